// What a sync of the list costs at 10,000 bookmarks, in headless Chromium against the app served as
// `npm start` serves it: a focus of the list with nothing changed, and a focus after one bookmark was
// changed elsewhere. For each, the bytes on the wire (requests and answers, headers included) and
// the main-thread time of the sync's own work (from its answer to the list stored, the app's
// "pinlark:sync" User Timing). Prints the medians and the goals; exits 0 either way.
// `-- --without-changes` shows the app a service from before `/info` (its `/info` answered 404 in
// the browser), so it syncs with `If-None-Match` and the whole list rather than the changes feed.
import { randomBytes } from 'node:crypto';

import { PHONE, call, launchChromium, median, startServer } from './lib/benchServer.mjs';

const COUNT = 10_000;
const ROUNDS = 7;
const GOALS = { bytes: 2048, ms: 10 };
const SEED_CONCURRENCY = 16;
const SYNC_MEASURE = 'pinlark:sync';
const CARD = '[data-testid^="bookmark-card-"]';
const WITHOUT_CHANGES = process.argv.includes('--without-changes');

async function seedUser(api) {
  const suffix = randomBytes(4).toString('hex');
  const user = { name: 'Bench sync', email: `bench.sync.${suffix}@example.test`, password: `Bench-${suffix}-pw` };
  const { token, data } = await call(api, 'POST', '/auth/register', { body: user });
  let next = 0;
  const worker = async () => {
    while (next < COUNT) {
      const i = next++;
      const bookmarkData = {
        title: `Notes on reading, part ${i + 1}`,
        description: `A longer read to come back to on the weekend, with examples and links (${i + 1}).`,
        url: `https://example.org/articles/${i + 1}`,
        userId: data.id,
      };
      await call(api, 'POST', '/bookmarks/create', { token, body: { bookmarkData } });
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  const { bookmarks } = await call(api, 'GET', `/bookmarks?userId=${encodeURIComponent(data.id)}`, { token });
  return { user, token, bookmarks };
}

const shown = (page, locator) => locator.filter({ visible: true }).and(page.locator(':not([aria-hidden="true"] *)'));

/** Counts every byte of the requests to the API (but the page and article calls) and their answers, headers included, from CDP's network events. */
function watchWire(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const { pathname } = new URL(request.url);
    // Articles kept ahead for offline reading are fetched in the background, apart from the sync.
    if (!pathname.startsWith('/pinlark/') || pathname === '/pinlark/page' || pathname === '/pinlark/bookmarks/article') return;
    const line = `${request.method} ${request.url} HTTP/1.1\r\n`;
    requests.set(requestId, { path: new URL(request.url).pathname, sent: line.length + (request.postData?.length ?? 0), received: 0, done: false });
  });
  cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
    const entry = requests.get(requestId);
    if (entry) entry.sent += Object.entries(headers).reduce((sum, [name, value]) => sum + name.length + String(value).length + 4, 2);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) Object.assign(entry, { received: encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.done = true;
  });
  return {
    reset: () => requests.clear(),
    settled: () => [...requests.values()].every((entry) => entry.done),
    total: () => [...requests.values()].reduce((sum, entry) => sum + entry.sent + entry.received, 0),
    paths: () => [...requests.values()].map((entry) => entry.path),
  };
}

async function waitFor(check, what, timeout = 60_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Focuses a tab and waits for its sync to be done; resolves its bytes on the wire and its main-thread time. */
async function focusAndSync(page, wire, tabName) {
  wire.reset();
  await page.evaluate(() => performance.clearMeasures());
  await shown(page, page.getByRole('tab', { name: tabName, exact: true })).click();
  const measures = () => page.evaluate((name) => performance.getEntriesByName(name).map((entry) => entry.duration), SYNC_MEASURE);
  await waitFor(async () => (await measures()).length > 0, 'the sync to finish');
  await waitFor(() => wire.settled(), 'the requests to finish');
  const [ms] = await measures();
  return { bytes: wire.total(), ms, paths: wire.paths() };
}

async function main() {
  const browser = await launchChromium();
  if (!browser) {
    console.log('bench:sync needs Chromium (CHROMIUM_PATH, or chromium on PATH); none found, so nothing was measured.');
    return;
  }
  const server = await startServer();
  try {
    const { api, origin } = server;
    const info = await fetch(`${api}/info`).then((answer) => (answer.ok ? answer.json() : null)).catch(() => null);
    console.log(`Seeding ${COUNT.toLocaleString('en')} bookmarks…`);
    const { user, token, bookmarks } = await seedUser(api);

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const wire = watchWire(cdp);
    if (WITHOUT_CHANGES) {
      const missing = { statusCode: 404, error: 'Not Found', message: 'Route GET:/pinlark/info not found' };
      await page.route('**/pinlark/info', (route) => route.fulfill({ status: 404, contentType: 'application/json; charset=utf-8', body: JSON.stringify(missing) }));
    }
    await page.goto(`${origin}/`);
    await shown(page, page.getByRole('button', { name: 'Sign in', exact: true })).click();
    await shown(page, page.getByLabel('E - mail', { exact: true })).fill(user.email);
    await shown(page, page.getByLabel('Password', { exact: true })).fill(user.password);
    await shown(page, page.getByRole('button', { name: 'Confirm', exact: true })).click();
    await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 120_000 });
    await page.waitForLoadState('networkidle');

    const quiet = [];
    const changed = [];
    // A click on the tab already on show focuses nothing, so every focus goes to the other tab.
    let onTab = 'Bookmarks';
    const focusOther = () => {
      onTab = onTab === 'Bookmarks' ? 'Search' : 'Bookmarks';
      return focusAndSync(page, wire, onTab);
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Odd rounds measure each case on the other screen: one focus more, not counted, first.
      if (round % 2 === 1) await focusOther();
      quiet.push(await focusOther());
      const bookmark = bookmarks[Math.floor(((round + 0.5) * COUNT) / ROUNDS)];
      const change = { id: bookmark.id, url: bookmark.url, title: `${bookmark.title} (edited ${round})`, description: bookmark.description };
      await call(api, 'PATCH', '/bookmarks/update', { token, body: { bookmark: change } });
      changed.push(await focusOther());
    }
    await context.close();

    console.log(`\nSync of the list at ${COUNT.toLocaleString('en')} bookmarks (median of ${ROUNDS} focuses each)`);
    const features = WITHOUT_CHANGES ? null : info?.features?.join(', ');
    console.log(`service features: ${features || 'none listed (no /info), so no changes feed'}`);
    const report = (label, runs) => {
      const bytes = median(runs.map((run) => run.bytes));
      const ms = median(runs.map((run) => run.ms));
      const met = bytes <= GOALS.bytes && ms < GOALS.ms;
      console.log(`${label.padEnd(34)} ${String(Math.round(bytes)).padStart(9)} B on the wire   ${ms.toFixed(2).padStart(7)} ms main thread (slowest ${Math.max(...runs.map((run) => run.ms)).toFixed(2)})   requests: ${[...new Set(runs.flatMap((run) => run.paths))].join(', ')}`);
      console.log(`  goal: at most ${GOALS.bytes.toLocaleString('en')} B and under ${GOALS.ms} ms: ${met ? 'MET' : 'NOT MET'}`);
      return met;
    };
    report('focus with no change', quiet);
    report('focus after one change elsewhere', changed);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
