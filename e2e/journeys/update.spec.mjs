// The installed web app updates itself: after a first visit its service worker keeps the app
// shell, and a new deploy on the same address is what the next visit shows, at once and not only
// after a second reload, and it is then the shell kept for offline starts.
//
// The new deploy is a copy of dist/ with one visible text changed in the entry bundle (under a new
// hashed name, as a real build names it), index.html pointing at it, and a service worker made
// afresh by the build's own generator (scripts/web-shell.ts --service-worker). A second export
// of the app would take about 30 s here, but it builds from the checkout's sources, which a
// journey must not change; the copy differs from the first deploy in what matters to the worker:
// a new bundle name, a new index.html and a new precache list.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PHONE, TAGLINE, expect, gone, seen, test, text } from '../fixtures.mjs';
import { artifactsDir, root } from '../lib/artifacts.mjs';
import { createAppServer } from '../lib/appServer.mjs';
import { freePort } from '../lib/ports.mjs';
import { startStrictProxy } from '../lib/strictFront.mjs';

const NEW_TAGLINE = `${TAGLINE}, now updated`;
const distDir = join(root, 'dist');

/** dist/ copied into `dir` as the next deploy: the tagline changed. Resolves the old and new bundle paths. */
async function makeNextDeploy(dir) {
  cpSync(distDir, dir, { recursive: true });
  const pageFile = join(dir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  // index.html loads the runtime and the entry chunk; the account screens' text is in the entry.
  const loaded = page.match(/\/_expo\/static\/js\/web\/[^"]+\.js/g) ?? [];
  const oldBundle = loaded.find((script) => readFileSync(join(dir, script), 'utf8').includes(TAGLINE));
  expect(oldBundle, 'the bundle that index.html loads with the tagline').toBeTruthy();
  const code = readFileSync(join(dir, oldBundle), 'utf8');
  expect(code.split(TAGLINE).length - 1, 'the tagline appears once in the bundle').toBe(1);
  const changed = code.replace(TAGLINE, NEW_TAGLINE);
  const newBundle = oldBundle.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(changed).digest('hex')}.js`);
  expect(newBundle).not.toBe(oldBundle);

  // What changed loses its precompressed copies, which would still hold the old text.
  for (const stale of [oldBundle, `${oldBundle}.br`, `${oldBundle}.gz`, '/index.html.br', '/index.html.gz', '/sw.js', '/sw.js.br', '/sw.js.gz']) {
    rmSync(join(dir, stale), { force: true });
  }
  writeFileSync(join(dir, newBundle), changed);
  writeFileSync(pageFile, page.replace(oldBundle, newBundle));
  await promisify(execFile)(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'web-shell.ts'), '--service-worker', dir], {
    cwd: root,
  });
  return { oldBundle, newBundle };
}

/** The paths the service worker's caches hold. */
const cachedPaths = (page) =>
  page.evaluate(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test('update: a later visit shows the new deploy at once, and the new shell is the one kept offline', async ({
  app, // builds dist/ when its sources changed
  browser,
  guard,
  strict,
  shot,
}) => {
  expect(app.origin).toBeTruthy();
  const work = mkdtempSync(join(tmpdir(), 'pinlark-update-'));
  const port = await freePort();
  const serve = (staticDir) =>
    createAppServer({ root, port, dbPath: join(work, 'pinlark.db'), logPath: join(artifactsDir, 'server.log'), staticDir });
  // In the strict run both deploys are reached through one strict proxy, on one address throughout.
  const frontPort = strict ? await freePort() : null;
  const stopFront = strict ? await startStrictProxy(`http://127.0.0.1:${port}`, frontPort) : null;
  const origin = `http://127.0.0.1:${frontPort ?? port}`;
  let server = serve(distDir);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const [{ oldBundle, newBundle }] = await Promise.all([makeNextDeploy(join(work, 'next')), server.start()]);
    await guard.watch(context, 'update');

    // The first visit: the worker installs and keeps this deploy's shell.
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await seen(text(first, TAGLINE), 'the first deploy');
    await first.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null), {
      message: 'the service worker to control the page',
    }).toBe(true);
    expect(await cachedPaths(first), 'the first shell is kept').toContain(oldBundle);
    await shot(first, 'first-deploy');

    // The next deploy on the same address.
    await server.close();
    server = serve(join(work, 'next'));
    await server.start();

    // A later visit shows it straight away.
    const later = await context.newPage();
    await later.goto(`${origin}/`);
    await seen(text(later, NEW_TAGLINE), 'the new deploy on the later visit');
    await gone(text(later, TAGLINE), 'the old deploy');
    await shot(later, 'later-visit');

    // The new worker takes over and keeps the new shell in place of the old one.
    await expect.poll(async () => {
      const paths = await cachedPaths(later);
      return paths.includes(newBundle) && !paths.includes(oldBundle);
    }, { message: 'the new shell to replace the old one in the cache', timeout: 20_000 }).toBe(true);

    // Offline, both a reload of the first window and a fresh start open the new build.
    await context.setOffline(true);
    await first.reload();
    await seen(text(first, NEW_TAGLINE), 'the new deploy in the first window, offline');
    const offline = await context.newPage();
    await offline.goto(`${origin}/`);
    await seen(text(offline, NEW_TAGLINE), 'the new deploy in a new window, offline');
    await gone(text(offline, TAGLINE), 'the old deploy, offline');
    await shot(offline, 'offline-after-update');
  } finally {
    await context.setOffline(false).catch(() => {});
    await context.close();
    await server.close();
    await stopFront?.();
    rmSync(work, { recursive: true, force: true });
  }
});
