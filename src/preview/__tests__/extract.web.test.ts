import { JSDOM } from 'jsdom';

import { metaCases } from '../__fixtures__/metaCases';
import { fixturePages, readFixturePage } from '../__fixtures__/pages';
import { extractWebsitePreview as extractOnPhones } from '../getWebsitePreview';
import { extractWebsitePreview, PREVIEW_READ_BEYOND, previewStream } from '../extractWebsitePreview.web';

// The browser build reads pages with the browser's own parser; jsdom's follows the same HTML
// parsing rules, so the web extraction is held to the same cases as the phone one.
beforeAll(() => {
  globalThis.DOMParser = new JSDOM('').window.DOMParser;
});

describe('in the browser', () => {
  test.each(metaCases)('%s', (_name, html, expected) => {
    expect(extractWebsitePreview(html)).toEqual(expected);
  });

  test.each(fixturePages)('$file: $rule', ({ file, preview }) => {
    expect(extractWebsitePreview(readFixturePage(file))).toEqual(preview);
  });
});

describe('in the browser, a page read piece by piece', () => {
  const read = (html: string, size: number) => {
    const stream = previewStream();
    let stoppedAt = html.length;
    for (let start = 0; start < html.length; start += size) {
      if (stream.write(html.slice(start, start + size))) {
        stoppedAt = Math.min(html.length, start + size);
        break;
      }
    }
    return { preview: stream.preview(), stoppedAt };
  };

  test.each(fixturePages)('$file gives the whole-page preview in any pieces', ({ file, preview }) => {
    const page = readFixturePage(file);
    for (const size of [1, 64, 1000, page.length]) {
      expect([size, read(page, size).preview]).toEqual([size, preview]);
    }
  });

  test('reading stops within a fifth past the deciding tag, and 64 KB past the image', () => {
    const decided = '<meta property="og:image" content="i"><meta property="og:title" content="t">' +
      '<meta property="og:description" content="d">';
    const early = read('<p>' + 'x'.repeat(20_000) + '</p>' + decided + 'y'.repeat(200_000), 500);
    expect(early.preview).toEqual({ title: 't', description: 'd', image: 'i' });
    expect(early.stoppedAt).toBeLessThanOrEqual((20_007 + decided.length) * 1.2 + 500);

    const imageOnly = read(decided.slice(0, 38) + 'y'.repeat(400_000), 500);
    expect(imageOnly.preview).toEqual(extractOnPhones(decided.slice(0, 38)));
    // The first look comes after 1 KB, so the image is seen by the piece that passed it.
    expect(imageOnly.stoppedAt).toBeLessThanOrEqual(1024 + 500 + PREVIEW_READ_BEYOND + 500);
  });
});
