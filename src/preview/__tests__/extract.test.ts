import { readdirSync } from 'node:fs';

import { seededRandom } from '../../testing/seededRandom';
import { CORPUS_DIR, readCorpusPage } from '../__fixtures__/pageServer';
import { metaCases as fixtures, metas } from '../__fixtures__/metaCases';
import { extractWebsitePreview } from '../getWebsitePreview';
import { extractWebsitePreviewByTreeSearch } from '../__fixtures__/treeSearchPreview';

describe('the meta lookups', () => {
  test.each(fixtures)('%s', (_name, html, expected) => {
    expect(extractWebsitePreview(html)).toEqual(expected);
    expect(extractWebsitePreviewByTreeSearch(html)).toEqual(expected);
  });
});

describe('the fast pass gives what the full tree search gives', () => {
  const corpus = readdirSync(CORPUS_DIR).filter((file) => file.endsWith('.html'));

  test('on every saved page of the corpus', () => {
    expect(corpus.length).toBeGreaterThan(0);
    for (const file of corpus) {
      const html = readCorpusPage(file);
      expect([file, extractWebsitePreview(html)]).toEqual([file, extractWebsitePreviewByTreeSearch(html)]);
    }
  });

  // Random pages built from the pieces the early stops could trip over: keys
  // in both attributes, empty contents, more than 100 metas, "<meta" in places
  // that are not elements, foreign content and pages cut off mid-tag.
  test('on pages built at random from tricky pieces', () => {
    const random = seededRandom(20240611);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const keys = ['og:title', 'title', 'og:description', 'description', 'og:image', 'OG:IMAGE'];
    const contents = ['', '', 'A', 'b &amp; c', '"quoted"', undefined];
    const meta = () => {
      const tag = pick(['meta', 'META', 'Meta', 'metadata']);
      const parts = [tag];
      if (random() < 0.7) parts.push(`${pick(['property', 'PROPERTY', 'name'])}="${pick(keys)}"`);
      if (random() < 0.4) parts.push(`${pick(['name', 'Name'])}="${pick(keys)}"`);
      const content = pick(contents);
      if (content !== undefined) parts.push(`${pick(['content', 'CONTENT'])}="${content}"`);
      return `<${parts.join(' ')}${pick(['>', '/>', ' >'])}`;
    };
    const pieces = [
      meta,
      meta,
      meta,
      () => metas(40, 'name="x"'),
      () => `<!-- ${meta()} -->`,
      () => `<script>"${meta()}"</script>`,
      () => `<style>/* ${meta()} */</style>`,
      () => `<textarea>${meta()}</textarea>`,
      () => `<div data-x='${meta()}'>text &amp; more</div>`,
      () => `<svg><title>t</title>${meta()}</svg>`,
      () => pick(['<html>', '<head>', '</head>', '<body>', '<p>', '</p>', '<title>Ignored</title>']),
      () => pick(['<', '<m', '<me', '<met', '&', '</meta>']),
    ];
    for (let round = 0; round < 1000; round += 1) {
      let html = '';
      const count = 1 + Math.floor(random() * 30);
      for (let index = 0; index < count; index += 1) html += pick(pieces)();
      if (random() < 0.3) html = html.slice(0, Math.floor(random() * html.length));
      expect([html, extractWebsitePreview(html)]).toEqual([html, extractWebsitePreviewByTreeSearch(html)]);
    }
  });
});

