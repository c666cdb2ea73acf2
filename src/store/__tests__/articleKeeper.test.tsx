/*
 * Runs the article keeper against a loopback site, a service and the device's article shelf, and
 * checks which bookmarks get their article kept. A typical test signs in with a new store, saves
 * bookmarks whose pages the site serves, starts the keeper and waits for the shelf to catch up.
 * The site, the service, the shelf, the list of pages asked for and the stored reader settings
 * outlive a single test. Counts are therefore compared with an earlier reading, and a change that
 * would disturb later tests has to be put back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Provider } from 'react-redux';

import { startStrictService } from '../../../service/test-support/strictService';

import { authClient, privateClient } from '../../api/clients';
import { createBookmark, deleteBookmark } from '../../api/bookmarkOperations';
import { readToken } from '../../api/tokenStorage';
import type { Bookmark } from '../../api/types';
import { articleShelf } from '../../article/articleShelf';
import { OfflineReadingMenu } from '../../screens/bookmarks/OfflineReadingMenu';
import { SearchBar } from '../../screens/bookmarks/SearchBar';
import { connectToService, type ServiceLink } from '../../testing/service';
import { signInFreshStore } from '../../testing/signInFreshStore';
import { newestUnread, startArticleKeeper } from '../articleKeeper';
import { changeReaderPrefs } from '../readerSlice';
import { signOutUser } from '../userSlice';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/secureStoreMock'));
// Pages are read as a phone reads them, straight from the site, through axios's Node build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The fixture pages, served on loopback as a web site would; every page asked for is noted.
const asked: string[] = [];
let server: http.Server;
let origin = '';
beforeAll(async () => {
  server = http.createServer((request, response) => {
    const name = (request.url ?? '').replace(/^\//, '').replace(/\.html$/, '');
    asked.push(name);
    try {
      // The file is read before the head is written, so a missing fixture can still be answered
      // with 404.
      const body = readFileSync(join(__dirname, '../../../extract/__fixtures__', `${name}.html`));
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so origin is known only once the server listens, and
  // has to be set before a bookmark is made.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let service: ServiceLink;
beforeAll(async () => {
  service = await connectToService();
});
afterAll(() => service.close());

/**
 * The functions that stop the keepers a test started. splice(0) empties the list as it hands them
 * over, so none is called again after the next test; a keeper left running could go on adding to
 * `asked` during later tests.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

/** A fresh account with bookmarks of these pages, saved one after another (the last is the newest). */
async function accountWith(pages: string[]) {
  const { store, userId } = await signInFreshStore('Kit', 'keeper');
  await waitFor(() => expect(store.getState().library.restored).toBe(true));
  const saved: Bookmark[] = [];
  for (const page of pages) {
    const action = await store.dispatch(createBookmark({ title: `Saved ${page}`, description: '', url: `${origin}/${page}.html`, userId }));
    // Dispatching a thunk resolves even when the thunk was rejected, so the outcome is checked
    // here; the match also narrows the payload to a bookmark.
    if (!createBookmark.fulfilled.match(action)) throw new Error('the bookmark was not created');
    saved.push(action.payload);
    // Each its own creation time, so "newest" has one answer.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { store, saved };
}

/**
 * Sorted, so that the order in which the shelf lists its ids does not matter; exact comparisons
 * sort the expected ids too.
 */
const keptIds = async () => [...(await articleShelf.summary()).ids].sort();

describe('newestUnread', () => {
  // The spread comes last, so a row can replace a default, as c does with its url.
  const at = (id: string, createdAt: string, more: Partial<Bookmark> = {}): Bookmark => ({ id, title: id, description: '', url: `https://example.org/${id}`, userId: 'u', createdAt, ...more });
  const list = [
    at('a', '2026-01-01T00:00:01.000Z'),
    at('b', '2026-01-03T00:00:00.000Z'),
    at('c', '2026-01-02T00:00:00.000Z', { url: '' }),
    at('d', '2026-01-02T00:00:00.000Z', { archived: null }),
    at('e', '2026-01-04T00:00:00.000Z', { archived: '2026-01-05T00:00:00.000Z' }),
    // Imported: saved long before it was made here.
    at('f', '2026-01-06T00:00:00.000Z', { savedAt: '2025-06-01T00:00:00.000Z' }),
  ];
  // By saving time the order is b (3 January), d (2 January), a (1 January), then f, whose savedAt
  // in 2025 outweighs its later creation. c has no url and e is archived, while the null in d
  // counts as not archived. A count of 10 therefore gives only four.
  test.each([
    ['the newest saved first, at most the count', 2, ['b', 'd']],
    ['one without a page or archived is passed over; the saving time orders, not the creation', 10, ['b', 'd', 'a', 'f']],
    ['none kept ahead', 0, []],
  ])('%s', (_case, count, ids) => {
    expect(newestUnread(list, count).map((bookmark) => bookmark.id)).toEqual(ids);
  });
});

describe('articles kept ahead for offline reading', () => {
  test('the newest bookmarks, as many as the setting says, get their articles on the device and on the service; a larger setting fetches the rest', async () => {
    // "article" is saved first and so is the oldest: with a count of 2 its page must not be asked
    // for until the count is raised.
    const { store, saved } = await accountWith(['article', 'code-and-images', 'no-article']);
    const [oldest, middle, newest] = saved;
    // Set before the keeper starts, or its first round could run with a larger number and fetch
    // the oldest page as well.
    await store.dispatch(changeReaderPrefs({ offlineCount: 2 }));
    stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 10 }));

    await waitFor(async () => expect(await keptIds()).toEqual([middle.id, newest.id].sort()));
    // The page with no article is kept as such, and not asked for again.
    expect((await articleShelf.read(newest.id))?.article).toBeNull();
    expect((await articleShelf.read(middle.id))?.article?.title).toBe('Reading a file line by line in Node');
    const token = (await readToken()) ?? '';
    // Waited for separately, since a filled shelf does not tell whether the service has its copy
    // yet.
    await waitFor(async () => {
      const kept = await service.call('GET', `/bookmarks/article?bookmarkId=${middle.id}`, token);
      expect(kept.data).toMatchObject({ article: { title: 'Reading a file line by line in Node' } });
    });
    expect(asked.filter((page) => page === 'article')).toEqual([]);

    await store.dispatch(changeReaderPrefs({ offlineCount: 200 }));
    await waitFor(async () => expect(await keptIds()).toContain(oldest.id));
    // One request over both rounds: a null article on the shelf counts as kept, so raising the
    // count did not fetch the page anew.
    expect(asked.filter((page) => page === 'no-article')).toHaveLength(1);
    // What the list's menu shows follows what was kept.
    await waitFor(async () => expect(store.getState().reader.shelfBytes).toBe((await articleShelf.summary()).bytes));
  });

  test("a bookmark saved while the keeper runs has its article kept at once, and search then finds it by the article's text", async () => {
    // No bookmark exists when the keeper starts, so the article can be kept only if the keeper
    // reacts to the later save.
    const { store } = await accountWith([]);
    stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 10 }));
    const action = await store.dispatch(
      createBookmark({ title: 'Untitled save', description: '', url: `${origin}/code-and-images.html`, userId: store.getState().user.user.id }),
    );
    if (!createBookmark.fulfilled.match(action)) throw new Error('the bookmark was not created');
    const fresh = action.payload;
    await waitFor(async () => expect(await keptIds()).toContain(fresh.id));

    const results: Bookmark[][] = [];
    // The list is read from the store once, after the save; `results` gathers the answers in the
    // order the search bar gives them.
    await render(<SearchBar bookmarks={store.getState().user.bookmarks} setSearchResult={(found) => results.push(found)} />);
    // Only the article says this; the title and description do not.
    await fireEvent.changeText(screen.getByLabelText('Search query'), 'CREATEINTERFACE');
    await fireEvent.press(screen.getByRole('button', { name: 'Search bookmarks' }));
    await waitFor(() => expect(results.at(-1)?.map((found) => found.id)).toEqual([fresh.id]));
    // The titles answer first, without the articles.
    expect(results[0]).toEqual([]);
  });

  test('"none" kept on this device holds from the start: a fresh store fetches nothing ahead', async () => {
    // This store is there to write the setting of 0; the second one, made afterwards, has to pick
    // it up from the device by itself.
    const first = await accountWith([]);
    await first.store.dispatch(changeReaderPrefs({ offlineCount: 0 }));
    try {
      const { store, saved } = await accountWith(['article']);
      const pagesBefore = asked.length;
      stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 0 }));
      // That nothing happens cannot be waited for, so the keeper gets 200 ms in which a fetch
      // would show.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(await keptIds()).not.toContain(saved[0].id);
      expect(asked.length).toBe(pagesBefore);
      expect(store.getState().reader.prefs.offlineCount).toBe(0);
    } finally {
      // The setting outlives the store: without this, later tests would start with 0 and keep
      // nothing, and the menu test expects 200 to be the checked choice.
      await first.store.dispatch(changeReaderPrefs({ offlineCount: 200 }));
    }
  });

  test('pages that do not answer end the round, which is tried again later; a page that never answers does not hold up the rest', async () => {
    // Listens on a port the system picks and closes it again, which leaves a number where nothing
    // answers.
    const freePort = async () => {
      const probe = http.createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      const { port } = probe.address() as AddressInfo;
      await new Promise<void>((resolve) => probe.close(() => resolve()));
      return port;
    };
    // downPort stays closed for the whole test, while laterPort gets its site further down.
    const [downPort, laterPort] = [await freePort(), await freePort()];
    const { store, userId } = await signInFreshStore('Kit', 'keeper');
    await waitFor(() => expect(store.getState().library.restored).toBe(true));
    const save = async (url: string) => {
      const action = await store.dispatch(createBookmark({ title: url, description: '', url, userId }));
      if (!createBookmark.fulfilled.match(action)) throw new Error('the bookmark was not created');
      await new Promise((resolve) => setTimeout(resolve, 5));
      return action.payload;
    };
    // Oldest first: three pages of a site that is down for now, then one that never answers (the newest).
    const later = [await save(`http://127.0.0.1:${laterPort}/article.html`), await save(`http://127.0.0.1:${laterPort}/code-and-images.html`), await save(`http://127.0.0.1:${laterPort}/no-article.html`)];
    // The newest of the four, so it heads the order of keeping; it goes on failing, and the three
    // older pages have to be reached in spite of it.
    const gone = await save(`http://127.0.0.1:${downPort}/article.html`);
    stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 10, retryMs: 100 }));
    // Three times retryMs, which gives the keeper time to fail and try again while both ports are
    // still closed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await keptIds()).not.toContain(later[2].id);

    const site = http.createServer((request, response) => {
      const name = (request.url ?? '').replace(/^\//, '');
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(readFileSync(join(__dirname, '../../../extract/__fixtures__', name)));
    });
    // It has to be the very port saved in the bookmarks, not a new one from the system.
    await new Promise<void>((resolve) => site.listen(laterPort, '127.0.0.1', resolve));
    try {
      // Three pages fetched and read once the retry comes: on a busy machine that is more than
      // waitFor's one second, and no retry at all never gets there.
      await waitFor(async () => expect(await keptIds()).toEqual(expect.arrayContaining(later.map((bookmark) => bookmark.id))), { timeout: 10_000 });
      expect(await keptIds()).not.toContain(gone.id);
    } finally {
      // close() calls back only once open connections have ended, and one kept alive could hold it
      // up, so they are cut first.
      site.closeAllConnections();
      await new Promise<void>((resolve) => site.close(() => resolve()));
    }
  });

  test("a deleted bookmark's article leaves the device; the others stay", async () => {
    const { store, saved } = await accountWith(['article', 'code-and-images']);
    stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 10 }));
    // arrayContaining rather than equality, so the shelf may hold other articles besides these
    // two.
    await waitFor(async () => expect(await keptIds()).toEqual(expect.arrayContaining(saved.map((bookmark) => bookmark.id))));
    await store.dispatch(deleteBookmark(saved[0].id));
    await waitFor(async () => expect(await keptIds()).not.toContain(saved[0].id));
    expect(await keptIds()).toContain(saved[1].id);
    // The summary is read again on each try, so the store's figure is compared with the shelf as
    // it is then, not with a size from before the removal.
    await waitFor(async () => expect(store.getState().reader.shelfBytes).toBe((await articleShelf.summary()).bytes));
  });

  test('signing out leaves none of the account\'s articles on the device', async () => {
    const { store, saved } = await accountWith(['article']);
    stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 10 }));
    await waitFor(async () => expect(await keptIds()).toContain(saved[0].id));
    await store.dispatch(signOutUser());
    // Stricter than the check after a deletion: the entire shelf has to be empty, not merely
    // without this article.
    await waitFor(async () => expect(await keptIds()).toEqual([]));
  });

  test("the list's menu shows the size kept and clears it; cleared articles are fetched again", async () => {
    const { store, saved } = await accountWith(['article']);
    stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 10 }));
    await waitFor(async () => expect(await keptIds()).toContain(saved[0].id));
    const { bytes } = await articleShelf.summary();
    expect(bytes).toBeGreaterThan(1000);

    await render(
      <Provider store={store}>
        <OfflineReadingMenu />
      </Provider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Offline reading' }));
    // The label counts 1000 bytes to the KB and rounds, so 5400 bytes would read as 5 KB.
    expect(await screen.findByText(`Articles kept on this device: ${Math.round(bytes / 1000)} KB`)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Keep the newest 200' }).props.accessibilityState).toMatchObject({ checked: true });

    // Taken after the article was first kept, so a second reading of the page itself would raise
    // the count.
    const pagesBefore = asked.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Clear kept articles' }));
    expect(await screen.findByText('Articles kept on this device: 0 B')).toBeTruthy();
    // Cleared, and (the setting unchanged) kept again from the service's copy, not the page.
    await act(() => store.dispatch(changeReaderPrefs({ offlineCount: 50 })));
    await waitFor(async () => expect(await keptIds()).toContain(saved[0].id));
    expect(asked.length).toBe(pagesBefore);
    expect(screen.getByRole('radio', { name: 'Keep the newest 50' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('with a service of the first seven calls, pages are read on the device and the service is asked for no article and no page', async () => {
    const strict = await startStrictService();
    // Both clients are pointed at the strict service before the account is made, so that the
    // account, its bookmarks and the keeper's calls belong to the same service.
    for (const client of [authClient, privateClient]) client.defaults.baseURL = strict.baseUrl;
    try {
      // Calls noted earlier belong to other tests, so only those from this index on are looked at.
      const sentBefore = service.sent.length;
      const { store, saved } = await accountWith(['article']);
      stops.push(startArticleKeeper(store, { pauseMs: 0, settleMs: 10 }));
      await waitFor(async () => expect(await keptIds()).toContain(saved[0].id));
      expect((await articleShelf.read(saved[0].id))?.article?.title).toBe('How the river got its name');
      // The query is cut off, so a call reads like "GET /bookmarks/article" and a value in the
      // query cannot match the pattern below.
      const calls = service.sent.slice(sentBefore).map(({ method, url }) => `${method} ${url.split('?')[0]}`);
      expect(calls.filter((call) => /article|page/.test(call))).toEqual([]);
      // Asked once: an older service offers nothing beyond the first calls.
      expect(store.getState().server.info?.features).toEqual([]);
    } finally {
      // The clients are shared by the whole test run here; putting them back in `finally` keeps a
      // failure from leaving them pointed at a closed service.
      for (const client of [authClient, privateClient]) client.defaults.baseURL = service.baseUrl;
      await strict.close();
    }
  });
});
