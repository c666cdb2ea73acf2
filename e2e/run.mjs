// Browser journeys: the real app from `npm start` in a headless Chromium at phone size,
// against a fresh database, with saved web pages served on loopback for the previews.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './findChromium.mjs';
import { createAppServer } from './lib/appServer.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { gradientPng } from './lib/png.mjs';
import { freePort } from './lib/ports.mjs';
import { startPagesServer } from './lib/pagesServer.mjs';
import { leaveDetailIfOpen } from './lib/pinlark.mjs';
import { runJourneys } from './lib/runner.mjs';
import { firstStart, logout, registration, reloadSignedIn, signInAgain } from './journeys/account.mjs';
import { backShowsTabs, createInDialog, editTitle, openBookmark, swipeToDelete } from './journeys/bookmarks.mjs';
import { outage } from './journeys/outage.mjs';
import { searchFinds } from './journeys/search.mjs';

/**
 * ES modules have no `__dirname`, so it is rebuilt from the module's URL. The paths below hang off
 * it and hold from any working directory; the saved pages sit beside the repository root, in
 * `../shared/corpus/pages`.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const artifactsDir = join(here, 'artifacts');
const pagesDir = resolve(root, '..', 'shared', 'corpus', 'pages');

// mozilla-1.html names this absolute og:image; the route hands back a local picture for it.
const PREVIEW_PAGE = 'mozilla-1.html';
const PREVIEW_IMAGE = 'https://mozorg.cdn.mozilla.net/media/img/firefox/template/page-image.af8027a425de.png';

/**
 * The array order is the running order, and all journeys share one `ctx`, so moving an entry can
 * break those after it: `signInAgain`, for one, comes straight after `logout`.
 */
const journeys = [
  firstStart,
  registration,
  createInDialog,
  openBookmark,
  editTitle,
  backShowsTabs,
  searchFinds,
  swipeToDelete,
  logout,
  signInAgain,
  reloadSignedIn,
  outage,
];

