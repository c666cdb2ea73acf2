// Pages that allow no cross-origin reads, read through the service, and the reader; against a
// service that reads no pages, the previews the browser may read itself, and a reader that says why
// it has nothing to show.
import { PHONE, PREVIEW_IMAGE, button, card, createBookmark, expect, seen, shown, signUp, test, text } from '../fixtures.mjs';

test('pages: a page that allows no cross-origin reads still shows its preview, fetched through the service', { tag: '@full-service' }, async ({
  signedIn,
  pages,
  guard,
  shot,
}) => {
  const { page } = signedIn;
  const url = pages.noCorsUrlOf('birdsong.html');
  // The wait is set up before the bookmark is made, because a response that arrives before anyone
  // listens for it is lost. The page's address travels percent-encoded in the query, so the
  // response's address is decoded before it is compared.
  const throughService = page.waitForResponse(
    (response) => response.url().includes('/pinlark/page?url=') && decodeURIComponent(response.url()).includes(url),
  );
  await createBookmark(page, { url, title: 'Birdsong, no cross-origin reads' });
  await card(page, 'Birdsong, no cross-origin reads').click();
  expect((await throughService).status(), "the status of the service's page fetch").toBe(200);
  await seen(shown(page, page.getByRole('img', { name: 'Website preview', exact: true })), 'the preview image');
  // A visible image element does not show which picture was asked for, so the guard's list is
  // checked as well. It is polled because the request may be recorded after the element appears.
  await expect.poll(() => guard.servedImages.includes(PREVIEW_IMAGE), { message: "the page's og:image to be requested" }).toBe(true);
  await shot(page, 'preview-through-service');
});

const ARTICLE_TITLE = 'How the river got its name';
/**
 * Matches only text that begins with these words. The phrase stands for the article's body, both
 * as proof that it is shown and as the element whose look is measured.
 */
const BODY_TEXT = /^For three hundred years the people of the valley/;

/** Opens the reader from a bookmark's detail screen and waits for the article. */
async function readFromDetail(page, bookmarkTitle) {
  // Must start where the bookmark's card is visible. The heading waited for is fixed, so this
  // helper only suits bookmarks of river.html.
  await card(page, bookmarkTitle).click();
  await button(page, 'Read').click();
  await seen(shown(page, page.getByRole('heading', { name: ARTICLE_TITLE })), 'the article title in the reader');
}

/**
 * Gives the type size of the first body paragraph and the colour a person sees behind it, as
 * computed strings such as "19px" and "rgb(23, 25, 28)".
 */
const bodyLook = (page) =>
  shown(page, page.getByText(BODY_TEXT))
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      let surface = element;
      // Background colour is not inherited, so a paragraph on a dark surface reports transparent,
      // "rgba(0, 0, 0, 0)". The loop climbs to the nearest ancestor that paints a colour. If none
      // does, it runs past the root element to null and the result is an empty string.
      while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') surface = surface.parentElement;
      return { fontSize: style.fontSize, background: surface ? getComputedStyle(surface).backgroundColor : '' };
    });

test('reader: an article reads in a clean view, fetched through the service, with its details and the original link', { tag: '@full-service' }, async ({
  signedIn,
  pages,
  shot,
}) => {
  const { page } = signedIn;
  await createBookmark(page, { url: pages.noCorsUrlOf('river.html'), title: 'River names' });
  // Page reads and article reads share the path /pinlark/page, so "as=article" tells them apart.
  // The wait begins before the reader is opened, so the answer to that click cannot slip by.
  const extracted = page.waitForResponse((response) => response.url().includes('/pinlark/page?') && response.url().includes('as=article'));
  await readFromDetail(page, 'River names');
  expect((await extracted).status(), "the status of the service's article answer").toBe(200);
  await seen(text(page, 'Ada Marsh · The Valley Herald · 1 min read'), 'the byline, site and reading time');
  await seen(shown(page, page.getByRole('heading', { name: 'The first maps' })), 'a heading of the article');
  await seen(shown(page, page.getByText(BODY_TEXT)), 'the first paragraph');
  // Checked only after the article's heading and paragraph are visible. Before that, a count of
  // zero would also hold for a reader that had not rendered yet.
  await expect(shown(page, page.getByText('Privacy')), 'the page footer').toHaveCount(0);
  await shown(page, page.getByRole('link', { name: 'Open the original page' })).click();
  await seen(text(page, pages.noCorsUrlOf('river.html')), 'the confirmation naming the original address');
  await shot(page, 'reader-article');
});

