/*
 * Runs one journey against a running app: it stops the service, tries an edit, a list fetch, a
 * delete and a create, and checks after each that the request failed and the screen kept its old
 * content. It then starts the service and compares both the cards and the stored bookmarks with
 * what was recorded at the beginning. The journey needs a page already signed in and showing the
 * list, with the Cyrillic bookmark among its cards. It ends on the list again.
 */
import { equal, gone, ok, same, seen, until } from '../lib/expect.mjs';
import {
  apiCall,
  button,
  card,
  cardTitles,
  leaveDetailIfOpen,
  expectBookmarks,
  fieldDisplay,
  fieldInput,
  longPress,
  nextRequest,
  serviceBookmarks,
  settle,
  submitBookmark,
  swipeLeft,
  tab,
  tapEmptySpace,
  text,
} from '../lib/pinlark.mjs';

export const outage = {
  name: '12-outage',
  title: 'with the service stopped, actions change nothing on screen; once back, nothing is lost',
  timeoutMs: 240_000,
  async run(ctx, shot) {
    const { page, user, bookmarks, app } = ctx;
    const { token, user: account } = ctx.browser.lastAccount() ?? {};
    ok(token && account?.id, 'an account answer with a token to have been seen');
    // Gathers faults that need not stop the journey. They are thrown together at the very end,
    // after the remaining checks have run.
    const problems = [];
    const target = bookmarks.cyrillic;
    // Taken while the service is up, and the measure for each later comparison of the cards, order
    // included.
    const before = await cardTitles(page);
    const stored = await serviceBookmarks(app.apiUrl, token, account.id);
    ok(before.includes(target.title), `the card "${target.title}" to be listed before the outage`);

    // Open the bookmark while the service is up, so the detail screen holds it.
    await card(page, target.title).click();
    await seen(text(page, target.description), 'the description on the detail screen');

    await app.stop();
    try {
      const notStored = 'written while the service was down';
      await longPress(page, fieldDisplay(page, 'Description'));
      const input = fieldInput(page, 'Description');
      await seen(input, 'the description input after a long press');
      await input.fill(notStored);
      // Waiting starts before the tap, since the tap takes the focus from the input and so sends
      // the update.
      const update = nextRequest(page, apiCall('PATCH', '/bookmarks/update'));
      await tapEmptySpace(page);
      ok((await update).failed, 'the update request to fail while the service is down');
      await gone(input, 'the description input once it loses focus');
      // The checks below are about what did not change, so the page first gets time to show a
      // change if there is one.
      await settle(page);
      await seen(text(page, target.description), 'the old description after the failed update');
      ok(!(await text(page, notStored).isVisible()), 'the unsaved description not to be shown');
      await shot(page, 'detail-edit-failed');

      const refetch = nextRequest(page, apiCall('GET', '/bookmarks'));
      await button(page, 'Go back').click();
      ok((await refetch).failed, 'the list fetch on focus to fail');
      await settle(page);
      equal(await cardTitles(page), before, 'the cards after the failed fetch');

      const victim = card(page, before[0]);
      const deleted = nextRequest(page, apiCall('DELETE', '/bookmarks/delete'));
      const swipe = await swipeLeft(page, victim, 150);
      ok((await deleted).failed, 'the delete request to fail');
      // Noted instead of thrown, then the list is brought back, because the next checks read the
      // cards from it.
      if (await swipe.openedDetail()) {
        problems.push('the swipe also opened the bookmark\'s detail screen');
        await leaveDetailIfOpen(page);
      }
      await until(async () => Math.abs((await victim.boundingBox()).x - swipe.rest.x) < 1, 'the swiped card to close back over its action');
      equal(await cardTitles(page), before, 'the cards after the failed delete');
      await shot(page, 'list-delete-failed');

      const created = nextRequest(page, apiCall('POST', '/bookmarks/create'));
      await submitBookmark(page, { title: 'Made while the service was down' });
      ok((await created).failed, 'the create request to fail');
      await settle(page);
      equal(await cardTitles(page), before, 'the cards after the failed create');
      await shot(page, 'list-create-failed');
    } finally {
      // In the finally block, so the service comes back even when a check during the outage
      // throws.
      if (!app.isRunning()) await app.start();
    }

    // Back on the same port and database: the next focus fetches the list again.
    const searchFetch = nextRequest(page, apiCall('GET', '/bookmarks'));
    await tab(page, 'Search').click();
    // Lets the Search tab's own list request finish, so the next wait can only catch the one from
    // Bookmarks.
    await searchFetch;
    const refetched = nextRequest(page, apiCall('GET', '/bookmarks'));
    await tab(page, 'Bookmarks').click();
    equal((await refetched).status, 200, 'the status of the list fetch once the service is back');
    await until(async () => same(await cardTitles(page), before), `the cards ${JSON.stringify(before)} once the service is back`);
    equal(await serviceBookmarks(app.apiUrl, token, account.id), stored, 'the stored bookmarks after the outage');

    await page.reload();
    await expectBookmarks(page, user);
    await until(async () => same(await cardTitles(page), before), 'the same cards after a reload');
    await card(page, target.title).click();
    await seen(text(page, target.description), 'the original description after the outage');
    await shot(page, 'detail-after-outage');
    await button(page, 'Go back').click();
    // Reached only if no other check threw. Several notes become one message, joined by
    // semicolons.
    if (problems.length) throw new Error(problems.join('; '));
  },
};
