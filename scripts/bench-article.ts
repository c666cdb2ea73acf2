// Article extraction over the saved real-world pages: Pinlark's extractor
// (@mozilla/readability on linkedom, kept to plain blocks) beside the reference,
// @mozilla/readability on jsdom, and @extractus/article-extractor, in one run.
// Goals: at least 3x the reference's speed, and the reference's main text
// (word overlap of at least 0.95) on at least 90% of pages. The corpus lives
// outside the repository (../shared/corpus/pages, or the folder in
// PREVIEW_CORPUS_DIR); without it the benchmark says so and does nothing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { extractFromHtml } from '@extractus/article-extractor';
import { Readability } from '@mozilla/readability';
import { articleText } from '@pinlark/contract';
import { extractArticle } from '@pinlark/extract';
import { JSDOM, VirtualConsole } from 'jsdom';

const CORPUS_DIR = process.env.PREVIEW_CORPUS_DIR || join(__dirname, '../../shared/corpus/pages');
const PAGE_URL = 'https://example.com/articles/page.html';
const MIN_TIMED_MS = 3000;
const SPEED_GOAL = 3;
const OVERLAP_GOAL = 0.95;
const PAGES_GOAL = 0.9;

type Page = { file: string; html: string };
/** The main text an extractor found, or null for no article. */
type Extract = (page: Page) => string | null | Promise<string | null>;

const quietConsole = new VirtualConsole();

const extractors: { id: string; label: string; run: Extract }[] = [
  {
    id: 'pinlark',
    label: 'Pinlark extractArticle (readability on linkedom, to blocks)',
    run: (page) => {
      const article = extractArticle(page.html, PAGE_URL);
      return article ? articleText(article) : null;
    },
  },
  {
    id: 'reference',
    label: '@mozilla/readability on jsdom (the reference)',
    run: (page) => {
      const { window } = new JSDOM(page.html, { url: PAGE_URL, virtualConsole: quietConsole });
      try {
        return new Readability(window.document).parse()?.textContent ?? null;
      } finally {
        window.close();
      }
    },
  },
  {
    id: 'extractus',
    label: '@extractus/article-extractor extractFromHtml',
    run: async (page) => {
      const article = await extractFromHtml(page.html, PAGE_URL);
      return article?.content ? new JSDOM(article.content, { virtualConsole: quietConsole }).window.document.body.textContent : null;
    },
  },
];

function words(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  // Scripts written without spaces count by the character.
  for (const word of text.toLowerCase().match(/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]|[\p{L}\p{N}]+/gu) ?? []) counts.set(word, (counts.get(word) ?? 0) + 1);
  return counts;
}

/** Shared words (with their counts) over the longer text's words; 1 when both have no article. */
function overlap(a: string | null, b: string | null): number {
  if (a === null || b === null) return a === b ? 1 : 0;
  const left = words(a);
  const right = words(b);
  let shared = 0;
  let leftTotal = 0;
  let rightTotal = 0;
  for (const [word, count] of left) {
    leftTotal += count;
    shared += Math.min(count, right.get(word) ?? 0);
  }
  for (const count of right.values()) rightTotal += count;
  const longer = Math.max(leftTotal, rightTotal);
  return longer === 0 ? 1 : shared / longer;
}

/** Pages a second, over as many rounds of the corpus as fill the timed span; and each page's text from the first. */
async function measure(run: Extract, pages: Page[]) {
  const texts: (string | null)[] = [];
  for (const page of pages) texts.push(await run(page));
  let rounds = 0;
  const started = performance.now();
  while (performance.now() - started < MIN_TIMED_MS || rounds < 2) {
    for (const page of pages) await run(page);
    rounds += 1;
  }
  const seconds = (performance.now() - started) / 1000;
  return { pagesPerSecond: (rounds * pages.length) / seconds, texts };
}

async function main() {
  if (!existsSync(CORPUS_DIR)) {
    console.log(`SKIPPED: no saved pages at ${CORPUS_DIR} (set PREVIEW_CORPUS_DIR to a folder of .html pages).`);
    return;
  }
  const pages = readdirSync(CORPUS_DIR)
    .filter((file) => file.endsWith('.html'))
    .sort()
    .map((file) => ({ file, html: readFileSync(join(CORPUS_DIR, file), 'utf8') }));
  if (pages.length === 0) {
    console.log(`SKIPPED: ${CORPUS_DIR} holds no .html pages.`);
    return;
  }
  console.log(`${pages.length} saved pages from ${CORPUS_DIR}\n`);

  const results = new Map<string, Awaited<ReturnType<typeof measure>>>();
  for (const extractor of extractors) {
    const result = await measure(extractor.run, pages);
    results.set(extractor.id, result);
    console.log(`${extractor.label.padEnd(62)} ${result.pagesPerSecond.toFixed(1).padStart(7)} pages/s`);
  }

  const ours = results.get('pinlark')!;
  const reference = results.get('reference')!;
  console.log('\npage                                  overlap with the reference (Pinlark, extractus)');
  const overlaps = pages.map((page, index) => {
    const value = overlap(ours.texts[index], reference.texts[index]);
    const theirs = overlap(results.get('extractus')!.texts[index], reference.texts[index]);
    const note = ours.texts[index] === null ? ' (no article)' : reference.texts[index] === null ? ' (the reference finds none)' : '';
    console.log(`${page.file.padEnd(36)} ${value.toFixed(3).padStart(7)} ${theirs.toFixed(3).padStart(7)}${note}`);
    return value;
  });

  const speedup = ours.pagesPerSecond / reference.pagesPerSecond;
  const agreeing = overlaps.filter((value) => value >= OVERLAP_GOAL).length;
  console.log(`\nspeed: ${speedup.toFixed(2)}x the reference; goal at least ${SPEED_GOAL}x: ${speedup >= SPEED_GOAL ? 'MET' : 'NOT MET'}`);
  console.log(
    `same main text (word overlap >= ${OVERLAP_GOAL}): ${agreeing} of ${pages.length} pages ` +
      `(${((agreeing / pages.length) * 100).toFixed(0)}%); goal at least ${PAGES_GOAL * 100}%: ` +
      `${agreeing / pages.length >= PAGES_GOAL ? 'MET' : 'NOT MET'}`,
  );
}

void main();
