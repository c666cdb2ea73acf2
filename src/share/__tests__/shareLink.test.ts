/*
 * Pins down the two stages a share goes through: an address or a phone's share is turned into url,
 * title and text, and those are then mapped to the dialog's two fields. The tables hold one input
 * and its expected result per row. The phone rows run both stages together, while the address rows
 * stop after the first. The last group tries the length limits, also with characters that take
 * more than one UTF-16 unit.
 */
import { firstLink, sharedBookmarkFields } from '../shareFields';
import { readQuery, shareFromAddress, shareFromPhone } from '../shareLink';
import type { SharedBookmark } from '../../store/shareSlice';
import type { SharedInput } from '../shareLink';

describe('sharedBookmarkFields', () => {
  // Null as the expected value means that no dialog opens; an empty url or title beside a filled
  // one still gives fields to open it with.
  const cases: [string, SharedInput, SharedBookmark | null][] = [
    [
      'url and title as given',
      { url: 'https://example.org/a', title: 'A page', text: '' },
      { url: 'https://example.org/a', title: 'A page' },
    ],
    [
      'url wins over a link in the text',
      { url: 'https://example.org/a', text: 'see https://other.example/b' },
      { url: 'https://example.org/a', title: '' },
    ],
    [
      "Android's browser: the address only in text, the page title in title",
      { title: 'Read later', text: 'https://example.org/story' },
      { url: 'https://example.org/story', title: 'Read later' },
    ],
    [
      'the first of several links in text',
      { text: 'Look: https://one.example/x and https://two.example/y' },
      { url: 'https://one.example/x', title: '' },
    ],
    [
      'a bare domain in text is normalised like the detail screen does',
      { text: 'try example.com today' },
      { url: 'http://example.com', title: '' },
    ],
    [
      'an e-mail address in text is not a link',
      { text: 'mail me at someone@example.org https://example.org/z' },
      { url: 'https://example.org/z', title: '' },
    ],
    [
      'a title repeating the address counts as none (the preview fills it)',
      { url: 'https://example.org/a', title: 'https://example.org/a' },
      { url: 'https://example.org/a', title: '' },
    ],
    [
      'blanks and line breaks are tidied',
      { url: '  https://example.org/a \n', title: ' Two\n  lines ' },
      { url: 'https://example.org/a', title: 'Two lines' },
    ],
    [
      'a text without a link becomes the title',
      { text: '  a note to self ' },
      { url: '', title: 'a note to self' },
    ],
    ['a title alone', { title: 'Only a name' }, { url: '', title: 'Only a name' }],
    ['nothing at all', {}, null],
    ['only blanks and nulls', { url: ' ', title: null, text: '\n' }, null],
  ];

  it.each(cases)('%s', (_name, input, expected) => {
    expect(sharedBookmarkFields(input)).toEqual(expected);
  });
});

describe('firstLink', () => {
  it.each([
    ['', ''],
    ['no link here', ''],
    ['(https://example.org/a?b=1)', 'https://example.org/a?b=1'],
  ])('%j gives %j', (text, link) => {
    expect(firstLink(text)).toBe(link);
  });
});

describe('readQuery', () => {
  // The query is split at & and at the first = before anything is decoded. In the last row
  // decodeURIComponent throws on the lone %, so "100%" comes back as it was.
  it.each([
    ['', {}],
    ['?a=1&b=two', { a: '1', b: 'two' }],
    ['a=x+y&b=%C3%A9t%C3%A9', { a: 'x y', b: 'été' }],
    ['a=first&a=second', { a: 'first' }],
    ['flag&a=', { flag: '', a: '' }],
    ['a=100%', { a: '100%' }],
  ])('%j', (query, values) => {
    expect(readQuery(query)).toEqual(values);
  });
});

describe('shareFromAddress', () => {
  // The page has an & of its own, which has to be encoded: left bare, it would end the url value
  // after b=1 and turn c=2 into a separate name.
  const page = 'https://example.org/a?b=1&c=2';
  const query = `url=${encodeURIComponent(page)}&title=${encodeURIComponent('A & B')}`;

  it.each([
    [`pinlark://add?${query}`],
    [`pinlark:///add?${query}`],
    [`pinlark://add/?${query}`],
    [`/add?${query}`],
    [`https://pinlark.example/add?${query}#top`],
  ])('reads %s', (address) => {
    expect(shareFromAddress(address)).toEqual({ url: page, title: 'A & B', text: undefined });
  });

  // The path has to equal "add" as a whole, so neither add-ons nor bookmarks/add counts, even with
  // a url in the query.
  it.each([['pinlark://'], ['/'], ['/add-ons?url=x'], ['/bookmarks/add?url=x'], ['pinlark://dataUrl=shareKey']])(
    'ignores %s',
    (address) => {
      expect(shareFromAddress(address)).toBeNull();
    },
  );

  it('reads the Web Share Target fields', () => {
    expect(shareFromAddress('/add?title=T&text=see+https%3A%2F%2Fx.example%2F')).toEqual({
      url: undefined,
      title: 'T',
      text: 'see https://x.example/',
    });
  });
});

