// One account from first start to an outage of the service, on one page: each journey starts
// where the one before it stopped, so they run in order and stop at the first failure.
import {
  EMPTY_LIST_TEXT,
  LOGOUT_QUESTION,
  OFFLINE_NOTICE,
  TAGLINE,
  apiCall,
  button,
  card,
  cardTitles,
  cards,
  confirmDialog,
  enabled,
  expect,
  expectBookmarks,
  expectCards,
  expectRegistration,
  field,
  fieldDisplay,
  fieldInput,
  gone,
  isDisabled,
  leaveDetailIfOpen,
  longPress,
  nextRequest,
  offlineBar,
  seenNotice,
  openCreateDialog,
  PREVIEW_IMAGE,
  seen,
  serviceBookmarks,
  settle,
  shown,
  submitBookmark,
  swipeLeft,
  tab,
  tabBar,
  tapEmptySpace,
  test,
  text,
  waitingMark,
  waitingMarks,
} from '../fixtures.mjs';

// Serial mode makes the journeys depend on one another: page is assigned in 01, the account is
// registered in 02, and the card list is built up in 03, 05, 07 and 08. Picking out a later
// journey to run by itself leaves page undefined, and a retry starts the whole group again from
// beforeAll.
test.describe.configure({ mode: 'serial' });

/** @type {import('@playwright/test').BrowserContext} */
let context;
/** @type {import('@playwright/test').Page} */
let page;
/**
 * Typed into the registration form in 02 and again into the sign-in form in 10, so both have to
 * use this one object; its name is also what shows that the bookmarks area is open.
 */
let user;
let bookmarks;
/**
 * Measured in 02 and compared in 06. It stays null if the bar had no box then, in which case 06
 * skips the comparison.
 */
let tabBarBox = null;
/**
 * The titles left after the delete in 08, newest first: "Reading in Russian", then "Pinlark
 * notes". Journeys 10 and 11 expect exactly this list after a sign-in and a reload, so a journey
 * added between them that changes the list has to update it.
 */
let expectedTitles = [];

// Prepares the context and the data but opens no page: 01 does that itself, because the first
// start is what it checks.
test.beforeAll(async ({ sharedContext, makeUser, pages }) => {
  context = await sharedContext('main');
  user = makeUser();
  // The texts depend on one another. "Birdsong field guide" and "Renamed reading list" are exactly
  // 20 characters, so the cut titles are those plus "...". "NAMED READ" begins and ends inside
  // words of "Renamed reading list", so it matches only if case is ignored and parts of words
  // count. The Cyrillic query is in the description and not in the title, so finding it shows that
  // descriptions are searched too.
  bookmarks = {
    first: { title: 'Pinlark notes', description: 'Things to read on the train' },
    article: {
      url: pages.urlOf('birdsong.html'),
      image: PREVIEW_IMAGE,
      title: 'Birdsong field guide to read',
      cutTitle: 'Birdsong field guide...',
      description: 'Dawn chorus by ear',
      renamed: 'Renamed reading list for the weekend',
      cutRenamed: 'Renamed reading list...',
      upperPiece: 'NAMED READ',
    },
    cyrillic: { title: 'Reading in Russian', description: 'заметки о чтении книг', query: 'ЗАМЕТКИ' },
  };
});

test.afterAll(async () => {
  // If beforeAll failed before the context was made, the optional call keeps this hook from adding
  // an error of its own.
  await context?.close();
});

test('01-first-start: first start opens "Registration" with "Register" disabled', async ({ app, shot }) => {
  // This page stays open for the rest of the journeys; the later ones neither open it nor navigate
  // to it first.
  page = await context.newPage();
  await page.goto(`${app.origin}/`);
  await expectRegistration(page);
  await shot(page, 'registration');
  expect(await isDisabled(button(page, 'Register')), '"Register" to be disabled while the form is empty').toBe(true);
  for (const label of ['Name', 'E-mail', 'Password', 'Confirm password']) {
    expect(await field(page, label).inputValue(), `the "${label}" field on first show`).toBe('');
  }
  await seen(text(page, 'Already have an account?'), 'the question "Already have an account?"');
  await seen(button(page, 'Sign in'), 'the "Sign in" link');
  // "Confirm" belongs to the sign-in form. isVisible answers at once without waiting, so this
  // check comes after those that wait for the registration screen to be drawn.
  expect(await button(page, 'Confirm').isVisible(), 'the account area to open on Registration, not on the sign-in screen').toBe(false);
});

