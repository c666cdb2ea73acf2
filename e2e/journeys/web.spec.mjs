// At home in the browser: addresses and history, titles, small screens, forms, accessibility and looks.
import {
  TAGLINE,
  button,
  card,
  cards,
  createBookmark,
  drawnFaces,
  expect,
  expectAccessible,
  expectBookmarks,
  expectRegistration,
  field,
  fieldDisplay,
  fieldInput,
  longPress,
  seen,
  gone,
  signUp,
  tab,
  tabBar,
  test,
  text,
} from '../fixtures.mjs';

/**
 * Takes the path without query or hash, so an address with search parameters still compares as
 * plain `/search`. Decoding lets a percent-encoded path be compared with readable text.
 */
const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);
/**
 * Address and title can settle at different moments after a move between screens, so both are
 * retried side by side until they match. `pathOf` reads just once, so a test that needs to wait
 * for a move goes through here.
 */
const expectAt = (page, path, title) =>
  Promise.all([
    expect.poll(() => pathOf(page), { message: `the address ${path}` }).toBe(path),
    expect(page, `the document title "${title}"`).toHaveTitle(title),
  ]);
/**
 * The id is what remains of the card's test id once its prefix is cut: `bookmark-card-42` gives
 * `42`. This works only while a screen with that card is showing. With several cards of one title,
 * the first is taken.
 */
const idOfCard = async (page, title) =>
  (await card(page, title).first().getAttribute('data-testid')).replace('bookmark-card-', '');

// The steps build one browser history, and each Back or Forward relies on the entries left by the
// steps before it. A navigation added in between can drop the Forward entries or change where a
// later Back lands.
test('addresses: every screen has an address and a title, and Back and Forward move through them', async ({
  page,
  makeUser,
  shot,
}) => {
  const user = makeUser();
  await page.goto('/');
  await expectRegistration(page);
  await expectAt(page, '/register', 'Sign up · Pinlark');
  await expectAccessible(page, 'the registration screen');

  await button(page, 'Sign in').click();
  await expectAt(page, '/sign-in', 'Sign in · Pinlark');
  await expectAccessible(page, 'the sign-in screen');
  await page.goBack();
  await expectRegistration(page);
  await expectAt(page, '/register', 'Sign up · Pinlark');
  await page.goForward();
  await seen(button(page, 'Confirm'), 'the sign-in screen after Forward');
  await expectAt(page, '/sign-in', 'Sign in · Pinlark');
  await button(page, 'Sign up').click();

  await signUp(page, user);
  await expectAt(page, '/bookmarks', 'Bookmarks · Pinlark');
  await expectAccessible(page, 'the empty list');
  const first = { title: 'Notes on history', description: 'Back and forward' };
  const second = { title: 'Заметки о чтении', description: 'in Cyrillic' };
  await createBookmark(page, first);
  await createBookmark(page, second);
  await expectAccessible(page, 'the list');
  // Read while the list is still up, because the click below leaves it. The id then gives the
  // exact address expected of the detail screen, both on opening and after Forward.
  const firstId = await idOfCard(page, first.title);

  await card(page, first.title).click();
  await expectAt(page, `/bookmarks/${firstId}`, `${first.title} · Pinlark`);
  await seen(page.getByRole('heading', { name: first.title, exact: true }), 'the detail heading');
  await expectAccessible(page, 'the detail screen');
  await shot(page, 'detail');

  // The browser's Back leaves the bookmark for the list, Forward comes back to it.
  await page.goBack();
  await expectAt(page, '/bookmarks', 'Bookmarks · Pinlark');
  await seen(tabBar(page), 'the tab bar back on the list');
  await page.goForward();
  await expectAt(page, `/bookmarks/${firstId}`, `${first.title} · Pinlark`);
  await gone(tabBar(page), 'the tab bar on the detail screen');
  // The app's own button is tried from an entry reached through Forward, so it has to find the
  // list even when the screen was not opened by a tap.
  await button(page, 'Go back').click();
  await expectAt(page, '/bookmarks', 'Bookmarks · Pinlark');

  await tab(page, 'Search').click();
  await expectAt(page, '/search', 'Search · Pinlark');
  // The query is in capitals while the title has `Заметки`, so a hit needs case folding that
  // covers Cyrillic. A comparison that folds just ASCII letters would find nothing here.
  await page.getByLabel('Search query').fill('ЗАМЕТКИ');
  await button(page, 'Search bookmarks').click();
  await seen(card(page, second.title), 'the Cyrillic bookmark among the results');
  await expectAccessible(page, 'the search results');
  const secondId = await idOfCard(page, second.title);
  await card(page, second.title).click();
  // The same kind of detail screen sits under `/search/` when opened from the results, not under
  // `/bookmarks/`. That keeps it in the Search tab's history, so the Back below returns to the
  // results.
  await expectAt(page, `/search/${secondId}`, `${second.title} · Pinlark`);
  await shot(page, 'detail-from-search');

  await page.goBack();
  await expectAt(page, '/search', 'Search · Pinlark');
  await seen(card(page, second.title), 'the results kept after Back');
  // The second Back steps over the tab change itself: `/search/<id>`, then `/search`, then
  // `/bookmarks`. Forward from there must lead to `/search` again.
  await page.goBack();
  await expectAt(page, '/bookmarks', 'Bookmarks · Pinlark');
  await seen(card(page, first.title), 'the list after Back from the Search tab');
  await page.goForward();
  await expectAt(page, '/search', 'Search · Pinlark');
});

