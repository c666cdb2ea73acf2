// The bookmark list at 10 and at 10,000 bookmarks, in headless Chromium against the app served as
// `npm start` serves it. For each size: a user with that many bookmarks of ordinary size (seeded
// through the API) signs in; then the median time from a reload to the first card on screen, the
// JS heap after garbage collection and the DOM size, and whether scrolling to the end reaches the
// last card, clear of the add button. Prints the figures and the goals; exits 0 either way.
import { randomBytes } from 'node:crypto';

import { PHONE, launchChromium, median, startServer } from './lib/benchServer.mjs';

const SIZES = [10, 10_000];
const RELOADS = 5;
const GOALS = { firstCard: 1.5, heap: 3 };
const SEED_CONCURRENCY = 16;

const CARD = '[data-testid^="bookmark-card-"]';

async function call(api, method, path, { token, body } = {}) {
  const answer = await fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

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
  return { user, last: bookmarks.at(-1) };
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

async function measure(browser, origin, api, count) {
  const seedStart = Date.now();
  const { user, last } = await seedUser(api, count);
  const seeded = Date.now() - seedStart;
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchFirstCard, CARD);
  const page = await context.newPage();
  await signIn(page, origin, user);
  await page.waitForLoadState('networkidle');

  const times = [];
  for (let run = 0; run < RELOADS; run += 1) {
    await page.reload();
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 120_000 });
    times.push(await page.evaluate(() => window.__firstCard));
    // The fetch on focus answers and the saved copy is written before the next reload.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
  }

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;

  const scroll = await scrollToLast(page, last.title);
  await context.close();
  return {
    count,
    seeded,
    firstCard: median(times),
    times,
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
      console.log(
        `N=${count}: first card ${result.firstCard.toFixed(0)} ms (median of ${RELOADS} reloads: ${result.times.map((t) => t.toFixed(0)).join(', ')}), ` +
          `JS heap ${result.heapMB.toFixed(1)} MB after GC, ${result.nodes} DOM nodes, ` +
          `last card reached: ${result.reached ? 'yes' : 'NO'}, clear of the add button: ${result.clearOfAddButton ? 'yes' : 'NO'} (${result.gapAboveAddButton?.toFixed(0)} px above it) ` +
          `(seeded in ${(result.seeded / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const [small, large] = results;
  const timeRatio = large.firstCard / small.firstCard;
  const heapRatio = large.heapMB / small.heapMB;
  const verdict = (ok) => (ok ? 'MET' : 'NOT MET');
  console.log('');
  console.log(`Goal: first card at ${large.count} <= ${GOALS.firstCard}x the time at ${small.count}: ${timeRatio.toFixed(2)}x -> ${verdict(timeRatio <= GOALS.firstCard)}`);
  console.log(`Goal: JS heap at ${large.count} <= ${GOALS.heap}x the heap at ${small.count}: ${heapRatio.toFixed(2)}x -> ${verdict(heapRatio <= GOALS.heap)}`);
  const scrolled = results.every((result) => result.reached && result.clearOfAddButton);
  console.log(`Goal: scrolling to the end reaches the last card, clear of the add button: ${verdict(scrolled)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
