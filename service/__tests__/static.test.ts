/*
 * Lays out a small web build in a temporary folder, serves it through `staticDir` and checks which
 * paths are refused, which stored copy answers which Accept-Encoding, and which caching and
 * security headers go along. The folder and the service are made once and then only read, so these
 * tests do not depend on their order. Many are generated from tables whose rows hold a request and
 * its expected answer. The last two tests need no folder: one parses the policy string, the other
 * starts a service in HTTPS mode.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { expect } from 'expect';

import { APP_CSP } from '../src/server';
import { startTestService, type TestService } from '../test-support/testing';
import { call } from '../test-support/http';

const PAGE = '<!doctype html><title>Pinlark page</title>';
const BUNDLE = 'console.log("bundle");'.repeat(50);
/**
 * The Accept header of a browser loading a page. With it an unknown path such as `/some/app/route`
 * is answered 200, so tests send it wherever that fallback must not hide a refusal.
 */
const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/**
 * Creates the parent folders first, so nested names such as `_expo/static/js/web/app-abc123.js`
 * can be written in any order.
 */
function write(root: string, name: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), content);
}

describe('the web build', () => {
  let dir: string;
  let service: TestService;
  let origin: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pinlark-static-'));
    write(dir, 'index.html', PAGE);
    write(dir, 'index.html.br', zlib.brotliCompressSync(PAGE));
    write(dir, 'index.html.gz', zlib.gzipSync(PAGE));
    write(dir, '_expo/static/js/web/app-abc123.js', BUNDLE);
    write(dir, '_expo/static/js/web/app-abc123.js.br', zlib.brotliCompressSync(BUNDLE));
    write(dir, '_expo/static/js/web/app-abc123.js.gz', zlib.gzipSync(BUNDLE));
    write(dir, 'manifest.webmanifest', '{"name":"Pinlark"}');
    write(dir, 'manifest.webmanifest.gz', zlib.gzipSync('{"name":"Pinlark"}'));
    write(dir, 'assets/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // There is no `orphan.txt` beside this one, so neither name has an original to serve.
    write(dir, 'orphan.txt.gz', zlib.gzipSync('no original'));
    // What must never leave the folder.
    write(dir, '.env', 'SECRET=dotenv');
    write(dir, '.git/config', '[core] secret-git');
    write(dir, 'sub/.env', 'SECRET=nested');
    write(dir, 'sub/page.txt', 'plain');
    service = await startTestService({ staticDir: dir });
    origin = service.origin;
  });

  after(async () => {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // `%2e` is an encoded dot and `%2f` an encoded slash: `/sub%2f..%2f.env` decodes to
  // `/sub/../.env`, which is the `.env` at the root again. Checking the path before decoding it
  // would miss these.
  const denied = ['/.env', '/%2eenv', '/%2Eenv', '/sub/../.env', '/sub/%2e%2e/.env', '/.git/config', '/sub/.env', '/.git/', '/sub%2f..%2f.env', '/orphan.txt.gz'];
  for (const urlPath of denied) {
    test(`${urlPath} is refused with 404, as a page load too`, async () => {
      for (const headers of [{ accept: '*/*' }, page]) {
        const answer = await call(origin, 'GET', urlPath, { headers });
        expect(answer.status).toBe(404);
        // Ignoring case, this matches the contents of each hidden file written above as well as
        // the orphan's text, so a 404 that still carried the file would fail.
        expect(answer.text).not.toMatch(/secret|no original/i);
      }
    });
  }

  test('a compressed copy is never served under its own name', async () => {
    for (const urlPath of ['/index.html.br', '/index.html.gz', '/_expo/static/js/web/app-abc123.js.gz']) {
      // The client accepts both codings, so the refusal is due to the name and not to a coding it
      // could not read.
      const answer = await call(origin, 'GET', urlPath, { headers: { accept: '*/*', 'accept-encoding': 'br, gzip' } });
      expect(answer.status).toBe(404);
      expect(answer.headers['content-encoding']).toBeUndefined();
    }
  });

  // Each row holds the Accept-Encoding sent, then the coding expected for the page and for the
  // bundle; undefined stands for an uncompressed answer. In the second row gzip has the default
  // weight 1 and br 0.5, so gzip wins although a br copy exists.
  const codings: [string, string | undefined, string | undefined][] = [
    ['br, gzip', 'br', 'br'],
    // The client's preference by q-value decides, and "*" counts as gzip, for the list answer too.
    ['gzip, deflate, br;q=0.5', 'gzip', 'gzip'],
    ['gzip, deflate', 'gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip', 'gzip'],
    ['*', 'gzip', 'gzip'],
    ['identity', undefined, undefined],
    ['br;q=0, gzip;q=0', undefined, undefined],
    [undefined as unknown as string, undefined, undefined],
  ];
  for (const [accept, forPage, forBundle] of codings) {
    test(`Accept-Encoding ${accept ?? '(none)'}: page ${forPage ?? 'plain'}, bundle ${forBundle ?? 'plain'}`, async () => {
      // Without a value the header is left out altogether, which is a different case from sending
      // one that names no coding.
      const headers: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
      for (const [urlPath, coding, content, type] of [
        ['/', forPage, PAGE, /^text\/html/],
        ['/_expo/static/js/web/app-abc123.js', forBundle, BUNDLE, /^text\/javascript/],
      ] as const) {
        const answer = await call(origin, 'GET', urlPath, { headers: { ...headers, accept: '*/*' } });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-type']).toMatch(type);
        expect(answer.headers['content-encoding']).toBe(coding);
        // Expected on plain answers too: a shared cache without it could hand a compressed copy to
        // a client that cannot decode it.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        // `raw` holds the bytes as sent, so the length must be that of the compressed copy, not of
        // the original.
        expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
        const body =
          coding === 'br' ? zlib.brotliDecompressSync(answer.raw) : coding === 'gzip' ? zlib.gunzipSync(answer.raw) : answer.raw;
        expect(body.toString()).toBe(content);
      }
    });
  }

  test('caching: hashed bundles for good, everything else revalidated, with an ETag per coding', async () => {
    const bundle = await call(origin, 'GET', '/_expo/static/js/web/app-abc123.js', { headers: { 'accept-encoding': 'br' } });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // These names carry no content hash, so a new build can change what is behind them, and
    // browsers have to ask again before using a stored copy.
    for (const urlPath of ['/', '/index.html', '/manifest.webmanifest', '/assets/logo.png', '/some/app/route']) {
      const answer = await call(origin, 'GET', urlPath, { headers: page });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
    const plain = await call(origin, 'GET', '/');
    const br = await call(origin, 'GET', '/', { headers: { 'accept-encoding': 'br' } });
    expect(plain.headers.etag).toBeDefined();
    // The bytes differ between codings, so one tag for both would let a stored copy in one coding
    // be confirmed as the other.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await call(origin, 'GET', '/', { headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
  });

  // The flag tells whether a `.gz` copy was written in `before`. Only the manifest has one; the
  // other two are sent plain although the client accepts gzip.
  const types: [string, RegExp, boolean][] = [
    ['/manifest.webmanifest', /^application\/manifest\+json/, true],
    ['/assets/logo.png', /^image\/png$/, false],
    ['/sub/page.txt', /^text\/plain/, false],
  ];
  for (const [urlPath, type, compressed] of types) {
    test(`${urlPath} keeps the type of the original`, async () => {
      const answer = await call(origin, 'GET', urlPath, { headers: { 'accept-encoding': 'gzip' } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(type);
      expect(answer.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    });
  }

  test('HEAD gives the headers of GET without a body', async () => {
    const answer = await call(origin, 'HEAD', '/_expo/static/js/web/app-abc123.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Compressing the same text with the same options gives the same length as the stored copy, so
    // HEAD must report that size while sending nothing.
    expect(Number(answer.headers['content-length'])).toBe(zlib.gzipSync(BUNDLE).length);
    expect(answer.raw.length).toBe(0);
  });

  test('a missing asset is 404, an unknown API path too, even as a page load', async () => {
    expect((await call(origin, 'GET', '/_expo/static/js/web/missing.js')).status).toBe(404);
    // Asked for as a page load, yet answered in JSON: the page fallback must not reach under
    // `/pinlark`, or API clients would receive HTML with status 200.
    const api = await call(origin, 'GET', '/pinlark/nothing-here', { headers: page });
    expect(api.status).toBe(404);
    expect(api.headers['content-type']).toMatch(/^application\/json/);
  });

  // The last value marks API answers, which must be `no-store`; files, and refusals outside the
  // API, must not be.
  const headerCases: [string, string, string, Record<string, string>, boolean][] = [
    ['the page', 'GET', '/', page, false],
    ['a bundle', 'GET', '/_expo/static/js/web/app-abc123.js', {}, false],
    ['an app route', 'GET', '/bookmarks/x', page, false],
    ['a missing asset', 'GET', '/missing.js', {}, false],
    ['a dotfile', 'GET', '/.env', {}, false],
    ['an API answer', 'POST', '/pinlark/auth/signin', {}, true],
    ['an unknown API path', 'GET', '/pinlark/none', {}, true],
    ['a refused token', 'GET', '/pinlark/bookmarks?userId=x', {}, true],
  ];
  for (const [label, method, urlPath, headers, api] of headerCases) {
    test(`security headers on ${label}`, async () => {
      const answer = await call(origin, method, urlPath, { headers, body: method === 'POST' ? { email: 'a@b.test', password: 'wrong-pass' } : undefined });
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      // This service runs without `https`, so the header must be absent. The last test covers the
      // opposite case.
      expect(answer.headers['strict-transport-security']).toBeUndefined();
      if (api) expect(answer.headers['cache-control']).toBe('no-store');
      else expect(answer.headers['cache-control']).not.toBe('no-store');
      // The full policy is compared only for files served with 200; refusals are held to the
      // `frame-ancestors` check above.
      if (!api && answer.status === 200) expect(answer.headers['content-security-policy']).toBe(APP_CSP);
    });
  }
});

test('the web app’s policy allows what it needs and nothing more', () => {
  // Turns `script-src 'self'` into the key `script-src` with the list `["'self'"]`. It relies on
  // there being no space after a semicolon: with one, the first piece would be empty and the
  // directive would be lost under an empty key.
  const directives = Object.fromEntries(APP_CSP.split(';').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  expect(directives['script-src']).toEqual(["'self'"]);
  expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  // `arrayContaining` allows further sources in these two, while the other directives must match
  // exactly.
  for (const name of ['connect-src', 'img-src']) expect(directives[name]).toEqual(expect.arrayContaining(['https:', 'http:']));
  expect(directives['worker-src']).toEqual(["'self'"]);
  expect(directives['manifest-src']).toEqual(["'self'"]);
  expect(directives['font-src']).toEqual(["'self'", 'data:']);
  expect(directives['frame-ancestors']).toEqual(["'none'"]);
});

test('behind HTTPS every answer carries Strict-Transport-Security', async () => {
  const service = await startTestService({ https: true });
  try {
    for (const urlPath of ['/bookmarks?userId=x', '/nothing']) {
      const answer = await call(service.baseUrl, 'GET', urlPath);
      // Seven digits or more means at least 1,000,000 seconds, about 11.6 days.
      expect(answer.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    }
  } finally {
    await service.close();
  }
});
