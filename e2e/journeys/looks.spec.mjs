// How the screens look on a phone and on a desktop: the delete strip out of sight at rest, and
// fields of one width.
import { button, card, createBookmark, expect, field, seen, swipeLeft, test } from '../fixtures.mjs';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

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

/** Where an element lies across the window: its left and right edges. */
async function span(locator) {
  const box = await locator.first().boundingBox();
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test(`looks at ${size.width}: no red round a card at rest, the strip while it is swiped`, async ({ signedIn, shot }) => {
      const { page } = signedIn;
      await createBookmark(page, { title: 'Resting card', description: 'At rest' });
      const resting = card(page, 'Resting card');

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
    });

    test(`fields at ${size.width}: every field of a form one width, with its check mark or eye or without`, async ({ page, shot }) => {
      await page.goto('/');
      const underline = async (label) => span(field(page, label));
      const labels = ['Name', 'E-mail', 'Password', 'Confirm password'];
      const widths = async () => Promise.all(labels.map(async (label) => underline(label)));
      const atStart = await widths();
      for (const [i, box] of atStart.entries()) expect(box, `the underline of "${labels[i]}"`).toEqual(atStart[0]);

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
