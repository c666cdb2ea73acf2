// How the screens look on a phone and on a desktop: Cyrillic in its own face, the delete strip out of sight at rest,
// fields of one width, a centred column on wide windows, the search bar clear of the edges, and a way to
// try again where a part's code failed to arrive.
import {
  button,
  expectBookmarks,
  enabled,
  card,
  cards,
  createBookmark,
  drawnFaces,
  expect,
  field,
  openCreateDialog,
  seen,
  shown,
  swipeLeft,
  test,
  text,
} from '../fixtures.mjs';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
const COLUMN = 720;
// How far the search bar stays from the window's (or the column's) edges.
const SEARCH_MARGIN = 16;
const CARD_PADDING = 16;

/**
 * The pixels of a region of the screen in the delete strip's red or a blend of it with the
 * white face or the grey page (red well above both green and blue); greys and the ink are not.
 */
async function reddishPixels(page, clip) {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] - Math.max(data[i + 1], data[i + 2]) > 24) count += 1;
    }
    return count;
  }, png.toString('base64'));
}

/** The card's box with a margin round it, where its corners' fringe would show. */
async function aroundCard(locator) {
  const box = await locator.first().boundingBox();
  return { x: Math.max(0, box.x - 4), y: box.y - 4, width: box.width + 8, height: box.height + 8 };
}

const NOT_LOADED = "This part of Pinlark couldn't be loaded. Check the connection and try again.";

/**
 * Keeps a chunk of the web build from arriving until let through: as if offline on its first
 * use (the request fails) or after a deploy removed it (404).
 */
async function holdChunk(page, name, how) {
  let held = true;
  await page.route(`**/_expo/static/js/web/${name}-*.js`, (route) => {
    if (!held) return route.continue();
    return how === 'offline' ? route.abort('internetdisconnected') : route.fulfill({ status: 404, body: 'Not found' });
  });
  return () => {
    held = false;
  };
}

const widthOf = async (locator) => Math.round((await locator.first().boundingBox()).width);

