// Changes made without the service: shown at once, kept on the device (a reload keeps them), sent
// in order once the service can be reached, and a delete that can be undone for a few seconds.
import {
  PHONE,
  apiCall,
  button,
  card,
  cardTitles,
  createBookmark,
  expect,
  expectCards,
  field,
  gone,
  nextRequest,
  notice,
  openCreateDialog,
  seen,
  seenNotice,
  serviceBookmarks,
  signUp,
  swipeLeft,
  tab,
  test,
  text,
  waitingMark,
  waitingMarks,
} from '../fixtures.mjs';

/** Waits for the held delete to be sent (once the undo time is over) and says how it went. */
const nextDelete = (page) => nextRequest(page, apiCall('DELETE', '/bookmarks/delete'), 20_000);

// Three bookmarks are stored, one is added offline and one deleted, so the count is three before
// and after (3 + 1 - 1). A count alone would prove nothing, which is why the later checks compare
// titles and their order.
test('outbox: made offline, a create and a delete survive a reload; back online, the service holds exactly what the person sees', async ({
  app,
  browser,
  guard,
  makeUser,
  shot,
}) => {
  // The installed app: its worker serves the shell, so a reload works without a network.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  // Watched before the context has a page, so nothing the page does can come ahead of the watch.
  await guard.watch(context, 'outbox offline');
  const page = await context.newPage();
  await page.goto(`${app.origin}/`);
  const user = makeUser('Wren Offline');
  await signUp(page, user);
  for (const title of ['Stays', 'Goes', 'Also stays']) await createBookmark(page, { title, description: `about ${title}` });
  const { token, user: account } = guard.lastAccount();
  // The cards can show before the service has them, so the test polls the service itself. Cutting
  // the network earlier could leave one of these three in the queue, and its waiting mark would
  // mix with that of the offline create.
  await expect.poll(async () => (await serviceBookmarks(app.apiUrl, token, account.id)).length, { message: 'the three stored' }).toBe(3);
  // "ready" resolves once a worker is active, which does not yet mean that it controls this page.
  // The next line polls for that, and both must come before the network is cut.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { message: 'the worker in control' }).toBe(true);

  await context.setOffline(true);
  await openCreateDialog(page);
  await field(page, 'Title').fill('Made on the train');
  await field(page, 'Description').fill('no network');
  await button(page, 'Create a bookmark').click();
  await gone(text(page, 'New bookmark'), 'the dialog, closed at once');
  await seen(waitingMark(page, 'Made on the train'), 'the new card, waiting to sync');

  // Queued behind the create, which waits for the network.
  await swipeLeft(page, card(page, 'Goes'), 150);
  await gone(card(page, 'Goes'), 'the swiped card');
  await seenNotice(page, 'Bookmark deleted', 'the notice of the delete');
  await shot(page, 'offline-changes');

  // The reload drops whatever the page held only in memory, with both changes still unsent. The
  // new card, its mark and the absence of "Goes" must therefore come from what the device stored.
  await page.reload();
  await seen(text(page, user.name), 'the signed-in name after an offline reload');
  await expectCards(page, ['Made on the train', 'Also stays', 'Stays'], 'the cards after an offline reload, newest first');
  await seen(waitingMark(page, 'Made on the train'), 'the new card, still waiting after the reload');
  await shot(page, 'offline-reload');

  // The connection comes back: the queue goes by itself, in order.
  await context.setOffline(false);
  await gone(waitingMarks(page), 'every waiting mark once the service has the changes');
  // The titles are read once and serve as the reference for the service's list and for the last
  // reload. The cards run newest first and the service's list oldest first, so the comparison
  // reverses a copy: "Stays", "Also stays", "Made on the train". Reversing in place would turn
  // seenNow round and break the check after the reload.
  const seenNow = await cardTitles(page);
  expect(seenNow, 'the cards on show').toEqual(['Made on the train', 'Also stays', 'Stays']);
  // The delete carries no mark: it goes once its undo time is over.
  await expect
    .poll(async () => (await serviceBookmarks(app.apiUrl, token, account.id)).map((bookmark) => bookmark.title), {
      message: 'the service holding exactly the cards on show (its list oldest first)',
      timeout: 20_000,
    })
    .toEqual([...seenNow].reverse());
  // If the bookmark is absent, the optional chaining gives undefined, so the expectation fails
  // with a readable message instead of a thrown TypeError.
  const stored = await serviceBookmarks(app.apiUrl, token, account.id);
  expect(stored.find((bookmark) => bookmark.title === 'Made on the train')?.description).toBe('no network');

  await page.reload();
  await expectCards(page, seenNow, 'the same cards after a reload online');
  // This test opened the context itself, so it also closes it.
  await context.close();
});

