// The detail screen's fields by keyboard: Enter or Space starts editing, Escape cancels and shows
// the value from before, Enter saves a one-line field, and the description edits over several lines.
import {
  apiCall,
  card,
  createBookmark,
  expect,
  field,
  fieldDisplay,
  fieldInput,
  gone,
  expectCards,
  nextRequest,
  notice,
  openCreateDialog,
  seenNotice,
  seen,
  test,
  text,
} from '../fixtures.mjs';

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

test('keyboard: Enter on a focused link asks before opening it, and Enter in the dialog\'s title creates', async ({ signedIn }) => {
  const { page } = signedIn;
  await createBookmark(page, { title: 'With a link', description: 'see https://example.org/keys' });

  // The dialog: Enter in the title field creates once the form is valid.
  await openCreateDialog(page);
  await field(page, 'Title').fill('Made with Enter');
  await field(page, 'Title').press('Enter');
  await gone(text(page, 'New bookmark'), 'the dialog after Enter in the title');
  await seen(card(page, 'Made with Enter'), 'the card made with Enter');

  await card(page, 'With a link').click();
  const link = fieldDisplay(page, 'Description').getByRole('link', { name: 'https://example.org/keys' });
  await link.focus();
  await expect(link, 'the link takes the focus').toBeFocused();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Open this link?' });
  await seen(question, 'the question before the link opens');
  await expect(question).toContainText('https://example.org/keys');
  // Only the link's own question: the field did not start editing.
  await expect(fieldInput(page, 'Description'), 'no edit of the field').toHaveCount(0);
});

test('keyboard: Enter opens a focused card, Delete and Backspace delete it with the undo', async ({ signedIn, shot }) => {
  const { page } = signedIn;
  for (const title of ['Kept', 'By Delete', 'By Backspace']) await createBookmark(page, { title });

  await card(page, 'Kept').focus();
  await page.keyboard.press('Enter');
  await seen(page.getByRole('heading', { name: 'Kept', exact: true }), 'the detail screen opened by Enter');
  await page.goBack();

  for (const [key, title] of [
    ['Delete', 'By Delete'],
    ['Backspace', 'By Backspace'],
  ]) {
    await card(page, title).focus();
    await page.keyboard.press(key);
    await gone(card(page, title), `the card deleted by ${key}`);
    await seenNotice(page, 'Bookmark deleted', `the notice of the delete by ${key}, with its undo`);
    await shot(page, `deleted-by-${key.toLowerCase()}`);
    await notice(page, 'Bookmark deleted').getByRole('button', { name: 'Undo' }).click();
    await seen(card(page, title), `the card back after Undo (${key})`);
  }
  // Each came back in its place (newest first).
  await expectCards(page, ['By Backspace', 'By Delete', 'Kept']);
});
