// Only real links open: in a bookmark's fields, http:, https: and mailto: addresses are links that
// open after the question; any other scheme stays plain text, and pressing it asks and opens nothing.
import { card, confirmDialog, createBookmark, expect, fieldDisplay, seen, test, text } from '../fixtures.mjs';

test('links: a javascript: url and other schemes stay plain text; an https: link asks first', async ({ signedIn, shot }) => {
  const { page } = signedIn;
  const bookmark = {
    title: 'Schemes',
    url: 'javascript:alert(document.domain)',
    description: 'data:text/html,hi file:///etc/passwd ftp://files.example.org mailto:ann@example.org https://example.org/x',
  };
  await createBookmark(page, bookmark);
  await card(page, bookmark.title).click();
  await seen(text(page, bookmark.url), 'the javascript: url, shown as text');

  const links = (label) => fieldDisplay(page, label).getByRole('link');
  await expect(links('Url'), 'no link in the url field').toHaveCount(0);
  await expect(links('Description'), 'the links of the description').toHaveText(['mailto:ann@example.org', 'https://example.org/x']);
  await shot(page, 'plain-schemes');

  // Nothing happens on a press of the plain text: no question, no new page, no script.
  const opened = [];
  page.context().on('page', (other) => opened.push(other.url()));
  const dialogs = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await text(page, bookmark.url).click();
  await page.waitForTimeout(300);
  await expect(confirmDialog(page), 'no question for a javascript: address').toHaveCount(0);
  expect(dialogs, 'no script ran').toEqual([]);
  expect(opened, 'no page opened').toEqual([]);

  await links('Description').last().click();
  await seen(confirmDialog(page), 'the question before an https: link opens');
  await expect(confirmDialog(page)).toContainText('https://example.org/x');
});