test('addresses: a reload on a bookmark opens it, and a signed-out visit signs in first and goes on to it', async ({
  signedIn,
  newAppContext,
  openApp,
  shot,
}) => {
  const { page, user } = signedIn;
  const bookmark = { title: 'Read after reload', description: 'fetched by its id' };
  await createBookmark(page, bookmark);
  await card(page, bookmark.title).click();
  const address = pathOf(page);
  // At least one character is required after the slash, so the list's own address `/bookmarks`
  // cannot pass for a bookmark's. Everything below reuses this address.
  expect(address).toMatch(/^\/bookmarks\/.+/);

  // A reload throws away what the page held in memory, so the title and description have to be
  // obtained again from the id in the address. Go back must then reach the list without the
  // earlier screens being mounted.
  await page.reload();
  await expectAt(page, address, `${bookmark.title} · Pinlark`);
  await seen(text(page, bookmark.description), 'the description after the reload');
  await button(page, 'Go back').click();
  await expectAt(page, '/bookmarks', 'Bookmarks · Pinlark');

  // A fresh browser context has its own cookies and storage, so the session of the first page does
  // not carry over, and the private address is met signed out.
  const elsewhere = await openApp(await newAppContext('signed out'));
  await elsewhere.goto(address);
  await seen(button(elsewhere, 'Confirm'), 'the sign-in screen for a private address');
  await expectAt(elsewhere, '/sign-in', 'Sign in · Pinlark');
  await shot(elsewhere, 'private-address-signed-out');
  await field(elsewhere, 'E - mail').fill(user.email);
  await field(elsewhere, 'Password').fill(user.password);
  await button(elsewhere, 'Confirm').click();
  await expectAt(elsewhere, address, `${bookmark.title} · Pinlark`);
  await seen(text(elsewhere, bookmark.description), 'the bookmark asked for, after signing in');
  // In this context the list was never opened before the bookmark, so Go back cannot rely on an
  // earlier list entry and still has to end on the list.
  await button(elsewhere, 'Go back').click();
  await expectBookmarks(elsewhere, user);

  // An address that names no bookmark of this account says so in the tab too.
  await elsewhere.goto('/bookmarks/00000000-0000-4000-8000-000000000000');
  await seen(elsewhere.getByRole('heading', { name: 'Not found', exact: true }), 'the not-found header');
  await expectAt(elsewhere, '/bookmarks/00000000-0000-4000-8000-000000000000', 'Not found · Pinlark');
});

