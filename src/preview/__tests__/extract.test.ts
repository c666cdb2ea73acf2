import { seededRandom } from '../../testing/seededRandom';
import { extractWebsitePreviewByTreeSearch } from '../../testing/treeSearchPreview';
import { fixturePageFiles, fixturePages, readFixturePage } from '../__fixtures__/pages';
import { metaCases as fixtures, metas } from '../__fixtures__/metaCases';
import { extractWebsitePreview } from '../getWebsitePreview';

describe('the meta lookups', () => {
  test.each(fixtures)('%s', (_name, html, expected) => {
    expect(extractWebsitePreview(html)).toEqual(expected);
    expect(extractWebsitePreviewByTreeSearch(html)).toEqual(expected);
  });
});

// Whole pages, checked the same two ways. The saved real-world pages outside
// the repository are compared by `npm run bench:preview`.
describe('the fixture pages', () => {
  test.each(fixturePages)('$file: $rule', ({ file, preview }) => {
    const html = readFixturePage(file);
    expect(extractWebsitePreview(html)).toEqual(preview);
    expect(extractWebsitePreviewByTreeSearch(html)).toEqual(preview);
  });

  test('every page in the folder has its expected preview', () => {
    expect(fixturePageFiles().sort()).toEqual(fixturePages.map(({ file }) => file).sort());
  });
});

describe('the fast pass gives what the full tree search gives', () => {
  // A page cut off anywhere, as at the read limit, mid-tag and mid-value included.
  test.each(fixturePageFiles())('on %s cut off at every point', (file) => {
    const page = readFixturePage(file);
    for (let end = 0; end <= page.length; end += 1) {
      const html = page.slice(0, end);
      expect([end, extractWebsitePreview(html)]).toEqual([end, extractWebsitePreviewByTreeSearch(html)]);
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

