// Read state, favourites and tags: the list opens on the unread bookmarks, newest first; archiving
// from a card can be undone; the detail screen marks favourites and edits tags with completion
// from the library; the tag filter and the order choice, which a reload keeps. Against a service
// without the organising fields, none of that is offered but the order.
import {
  button,
  card,
  createBookmark,
  expect,
  expectAccessible,
  expectCards,
  field,
  gone,
  longPress,
  notice,
  openCreateDialog,
  seen,
  seenNotice,
  serviceBookmarks,
  settle,
  shown,
  test,
  text,
} from '../fixtures.mjs';

const choice = (page, name) => shown(page, page.getByRole('radio', { name, exact: true }));
const menuItem = (page, name) => shown(page, page.getByRole('menuitem', { name, exact: true }));
const isChosen = (locator) => expect(locator.first()).toHaveAttribute('aria-checked', 'true');

test('organise: archive from a card with undo, favourites and tags from the detail screen, the tag filter and the order', { tag: '@full-service' }, async ({
  signedIn,
  guard,
  app,
  shot,
}) => {
  const { page } = signedIn;
  for (const title of ['Rust lifetimes', 'Coffee at home', 'Morning news']) await createBookmark(page, { title });
  const { token, user } = guard.lastAccount();
  await seen(choice(page, 'Unread'), 'the view choice above the list');
  await isChosen(choice(page, 'Unread'));
  await expectCards(page, ['Morning news', 'Coffee at home', 'Rust lifetimes'], 'the unread cards, newest first');
  await expectAccessible(page, 'the list with its filters');

  // Archived from the card's context menu, and undone from the notice.
  await card(page, 'Coffee at home').click({ button: 'right' });
  await seen(menuItem(page, 'Archive'), 'the card menu');
  await expectAccessible(page, 'the card menu');
  await shot(page, 'card-menu');
  await menuItem(page, 'Archive').click();
  await gone(card(page, 'Coffee at home'), 'the archived card');
  await seenNotice(page, 'Archived', 'the notice of the archive');
  await notice(page, 'Archived').getByRole('button', { name: 'Undo' }).click();
  await expectCards(page, ['Morning news', 'Coffee at home', 'Rust lifetimes'], 'the card back after the undo');

  // Archived again, from a long press, and found in the Archive.
  await longPress(page, card(page, 'Coffee at home'));
  await menuItem(page, 'Archive').click();
  await expectCards(page, ['Morning news', 'Rust lifetimes'], 'the unread cards without the archived one');
  await choice(page, 'Archive').click();
  await expectCards(page, ['Coffee at home'], 'the Archive');

  // A favourite and two tags, one of them offered from what is already used.
  await choice(page, 'Unread').click();
  await card(page, 'Rust lifetimes').click();
  await button(page, 'Favourite').click();
  await seen(button(page, 'Unfavourite'), 'the favourite, marked');
  await field(page, 'Add a tag').fill('Systems');
  await field(page, 'Add a tag').press('Enter');
  await seen(button(page, 'Remove tag Systems'), 'the new tag');
  await shot(page, 'detail-organised');
  await button(page, 'Go back').click();

  await openCreateDialog(page);
  await field(page, 'Title').fill('Kernel notes');
  await field(page, 'Add a tag').fill('sys');
  await button(page, 'Add tag Systems').click();
  await seen(button(page, 'Remove tag Systems'), 'the tag taken from the completion, as first spelt');
  await button(page, 'Create a bookmark').click();
  await gone(text(page, 'New bookmark'), 'the dialog');

  await choice(page, 'Favourites').click();
  await expectCards(page, ['Rust lifetimes'], 'the favourites');
  await choice(page, 'All').click();
  await choice(page, 'Tag Systems').click();
  await expectCards(page, ['Kernel notes', 'Rust lifetimes'], 'the bookmarks tagged Systems, newest first');
  await choice(page, 'All tags').click();
  await button(page, 'Newest first').click();
  await expectCards(page, ['Rust lifetimes', 'Coffee at home', 'Morning news', 'Kernel notes'], 'every bookmark, oldest first');
  await shot(page, 'oldest-first');

  // What the service keeps, and what the device keeps across a reload.
  await expect
    .poll(async () => (await serviceBookmarks(app.apiUrl, token, user.id)).map(({ title, archived, favourite, tags }) => [title, archived !== null, favourite, tags]), {
      message: 'the stored states and tags',
    })
    .toEqual([
      ['Rust lifetimes', false, true, ['Systems']],
      ['Coffee at home', true, false, []],
      ['Morning news', false, false, []],
      ['Kernel notes', false, false, ['Systems']],
    ]);
  await page.reload();
  await seen(button(page, 'Oldest first'), 'the order kept on the device');
  await isChosen(choice(page, 'Unread'));
  await expectCards(page, ['Rust lifetimes', 'Morning news', 'Kernel notes'], 'the unread cards, oldest first after the reload');
});

