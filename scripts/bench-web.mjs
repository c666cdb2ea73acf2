// The web build's weight and cold start.
//
//   npm run bench:web                       figures: JS size against the budget, precompressed files,
//                                           and, beside Expo SDK 58's blank app built alike
//                                           (scripts/bare-app), the JS loaded before the first
//                                           screen is drawn and the cold start to its text
//   node scripts/bench-web.mjs --check      only the size budget and the precompressed files (npm test)
//   ... --compare DIR [--compare-text T]    compare with another exported web app instead, served by
//                                           the same service; its first screen shows T
//
// Exits 1 when the gzipped JS is above the budget or a precompressed file is missing or wrong.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

import { BARE_FIRST_TEXT, ensureBareWebBuild } from './bareWebBuild.mjs';
import { PHONE, launchChromium, median, root, startServer } from './lib/benchServer.mjs';
import { isCompressible, precompress } from './precompress.mjs';
import { distDir, ensureWebBuild } from './webBuild.mjs';

// 580 KB (decimal kilobytes) of gzipped JavaScript, every chunk and the service worker included.
// It was 520 KB while everything loaded at once; the reader, the organising controls and import and
// export came since, each in a chunk of its own loaded on first use, and what loads before the first
// screen is held to the bare app's size by the first-screen goal below. The dark palette and the
// scheme every style table is drawn from (about 2 KB) took it to 563 KB, the texts' catalogue
// (i18next, about 17 KB, and the Russian texts, a chunk fetched only in Russian) to 580 KB.
const BUDGET_BYTES = 580_000;
// Against the bare app: the gzipped JS fetched before the first screen is drawn, and the time to it.
const FIRST_SCREEN_JS_GOAL = 1.1;
const COLD_START_GOAL = 1.1;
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
const compareText = option('--compare-text') ?? (compareDir ? FIRST_TEXT : BARE_FIRST_TEXT);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : entry.isFile() ? [full] : [];
  });
}

/** Raw and gzipped (best level) size of the given scripts, by default every script of a build. */
export function scriptWeight(dir, scripts = listFiles(dir).filter((file) => extname(file) === '.js')) {
  let raw = 0;
  let gz = 0;
  for (const file of scripts) {
    const data = readFileSync(file);
    raw += data.length;
    gz += gzipSync(data, { level: constants.Z_BEST_COMPRESSION }).length;
  }
  return { files: scripts.length, raw, gz };
}

/** The files of a build that the page's script addresses name (same origin, served from `dir`). */
function scriptFiles(dir, addresses) {
  const paths = new Set(addresses.map((address) => decodeURIComponent(new URL(address).pathname)));
  return [...paths].map((path) => join(dir, path)).filter((file) => statSync(file, { throwIfNoEntry: false }));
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
    const arrivedScripts = () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.name);
    const seen = () => {
      if (window.__ownText !== undefined || !document.body) return;
      if (!document.body.innerText.includes(wanted)) return;
      if (window.__firstText === undefined) {
        window.__firstText = performance.now();
        // Every script that had arrived by then: what the first screen waited for.
        window.__firstScripts = arrivedScripts();
      }
      // The app's own drawing, once any picture of it drawn into the page at build time is gone.
      if (!document.getElementById('prerendered')) {
        window.__ownText = performance.now();
        window.__ownScripts = arrivedScripts();
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__ownText !== undefined, null, { timeout: 60_000 });
  // The paint entry is recorded once the frame with the text has been drawn.
  const measured = await page.evaluate(async () => {
    for (let frame = 0; frame < 10 && !performance.getEntriesByName('first-contentful-paint').length; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return {
      text: window.__firstText,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      scripts: window.__firstScripts,
      own: window.__ownText,
      ownScripts: window.__ownScripts,
    };
  });
  await context.close();
  return measured;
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
    scripts: [...new Set(results.flatMap((result) => result.scripts))],
    own: median(results.map((result) => result.own)),
    ownScripts: [...new Set(results.flatMap((result) => result.ownScripts))],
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
    `  budget: at most ${BUDGET_BYTES.toLocaleString('en')} bytes (580 KB) gzipped -> ${withinBudget ? 'MET' : 'NOT MET'}`,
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
        const otherDir = compareDir ?? ensureBareWebBuild();
        const otherName = compareDir ? `compared app ${compareDir}` : 'bare Expo SDK 58 app';
        // The other build gets the same precompressed files, so both are served alike.
        precompress(otherDir);
        const other = await startServer({ staticDir: otherDir });
        servers.push(other);
        const [pinlark, bare] = await coldStarts(browser, [
          { origin: app.origin, text: FIRST_TEXT },
          { origin: other.origin, text: compareText },
        ]);

        const firstJs = scriptWeight(distDir, scriptFiles(distDir, pinlark.scripts));
        const bareJs = scriptWeight(otherDir, scriptFiles(otherDir, bare.scripts));
        const jsRatio = firstJs.gz / bareJs.gz;
        console.log(
          `JS loaded before "${FIRST_TEXT}" is drawn: ${firstJs.files} file(s), ${kib(firstJs.raw)} raw, ${kib(firstJs.gz)} gzipped` +
            ` (${firstJs.gz.toLocaleString('en')} bytes)`,
        );
        console.log(
          `  ${otherName}, before "${compareText}": ${bareJs.files} file(s), ${kib(bareJs.raw)} raw, ${kib(bareJs.gz)} gzipped` +
            ` (${bareJs.gz.toLocaleString('en')} bytes)`,
        );
        console.log(
          `  ratio ${jsRatio.toFixed(2)}; goal at most ${FIRST_SCREEN_JS_GOAL} -> ${jsRatio <= FIRST_SCREEN_JS_GOAL ? 'MET' : 'NOT MET'}`,
        );

        const ratio = pinlark.text / bare.text;
        console.log(
          `Cold start to "${FIRST_TEXT}" (median of ${RUNS} fresh contexts): ${pinlark.text.toFixed(0)} ms` +
            ` (first contentful paint ${pinlark.paint.toFixed(0)} ms)`,
        );
        console.log(
          `  ${otherName}, to "${compareText}": ${bare.text.toFixed(0)} ms (first contentful paint ${bare.paint.toFixed(0)} ms)`,
        );
        console.log(`  ratio ${ratio.toFixed(2)}; goal at most ${COLD_START_GOAL} -> ${ratio <= COLD_START_GOAL ? 'MET' : 'NOT MET'}`);

        // Where the page opens on a picture drawn at build time: when the app's own screen, which
        // answers to touch and keys, takes its place, and the JS it took (for reading, not a goal).
        const ownJs = scriptWeight(distDir, scriptFiles(distDir, pinlark.ownScripts));
        console.log(
          `The app's own "${FIRST_TEXT}" screen in place (median): ${pinlark.own.toFixed(0)} ms, ratio ${(pinlark.own / bare.text).toFixed(2)}` +
            ` to the bare app's first screen; JS by then ${kib(ownJs.gz)} gzipped, ratio ${(ownJs.gz / bareJs.gz).toFixed(2)}`,
        );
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
