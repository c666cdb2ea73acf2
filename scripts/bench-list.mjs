// The bookmark list at 10, 10,000 and 20,000 bookmarks, in headless Chromium against the app served
// as `npm start` serves it. For each size: a user with that many bookmarks of ordinary size (seeded
// through the API) signs in and the app keeps them on the device; then the median time from a
// reload to the first card on screen, with the service answering and with it cut off; the
// main-thread time of keeping the list after a fetch that changed one bookmark (the app's own User
// Timing entries); the JS heap after garbage collection and the DOM size; and whether scrolling to
// the end reaches the last card, clear of the add button. Prints the figures and the goals; exits 0
// either way.
import { randomBytes } from 'node:crypto';

import { PHONE, call, launchChromium, median, startServer } from './lib/benchServer.mjs';

const SIZES = [10, 10_000, 20_000];
const RELOADS = 5;
const CHANGES = 9;
const GOALS = { firstCardOffline: 1.5, saveMs: 5, heap: 3 };
// Named by the app (src/device/mainThreadTiming.ts).
const SAVE_MEASURES = ['pinlark:plan-bookmark-rows', 'pinlark:issue-device-write'];
const SEED_CONCURRENCY = 16;

const CARD = '[data-testid^="bookmark-card-"]';

const TOPICS = ['garden', 'rust', 'typography', 'climbing', 'databases', 'bread', 'maps', 'jazz'];

/** A bookmark of ordinary size: a title of a few words, a sentence of description, a plain address. */
function ordinaryBookmark(i, userId) {
  const topic = TOPICS[i % TOPICS.length];
  return {
    title: `Notes on ${topic}, part ${i + 1}`,
    description: `A longer read about ${topic} to come back to on the weekend, with examples and links (${i + 1}).`,
    url: `https://example.org/articles/${topic}/${i + 1}`,
    userId,
  };
}

async function seedUser(api, count) {
  const suffix = randomBytes(4).toString('hex');
  const user = { name: `Bench ${count}`, email: `bench.${count}.${suffix}@example.test`, password: `Bench-${suffix}-pw` };
  const { token, data } = await call(api, 'POST', '/auth/register', { body: user });
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      await call(api, 'POST', '/bookmarks/create', { token, body: { bookmarkData: ordinaryBookmark(i, data.id) } });
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  const { bookmarks } = await call(api, 'GET', `/bookmarks?userId=${encodeURIComponent(data.id)}`, { token });
  if (bookmarks.length !== count) throw new Error(`seeded ${count} bookmarks, the service lists ${bookmarks.length}`);
  return { user, token, bookmarks, last: bookmarks.at(-1) };
}

// Runs in the page from its first script on: notes when a card is first visible on screen. A list
// draws its first pass hidden (opacity 0) while it measures, so visibility counts, not presence.
function watchFirstCard(selector) {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const check = () => {
    if (window.__firstCard !== undefined) return;
    const card = document.querySelector(selector);
    if (card && visible(card)) window.__firstCard = performance.now();
    else requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  requestAnimationFrame(check);
}

// Screens left behind by the navigator stay in the page under aria-hidden.
const shown = (page, locator) => locator.filter({ visible: true }).and(page.locator(':not([aria-hidden="true"] *)'));

async function signIn(page, origin, user) {
  await page.goto(`${origin}/`);
  await shown(page, page.getByRole('button', { name: 'Sign in', exact: true })).click();
  await shown(page, page.getByLabel('E - mail', { exact: true })).fill(user.email);
  await shown(page, page.getByLabel('Password', { exact: true })).fill(user.password);
  const confirm = shown(page, page.getByRole('button', { name: 'Confirm', exact: true }));
  await page.waitForFunction((el) => el.getAttribute('aria-disabled') !== 'true', await confirm.elementHandle());
  await confirm.click();
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: 120_000 });
}