/** Where an element lies across the window: its left and right edges. */
async function span(locator) {
  const box = await locator.first().boundingBox();
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

/** The column's edges in a window of this width: the whole window up to 720, centred beyond. */
const columnOf = (width) => {
  const side = Math.max(0, (width - COLUMN) / 2);
  return { left: side, right: width - side };
};

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test(`looks at ${size.width}: Cyrillic in its companion face, no red at rest, the strip while swiped, one column, the search bar clear of the edges`, async ({
      signedIn,
      pages,
      shot,
    }) => {
      const { page } = signedIn;
      const column = columnOf(size.width);
      const long = 'A description long enough to run past two hundred and eighty points on any screen, and on and on until the column ends';
      await createBookmark(page, { title: 'Resting card', description: long });
      await createBookmark(page, { title: 'River names', url: pages.urlOf('river.html') });
      await createBookmark(page, { title: 'Жёлтая река' });
      const resting = card(page, 'Resting card');

      // A Cyrillic title in the companion face of the title's weight, as a Latin one is in Outfit's.
      await expect.poll(() => drawnFaces(page, text(page, 'Жёлтая река')), { message: 'the faces of a Cyrillic title' }).toMatchObject({
        'Montserrat-Medium': 10,
      });
      expect(Object.keys(await drawnFaces(page, text(page, 'Resting card'))), 'the faces of a Latin title').toEqual(['Outfit-Medium']);

      // At rest no pixel round the card is red; while it is dragged, the strip shows.
      expect(await reddishPixels(page, await aroundCard(resting)), 'red pixels round a card at rest').toBe(0);
      await shot(page, 'list-at-rest');
      let duringSwipe = 0;
      await swipeLeft(page, resting, 40, {
        midway: async () => {
          duringSwipe = await reddishPixels(page, await aroundCard(resting));
        },
      });
      expect(duringSwipe, 'red pixels beside a card being swiped').toBeGreaterThan(100);
      await expect.poll(async () => reddishPixels(page, await aroundCard(resting)), { message: 'no red once the card is back at rest' }).toBe(0);

      // The list, its cards and the long description keep to the column.
      for (const face of await cards(page).all()) {
        expect(await span(face), 'a card within the column').toEqual(column);
      }
      const description = shown(page, page.getByText(long, { exact: true }));
      expect(await widthOf(description), 'the description cut where the card ends, not at a fixed width').toBe(
        column.right - column.left - 2 * CARD_PADDING,
      );
      const userCard = text(page, signedIn.user.name);
      expect((await span(userCard)).left, 'the user card inside the column').toBeGreaterThanOrEqual(column.left);

      // The import and export panel.
      await button(page, 'Export bookmarks').click();
      const exportPanel = shown(page, page.getByTestId('export-panel'));
      await seen(exportPanel, 'the export panel');
      const panel = await span(exportPanel);
      expect(panel.left, 'the export panel inside the column').toBeGreaterThanOrEqual(column.left);
      expect(panel.right, 'the export panel inside the column').toBeLessThanOrEqual(column.right);
      await button(page, 'Export bookmarks').click();

      // The dialog: no wider than the column, centred.
      await openCreateDialog(page);
      const dialogField = await span(field(page, 'Title'));
      expect(dialogField.right - dialogField.left, 'the dialog no wider than the column').toBeLessThanOrEqual(COLUMN);
      expect(Math.abs(size.width - dialogField.right - dialogField.left), 'the dialog centred').toBeLessThanOrEqual(1);
      expect(await widthOf(field(page, 'Url')), 'the dialog fields of one width').toBe(await widthOf(field(page, 'Description')));
      await shot(page, 'dialog');
      await button(page, 'Close').click();

      // The detail screen: its header, preview strip and fields within the column.
      await card(page, 'River names').click();
      const preview = shown(page, page.getByRole('img', { name: 'Website preview', exact: true }));
      await seen(preview, 'the preview image');
      const strip = await span(preview);
      expect(strip.left, 'the preview strip inside the column').toBeGreaterThanOrEqual(column.left);
      expect(strip.right, 'the preview strip inside the column').toBeLessThanOrEqual(column.right);
      expect((await span(button(page, 'Go back'))).left, 'the back button at the column’s edge').toBe(column.left + SEARCH_MARGIN);
      await shot(page, 'detail');

      // The reader: with the article, or without one where the server reads no pages, the way to the page.
      await button(page, 'Read').click();
      const original = shown(page, page.getByRole('link', { name: 'Open the original page' }));
      await seen(original, 'the reader');
      const article = await span(original);
      expect(article.left, 'the reader inside the column').toBeGreaterThan(column.left);
      expect(article.right, 'the reader inside the column').toBeLessThan(column.right);
      await shot(page, 'reader');
      await button(page, 'Go back').click();
      await button(page, 'Go back').click();

      // The search bar keeps the spacing's margins from the top and from the column's sides.
      await shown(page, page.getByRole('tab', { name: 'Search', exact: true })).click();
      const query = field(page, 'Search query');
      await seen(query, 'the search field');
      const searchButton = button(page, 'Search bookmarks');
      expect(Math.round((await searchButton.boundingBox()).y), 'the search button clear of the top').toBeGreaterThanOrEqual(SEARCH_MARGIN);
      // The field's white rounded box holds the input.
      const bar = { left: (await span(query.locator('..'))).left, right: (await span(searchButton)).right };
      expect(bar.left - column.left, 'the search bar clear of the left edge').toBe(SEARCH_MARGIN);
      expect(column.right - bar.right, 'the search bar clear of the right edge').toBe(SEARCH_MARGIN);
      await query.fill('Resting');
      await searchButton.click();
      expect(await span(card(page, 'Resting card')), 'a found card within the column').toEqual(column);
      await shot(page, 'search');
    });

    test(`fields at ${size.width}: every field of a form one width, with its check mark or eye or without`, async ({ page, shot }) => {
      await page.goto('/');
      const underline = async (label) => span(field(page, label));
      const labels = ['Name', 'E-mail', 'Password', 'Confirm password'];
      const widths = async () => Promise.all(labels.map(async (label) => underline(label)));
      const atStart = await widths();
      for (const [i, box] of atStart.entries()) expect(box, `the underline of "${labels[i]}"`).toEqual(atStart[0]);
      const sheet = columnOf(size.width);
      expect(atStart[0].left, 'the form inside the column').toBeGreaterThan(sheet.left);
      expect(atStart[0].right, 'the form inside the column').toBeLessThan(sheet.right);

      // A valid e-mail shows its check mark over the input's free end, and the underline keeps its length.
      await field(page, 'E-mail').fill('ada@example.test');
      await field(page, 'Password').click();
      const check = page.locator('svg').filter({ has: page.locator('path[fill="#30A71D"]') });
      await seen(check, 'the check mark of the valid e-mail');
      expect(await underline('E-mail'), 'the e-mail underline with its check mark').toEqual(atStart[1]);
      const mark = await span(check);
      expect(mark.right, 'the check mark over the free end of the input').toBe(atStart[1].right - 20);
      await field(page, 'Password').fill('short');
      await field(page, 'Name').click();
      expect(await widths(), 'the underlines after typing').toEqual(atStart);
      await shot(page, 'registration-fields');

      // The sign-in form: both fields one width.
      await button(page, 'Sign in').click();
      await seen(field(page, 'E - mail'), 'the sign-in form');
      expect(await underline('E - mail'), 'the sign-in e-mail as wide as its password').toEqual(await underline('Password'));
    });
  });
}

