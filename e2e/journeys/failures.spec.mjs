// What a person sees when something fails, and that nothing typed is lost. The service is the real
// one; "unreachable" is the browser failing the connection to it (`route.abort`), the page itself
// already loaded, as when a phone loses the network or the service behind its address is down.
import { chromium } from '@playwright/test';

import { findChromium } from '../findChromium.mjs';
import { CHROMIUM_ARGS, PHONE } from '../lib/guard.mjs';
import {
  OFFLINE_NOTICE,
  apiCall,
  button,
  card,
  cardTitles,
  centreOf,
  createBookmark,
  expect,
  expectBookmarks,
  field,
  fieldDisplay,
  fieldInput,
  gone,
  longPress,
  nextRequest,
  notice,
  offlineBar,
  serviceBookmarks,
  seenNotice,
  openCreateDialog,
  seen,
  shown,
  signUp,
  swipeLeft,
  tab,
  tapEmptySpace,
  test,
  text,
  waitingMark,
} from '../fixtures.mjs';

/**
 * The form shows this text by itself when sign-in can't connect; the detail screen test looks for
 * it behind "Not saved: " and expects not to find it.
 */
const UNREACHABLE = "Can't reach the Pinlark service";

/** Fails every request to the service whose path starts with `path` until the returned function is called. */
async function cutOff(page, path = '/') {
  const pattern = `**/pinlark${path}**`;
  const handler = (route) => route.abort('connectionrefused');
  await page.route(pattern, handler);
  // Playwright removes a route by its pattern and the same function object, so the handler is kept
  // in a constant; other routes on the page stay in force.
  return () => page.unroute(pattern, handler);
}

/**
 * Leaves the form filled but not sent, so the caller decides how to submit it. The wait for the
 * heading comes before the filling because the registration screen has a "Password" field too, and
 * the text could land there.
 */
async function signInForm(page, email, password) {
  await button(page, 'Sign in').click();
  await seen(text(page, 'Sign in'), 'the heading "Sign in"');
  await field(page, 'E - mail').fill(email);
  await field(page, 'Password').fill(password);
}

test('failures-account: each refusal is said under the form in red, goes on typing, and Enter submits', async ({ page, makeUser, shot }) => {
  const user = makeUser();
  await page.goto('/');
  await signUp(page, user);
  await button(page, 'Log out').click();
  // The list and the question each have a "Log out" button, so the second click is looked up
  // inside the dialog.
  await shown(page, page.getByRole('dialog')).getByRole('button', { name: 'Log out', exact: true }).click();
  await seen(button(page, 'Register'), 'the registration screen after logout');

  // An address that is registered already.
  await field(page, 'Name').fill('Someone Else');
  await field(page, 'E-mail').fill(user.email);
  await field(page, 'Password').fill('another-pw');
  await field(page, 'Confirm password').fill('another-pw');
  await button(page, 'Register').click();
  const taken = text(page, 'An account with this e-mail already exists');
  await seen(taken, 'the message for an address already registered');
  // The computed style is compared, and browsers report it in rgb() form, so the expected colour
  // has to be written that way.
  await expect(taken.first(), 'the message in the error colour').toHaveCSS('color', 'rgb(188, 72, 64)');
  expect(await field(page, 'Name').inputValue(), 'the name kept').toBe('Someone Else');
  await shot(page, 'email-taken');

  // A wrong password, then the message goes on the next keystroke.
  await signInForm(page, user.email, 'not-the-password');
  await button(page, 'Confirm').click();
  await seen(text(page, 'Wrong e-mail or password'), 'the message for a wrong password');
  expect(await field(page, 'Password').inputValue(), 'the password kept').toBe('not-the-password');
  await shot(page, 'wrong-password');
  // End puts the caret after the last character, so Backspace surely removes one:
  // "not-the-password" becomes "not-the-passwor", a real change of the field.
  await field(page, 'Password').press('End');
  await field(page, 'Password').press('Backspace');
  await gone(text(page, 'Wrong e-mail or password'), 'the message once a field changed');

  // The service unreachable: the button spins until the failure, then says so.
  const restore = await cutOff(page, '/auth');
  await field(page, 'Password').fill(user.password);
  await button(page, 'Confirm').click();
  await seen(text(page, UNREACHABLE), `"${UNREACHABLE}"`);
  await shot(page, 'unreachable');
  await restore();

  // The service's rate limit, as it answers it (a real one would lock this address for a minute).
  await page.route('**/pinlark/auth/signin', (route) =>
    route.fulfill({
      status: 429,
      headers: { 'retry-after': '42', 'content-type': 'application/json' },
      body: JSON.stringify({ statusCode: 429, error: 'Too Many Requests', message: 'Rate limit exceeded, retry in 42 seconds' }),
    }),
  );
  // The field already holds the right password, and filling in the same value would change
  // nothing. Adding a space and taking it away makes two real changes and ends on the right value.
  await field(page, 'Password').fill(`${user.password} `);
  await field(page, 'Password').fill(user.password);
  await button(page, 'Confirm').click();
  await seen(text(page, 'Too many attempts, try again in 42 s'), 'the rate-limit message with the seconds of retry-after');
  // Without a handler argument this removes every route under the pattern, so the made-up 429 is
  // gone before the same address is routed again below.
  await page.unroute('**/pinlark/auth/signin');

  // Enter in the password field signs in, and the spinner lasts until the answer.
  await field(page, 'Password').fill(`${user.password}x`);
  await field(page, 'Password').fill(user.password);
  // The promise's executor runs at once, so `release` is set before anything uses it. Holding the
  // request on that promise keeps the answer from arriving before the busy state is checked;
  // without a call to `release` the sign-in would never finish.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/pinlark/auth/signin', async (route) => {
    await held;
    await route.continue();
  });
  await field(page, 'Password').press('Enter');
  await expect(button(page, 'Confirm').first(), 'the button busy until the answer').toHaveAttribute('aria-busy', 'true');
  release();
  await expectBookmarks(page, user);
});

