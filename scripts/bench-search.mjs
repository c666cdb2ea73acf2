// A search press in headless Chromium against the app served as `npm start` serves it, at 10 and at
// 10,000 bookmarks: the time from the press of "Search bookmarks" to the first result card drawn on
// screen (median of several presses, the results cleared between them), with a query that every
// bookmark matches and one that a few match. Prints the figures and the goal (at 10,000 within 1.3x
// of the time at 10) as MET or NOT MET, and beside them the time to the whole screenful of results,
// which has no goal of its own; exits 0 either way.
import { randomBytes } from 'node:crypto';

import { PHONE, call, launchChromium, median, startServer } from './lib/benchServer.mjs';

const SIZES = [10, 10_000];
const PRESSES = 15;
const SETTLE_FRAMES = 5;
const GOAL = 1.3;
const SEED_CONCURRENCY = 16;
const CARD = '[data-testid^="bookmark-card-"]';
const TOPICS = ['garden', 'rust', 'typography', 'climbing', 'databases', 'bread', 'maps', 'jazz'];
// Every bookmark matches the first; the second about one in eight, the third one bookmark's tag.
const QUERIES = ['notes', 'typography', 'tag-7'];

async function seedUser(api, count) {
  const suffix = randomBytes(4).toString('hex');
  const user = { name: `Search ${count}`, email: `search.${count}.${suffix}@example.test`, password: `Search-${suffix}-pw` };
  const { token, data } = await call(api, 'POST', '/auth/register', { body: user });
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const topic = TOPICS[i % TOPICS.length];
      const bookmarkData = {
        title: `Notes on ${topic}, part ${i + 1}`,
        description: `A longer read about ${topic} to come back to on the weekend (${i + 1}).`,
        url: `https://example.org/articles/${topic}/${i + 1}`,
        userId: data.id,
        tags: [topic, `tag-${i}`],
      };
      await call(api, 'POST', '/bookmarks/create', { token, body: { bookmarkData } });
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  return user;
}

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

// In the page: types the query and presses the button in one go (before the typing pause could
// search by itself), then resolves the time from the press to the first result card visible on
// screen and, for the record, to the screenful: the last frame that showed more result cards,
// once SETTLE_FRAMES frames in a row have shown no more.
function pressAndTime({ query, selector, settleFrames }) {
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
      if (at.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const field = [...document.querySelectorAll('input[aria-label="Search query"]')].find(visible);
  const button = [...document.querySelectorAll('[aria-label="Search bookmarks"]')].find(visible);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setValue.call(field, query);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return new Promise((resolve) => {
    const start = performance.now();
    button.click();
    let first = null;
    let screenful = null;
    let shown = 0;
    let still = 0;
    const check = () => {
      const now = [...document.querySelectorAll(selector)].filter(visible).length;
      if (now > shown) {
        shown = now;
        still = 0;
        screenful = performance.now() - start;
        first ??= screenful;
      } else if (first !== null) {
        still += 1;
      }
      if (first !== null && still >= settleFrames) resolve({ first, screenful });
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function measure(browser, origin, api, count) {
  const user = await seedUser(api, count);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    await signIn(page, origin, user);
    await shown(page, page.getByRole('tab', { name: 'Search', exact: true })).click();
    await shown(page, page.getByLabel('Search query', { exact: true })).waitFor();
    const byQuery = {};
    for (const query of QUERIES) {
      const times = [];
      const screenfuls = [];
      for (let press = 0; press < PRESSES; press += 1) {
        // An empty query clears the results, so every press draws its cards anew.
        await shown(page, page.getByLabel('Search query', { exact: true })).fill('');
        await shown(page, page.getByRole('button', { name: 'Search bookmarks', exact: true })).click();
        await page.waitForFunction(() => document.querySelectorAll('[aria-hidden="true"] [data-testid^="bookmark-card-"]').length === document.querySelectorAll('[data-testid^="bookmark-card-"]').length);
        const { first, screenful } = await page.evaluate(pressAndTime, { query, selector: CARD, settleFrames: SETTLE_FRAMES });
        times.push(first);
        screenfuls.push(screenful);
      }
      byQuery[query] = { median: median(times), times, screenful: median(screenfuls) };
    }
    return { count, byQuery };
  } finally {
    await context.close();
  }
}

async function main() {
  const browser = await launchChromium();
  if (!browser) {
    console.log('bench:search SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
    return;
  }
  const server = await startServer();
  const results = [];
  try {
    for (const count of SIZES) {
      const result = await measure(browser, server.origin, server.api, count);
      results.push(result);
      for (const [query, { median: ms, times, screenful }] of Object.entries(result.byQuery)) {
        console.log(`N=${count} query ${JSON.stringify(query).padEnd(12)} press to first result drawn ${ms.toFixed(1)} ms (median of ${PRESSES}: ${times.map((t) => t.toFixed(0)).join(', ')}); to the screenful ${screenful.toFixed(1)} ms`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const [small, large] = results;
  let worst = 0;
  for (const query of QUERIES) {
    const ratio = large.byQuery[query].median / small.byQuery[query].median;
    worst = Math.max(worst, ratio);
    const screenfulRatio = large.byQuery[query].screenful / small.byQuery[query].screenful;
    console.log(`query ${JSON.stringify(query)}: ${ratio.toFixed(2)}x at ${large.count} against ${small.count} (the screenful: ${screenfulRatio.toFixed(2)}x)`);
  }
  console.log(`Goal: press to first result drawn at ${large.count} within ${GOAL}x of the time at ${small.count}: worst ${worst.toFixed(2)}x -> ${worst <= GOAL ? 'MET' : 'NOT MET'}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
