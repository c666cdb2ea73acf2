// Preview downloads over the saved real-world pages, each served on loopback at
// 80 KB/s: how many bytes the app's preview reader takes against the bytes that
// decide the preview, and whether every page that can be decided within the
// time limit at that speed gets its preview. The corpus lives outside the
// repository (../shared/corpus/pages, or the folder in PREVIEW_CORPUS_DIR);
// without it the benchmark says so and does nothing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { PAGE_TEXT_LIMIT, PAGE_TIME_LIMIT_MS } from '../src/page/readPage';
import { previewStream } from '../src/preview/extractWebsitePreview';
import { getWebsitePreview, type WebsitePreview } from '../src/preview/getWebsitePreview';

/**
 * An empty PREVIEW_CORPUS_DIR also falls back to the default, which is resolved from this script's
 * folder and not from the working directory.
 */
const CORPUS_DIR = process.env.PREVIEW_CORPUS_DIR || join(__dirname, '../../shared/corpus/pages');
const BYTES_PER_SECOND = 80_000;
const TICK_MS = 5;
const CONCURRENCY = 8;
const GOAL_RATIO = 1.3;

/**
 * `needed` and `expected` are worked out before any download, so they are the yardstick for the
 * measured `downloaded` and `preview` of an Outcome.
 */
type Page = { file: string; bytes: Buffer; needed: number; expected: WebsitePreview };
type Outcome = { page: Page; downloaded: number; preview: WebsitePreview | null; ms: number };

function loadPages(): Page[] {
  return readdirSync(CORPUS_DIR)
    .filter((file) => file.endsWith('.html'))
    .sort()
    .map((file) => {
      const bytes = readFileSync(join(CORPUS_DIR, file));
      const text = new TextDecoder('utf-8').decode(bytes);
      // The same reader, handed the whole page at once: where it decides.
      const stream = previewStream();
      stream.write(text);
      const expected = stream.preview();
      // decidedAt() is used as an index into the decoded text, while downloads are counted in
      // bytes, so the deciding prefix is measured again as UTF-8: 1,000 Cyrillic letters count as
      // 2,000 bytes. The cap keeps `needed` within PAGE_TEXT_LIMIT.
      const needed = Math.min(Buffer.byteLength(text.slice(0, stream.decidedAt())), PAGE_TEXT_LIMIT);
      return { file, bytes, needed, expected };
    });
}

/** Serves each page at the set rate; `written` gets the body bytes sent by the time the reader hung up. */
async function startThrottledServer(pages: Map<string, Buffer>) {
  // The promise is stored when the request arrives and resolves once the response has ended or the
  // reader has left, so a caller can await a count that is still growing.
  const written = new Map<string, Promise<number>>();
  const server = createServer((request, response) => {
    // Undoes the encodeURIComponent of the request in main, so names with spaces or non-Latin
    // letters match the map's keys.
    const name = decodeURIComponent((request.url ?? '/').slice(1));
    const body = pages.get(name);
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    written.set(name, trickle(response, body));
  });
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    written,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close() waits for open connections to end, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function trickle(response: ServerResponse, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length });
    const started = performance.now();
    let sent = 0;
    let done = false;
    // Reached both from the timer and from the 'close' event; `done` lets the first call alone
    // settle the count.
    const finish = () => {
      if (done) return;
      done = true;
      clearInterval(timer);
      resolve(sent);
    };
    const timer = setInterval(() => {
      if (response.destroyed || response.writableEnded) return finish();
      // Reckoned from the time elapsed and not from the ticks, so a late timer catches up: 250 ms
      // after the start 20,000 bytes are due, however many ticks fired.
      const due = Math.min(body.length, Math.floor(((performance.now() - started) / 1000) * BYTES_PER_SECOND));
      if (due > sent) {
        response.write(body.subarray(sent, due));
        sent = due;
      }
      // An empty body gets here on the first tick, with 0 sent, and ends at once.
      if (sent === body.length) {
        response.end();
        finish();
      }
    }, TICK_MS);
    response.on('close', finish);
  });
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