test('reader: a page with no article says so', { tag: '@full-service' }, async ({ signedIn, pages }) => {
  const { page } = signedIn;
  // The first test gets a preview from this same page, so the message below is about its content
  // and not about a page that cannot be fetched.
  await createBookmark(page, { url: pages.urlOf('birdsong.html'), title: 'Birdsong, too short to read' });
  await card(page, 'Birdsong, too short to read').click();
  await button(page, 'Read').click();
  await seen(text(page, 'No article to read on this page'), 'the no-article message');
  await seen(shown(page, page.getByRole('link', { name: 'Open the original page' })), 'the link to the page');
});

test('reader: type size and theme change at once and stay chosen; read once, the article opens again offline', { tag: '@full-service' }, async ({
  app,
  browser,
  guard,
  makeUser,
  pages,
  shot,
}) => {
  // The installed app: its worker keeps the shell, so a reload works offline.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  // This context is made by hand instead of coming from the signedIn fixture, so the guard is
  // attached by hand too, before any page is opened in it.
  await guard.watch(context, 'reader offline');
  const page = await context.newPage();
  await page.goto(`${app.origin}/`);
  await signUp(page, makeUser('Rhea Reed'));
  await createBookmark(page, { url: pages.urlOf('river.html'), title: 'River names offline' });
  await readFromDetail(page, 'River names offline');

  // Taken before the clicks, so the comparison below proves a change from 19px to 23px and not a
  // size that was there from the start.
  const before = await bodyLook(page);
  await shown(page, page.getByRole('radio', { name: 'Large text' })).click();
  await shown(page, page.getByRole('radio', { name: 'Dark theme' })).click();
  // Both values are compared as one object, so the poll passes only when the new size and the new
  // surface hold at the same moment.
  await expect.poll(() => bodyLook(page), { message: 'the body text larger, on the dark surface' }).toEqual({
    fontSize: '23px',
    background: 'rgb(23, 25, 28)',
  });
  expect(before.fontSize, 'the medium size before').toBe('19px');
  await shot(page, 'reader-large-dark');

  // Ready means that a worker is active, not that it controls this page, hence the second wait on
  // the controller. Both come before the network is cut, because the reload has to be answered
  // without it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
    message: 'the service worker to control the page',
  }).toBe(true);
  await context.setOffline(true);
  await page.reload();
  // Nothing is clicked after the reload: the app has to return to the open article by itself, from
  // what the device holds.
  await seen(shown(page, page.getByRole('heading', { name: ARTICLE_TITLE })), 'the article, offline after a reload');
  await seen(shown(page, page.getByText(BODY_TEXT)), 'its text, offline');
  await expect.poll(() => bodyLook(page), { message: 'the chosen size and theme, kept' }).toEqual({
    fontSize: '23px',
    background: 'rgb(23, 25, 28)',
  });
  await shot(page, 'reader-offline');
  await context.setOffline(false);
  await context.close();
});

