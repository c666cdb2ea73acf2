/*
 * Follows one bookmark, `ctx.bookmarks.article`, through its life: created in the dialog, opened,
 * renamed, left again and finally swiped away. Each step starts where the one before ended, so
 * openBookmark leaves the detail screen open for editTitle, which leaves it open for
 * backShowsTabs. Where a step checks a request, it starts listening before the action that sends
 * it and awaits the answer afterwards. The last step records the titles that remain in
 * `ctx.expectedTitles`, which the sign-in and reload steps in account.mjs compare against.
 */
import { equal, gone, ok, same, seen, until } from '../lib/expect.mjs';
import {
  EMPTY_LIST_TEXT,
  apiCall,
  button,
  card,
  cardTitles,
  leaveDetailIfOpen,
  expectBookmarks,
  field,
  fieldDisplay,
  fieldInput,
  isDisabled,
  longPress,
  nextRequest,
  openCreateDialog,
  shown,
  swipeLeft,
  submitBookmark,
  tab,
  tabBar,
  tapEmptySpace,
  text,
} from '../lib/pinlark.mjs';

/**
 * Creates two bookmarks: the first through the submitBookmark helper, the second by hand with a
 * check at each stage. Two are needed to show that a new card goes to the end, and one must remain
 * after swipeToDelete.
 */
export const createInDialog = {
  name: '03-create-bookmark',
  title: 'a bookmark created in the dialog appears as the last card',
  async run(ctx, shot) {
    const { page, bookmarks } = ctx;
    await submitBookmark(page, bookmarks.first);
    await seen(card(page, bookmarks.first.title), `the card "${bookmarks.first.title}"`);
    await gone(text(page, EMPTY_LIST_TEXT), 'the empty-state block once a bookmark exists');

    await openCreateDialog(page);
    const submit = button(page, 'Create a bookmark');
    ok(await isDisabled(submit), '"Create a bookmark" to be disabled while the title is empty');
    for (const label of ['Url', 'Title', 'Description']) {
      // The dialog has been used once already, so empty fields show that the first bookmark's
      // input was not carried over.
      equal(await field(page, label).inputValue(), '', `the dialog's "${label}" field on opening`);
    }
    await shot(page, 'dialog-empty');
    const { url, title, description } = bookmarks.article;
    await field(page, 'Url').fill(url);
    await field(page, 'Title').fill(title);
    await field(page, 'Description').fill(description);
    await until(async () => !(await isDisabled(submit)), '"Create a bookmark" to be enabled once the title is typed');
    await shot(page, 'dialog-filled');
    // Starts listening before the click, as an answer that came first would be missed.
    const created = nextRequest(page, apiCall('POST', '/bookmarks/create'));
    await submit.click();
    await gone(text(page, 'New bookmark'), 'the dialog to close on submit');
    equal((await created).status, 200, 'the status of the create request');

    // Compares the whole list in order, which rules out a duplicate card as well as a wrong
    // position.
    await until(
      async () => same(await cardTitles(page), [bookmarks.first.title, title]),
      `the cards to be ["${bookmarks.first.title}", "${title}"], the new one last`,
    );
    await seen(text(page, description), 'the new card to show its description');
    await shot(page, 'list-with-new-card');
  },
};

export const openBookmark = {
  name: '04-open-bookmark',
  title: 'opening a card shows the preview image and the cut title, and hides the tab bar',
  async run(ctx, shot) {
    const { page, bookmarks } = ctx;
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
    // Waiting for the request before the picture tells a preview that never asked for the image
    // from one that failed to draw it.
    await until(() => ctx.browser.servedImages.includes(image), 'the page\'s og:image to be requested by the preview');
    // `complete` is also true for an image that failed to load, so the natural width above 0 is
    // what proves there is a picture.
    await until(
      () => preview.evaluate((el) => [...el.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)),
      'the preview picture to be drawn',
    );
    const box = await preview.boundingBox();
    // `boundingBox` gives null for an element that isn't visible, which fails here with "got
    // undefined". Rounding lets a fractional height such as 127.8 pass as 128.
    ok(box && Math.round(box.height) === 128, `the preview block to be 128 high (got ${box?.height})`);
    await shot(page, 'bookmark-detail');
  },
};

/**
 * Covers the whole round trip of an edit: display area to input by a long press, saving by leaving
 * the input, then a reload to prove that the service kept the title and not just the page.
 */
