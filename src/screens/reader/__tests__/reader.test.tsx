import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { fetchUserBookmarks } from '../../../api/bookmarkOperations';
import type { Bookmark } from '../../../api/types';
import type { BookmarkStackParamList } from '../../../navigation/routes';
import { makeStore } from '../../../store/store';
import { memoryStorage } from '../../../testing/memoryStorage';
import { colors } from '../../../ui/tokens';
import { NO_ARTICLE_MESSAGE, ORIGINAL_LINK, ReaderScreen } from '../ReaderScreen';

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
    const name = (request.url ?? '').replace(/^\//, '').replace(/\.html$/, '');
    try {
      const body = fixture(name);
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const Stack = createNativeStackNavigator<BookmarkStackParamList>();
let bookmarks = 0;

function bookmarkOf(page: string): Bookmark {
  bookmarks += 1;
  return { id: `b${bookmarks}`, title: `Saved ${page}`, description: '', url: `${origin}/${page}.html`, userId: 'u1', createdAt: '' };
}

/** A fresh app state on the same device: the store starts empty, the device database keeps what it kept. */
async function openReader(bookmark: Bookmark) {
  const { store } = makeStore({ storage: memoryStorage() });
  store.dispatch(fetchUserBookmarks.fulfilled([bookmark], 'seed', bookmark.userId));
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
  for (let current = element; current; current = current.parent) {
    const size = (flat(current) as { fontSize?: number }).fontSize;
    if (size !== undefined) return size;
  }
  return undefined;
}

describe('the reader', () => {
  test('shows the article: its title, byline and reading time, its text, and the original link', async () => {
    await openReader(bookmarkOf('article'));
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
    await openReader(bookmarkOf('no-article'));
    expect(await screen.findByText(NO_ARTICLE_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('link', { name: ORIGINAL_LINK })).toBeTruthy();
  });

  test('reads offline what it read once, and keeps the type size and theme chosen', async () => {
    const bookmark = bookmarkOf('code-and-images');
    const first = await openReader(bookmark);
    const paragraph = await screen.findByText(/Reading a large file in one piece/);
    expect(fontSizeOf(paragraph as unknown as Host)).toBe(19);
    await fireEvent.press(screen.getByRole('radio', { name: 'Large text' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark theme' }));
    expect(fontSizeOf(screen.getByText(/Reading a large file in one piece/) as unknown as Host)).toBe(23);
    expect(flat(screen.getByTestId('reader-article') as unknown as Host).backgroundColor).toBe(colors.reader.dark.background);
    await waitFor(() => expect(first.store.getState().reader.prefs).toEqual({ typeSize: 'large', theme: 'dark' }));
    // The device database writes behind the screen; give its queue a turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await first.view.unmount();

    // The site is gone now: only the device's copy can be read.
    server.closeAllConnections();
    const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
    await stopped;
    try {
      await openReader(bookmark);
      await screen.findByText(/Reading a large file in one piece/);
      expect(screen.getByText(/createInterface\(\{ input: createReadStream\('big.log'\) \}\)/)).toBeTruthy();
      expect(screen.getByLabelText('A file read in chunks, split into lines')).toBeTruthy();
      await waitFor(() => expect(fontSizeOf(screen.getByText(/Reading a large file in one piece/) as unknown as Host)).toBe(23));
      expect(screen.getByRole('radio', { name: 'Dark theme' }).props.accessibilityState).toMatchObject({ selected: true });
    } finally {
      await new Promise<void>((resolve) => server.listen(Number(new URL(origin).port), '127.0.0.1', resolve));
    }
  });
});
