// What a person does in Pinlark, in the words of its screens (labels and texts as shown).
import { expect } from '@playwright/test';

export const TAGLINE = 'Save now, read later, forget never';
export const EMPTY_LIST_TEXT = 'No bookmarks have been created yet';
export const LOGOUT_QUESTION = 'Are you sure you want to log out?';
export const OFFLINE_NOTICE = 'Offline — showing saved bookmarks';

// Inactive tabs stay mounted under aria-hidden, and Playwright counts opacity-0 screens as visible:
// what the person sees is what is visible and outside any aria-hidden subtree.
const NOT_HIDDEN = ':not([aria-hidden="true"] *):not([aria-hidden="true"])';
export const shown = (page, locator) => locator.filter({ visible: true }).and(page.locator(NOT_HIDDEN));

export const button = (page, name) => shown(page, page.getByRole('button', { name, exact: true }));
export const field = (page, label) => shown(page, page.getByLabel(label, { exact: true }));
export const text = (page, value) => shown(page, page.getByText(value, { exact: true }));
export const tab = (page, name) => shown(page, page.getByRole('tab', { name, exact: true }));
export const tabBar = (page) => shown(page, page.getByRole('tablist'));

/** The card faces on show now. */
export const cards = (page) => shown(page, page.locator('[data-testid^="bookmark-card-"]'));
// In the browser a card is named by the title and description it shows; its first text is the title.
const TITLE_OF_CARD = ':scope > :first-child';
export const card = (page, title) =>
  cards(page).filter({ has: page.locator(TITLE_OF_CARD).getByText(title, { exact: true }) });
/** The mark a card carries while a change of it waits for the service (named "Waiting to sync"). */
export const waitingMark = (page, title) => card(page, title).locator('[data-testid="waiting-mark"][aria-label="Waiting to sync"]');
/** Every waiting mark on show. */
export const waitingMarks = (page) => cards(page).locator('[data-testid="waiting-mark"]');
/** A field's display area on the detail screen (the edit input carries the same label). */
export const fieldDisplay = (page, label) => shown(page, page.locator(`[aria-label=${JSON.stringify(label)}]:not(input)`));
export const fieldInput = (page, label) => shown(page, page.locator(`input[aria-label=${JSON.stringify(label)}]`));

/** Ends an edit as a tap elsewhere in the column would: on empty space low on the screen. */
export async function tapEmptySpace(page) {
  const { height } = page.viewportSize();
  await page.mouse.click(195, height - 60);
}