test('outbox: "Undo" puts the card back in its place and nothing is deleted; a delete left alone goes, even from another screen or across a reload', async ({
  signedIn,
  guard,
  app,
  shot,
}) => {
  const { page } = signedIn;
  for (const title of ['First', 'Middle', 'Last']) await createBookmark(page, { title });
  const { token, user } = guard.lastAccount();
  await expect.poll(async () => (await serviceBookmarks(app.apiUrl, token, user.id)).length, { message: 'the three stored' }).toBe(3);
  // The listener belongs to the page, not to the loaded document, so it goes on recording across
  // the reload below. It keeps the address of each matching request as it is sent, whatever the
  // answer.
  const deletes = [];
  page.on('request', (request) => apiCall('DELETE', '/bookmarks/delete')(request) && deletes.push(request.url()));

  await swipeLeft(page, card(page, 'Middle'), 150);
  await gone(card(page, 'Middle'), 'the swiped card');
  await seenNotice(page, 'Bookmark deleted', 'the notice of the delete');
  await shot(page, 'undo-offered');
  await notice(page, 'Bookmark deleted').getByRole('button', { name: 'Undo' }).click();
  await expectCards(page, ['Last', 'Middle', 'First'], 'the card back in its place');
  await gone(notice(page, 'Bookmark deleted'), 'the notice once undone');

  // A delete, and the person leaves for another screen within its undo time: it still goes, and stays gone.
  const firstId = (await card(page, 'First').getAttribute('data-testid')).replace('bookmark-card-', '');
  // The id was read before the swipe, because the card goes and takes its test id with it.
  await swipeLeft(page, card(page, 'First'), 150);
  await gone(card(page, 'First'), 'the card swiped before leaving');
  // The wait starts before the tab is changed and is awaited only afterwards, so the request
  // cannot slip by between the two. Its 20 seconds must outlast the undo time.
  const sentAway = nextDelete(page);
  await tab(page, 'Search').click();
  expect((await sentAway).status, 'the delete sent while on another screen').toBe(200);
  await tab(page, 'Bookmarks').click();
  await expectCards(page, ['Last', 'Middle'], 'the cards on coming back');

  // Another delete, and the app closed (reloaded) within its undo time: it still goes.
  const lastId = (await card(page, 'Last').getAttribute('data-testid')).replace('bookmark-card-', '');
  await swipeLeft(page, card(page, 'Last'), 150);
  await gone(card(page, 'Last'), 'the second swiped card');
  // Here too the wait is set up first: the delete may go out during the reload, before the next
  // line of the test runs.
  const sent = nextDelete(page);
  await page.reload();
  expect((await sent).status, 'the delete sent after the reload').toBe(200);
  await expectCards(page, ['Middle'], 'the cards after the reload');
  // The exact list rules out a repeated delete as well as one for "Middle". That card was swiped
  // before "First", so a delete its undo had failed to stop would have had at least as long to go
  // out by now.
  expect(deletes.map((url) => new URL(url).searchParams.get('bookmarkId')), 'the only deletes ever sent').toEqual([firstId, lastId]);
  expect((await serviceBookmarks(app.apiUrl, token, user.id)).map((bookmark) => bookmark.title)).toEqual(['Middle']);
});

test('outbox: a shared link saved with the service out of reach closes with "Saved" and reaches it later', async ({ signedIn, pages, guard, app }) => {
  const { page } = signedIn;
  const pattern = '**/pinlark/bookmarks/create**';
  // Kept in a variable because unroute below needs the same function to take this handler off.
  // Only the create call is refused; the page and its other requests still get through.
  const refuse = (route) => route.abort('connectionrefused');
  await page.route(pattern, refuse);
  const url = pages.urlOf('birdsong.html');
  // URLSearchParams encodes the shared address, so its own colon and slashes stay inside the one
  // url parameter.
  await page.goto(`/add?${new URLSearchParams({ title: 'Shared offline', text: '', url })}`);
  await seen(text(page, 'New bookmark'), 'the new-bookmark dialog');
  await button(page, 'Save').click();
  await gone(text(page, 'New bookmark'), 'the dialog, closed at once');
  await seenNotice(page, 'Saved', 'the notice "Saved"');
  await seen(waitingMark(page, 'Shared offline'), 'the shared card, waiting to sync');

  // The browser was never offline here, so lifting the refusal raises no "online" event. The test
  // moves to another tab and back before it expects the mark to go.
  await page.unroute(pattern, refuse);
  await tab(page, 'Search').click();
  await tab(page, 'Bookmarks').click();
  await gone(waitingMark(page, 'Shared offline'), 'the waiting mark once stored');
  const { token, user } = guard.lastAccount();
  // The whole list is compared, so a bookmark stored twice by a repeated send would fail here too.
  expect((await serviceBookmarks(app.apiUrl, token, user.id)).map((bookmark) => [bookmark.title, bookmark.url])).toEqual([['Shared offline', url]]);
});

test('outbox: a link shared with no network opens the installed app, and its "Save" closes with "Saved"; the service has it once online', async ({
  app,
  browser,
  guard,
  makeUser,
  pages,
}) => {
  // The installed app: its worker serves the shell, so the share opens it without a network.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await guard.watch(context, 'share offline');
  const page = await context.newPage();
  await page.goto(`${app.origin}/`);
  await signUp(page, makeUser('Sky Offline'));
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { message: 'the worker in control' }).toBe(true);

  await context.setOffline(true);
  const url = pages.urlOf('birdsong.html');
  // Unlike a move inside the app, this is a full page load with the network cut, so the worker has
  // to answer it.
  await page.goto(`${app.origin}/add?${new URLSearchParams({ title: 'Shared on a plane', text: '', url })}`);
  await seen(text(page, 'New bookmark'), 'the new-bookmark dialog, opened offline');
  await button(page, 'Save').click();
  await gone(text(page, 'New bookmark'), 'the dialog, closed at once');
  await seenNotice(page, 'Saved', 'the notice "Saved"');
  await seen(waitingMark(page, 'Shared on a plane'), 'the shared card, waiting to sync');

  // No click or reload follows: the queue has to empty by itself once the connection is back.
  await context.setOffline(false);
  await gone(waitingMarks(page), 'the waiting mark once the service has it');
  const { token, user } = guard.lastAccount();
  expect((await serviceBookmarks(app.apiUrl, token, user.id)).map((bookmark) => [bookmark.title, bookmark.url])).toEqual([['Shared on a plane', url]]);
  await context.close();
});
