// Moving in and out: a browser bookmark file and a read-later CSV imported from the list, then the
// library exported and imported into an empty account, which then holds the same bookmarks. A
// service without the bulk import is offered no import, and its library still exports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../lib/artifacts.mjs';
import { button, card, cardTitles, createBookmark, expect, expectAccessible, seen, serviceBookmarks, shown, signUp, test, text } from '../fixtures.mjs';

const FIXTURES = join(root, 'transfer', '__fixtures__');
const IMPORTED_TITLES = [
  'Front page & more',
  "Tom's <script>alert(1)</script> guide",
  'No date here',
  'Still to read',
  'Read it',
  'Quotes, "commas" and all',
  'Plain',
  'Two lines',
  'https://d.example/4',
];

/** Picks `files` in the chooser that "Import bookmarks" opens. */
/** Exports the library in the format the button `label` names; resolves to the download. */
async function exportAs(page, label) {
  await button(page, 'Export bookmarks').click();
  const download = page.waitForEvent('download');
  await button(page, label).click();
  return download;
}

async function importFiles(page, files) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Import bookmarks').click();
  await (await chooser).setFiles(files);
}

/** What each stored bookmark is, by address, in the fields an export has to carry. */
const library = (bookmarks) =>
  Object.fromEntries(bookmarks.map(({ url, title, description, tags, archived, favourite }) => [url, { title, description, tags, archived, favourite }]));

test('transfer: import a browser file and a read-later CSV, export, and import the export into an empty account', { tag: '@full-service' }, async ({
  signedIn,
  guard,
  app,
  makeUser,
  newAppContext,
  openApp,
  shot,
}) => {
  const { page } = signedIn;
  await importFiles(page, [join(FIXTURES, 'browser.html'), join(FIXTURES, 'readlater.csv')]);
  const panel = shown(page, page.getByTestId('import-panel'));
  await seen(panel.getByText('Import finished', { exact: true }), 'the end of the import');
  for (const line of ['Imported: 9', 'Merged as duplicates: 1', 'Skipped: 3 (not a web address: 3)']) {
    await seen(panel.getByText(line, { exact: true }), `the summary line "${line}"`);
  }
  await expectAccessible(page, 'the import summary');
  await shot(page, 'import-finished');
  // The list opens on the unread ones; the file holds archived ones too.
  await shown(page, page.getByRole('radio', { name: 'All', exact: true })).click();
  await expect.poll(async () => (await cardTitles(page)).length, { message: 'a card for every bookmark imported' }).toBe(IMPORTED_TITLES.length);
  expect((await cardTitles(page)).toSorted()).toEqual(IMPORTED_TITLES.toSorted());
  // A script in a title is only text.
  await seen(card(page, "Tom's <script>alert(1)</script> guide"), 'the title with a script in it, as plain text');

  // Importing the same file again adds nothing.
  await button(page, 'Close').click();
  await importFiles(page, [join(FIXTURES, 'readlater.csv')]);
  await seen(panel.getByText('Merged as duplicates: 4', { exact: true }), 'every address merged the second time');
  await seen(panel.getByText('Imported: 0', { exact: true }), 'nothing added the second time');
  await button(page, 'Close').click();

  // A file that is no bookmark export imports nothing.
  await importFiles(page, [join(root, 'package.json')]);
  await seen(panel.getByText('This file is not a bookmark export Pinlark can read', { exact: true }), 'the refusal');
  await seen(panel.getByText('Nothing was imported.', { exact: true }), 'the refusal saying nothing was imported');
  await button(page, 'Close').click();

  const { token, user } = guard.lastAccount();
  const stored = library(await serviceBookmarks(app.apiUrl, token, user.id));
  // Folders and TAGS became tags; TOREAD, ARCHIVED and the CSV's status became states.
  expect(stored['https://deep.example.net/'], 'a bookmark two folders down').toMatchObject({ tags: ['Tech', 'Deep'], archived: null });
  expect(stored['https://read.example.com/done'], 'an archived favourite').toMatchObject({ archived: '2023-11-14T22:21:40.000Z', favourite: true });
  expect(stored['https://read.example.com/later'], 'a bookmark to read').toMatchObject({ archived: null, favourite: false });
  expect(stored['https://a.example/1'], 'an archived CSV row').toMatchObject({ tags: ['news', 'long read'], archived: '2020-09-13T12:26:40.000Z' });

  for (const [format, label] of [
    ['html', 'Browser bookmark file (HTML)'],
    ['json', 'JSON with every field'],
  ]) {
    const file = await exportAs(page, label);
    expect(file.suggestedFilename()).toMatch(new RegExp(`^pinlark-bookmarks-\\d{4}-\\d{2}-\\d{2}\\.${format}$`));
    const path = await file.path();
    await seen(text(page, `Exported 9 bookmarks to ${file.suggestedFilename()}`), 'the export saying where it went');
    await button(page, 'Close').click();

    const elsewhere = await openApp(await newAppContext(`import the ${format} export`));
    await signUp(elsewhere, makeUser(`Eve ${format}`));
    await importFiles(elsewhere, [{ name: file.suggestedFilename(), mimeType: format === 'html' ? 'text/html' : 'application/json', buffer: readFileSync(path) }]);
    await seen(shown(elsewhere, elsewhere.getByTestId('import-panel')).getByText('Imported: 9', { exact: true }), `the ${format} export imported whole`);
    const moved = guard.lastAccount();
    expect(library(await serviceBookmarks(app.apiUrl, moved.token, moved.user.id)), `the library moved through ${format}`).toEqual(stored);
    await elsewhere.close();
  }
});

test('transfer, without the bulk import: no import is offered, and the library exports as a browser file and as JSON', { tag: '@strict-service' }, async ({
  signedIn,
  shot,
}) => {
  const { page } = signedIn;
  const made = [
    { title: 'Plain & simple', description: 'made by hand', url: 'https://plain.example/one' },
    { title: 'Second one', description: '', url: 'https://plain.example/two' },
  ];
  for (const bookmark of made) await createBookmark(page, bookmark);
  await seen(button(page, 'Export bookmarks'), 'the export');
  await expect(button(page, 'Import bookmarks'), 'an import the server cannot take').toHaveCount(0);

  const exported = {};
  for (const [format, label] of [
    ['html', 'Browser bookmark file (HTML)'],
    ['json', 'JSON with every field'],
  ]) {
    const file = await exportAs(page, label);
    await seen(text(page, `Exported 2 bookmarks to ${file.suggestedFilename()}`), 'the export saying where it went');
    await shot(page, `exported-${format}`);
    await button(page, 'Close').click();
    exported[format] = readFileSync(await file.path(), 'utf8');
  }
  for (const { title, url } of made) {
    expect(exported.html, `the browser file naming ${url}`).toContain(`HREF="${url}"`);
    expect(exported.html, `the browser file with the title of ${url}`).toContain(title.replace('&', '&amp;'));
  }
  // Nothing to keep but the first fields: every bookmark unread, no favourite, no tags.
  const { bookmarks } = JSON.parse(exported.json);
  expect(bookmarks.map(({ title, description, url, tags, archived, favourite }) => ({ title, description, url, tags, archived, favourite })).toSorted((a, b) => a.url.localeCompare(b.url))).toEqual(
    made.map((bookmark) => ({ ...bookmark, tags: [], archived: null, favourite: false })),
  );
});