// Each chunk loaded on first use, how its fetch fails, how a person reaches it, and what shows once it has come.
const CHUNKS = [
  { name: 'BookmarkScreen', how: 'offline', open: (page) => card(page, 'River names').click(), shows: (page) => shown(page, page.getByRole('heading', { name: 'River names' })) },
  { name: 'ReaderScreen', how: 'gone', open: (page) => button(page, 'Read').click(), shows: (page) => shown(page, page.getByRole('link', { name: 'Open the original page' })) },
  {
    name: 'TransferPanel',
    how: 'offline',
    open: async (page) => {
      await button(page, 'Go back').click();
      await button(page, 'Go back').click();
      await button(page, 'Export bookmarks').click();
    },
    shows: (page) => shown(page, page.getByTestId('export-panel')),
  },
];

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test(`chunks at ${size.width}: a part whose code fails to arrive says so and offers "Try again", which brings it`, async ({
      page,
      makeUser,
      pages,
      shot,
    }) => {
      const notLoaded = text(page, NOT_LOADED);
      const tryAgain = button(page, 'Try again');
      const user = makeUser();

      // Held from the start: the area fetches the detail screen and the reader ahead of their use.
      const letThrough = {};
      for (const chunk of CHUNKS) letThrough[chunk.name] = await holdChunk(page, chunk.name, chunk.how);
      // The bookmarks area itself, fetched after the sign-up.
      const letArea = await holdChunk(page, 'AreaWithGestures', 'offline');
      await page.goto('/');
      await field(page, 'Name').fill(user.name);
      await field(page, 'E-mail').fill(user.email);
      await field(page, 'Password').fill(user.password);
      await field(page, 'Confirm password').fill(user.password);
      await enabled(button(page, 'Register'), '"Register" to be enabled');
      await button(page, 'Register').click();
      await seen(notLoaded, 'the message that the bookmarks could not be loaded');
      await seen(tryAgain, '"Try again"');
      await shot(page, 'area-not-loaded');
      letArea();
      await tryAgain.click();
      await expectBookmarks(page, user);
      await createBookmark(page, { title: 'River names', url: pages.urlOf('river.html') });

      for (const chunk of CHUNKS) {
        await chunk.open(page);
        await seen(notLoaded, `the message that ${chunk.name} could not be loaded (${chunk.how})`);
        await shot(page, `${chunk.name}-not-loaded`);
        letThrough[chunk.name]();
        await tryAgain.click();
        await seen(chunk.shows(page), `${chunk.name} after "Try again"`);
        await expect(notLoaded, `the message gone once ${chunk.name} shows`).toHaveCount(0);
      }
    });
  });
}
