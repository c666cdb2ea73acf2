// Two people on one service, each in a browser context of their own.
import {
  EMPTY_LIST_TEXT,
  button,
  card,
  cardTitles,
  createBookmark,
  expect,
  expectAccessible,
  expectCards,
  field,
  fieldDisplay,
  gone,
  seen,
  shown,
  signIn,
  signUp,
  test,
  text,
} from '../fixtures.mjs';

const NOT_FOUND = "This bookmark can't be found";

test('accounts: a bookmark is seen only by the account that made it, also after signing in elsewhere', async ({
  signedIn,
  makeUser,
  newAppContext,
  openApp,
  shot,
}) => {
  const { page, user } = signedIn;
  const mine = { title: 'Only for Ada', description: 'kept to one account' };
  await createBookmark(page, mine);
  await shot(page, 'first-account');

  const other = makeUser('Bea Wren');
  // A context has its own cookies and storage, so signing up here leaves the first account's
  // session in the other context alone.
  const elsewhere = await openApp(await newAppContext('second account'));
  await signUp(elsewhere, other);
  await seen(text(elsewhere, EMPTY_LIST_TEXT), 'the empty-state block for the second account');
  // Read once, without retries, which is enough because the empty-state block has already been
  // waited for.
  expect(await cardTitles(elsewhere), "the second account's cards").toEqual([]);
  await shot(elsewhere, 'second-account');

  // The first account on a device of its own: the list comes from the service, not from this page.
  const device = await openApp(await newAppContext('first account again'));
  await signIn(device, user);
  await expectCards(device, [mine.title], 'the first account on another device');
});

test("accounts: another account's bookmark address says it can't be found and leads to one's own list, held through sign-in or opened directly", async ({
  signedIn,
  makeUser,
  newAppContext,
  openApp,
  shot,
}) => {
  const { page } = signedIn;
  const secret = { title: 'Ada only', description: 'not for Bea' };
  await createBookmark(page, secret);
  await card(page, secret.title).click();
  // Only the path is kept, so the other context can open it against its own base address.
  const address = new URL(page.url()).pathname;
  // The list's own address, /bookmarks, fails this pattern because nothing follows it. Without the
  // check, a path taken too early would make the rest of the test ask for the list and not for
  // someone else's bookmark.
  expect(address).toMatch(/^\/bookmarks\/.+/);

  const other = makeUser('Bea Wren');
  const elsewhere = await openApp(await newAppContext('another account'));
  await signUp(elsewhere, other);
  await button(elsewhere, 'Log out').click();
  // The list behind the question has a "Log out" button too, so the search is limited to the
  // dialog.
  await shown(elsewhere, elsewhere.getByRole('dialog')).getByRole('button', { name: 'Log out', exact: true }).click();
  await seen(button(elsewhere, 'Register'), 'the registration screen after logout');

  // Held while signed out, then opened for the person who signs in: not theirs.
  await elsewhere.goto(address);
  await seen(button(elsewhere, 'Confirm'), 'the sign-in screen for a private address');
  // The sign-in screen labels this field "E - mail", with spaces, while the registration screen
  // has "E-mail".
  await field(elsewhere, 'E - mail').fill(other.email);
  await field(elsewhere, 'Password').fill(other.password);
  await button(elsewhere, 'Confirm').click();
  await seen(text(elsewhere, NOT_FOUND), 'the screen to say the bookmark cannot be found');
  // The not-found screen is shown in place: the address stays the one asked for, with no redirect
  // to the list.
  expect(new URL(elsewhere.url()).pathname).toBe(address);
  // Neither the content nor a blank record with an empty title may appear beside the message.
  await gone(text(elsewhere, secret.description), "the other account's description");
  await gone(fieldDisplay(elsewhere, 'Title'), 'an empty record');
  await expectAccessible(elsewhere, 'bookmark not found');
  await shot(elsewhere, 'not-found-after-sign-in');
  await button(elsewhere, 'Back to the list').click();
  await seen(text(elsewhere, EMPTY_LIST_TEXT), "the second account's own, empty list");

  // Typed in while signed in, and after a reload.
  await elsewhere.goto(address);
  await seen(text(elsewhere, NOT_FOUND), 'the not-found screen for the address opened directly');
  await elsewhere.reload();
  await seen(text(elsewhere, NOT_FOUND), 'the not-found screen after a reload');
  // A bookmark of someone else must not be reported as deleted: that would be untrue, and would
  // tell Bea that the address once held something.
  await gone(text(elsewhere, 'This bookmark was deleted elsewhere'), 'a claim that it was deleted');
  await button(elsewhere, 'Back to the list').click();
  await seen(text(elsewhere, EMPTY_LIST_TEXT), 'the own list again');

  // The owner still has it.
  await seen(text(page, secret.description), "the bookmark on its owner's screen");
});