describe('shareFromPhone', () => {
  it.each([
    [
      'Android ACTION_SEND: subject as title, address in the text',
      { webUrl: 'https://example.org/s', text: 'Story https://example.org/s', meta: { title: 'Story' } },
      { url: 'https://example.org/s', title: 'Story' },
    ],
    [
      'iOS web page: the address alone',
      { webUrl: 'https://example.org/s', text: null, meta: null },
      { url: 'https://example.org/s', title: '' },
    ],
    [
      'a text the module found no address in',
      { webUrl: null, text: 'see www.example.org', meta: {} },
      { url: 'http://www.example.org', title: '' },
    ],
  ])('%s', (_name, phoneShare, expected) => {
    expect(sharedBookmarkFields(shareFromPhone(phoneShare))).toEqual(expected);
  });
});

describe('shared fields longer than the dialog takes are cut to its limits', () => {
  // Stated here rather than imported, so a changed limit in the app fails the tests.
  const TITLE = 2_000;
  const URL = 8_192;
  const page = 'https://example.org/';
  // Gives an address of exactly that many UTF-16 units: page has 20, so longUrl(8192) adds 8172
  // letters.
  const longUrl = (units: number) => page + 'p'.repeat(units - page.length);
  const family = '👨‍👩‍👧'; // eight units, one character
  const flag = '🇳🇴'; // two regional indicators, four units
  // Two code points that show as one letter, so a cut that only kept code points whole would still
  // part them.
  const accented = 'e\u0301'; // e and a combining acute accent

  // The padding decides where the last character ends. With the family, 1997 + 8 passes 2000, so
  // all eight units go; 1992 + 8 ends at 2000 and stays. Of the two flags after 1994 letters, the
  // first ends at 1998 and stays, while the second would end at 2002.
  const cases: [string, SharedInput, SharedBookmark][] = [
    ['a title of exactly the limit stays whole', { url: page, title: 't'.repeat(TITLE) }, { url: page, title: 't'.repeat(TITLE) }],
    ['a longer title ends at the limit', { url: page, title: 't'.repeat(TITLE + 500) }, { url: page, title: 't'.repeat(TITLE) }],
    ['a url of exactly the limit stays whole', { url: longUrl(URL) }, { url: longUrl(URL), title: '' }],
    ['a longer url ends at the limit', { url: longUrl(URL + 1) }, { url: longUrl(URL), title: '' }],
    ['a long url found in the text ends at the limit', { text: `see ${longUrl(URL * 2)} now` }, { url: longUrl(URL), title: '' }],
    ['a long text without a link, kept as the title, ends at the limit', { text: 'n'.repeat(TITLE * 3) }, { url: '', title: 'n'.repeat(TITLE) }],
    [
      'a surrogate pair across the limit is left out whole',
      { url: page, title: 't'.repeat(TITLE - 1) + '😀tail' },
      { url: page, title: 't'.repeat(TITLE - 1) },
    ],
    [
      'an emoji sequence across the limit is left out whole',
      { url: page, title: 't'.repeat(TITLE - 3) + family },
      { url: page, title: 't'.repeat(TITLE - 3) },
    ],
    [
      'a flag across the limit is left out whole, one before it is kept',
      { url: page, title: 't'.repeat(TITLE - 6) + flag + flag },
      { url: page, title: 't'.repeat(TITLE - 6) + flag },
    ],
    [
      'a letter whose accent falls past the limit is left out with it',
      { url: page, title: 't'.repeat(TITLE - 1) + accented },
      { url: page, title: 't'.repeat(TITLE - 1) },
    ],
    [
      'an emoji that ends exactly at the limit is kept',
      { url: page, title: 't'.repeat(TITLE - 8) + family + 'more' },
      { url: page, title: 't'.repeat(TITLE - 8) + family },
    ],
    [
      'a url whose last character would be split is cut before it',
      { url: longUrl(URL - 1) + '€😀' },
      { url: longUrl(URL - 1) + '€', title: '' },
    ],
  ];

  it.each(cases)('%s', (_name, input, expected) => {
    const fields = sharedBookmarkFields(input);
    expect(fields).toEqual(expected);
    expect(fields?.title.length).toBeLessThanOrEqual(TITLE);
    expect(fields?.url.length).toBeLessThanOrEqual(URL);
  });
});