test('failures-dialog: the close button works at its centre and from the keyboard; a create cut off from the service waits on the list and is stored once back; fields stop at the limits', async ({ signedIn, guard, app, shot }) => {
  const { page } = signedIn;

  await openCreateDialog(page);
  // A raw mouse click lands on whatever lies at that point, with none of the checks a locator
  // click makes. If something covered the middle of the button, it would take the click and the
  // dialog would stay open.
  const { x, y } = await centreOf(button(page, 'Close'));
  await page.mouse.click(x, y);
  await gone(text(page, 'New bookmark'), 'the dialog after a click at the centre of its close button');

  await openCreateDialog(page);
  await button(page, 'Close').focus();
  await page.keyboard.press('Enter');
  await gone(text(page, 'New bookmark'), 'the dialog after Enter on its focused close button');

  await openCreateDialog(page);
  // Both texts are longer than their limits, so the lengths read back show the cut: 5,000
  // characters come down to 2,000, and the address, padded from 20 characters to 9,000, comes down
  // to 8,192.
  const long = 'T'.repeat(5000);
  await field(page, 'Title').fill(long);
  expect((await field(page, 'Title').inputValue()).length, 'the title cut at the service limit').toBe(2000);
  await field(page, 'Url').fill('https://example.org/'.padEnd(9000, 'x'));
  expect((await field(page, 'Url').inputValue()).length, 'the url cut at the service limit').toBe(8192);
  await field(page, 'Description').fill('kept draft');

  const restore = await cutOff(page, '/bookmarks/create');
  // Listening starts before the click and is awaited only later; a request that fails quickly
  // would otherwise be over before anyone looked for it.
  const failed = nextRequest(page, apiCall('POST', '/bookmarks/create'));
  await button(page, 'Create a bookmark').click();
  await gone(text(page, 'New bookmark'), 'the dialog, closed at once');
  await seenNotice(page, 'Saved', 'the notice "Saved"');
  expect((await failed).failed, 'the create to fail while cut off').toBe(true);
  // The card carries the cut title, so the mark is looked up by 2,000 letters and not the 5,000
  // typed.
  await seen(waitingMark(page, 'T'.repeat(2000)), 'the waiting mark on the new card');
  await shot(page, 'create-waiting');

  await restore();
  // A new listener, set up only after the connection is restored, so that it reports an attempt
  // that can succeed and not one more aborted retry.
  const created = nextRequest(page, apiCall('POST', '/bookmarks/create'));
  // A focus sends the queue at once rather than at the end of its back-off.
  await tab(page, 'Search').click();
  await tab(page, 'Bookmarks').click();
  expect((await created).status, 'the service to take a title of 2,000 characters').toBe(200);
  await gone(waitingMark(page, 'T'.repeat(2000)), 'the waiting mark once the service has it');
  // The check reads the service directly with the account's own token, because the list on screen
  // would look the same for a bookmark held only on the device.
  const { token, user } = guard.lastAccount();
  const stored = await serviceBookmarks(app.apiUrl, token, user.id);
  // Comparing the whole list catches both a lost create and one stored twice by the retry: exactly
  // one pair, 2,000 and "kept draft", may come back.
  expect(stored.map((bookmark) => [bookmark.title.length, bookmark.description]), 'the service holding it once').toEqual([[2000, 'kept draft']]);
});

