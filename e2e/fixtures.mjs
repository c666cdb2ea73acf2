// What every journey file imports: `test` with Pinlark's fixtures, `expect`, and the screen helpers.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';

import { createAppServer } from './lib/appServer.mjs';
import { artifactsDir, e2eDir, root } from './lib/artifacts.mjs';
import { PHONE, contextOptions, createGuard } from './lib/guard.mjs';
import { startPagesServer } from './lib/pagesServer.mjs';
import { signUp } from './lib/pinlark.mjs';
import { freePort } from './lib/ports.mjs';
import { behindStrictFront } from './lib/strictFront.mjs';

export * from './lib/pinlark.mjs';
export * from './lib/axe.mjs';
export * from './lib/fonts.mjs';
export { expect, PHONE };

/** The og:image that e2e/fixtures/pages/birdsong.html names; the guard serves it from the fixture file. */
export const PREVIEW_IMAGE = 'https://images.pinlark.test/birdsong.png';
const images = { [PREVIEW_IMAGE]: readFileSync(join(e2eDir, 'fixtures', 'images', 'preview.png')) };

/** Fresh credentials that no other run or worker uses. */
export function newUser(name = 'Ada Lark') {
  const suffix = randomBytes(4).toString('hex');
  return { name, email: `${name.split(' ')[0].toLowerCase()}.${suffix}@example.test`, password: `Lark-${suffix}-pw` };
}

const slug = (title) =>
  title
    .split(':')[0]
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

