// Headers cut long titles and names by width, with an ellipsis, and never lie over their buttons:
// at 390×844, wide Latin and Cyrillic letters that overflowed the detail header before.
import { button, card, createBookmark, expect, expectBookmarks, seen, signUp, test, text } from '../fixtures.mjs';

const box = async (locator) => {
  const found = await locator.boundingBox();
  expect(found, 'an element on screen').not.toBeNull();
  return found;
};
const apart = (a, b) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
/** Whether the text is cut: wider than its box. */
const isCut = (locator) => locator.evaluate((element) => element.scrollWidth > element.clientWidth);

for (const [letters, title] of [
  ['"W" × 26', 'W'.repeat(26)],
  ['"Ж" × 24', 'Ж'.repeat(24)],
]) {
  test(`headers: a detail title of ${letters} ends in an ellipsis clear of the back button, which still goes back`, async ({
    signedIn,
    shot,
  }) => {
    const { page, user } = signedIn;
    await createBookmark(page, { title });
    await card(page, title).click();
    // The detail's own header, once its screen has arrived (its title begins as the bookmark's).
    const heading = page.getByRole('heading', { level: 1, name: new RegExp(`^${title.slice(0, 5)}`) }).filter({ visible: true });
    await seen(heading, 'the detail header');
    const back = button(page, 'Go back');

    const [headingBox, backBox] = [await box(heading), await box(back)];
    expect(apart(headingBox, backBox), 'the title and the back button do not overlap').toBe(true);
    expect(headingBox.x + headingBox.width, 'the title inside the window').toBeLessThanOrEqual(390);
    expect(await isCut(heading), 'the title is cut by width').toBe(true);
    expect(await heading.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
    await shot(page, 'cut-title');

    // A click in the middle of the button reaches it, with nothing over it.
    await back.click();
    await expectBookmarks(page, user);
    await seen(card(page, title), 'the list again');
  });
}

test('headers: a long name on the user card is cut by width and leaves "Log out" free', async ({ page, makeUser, shot }) => {
  const user = makeUser(`Wilhelmina ${'Ж'.repeat(40)}`);
  await page.goto('/');
  await signUp(page, user);
  const name = text(page, user.name);
  const logOut = button(page, 'Log out');
  expect(apart(await box(name), await box(logOut)), 'the name and "Log out" do not overlap').toBe(true);
  expect(await isCut(name), 'the name is cut by width').toBe(true);
  await shot(page, 'long-name');
  await logOut.click();
  await seen(text(page, 'Are you sure you want to log out?'), 'the logout question');
});