test('small screens: at 320×568 the account screens scroll and nothing is cut off, with every message showing', async ({
  newAppContext,
  openApp,
  shot,
}) => {
  const context = await newAppContext('small screen');
  const page = await openApp(context);
  await page.setViewportSize({ width: 320, height: 568 });
  await expectRegistration(page);

  // Every field with a message under it: the tallest the page gets.
  await field(page, 'Name').fill('A');
  // Filling an untouched field with an empty string would not change its value, so a letter goes
  // in first. Emptying it afterwards is a real change, which brings up the required message.
  await field(page, 'Name').fill('');
  await field(page, 'E-mail').fill('not-an-address');
  await field(page, 'Password').fill('abc');
  await field(page, 'Confirm password').fill('abcdef');
  await seen(text(page, 'Name is required'), 'the name message');
  await seen(text(page, 'Passwords must match'), 'the confirmation message');

  for (const [what, locator] of [
    ['the heading "Sign up"', page.getByRole('heading', { name: 'Sign up' })],
    [`the tagline "${TAGLINE}"`, text(page, TAGLINE)],
    ['the "Register" button', button(page, 'Register')],
    ['the "Sign in" link', button(page, 'Sign in')],
  ]) {
    await locator.first().scrollIntoViewIfNeeded();
    // The box is measured against the viewport, hence the scroll just before. For an element that
    // is not visible it is null, and the next check then fails with its own message before `box.x`
    // is read. A button at y 520 and 48 high ends at 568 and passes; one pixel lower fails.
    const box = await locator.first().boundingBox();
    expect(box && box.height > 0 && box.y >= 0 && box.y + box.height <= 568, `${what} to be wholly on screen once scrolled to`).toBe(true);
    expect(box.x >= 0 && box.x + box.width <= 320, `${what} to fit the width`).toBe(true);
  }
  const logo = await page.locator('svg').first().boundingBox();
  // Guards against the layout squeezing the logo to make room for the messages. A missing box
  // gives undefined, which fails the comparison too.
  expect(logo?.height, 'the logo keeps its height').toBeGreaterThan(40);
  await expectAccessible(page, 'the registration screen at 320×568 with messages');
  await page.getByRole('heading', { name: 'Sign up' }).scrollIntoViewIfNeeded();
  await shot(page, 'registration-320x568-top');
  await button(page, 'Register').scrollIntoViewIfNeeded();
  await shot(page, 'registration-320x568-bottom');

  await button(page, 'Sign in').click();
  for (const locator of [page.getByRole('heading', { name: 'Sign in' }), button(page, 'Confirm'), button(page, 'Sign up')]) {
    await locator.first().scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole element inside the viewport; by default any visible sliver
    // would do.
    await expect(locator.first()).toBeInViewport({ ratio: 1 });
  }
  await shot(page, 'sign-in-320x568');
});

