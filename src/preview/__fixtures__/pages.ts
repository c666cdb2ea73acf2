// The fixture pages in ./pages, each with the preview it must give and the
// rule it is there for. Every page in the folder is listed here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { WebsitePreview } from '../getWebsitePreview';

/**
 * Anchored to this module's folder, so it holds whatever directory the tests start from. The page
 * server joins only the basename of a requested path to it, so pages have to lie directly in this
 * folder: "/pages/a/b.html" is looked up as "b.html".
 */
export const PAGES_DIR = join(__dirname, 'pages');

/**
 * `file` is a bare name that serves as path, URL segment and lookup key, while `rule` only ends up
 * in test titles. `preview` is compared with toEqual, so all three fields have to be spelled out,
 * with an empty string where the page gives nothing.
 */
export type FixturePage = { file: string; rule: string; preview: WebsitePreview };

/**
 * The order is free, since extract.test.ts sorts this list and the folder's file names before
 * comparing them. A page without an entry, an entry without a page or a file listed twice makes
 * that comparison fail.
 */
export const fixturePages: FixturePage[] = [
  {
    file: 'article.html',
    rule: 'the Open Graph keys win over earlier plain ones; values are verbatim, trailing space kept',
    preview: {
      title: 'Tide tables & why they drift ',
      description: 'How the moon moves the harbour, twice a day.',
      image: 'https://img.harbour.example/tides-1200x630.jpg',
    },
  },
  {
    file: 'plain-names.html',
    rule: 'plain "title" and "description" by either attribute; twitter:, itemprop and link images do not count',
    preview: { title: 'Title by property', description: 'Description by name', image: '' },
  },
  {
    file: 'og-by-name.html',
    rule: 'an Open Graph key under name counts as under property; only the position decides',
    preview: { title: 'Title by name', description: 'Description by name', image: 'both.png' },
  },
  {
    file: 'empty-first.html',
    rule: 'an empty first match decides: the fallback key or nothing, never a second match',
    preview: { title: 'Fallback title', description: '', image: '' },
  },
  {
    file: 'letter-case.html',
    rule: 'tag and attribute names ignore case; keys do not; values keep theirs',
    preview: {
      title: 'Upper-case names still match',
      description: 'Lower-case key, Mixed-Case Value',
      image: 'https://IMG.example/Cover.PNG',
    },
  },
  {
    file: 'relative-image.html',
    rule: 'a relative image address is kept as written, not resolved against <base>',
    preview: { title: 'Relative image', description: '', image: '../img/cover.png?w=600&h=315' },
  },
  {
    file: 'data-url-image.html',
    rule: 'a data: image address is kept whole',
    preview: {
      title: '',
      description: '',
      image:
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    },
  },
  {
    file: 'utf8.html',
    rule: 'UTF-8 text of two to four bytes a character, and character references, arrive intact',
    preview: {
      title: 'Café « Crème » — 東京 ☕ 🥐',
      description: 'Décrit en UTF-8: ä ö ü ß, ελληνικά, é😀é',
      image: 'https://img.example/caf%C3%A9/crème.jpg',
    },
  },
  {
    file: 'title-only.html',
    rule: 'a page without meta elements gives three empty fields; the title element is not used',
    preview: { title: '', description: '', image: '' },
  },
  {
    file: 'body-metas.html',
    rule: 'metas count wherever they stand as elements, in document order; text that only looks like one does not',
    preview: { title: 'Deep in the body', description: 'From the footer', image: '' },
  },
  {
    file: 'decided-late.html',
    rule: 'an empty og:title keeps the search going to a plain "title" at the end of the page',
    preview: {
      title: 'Title from the end of the page',
      description: 'Early description',
      image: 'https://img.example/early.png',
    },
  },
  {
    file: 'meta-limit.html',
    rule: 'the 100th meta counts; the 101st and later are never looked at',
    preview: { title: 'The 100th meta', description: '', image: '' },
  },
];

/**
 * Decodes as UTF-8 whatever charset the page declares, and throws when the file does not exist.
 * The "/pages/" route sends the raw bytes instead.
 */
export function readFixturePage(file: string): string {
  return readFileSync(join(PAGES_DIR, file), 'utf8');
}

/**
 * Gives bare names, so they compare directly with the `file` values above. The ending is matched
 * by exact case: "a.HTML" would be left out.
 */
export function fixturePageFiles(): string[] {
  return readdirSync(PAGES_DIR).filter((file) => file.endsWith('.html'));
}

export function fixturePage(file: string): FixturePage {
  const page = fixturePages.find((entry) => entry.file === file);
  // A misspelt name stops here with the name in the message, rather than later as a failed read of
  // `preview` on undefined.
  if (!page) throw new Error(`no fixture page ${file}`);
  return page;
}
