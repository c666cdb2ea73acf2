// Pages that allow no cross-origin reads, read through the service, and the reader.
import { PREVIEW_IMAGE, card, createBookmark, expect, seen, shown, test } from '../fixtures.mjs';

test('pages: a page that allows no cross-origin reads still shows its preview, fetched through the service', async ({
  signedIn,
  pages,
  guard,
  shot,
}) => {
  const { page } = signedIn;
  const url = pages.noCorsUrlOf('birdsong.html');
  const throughService = page.waitForResponse(
    (response) => response.url().includes('/pinlark/page?url=') && decodeURIComponent(response.url()).includes(url),
  );
  await createBookmark(page, { url, title: 'Birdsong, no cross-origin reads' });
  await card(page, 'Birdsong, no cross-origin reads').click();
  expect((await throughService).status(), "the status of the service's page fetch").toBe(200);
  await seen(shown(page, page.getByRole('img', { name: 'Website preview', exact: true })), 'the preview image');
  await expect.poll(() => guard.servedImages.includes(PREVIEW_IMAGE), { message: "the page's og:image to be requested" }).toBe(true);
  await shot(page, 'preview-through-service');
});
