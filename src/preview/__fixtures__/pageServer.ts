// A loopback web server for the preview tests: the fixture pages, failing
// answers and pages larger than the read limit.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';

import { PAGES_DIR, readFixturePage } from './pages';

export const MIB = 1024 * 1024;
// Stated here rather than imported, so a changed limit in the app fails the tests.
export const PAGE_LIMIT = 5 * MIB;

export type PageServer = {
  origin: string;
  /** Bytes written for each oversized answer, once its connection closed. */
  oversizedWrites: Promise<number>[];
  close(): Promise<void>;
};

type Route = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

const OVERSIZED_HEAD =
  '<!doctype html><html><head><meta property="og:image" content="https://img.example/early.png">' +
  '<meta name="description" content="Early description"></head><body>';

// No image: nothing decides such a page early, so it is read to the limit.
const IMAGELESS_HEAD =
  '<!doctype html><html><head><meta name="description" content="Early description"></head><body>';

/**
 * An ASCII page of `totalBytes` whose `og:title` meta ends just before byte
 * `endOffset` (its ">" is byte `endOffset - 1`), after an early description.
 */
export function pageWithTitleEndingAt(endOffset: number, totalBytes: number): string {
  const tag = '<meta property="og:title" content="Late title">';
  const before = endOffset - tag.length - IMAGELESS_HEAD.length;
  return IMAGELESS_HEAD + '<p>' + 'x'.repeat(before - 3) + tag + 'y'.repeat(totalBytes - endOffset);
}

// Characters of two, three and four bytes, so chunk boundaries and the read
// limit fall inside characters.
const MULTIBYTE = 'ü€😀';

/** utf8.html behind about 1.5 MB of multibyte text: many chunks on the wire. */
export function largeUtf8Page(): string {
  return `<!doctype html><body><p>${MULTIBYTE.repeat(170_000)}</p>` + readFixturePage('utf8.html');
}

/** 6 MiB of "€": the read limit falls inside a character. */
export const EURO_PAGE_BYTES = 6 * MIB;

export async function startPageServer(extraRoutes: Record<string, Route> = {}): Promise<PageServer> {
  const oversizedWrites: Promise<number>[] = [];

  const routes: Record<string, Route> = {
    '/missing': (_request, response) => {
      response.writeHead(404, { 'content-type': 'text/html' });
      response.end('<meta property="og:image" content="https://img.example/404.png">Not found');
    },
    // Claims gzip, sends bytes that do not inflate: a body that cannot be read.
    '/corrupt-gzip': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
      response.end(Buffer.from('this is not gzip at all, only pretending'));
    },
    // The title's ">" is the last byte within the read limit, or the first past it.
    '/title-at-limit': sendOnce(() => Buffer.from(pageWithTitleEndingAt(PAGE_LIMIT, 6 * MIB), 'latin1')),
    '/title-past-limit': sendOnce(() => Buffer.from(pageWithTitleEndingAt(PAGE_LIMIT + 1, 6 * MIB), 'latin1')),
    '/large-utf8': sendOnce(() => Buffer.from(largeUtf8Page(), 'utf8')),
    '/euro-past-limit': sendOnce(() => Buffer.from('€'.repeat(EURO_PAGE_BYTES / 3), 'utf8')),
    // No charset in the header: the page's text is UTF-8 all the same.
    '/utf8-without-charset': sendOnce(() => Buffer.from(readFixturePage('utf8.html'), 'utf8'), 'text/html'),
    // Never ends by itself: it only stops when the reader hangs up.
    '/endless': (request, response) => {
      oversizedWrites.push(streamEndlessly(request, response));
    },
    ...extraRoutes,
  };

  const server = createServer((request, response) => {
    // jsdom's XMLHttpRequest enforces CORS as a browser does.
    response.setHeader('access-control-allow-origin', '*');
    const path = (request.url ?? '/').split('?')[0];
    const route = routes[path];
    if (route) {
      void route(request, response);
      return;
    }
    if (path.startsWith('/pages/')) {
      try {
        const body = readFileSync(join(PAGES_DIR, basename(path)));
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(body);
        return;
      } catch {
        // falls through to 404
      }
    }
    response.writeHead(404).end();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    oversizedWrites,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function refusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

function sendOnce(build: () => Buffer, contentType = 'text/html; charset=utf-8'): Route {
  let body: Buffer | null = null;
  return (_request, response) => {
    body ??= build();
    response.writeHead(200, { 'content-type': contentType });
    response.end(body);
  };
}

function streamEndlessly(request: IncomingMessage, response: ServerResponse): Promise<number> {
  return new Promise<number>((resolve) => {
    let written = 0;
    let open = true;
    const chunk = Buffer.from('<p>' + 'z'.repeat(64 * 1024 - 7) + '</p>');
    response.on('close', () => {
      open = false;
      resolve(written);
    });
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.write(OVERSIZED_HEAD);
    written += OVERSIZED_HEAD.length;
    const pump = () => {
      while (open) {
        written += chunk.length;
        if (!response.write(chunk)) {
          response.once('drain', pump);
          return;
        }
      }
    };
    pump();
    request.on('error', () => undefined);
  });
}