/**
 * Resolves to the process exit code: 0 when all passed or no Chromium was found, 1 when any
 * journey or closing check failed. The checks are made in `finally`, so they report even if the
 * app never starts.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Browser tests skipped: no Chromium found on PATH or in CHROMIUM_PATH.');
    return 0;
  }
  // Emptied before anything is written there, so the screenshots and logs left afterwards belong
  // to this run alone.
  rmSync(artifactsDir, { recursive: true, force: true });
  mkdirSync(artifactsDir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'pinlark-e2e-'));
  // Four random bytes give eight hex digits. They make the address and password unique to the run,
  // so finding the password in a log is no coincidence.
  const suffix = randomBytes(4).toString('hex');

  const pages = await startPagesServer(pagesDir);
  const app = createAppServer({
    root,
    port: await freePort(),
    dbPath: join(dataDir, 'pinlark.db'),
    logPath: join(artifactsDir, 'server.log'),
  });
  const browser = await launchBrowser({ executablePath, images: { [PREVIEW_IMAGE]: gradientPng() } });

  const user = { name: 'Ada Lark', email: `ada.${suffix}@example.test`, password: `Lark-${suffix}-pw` };
  // Registered before any journey types it, so the leak check knows what to look for. It is also
  // the first of the two secrets that check expects.
  browser.addSecret(user.password);
  // Journeys hand state on through this one object; `page` stays null until one of them opens a
  // page. The cut titles keep the first 20 characters and add three dots. `upperPiece` is the
  // middle of "Renamed reading" in capitals, and the Cyrillic `query` is its description's first
  // word in capitals, which lets a search be tried in another case.
  const ctx = {
    root,
    app,
    pages,
    browser,
    user,
    context: null,
    page: null,
    expectedTitles: [],
    bookmarks: {
      first: { title: 'Pinlark notes', description: 'Things to read on the train' },
      article: {
        url: pages.urlOf(PREVIEW_PAGE),
        image: PREVIEW_IMAGE,
        title: 'Firefox release notes to read',
        cutTitle: 'Firefox release note...',
        description: 'Customise the browser',
        renamed: 'Renamed reading list for the weekend',
        cutRenamed: 'Renamed reading list...',
        upperPiece: 'NAMED READ',
      },
      cyrillic: { title: 'Reading in Russian', description: 'заметки о чтении книг', query: 'ЗАМЕТКИ' },
    },
  };

  let results = [];
  const checks = [];
  try {
    const startedAt = Date.now();
    console.log(`Starting the app server (builds the web app when its sources changed)…`);
    await app.start();
    console.log(`App at ${app.origin} (ready in ${Date.now() - startedAt} ms), pages at ${pages.origin}, Chromium ${executablePath}\n`);
    results = await runJourneys(journeys, ctx, {
      artifactsDir,
      // Being async, this gives the runner a promise to catch even when there is no page and the
      // chain stops at null.
      recover: async ({ page }) => page && !page.isClosed() && leaveDetailIfOpen(page),
    });
  } catch (error) {
    console.log(`Setup failed: ${error.message}`);
    // A failed start marks every journey as failed with the same error, so the twelve that never
    // ran still count in the total.
    results = journeys.map((journey) => ({ name: journey.name, ok: false, error }));
  } finally {
    const leaks = await browser.leaks();
    // Finding no leak is not enough: the set must hold more than the password added above. With a
    // size of 1 no token was ever recorded, and the check fails with that explanation.
    checks.push({
      name: 'console-secrets',
      title: 'the browser console never shows a password or the token',
      ok: leaks.length === 0 && browser.secrets.size > 1,
      detail: leaks.length
        ? leaks.map((leak) => `${leak.type} "${leak.text.slice(0, 160)}" shows ${leak.secret}`).join('\n        ')
        : browser.secrets.size > 1
          ? ''
          : 'no token was seen in an account answer, so the check proved nothing',
    });
    checks.push({
      name: 'page-errors',
      title: 'no uncaught error in any page',
      ok: browser.pageErrors.length === 0,
      detail: browser.pageErrors.map((e) => e.text.split('\n').slice(0, 3).join(' | ')).join('\n        '),
    });
    writeFileSync(
      join(artifactsDir, 'console.log'),
      browser.consoleLog.map((entry) => `[${entry.context}] ${entry.type}: ${entry.text}`).join('\n') + '\n',
    );
    writeFileSync(join(artifactsDir, 'blocked-requests.txt'), browser.blocked.join('\n') + '\n');
    // Each close swallows its own error, so one that fails neither skips the next nor hides the
    // results.
    await browser.close().catch(() => {});
    await app.close().catch(() => {});
    await pages.close().catch(() => {});
    // Read once the app is closed. A hit prints how many secrets were found, not their text, and
    // leaves the pass count alone.
    try {
      const serverLog = readFileSync(join(artifactsDir, 'server.log'), 'utf8');
      const shown = [...browser.secrets].filter((secret) => serverLog.includes(secret));
      if (shown.length) console.log(`\nWARNING: the server log shows ${shown.length} password(s) or token(s).`);
    } catch {
      /* no server log */
    }
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log('');
  for (const check of checks) {
    console.log(`  ${check.ok ? 'ok  ' : 'FAIL'}  ${check.name}: ${check.title}${check.ok ? '' : `\n        ${check.detail}`}`);
  }
  if (browser.blocked.length) console.log(`\n${browser.blocked.length} non-loopback request(s) refused; see e2e/artifacts/blocked-requests.txt`);
  // Journeys and checks both carry `ok`, so they are counted together: twelve journeys and two
  // checks give "14 passed, 0 failed".
  const all = [...results, ...checks];
  const passed = all.filter((r) => r.ok).length;
  const failed = all.length - passed;
  console.log('\nScreenshots: e2e/artifacts/<journey>/; console: e2e/artifacts/console.log; server: e2e/artifacts/server.log');
  console.log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. Errors thrown before the
// `try` in `main`, such as a browser that does not launch, land in the second handler, which still
// prints a summary line.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
