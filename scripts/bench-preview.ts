// Preview extraction over every saved page of the corpus, read from disk, side
// by side with three link-preview libraries fed the same texts. Each extractor
// runs in a fresh child process so its speed and memory are its own. The
// corpus lives outside the repository (../shared/corpus/pages, or the folder
// in PREVIEW_CORPUS_DIR); without it the benchmark says so and does nothing.
import { fork } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parseDocument } from 'htmlparser2';
import { getPreviewFromContent } from 'link-preview-js';
import createMetascraper from 'metascraper';
import metascraperDescription from 'metascraper-description';
import metascraperImage from 'metascraper-image';
import metascraperTitle from 'metascraper-title';
import ogs from 'open-graph-scraper';

import { extractWebsitePreview } from '../src/preview/getWebsitePreview';
import { extractWebsitePreviewByTreeSearch } from '../src/testing/treeSearchPreview';

const CORPUS_DIR = process.env.PREVIEW_CORPUS_DIR || join(__dirname, '../../shared/corpus/pages');
// Peers that resolve addresses need the page's own; every page gets this one.
const BASE_URL = 'https://example.com/';
/**
 * Both minimums must be met before timing stops. A round of 100 ms is repeated 30 times to fill
 * 3000 ms; a round of 2 s still runs three times, for 6 s.
 */
const MIN_TIMED_MS = 3000;
const MIN_TIMED_ROUNDS = 3;

type Page = { file: string; html: string };
/** The image an extractor found (null: it reports none, undefined: not its job). */
type Extract = (page: Page) => string | null | undefined | Promise<string | null | undefined>;

/**
 * `make` is called once per worker, before anything is measured, so set-up stays out of the
 * figures. `peer` marks the libraries that compete for fastest and get an agreement column.
 */
type Extractor = { label: string; peer: boolean; make: () => Extract };

/**
 * The keys travel to the child on its command line and come back as the report's `id`; their order
 * is the order of the runs and of the table. `main` looks up `pinlark` by name.
 */
const extractors: Record<string, Extractor> = {
  pinlark: {
    label: 'Pinlark extractWebsitePreview',
    peer: false,
    make: () => (page) => extractWebsitePreview(page.html).image,
  },
  rules: {
    label: 'rules, plain (parseDocument + DomUtils, limit 100)',
    peer: false,
    make: () => (page) => extractWebsitePreviewByTreeSearch(page.html).image,
  },
  parse: {
    label: 'htmlparser2 parseDocument only',
    peer: false,
    // Only builds the tree and finds nothing, which shows how much of the plain rules' time goes
    // to parsing alone.
    make: () => (page) => {
      parseDocument(page.html);
      return undefined;
    },
  },
  linkPreview: {
    label: 'link-preview-js getPreviewFromContent',
    peer: true,
    make: () => async (page) => {
      const result = await getPreviewFromContent({
        url: BASE_URL,
        headers: { 'content-type': 'text/html' },
        data: page.html,
      });
      // Not every result shape has `images`, hence the `in` test; a missing or empty list becomes
      // null.
      return 'images' in result ? (result.images[0] ?? null) : null;
    },
  },
  metascraper: {
    label: 'metascraper title/description/image',
    peer: true,
    // The scraper is assembled here, outside the returned function, so its cost is not paid again
    // for each page.
    make: () => {
      const scrape = createMetascraper([metascraperTitle(), metascraperDescription(), metascraperImage()]);
      return async (page) => (await scrape({ url: BASE_URL, html: page.html })).image ?? null;
    },
  },
  ogs: {
    label: 'open-graph-scraper (html option)',
    peer: true,
    make: () => async (page) => {
      const { result } = await ogs({ html: page.html });
      return result.ogImage?.[0]?.url ?? null;
    },
  },
};

/**
 * Crosses from child to parent as a message, in JSON by default, which turns an undefined image
 * into null. `images` follows the page order of `loadPages`.
 */
type Report = {
  id: string;
  pagesPerSecond: number;
  baseRss: number;
  peakRss: number;
  peakHeapGrowth: number;
  images: (string | null | undefined)[];
};

/**
 * Sorted so that parent and children agree on which page an index means, since images are compared
 * by position. Reading everything up front keeps disk time out of the timings.
 */
function loadPages(): Page[] {
  return readdirSync(CORPUS_DIR)
    .filter((file) => file.endsWith('.html'))
    .sort()
    .map((file) => ({ file, html: readFileSync(join(CORPUS_DIR, file), 'utf8') }));
}

/**
 * Runs in the child, going over the same pages for memory first, then to warm up, then for speed.
 * Memory must come first, while the heap is still fresh.
 */