test('02-register: registering lands on the Bookmarks tab with the name and the empty-state block', async ({ guard, shot }) => {
  await field(page, 'Name').fill(user.name);
  await field(page, 'E-mail').fill(user.email);
  await field(page, 'Password').fill(user.password);
  // The other three fields already hold valid values here, so the differing confirmation is the
  // one thing left that can keep "Register" disabled.
  await field(page, 'Confirm password').fill('different');
  await seen(text(page, 'Passwords must match'), '"Passwords must match" under a differing confirmation');
  expect(await isDisabled(button(page, 'Register')), '"Register" to stay disabled while the passwords differ').toBe(true);
  await field(page, 'Confirm password').fill(user.password);
  await gone(text(page, 'Passwords must match'), 'the mismatch message once the confirmation matches');
  await enabled(button(page, 'Register'), '"Register" to be enabled');
  await shot(page, 'registration-filled');
  await button(page, 'Register').click();

  await expectBookmarks(page, user);
  await seen(text(page, EMPTY_LIST_TEXT), `the empty-state block "${EMPTY_LIST_TEXT}"`);
  expect(await cards(page).count(), 'the number of cards of a new account').toBe(0);
  expect(await tab(page, 'Bookmarks').getAttribute('aria-selected'), 'the Bookmarks tab to be the selected one').toBe('true');
  await seen(button(page, 'Add bookmark'), 'the "Add bookmark" button');
  // Taken before a bookmark has ever been opened, as the reference for the bar's place when 06
  // comes back from the detail screen.
  tabBarBox = await tabBar(page).boundingBox();
  await shot(page, 'bookmarks-empty');
  expect(await text(page, TAGLINE).isVisible(), 'the account screen to be gone').toBe(false);
  // Without a token to look for, the console check would prove nothing.
  await expect.poll(() => guard.lastAccount()?.token, { message: 'a token in the registration answer' }).toBeTruthy();
});

test('03-create-bookmark: a bookmark created in the dialog appears as the last card', async ({ shot }) => {
  // An older card has to exist before the article is added, or the check of the order further down
  // would have nothing to compare.
  await submitBookmark(page, bookmarks.first);
  await seen(card(page, bookmarks.first.title), `the card "${bookmarks.first.title}"`);
  await gone(text(page, EMPTY_LIST_TEXT), 'the empty-state block once a bookmark exists');

  await openCreateDialog(page);
  const submit = button(page, 'Create a bookmark');
  expect(await isDisabled(submit), '"Create a bookmark" to be disabled while the title is empty').toBe(true);
  for (const label of ['Url', 'Title', 'Description']) {
    expect(await field(page, label).inputValue(), `the dialog's "${label}" field on opening`).toBe('');
  }
  await shot(page, 'dialog-empty');
  const { url, title, description } = bookmarks.article;
  await field(page, 'Url').fill(url);
  await field(page, 'Title').fill(title);
  await field(page, 'Description').fill(description);
  await enabled(submit, '"Create a bookmark" to be enabled once the title is typed');
  await shot(page, 'dialog-filled');
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // request that goes out at once. The other uses of nextRequest keep the same order.
  const created = nextRequest(page, apiCall('POST', '/bookmarks/create'));
  await submit.click();
  await gone(text(page, 'New bookmark'), 'the dialog to close on submit');
  expect((await created).status, 'the status of the create request').toBe(200);

  await expectCards(page, [title, bookmarks.first.title], 'the cards, the new one first');
  await seen(text(page, description), 'the new card to show its description');
  await shot(page, 'list-with-new-card');
});

