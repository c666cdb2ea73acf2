// A preview read through the service carries the person's token; when the service refuses it,
// what is logged says which call failed and how, and holds no token.
import { inspect } from 'node:util';

import { startTestService } from '../../../service/test-support/testing';
import { startStrictService } from '../../../service/test-support/strictService';

import { readPage } from '../../page/readPage';
import { getWebsitePreview } from '../getWebsitePreview';

// Jest lifts this call above the imports, so modules loaded below that import axios get its Node
// build.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const TOKEN = 'tok-3f9a1c7e5b';

test.each([
  ['an older service, which has no page reads', startStrictService, '(404)'],
  ['this service, which refuses the token', startTestService, '(401)'],
])('%s', async (_case, start, status) => {
  const service = await start();
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // Encoding keeps the page's own "?key=1" inside the url parameter; headers come after the
    // spread, so they replace any in options.
    const read: typeof readPage = (url, options) =>
      readPage(`${service.baseUrl}/page?url=${encodeURIComponent(url)}`, { ...options, headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(await getWebsitePreview('https://example.org/private?key=1', { read })).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(1);
    // Non-string parts are inspected eight levels deep, as inspect's default of two could hide a
    // nested token behind "[Object]".
    const logged = consoleError.mock.calls[0].map((part) => (typeof part === 'string' ? part : inspect(part, { depth: 8 }))).join(' ');
    expect(logged).toContain(`GET /pinlark/page ${status}`);
    expect(logged).not.toContain(TOKEN);
    // encodeURIComponent leaves dots alone, so this catches the address in its encoded form too.
    expect(logged).not.toContain('example.org');
  } finally {
    // Restored even when an expectation throws, or console.error would stay silenced for the next
    // case.
    consoleError.mockRestore();
    await service.close();
  }
});
