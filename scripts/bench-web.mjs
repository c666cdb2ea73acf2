// The web build's weight and cold start.
//
//   npm run bench:web                       figures: JS size against the budget, precompressed files,
//                                           cold start to the first screen's text
//   node scripts/bench-web.mjs --check      only the size budget and the precompressed files (npm test)
//   ... --compare DIR [--compare-text T]    also time another exported web app (e.g. a bare Expo app)
//                                           served by the same service; its first screen shows T
//
// Exits 1 when the gzipped JS is above the budget or a precompressed file is missing or wrong.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

import { PHONE, launchChromium, median, root, startServer } from './lib/benchServer.mjs';
import { isCompressible, precompress } from './precompress.mjs';
import { distDir, ensureWebBuild } from './webBuild.mjs';

// 520 KB (decimal kilobytes) of gzipped JavaScript, the service worker included.
const BUDGET_BYTES = 520_000;
const COLD_START_GOAL = 1.2;
const RUNS = 9;
// The first screen of a signed-out start is the registration screen.
const FIRST_TEXT = 'Sign up';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
};
const checkOnly = args.includes('--check');
const compareDir = option('--compare');
const compareText = option('--compare-text') ?? FIRST_TEXT;

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : [];
  });
}

/** Raw and gzipped (best level) size of every script of a build. */
export function scriptWeight(dir) {
  const scripts = listFiles(dir).filter((file) => extname(file) === '.js');
  let raw = 0;
  let gz = 0;
  for (const file of scripts) {
    const data = readFileSync(file);
    raw += data.length;
    gz += gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { files: scripts.length, raw, gz };
}

/** Every compressible file has both precompressed twins, and each gives back the original. */
function checkPrecompressed(dir) {
  const problems = [];
  let checked = 0;
  for (const file of listFiles(dir)) {
    if (!isCompressible(file)) continue;
    checked += 1;
    const original = readFileSync(file);
    for (const [suffix, inflate] of [
      ['.br', brotliDecompressSync],
      ['.gz', gunzipSync],
    ]) {
      const twin = `${file}${suffix}`;
      if (!statSync(twin, { throwIfNoEntry: false })) {
        problems.push(`${relative(root, twin)} is missing`);
        continue;
      }
      let restored;
      try {
        restored = inflate(readFileSync(twin));
      } catch (error) {
        problems.push(`${relative(root, twin)} does not decompress: ${error.message}`);
        continue;
      }
      if (!restored.equals(original)) problems.push(`${relative(root, twin)} does not give back ${relative(root, file)}`);
    }
  }
  if (checked === 0) problems.push('no compressible file found');
  return { checked, problems };
}

/**
 * Cold start: a fresh browser context (empty cache and storage) opens the app; the time is read in
 * the page, from the start of navigation to the moment the first screen's text is in the document
 * and visible. First contentful paint is read beside it.
 */
async function coldStart(browser, origin, text) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((wanted) => {
    const seen = () => {
      if (window.__firstText !== undefined || !document.body) return;
      if (document.body.innerText.includes(wanted)) window.__firstText = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60_000 });
  // The paint entry is recorded once the frame with the text has been drawn.
  const [firstText, paint] = await page.evaluate(async () => {
    for (let frame = 0; frame < 10 && !performance.getEntriesByName('first-contentful-paint').length; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return [window.__firstText, performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN];
  });
  await context.close();
  return { text: firstText, paint };
}

/** Runs of each app in turn, so that both meet the same load of the machine; medians. */
async function coldStarts(browser, apps) {
  const runs = apps.map(() => []);
  for (let run = 0; run < RUNS + 1; run += 1) {
    for (const [index, app] of apps.entries()) {
      const result = await coldStart(browser, app.origin, app.text);
      // The first round fills the machine's disk caches, not the browser's: not counted.
      if (run > 0) runs[index].push(result);
    }
  }
  return runs.map((results) => ({
    text: median(results.map((result) => result.text)),
    paint: median(results.map((result) => result.paint)),
  }));
}

async function main() {
  await ensureWebBuild();
  const weight = scriptWeight(distDir);
  const withinBudget = weight.gz <= BUDGET_BYTES;
  console.log(
    `Web build JS (${weight.files} file(s)): ${kib(weight.raw)} raw, ${kib(weight.gz)} (${weight.gz.toLocaleString('en')} bytes) gzipped (best level)`,
  );
  console.log(
    `  budget: at most ${BUDGET_BYTES.toLocaleString('en')} bytes (520 KB) gzipped -> ${withinBudget ? 'MET' : 'NOT MET'}`,
  );

  const precompressed = checkPrecompressed(distDir);
  console.log(
    `Precompressed files: ${precompressed.checked} compressible file(s) checked, ${precompressed.problems.length} problem(s)`,
  );
  for (const problem of precompressed.problems) console.log(`  ${problem}`);

  if (!checkOnly) {
    const browser = await launchChromium();
    if (!browser) {
      console.log('Cold start: SKIPPED, no Chromium found on PATH or in CHROMIUM_PATH.');
    } else {
      const servers = [];
      try {
        const app = await startServer();
        servers.push(app);
        const apps = [{ origin: app.origin, text: FIRST_TEXT }];
        if (compareDir) {
          // The other build gets the same precompressed files, so both are served alike.
          precompress(compareDir);
          const bare = await startServer({ staticDir: compareDir });
          servers.push(bare);
          apps.push({ origin: bare.origin, text: compareText });
        }
        const [pinlark, other] = await coldStarts(browser, apps);
        console.log(
          `Cold start to "${FIRST_TEXT}" (median of ${RUNS} fresh contexts): ${pinlark.text.toFixed(0)} ms` +
            ` (first contentful paint ${pinlark.paint.toFixed(0)} ms)`,
        );
        if (other) {
          const ratio = pinlark.text / other.text;
          console.log(
            `  compared app ${compareDir}, to "${compareText}": ${other.text.toFixed(0)} ms` +
              ` (first contentful paint ${other.paint.toFixed(0)} ms)`,
          );
          console.log(
            `  ratio ${ratio.toFixed(2)}; goal at most ${COLD_START_GOAL} -> ${ratio <= COLD_START_GOAL ? 'MET' : 'NOT MET'}`,
          );
        } else {
          console.log('  (no --compare DIR given: no ratio against a bare app)');
        }
      } finally {
        await browser.close();
        for (const server of servers) await server.close();
      }
    }
  }

  if (!withinBudget || precompressed.problems.length) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
