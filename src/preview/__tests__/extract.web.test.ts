import { JSDOM } from 'jsdom';

import { metaCases } from '../__fixtures__/metaCases';
import { fixturePages, readFixturePage } from '../__fixtures__/pages';
import { extractWebsitePreview } from '../extractWebsitePreview.web';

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