async function main() {
  if (!existsSync(CORPUS_DIR)) {
    console.log(`SKIPPED: no saved pages at ${CORPUS_DIR} (set PREVIEW_CORPUS_DIR to a folder of .html pages).`);
    return;
  }
  const pages = loadPages();
  if (pages.length === 0) {
    console.log(`SKIPPED: ${CORPUS_DIR} holds no .html pages.`);
    return;
  }
  const server = await startThrottledServer(new Map(pages.map((page) => [page.file, page.bytes])));
  console.log(
    `${pages.length} saved pages from ${CORPUS_DIR}, each served at ${BYTES_PER_SECOND / 1000} KB/s; ` +
      `time limit ${PAGE_TIME_LIMIT_MS / 1000} s, ${CONCURRENCY} at a time\n`,
  );

  const outcomes: Outcome[] = [];
  // A copy, since the workers empty it. They share it without locking: shift() runs to its end
  // before another worker can, so no page is taken twice.
  const queue = [...pages];
  const silence = console.error;
  console.error = () => undefined;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      for (let page = queue.shift(); page; page = queue.shift()) {
        const started = performance.now();
        const preview = await getWebsitePreview(`${server.origin}/${encodeURIComponent(page.file)}`);
        // Taken before the wait for the server's count, so that wait doesn't add to the page's
        // time.
        const ms = performance.now() - started;
        const downloaded = await server.written.get(page.file)!;
        outcomes.push({ page, downloaded, preview, ms });
      }
    }),
  );
  console.error = silence;
  await server.close();
  // The workers finish in an order that depends on timing; sorting makes the tables of two runs
  // comparable.
  outcomes.sort((a, b) => a.page.file.localeCompare(b.page.file));

  // The bytes that the rate lets through in the time limit: a limit of 5,000 ms would allow
  // 400,000.
  const decidable = (page: Page) => page.needed <= (BYTES_PER_SECOND * PAGE_TIME_LIMIT_MS) / 1000;
  console.log('page                                  size     needed  downloaded  ratio   time   preview');
  for (const { page, downloaded, preview, ms } of outcomes) {
    // Compared as JSON text, so the order of keys counts, and a null preview equals only a null
    // expectation.
    const same = JSON.stringify(preview) === JSON.stringify(page.expected);
    const verdict = same ? 'same' : decidable(page) ? 'DIFFERENT' : 'cut by the time limit';
    console.log(
      `${page.file.padEnd(36)} ${kb(page.bytes.length).padStart(9)} ${kb(page.needed).padStart(9)} ` +
        `${kb(downloaded).padStart(10)} ${(downloaded / page.needed).toFixed(2).padStart(6)} ` +
        `${(ms / 1000).toFixed(1).padStart(5)} s  ${verdict}`,
    );
  }

  const needed = outcomes.reduce((sum, { page }) => sum + page.needed, 0);
  const downloaded = outcomes.reduce((sum, outcome) => sum + outcome.downloaded, 0);
  const whole = outcomes.reduce((sum, { page }) => sum + Math.min(page.bytes.length, PAGE_TEXT_LIMIT), 0);
  // A ratio of sums, so big pages weigh more: 10 of 10 bytes and 180 of 90 give 1.9, where the
  // mean of the two ratios would be 1.5.
  const ratio = downloaded / needed;
  // Pages too slow to decide in time are left out of the preview goal, but still count in the byte
  // totals above.
  const decidablePages = outcomes.filter(({ page }) => decidable(page));
  const previewed = decidablePages.filter(({ page, preview }) => JSON.stringify(preview) === JSON.stringify(page.expected));
  // For an even number of pages this takes the upper of the two middle values: the fifth of eight.
  const medianNeeded = [...outcomes.map(({ page }) => page.needed)].sort((a, b) => a - b)[Math.floor(outcomes.length / 2)];

  console.log(`\nbytes that decide the previews: ${kb(needed)} (median ${kb(medianNeeded)} a page)`);
  console.log(`whole pages (what a reader to the 5 MiB cap downloads): ${kb(whole)}`);
  console.log(`downloaded: ${kb(downloaded)}, ${ratio.toFixed(2)}x the bytes needed`);
  console.log(`goal: downloaded at most ${GOAL_RATIO}x the bytes needed: ${ratio <= GOAL_RATIO ? 'MET' : 'NOT MET'}`);
  console.log(
    `goal: a preview on every page decidable within ${PAGE_TIME_LIMIT_MS / 1000} s at ${BYTES_PER_SECOND / 1000} KB/s ` +
      `(${previewed.length} of ${decidablePages.length}): ${previewed.length === decidablePages.length ? 'MET' : 'NOT MET'}`,
  );
}

void main();