test('04-open-bookmark: opening a card shows the preview image and the cut title, and hides the tab bar', async ({ guard, shot }) => {
  const { url, title, description, cutTitle, image } = bookmarks.article;
  await card(page, title).click();
  await seen(text(page, cutTitle), `the header title "${cutTitle}" (first 20 characters and "...")`);
  await seen(button(page, 'Go back'), 'the "Go back" button in the header');
  await gone(tabBar(page), 'the tab bar while a bookmark is open');
  await seen(text(page, url), 'the url field to show the address');
  await seen(text(page, description), 'the description field');

  const preview = shown(page, page.getByTestId('preview-image'));
  await seen(preview, 'the preview image block');
  await seen(shown(page, page.getByRole('img', { name: 'Website preview', exact: true })), 'an image labelled "Website preview"');
  // Two separate steps are checked: first that the picture named by the page was requested, then
  // that it was really drawn. A request alone would also be seen for a picture that fails to
  // decode.
  await expect.poll(() => guard.servedImages.includes(image), { message: "the page's og:image to be requested by the preview" }).toBe(true);
  // complete is also true for an image that failed to load, so naturalWidth above 0 is what proves
  // there are pixels. One drawn image in the block is enough.
  await expect
    .poll(() => preview.evaluate((el) => [...el.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)), {
      message: 'the preview picture to be drawn',
    })
    .toBe(true);
  const box = await preview.boundingBox();
  // A missing box counts as height 0, so the test fails with this message instead of a TypeError.
  expect(Math.round(box?.height ?? 0), 'the height of the preview block').toBe(128);
  await shot(page, 'bookmark-detail');
});

test('05-edit-title: a long press edits the title, and the new title survives a reload', async ({ shot }) => {
  const { title, renamed, cutRenamed } = bookmarks.article;
  const display = fieldDisplay(page, 'Title');
  await seen(display, "the title field's display area");
  await longPress(page, display);

  const input = fieldInput(page, 'Title');
  await seen(input, 'the title input after a long press');
  expect(await input.inputValue(), 'the edit text at the start of the edit').toBe(title);
  // Polled, because the focus may reach the input a moment after the input appears.
  await expect.poll(() => input.evaluate((el) => el === document.activeElement), { message: 'the title input to have the focus' }).toBe(true);
  await input.fill(renamed);
  await shot(page, 'editing-title');
  // Tapping elsewhere takes the focus from the input, and that is what saves the title: no key is
  // pressed and no button is used. The wait for the request therefore has to be in place before
  // the tap.
  const update = nextRequest(page, apiCall('PATCH', '/bookmarks/update'));
  await tapEmptySpace(page);
  expect((await update).status, 'the status of the update request').toBe(200);
  await gone(input, 'the title input once it loses focus');
  await seen(text(page, renamed), `the title field to show "${renamed}"`);
  await seen(text(page, cutRenamed), `the header title to follow as "${cutRenamed}"`);
  await shot(page, 'title-saved');

  // A reload stays on the bookmark's own address, and the detail screen fetches it by its id.
  await page.reload();
  await seen(text(page, cutRenamed), `the header "${cutRenamed}" after the reload`);
  await seen(text(page, renamed), 'the title field to show the saved title after the reload');
  await shot(page, 'detail-after-reload');
  await button(page, 'Go back').click();
  await expectBookmarks(page, user);
  await seen(card(page, renamed), `the card "${renamed}" after the reload`);
  // isVisible does not wait, so this proves something only because the renamed card has been seen
  // first and the list is known to be drawn.
  expect(await card(page, title).isVisible(), 'the old title to be gone from the list').toBe(false);
  await shot(page, 'list-after-reload');
  // Besides checking the saved title once more, this leaves the page on the detail screen, where
  // 06 begins.
  await card(page, renamed).click();
  await seen(text(page, cutRenamed), `the header "${cutRenamed}" on reopening`);
  await seen(text(page, renamed), 'the title field to show the saved title on reopening');
  await shot(page, 'detail-reopened');
});

