import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs journeys one after another on shared state (a journey may rely on the ones before it),
 * keeps going after a failure so every journey reports, and numbers each journey's screenshots.
 */
export async function runJourneys(journeys, ctx, { artifactsDir, timeoutMs = 120_000, recover }) {
  const results = [];
  for (const journey of journeys) {
    const dir = join(artifactsDir, journey.name);
    mkdirSync(dir, { recursive: true });
    let count = 0;
    const shot = async (page, label) => {
      count += 1;
      const path = join(dir, `${String(count).padStart(2, '0')}-${label}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      return path;
    };
    const started = Date.now();
    const blockedBefore = ctx.browser?.blocked.length ?? 0;
    let timer;
    try {
      await Promise.race([
        journey.run(ctx, shot),
        new Promise((_, reject) => {
          const limit = journey.timeoutMs ?? timeoutMs;
          timer = setTimeout(() => reject(new Error(`journey took longer than ${limit} ms`)), limit);
        }),
      ]);
      results.push({ name: journey.name, ok: true });
      console.log(`  ok    ${journey.name}: ${journey.title} (${Date.now() - started} ms)`);
    } catch (error) {
      let where = '';
      if (ctx.page && !ctx.page.isClosed()) {
        where = await shot(ctx.page, 'failure').then((path) => ` [screenshot ${path}]`, () => '');
      }
      results.push({ name: journey.name, ok: false, error });
      const message = String(error.message).split('\n').filter((line) => !/^\s*(Call log:|\u001b)/.test(line))[0];
      console.log(`  FAIL  ${journey.name}: ${journey.title} (${Date.now() - started} ms)\n        ${message}${where}`);
      // A refused request is often the cause: the app calling a service address off this machine.
      const refused = ctx.browser?.blocked.slice(blockedBefore) ?? [];
      if (refused.length) console.log(`        refused off-machine requests meanwhile: ${[...new Set(refused)].slice(0, 3).join(', ')}`);
      if (process.env.E2E_DEBUG) console.log(error.stack);
      // Give the next journey a chance from a known screen rather than wherever this one stopped.
      if (recover) await recover(ctx).catch(() => {});
    } finally {
      clearTimeout(timer);
    }
  }
  return results;
}
