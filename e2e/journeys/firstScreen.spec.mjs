// A fast first screen: a signed-out start draws from the scripts index.html names alone (what the
// account screens use later, such as the HTTP client and the fonts, follows as small chunks), and
// each later area of the app comes as a chunk of its own (the bookmarks area when first shown, the
// screens reached from it right after), with a placeholder (never a blank page) while it is on its way.
import { PHONE, card, createBookmark, expect, expectRegistration, field, seen, gone, signUp, test, text } from '../fixtures.mjs';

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

/** Holds the app's scripts back until `release()`, so what the page draws by itself stays on show. */
async function holdAppScripts(page) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

test('first screen: the page draws the sign-up screen before any of the app has run, out of reach, and the app draws its own in its place', async ({
  page,
  shot,
}) => {
  const release = await holdAppScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const still = page.locator('#prerendered');
  await seen(still.getByText('Sign up', { exact: true }), 'the pre-drawn heading');
  await seen(still.getByText('Save now, read later, forget never', { exact: true }), 'the pre-drawn tagline');
  await expect(page).toHaveTitle('Sign up · Pinlark');
  await shot(page, 'pre-drawn');
  // A picture only: not in the accessibility tree, and neither a key nor a click reaches it.
  await expect(page.getByRole('heading')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  const nameBox = await still.locator('input').first().boundingBox();
  await page.mouse.click(nameBox.x + 10, nameBox.y + nameBox.height / 2);
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body), 'nothing took the focus').toBe(true);
  // The server line names the page's own host.
  await seen(still.getByText(new URL(page.url()).host, { exact: true }), 'the host in the server line');

  // Where the app will draw the same screen: nothing moves at the handover.
  await page.evaluate(() => document.fonts.ready);
  const drawnAt = await still.locator('h1').boundingBox();

  release();
  await expectRegistration(page);
  await expect(still).toHaveCount(0);
  const ownAt = await page.getByRole('heading', { level: 1 }).boundingBox();
  for (const side of ['x', 'y', 'width', 'height']) expect(Math.abs(ownAt[side] - drawnAt[side]), `the heading's ${side}`).toBeLessThanOrEqual(1);
  await expect(page.locator('template'), 'the drawings it was chosen from').toHaveCount(0);
  const name = field(page, 'Name');
  await name.fill('Ada');
  await expect(name).toHaveValue('Ada');
});

const savedRoot = (sections) => JSON.stringify(Object.fromEntries(Object.entries(sections).map(([key, value]) => [key, JSON.stringify(value)])));
const signedOutUser = { user: { createdAt: '', id: '0', email: '', name: '', password: '' }, isLoggedIn: false };

// Which drawing a visit gets, if any: the one the app is about to draw, or none where it draws another
// screen or its saved state can't be read; and the page takes a scheme chosen in the app at once.
const VISITS = [
  { visit: 'a dark, Russian browser', colorScheme: 'dark', languages: ['ru-RU'], drawing: 'dark-ru', title: 'Регистрация · Pinlark' },
  {
    visit: 'Dark chosen in the app under a light system',
    colorScheme: 'light',
    languages: ['en-GB'],
    saved: { user: signedOutUser, appearance: { choice: 'dark' } },
    path: '/register',
    drawing: 'dark-en',
    title: 'Sign up · Pinlark',
    pageScheme: 'dark',
  },
  {
    visit: 'Light chosen under a dark system, the browser preferring German, then Russian',
    colorScheme: 'dark',
    languages: ['de-DE', 'ru'],
    saved: { appearance: { choice: 'light' } },
    drawing: 'light-ru',
    title: 'Регистрация · Pinlark',
    pageScheme: 'light',
  },
  { visit: 'someone signed in, with Dark chosen', saved: { user: { ...signedOutUser, isLoggedIn: true }, appearance: { choice: 'dark' } }, pageScheme: 'dark' },
  { visit: 'a server of the person’s choosing', saved: { server: { address: 'https://pinlark.example/pinlark', info: null } } },
  { visit: 'the sign-in address', path: '/sign-in' },
  { visit: 'a damaged saved state', saved: 'not json' },
];

test('first screen: the pre-drawn screen is the one the app is about to draw, in its scheme and language, and only then', async ({ browser, guard, app }) => {
  for (const { visit, colorScheme = 'light', languages = ['en-US'], saved = null, path = '/', drawing = null, title, pageScheme } of VISITS) {
    const context = await browser.newContext({ ...PHONE, colorScheme, locale: languages[0] });
    await guard.watch(context, visit);
    try {
      await context.addInitScript(
        ([origin, stored, preferred]) => {
          if (location.origin !== origin) return;
          Object.defineProperty(navigator, 'languages', { get: () => preferred });
          if (stored !== null) localStorage.setItem('persist:root', stored);
        },
        [app.origin, saved === null || typeof saved === 'string' ? saved : savedRoot(saved), languages],
      );
      const page = await context.newPage();
      const release = await holdAppScripts(page);
      await page.goto(`${app.origin}${path}`, { waitUntil: 'commit' });
      // The app's root follows the chooser in the page.
      await page.waitForSelector('#root', { state: 'attached' });
      // Nothing set on the page: its own styles follow the system.
      const scheme = await page.evaluate(() => document.documentElement.style.colorScheme);
      expect(scheme, `${visit}: the page's scheme before the app runs`).toBe(pageScheme ?? '');
      const still = page.locator('#prerendered');
      if (drawing === null) {
        await expect(still, visit).toHaveCount(0);
        release();
        continue;
      }
      await expect(still, visit).toHaveAttribute('data-drawing', drawing);
      await expect(page, visit).toHaveTitle(title);
      // The heading's colour tells the schemes apart.
      const look = () => page.evaluate(() => ({ lang: document.documentElement.lang, heading: getComputedStyle(document.querySelector('h1')).color }));
      const drawn = await look();
      // The app's own screen, once it runs, is the one the picture showed: same language, same scheme.
      release();
      await expect(still, visit).toHaveCount(0);
      await expect(page.getByRole('heading', { level: 1 }), visit).toBeVisible();
      await expect(page, visit).toHaveTitle(title);
      expect(await look(), visit).toEqual(drawn);
    } finally {
      await context.close();
    }
  }
});
