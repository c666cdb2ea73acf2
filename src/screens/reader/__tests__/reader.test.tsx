/*
 * Runs the reader screen with a store signed in to a service and with pages served by a small HTTP
 * server on loopback. Each test saves a bookmark of a fixture page, opens the reader on it and
 * checks what is drawn, what the device keeps or what the service stores. The server and the
 * service link are shared by the whole file, so a test that stops the server has to start it again
 * on the same port. Opening the reader twice with the same bookmark stands for coming back to it
 * later.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ScrollView, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createBookmark } from '../../../api/bookmarkOperations';
import { articleShelf } from '../../../article/articleShelf';
import { readToken } from '../../../api/tokenStorage';
import type { Bookmark } from '../../../api/types';
import type { BookmarkStackParamList } from '../../../navigation/routes';
import { connectToService, type ServiceLink } from '../../../testing/service';
import { signInFreshStore } from '../../../testing/signInFreshStore';
import { colors } from '../../../ui/tokens';
import { ReaderScreen } from '../ReaderScreen';
import { syncBookmarks } from '../../../store/bookmarkSync';

/**
 * These texts are matched as drawn, so they have to change along with the app's English wording.
 */
const NO_ARTICLE_MESSAGE = 'No article to read on this page';
const ORIGINAL_LINK = 'Open the original page';
const ARCHIVE = 'Archive';
const ARCHIVED = 'Archived';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/secureStoreMock'));
// Pages are read as a phone reads them, straight from the site: here through axios's Node build,
// since the test renderer has no working XMLHttpRequest or fetch.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Pages of our own, served on loopback as a web site would.
const fixture = (name: string) => readFileSync(join(__dirname, '../../../../extract/__fixtures__', `${name}.html`));
let server: http.Server;
let origin = '';
beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Turns the path into a fixture name: "/article.html" becomes "article".
    const name = (request.url ?? '').replace(/^\//, '').replace(/\.html$/, '');
    // Reading a fixture that does not exist throws, and the catch answers 404 as a site would for
    // a missing page.
    try {
      const body = fixture(name);
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The origin can be built only after listening has
  // begun, when the port is known.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let service: ServiceLink;
beforeAll(async () => {
  service = await connectToService();
});
afterAll(() => service.close());

const Stack = createNativeStackNavigator<BookmarkStackParamList>();
/** A bookmark of the page, saved through the app by a fresh account. */
async function bookmarkOf(page: string) {
  // A fresh account for each call keeps one test's bookmarks out of another's list.
  const { store, userId } = await signInFreshStore('Rhea', 'reader');
  const action = await store.dispatch(createBookmark({ title: `Saved ${page}`, description: '', url: `${origin}/${page}.html`, userId }));
  // A rejected thunk resolves too, so it is checked here; the match also narrows the type, making
  // the payload a bookmark.
  if (!createBookmark.fulfilled.match(action)) throw new Error('the bookmark was not created');
  return { store, bookmark: action.payload };
}

/** The reader on a store that knows the bookmark; the device database keeps what it kept. */
async function openReader({ store, bookmark }: { store: Awaited<ReturnType<typeof bookmarkOf>>['store']; bookmark: Bookmark }) {
  // The route is given only the bookmark's id, as in the app, so the screen has to find the rest
  // in the store.
  const view = await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Reader" component={ReaderScreen} initialParams={{ bookmarkId: bookmark.id }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, view };
}

type Host = { props: { style?: unknown }; parent: Host | null };
const flat = (element: Host) => StyleSheet.flatten(element.props.style as never) ?? {};
// A piece of text takes its size from the block it sits in.
function fontSizeOf(element: Host | null): number | undefined {
  // Climbs from the element to the nearest ancestor with a font size, as nested text inherits it.
  // The result is undefined when none sets one.
  for (let current = element; current; current = current.parent) {
    const size = (flat(current) as { fontSize?: number }).fontSize;
    if (size !== undefined) return size;
  }
  return undefined;
}

describe('the reader', () => {
  // Covers the whole way from page to screen: fetching the HTML, extracting the article and
  // drawing its blocks. The byline, site name and reading time are checked as one string because
  // the screen joins them with " · ".
  test('shows the article: its title, byline and reading time, its text, and the original link', async () => {
    await openReader(await bookmarkOf('article'));
    expect(await screen.findByRole('header', { name: 'How the river got its name' })).toBeTruthy();
    expect(screen.getByText('Ada Marsh · The Valley Herald · 1 min read')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'The first maps' })).toBeTruthy();
    expect(screen.getByText(/Today the signs agree with the ferrymen/)).toBeTruthy();
    expect(screen.getByRole('link', { name: 'local dialect' })).toBeTruthy();
    expect(screen.getByRole('link', { name: ORIGINAL_LINK })).toBeTruthy();
    // Nothing of the page around the article.
    expect(screen.queryByText(/Privacy/)).toBeNull();
  });

  test('a page with no article says so, with the link to it', async () => {
    // The page itself answers here; it only has no article in it. That gives the no-article
    // message and not the one for a failed load.
    await openReader(await bookmarkOf('no-article'));
    expect(await screen.findByText(NO_ARTICLE_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('link', { name: ORIGINAL_LINK })).toBeTruthy();
  });

  test('reads offline what it read once, and keeps the type size and theme chosen', async () => {
    const saved = await bookmarkOf('code-and-images');
    const first = await openReader(saved);
    const paragraph = await screen.findByText(/Reading a large file in one piece/);
    // 19 is the size before a choice and 23 the one after "Large text", so the two checks together
    // show that the press redrew the paragraph.
    expect(fontSizeOf(paragraph as unknown as Host)).toBe(19);
    await fireEvent.press(screen.getByRole('radio', { name: 'Large text' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark theme' }));
    expect(fontSizeOf(screen.getByText(/Reading a large file in one piece/) as unknown as Host)).toBe(23);
    expect(flat(screen.getByTestId('reader-article') as unknown as Host).backgroundColor).toBe(colors.reader.dark.background);
    // Both presses have to be merged into the settings: the second must not undo the first, and
    // offlineCount, which no control here touches, has to stay.
    await waitFor(() => expect(first.store.getState().reader.prefs).toEqual({ typeSize: 'large', theme: 'dark', offlineCount: 200 }));
    // The device database writes behind the screen; give its queue a turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await first.view.unmount();

    // The site is gone now: only the device's copy can be read.
    server.closeAllConnections();
    // close() calls back only once open connections have ended, which is why they are dropped
    // first; a kept-alive one could hold the test up.
    const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
    await stopped;
    // Marks the end of the requests made so far, so that only those of the second opening are
    // compared.
    const sentBefore = service.sent.length;
    try {
      await openReader(saved);
      await screen.findByText(/Reading a large file in one piece/);
      expect(screen.getByText(/createInterface\(\{ input: createReadStream\('big.log'\) \}\)/)).toBeTruthy();
      expect(screen.getByLabelText('A file read in chunks, split into lines')).toBeTruthy();
      // The settings and the article are loaded by separate dispatches, so the size is waited for
      // and not expected along with the text.
      await waitFor(() => expect(fontSizeOf(screen.getByText(/Reading a large file in one piece/) as unknown as Host)).toBe(23));
      expect(screen.getByRole('radio', { name: 'Dark theme' }).props.accessibilityState).toMatchObject({ selected: true });
      // Nothing was asked of the service this time (and the site is closed).
      expect(service.sent.slice(sentBefore)).toEqual([]);
    } finally {
      // Listens on the old port again, because origin and the addresses of saved bookmarks contain
      // it. In the finally block it also happens when a check fails, so later tests still find
      // their pages.
      await new Promise<void>((resolve) => server.listen(Number(new URL(origin).port), '127.0.0.1', resolve));
    }
  });

  test('the end of the article offers "Archive" when the service keeps that state; archived, the bookmark says so, here and on the service', async () => {
    const saved = await bookmarkOf('article');
    await openReader(saved);
    await screen.findByRole('header', { name: 'How the river got its name' });
    // Until a sync has shown that the service organises, nothing is offered.
    expect(screen.queryByRole('button', { name: ARCHIVE })).toBeNull();
    // Wrapped in act so that the redraw caused by the synced state is finished before the button
    // is looked for.
    await act(async () => {
      await saved.store.dispatch(syncBookmarks(saved.bookmark.userId));
    });
    await fireEvent.press(await screen.findByRole('button', { name: ARCHIVE }));
    // getByText accepts exactly one match. The undo notice carries the same word, but this tree
    // has no component that draws notices, so the match is the line at the end of the article.
    expect(screen.getByText(ARCHIVED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: ARCHIVE })).toBeNull();
    const token = (await readToken()) ?? '';
    // The screen changes at once while the service is told in the background, so the list is asked
    // for repeatedly. Until the date arrives, the failing match only makes waitFor try again.
    await waitFor(async () => {
      const listed = await service.call('GET', `/bookmarks?userId=${saved.bookmark.userId}`, token);
      const [stored] = (listed.data as { bookmarks: { id: string; archived: string | null }[] }).bookmarks.filter((entry) => entry.id === saved.bookmark.id);
      expect(stored.archived).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    });
  });

  test('a picture that fails to load takes no room; the text around it stays', async () => {
    await openReader(await bookmarkOf('code-and-images'));
    const picture = await screen.findByLabelText('A file read in chunks, split into lines');
    // The failure is raised by hand: the event calls the image's onError, which sets its broken
    // state and makes it draw nothing.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByLabelText('A file read in chunks, split into lines')).toBeNull();
    expect(screen.getByText(/Reading a large file in one piece/)).toBeTruthy();
  });

  test('where reading stopped is kept on the device and restored when the article opens again', async () => {
    const saved = await bookmarkOf('article');
    const first = await openReader(saved);
    await screen.findByRole('header', { name: 'How the river got its name' });
    const scroller = screen.getByTestId('reader-article');
    // The article is laid out 2,000 high in a 500-high screen; reading has reached 900 of the 1,500 to scroll.
    await fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    // With both heights known, the restore step runs and marks this bookmark as dealt with.
    // Without these two events the scroll below would be ignored and nothing saved.
    await fireEvent(scroller, 'contentSizeChange', 360, 2000);
    await fireEvent.scroll(scroller, {
      nativeEvent: { contentOffset: { x: 0, y: 900 }, contentSize: { width: 360, height: 2000 }, layoutMeasurement: { width: 360, height: 500 } },
    });
    // 900 / (2,000 − 500) = 0.6. The save waits until scrolling has rested for 400 ms, so the
    // shelf is polled and not read once.
    await waitFor(async () => expect((await articleShelf.read(saved.bookmark.id))?.position).toBeCloseTo(0.6));
    await first.view.unmount();

    // Spied on only after the first reader is gone, so the single call expected below belongs to
    // the second opening.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await openReader(saved);
      await screen.findByRole('header', { name: 'How the river got its name' });
      const again = screen.getByTestId('reader-article');
      // Laid out taller now (another type size, say): the same share of it, not the same points.
      await fireEvent(again, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
      // The layout event alone restores nothing, as the content height is still 0. This one
      // completes the pair and triggers the scroll.
      await fireEvent(again, 'contentSizeChange', 360, 3000);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // 0.6 × (3,000 − 500) = 1,500, where restoring the old points would have given 900.
      expect(scrollTo.mock.calls[0][0]).toEqual({ y: 1500, animated: false });
    } finally {
      // Puts the real scrollTo back even after a failed check, so the spy does not reach later
      // tests.
      scrollTo.mockRestore();
    }
  });

  test('an article read once is kept on the service too, and another device reads it from there after the page has gone', async () => {
    const saved = await bookmarkOf('article');
    const first = await openReader(saved);
    await screen.findByRole('header', { name: 'How the river got its name' });
    const token = (await readToken()) ?? '';
    // The copy reaches the service some time after the article is drawn, so the test asks until it
    // is there.
    await waitFor(async () => {
      const kept = await service.call('GET', `/bookmarks/article?bookmarkId=${saved.bookmark.id}`, token);
      expect(kept.data).toMatchObject({ article: { title: 'How the river got its name', byline: 'Ada Marsh' } });
    });
    // Closed before the second reader opens, so that the header found at the end can only come
    // from the other bookmark.
    await first.view.unmount();

    // The same account's bookmark of a page that no longer answers, holding the same article on
    // the service: a device that never read it gets it from there.
    const moved = await saved.store.dispatch(
      createBookmark({ title: 'Gone page', description: '', url: 'http://127.0.0.1:9/gone.html', userId: saved.bookmark.userId }),
    );
    if (!createBookmark.fulfilled.match(moved)) throw new Error('the bookmark was not created');
    // The stored answer is sent back unchanged as the body of the PUT, so the second bookmark
    // holds the very same article.
    const article = (await service.call('GET', `/bookmarks/article?bookmarkId=${saved.bookmark.id}`, token)).data as { article: object };
    // The status is checked here so that a refused upload fails at this line and not later as a
    // missing header.
    expect((await service.call('PUT', `/bookmarks/article?bookmarkId=${moved.payload.id}`, token, article)).status).toBe(200);
    // The device keeps articles by bookmark id and has none under this new one. With the page
    // unreachable as well, the service's copy is the one left to show.
    await openReader({ store: saved.store, bookmark: moved.payload });
    expect(await screen.findByRole('header', { name: 'How the river got its name' })).toBeTruthy();
  });
});