test('06-back: "Go back" shows the tab bar again', async ({ shot }) => {
  await gone(tabBar(page), 'the tab bar on the detail screen');
  await button(page, 'Go back').click();
  await seen(tabBar(page), 'the tab bar after going back');
  await seen(tab(page, 'Bookmarks'), 'the "Bookmarks" tab');
  await seen(card(page, bookmarks.article.renamed), 'the renamed card in the list');
  const box = await tabBar(page).boundingBox();
  if (tabBarBox) {
    // Rounds each number to a whole pixel, so a difference in fractions does not fail the
    // comparison: 843.6 and 844.2 both become 844.
    const round = (b) => [b.x, b.y, b.width, b.height].map(Math.round);
    expect(round(box), "the tab bar's box after going back (as before opening)").toEqual(round(tabBarBox));
  }
  await shot(page, 'list-after-back');
});

test('07-search: the Search tab finds bookmarks by an upper-case piece and by a Cyrillic word', async ({ shot }) => {
  const { renamed } = bookmarks.article;
  const cyrillic = bookmarks.cyrillic;
  await tab(page, 'Bookmarks').click();
  // Added while the Bookmarks tab is open, which makes it the newest card. The list is now
  // "Reading in Russian", "Renamed reading list for the weekend", "Pinlark notes", and 08 starts
  // from it.
  await submitBookmark(page, cyrillic);
  await seen(card(page, cyrillic.title), `the card "${cyrillic.title}"`);

  await tab(page, 'Search').click();
  const query = field(page, 'Search query');
  await seen(query, 'the search field');
  await seen(shown(page, page.getByPlaceholder('Search something', { exact: true })), 'the placeholder "Search something"');
  expect(await cardTitles(page), 'the results before any search').toEqual([]);
  await shot(page, 'search-empty');

  // fill replaces the previous words, the button starts the search, and expectCards compares the
  // results with the full list expected, so an extra match fails as well as a missing one.
  const search = async (words, expected, what) => {
    await query.fill(words);
    await button(page, 'Search bookmarks').click();
    await expectCards(page, expected, `${what}: results`);
  };

  await search(bookmarks.article.upperPiece, [renamed], `the upper-case piece "${bookmarks.article.upperPiece}"`);
  await shot(page, 'found-by-upper-case');

  // Typing alone never searches.
  await query.fill(cyrillic.query);
  // Gives a search wrongly started by typing the time to show its results; read at once, the old
  // list would pass either way.
  await settle(page);
  expect(await cardTitles(page), 'the results after typing without pressing the search button').toEqual([renamed]);

  await search(cyrillic.query, [cyrillic.title], `the upper-case Cyrillic word "${cyrillic.query}"`);
  await shot(page, 'found-by-cyrillic');

  // Follows a query that found a card, so an empty list here means that the search ran and
  // replaced the earlier results.
  await search('no such words here', [], 'a query without matches');
  await search('', [], 'an empty query');
});