test('reader: a new bookmark\'s article is kept ahead in the background, reads offline from its card, and the list\'s menu shows and clears what is kept', { tag: '@full-service' }, async ({
  signedIn,
  pages,
  shot,
}) => {
  const { page } = signedIn;
  const context = page.context();
  await createBookmark(page, { url: pages.noCorsUrlOf('river.html'), title: 'River kept ahead' });
  await button(page, 'Offline reading').click();
  const kept = shown(page, page.getByText(/^Articles kept on this device: /));
  // An empty store reads "0 B" and does not match, while a total such as "12 KB" does, so the poll
  // ends once something has been stored. No click starts that work, hence the longer timeout.
  await expect.poll(() => kept.first().textContent(), { message: 'the article kept ahead, without opening it', timeout: 20_000 }).toMatch(/: \d+ KB$/);
  await seen(shown(page, page.getByRole('radio', { name: 'Keep the newest 200', exact: true })), 'the choice of how many to keep ahead');
  await shot(page, 'offline-reading-menu');

  // The network goes before the article is first opened, so what the reader shows can only come
  // from the copy kept in the background.
  await context.setOffline(true);
  await button(page, 'Read River kept ahead').click();
  await seen(shown(page, page.getByRole('heading', { name: ARTICLE_TITLE })), 'the article, offline, from the card');
  await seen(shown(page, page.getByText(BODY_TEXT)), 'its text, offline');
  await context.setOffline(false);
  // The "Auto" theme follows the system's, as it changes.
  await page.emulateMedia({ colorScheme: 'dark' });
  // No theme was picked in this test and nothing is reloaded, so the surface has to follow the
  // emulated setting while the reader stays open.
  await expect.poll(async () => (await bodyLook(page)).background, { message: 'the dark surface under a dark system' }).toBe('rgb(23, 25, 28)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(async () => (await bodyLook(page)).background, { message: 'the light surface under a light system' }).toBe('rgb(255, 253, 248)');

  await page.goBack();
  await button(page, 'Clear kept articles').click();
  await seen(text(page, 'Articles kept on this device: 0 B'), 'nothing kept once cleared');
  await seen(text(page, 'Kept articles cleared'), 'the notice');
});

const NO_PAGE_READS = 'This server cannot read pages for the browser';

test('pages and reader, without page reads: previews come from pages that allow cross-origin reads, the reader says the server reads no pages, and nothing is asked of it', { tag: '@strict-service' }, async ({
  signedIn,
  pages,
  guard,
  shot,
}) => {
  const { page } = signedIn;
  const asked = [];
  page.on('request', (request) => {
    // Listening starts before the bookmarks are made, so background requests count too. Only the
    // path is tested, so an address carried in a query cannot match by accident.
    if (/\/pinlark\/(page|bookmarks\/article)/.test(new URL(request.url()).pathname)) asked.push(request.url());
  });
  await createBookmark(page, { url: pages.noCorsUrlOf('river.html'), title: 'River names' });
  // The two bookmarks differ in what the browser may read: the first page refuses cross-origin
  // reads, this one allows them.
  await createBookmark(page, { url: pages.urlOf('birdsong.html'), title: 'Birdsong, read directly' });

  // A page the browser may read still gives its preview; one it may not keeps the placeholder.
  await card(page, 'Birdsong, read directly').click();
  await seen(shown(page, page.getByRole('img', { name: 'Website preview', exact: true })), 'the preview image of a readable page');
  await expect.poll(() => guard.servedImages.includes(PREVIEW_IMAGE), { message: "the page's og:image to be requested" }).toBe(true);
  await button(page, 'Go back').click();
  // The reader, from the detail screen and from a card, says why it has nothing, with the way to the page.
  await card(page, 'River names').click();
  await button(page, 'Read').click();
  await seen(text(page, NO_PAGE_READS), 'the reason the reader has no article');
  await seen(shown(page, page.getByRole('link', { name: 'Open the original page' })), 'the link to the page');
  await shot(page, 'reader-without-page-reads');
  await button(page, 'Go back').click();
  await seen(text(page, pages.noCorsUrlOf('river.html')), 'the detail screen again');
  // The detail screen was confirmed by its address just before, so the missing preview is not
  // merely a screen still loading.
  await expect(shown(page, page.getByRole('img', { name: 'Website preview', exact: true })), 'a preview of a page the browser may not read').toHaveCount(0);
  await button(page, 'Go back').click();
  // Even the page that the browser may read directly gets the same reason: reading an article
  // depends on the service, unlike the preview.
  await button(page, 'Read Birdsong, read directly').click();
  await seen(text(page, NO_PAGE_READS), 'the reason, from the card');
  await button(page, 'Go back').click();

  // Nothing is kept ahead for reading offline, and the menu says why in place of the choice.
  await button(page, 'Offline reading').click();
  await seen(text(page, 'Articles kept on this device: 0 B'), 'nothing kept ahead');
  await seen(text(page, NO_PAGE_READS), 'the reason, in the offline reading menu');
  await expect(shown(page, page.getByRole('radiogroup', { name: 'Articles kept ahead' })), 'a choice of how many to keep ahead').toHaveCount(0);
  // Comes last, so it covers the previews, both ways into the reader and the offline menu.
  // Comparing with an empty list makes a failure print the addresses that were asked for.
  expect(asked, 'page or article requests to the service').toEqual([]);
});
