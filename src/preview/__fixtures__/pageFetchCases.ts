// The page-fetching cases, run once per axios adapter: XMLHttpRequest on phones
// and in the browser, fetch and Node's http under Node. Each cuts pages at the
// read limit by its own mechanism.
import axios, { getAdapter } from 'axios';

import { fetchPageText } from '../../page/readPage';
import { getWebsitePreview } from '../getWebsitePreview';
import { fixturePage, fixturePages } from './pages';
import { EURO_PAGE_BYTES, MIB, PAGE_LIMIT, refusedAddress, startPageServer, type PageServer } from './pageServer';

const LOG_PREFIX = '[ERROR] Failed to fetch website preview:';

type AdapterName = 'xhr' | 'fetch' | 'http';

export function describePageFetching(adapter: AdapterName) {
  let server: PageServer;
  let consoleError: jest.SpyInstance;

  beforeAll(async () => {
    server = await startPageServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  const previewLogs = () => consoleError.mock.calls.filter(([first]) => first === LOG_PREFIX);

  test(`axios sends these requests through its ${adapter} adapter`, () => {
    expect(getAdapter(axios.defaults.adapter)).toBe(getAdapter(adapter));
  });

  describe('a fixture page served over loopback gives its preview', () => {
    test.each(fixturePages)('$file: $rule', async ({ file, preview }) => {
      await expect(getWebsitePreview(`${server.origin}/pages/${file}`)).resolves.toEqual(preview);
      expect(previewLogs()).toHaveLength(0);
    });

    test.each([
      ['behind 1.5 MB of multibyte text, over many chunks', '/large-utf8'],
      ['sent without a charset in its content type', '/utf8-without-charset'],
    ])('utf8.html %s', async (_case, path) => {
      await expect(getWebsitePreview(`${server.origin}${path}`)).resolves.toEqual(fixturePage('utf8.html').preview);
      expect(previewLogs()).toHaveLength(0);
    });
  });

  describe('every failure is logged and resolves to null', () => {
    test.each([
      ['a 404 answer', async () => `${server.origin}/missing`],
      ['a refused connection', refusedAddress],
      ['a body that cannot be read as text (broken gzip)', async () => `${server.origin}/corrupt-gzip`],
      ['an address that cannot be requested', async () => 'http://'],
    ])('%s', async (_case, address) => {
      await expect(getWebsitePreview(await address())).resolves.toBeNull();
      expect(previewLogs()).toHaveLength(1);
      // A failed request is logged as its summary; Node's own errors come from another realm than the test's Error.
      const logged: unknown = previewLogs()[0][1];
      if (typeof logged === 'string') expect(logged).toMatch(/^GET \/\S* \(.+\): .+/);
      else expect(logged).toHaveProperty('message', expect.any(String));
    });

    test('the 404 failure is the one logged', async () => {
      await getWebsitePreview(`${server.origin}/missing`);
      expect(previewLogs()[0][1]).toEqual(expect.stringContaining('GET /missing (404)'));
    });
  });

  describe('only the first 5 MiB of a page are read', () => {
    test('a page that never ends is read only to its image and 64 KB beyond, and previewed from that', async () => {
      const before = server.oversizedWrites.length;
      await expect(getWebsitePreview(`${server.origin}/endless`)).resolves.toEqual({
        title: '',
        description: 'Early description',
        image: 'https://img.example/early.png',
      });
      // The server only stops writing once the reader has hung up; what sits
      // in socket buffers comes on top of what was read. XMLHttpRequest looks
      // only at its progress events, which a busy machine spaces out.
      const written = await server.oversizedWrites[before];
      expect(written).toBeGreaterThan(64 * 1024);
      expect(written).toBeLessThan(adapter === 'xhr' ? 24 * MIB : 4 * MIB);
    }, 30_000);

    test('the whole text of a page that never ends is cut off at 5 MiB', async () => {
      const before = server.oversizedWrites.length;
      await expect(fetchPageText(`${server.origin}/endless`)).resolves.toHaveLength(PAGE_LIMIT);
      // A reader that looks only a few times a second lets tens of MiB by.
      const written = await server.oversizedWrites[before];
      expect(written).toBeGreaterThan(5 * MIB);
      expect(written).toBeLessThan(24 * MIB);
    }, 30_000);

    test.each([
      ['/title-at-limit', 'Late title'],
      ['/title-past-limit', ''],
    ])('a 6 MiB page with no image, at %s: a meta ending within the limit counts, one past it does not', async (path, title) => {
      await expect(getWebsitePreview(`${server.origin}${path}`)).resolves.toEqual({
        title,
        description: 'Early description',
        image: '',
      });
    }, 30_000);

    test('a limit that falls inside a character leaves no broken character behind', async () => {
      const text = await fetchPageText(`${server.origin}/euro-past-limit`);
      // Anything but "€" (a U+FFFD, half a character) is shown on its own.
      expect(text.replace(/€/g, '')).toBe('');
      // A stream stops at the byte limit, after the last whole "€";
      // XMLHttpRequest at the progress event that passed it.
      if (adapter === 'xhr') {
        expect(text.length).toBeGreaterThanOrEqual(Math.floor(PAGE_LIMIT / 3));
        expect(text.length).toBeLessThan(EURO_PAGE_BYTES / 3);
      } else {
        expect(text.length).toBe(Math.floor(PAGE_LIMIT / 3));
      }
    }, 30_000);
  });
}