/** The titles of the cards on show, top to bottom (a virtualised list reuses cells out of order). */
export async function cardTitles(page) {
  // A card showing neither title nor description carries a name of its own instead.
  return cards(page).evaluateAll((nodes) =>
    nodes
      .map((node) => ({
        title: node.getAttribute('aria-label') ?? node.firstElementChild?.textContent ?? '',
        y: node.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.y - b.y)
      .map(({ title }) => title),
  );
}

export async function isDisabled(locator) {
  const el = locator.first();
  return (await el.getAttribute('aria-disabled')) === 'true' || (await el.isDisabled());
}

/** Lets the page draw what the last event changed: two animation frames. */
export async function settle(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Waits for the element to be on show; `what` names it in the failure. */
export const seen = (locator, what) => expect(locator.first(), `${what} to be visible`).toBeVisible();
/** Waits for the element to leave the screen (or never to have been there). */
export const gone = (locator, what) => expect(locator.first(), `${what} to be gone`).toBeHidden();
/** Waits for the button to take presses again. */
export const enabled = (locator, what) => expect.poll(() => isDisabled(locator), { message: what }).toBe(false);

export async function expectRegistration(page) {
  await seen(text(page, 'Sign up'), 'the heading "Sign up" of the registration screen');
  await seen(button(page, 'Register'), 'the "Register" button');
  await seen(text(page, TAGLINE), `the tagline "${TAGLINE}"`);
}

export async function expectBookmarks(page, user) {
  await seen(text(page, user.name), `the signed-in name "${user.name}" on the user card`);
  await seen(button(page, 'Log out'), 'the "Log out" button');
  await seen(tab(page, 'Bookmarks'), 'the "Bookmarks" tab');
  await seen(tab(page, 'Search'), 'the "Search" tab');
}

/** The card titles, waited for until they are `expected` (in order). */
export const expectCards = (page, expected, what = 'the cards') =>
  expect.poll(() => cardTitles(page), { message: `${what}: ${JSON.stringify(expected)}` }).toEqual(expected);

/** Signs a new account up from the registration screen and waits for its bookmarks. */
export async function signUp(page, user) {
  await expectRegistration(page);
  await field(page, 'Name').fill(user.name);
  await field(page, 'E-mail').fill(user.email);
  await field(page, 'Password').fill(user.password);
  await field(page, 'Confirm password').fill(user.password);
  const submit = button(page, 'Register');
  await enabled(submit, '"Register" to be enabled once all four fields are valid');
  await submit.click();
  await expectBookmarks(page, user);
}

/** Signs in from the sign-in screen, or from registration through its "Sign in" link. */
export async function signIn(page, user) {
  if (!(await button(page, 'Confirm').isVisible())) await button(page, 'Sign in').click();
  await seen(text(page, 'Sign in'), 'the heading "Sign in"');
  await field(page, 'E - mail').fill(user.email);
  await field(page, 'Password').fill(user.password);
  const submit = button(page, 'Confirm');
  await enabled(submit, '"Confirm" to be enabled');
  await submit.click();
  await expectBookmarks(page, user);
}

export async function openCreateDialog(page) {
  await button(page, 'Add bookmark').click();
  await seen(text(page, 'New bookmark'), 'the dialog heading "New bookmark"');
}

/** Fills and submits the new-bookmark dialog, which closes once the service has stored the bookmark. */
export async function submitBookmark(page, { url = '', title, description = '' }) {
  await openCreateDialog(page);
  if (url) await field(page, 'Url').fill(url);
  await field(page, 'Title').fill(title);
  if (description) await field(page, 'Description').fill(description);
  const submit = button(page, 'Create a bookmark');
  await enabled(submit, '"Create a bookmark" to be enabled with a title');
  await submit.click();
  await gone(text(page, 'New bookmark'), 'the new-bookmark dialog');
}

/** Creates a bookmark through the dialog and waits for its card. */
export async function createBookmark(page, bookmark) {
  await submitBookmark(page, bookmark);
  await seen(card(page, bookmark.title), `the card "${bookmark.title}"`);
}

export async function centreOf(locator) {
  const box = await locator.first().boundingBox();
  expect(box, 'the element to have a box on screen').toBeTruthy();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** Holds the mouse down on the element: the only fixed wait of the suite, as a long press is a duration. */
export async function longPress(page, locator, ms = 800) {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Drags a card face to the left by `distance` pixels in small steps, as a finger would, and
 * tells whether the release also opened the bookmark (a drag must never count as a press).
 */
export async function swipeLeft(page, face, distance, { midway } = {}) {
  const { x, y, box } = await centreOf(face);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.max(8, Math.round(distance / 6));
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x - (distance * i) / steps, y);
    if (midway && i === Math.round(steps / 2)) await midway();
  }
  const moved = box.x - ((await face.first().boundingBox())?.x ?? box.x);
  await page.mouse.up();
  await settle(page);
  return { rest: box, moved, openedDetail: () => button(page, 'Go back').isVisible() };
}

/** Leaves the detail screen if a journey ended up on it by mistake, so the next step starts from the list. */
export async function leaveDetailIfOpen(page) {
  if (await button(page, 'Go back').isVisible()) {
    await button(page, 'Go back').click();
    await seen(tabBar(page), 'the tab bar after leaving the detail screen');
  }
}

// A notice is an alert too, but never a question.
export const confirmDialog = (page) =>
  shown(page, page.getByRole('dialog').or(page.getByRole('alert').and(page.locator(':not([data-testid="notice"])'))));

/** The notice on show over the app (one at a time), by its text. */
export const notice = (page, message) => shown(page, page.getByTestId('notice').filter({ hasText: message }));

/** The bar that says the cards on show are the saved ones, while the service can't be reached. */
export const offlineBar = (page) => shown(page, page.getByRole('status').filter({ hasText: OFFLINE_NOTICE }));

/** Waits for the notice to have slid in whole: until then it is drawn, but above the screen's edge. */
export async function seenNotice(page, message, what) {
  await seen(notice(page, message), what);
  await expect(notice(page, message).first(), `${what} to have slid in`).toBeInViewport({ ratio: 1 });
  await expect.poll(async () => (await notice(page, message).first().boundingBox())?.y ?? -1, { message: `${what} to come to rest` }).toBeGreaterThanOrEqual(0);
}

/** Waits for the next request matching `test` to fail or be answered, and says which. */
export function nextRequest(page, test, timeout = 15_000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error('expected a request to the service that never came'));
    }, timeout);
    const onFailed = (request) => test(request) && finish({ failed: true, request });
    const onFinished = async (request) => {
      if (!test(request)) return;
      const response = await request.response();
      finish({ failed: false, request, status: response?.status() });
    };
    function finish(result) {
      cleanup();
      resolve(result);
    }
    function cleanup() {
      clearTimeout(timer);
      page.off('requestfailed', onFailed);
      page.off('requestfinished', onFinished);
    }
    page.on('requestfailed', onFailed);
    page.on('requestfinished', onFinished);
  });
}

/** Matches a request to the service by method and exact path below /pinlark (a RegExp for paths with ids). */
export const apiCall = (method, path) => (request) => {
  if (request.method() !== method) return false;
  const pathname = new URL(request.url()).pathname;
  return path instanceof RegExp ? path.test(pathname) : pathname === `/pinlark${path}`;
};

/** The service's own view of the user's bookmarks, read with the token the app was given. */
export async function serviceBookmarks(apiUrl, token, userId) {
  const answer = await fetch(`${apiUrl}/bookmarks?userId=${encodeURIComponent(userId)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status, 'the status of GET /bookmarks').toBe(200);
  const body = await answer.json();
  return body.bookmarks;
}
