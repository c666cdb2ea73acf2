import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { configFromEnv } from '../src/config';
import { PAGE_FETCH_USER_AGENT, type Resolver } from '../src/pageFetch';
import { DEFAULT_PAGE_FETCHES_PER_MINUTE } from '../src/routes/page';
import { startTestService, type TestService } from '../test-support/testing';
import { call, register } from '../test-support/http';

const ARTICLE_PAGE =
  '<!doctype html><html><head><title>Quiet places</title><meta property="og:title" content="Quiet places"></head><body>' +
  '<article><h1>Quiet places</h1>' +
  '<p>The reading room of the old library keeps its doors open until nine, and its chairs are the most comfortable in town.</p>' +
  '<p onclick="alert(1)">The botanical garden has benches under the glasshouse roof where the only sound is the sprinklers.</p>' +
  '<script>alert("page")</script>' +
  '<p>The café on the corner of the market square has a back room with a bookshelf and a cat on the newspapers.</p>' +
  '</article></body></html>';

/** Pages on loopback: an article, redirects of every kind, an echo of the request, a large page, one that never answers. */
async function startPages() {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://pages.test');
    if (url.pathname === '/article.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'session=abc' });
      response.end(ARTICLE_PAGE);
    } else if (url.pathname === '/redirect') {
      response.writeHead(302, { location: url.searchParams.get('to') ?? '/' });
      response.end();
    } else if (url.pathname.startsWith('/chain/')) {
      const left = Number(url.pathname.slice('/chain/'.length));
      response.writeHead(302, { location: left > 0 ? `/chain/${left - 1}` : '/article.html' });
      response.end();
    } else if (url.pathname === '/echo') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end(JSON.stringify(request.headers));
    } else if (url.pathname === '/big') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(Buffer.alloc(6 * 1024 * 1024, 'a'));
    } else if (url.pathname === '/missing') {
      response.writeHead(404).end('gone');
    } else if (url.pathname === '/silent') {
      // Never answers.
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Names as a hostile DNS would answer them; only "pages.test" is on the allow list.
const names: Record<string, string[]> = {
  'pages.test': ['127.0.0.1'],
  'loopback.test': ['127.0.0.1'],
  'v6-loopback.test': ['::1'],
  'metadata.test': ['169.254.169.254'],
  'mapped.test': ['::ffff:10.0.0.1'],
  'mixed.test': ['93.184.216.34', '10.0.0.7'],
  'public.test': ['93.184.216.34'],
};
const resolve: Resolver = async (host) => {
  const addresses = names[host];
  if (!addresses) throw new Error(`ENOTFOUND ${host}`);
  return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
};

describe('pages fetched for the browser', () => {
  let pages: Awaited<ReturnType<typeof startPages>>;
  let service: TestService;
  let token: string;
  const page = (url: string, as?: string) =>
    call(service.baseUrl, 'GET', `/page?url=${encodeURIComponent(url)}${as ? `&as=${as}` : ''}`, {
      token,
      headers: { cookie: 'pinlark=secret' },
    });

  before(async () => {
    pages = await startPages();
    service = await startTestService({ pageFetch: { allow: ['pages.test'], resolve, timeMs: 1500 } });
    token = (await register(service.baseUrl)).token;
  });
  after(async () => {
    await service.close();
    await pages.close();
  });

  test('an allowed page comes back as text, byte for byte, never as a page of the service', async () => {
    const answer = await page(`http://pages.test:${pages.port}/article.html`);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(ARTICLE_PAGE);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  test('its article comes back extracted and sanitised', async () => {
    const answer = await page(`http://pages.test:${pages.port}/chain/2`, 'article');
    expect(answer.status).toBe(200);
    expect(answer.json.article).toMatchObject({ title: 'Quiet places' });
    expect(JSON.stringify(answer.json)).toContain('cat on the newspapers');
    expect(JSON.stringify(answer.json)).not.toMatch(/alert|onclick|script/);
  });

  test('no cookie and no credential goes out, and the service names itself', async () => {
    const echoed = JSON.parse((await page(`http://pages.test:${pages.port}/echo`)).text);
    expect(echoed['user-agent']).toBe(PAGE_FETCH_USER_AGENT);
    expect(echoed.cookie).toBeUndefined();
    expect(echoed.authorization).toBeUndefined();
  });

  test('a page is cut at 5 MiB', async () => {
    const answer = await page(`http://pages.test:${pages.port}/big`);
    expect(answer.status).toBe(200);
    expect(answer.raw.length).toBe(5 * 1024 * 1024);
  });

  test('the call needs a token', async () => {
    const answer = await call(service.baseUrl, 'GET', `/page?url=${encodeURIComponent(`http://pages.test:${pages.port}/article.html`)}`);
    expect(answer.status).toBe(401);
  });

  const hostile = (port: () => number): [string, () => string, number][] => [
    ['a scheme other than http(s)', () => 'ftp://pages.test/file', 400],
    ['a local file', () => 'file:///etc/passwd', 400],
    ['script', () => 'javascript:alert(1)', 400],
    ['no address at all', () => 'pages.test/article.html', 400],
    ['credentials in the address', () => `http://user:pass@pages.test:${port()}/article.html`, 400],
    ['a user name alone', () => `http://user@pages.test:${port()}/article.html`, 400],
    ['loopback', () => 'http://127.0.0.1/', 403],
    ['loopback on a port of this machine', () => `http://127.0.0.1:${port()}/article.html`, 403],
    ['loopback as a decimal number', () => 'http://2130706433/', 403],
    ['loopback in octal', () => 'http://0177.0.0.1/', 403],
    ['loopback in hex, shortened', () => 'http://0x7f.1/', 403],
    ['loopback shortened', () => 'http://127.1/', 403],
    ['IPv6 loopback', () => 'http://[::1]/', 403],
    ['IPv4-mapped loopback', () => 'http://[::ffff:127.0.0.1]/', 403],
    ['IPv4-mapped loopback in hex', () => 'http://[::ffff:7f00:1]/', 403],
    ['the unspecified address', () => 'http://0.0.0.0/', 403],
    ['the IPv6 unspecified address', () => 'http://[::]/', 403],
    ['the cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/', 403],
    ['a private network (10/8)', () => 'http://10.1.2.3/', 403],
    ['a private network (172.16/12)', () => 'http://172.16.0.1/', 403],
    ['a private network (192.168/16)', () => 'http://192.168.1.1/', 403],
    ['shared address space', () => 'http://100.64.0.1/', 403],
    ['multicast', () => 'http://224.0.0.1/', 403],
    ['IPv6 link-local', () => 'http://[fe80::1]/', 403],
    ['IPv6 unique local', () => 'http://[fd00::1]/', 403],
    ['IPv6 multicast', () => 'http://[ff02::1]/', 403],
    ['a name that resolves to loopback', () => 'http://loopback.test/', 403],
    ['a name that resolves to IPv6 loopback', () => 'http://v6-loopback.test/', 403],
    ['a name that resolves to the metadata address', () => 'http://metadata.test/', 403],
    ['a name that resolves to a mapped private address', () => 'http://mapped.test/', 403],
    ['a name with one public and one private address', () => 'http://mixed.test/', 403],
    ['a public host on a port other than its scheme\'s', () => 'http://public.test:22/', 403],
    ['a public host on another https port', () => 'https://public.test:8443/', 403],
    ['a redirect to loopback', () => `http://pages.test:${port()}/redirect?to=${encodeURIComponent(`http://127.0.0.1:${port()}/article.html`)}`, 403],
    ['a redirect to a name for loopback', () => `http://pages.test:${port()}/redirect?to=${encodeURIComponent('http://loopback.test/')}`, 403],
    ['a redirect to the metadata address', () => `http://pages.test:${port()}/redirect?to=${encodeURIComponent('http://169.254.169.254/')}`, 403],
    ['a redirect to a local file', () => `http://pages.test:${port()}/redirect?to=${encodeURIComponent('file:///etc/passwd')}`, 400],
    ['a redirect with credentials', () => `http://pages.test:${port()}/redirect?to=${encodeURIComponent(`http://a:b@pages.test:${port()}/`)}`, 400],
    ['six redirects', () => `http://pages.test:${port()}/chain/5`, 502],
    ['a name that does not resolve', () => 'http://nowhere.test/', 502],
    ['a page that answers 404', () => `http://pages.test:${port()}/missing`, 502],
    ['a page that never answers', () => `http://pages.test:${port()}/silent`, 504],
  ];

  test('every hostile address is refused', async () => {
    const outcomes = [];
    for (const [label, address, status] of hostile(() => pages.port)) {
      const answer = await page(address());
      outcomes.push([label, answer.status === status ? status : `${answer.status}: ${answer.text.slice(0, 120)}`]);
    }
    expect(outcomes).toEqual(hostile(() => pages.port).map(([label, , status]) => [label, status]));
  });

  test('five redirects are followed', async () => {
    expect((await page(`http://pages.test:${pages.port}/chain/4`)).status).toBe(200);
  });
});

describe('the page fetch settings', () => {
  test('private ranges on the allow list may be fetched, on any port', async () => {
    const pages = await startPages();
    const service = await startTestService({ pageFetch: { allow: ['127.0.0.0/8'] } });
    try {
      const { token } = await register(service.baseUrl);
      const answer = await call(service.baseUrl, 'GET', `/page?url=${encodeURIComponent(`http://127.0.0.1:${pages.port}/article.html`)}`, { token });
      expect(answer.status).toBe(200);
      // The range is the allowed one only.
      const other = await call(service.baseUrl, 'GET', `/page?url=${encodeURIComponent('http://10.0.0.1/')}`, { token });
      expect(other.status).toBe(403);
    } finally {
      await service.close();
      await pages.close();
    }
  });

  test('each user has a budget of page fetches a minute', async () => {
    const pages = await startPages();
    const service = await startTestService({ pageFetch: { allow: ['127.0.0.1'], perUserPerMinute: 2 } });
    try {
      const first = await register(service.baseUrl);
      const second = await register(service.baseUrl);
      const fetchAs = (token: string) =>
        call(service.baseUrl, 'GET', `/page?url=${encodeURIComponent(`http://127.0.0.1:${pages.port}/article.html`)}`, { token });
      expect((await fetchAs(first.token)).status).toBe(200);
      expect((await fetchAs(first.token)).status).toBe(200);
      expect((await fetchAs(first.token)).status).toBe(429);
      expect((await fetchAs(second.token)).status).toBe(200);
    } finally {
      await service.close();
      await pages.close();
    }
  });

  test('PINLARK_PAGE_FETCH_ALLOW and PINLARK_PAGE_FETCH_RATE_LIMIT are read and checked at start', () => {
    expect(configFromEnv({}).pageFetch).toEqual({ allow: [], perUserPerMinute: DEFAULT_PAGE_FETCHES_PER_MINUTE });
    expect(configFromEnv({ PINLARK_PAGE_FETCH_ALLOW: 'nas.home, 192.168.1.0/24,[fd00::1]', PINLARK_PAGE_FETCH_RATE_LIMIT: 'off' }).pageFetch).toEqual({
      allow: ['nas.home', '192.168.1.0/24', '[fd00::1]'],
      perUserPerMinute: false,
    });
    for (const bad of ['10.0.0.0/33', 'http://nas.home', 'nas home', '10.0.0.0/x']) {
      expect(() => configFromEnv({ PINLARK_PAGE_FETCH_ALLOW: bad })).toThrow(/PINLARK_PAGE_FETCH_ALLOW/);
    }
    expect(() => configFromEnv({ PINLARK_PAGE_FETCH_RATE_LIMIT: '-1' })).toThrow(/PINLARK_PAGE_FETCH_RATE_LIMIT/);
  });
});
