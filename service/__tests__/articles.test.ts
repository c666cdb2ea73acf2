/*
 * Stores articles with bookmarks over HTTP and checks what is kept of them, who can read or
 * replace them, when they disappear and which sizes are refused. The HTTP tests share one service
 * with a low text cap and register their own people; the last test only reads settings. The
 * article helper builds a body in the form the service gives back, so an answer can be compared
 * with what was sent.
 */
import { after, before, describe, test } from 'node:test';

import { expect } from 'expect';

import { configFromEnv } from '../src/config';
import { startTestService, type TestService } from '../test-support/testing';
import { call, createBookmark, register } from '../test-support/http';

const article = (text: string) => ({
  title: 'Quiet places',
  byline: 'Ada',
  siteName: 'The Herald',
  publishedTime: '2026-11-02',
  leadImage: 'https://img.example/lead.png',
  blocks: [{ kind: 'paragraph', content: [{ text }] }],
});

describe('articles kept with their bookmarks', () => {
  let service: TestService;
  before(async () => {
    // A small text cap, so that reaching it takes a few articles.
    service = await startTestService({ limits: { bytes: 300 * 1024 } });
  });
  after(async () => {
    await service.close();
  });

  const put = (token: string, bookmarkId: string, body: unknown) =>
    call(service.baseUrl, 'PUT', `/bookmarks/article?bookmarkId=${encodeURIComponent(bookmarkId)}`, { token, body: { article: body } });
  const get = (token: string, bookmarkId: string) =>
    call(service.baseUrl, 'GET', `/bookmarks/article?bookmarkId=${encodeURIComponent(bookmarkId)}`, { token });

  test('an article is kept, sanitised again, read back by its owner alone, and goes with its bookmark', async () => {
    const owner = await register(service.baseUrl);
    const bookmark = await createBookmark(service.baseUrl, owner);
    // A reachable bookmark without an article answers null; 404 means that the bookmark is gone or
    // belongs to someone else.
    expect((await get(owner.token, bookmark.id)).json).toEqual({ article: null });

    // Unwanted parts are dropped, not refused, so the put still gets 200. What must remain is the
    // paragraph's plain text: the extra fields, the link, the html block and the data: image
    // vanish, and leadImage becomes an empty string.
    const hostile = {
      ...article('Kept.'),
      script: 'alert(1)',
      leadImage: 'javascript:alert(1)',
      blocks: [
        { kind: 'paragraph', content: [{ text: 'Kept.', href: 'javascript:alert(1)', onclick: 'alert(1)' }] },
        { kind: 'html', html: '<script>alert(1)</script>' },
        { kind: 'image', src: 'data:image/png;base64,AAAA', alt: 'x' },
      ],
    };
    expect((await put(owner.token, bookmark.id, hostile)).status).toBe(200);
    expect((await get(owner.token, bookmark.id)).json).toEqual({
      article: { ...article('Kept.'), leadImage: '' },
    });

    const other = await register(service.baseUrl);
    expect((await get(other.token, bookmark.id)).status).toBe(404);
    expect((await put(other.token, bookmark.id, article('Not yours.'))).status).toBe(404);
    expect((await get(owner.token, bookmark.id)).json.article.blocks[0].content[0].text).toBe('Kept.');

    expect((await call(service.baseUrl, 'DELETE', `/bookmarks/delete?bookmarkId=${bookmark.id}`, { token: owner.token })).status).toBe(200);
    expect((await get(owner.token, bookmark.id)).status).toBe(404);
    // Looks at the stored rows, because the 404 above would also appear if the bookmark were gone
    // but its article had stayed behind.
    const rows = (await service.snapshot()).articles ?? [];
    expect(rows).toHaveLength(0);
  });

  test('what is no article, more than 512 KB of text, or past the text cap is refused', async () => {
    const owner = await register(service.baseUrl);
    const bookmark = await createBookmark(service.baseUrl, owner);
    expect((await put(owner.token, bookmark.id, { title: 'No blocks' })).status).toBe(400);
    expect((await put(owner.token, bookmark.id, 'text')).status).toBe(400);
    // One byte over the limit for a single article. It is past the 300 KiB cap as well, yet the
    // answer is 413 and not the cap's 409.
    expect((await put(owner.token, bookmark.id, article('x'.repeat(512 * 1024 + 1)))).status).toBe(413);
    expect((await call(service.baseUrl, 'PUT', '/bookmarks/article?bookmarkId=none', { token: owner.token, body: { article: article('a') } })).status).toBe(404);
    expect((await call(service.baseUrl, 'PUT', `/bookmarks/article?bookmarkId=${bookmark.id}`, { body: { article: article('a') } })).status).toBe(401);

    // 200 KB fits the 300 KB cap; a second such article does not, until the first is made smaller.
    const second = await createBookmark(service.baseUrl, owner);
    expect((await put(owner.token, bookmark.id, article('y'.repeat(200 * 1024)))).status).toBe(200);
    const over = await put(owner.token, second.id, article('z'.repeat(200 * 1024)));
    expect(over.status).toBe(409);
    expect(over.json.message).toMatch(/most text allowed/);
    // Replacing an article counts only the difference.
    expect((await put(owner.token, bookmark.id, article('y'.repeat(50 * 1024)))).status).toBe(200);
    // Now 50 + 200 = 250 KiB, which fits under 300. If the first article still counted as 200, or
    // its replacement were added on top, this would be 409 again.
    expect((await put(owner.token, second.id, article('z'.repeat(200 * 1024)))).status).toBe(200);
  });

  test('the text cap is a setting, 256 MiB unless set', () => {
    expect(configFromEnv({}).limits).toEqual({ bytes: 256 * 1024 * 1024 });
    // The variable is given in MiB and the limit is held in bytes.
    expect(configFromEnv({ PINLARK_TEXT_LIMIT: '1024' }).limits).toEqual({ bytes: 1024 * 1024 * 1024 });
    // Zero is an error that names the variable; it does not mean "no limit".
    expect(() => configFromEnv({ PINLARK_TEXT_LIMIT: '0' })).toThrow(/PINLARK_TEXT_LIMIT/);
  });
});