test('organise, without organising: every bookmark in one list with no views, menus, states or tags, and the order still chosen and kept', { tag: '@strict-service' }, async ({
  signedIn,
  guard,
  app,
  shot,
}) => {
  const { page } = signedIn;
  for (const title of ['Rust lifetimes', 'Coffee at home', 'Morning news']) await createBookmark(page, { title });
  const { token, user } = guard.lastAccount();
  await expectCards(page, ['Morning news', 'Coffee at home', 'Rust lifetimes'], 'every card, newest first');
  for (const name of ['Unread', 'Archive', 'Favourites', 'All']) {
    await expect(choice(page, name), `no "${name}" view`).toHaveCount(0);
  }
  await expectAccessible(page, 'the list without organising');
  await shot(page, 'list-without-organising');

  // Neither a right click nor a long press opens a menu of states: a long press opens the bookmark
  // as a press does.
  await card(page, 'Coffee at home').click({ button: 'right' });
  await settle(page);
  await expect(shown(page, page.getByRole('menuitem')), 'a card menu').toHaveCount(0);
  await longPress(page, card(page, 'Coffee at home'));
  await seen(button(page, 'Go back'), 'the bookmark, opened by the long press');
  await expect(shown(page, page.getByRole('menuitem')), 'a card menu after a long press').toHaveCount(0);
  await button(page, 'Go back').click();

  // No favourite or tags on the detail screen, nor tags in the dialog.
  await card(page, 'Rust lifetimes').click();
  await seen(button(page, 'Go back'), 'the detail screen');
  await expect(button(page, 'Favourite'), 'the favourite button').toHaveCount(0);
  await expect(button(page, 'Archive'), 'the archive button').toHaveCount(0);
  await expect(field(page, 'Add a tag'), 'the tag field').toHaveCount(0);
  await button(page, 'Go back').click();
  await openCreateDialog(page);
  await expect(field(page, 'Add a tag'), 'the tag field of the dialog').toHaveCount(0);
  await button(page, 'Close').click();
  await gone(text(page, 'New bookmark'), 'the dialog');

  // The order is the device's own.
  await button(page, 'Newest first').click();
  await expectCards(page, ['Rust lifetimes', 'Coffee at home', 'Morning news'], 'every card, oldest first');
  await page.reload();
  await seen(button(page, 'Oldest first'), 'the order kept on the device');
  await expectCards(page, ['Rust lifetimes', 'Coffee at home', 'Morning news'], 'oldest first after the reload');

  // Nothing of the organising fields was ever sent: the service behind holds its defaults.
  const stored = await serviceBookmarks(app.behind.apiUrl, token, user.id);
  expect(stored.map(({ title, archived, favourite, tags }) => [title, archived, favourite, tags]), 'what the service behind holds').toEqual([
    ['Rust lifetimes', null, false, []],
    ['Coffee at home', null, false, []],
    ['Morning news', null, false, []],
  ]);
});

test('organise: search finds tags and urls as the person types, and says when nothing matches', async ({ signedIn }) => {
  const { page } = signedIn;
  await createBookmark(page, { title: 'A long essay', url: 'https://essays.example/on-gardens' });
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await field(page, 'Search query').fill('gardens');
  await expectCards(page, ['A long essay'], 'the result of typing, without a press');
  await field(page, 'Search query').fill('no such thing');
  await field(page, 'Search query').press('Enter');
  await seen(text(page, 'No bookmarks match'), 'the words for no result');
  await expectCards(page, [], 'no results');
});
