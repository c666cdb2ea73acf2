import { JSDOM } from 'jsdom';

import { metaCases } from '../__fixtures__/metaCases';
import { extractWebsitePreview } from '../extractWebsitePreview.web';

// The browser build reads pages with the browser's own parser; jsdom's follows the same HTML
// parsing rules.
beforeAll(() => {
  globalThis.DOMParser = new JSDOM('').window.DOMParser;
});

test.each(metaCases)('in the browser: %s', (_name, html, expected) => {
  expect(extractWebsitePreview(html)).toEqual(expected);
});