export const test = base.extend({
  /**
   * True in the "strict" project: `app` is then reached through a proxy that knows only the first
   * seven calls, as a service that was never updated. Journeys read it where what a person sees
   * differs (the organising controls are absent, say).
   */
  strict: [false, { option: true, scope: 'worker' }],

  // One fixture-page server per worker, on a loopback port of its own.
  pages: [
    async ({}, use) => {
      const pages = await startPagesServer(join(e2eDir, 'fixtures', 'pages'));
      await use(pages);
      await pages.close();
    },
    { scope: 'worker' },
  ],

  // The browser's watch over network, console and page errors, shared by every context of the worker.
  guard: [
    async ({}, use, workerInfo) => {
      const guard = createGuard({ images });
      await use(guard);
      const log = (name, lines) => writeFileSync(join(artifactsDir, name), lines.map((line) => `${line}\n`).join(''), { flag: 'a' });
      log('console.log', guard.consoleLog.map((entry) => `[w${workerInfo.workerIndex} ${entry.context}] ${entry.type}: ${entry.text}`));
      log('blocked-requests.txt', guard.blocked);
      // Each test checks its own console; a token learnt later is checked against everything once more.
      const leaks = (await guard.leaks()).filter((leak) => !leak.reported);
      if (leaks.length) throw new Error(`the browser console showed a password or token: ${leaks.map((leak) => `${leak.type} "${leak.text.slice(0, 160)}" shows ${leak.secret}`).join('; ')}`);
    },
    { scope: 'worker' },
  ],

  // The app as `npm start` serves it (building dist/ when its sources changed), on a fresh database;
  // in the strict project behind the strict proxy, whose address is then the app's.
  app: [
    async ({ guard, strict }, use, workerInfo) => {
      mkdirSync(artifactsDir, { recursive: true });
      const dataDir = mkdtempSync(join(tmpdir(), 'pinlark-e2e-'));
      const logPath = join(artifactsDir, 'server.log');
      const server = createAppServer({ root, port: await freePort(), dbPath: join(dataDir, 'pinlark.db'), logPath });
      const app = strict ? await behindStrictFront(server) : server;
      try {
        await app.start();
        await use(app);
      } finally {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
      const shown = [...guard.secrets].filter((secret) => readFileSync(logPath, 'utf8').includes(secret));
      if (shown.length) console.log(`WARNING: the server log (worker ${workerInfo.workerIndex}) shows ${shown.length} password(s) or token(s).`);
    },
    { scope: 'worker', timeout: 300_000 },
  ],

  /** `sharedContext(label)`: a phone-sized, watched context that lives until the worker ends (for beforeAll). */
  sharedContext: [
    async ({ browser, guard }, use, workerInfo) => {
      const opened = [];
      await use(async (label = 'worker context') => {
        const context = await browser.newContext(contextOptions(workerInfo.project));
        await guard.watch(context, label);
        opened.push(context);
        return context;
      });
      await Promise.all(opened.map((context) => context.close().catch(() => {})));
    },
    { scope: 'worker' },
  ],

  /** `newAppContext(label)`: one more phone-sized, watched context (a second device), closed after the test. */
  newAppContext: async ({ browser, guard }, use, testInfo) => {
    const opened = [];
    await use(async (label = 'context') => {
      const context = await browser.newContext(contextOptions(testInfo.project));
      await guard.watch(context, label);
      opened.push(context);
      return context;
    });
    await Promise.all(opened.map((context) => context.close().catch(() => {})));
  },

  /** `openApp(context)`: a new page of the context with the app loaded. */
  openApp: [
    async ({ app }, use) => {
      await use(async (context) => {
        const page = await context.newPage();
        await page.goto(`${app.origin}/`);
        return page;
      });
    },
    { scope: 'worker' },
  ],

  /** `makeUser(name?)`: fresh credentials whose password the console check looks for. */
  makeUser: [
    async ({ guard }, use) => {
      await use((name) => {
        const user = newUser(name);
        guard.addSecret(user.password);
        return user;
      });
    },
    { scope: 'worker' },
  ],

  // Playwright's own `context` and `page` are phone-sized (see the config) and watched as well.
  context: async ({ context, guard }, use, testInfo) => {
    await guard.watch(context, slug(testInfo.title));
    await use(context);
  },
  baseURL: async ({ app }, use) => use(app.origin),

  /** A fresh account, signed up on a fresh page: `{ page, user }`. */
  signedIn: async ({ page, makeUser }, use) => {
    const user = makeUser();
    await page.goto('/');
    await signUp(page, user);
    await use({ page, user });
  },

  /** `shot(page, label)`: a numbered screenshot in e2e/artifacts/screenshots/<journey>/, also in the report. */
  shot: async ({}, use, testInfo) => {
    // The full service's light phone run keeps the plain folder; the other projects' shots go beside it.
    const project = testInfo.project.name === 'full' ? '' : `-${testInfo.project.name}`;
    const dir = join(artifactsDir, 'screenshots', `${slug(testInfo.title)}${project}`);
    let count = 0;
    await use(async (page, label) => {
      count += 1;
      mkdirSync(dir, { recursive: true });
      const path = join(dir, `${String(count).padStart(2, '0')}-${label}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(label, { path, contentType: 'image/png' });
      return path;
    });
  },

  // Every test fails when its pages showed a secret in the console or threw an uncaught error;
  // refused off-machine requests are noted on the test, as they often explain a failure.
  // Against the strict service, a write with a later field or a later call it took for a first one
  // (a 400 of its proxy) is a fault of the app; later calls it does not know (404s: /info,
  // sign-out) are only noted.
  watchdog: [
    async ({ guard, strict }, use, testInfo) => {
      const from = guard.mark();
      await use();
      const refused = [...new Set(guard.blocked.slice(from.blocked))];
      if (refused.length) {
        testInfo.annotations.push({ type: 'refused off-machine requests', description: refused.slice(0, 5).join(', ') });
      }
      const unknown = guard.strictRefusals.slice(from.refusals);
      const asked = [...new Set(unknown.filter(({ status }) => status === 404).map(({ call }) => call))];
      if (strict && asked.length) testInfo.annotations.push({ type: 'later calls the strict service did not know', description: asked.join(', ') });
      const problems = await guard.problemsSince(from);
      if (strict) {
        for (const { context, call } of unknown.filter(({ status }) => status !== 404)) {
          problems.push(`the strict service refused ${call} (${context}) as a first call with a later field or query`);
        }
      }
      if (problems.length) throw new Error(problems.join('\n'));
    },
    { auto: true },
  ],
});
