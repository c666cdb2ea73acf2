/*
 * Checks the preview extraction against a second implementation that searches the whole parsed
 * tree, and checks that reading a page in pieces gives the same result as reading it whole. Fixed
 * cases and fixture pages are compared with written expectations; truncated and random pages have
 * none, so there the tree search is the reference. The last group drives `previewStream` directly
 * and also pins the offset at which it has seen enough to stop.
 */
import { seededRandom } from '../../testing/seededRandom';
import { extractWebsitePreviewByTreeSearch } from '../../testing/treeSearchPreview';
import { fixturePageFiles, fixturePages, readFixturePage } from '../__fixtures__/pages';
import { metaCases as fixtures, metas } from '../__fixtures__/metaCases';
import { PREVIEW_READ_BEYOND, previewStream } from '../extractWebsitePreview';
import { extractWebsitePreview } from '../getWebsitePreview';

describe('the meta lookups', () => {
  test.each(fixtures)('%s', (_name, html, expected) => {
    expect(extractWebsitePreview(html)).toEqual(expected);
    // The reference is held to the same expectation, so it can be relied on further down, where
    // the two are compared only with each other.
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
    // A page added without an expected preview, or an expectation whose page is gone, fails here.
    // Both lists are sorted because only their contents matter.
    expect(fixturePageFiles().sort()).toEqual(fixturePages.map(({ file }) => file).sort());
  });
});

describe('the fast pass gives what the full tree search gives', () => {
  // A page cut off anywhere, as at the read limit, mid-tag and mid-value included.
  test.each(fixturePageFiles())('on %s cut off at every point', (file) => {
    const page = readFixturePage(file);
    for (let end = 0; end <= page.length; end += 1) {
      const html = page.slice(0, end);
      // `end` is put in both arrays so that a failure shows where the page was cut. The cuts run
      // from the empty string to the complete page.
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
    // `undefined` leaves the content attribute out, which differs from an empty one. The quoted
    // entry yields `content=""quoted""`, where the value ends at the second quote and is therefore
    // empty, with stray characters after it.
    const contents = ['', '', 'A', 'b &amp; c', '"quoted"', undefined];
    const meta = () => {
      // `metadata` begins like a meta tag but is a different element, so matching on the prefix
      // alone would count it wrongly.
      const tag = pick(['meta', 'META', 'Meta', 'metadata']);
      const parts = [tag];
      // The two draws are independent: about 28% of tags get both key attributes and 18% get
      // neither. When both are called `name`, an HTML parser keeps the first.
      if (random() < 0.7) parts.push(`${pick(['property', 'PROPERTY', 'name'])}="${pick(keys)}"`);
      if (random() < 0.4) parts.push(`${pick(['name', 'Name'])}="${pick(keys)}"`);
      const content = pick(contents);
      if (content !== undefined) parts.push(`${pick(['content', 'CONTENT'])}="${content}"`);
      return `<${parts.join(' ')}${pick(['>', '/>', ' >'])}`;
    };
    // `meta` is listed three times to make plain tags more frequent than the traps. Three draws of
    // the forty-meta piece already take a page past 100.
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
      // Carrying the page in both arrays prints the failing input along with the two previews.
      expect([html, extractWebsitePreview(html)]).toEqual([html, extractWebsitePreviewByTreeSearch(html)]);
    }
  });
});


describe('a page read piece by piece', () => {
  // Written in pieces of `size` units; answers the preview, where it was decided and the piece
  // whose write said so, which must be the last one written.
  function stream(html: string, size: number) {
    // A reader gathers state across writes, so each run needs a new one.
    const reader = previewStream();
    let pieces = 0;
    let stoppedEarly = false;
    for (let start = 0; start < html.length; start += size) {
      pieces += 1;
      if (reader.write(html.slice(start, start + size))) {
        stoppedEarly = start + size < html.length;
        break;
      }
    }
    return { preview: reader.preview(), decidedAt: reader.decidedAt(), pieces, stoppedEarly };
  }

  test.each(fixturePageFiles())('%s gives the whole-page preview, decided at one place, in any pieces', (file) => {
    const page = readFixturePage(file);
    const whole = stream(page, page.length);
    expect(whole.preview).toEqual(extractWebsitePreview(page));
    // The expected number of writes is the decision offset divided by the piece size, rounded up:
    // a decision at 300 takes two pieces of 256. The lower bound of 1 covers an offset of 0, which
    // still takes one write to find out.
    for (const size of [1, 3, 17, 256]) {
      const pieces = stream(page, size);
      expect([size, pieces.preview, pieces.decidedAt]).toEqual([size, whole.preview, whole.decidedAt]);
      // Reading stops with the piece that holds the decision.
      expect(pieces.pieces).toBe(Math.max(1, Math.ceil(whole.decidedAt / size)));
    }
  });

  const decided = '<meta property="og:image" content="i"><meta property="og:title" content="t">' +
    '<meta property="og:description" content="d">';
  const imageTag = '<meta property="og:image" content="i">';
  // The filler is shortened by the tag's length, so the tag ends exactly `beyond` units after the
  // image tag. The tail keeps text coming after it, so the end of the input is not what stops the
  // reading.
  const late = (beyond: number, tag: string) => imageTag + 'x'.repeat(beyond - tag.length) + tag + 'tail';

  // The expected offset is written out per case: with no image it is the full length, 31 for the
  // title tag plus 5000 of filler, giving 5031. Each row lists only its non-empty fields.
  test.each([
    ['every field decided: just past its last tag', decided + 'x'.repeat(5000), decided.length, { title: 't', description: 'd', image: 'i' }],
    ['no image: the whole text', '<meta name="title" content="t">' + 'x'.repeat(5000), 5031, { title: 't' }],
    ['the image alone: 64 KB beyond its tag', imageTag + 'x'.repeat(100_000), imageTag.length + PREVIEW_READ_BEYOND, { image: 'i' }],
    ['a title ending 64 KB past the image still counts', late(PREVIEW_READ_BEYOND, '<meta name="title" content="t">'), imageTag.length + PREVIEW_READ_BEYOND, { image: 'i', title: 't' }],
    ['one ending a unit further does not', late(PREVIEW_READ_BEYOND + 1, '<meta name="title" content="t">'), imageTag.length + PREVIEW_READ_BEYOND, { image: 'i' }],
  ])('%s', (_case, html, decidedAt, fields) => {
    // With the full length as size, the reader receives text beyond the decision point in the same
    // write. A title ending one unit too late is then already in its hands and must still not
    // count.
    for (const size of [1000, 4096, html.length]) {
      const read = stream(html, size);
      expect([size, read.decidedAt, read.preview]).toEqual([size, decidedAt, { title: '', description: '', image: '', ...fields }]);
    }
  });
});
