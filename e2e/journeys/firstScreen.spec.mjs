// A fast first screen: a signed-out start draws from the scripts index.html names alone (what the
// account screens use later, such as the HTTP client and the fonts, follows as small chunks), and
// each later area of the app comes as a chunk of its own (the bookmarks area when first shown, the
// screens reached from it right after), with a placeholder (never a blank page) while it is on its way.
import { card, createBookmark, expect, expectRegistration, seen, gone, signUp, test, text } from '../fixtures.mjs';

const scriptPath = (url) => new URL(url).pathname;

/** Every script address the page asks for, in order. */
function recordScripts(page) {
  const asked = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(scriptPath(request.url()));
  });
  return asked;
}

test('first screen: the account screens draw from the entry scripts; the bookmarks area comes as chunks after the sign-in, the detail screen and the reader right after it', async ({
  page,
  app,
  makeUser,
  shot,
}) => {
  const shell = await (await fetch(`${app.origin}/index.html`)).text();
  const entry = [...shell.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  expect(entry.length, 'index.html names its scripts').toBeGreaterThan(0);

  // The chunks wait a moment, so the placeholder has time to be seen.
  const held = [];
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    if (!entry.includes(scriptPath(route.request().url()))) {
      held.push(scriptPath(route.request().url()));
      await new Promise((resolve) => setTimeout(resolve, 1_000));
    }
    await route.continue();
  });
  const asked = recordScripts(page);

  await page.goto('/');
  await expectRegistration(page);
  expect(asked.slice(0, entry.length), 'the scripts a signed-out start draws from').toEqual(entry);
  // None of the scripts of a signed-out start carries the bookmarks area, its gesture system or its
  // animation library (a chunk of code shared by two later chunks must not be moved up front either).
  const signedOut = [...new Set(asked)];
  for (const script of signedOut) {
    const code = await (await fetch(`${app.origin}${script}`)).text();
    for (const marker of ['Swipe left to delete', 'No bookmarks have been created yet', 'GestureHandlerRootView', 'Reanimated']) {
      expect(code.includes(marker), `${script} holds "${marker}"`).toBe(false);
    }
  }
  const beforeSignIn = held.length;

  const user = makeUser();
  const signingUp = signUp(page, user);
  await seen(page.getByRole('progressbar', { name: 'Loading' }), 'the placeholder while the bookmarks area arrives');
  await shot(page, 'area-placeholder');
  await signingUp;
  // The area, then the detail screen and the reader, fetched ahead once the list is on show.
  await expect
    .poll(() => held.length - beforeSignIn, { message: 'the area, the detail screen and the reader as chunks' })
    .toBeGreaterThanOrEqual(3);
  const fetchedAhead = held.length;
  await createBookmark(page, { title: 'Chunked', description: 'opened later' });
  await card(page, 'Chunked').click();
  await seen(text(page, 'opened later'), 'the detail screen');
  expect(held.length, 'opening the detail screen needed no further chunk').toBe(fetchedAhead);
  await gone(page.getByRole('progressbar', { name: 'Loading' }), 'the placeholder');
  await shot(page, 'detail');
});