test('failures-cards: long titles take two lines and no card draws over another', async ({ signedIn, shot }) => {
  const { page } = signedIn;
  // 5 characters × 397 is 1,985, less the trailing space. That stays under the limit of 2,000, so
  // the title is stored whole and the card can be found by it.
  const longTitle = 'Long '.repeat(397).trim(); // 1,984 characters
  // Newest first: the long one, made first, is drawn below the other.
  await createBookmark(page, { title: longTitle, description: 'first' });
  await createBookmark(page, { title: 'Above the long one', description: 'second' });
  // Both boxes are measured together, before anything else is done to the page, so the positions
  // belong to the same layout.
  const [upper, lower] = await Promise.all([card(page, 'Above the long one'), card(page, longTitle)].map((c) => c.boundingBox()));
  expect(lower.height, 'the long card no taller than two lines of title and one of description').toBeLessThan(100);
  expect(upper.y + upper.height, 'the card above to end above the long one').toBeLessThanOrEqual(lower.y);
  await shot(page, 'long-title');
  await card(page, 'Above the long one').click();
  await seen(button(page, 'Go back'), 'the card above to open on a tap');
  await button(page, 'Go back').click();
});

test('failures-header: the header cut keeps an emoji on the boundary whole', async ({ signedIn }) => {
  const { page } = signedIn;
  // The family is one visible character made of three emoji and two joiners, 8 UTF-16 units in
  // all. With 19 letters before it, it is the 20th character; a cut after 20 units would leave
  // half of the first emoji.
  const title = `${'a'.repeat(19)}👨‍👩‍👧 and more`;
  await createBookmark(page, { title });
  await card(page, title).click();
  await seen(text(page, `${'a'.repeat(19)}👨‍👩‍👧...`), 'the header cut after 20 characters, the family emoji whole');
  await button(page, 'Go back').click();
});

