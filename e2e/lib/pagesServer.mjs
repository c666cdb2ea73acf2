import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, join } from 'node:path';

/**
 * Serves saved web pages on loopback with the CORS header the browser needs:
 * the preview is fetched from the app's origin, so every page answer is cross-origin.
 * Under /no-cors/ the same pages come without it, as most real sites send them.
 */
export async function startPagesServer(pagesDir) {
  const server = createServer(async (request, response) => {
    const crossOrigin = !request.url.startsWith('/no-cors/');
    const headers = crossOrigin ? { 'Access-Control-Allow-Origin': '*' } : {};
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...headers, 'Access-Control-Allow-Headers': '*' });
      response.end();
      return;
    }
    const name = basename(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    if (!name.endsWith('.html')) {
      response.writeHead(404, headers);
      response.end('not found');
      return;
    }
    try {
      const body = await readFile(join(pagesDir, name));
      response.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      response.end(body);
    } catch {
      response.writeHead(404, headers);
      response.end('not found');
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    urlOf: (page) => `${origin}/${page}`,
    /** The page as a site that allows no cross-origin reads serves it. */
    noCorsUrlOf: (page) => `${origin}/no-cors/${page}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
