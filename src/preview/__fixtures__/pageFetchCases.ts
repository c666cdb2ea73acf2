// The page-fetching cases, run once per axios adapter: XMLHttpRequest on phones
// and in the browser, fetch and Node's http under Node. Each cuts pages at the
// read limit by its own mechanism.
import axios, { getAdapter } from 'axios';

import { getWebsitePreview } from '../getWebsitePreview';
import { extractWebsitePreviewByTreeSearch } from './treeSearchPreview';
import {
  MIB,
  readCorpusPage,
  refusedAddress,
  startPageServer,
  type PageServer,
} from './pageServer';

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

  test.each(['cnn.html', 'nytimes-2.html', 'data-url-image.html', 'wikipedia-4.html', 'yahoo-1.html'])(
    'a saved page served over loopback (%s) gives what its text gives',
    async (file) => {
      const preview = await getWebsitePreview(`${server.origin}/pages/${file}`);
      expect(preview).toEqual(extractWebsitePreviewByTreeSearch(readCorpusPage(file)));
      expect(previewLogs()).toHaveLength(0);
    },
  );

  describe('every failure is logged and resolves to null', () => {
    test.each([
      ['a 404 answer', async () => `${server.origin}/missing`],
      ['a refused connection', refusedAddress],
      ['a body that cannot be read as text (broken gzip)', async () => `${server.origin}/corrupt-gzip`],
      ['an address that cannot be requested', async () => 'http://'],
    ])('%s', async (_case, address) => {
      await expect(getWebsitePreview(await address())).resolves.toBeNull();
      expect(previewLogs()).toHaveLength(1);
      // Node's own errors come from another realm than the test's Error.
      expect(previewLogs()[0][1]).toHaveProperty('message', expect.any(String));
    });

    test('the 404 failure is the one logged', async () => {
      await getWebsitePreview(`${server.origin}/missing`);
      expect(previewLogs()[0][1]).toMatchObject({ response: { status: 404 } });
    });
  });

  describe('only the first 5 MiB of a page are read', () => {
    test('a page that never ends is cut off and previewed from what arrived', async () => {
      const before = server.oversizedWrites.length;
      await expect(getWebsitePreview(`${server.origin}/endless`)).resolves.toEqual({
        title: '',
        description: 'Early description',
        image: 'https://img.example/early.png',
      });
      // The server only stops writing once the reader has hung up. What sits
      // in socket buffers comes on top of the 5 MiB read (about 3 MiB here);
      // a reader that looks only a few times a second lets tens of MiB by.
      const written = await server.oversizedWrites[before];
      expect(written).toBeGreaterThan(5 * MIB);
      expect(written).toBeLessThan(24 * MIB);
    }, 30_000);

    test.each([
      ['/title-at-limit', 'Late title'],
      ['/title-past-limit', ''],
    ])('a 6 MiB page at %s: a meta ending within the limit counts, one past it does not', async (path, title) => {
      await expect(getWebsitePreview(`${server.origin}${path}`)).resolves.toEqual({
        title,
        description: 'Early description',
        image: 'https://img.example/early.png',
      });
    }, 30_000);
  });
}
