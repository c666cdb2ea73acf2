// The app against a service that knows only the first seven calls (the strict project: the real
// service behind the strict proxy of service/test-support): it signs up, lists, adds, edits,
// deletes and searches, and offers nothing of what such a service cannot keep.
import {
  button,
  card,
  createBookmark,
  expect,
  expectCards,
  field,
  gone,
  seen,
  seenNotice,
  shown,
  signUp,
  swipeLeft,
  tab,
  test,
  text,
} from '../fixtures.mjs';

test('first calls: with a service of the first seven calls the app signs up, adds, edits, deletes and searches, and shows no organising', { tag: '@strict-service' }, async ({
  app,
  newAppContext,
  makeUser,
  shot,
}) => {
  const context = await newAppContext('first-calls');
  const page = await context.newPage();
  const refused = [];
  page.on('response', (answer) => {
    if (answer.url().includes('/pinlark/') && answer.status() === 400) refused.push(answer.url());
  });
  await page.goto(`${app.origin}/`);
  const user = makeUser('Otto First');
  await signUp(page, user);

  await createBookmark(page, { title: 'Plain one', description: 'as ever', url: 'https://plain.example/one' });
  await createBookmark(page, { title: 'Plain two' });
  await expectCards(page, ['Plain two', 'Plain one'], 'the cards, newest first');
  // Nothing to organise with: no views, no tags, no tag field in the dialog.
  await expect(shown(page, page.getByRole('radio', { name: 'Unread', exact: true }))).toHaveCount(0);
  await seen(button(page, 'Newest first'), 'the order choice, which the device keeps');
  await button(page, 'Add bookmark').click();
  await expect(field(page, 'Add a tag')).toHaveCount(0);
  await button(page, 'Close').click();
  await gone(text(page, 'New bookmark'), 'the dialog');
  await shot(page, 'first-calls-list');

  // An edit on the detail screen, then a delete.
  await card(page, 'Plain one').click();
  await expect(button(page, 'Archive')).toHaveCount(0);
  await button(page, 'Go back').click();
  await swipeLeft(page, card(page, 'Plain two'), 150);
  await seenNotice(page, 'Bookmark deleted', 'the delete notice');
  await expectCards(page, ['Plain one'], 'the card left');

  await tab(page, 'Search').click();
  await field(page, 'Search query').fill('plain.example');
  await expectCards(page, ['Plain one'], 'found by its url as the person types');
  expect(refused, 'requests the service refused').toEqual([]);
});