test('failures-detail: an edit cut off from the service stays on show and is stored once back; a bookmark deleted elsewhere says so and leads back', async ({ signedIn, guard, app, shot }) => {
  const { page } = signedIn;
  await createBookmark(page, { title: 'Edit me', description: 'Old words' });
  await createBookmark(page, { title: 'Deleted elsewhere', description: 'soon gone' });
  const { token, user } = guard.lastAccount();
  // Cards can be on show before the service has them, as the waiting mark in the dialog test
  // proves. Both must be stored first, since the steps below update one there and delete the other
  // by its id.
  await expect.poll(async () => (await serviceBookmarks(app.apiUrl, token, user.id)).length, { message: 'both stored' }).toBe(2);

  await card(page, 'Edit me').click();
  await seen(text(page, 'Old words'), 'the description on the detail screen');
  const restore = await cutOff(page, '/bookmarks/update');
  const failed = nextRequest(page, apiCall('PATCH', '/bookmarks/update'));
  // The long press turns the shown text into an input, and the tap on empty space ends the edit,
  // which sends the update. The listener above is therefore already in place.
  await longPress(page, fieldDisplay(page, 'Description'));
  await fieldInput(page, 'Description').fill('New words');
  await tapEmptySpace(page);
  expect((await failed).failed, 'the update to fail while cut off').toBe(true);
  await seen(text(page, 'New words'), 'the edited text on show');
  await expect(text(page, `Not saved: ${UNREACHABLE}`), 'no failure to report: it waits').toHaveCount(0);
  await shot(page, 'update-waiting');
  await restore();
  // Set up after the restore and before going back, because the return to the list is what sends
  // the waiting edit.
  const update = nextRequest(page, apiCall('PATCH', '/bookmarks/update'));
  await button(page, 'Go back').click();
  expect((await update).status, 'the update once the list has the focus again').toBe(200);
  // Polled, with the bookmark picked by title because the account holds two. Should it be absent,
  // `?.` gives undefined and the poll tries again until its time is up.
  await expect
    .poll(async () => (await serviceBookmarks(app.apiUrl, token, user.id)).find((bookmark) => bookmark.title === 'Edit me')?.description, {
      message: 'the service to hold the edit',
    })
    .toBe('New words');

  // The test id is the fixed prefix followed by the bookmark's id, so "bookmark-card-7" would give
  // "7".
  const doomed = await card(page, 'Deleted elsewhere').getAttribute('data-testid');
  const id = doomed.replace('bookmark-card-', '');
  // This request leaves from the test process, not the page, so the app hears nothing of it. The
  // card must still be in the list for the next click to open a bookmark that no longer exists.
  const answer = await fetch(`${app.apiUrl}/bookmarks/delete?bookmarkId=${id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
  expect(answer.status, 'the delete from another device').toBe(200);
  await card(page, 'Deleted elsewhere').click();
  await seen(text(page, 'This bookmark was deleted elsewhere'), 'the screen to say the bookmark is gone');
  await shot(page, 'deleted-elsewhere');
  await button(page, 'Back to the list').click();
  await seen(card(page, 'Edit me'), 'the list again');
  await gone(card(page, 'Deleted elsewhere'), 'the gone bookmark to have left the list');
});

test('failures-list: a delete undone puts the card back; an unreachable start shows the saved cards with a bar until a fetch gets through; logout clears the saved list', async ({ signedIn, shot }) => {
  const { page, user } = signedIn;
  await createBookmark(page, { title: 'Stays put', description: 'swiped, then undone' });

  // A locator is looked up afresh at each use, so the same constant serves for the card before the
  // swipe, its absence and its return.
  const face = card(page, 'Stays put');
  await swipeLeft(page, face, 150);
  await gone(face, 'the swiped card');
  await seenNotice(page, 'Bookmark deleted', 'the notice of the delete');
  // The undo has to come while the notice is up, as the notice goes by itself after a time.
  await notice(page, 'Bookmark deleted').getByRole('button', { name: 'Undo' }).click();
  await seen(face, 'the card back after the undo');
  await shot(page, 'delete-undone');

  const restoreAll = await cutOff(page, '/bookmarks');
  await page.reload();
  await expectBookmarks(page, user);
  await seen(offlineBar(page), `"${OFFLINE_NOTICE}" on a start without the service`);
  expect(await cardTitles(page), 'the saved cards').toEqual(['Stays put']);
  await shot(page, 'offline-start');
  // The connection is restored before the change of tabs, so the fetch that the return to the list
  // sets off can get through and take the bar away.
  await restoreAll();
  await tab(page, 'Search').click();
  await tab(page, 'Bookmarks').click();
  await gone(offlineBar(page), 'the offline bar once a fetch got through');

  await button(page, 'Log out').click();
  await shown(page, page.getByRole('dialog')).getByRole('button', { name: 'Log out', exact: true }).click();
  await seen(button(page, 'Register'), 'the registration screen');
  // All of localStorage is searched as one string, whatever key holds the list. The title has no
  // quotes or other characters that JSON escapes, so it would be found even in JSON nested inside
  // JSON.
  const saved = await page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage))));
  expect(saved, 'the saved copy after logout').not.toContain('Stays put');
});

test('failures-insecure-origin: over plain http from another host the app says it needs https or localhost, and sends nothing', async ({ app }) => {
  // A host name that is not loopback to the browser, resolved to this machine's loopback only.
  const host = 'pinlark.insecure.test';
  // The mapping of the host name is a launch argument, so this test needs a browser of its own and
  // can't use the shared page. It also has to close it itself, hence the `finally`.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${host} 127.0.0.1, EXCLUDE localhost`],
  });
  try {
    const context = await browser.newContext(PHONE);
    const sent = [];
    const port = new URL(app.origin).port;
    // Requests to other hosts are refused. On the test host, a path such as /pinlark/auth/signin
    // is noted before it goes on, so the list holds every call to the service, answered or not.
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname !== host) return route.abort('blockedbyclient');
      if (url.pathname.startsWith('/pinlark')) sent.push(url.pathname);
      return route.continue();
    });
    const page = await context.newPage();
    await page.goto(`http://${host}:${port}/`);
    // The precondition of the whole test: were the browser to count this origin as secure, the
    // message would have no reason to appear.
    expect(await page.evaluate(() => window.isSecureContext), 'the origin to be insecure').toBe(false);
    await seen(text(page, 'Pinlark needs a secure connection'), 'the start message');
    await seen(page.getByText(/Open Pinlark over https, or on localhost/), 'the way out');
    // There is no event to wait for when nothing should happen, so a late request gets half a
    // second to show up before the list is checked.
    await page.waitForTimeout(500);
    expect(sent, 'requests to the service').toEqual([]);
  } finally {
    await browser.close();
  }
});

