// The detail screen's fields by keyboard: Enter or Space starts editing, Escape cancels and shows
// the value from before, Enter saves a one-line field, and the description edits over several lines.
import { apiCall, card, createBookmark, expect, fieldDisplay, fieldInput, nextRequest, seen, gone, test, text } from '../fixtures.mjs';

test('keyboard: a field edits with Enter or Space, Escape restores it, Enter saves the title; the description takes lines', async ({
  signedIn,
  shot,
}) => {
  const { page } = signedIn;
  await createBookmark(page, { title: 'Keys only', description: 'first line' });
  await card(page, 'Keys only').click();
  await seen(text(page, 'first line'), 'the detail screen');

  // Enter on the focused title starts editing; Escape drops what was typed.
  await fieldDisplay(page, 'Title').focus();
  await page.keyboard.press('Enter');
  const title = fieldInput(page, 'Title');
  await expect(title, 'the title input with the value shown').toHaveValue('Keys only');
  await expect(title, 'the input has the focus').toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type(', dropped');
  await page.keyboard.press('Escape');
  await gone(title, 'the title input after Escape');
  await seen(fieldDisplay(page, 'Title').getByText('Keys only', { exact: true }), 'the title from before');
  await expect(fieldDisplay(page, 'Title'), 'the focus back on the title').toBeFocused();

  // Space starts editing too, and Enter saves a one-line field.
  await page.keyboard.press(' ');
  await expect(title).toHaveValue('Keys only');
  await page.keyboard.press('End');
  await page.keyboard.type(' and Enter');
  const update = nextRequest(page, apiCall('PATCH', '/bookmarks/update'));
  await page.keyboard.press('Enter');
  await gone(title, 'the title input after Enter');
  expect((await update).status, 'the title saved').toBe(200);
  await seen(fieldDisplay(page, 'Title').getByText('Keys only and Enter', { exact: true }), 'the saved title');
  await expect(fieldDisplay(page, 'Title'), 'the focus back on the title').toBeFocused();

  // The description is a multi-line box: Enter starts a new line there.
  await fieldDisplay(page, 'Description').focus();
  await page.keyboard.press('Enter');
  const description = fieldInput(page, 'Description');
  await expect(description, 'a multi-line box').toHaveJSProperty('tagName', 'TEXTAREA');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('second line');
  await expect(description).toHaveValue('first line\nsecond line');
  await shot(page, 'multi-line');
  await description.blur();
  await gone(description, 'the description box once it loses focus');
  await seen(fieldDisplay(page, 'Description').getByText('first line\nsecond line'), 'both lines saved');
});