export const editTitle = {
  name: '05-edit-title',
  title: 'a long press edits the title, and the new title survives a reload',
  async run(ctx, shot) {
    const { page, bookmarks, user } = ctx;
    const { title, renamed, cutRenamed } = bookmarks.article;
    const display = fieldDisplay(page, 'Title');
    await seen(display, 'the title field\'s display area');
    await longPress(page, display);

    const input = fieldInput(page, 'Title');
    await seen(input, 'the title input after a long press');
    // The edit has to start from the full title, not from the cut one in the header.
    equal(await input.inputValue(), title, 'the edit text at the start of the edit');
    // Saving hangs on the input losing focus, so it must have the focus first.
    await until(() => input.evaluate((el) => el === document.activeElement), 'the title input to have the focus');
    await input.fill(renamed);
    await shot(page, 'editing-title');
    const update = nextRequest(page, apiCall('PATCH', '/bookmarks/update'));
    // This tap is what saves: it takes the focus away, and no button is pressed.
    await tapEmptySpace(page);
    equal((await update).status, 200, 'the status of the update request');
    await gone(input, 'the title input once it loses focus');
    await seen(text(page, renamed), `the title field to show "${renamed}"`);
    await seen(text(page, cutRenamed), `the header title to follow as "${cutRenamed}"`);
    await shot(page, 'title-saved');

    await page.reload();
    await expectBookmarks(page, user);
    await seen(card(page, renamed), `the card "${renamed}" after the reload`);
    // A single look is enough, because the renamed card has already been seen in the reloaded
    // list.
    ok(!(await card(page, title).isVisible()), 'the old title to be gone from the list');
    await shot(page, 'list-after-reload');
    // Opens the bookmark again and stays there, as backShowsTabs begins on the detail screen.
    await card(page, renamed).click();
    await seen(text(page, cutRenamed), `the header "${cutRenamed}" on reopening`);
    await seen(text(page, renamed), 'the title field to show the saved title on reopening');
    await shot(page, 'detail-after-reload');
  },
};

export const backShowsTabs = {
  name: '06-back',
  title: '"Go back" shows the tab bar again',
  async run(ctx, shot) {
    const { page, bookmarks } = ctx;
    await gone(tabBar(page), 'the tab bar on the detail screen');
    await button(page, 'Go back').click();
    await seen(tabBar(page), 'the tab bar after going back');
    await seen(tab(page, 'Bookmarks'), 'the "Bookmarks" tab');
    await seen(card(page, bookmarks.article.renamed), 'the renamed card in the list');
    const box = await tabBar(page).boundingBox();
    // Compares only when registration has noted a box. Whole pixels are compared, so 699.6 and
    // 700.4 both count as 700.
    if (ctx.tabBarBox) {
      equal(
        [box.x, box.y, box.width, box.height].map(Math.round),
        [ctx.tabBarBox.x, ctx.tabBarBox.y, ctx.tabBarBox.width, ctx.tabBarBox.height].map(Math.round),
        'the tab bar\'s box after going back (as before opening)',
      );
    }
    await shot(page, 'list-after-back');
  },
};

export const swipeToDelete = {
  name: '08-swipe-delete',
  title: 'a swipe to the left deletes the bookmark and it leaves the list; a short drag springs back',
  async run(ctx, shot) {
    const { page, bookmarks } = ctx;
    // An unwanted opening of the detail screen is collected here instead of thrown at once, so the
    // remaining checks still run and one message can name both cases.
    const problems = [];
    // Makes the start independent of which tab was left open.
    await tab(page, 'Bookmarks').click();
    const { renamed } = bookmarks.article;
    const target = card(page, renamed);
    await seen(target, 'the card to delete');
    // Read before the swipe, so it states what should remain rather than what happened to remain.
    ctx.expectedTitles = (await cardTitles(page)).filter((title) => title !== renamed);

    const deletes = [];
    // Counts the delete requests over the whole step. nextRequest settles on a single one and
    // would not show a second.
    const onRequest = (request) => apiCall('DELETE', '/bookmarks/delete')(request) && deletes.push(request);
    page.on('request', onRequest);
    try {
      const deleted = nextRequest(page, apiCall('DELETE', '/bookmarks/delete'));
      // 150 is well past the threshold of 76, so releasing deletes.
      const swipe = await swipeLeft(page, target, 150, { midway: () => shot(page, 'swiping') });
      ok(swipe.moved > 30, `the card face to follow the finger (moved ${Math.round(swipe.moved)} px)`);
      equal((await deleted).status, 200, 'the status of the delete request');
      if (await swipe.openedDetail()) {
        problems.push('the swipe also opened the bookmark\'s detail screen');
        await shot(page, 'swipe-opened-detail');
        // The checks below need the list, so the detail screen has to be left first.
        await leaveDetailIfOpen(page);
      }
      await gone(target, 'the swiped card');
      equal(await cardTitles(page), ctx.expectedTitles, 'the remaining cards');
      equal(deletes.length, 1, 'delete requests for one swipe');
      await shot(page, 'list-after-delete');

      // Well short of the 76-point threshold: the face springs back and nothing else happens.
      const other = card(page, ctx.expectedTitles[0]);
      const short = await swipeLeft(page, other, 40);
      ok(short.moved > 10, `the card face to follow a short drag (moved ${Math.round(short.moved)} px)`);
      if (await short.openedDetail()) {
        problems.push('releasing a short drag opened the bookmark\'s detail screen');
        await shot(page, 'short-drag-opened-detail');
        await leaveDetailIfOpen(page);
      } else {
        // Waits because the way back is animated. A card that rested at x = 16 counts as back at
        // 16.4 but not at 17.
        await until(
          async () => Math.abs((await other.boundingBox()).x - short.rest.x) < 1,
          'the card to spring back after a short drag',
        );
      }
      // Still 1, the count being a running total that includes the swipe above.
      equal(deletes.length, 1, 'delete requests after the short drag');
      equal(await cardTitles(page), ctx.expectedTitles, 'the cards after a short drag');
    } finally {
      // The page lives on in later steps, so the listener must go even when a check has failed.
      page.off('request', onRequest);
    }
    // Stands after the `finally`, so it is reached only when no check above threw, and it can't
    // hide such an error.
    if (problems.length) throw new Error(problems.join('; '));
  },
};