test('08-swipe-delete: a swipe to the left deletes the bookmark and it leaves the list; a short drag springs back', async ({ shot }) => {
  await tab(page, 'Bookmarks').click();
  const { renamed } = bookmarks.article;
  const target = card(page, renamed);
  await seen(target, 'the card to delete');
  // Read before the swipe, since the swiped card is about to leave the list.
  expectedTitles = (await cardTitles(page)).filter((title) => title !== renamed);

  // nextRequest gives the outcome of one delete, while this array counts them: a swipe that sent
  // the delete twice, or a short drag that sent another, shows up as a length other than 1.
  const deletes = [];
  const onRequest = (request) => apiCall('DELETE', '/bookmarks/delete')(request) && deletes.push(request);
  page.on('request', onRequest);
  try {
    const deleted = nextRequest(page, apiCall('DELETE', '/bookmarks/delete'));
    // 150 is well past the 76-point threshold, so releasing the card deletes it; the 40 used
    // further down falls short of it.
    const swipe = await swipeLeft(page, target, 150, { midway: () => shot(page, 'swiping') });
    expect(swipe.moved, 'the distance the card face followed the finger').toBeGreaterThan(30);
    expect((await deleted).status, 'the status of the delete request').toBe(200);
    const swipeOpened = await swipe.openedDetail();
    // A soft expectation marks the test as failed but lets it go on, so the detail screen can be
    // photographed and left and the remaining checks still run on the list.
    expect.soft(swipeOpened, "the swipe not to open the bookmark's detail screen too").toBe(false);
    if (swipeOpened) {
      await shot(page, 'swipe-opened-detail');
      await leaveDetailIfOpen(page);
    }
    await gone(target, 'the swiped card');
    expect(await cardTitles(page), 'the remaining cards').toEqual(expectedTitles);
    expect(deletes.length, 'delete requests for one swipe').toBe(1);
    await shot(page, 'list-after-delete');

    // Well short of the 76-point threshold: the face springs back and nothing else happens.
    const other = card(page, expectedTitles[0]);
    // The drag uses a card that is meant to stay. At 40 the face must still follow the finger,
    // hence the check for more than 10, but letting go must neither delete the card nor open it.
    const short = await swipeLeft(page, other, 40);
    expect(short.moved, 'the distance the card face followed a short drag').toBeGreaterThan(10);
    const shortOpened = await short.openedDetail();
    expect.soft(shortOpened, "releasing a short drag not to open the bookmark's detail screen").toBe(false);
    if (shortOpened) {
      await shot(page, 'short-drag-opened-detail');
      await leaveDetailIfOpen(page);
    } else {
      // Polled, since the face may still be on its way back after the release; within one pixel of
      // its resting place counts as back. Skipped if the detail screen opened, a failure already
      // recorded above.
      await expect
        .poll(async () => Math.abs((await other.boundingBox()).x - short.rest.x) < 1, { message: 'the card to spring back after a short drag' })
        .toBe(true);
    }
    // Still 1, because the array also holds the delete from the long swipe.
    expect(deletes.length, 'delete requests after the short drag').toBe(1);
    expect(await cardTitles(page), 'the cards after a short drag').toEqual(expectedTitles);
  } finally {
    // The page is shared with the later journeys, so the listener has to go even when a check
    // above throws.
    page.off('request', onRequest);
  }
});

test('09-logout: logout asks in an in-app dialog and lands on "Registration"', async ({ shot }) => {
  await button(page, 'Log out').click();
  // A locator is looked up anew at each use, so this one serves for both openings of the dialog.
  const dialog = confirmDialog(page);
  await seen(dialog.getByText(LOGOUT_QUESTION, { exact: true }), `the question "${LOGOUT_QUESTION}" in an in-app dialog`);
  await shot(page, 'logout-dialog');
  // Cancelling first shows that the button in the list only asks, and that nothing is lost until
  // the answer in the dialog.
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await gone(text(page, LOGOUT_QUESTION), 'the dialog after "Cancel"');
  await seen(text(page, user.name), 'the bookmarks area to stay after "Cancel"');

  await button(page, 'Log out').click();
  await seen(dialog.getByText(LOGOUT_QUESTION, { exact: true }), 'the logout dialog again');
  // Looked up inside the dialog, because the button that opened it has the same name.
  await dialog.getByRole('button', { name: 'Log out', exact: true }).click();
  await expectRegistration(page);
  expect(await isDisabled(button(page, 'Register')), '"Register" to be disabled on the fresh registration screen').toBe(true);
  // These fields were filled in 02 on this same page, so empty values show that the earlier input,
  // passwords included, was not kept.
  for (const label of ['Name', 'E-mail', 'Password', 'Confirm password']) {
    expect(await field(page, label).inputValue(), `the "${label}" field after logout`).toBe('');
  }
  expect(await text(page, user.name).isVisible(), 'the user name to be gone after logout').toBe(false);
  await shot(page, 'registration-after-logout');
});

test('10-sign-in-again: signing in again through "Sign in" shows the bookmarks', async ({ shot }) => {
  await button(page, 'Sign in').click();
  await seen(text(page, 'Sign in'), 'the heading "Sign in"');
  await seen(text(page, 'Don’t have an account?'), 'the question "Don’t have an account?"');
  await seen(button(page, 'Sign up'), 'the "Sign up" link');
  expect(await isDisabled(button(page, 'Confirm')), '"Confirm" to be disabled while the form is empty').toBe(true);
  // This form's label is "E - mail", with spaces, unlike "E-mail" on the registration form.
  await field(page, 'E - mail').fill(user.email);
  // The e-mail is already complete, so the four-character password is the one reason left for
  // "Confirm" to stay disabled.
  await field(page, 'Password').fill(user.password.slice(0, 4));
  expect(await isDisabled(button(page, 'Confirm')), '"Confirm" to stay disabled with a 4-character password').toBe(true);
  await field(page, 'Password').fill(user.password);
  await enabled(button(page, 'Confirm'), '"Confirm" to be enabled');
  await shot(page, 'sign-in-filled');
  await button(page, 'Confirm').click();

  await expectBookmarks(page, user);
  await expectCards(page, expectedTitles, 'the cards after signing in');
  await shot(page, 'bookmarks-after-sign-in');
});