test('forms: account fields sit in a form that never reloads the page, with the right autofill kinds', async ({ page }) => {
  await page.goto('/');
  await expectRegistration(page);
  // Runs inside the page and returns plain objects in document order, so the order of the fields
  // is checked as well. It does not wait for inputs to appear, which is why the registration
  // screen is awaited first. `type` is the property the browser settled on; the rest are raw
  // attributes, null when absent.
  const kinds = await page.locator('form input').evaluateAll((inputs) =>
    inputs.map((input) => ({
      label: input.getAttribute('aria-label'),
      type: input.type,
      inputMode: input.getAttribute('inputmode'),
      autoCapitalize: input.getAttribute('autocapitalize'),
      autoCorrect: input.getAttribute('autocorrect'),
      autoComplete: input.getAttribute('autocomplete'),
    })),
  );
  expect(kinds).toEqual([
    { label: 'Name', type: 'text', inputMode: null, autoCapitalize: 'words', autoCorrect: 'off', autoComplete: 'name' },
    { label: 'E-mail', type: 'email', inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', autoComplete: 'email' },
    { label: 'Password', type: 'password', inputMode: null, autoCapitalize: 'none', autoCorrect: 'off', autoComplete: 'new-password' },
    { label: 'Confirm password', type: 'password', inputMode: null, autoCapitalize: 'none', autoCorrect: 'off', autoComplete: 'new-password' },
  ]);
  const prevented = await page.locator('form').evaluate((form) => {
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. Bubbling lets a handler placed higher up the tree hear
    // it. Dispatch is synchronous, so the flag can be read straight after.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(prevented, 'a submit of the form to stay on the page').toBe(true);

  // An error is tied to its field, marked invalid, and announced from a live region.
  await field(page, 'E-mail').fill('not-an-address');
  const email = field(page, 'E-mail');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  const describedBy = await email.getAttribute('aria-describedby');
  // Matched by attribute because a generated id may hold characters, such as colons, that a `#id`
  // selector would need escaped.
  const message = page.locator(`[id="${describedBy}"]`);
  await expect(message).toHaveAttribute('aria-live', 'polite');
  await expect(message).toHaveText('Enter a valid e-mail address');
  await expect(email).toHaveAccessibleDescription('Enter a valid e-mail address');
  await field(page, 'E-mail').fill('ada@example.test');
  // Passes both when the attribute is removed and when it is set to `false`.
  await expect(email).not.toHaveAttribute('aria-invalid', 'true');

  await button(page, 'Sign in').click();
  // `offsetParent` is null for an input inside something with `display: none`, so fields of a
  // hidden screen that remain in the document are left out. Sign-in asks for `current-password`,
  // so password managers offer the stored one, unlike the `new-password` of registration.
  expect(
    await page.locator('form input').evaluateAll((inputs) => inputs.filter((i) => i.offsetParent).map((i) => i.getAttribute('autocomplete'))),
  ).toEqual(['email', 'current-password']);
});

test('dialogs: they keep the keyboard inside, give the focus back, and Escape closes the logout question', async ({
  signedIn,
  shot,
}) => {
  const { page } = signedIn;
  const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);

  // Opened by focus and Enter, not by a click, so the button surely holds the focus when the
  // dialog takes it and is the place it must return to.
  await button(page, 'Add bookmark').focus();
  await page.keyboard.press('Enter');
  await seen(text(page, 'New bookmark'), 'the new-bookmark dialog');
  await expect(page.getByRole('dialog', { name: 'New bookmark' })).toBeVisible();
  await expectAccessible(page, 'the new-bookmark dialog');
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    // Checked after each press, so focus that slips out for one step and comes back is still
    // caught.
    expect(await inDialog(), `Tab ${i + 1} to stay in the new-bookmark dialog`).toBe(true);
  }
  await button(page, 'Close').click();
  await expect.poll(focusedName, { message: 'the focus back on the add button' }).toBe('Add bookmark');

  await button(page, 'Log out').focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Are you sure you want to log out?' });
  await seen(question, 'the logout question');
  await expectAccessible(page, 'the logout question');
  await shot(page, 'logout-question');
  // Going three steps forward and three back tries the edges of the dialog in both directions.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inDialog(), `${key} to stay in the logout question`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await gone(question, 'the logout question after Escape');
  await expect.poll(focusedName, { message: 'the focus back on the logout button' }).toBe('Log out');
  await seen(tabBar(page), 'the list, still signed in');
});

/**
 * Lists the Montserrat files this document has requested since it loaded, from the browser's
 * resource timing. A path ending in `Montserrat_500Medium.abc.ttf` becomes `Montserrat_500Medium`.
 * Sorting makes the result independent of download order.
 */
const cyrillicFilesFetched = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop().split('.')[0])
      .filter((name) => name.startsWith('Montserrat_'))
      .sort(),
  );