/** The controls on show that `testId`'s element lies over (its own buttons aside). */
function controlsCoveredBy(page, selector) {
  // The function runs in the page and can't see the test's variables, so the selector is handed
  // over as an argument.
  return page.evaluate((selector) => {
    const over = document.querySelector(selector);
    // Null, unlike an empty list, fails the callers' `toEqual([])`, so an element that isn't there
    // can't pass for one that covers nothing.
    if (!over) return null;
    const box = over.getBoundingClientRect();
    const controls = document.querySelectorAll('button, a, input, textarea, [role="button"], [role="tab"], [role="link"]');
    return [...controls]
      .filter((control) => !over.contains(control) && !control.contains(over) && control.checkVisibility())
      .filter((control) => {
        // The comparisons are strict, so boxes that only touch don't count: a bar ending at 40 and
        // a button starting at 40 share an edge, not an area.
        const rect = control.getBoundingClientRect();
        return rect.width > 0 && rect.left < box.right && rect.right > box.left && rect.top < box.bottom && rect.bottom > box.top;
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent);
  }, selector);
}

test('failures-notices: the offline bar and passing notices lie over no control, and no hidden element takes the focus', async ({ context, signedIn, shot }) => {
  const { page } = signedIn;
  await createBookmark(page, { title: 'Out of the way', description: 'under no notice' });

  const restore = await cutOff(page, '/bookmarks');
  await page.reload();
  await seen(offlineBar(page), `"${OFFLINE_NOTICE}" on a start without the service`);
  expect(await controlsCoveredBy(page, '[role="status"]'), 'the controls under the offline bar').toEqual([]);
  await shot(page, 'offline-bar');

  // Every control stays in reach: Log out asks its question, and the search runs.
  await button(page, 'Log out').click();
  // Cancel keeps the session and the saved list, which the search below still needs.
  await shown(page, page.getByRole('dialog')).getByRole('button', { name: 'Cancel', exact: true }).click();
  await tab(page, 'Search').click();
  await seen(offlineBar(page), 'the offline bar on the Search tab');
  await field(page, 'Search query').fill('way');
  await button(page, 'Search bookmarks').click();
  await seen(card(page, 'Out of the way'), 'the saved card found while offline');
  expect(await controlsCoveredBy(page, '[role="status"]'), 'the controls under the offline bar on Search').toEqual([]);

  // Each stop of the Tab key is something on show, inside the window.
  const stops = [];
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        // With the focus on the body no control has it; such a stop is recorded as null and passed
        // over by the filter after the loop.
        if (!focused || focused === document.body) return null;
        const rect = focused.getBoundingClientRect();
        // One visible part is enough: a control half below the lower edge still has its top above
        // `innerHeight` and counts as inside, while one wholly beyond an edge does not.
        const inside = rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
        return { name: focused.getAttribute('aria-label') ?? focused.textContent, inside: inside && focused.checkVisibility() };
      }),
    );
  }
  expect(stops.filter((stop) => stop && !stop.inside), 'Tab stops off screen or hidden').toEqual([]);

  // The connection coming back has the app ask again, with no focus or tap.
  await restore();
  // Going offline and back makes the browser fire its "online" event. The route is lifted first,
  // or the fetch that follows would be aborted like the ones before.
  await context.setOffline(true);
  await context.setOffline(false);
  await gone(offlineBar(page), 'the offline bar once the connection is back');

  // A passing notice takes its own room too, says how it goes, and goes by itself.
  await tab(page, 'Bookmarks').click();
  await swipeLeft(page, card(page, 'Out of the way'), 150);
  await seenNotice(page, 'Bookmark deleted', 'the notice of the delete');
  await seen(notice(page, 'Bookmark deleted').getByRole('button', { name: 'Dismiss' }), 'the notice saying how to put it away');
  expect(await controlsCoveredBy(page, '[data-testid="notice"]'), 'the controls under the notice').toEqual([]);
  await shot(page, 'passing-notice');
  // Nothing presses Dismiss here, so only the notice's own timer can hide it; the longer timeout
  // leaves room for that.
  await expect(notice(page, 'Bookmark deleted').first(), 'the notice to go after its time').toBeHidden({ timeout: 10_000 });
});
