/*
 * Checks that `sanitizeArticle` reduces outside input to the known article shape and that
 * `articleTextBytes` counts its text. The first table passes whole values that must yield null;
 * the second passes one block at a time beside a good paragraph and compares the blocks that
 * survive. The last two tests cover the details and the byte count, the latter on a hand-built
 * article that skips the sanitizer.
 */
import { articleTextBytes, sanitizeArticle, type Article } from '../src';

const details = { title: 'T', byline: 'B', siteName: 'S', publishedTime: 'P', leadImage: 'https://img.example/a.png' };
/**
 * Already in sanitized form, so it comes back equal and serves as both input and expected output.
 */
const paragraph = { kind: 'paragraph', content: [{ text: 'Kept.' }] };

describe('an article from outside is kept to what an article may hold', () => {
  test.each([
    ['not an object', 'article', null],
    ['no blocks', { ...details }, null],
    ['only blocks of unknown kinds', { ...details, blocks: [{ kind: 'script', text: 'alert(1)' }, { kind: 'html', html: '<b>x</b>' }] }, null],
    ['only empty blocks', { ...details, blocks: [{ kind: 'paragraph', content: [] }, { kind: 'code', text: '' }] }, null],
  ])('%s: no article', (_case, value, expected) => {
    expect(sanitizeArticle(value)).toEqual(expected);
  });

  // The third column is the block as it comes out, or null when it is dropped. Flags count only
  // when strictly true, so `emphasis: 'yes'` vanishes and `ordered: 1` becomes false; level 9 is
  // clamped to 6.
  test.each([
    ['unknown fields go', { kind: 'paragraph', content: [{ text: 'a', onclick: 'alert(1)', style: 'x' }], html: '<p>' }, { kind: 'paragraph', content: [{ text: 'a' }] }],
    ['a javascript: link keeps its text, not its address', { kind: 'paragraph', content: [{ text: 'a', href: 'javascript:alert(1)' }] }, { kind: 'paragraph', content: [{ text: 'a' }] }],
    ['a link with credentials', { kind: 'quote', content: [{ text: 'a', href: 'https://u:p@x.example/' }] }, { kind: 'quote', content: [{ text: 'a' }] }],
    ['a relative link', { kind: 'paragraph', content: [{ text: 'a', href: '/x' }] }, { kind: 'paragraph', content: [{ text: 'a' }] }],
    ['an http(s) link stays', { kind: 'paragraph', content: [{ text: 'a', href: 'https://x.example/p?q=1', strong: true, emphasis: 'yes' }] }, { kind: 'paragraph', content: [{ text: 'a', href: 'https://x.example/p?q=1', strong: true }] }],
    ['a picture from data: goes', { kind: 'image', src: 'data:image/png;base64,AAAA', alt: 'x' }, null],
    ['a picture from http(s) stays', { kind: 'image', src: 'http://img.example/a.png', alt: 7 }, { kind: 'image', src: 'http://img.example/a.png', alt: '' }],
    ['a heading level out of range', { kind: 'heading', level: 9, content: [{ text: 'h' }] }, { kind: 'heading', level: 6, content: [{ text: 'h' }] }],
    ['texts that are not text', { kind: 'paragraph', content: [{ text: 5 }, { text: { a: 1 } }, 'bare', null] }, null],
    ['list items without text go', { kind: 'list', ordered: 1, items: [[], [{ text: 'one' }], 'two'] }, { kind: 'list', ordered: false, items: [[{ text: 'one' }]] }],
  ])('%s', (_case, block, expected) => {
    // The extra paragraph keeps the article from being null when the block under test is dropped,
    // so there is still a block list to compare.
    const article = sanitizeArticle({ ...details, blocks: [block, paragraph] });
    expect(article?.blocks).toEqual(expected ? [expected, paragraph] : [paragraph]);
  });

  test('details are texts, and the lead image an http(s) address', () => {
    // The absent `siteName` and `publishedTime` come back as empty strings, just as the number and
    // the null do.
    expect(sanitizeArticle({ title: 1, byline: null, leadImage: 'javascript:alert(1)', extra: 'x', blocks: [paragraph] })).toEqual({
      title: '',
      byline: '',
      siteName: '',
      publishedTime: '',
      leadImage: '',
      blocks: [paragraph],
    });
  });

  test('the text counted against the limits is every text in UTF-8 bytes', () => {
    const article: Article = {
      ...details,
      leadImage: '',
      blocks: [
        { kind: 'paragraph', content: [{ text: 'é€' }] },
        { kind: 'image', src: 'https://img.example/a.png', alt: 'ab' },
        { kind: 'code', text: '😀' },
      ],
    };
    // "TBSP" + "ab" + "é€\n😀"
    expect(articleTextBytes(article)).toBe(4 + 2 + 2 + 3 + 1 + 4);
  });
});