// Runs before any script of the page: notes whether an account screen was ever put into the page.
function watchForAccountScreen(markers) {
  // This function runs inside the page and cannot see the variables of this module, so the markers
  // arrive as its argument. Each new document starts with an empty array.
  window.__accountScreenSeen = [];
  const check = () => {
    // The body may not exist yet when the first changes are reported. textContent includes hidden
    // text as well, so an account screen that is put in but not visible is also noted.
    const shownText = document.body?.textContent ?? '';
    for (const marker of markers) {
      if (shownText.includes(marker) && !window.__accountScreenSeen.includes(marker)) window.__accountScreenSeen.push(marker);
    }
  };
  // Observing the document itself works before it has any elements. Watching changes catches a
  // screen that flashes and is gone again, which a look at the finished page would miss;
  // characterData adds texts changed in place.
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

test('11-reload-signed-in: a reload while signed in opens straight into the bookmarks', async ({ app, shot }) => {
  const markers = ['Sign up', TAGLINE];
  // An init script takes effect from the next navigation, so it has to be added before the reload.
  await page.addInitScript(watchForAccountScreen, markers);
  await page.reload();
  await expectBookmarks(page, user);
  await expectCards(page, expectedTitles, 'the cards after the reload');
  expect(await page.evaluate(() => window.__accountScreenSeen), 'account-screen texts seen while reloading').toEqual([]);
  await shot(page, 'bookmarks-after-reload');

  // A second window of the same browser is the closest thing to starting the app anew.
  const fresh = await context.newPage();
  try {
    // The script added above belongs to the first page only; the new window needs its own before
    // it navigates.
    await fresh.addInitScript(watchForAccountScreen, markers);
    await fresh.goto(`${app.origin}/`);
    await expectBookmarks(fresh, user);
    expect(await fresh.evaluate(() => window.__accountScreenSeen), 'account-screen texts seen while opening a new window').toEqual([]);
    await shot(fresh, 'new-window');
  } finally {
    await fresh.close();
  }
});

test('12-outage: with the service stopped, every change shows at once and waits; once back, the service holds exactly what the person sees', async ({ app, guard, shot }) => {
  test.setTimeout(240_000);
  // The fallback keeps the destructuring from throwing when no account answer was seen, so the
  // expectation below can report it. The service's own user is renamed, as user already holds the
  // data typed into the forms.
  const { token, user: account } = guard.lastAccount() ?? {};
  expect(token && account?.id, 'an account answer with a token to have been seen').toBeTruthy();
  const target = bookmarks.cyrillic;
  const before = await cardTitles(page);
  expect(before, `the cards listed before the outage`).toContain(target.title);

  // Open the bookmark while the service is up, so the detail screen holds it.
  await card(page, target.title).click();
  await seen(text(page, target.description), 'the description on the detail screen');

  const edited = 'written while the service was down';
  // The url has no scheme on purpose of the final comparison, which expects these three texts to
  // be stored just as they were typed.
  const draft = { url: 'example.org/kept', title: 'Made while the service was down', description: 'still here' };
  // The first card other than the edited one, here "Pinlark notes", so that the edit, the delete
  // and the create each concern a different bookmark.
  const victim = before.find((title) => title !== target.title);
  await app.stop();
  try {
    await longPress(page, fieldDisplay(page, 'Description'));
    const input = fieldInput(page, 'Description');
    await seen(input, 'the description input after a long press');
    await input.fill(edited);
    const update = nextRequest(page, apiCall('PATCH', '/bookmarks/update'));
    await tapEmptySpace(page);
    // With the service stopped there is no status to compare; the request has to end as failed,
    // which also shows that the app did try to send it.
    expect((await update).failed, 'the update request to fail while the service is down').toBe(true);
    await gone(input, 'the description input once it loses focus');
    await seen(text(page, edited), 'the edited description on show');
    await expect(text(page, /^Not saved/), 'no failure to report: it waits').toHaveCount(0);
    await shot(page, 'detail-edit-waiting');

    // The whole list or, once the service's features are known, what changed since the last sync.
    const refetch = nextRequest(page, apiCall('GET', /^\/pinlark\/bookmarks(\/changes)?$/));
    await button(page, 'Go back').click();
    expect((await refetch).failed, 'the list fetch on focus to fail').toBe(true);
    await seen(offlineBar(page), `the bar "${OFFLINE_NOTICE}"`);
    // A failed fetch must leave the saved list alone: neither emptied nor reordered.
    expect(await cardTitles(page), 'the saved cards after the failed fetch').toEqual(before);
    await seen(waitingMark(page, target.title), 'the waiting mark on the edited card');

    // Queued behind the edit, which waits for the service.
    const swipe = await swipeLeft(page, card(page, victim), 150);
    const swipeOpened = await swipe.openedDetail();
    expect.soft(swipeOpened, "the swipe not to open the bookmark's detail screen too").toBe(false);
    if (swipeOpened) await leaveDetailIfOpen(page);
    await gone(card(page, victim), 'the swiped card');
    await seenNotice(page, 'Bookmark deleted', 'the notice of the delete, with its undo');
    await shot(page, 'list-delete-waiting');

    await openCreateDialog(page);
    await field(page, 'Url').fill(draft.url);
    await field(page, 'Title').fill(draft.title);
    await field(page, 'Description').fill(draft.description);
    await button(page, 'Create a bookmark').click();
    await gone(text(page, 'New bookmark'), 'the dialog, closed at once');
    await seen(waitingMark(page, draft.title), 'the waiting mark on the new card');
    await shot(page, 'list-create-waiting');
  } finally {
    // The service is started again even when a check above fails, so it is not left stopped for
    // whatever uses it next.
    if (!app.isRunning()) await app.start();
  }

  // Back on the same port and database: the next focus sends the queue and fetches the list.
  await tab(page, 'Search').click();
  await tab(page, 'Bookmarks').click();
  // The bar goes when a fetch succeeds, the marks when the queued changes are stored. Both are
  // awaited before the lists are compared, so a half-sent queue is not taken for the result.
  await gone(offlineBar(page), 'the offline bar once a fetch got through');
  await gone(waitingMarks(page), 'every waiting mark once the service has the changes');
  // The new bookmark comes first and the deleted one is left out: "Made while the service was
  // down", then "Reading in Russian". The service lists the oldest first, hence the reversed copy
  // below.
  const expected = [draft.title, ...before.filter((title) => title !== victim)];
  await expectCards(page, expected, 'the cards once the service is back');
  // The delete carries no mark: it goes once its undo time is over.
  await expect
    .poll(async () => (await serviceBookmarks(app.apiUrl, token, account.id)).map((bookmark) => bookmark.title), {
      message: 'the stored bookmarks, exactly as seen (oldest first there)',
      timeout: 20_000,
    })
    .toEqual([...expected].reverse());
  // Asks the service directly instead of reading the page. The exact list of titles above has
  // already ruled out a bookmark created twice by a repeated send; this looks at the contents.
  const stored = await serviceBookmarks(app.apiUrl, token, account.id);
  expect(stored.find((bookmark) => bookmark.title === target.title)?.description, 'the edit, stored').toBe(edited);
  expect(stored.find((bookmark) => bookmark.title === draft.title), 'the new bookmark, stored once').toMatchObject(draft);

  await page.reload();
  await expectBookmarks(page, user);
  await expectCards(page, expected, 'the same cards after a reload');
  await card(page, target.title).click();
  await seen(text(page, edited), 'the edited description after the outage');
  await shot(page, 'detail-after-outage');
  await button(page, 'Go back').click();
});
