// A long library kept in the browser: 20,000 bookmarks (the service's cap per person) live in the
// page's IndexedDB, while localStorage keeps only the small session. A reload stays signed in and
// reaches the last card, with the service answering and with it cut off.
import { card, expect, expectBookmarks, offlineBar, seen, signIn, test } from '../fixtures.mjs';

const COUNT = 20_000;
const SEED_CONCURRENCY = 16;

async function call(api, method, path, { token, body } = {}) {
  const answer = await fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Registers `user` through the API and gives them `count` bookmarks; resolves the first and last card as the list shows them. */
async function seedLibrary(api, user, count) {
  const { token, data } = await call(api, 'POST', '/auth/register', { body: user });
  let next = 0;
  await Promise.all(
    Array.from({ length: SEED_CONCURRENCY }, async () => {
      while (next < count) {
        const i = (next += 1);
        const bookmarkData = { title: `Long read ${i}`, description: `Kept for later (${i})`, url: `https://example.org/${i}`, userId: data.id };
        await call(api, 'POST', '/bookmarks/create', { token, body: { bookmarkData } });
      }
    }),
  );
  const { bookmarks } = await call(api, 'GET', `/bookmarks?userId=${encodeURIComponent(data.id)}`, { token });
  expect(bookmarks).toHaveLength(count);
  // The list opens newest saved first (those saved at one moment in reverse list order); seeded
  // side by side, their times need not follow the list's order exactly.
  const shown = bookmarks.map((bookmark, at) => ({ bookmark, at })).sort((a, b) => (a.bookmark.savedAt === b.bookmark.savedAt ? b.at - a.at : a.bookmark.savedAt < b.bookmark.savedAt ? 1 : -1));
  return { first: shown[0].bookmark, last: shown.at(-1).bookmark };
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

/** Scrolls the column of cards to its end until the card titled `title` is on show. */
async function scrollToCard(page, title) {
  const target = card(page, title);
  await expect
    .poll(
      async () => {
        await page.evaluate(() => {
          let column = document.querySelector('[data-testid^="bookmark-card-"]');
          while (column && !(column.scrollHeight > column.clientHeight && /auto|scroll/.test(getComputedStyle(column).overflowY))) {
            column = column.parentElement;
          }
          if (column) column.scrollTop = column.scrollHeight;
        });
        return target.isVisible();
      },
      { message: `the last card "${title}" after scrolling to the end`, timeout: 60_000 },
    )
    .toBe(true);
}

test('library: 20,000 bookmarks are kept on the device, and a reload shows them all, online and offline', async ({ app, page, makeUser, shot }) => {
  test.setTimeout(300_000);
  const user = makeUser('Rae Longlist');
  const { first, last } = await seedLibrary(`${app.origin}/pinlark`, user, COUNT);

  await page.goto('/');
  await signIn(page, user);
  await seen(card(page, first.title), 'the first card');
  await expect.poll(() => keptRows(page), { message: 'every bookmark kept in IndexedDB', timeout: 60_000 }).toBe(COUNT);
  const session = await page.evaluate(() => Object.entries(localStorage).reduce((sum, [key, value]) => sum + key.length + value.length, 0));
  expect(session, 'characters in localStorage').toBeLessThan(2_000);

  await page.reload();
  await expectBookmarks(page, user);
  await seen(card(page, first.title), 'the first card after a reload');
  await scrollToCard(page, last.title);
  await shot(page, 'library-last-card-online');

  await page.route('**/pinlark/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectBookmarks(page, user);
  await seen(offlineBar(page), 'the offline bar');
  await seen(card(page, first.title), 'the first card, offline');
  await scrollToCard(page, last.title);
  await shot(page, 'library-last-card-offline');
  expect(await keptRows(page), 'rows kept after an offline start').toBe(COUNT);
});
