// Two people on one service, each in a browser context of their own.
import {
  EMPTY_LIST_TEXT,
  cardTitles,
  createBookmark,
  expect,
  expectCards,
  seen,
  signIn,
  signUp,
  test,
  text,
} from '../fixtures.mjs';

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
  const elsewhere = await openApp(await newAppContext('second account'));
  await signUp(elsewhere, other);
  await seen(text(elsewhere, EMPTY_LIST_TEXT), 'the empty-state block for the second account');
  expect(await cardTitles(elsewhere), "the second account's cards").toEqual([]);
  await shot(elsewhere, 'second-account');

  // The first account on a device of its own: the list comes from the service, not from this page.
  const device = await openApp(await newAppContext('first account again'));
  await signIn(device, user);
  await expectCards(device, [mine.title], 'the first account on another device');
});