/** Scrolls the column holding the cards to its end until the last card shows; tells where it sits. */
async function scrollToLast(page, lastTitle) {
  // In the browser a card is named by all it shows; its first text is the title.
  const lastCard = shown(
    page,
    page.locator(CARD).filter({ has: page.locator(':scope > :first-child').getByText(lastTitle, { exact: true }) }),
  );
  const toEnd = () =>
    page.evaluate((selector) => {
      let column = document.querySelector(selector);
      while (column && !(column.scrollHeight > column.clientHeight && /auto|scroll/.test(getComputedStyle(column).overflowY))) {
        column = column.parentElement;
      }
      if (!column) return -1;
      column.scrollTop = column.scrollHeight;
      return column.scrollTop;
    }, CARD);
  const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    await toEnd();
    await frames();
    if (await lastCard.isVisible()) {
      // Cards measured on the way in may change the column's height: stay at the end until it holds.
      for (let previous = -2, now = await toEnd(); now !== previous && Date.now() < deadline; ) {
        await page.waitForTimeout(200);
        previous = now;
        now = await toEnd();
      }
      await frames();
      const card = await lastCard.boundingBox();
      const add = await shown(page, page.getByRole('button', { name: 'Add bookmark', exact: true })).boundingBox();
      const viewport = page.viewportSize();
      return {
        reached: card !== null && card.y + card.height <= viewport.height,
        clearOfAddButton: card !== null && add !== null && card.y + card.height <= add.y,
        gapAboveAddButton: card && add ? add.y - (card.y + card.height) : NaN,
      };
    }
  }
  return { reached: false, clearOfAddButton: false };
}

/** Rows in the app's IndexedDB table of bookmarks (0 until the app has made it). */
const keptRows = (page) =>
  page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((entry) => entry.name === 'pinlark')) return 0;
    return new Promise((resolve) => {
      const opening = indexedDB.open('pinlark');
      opening.onsuccess = () => {
        const db = opening.result;
        const counting = db.transaction('bookmarks').objectStore('bookmarks').count();
        counting.onsuccess = () => {
          resolve(counting.result);
          db.close();
        };
      };
      opening.onerror = () => resolve(-1);
    });
  });

async function waitFor(check, what, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function reloadTimes(page) {
  const times = [];
  for (let run = 0; run < RELOADS; run += 1) {
    await page.reload();
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 120_000 });
    times.push(await page.evaluate(() => window.__firstCard));
    // The fetch on focus answers (or fails) and what it changed is kept before the next reload.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
  }
  return times;
}

/**
 * Changes one bookmark through the API, then focuses the other tab, whose fetch brings the change;
 * resolves the main-thread time the app spent keeping it (planning the rows, handing them over).
 */
async function saveAfterOneChange(page, api, token, bookmark, round, tabName) {
  await page.evaluate(() => performance.clearMeasures());
  const change = { id: bookmark.id, url: bookmark.url, title: `${bookmark.title} (edited ${round})`, description: bookmark.description };
  await call(api, 'PATCH', '/bookmarks/update', { token, body: { bookmark: change } });
  await shown(page, page.getByRole('tab', { name: tabName, exact: true })).click();
  const entries = () =>
    page.evaluate((names) => names.flatMap((name) => performance.getEntriesByName(name).map((entry) => ({ name, duration: entry.duration }))), SAVE_MEASURES);
  await waitFor(async () => (await entries()).some((entry) => entry.name === SAVE_MEASURES[1]), 'the changed row to be written');
  const split = { plan: 0, write: 0 };
  for (const entry of await entries()) split[entry.name === SAVE_MEASURES[0] ? 'plan' : 'write'] += entry.duration;
  return { total: split.plan + split.write, ...split };
}

