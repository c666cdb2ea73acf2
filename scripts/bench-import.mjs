// An import of 10,000 bookmarks in headless Chromium against the app served as `npm start` serves
// it: a browser bookmark file of 10,000 entries in nested folders, with tags, dates and states, is
// picked from the list, and the time runs from the pick to the summary on screen (reading the file,
// every batch stored by the service, the list synced). Then the same for a read-later CSV zip of
// 10,000 rows into a second account. Prints each figure beside the goal (30 s) as MET or NOT MET;
// exits 0 either way.
import { randomBytes } from 'node:crypto';

import { zipSync, strToU8 } from 'fflate';

import { PHONE, launchChromium, startServer } from './lib/benchServer.mjs';

/**
 * Must divide evenly by 100 and by 4: the bookmark file is cut into folders of 100 and the zip
 * into four equal parts. At 10,050 the folder loop would run 101 times and write 10,100 entries.
 */
const COUNT = 10_000;
const GOAL_MS = 30_000;
const TOPICS = ['garden', 'rust', 'typography', 'climbing', 'databases', 'bread', 'maps', 'jazz'];

/**
 * Builds 100 top folders, each holding one nested folder with 100 links, so every link sits two
 * folders deep.
 */
function browserFile() {
  const lines = ['<!DOCTYPE NETSCAPE-Bookmark-file-1>', '<TITLE>Bookmarks</TITLE>', '<H1>Bookmarks</H1>', '<DL><p>'];
  for (let folder = 0; folder < COUNT / 100; folder += 1) {
    lines.push(`  <DT><H3>${TOPICS[folder % TOPICS.length]} ${folder}</H3>`, '  <DL><p>', `    <DT><H3>Nested ${folder}</H3>`, '    <DL><p>');
    // Numbering runs on across folders, so folder 3 holds entries 300 to 399 and no address
    // repeats.
    for (let i = folder * 100; i < (folder + 1) * 100; i += 1) {
      // States cycle by threes: entry 0 is to read, entry 1 is archived, entry 2 carries neither
      // mark.
      const state = i % 3 === 0 ? ' TOREAD="1"' : i % 3 === 1 ? ` ARCHIVED="${1_700_000_000 + i}"` : '';
      lines.push(`      <DT><A HREF="https://example.org/articles/${i}?utm_source=feed" ADD_DATE="${1_600_000_000 + i}" TAGS="read,topic-${i % 50}"${state}>Notes on ${TOPICS[i % TOPICS.length]} &amp; more, part ${i}</A>`);
      lines.push(`      <DD>A longer read to come back to on the weekend, with examples and links (${i}).`);
    }
    lines.push('    </DL><p>', '  </DL><p>');
  }
  lines.push('</DL><p>');
  return Buffer.from(lines.join('\n'));
}

/**
 * Splits the rows over four CSV files, each with its own header; part 1 holds items 2,500 to
 * 4,999.
 */
function readLaterZip() {
  const parts = {};
  for (let part = 0; part < 4; part += 1) {
    const rows = ['title,url,time_added,tags,status'];
    for (let i = part * (COUNT / 4); i < (part + 1) * (COUNT / 4); i += 1) {
      // The title is quoted because it contains a comma; the tags are parted by a pipe and need no
      // quotes.
      rows.push(`"Read later, item ${i}",https://read.example/items/${i},${1_600_000_000 + i},news|long read,${i % 2 ? 'archive' : 'unread'}`);
    }
    parts[`part_00000${part}.csv`] = strToU8(rows.join('\r\n'));
  }
  return Buffer.from(zipSync(parts));
}

/**
 * Visibility alone is not enough: an element under an aria-hidden ancestor can still count as
 * visible, so those are dropped too.
 */
const shown = (page, locator) => locator.filter({ visible: true }).and(page.locator(':not([aria-hidden="true"] *)'));

async function signUp(page, origin) {
  // A random suffix gives each call its own e-mail address, so the second account never collides
  // with the first.
  const suffix = randomBytes(4).toString('hex');
  await page.goto(`${origin}/`);
  await shown(page, page.getByLabel('Name', { exact: true })).fill('Bench Import');
  await shown(page, page.getByLabel('E-mail', { exact: true })).fill(`bench.import.${suffix}@example.test`);
  await shown(page, page.getByLabel('Password', { exact: true })).fill(`Bench-${suffix}-pw`);
  await shown(page, page.getByLabel('Confirm password', { exact: true })).fill(`Bench-${suffix}-pw`);
  const confirm = shown(page, page.getByRole('button', { name: 'Register', exact: true }));
  // A missing aria-disabled attribute counts as enabled here.
  await page.waitForFunction((el) => el.getAttribute('aria-disabled') !== 'true', await confirm.elementHandle());
  await confirm.click();
  await shown(page, page.getByRole('button', { name: 'Import bookmarks', exact: true })).waitFor({ timeout: 60_000 });
}

async function timeImport(browser, origin, file) {
  // A context of its own starts each import without the previous account's session or stored data.
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await signUp(page, origin);
    // Listening starts before the click, or the event could be missed; awaiting it here would
    // hang, since the click comes next.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, page.getByRole('button', { name: 'Import bookmarks', exact: true })).click();
    const started = performance.now();
    await (await chooser).setFiles(file);
    const panel = shown(page, page.getByTestId('import-panel'));
    // Matches the unsuccessful endings too, so the wait ends on any outcome and the returned
    // summary tells which. The limit is ten times the goal, so a slow import is still timed
    // instead of throwing.
    await panel.getByText(/^(Import finished|The import stopped|This file is not)/).waitFor({ timeout: 300_000 });
    const ms = performance.now() - started;
    const summary = await panel.innerText();
    return { ms, summary: summary.replace(/\s*\n\s*/g, '; ') };
  } finally {
    await context.close();
  }
}

const browser = await launchChromium();
if (!browser) {
  console.log('No Chromium found on PATH or in CHROMIUM_PATH: the import benchmark did not run.');
  process.exit(0);
}
const server = await startServer();
try {
  // Both files are built here, before any clock starts.
  const cases = [
    ['browser bookmark file', { name: 'bookmarks.html', mimeType: 'text/html', buffer: browserFile() }],
    ['read-later CSV zip', { name: 'export.zip', mimeType: 'application/zip', buffer: readLaterZip() }],
  ];
  console.log(`Import of ${COUNT.toLocaleString('en')} bookmarks from the list, pick to summary (goal: within ${GOAL_MS / 1000} s)`);
  for (const [label, file] of cases) {
    const { ms, summary } = await timeImport(browser, server.origin, file);
    console.log(`  ${label} (${(file.buffer.length / 1024 / 1024).toFixed(1)} MB): ${(ms / 1000).toFixed(1)} s — ${ms <= GOAL_MS ? 'MET' : 'NOT MET'}`);
    console.log(`    ${summary}`);
  }
} finally {
  await browser.close();
  await server.close();
}