async function runWorker(id: string): Promise<Report> {
  // The flag only affects contexts created after it is set, so `gc` is fetched from a new context
  // instead of this one's globals.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const pages = loadPages();
  const extract = extractors[id].make();

  // Memory, on the first round: RSS and heap sampled after every page, over
  // what the process holds with the pages loaded and the heap collected.
  gc();
  const baseRss = process.memoryUsage.rss();
  const baseHeap = process.memoryUsage().heapUsed;
  // Peaks start at the baseline, so growth cannot come out negative. Samples fall between pages,
  // so memory taken and released within one extraction can go unseen.
  let peakRss = baseRss;
  let peakHeap = baseHeap;
  const images: (string | null | undefined)[] = [];
  for (const page of pages) {
    images.push(await extract(page));
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }

  // A second round warms the code up before it is timed.
  for (const page of pages) await extract(page);

  // Speed: whole rounds until enough time has passed, nothing else measured.
  gc();
  let rounds = 0;
  const start = performance.now();
  while (rounds < MIN_TIMED_ROUNDS || performance.now() - start < MIN_TIMED_MS) {
    for (const page of pages) await extract(page);
    rounds += 1;
  }
  const elapsed = performance.now() - start;

  // The rate covers whole rounds only: 5 rounds of 200 pages in 4000 ms give 250 pages/s.
  return {
    id,
    pagesPerSecond: (rounds * pages.length) / (elapsed / 1000),
    baseRss,
    peakRss,
    peakHeapGrowth: peakHeap - baseHeap,
    images,
  };
}

/**
 * Starts this same script with `--worker`, which takes the other branch at the bottom. The promise
 * settles on exit and needs both a report and code 0, so a worker that reports and then crashes
 * still counts as failed.
 */
function measureInChild(id: string): Promise<Report> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, ['--worker', id]);
    let report: Report | undefined;
    child.on('message', (message) => {
      report = message as Report;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (report && code === 0) resolve(report);
      else reject(new Error(`${id} worker exited with ${code}`));
    });
  });
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function resolvedAgainstBase(address: string): string {
  try {
    return new URL(address, BASE_URL).href;
  } catch {
    return address;
  }
}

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
  const totalBytes = pages.reduce((sum, page) => sum + page.html.length, 0);
  console.log(`${pages.length} saved pages, ${mib(totalBytes)} of text, read from ${CORPUS_DIR}\n`);

  // Ours against the rules in their plainest form, every field of every page.
  const differing = pages.filter(
    (page) =>
      JSON.stringify(extractWebsitePreview(page.html)) !==
      JSON.stringify(extractWebsitePreviewByTreeSearch(page.html)),
  );
  console.log(
    `Identical to the plain rules on ${pages.length - differing.length}/${pages.length} pages` +
      (differing.length ? ` — DIFFERENT: ${differing.map((page) => page.file).join(', ')}` : ''),
  );

  const reports: Report[] = [];
  // Awaited one at a time, so the workers do not compete for the processor. A worker that fails
  // ends the whole benchmark before the table.
  for (const id of Object.keys(extractors)) reports.push(await measureInChild(id));
  const ours = reports.find((report) => report.id === 'pinlark')!;
  const peers = reports.filter((report) => extractors[report.id].peer);
  // With no starting value, `reduce` throws on an empty list, so at least one extractor must stay
  // marked as a peer.
  const fastestPeer = peers.reduce((best, report) => (report.pagesPerSecond > best.pagesPerSecond ? report : best));

  console.log('');
  console.log(
    ['extractor'.padEnd(52), 'pages/s'.padStart(9), 'peak RSS'.padStart(11), 'RSS growth'.padStart(11), 'heap growth'.padStart(12), '  image agrees with ours'].join(''),
  );
  for (const report of reports) {
    const { label, peer } = extractors[report.id];
    let agreement = '';
    if (peer) {
      // Null and undefined both count as no image. An image found by one side only is a
      // disagreement: with 200 pages, 150 equal addresses and 30 without any on either side, the
      // cell reads 180/200.
      let same = 0;
      let bothEmpty = 0;
      report.images.forEach((image, index) => {
        const mine = ours.images[index] ?? '';
        const theirs = image ?? '';
        if (!mine && !theirs) bothEmpty += 1;
        else if (mine && (theirs === mine || theirs === resolvedAgainstBase(mine))) same += 1;
      });
      agreement = `  ${same + bothEmpty}/${pages.length} (${same} same address, ${bothEmpty} both none)`;
    }
    console.log(
      [
        label.padEnd(52),
        report.pagesPerSecond.toFixed(0).padStart(9),
        mib(report.peakRss).padStart(11),
        mib(Math.max(0, report.peakRss - report.baseRss)).padStart(11),
        mib(report.peakHeapGrowth).padStart(12),
        agreement,
      ].join(''),
    );
  }

  const ratio = ours.pagesPerSecond / fastestPeer.pagesPerSecond;
  console.log('');
  console.log(
    `Ours: ${ours.pagesPerSecond.toFixed(0)} pages/s, ${ratio.toFixed(1)}× the fastest peer ` +
      `(${extractors[fastestPeer.id].label}, ${fastestPeer.pagesPerSecond.toFixed(0)} pages/s). ` +
      `Goal 10×: ${ratio >= 10 ? 'met' : 'NOT met'}.`,
  );
  console.log(
    'Peers resolve image addresses against the base; ours are verbatim, so an address counts as the same ' +
      'when it equals ours or ours resolved against the base. RSS growth: peak ' +
      '(first round, sampled after every page) over the process with the pages loaded; heap growth likewise.',
  );
  // Only a difference from the plain rules fails the run; missing the speed goal is merely
  // printed. Setting `exitCode` lets pending output finish.
  if (differing.length) process.exitCode = 1;
}

const workerIndex = process.argv.indexOf('--worker');
if (workerIndex !== -1) {
  void runWorker(process.argv[workerIndex + 1]).then((report) => {
    // Exits from the send callback, because leaving earlier could lose the report and make the
    // parent reject.
    process.send!(report, () => process.exit(0));
  });
} else {
  void main();
}