async function measure(browser, origin, api, count) {
  const seedStart = Date.now();
  const { user, token, bookmarks, last } = await seedUser(api, count);
  const seeded = Date.now() - seedStart;
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchFirstCard, CARD);
  const page = await context.newPage();
  await signIn(page, origin, user);
  await page.waitForLoadState('networkidle');
  await waitFor(async () => (await keptRows(page)) === count, `${count} bookmarks kept on the device`);

  const times = await reloadTimes(page);

  // Heap as the list leaves it, before the search tab (with its own copy of the texts) is opened.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;

  const saves = [];
  for (let round = 0; round < CHANGES; round += 1) {
    // Never the last one, whose title the scroll check looks for.
    const bookmark = bookmarks[Math.floor(((round + 0.5) * (count - 1)) / CHANGES)];
    saves.push(await saveAfterOneChange(page, api, token, bookmark, round, round % 2 === 0 ? 'Search' : 'Bookmarks'));
  }
  await shown(page, page.getByRole('tab', { name: 'Bookmarks', exact: true })).click();
  await page.waitForLoadState('networkidle');

  // The service cut off: the app opens on what the device kept.
  await page.route('**/pinlark/**', (route) => route.abort('internetdisconnected'));
  const offlineTimes = await reloadTimes(page);
  const keptOffline = await keptRows(page);
  const scroll = await scrollToLast(page, last.title);
  await page.unroute('**/pinlark/**');
  await context.close();
  return {
    count,
    seeded,
    firstCard: median(times),
    times,
    firstCardOffline: median(offlineTimes),
    offlineTimes,
    keptOffline,
    saveMs: median(saves.map((save) => save.total)),
    planMs: median(saves.map((save) => save.plan)),
    writeMs: median(saves.map((save) => save.write)),
    saves: saves.map((save) => save.total),
    heapMB: metric('JSHeapUsedSize') / 1e6,
    nodes: metric('Nodes'),
    ...scroll,
  };
}

async function main() {
  const browser = await launchChromium();
  if (!browser) {
    console.log('bench:list SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
    return;
  }
  const server = await startServer();
  const results = [];
  try {
    for (const count of SIZES) {
      const result = await measure(browser, server.origin, server.api, count);
      results.push(result);
      const ms = (values) => values.map((t) => t.toFixed(0)).join(', ');
      console.log(
        `N=${count}: first card ${result.firstCard.toFixed(0)} ms online (median of ${RELOADS} reloads: ${ms(result.times)}), ` +
          `${result.firstCardOffline.toFixed(0)} ms offline (${ms(result.offlineTimes)}; ${result.keptOffline} kept on the device), ` +
          `keeping the list after a one-bookmark change ${result.saveMs.toFixed(2)} ms of main thread (median of ${CHANGES}: ${result.saves.map((t) => t.toFixed(2)).join(', ')}; planning ${result.planMs.toFixed(2)} ms, handing over ${result.writeMs.toFixed(2)} ms), ` +
          `JS heap ${result.heapMB.toFixed(1)} MB after GC, ${result.nodes} DOM nodes, ` +
          `last card reached: ${result.reached ? 'yes' : 'NO'}, clear of the add button: ${result.clearOfAddButton ? 'yes' : 'NO'} (${result.gapAboveAddButton?.toFixed(0)} px above it) ` +
          `(seeded in ${(result.seeded / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const bySize = (count) => results.find((result) => result.count === count);
  const [small, middle, large] = [bySize(10), bySize(10_000), bySize(20_000)];
  const offlineRatio = large.firstCardOffline / small.firstCardOffline;
  const heapRatio = large.heapMB / small.heapMB;
  const verdict = (ok) => (ok ? 'MET' : 'NOT MET');
  console.log('');
  console.log(`(First card online at ${large.count}: ${(large.firstCard / small.firstCard).toFixed(2)}x the time at ${small.count}; at ${middle.count}: ${(middle.firstCard / small.firstCard).toFixed(2)}x.)`);
  console.log(`Goal: first card offline at ${large.count} <= ${GOALS.firstCardOffline}x the time at ${small.count}: ${offlineRatio.toFixed(2)}x -> ${verdict(offlineRatio <= GOALS.firstCardOffline)}`);
  console.log(`Goal: keeping the list after a one-bookmark change at ${middle.count} < ${GOALS.saveMs} ms of main thread: ${middle.saveMs.toFixed(2)} ms -> ${verdict(middle.saveMs < GOALS.saveMs)}`);
  console.log(`Goal: JS heap at ${large.count} <= ${GOALS.heap}x the heap at ${small.count}: ${heapRatio.toFixed(2)}x -> ${verdict(heapRatio <= GOALS.heap)}`);
  const scrolled = results.every((result) => result.reached && result.clearOfAddButton);
  console.log(`Goal: scrolling to the end reaches the last card, clear of the add button: ${verdict(scrolled)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