test('looks: Cyrillic in its own face of the same weight, rounded card faces, the check mark placed like the eye, the edit input in place, a favicon', async ({
  signedIn,
  request,
  shot,
}) => {
  const { page } = signedIn;
  // The Cyrillic faces are fetched only once Cyrillic text shows.
  await createBookmark(page, { title: 'Latin only', description: 'Nothing else' });
  // Has to come before any Cyrillic text is typed, since fetched files stay in the timing list
  // until the page is loaded anew.
  expect(await cyrillicFilesFetched(page), 'Cyrillic font files fetched for Latin text').toEqual([]);
  // The title has 7 + 6 + 5 = 18 Cyrillic letters, the glyph count expected of Montserrat's medium
  // below. Its two spaces are not in that number, and the loose match leaves room for another face
  // to draw them. Changing the title means changing the count.
  const bookmark = { title: 'Открыть ссылку позже', description: 'Ελληνικά και русский' };
  await createBookmark(page, bookmark);

  const face = cards(page).first();
  expect(await text(page, bookmark.description).evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/, sans-serif$/);
  expect(await text(page, bookmark.title).evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
    /^"?outfit-medium"?, "?montserrat-medium"?, sans-serif$/,
  );
  // The title's Cyrillic letters in Montserrat's medium, as the card's Latin title is in Outfit's;
  // the description's in the regular weight.
  await expect
    .poll(() => drawnFaces(page, text(page, bookmark.title)), { message: 'the faces of the Cyrillic title' })
    .toMatchObject({ 'Montserrat-Medium': 18 });
  // Compares the complete list of faces, so a single glyph drawn by a fallback font would fail it.
  expect(Object.keys(await drawnFaces(page, text(page, 'Latin only'))), 'the faces of the Latin title').toEqual(['Outfit-Medium']);
  await expect
    .poll(() => drawnFaces(page, text(page, bookmark.description)), { message: 'the faces of the description' })
    .toMatchObject({ 'Montserrat-Regular': 7 });
  // Medium for the card's title, regular for its description, semi-bold for the title typed in the dialog.
  expect(await cyrillicFilesFetched(page), 'the Cyrillic files fetched').toEqual([
    'Montserrat_400Regular',
    'Montserrat_500Medium',
    'Montserrat_600SemiBold',
  ]);
  expect(await face.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('20px');
  expect(await face.evaluate((el) => getComputedStyle(el).borderBottomRightRadius)).toBe('20px');

  // The display and the edit input share font, size and place.
  await card(page, bookmark.title).click();
  const display = fieldDisplay(page, 'Description');
  const valueText = display.getByText(bookmark.description, { exact: true });
  // Measured before the long press, because the place and style of the text are the yardstick for
  // the input that opens next.
  const before = await valueText.evaluate((el) => {
    const style = getComputedStyle(el);
    return { font: style.fontFamily, size: style.fontSize, left: el.getBoundingClientRect().left, top: el.getBoundingClientRect().top };
  });
  await longPress(page, display);
  const input = fieldInput(page, 'Description');
  await seen(input, 'the description input');
  const during = await input.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return { font: style.fontFamily, size: style.fontSize, left: box.left, top: box.top, outline: style.outlineWidth };
  });
  expect(during.font).toBe(before.font);
  expect(during.size).toBe(before.size);
  expect(during.outline).toBe('0px');
  expect(Math.abs(during.left - before.left), 'the text to start where it was').toBeLessThanOrEqual(1);
  // The difference is absolute, so up to 4 pixels either way pass: with the text at 300, the input
  // may start from 296 to 304. The left edge gets just 1 pixel, as a sideways jump would show.
  expect(Math.abs(during.top - before.top), 'the input no higher than the text was').toBeLessThanOrEqual(4);
  await shot(page, 'editing-in-place');
  // Escape leaves the edit, keeping the value from before.
  await page.keyboard.press('Escape');
  await gone(input, 'the description input after Escape');
  await button(page, 'Go back').click();

  // The check mark of a valid e-mail lies over the free right end of its input, ending 20 points
  // before the underline ends, exactly as the eye of a password field.
  await button(page, 'Log out').click();
  // The question's confirming button has the same name as the one that opened it, so the last
  // match is taken to press the one in the dialog.
  await button(page, 'Log out').last().click();
  await expectRegistration(page);
  await field(page, 'E-mail').fill('ada@example.test');
  await field(page, 'Password').click();
  // Measures from the right end of the input to the right end of the decoration. An input from 24
  // with width 342 ends at 366; a 20-wide icon from 326 ends at 346, giving -20. Rounding absorbs
  // fractions of a pixel, so mark and eye can be held to the same whole numbers.
  const placeOver = async (decoration, label) => {
    const inputBox = await field(page, label).boundingBox();
    const box = await decoration.boundingBox();
    const underlineEnd = inputBox.x + inputBox.width;
    return { pastUnderline: Math.round(box.x + box.width - underlineEnd), width: Math.round(box.width) };
  };
  // The tick's colour in the light and in the dark palette.
  const check = page.locator('svg').filter({ has: page.locator('path[fill="#30A71D"], path[fill="#5BD07F"]') });
  await seen(check, 'the check mark of the valid e-mail');
  const eye = page.getByRole('button', { name: 'Show password' }).first();
  expect(await placeOver(check, 'E-mail'), 'the check mark').toEqual({ pastUnderline: -20, width: 20 });
  expect(await placeOver(eye, 'Password'), 'the eye').toEqual({ pastUnderline: -20, width: 20 });
  await expectAccessible(page, 'the registration screen with a valid e-mail');
  await shot(page, 'check-mark');

  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  // A good status alone would also fit a server that answers unknown paths with its start page, so
  // the first bytes of the body are compared as well.
  expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});
