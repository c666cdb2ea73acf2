/*
 * Checks how picked files become bookmarks, from raw bytes to entries, skipped lines and duplicate
 * counts, by calling the package's public functions. Inputs are fixtures from disk or small files
 * built in memory, and nearly all pass through readBookmarkFiles with one fixed clock. The address
 * key is tested first, since the duplicate counts further down rest on it. Later groups take the
 * formats in turn, then the refusals, and last the exporters, whose output is read back in.
 */
import fs from 'node:fs';
import path from 'node:path';

import { UNREADABLE_FILE_MESSAGE, urlKey } from '@pinlark/contract';
import { strToU8, zipSync } from 'fflate';

import { FILE_LIMITS, readBookmarkFiles, toJsonExport, toNetscapeHtml, UnreadableFile, type ExportedBookmark, type PickedFile } from '../src';

/**
 * Stands in as the archiving time where a file gives none, so a fixed value lets results be
 * compared exactly.
 */
const NOW = new Date('2026-06-01T12:00:00.000Z');
/**
 * Handed over as bytes rather than decoded text, so a BOM or CRLF reaches the reader as it lies on
 * disk.
 */
const fixture = (name: string): PickedFile => ({ name, bytes: fs.readFileSync(path.join(__dirname, '..', '__fixtures__', name)) });
const textFile = (name: string, text: string): PickedFile => ({ name, bytes: strToU8(text) });
/**
 * Gives the form timeFromEpoch returns: 1700000000 becomes 2023-11-14T22:13:20.000Z.
 */
const iso = (seconds: number) => new Date(seconds * 1000).toISOString();
/**
 * Keyed by the address as the file wrote it, not by its duplicate key. Such string keys keep
 * insertion order, which the export tests rely on to compare order.
 */
const byUrl = (files: PickedFile[]) => Object.fromEntries(readBookmarkFiles(files, NOW).entries.map((entry) => [entry.url, entry]));

describe('the address key duplicates are found by', () => {
  // The key is for comparing only: entries keep their address as written, so a row changed here
  // shifts which bookmarks merge, not what they link to.
  test.each([
    ['scheme and host lower-cased', 'HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['the default port dropped', 'http://example.com:80/a', 'http://example.com/a'],
    ['another port kept', 'http://example.com:8080/a', 'http://example.com:8080/a'],
    ['the fragment dropped', 'https://example.com/a#section', 'https://example.com/a'],
    ['tracking parameters dropped, others kept in order', 'https://example.com/a?b=2&utm_source=x&a=1&fbclid=y&UTM_Campaign=z', 'https://example.com/a?b=2&a=1'],
    ['a query of only tracking parameters goes whole', 'https://example.com/?utm_medium=mail', 'https://example.com/'],
    ['an empty path is "/"', 'https://example.com', 'https://example.com/'],
    ['user info kept, host lower-cased', 'https://Me@Example.com:443', 'https://Me@example.com/'],
    ['an IPv6 host keeps its brackets', 'http://[::1]:80/x', 'http://[::1]/x'],
    ['no address: only trimmed', '  not a url ', 'not a url'],
  ])('%s', (_case, url, key) => {
    expect(urlKey(url)).toBe(key);
  });
});

describe('a browser bookmark file', () => {
  // Read once while the tests are being collected and shared by them all, so no test may change
  // it; a throw here fails the group before any test runs.
  const read = readBookmarkFiles([fixture('browser.html')], NOW);
  const entries = Object.fromEntries(read.entries.map((entry) => [entry.url, entry]));

  // Folder names come before the TAGS values, outermost first, because the reader spreads its
  // stack of open folders ahead of the split attribute. A folder marked as the browser's own
  // toolbar stays on that stack without a name and so adds no tag.
  test('folders become tags (not the browser’s own top folders), beside the TAGS attribute', () => {
    expect(entries['https://News.Example.com:443/front#top'].tags).toEqual([]);
    expect(entries['https://dev.example.org/js?utm_source=feed'].tags).toEqual(['Tech', 'code', 'Web', 'Elsewhere']);
    expect(entries['https://deep.example.net/'].tags).toEqual(['Tech', 'Deep']);
  });

  // A title can hold a literal script tag only if the file wrote it escaped. The scanner drops
  // real script elements while it looks for tags and decodes references once the entry ends, so
  // decoded markup is never scanned again.
  test('entities are decoded into plain text, and a script in a title is never kept as its text', () => {
    expect(entries['https://News.Example.com:443/front#top'].title).toBe('Front page & more');
    expect(entries['https://dev.example.org/js?utm_source=feed'].title).toBe("Tom's <script>alert(1)</script> guide");
    expect(entries['https://read.example.com/done'].title).toBe('Read it');
    expect(entries['https://dev.example.org/js?utm_source=feed'].description).toBe('Closures, explained — twice');
  });

  test('ADD_DATE is the saving time (the earliest of duplicates); a missing one leaves none', () => {
    expect(entries['https://News.Example.com:443/front#top'].savedAt).toBe(iso(1700000100));
    expect(entries['https://dev.example.org/js?utm_source=feed'].savedAt).toBe(iso(1690000000));
    expect(entries['https://deep.example.net/'].savedAt).toBeNull();
  });

  // ARCHIVED alone is not enough: a TOREAD that says yes overrides it, and an empty, "0", "false"
  // or "no" value counts as not archived.
  test('TOREAD keeps a bookmark unread; ARCHIVED archives it at its time; FAVOURITE marks it', () => {
    expect(entries['https://read.example.com/later']).toMatchObject({ archived: null, favourite: false });
    expect(entries['https://read.example.com/done']).toMatchObject({ archived: iso(1700000500), favourite: true });
    expect(entries['https://deep.example.net/'].archived).toBeNull();
  });

  test('the same page in two folders is one bookmark; what is no web address is skipped with its reason', () => {
    expect(read.entries).toHaveLength(5);
    expect(read.duplicates).toBe(1);
    expect(read.skipped).toEqual([
      { reason: 'not a web address', text: 'javascript:alert(document.cookie)' },
      { reason: 'not a web address', text: 'place:sort=8&maxResults=10' },
    ]);
    expect(read.kinds).toEqual(['netscape']);
  });
});

describe('the bookmark file scanner', () => {
  // The doctype alone marks the text as a bookmark file, whatever the body holds. The single list
  // has no folder name before it, so the tags come from the entry itself.
  const one = (body: string) => readBookmarkFiles([textFile('b.html', `<!DOCTYPE NETSCAPE-Bookmark-file-1>\n<DL><p>${body}</DL>`)], NOW);
  // In the references row, "&T" is left alone because a name needs at least two characters, while
  // "&bogus;" matches as a name but is not in the table. In the comment row, everything up to
  // "-->" is passed over, so the hidden entry never opens and "Kept" is still closed by its own
  // end tag.
  test.each([
    ['quotes of either kind, or none', `<DT><A HREF='https://a.example/?x="1"' TAGS=solo>T</A>`, { url: 'https://a.example/?x="1"', title: 'T', tags: ['solo'] }],
    ['a ">" inside a quoted value', '<DT><A HREF="https://a.example/?q=a>b" ADD_DATE="1700000000">T</A>', { url: 'https://a.example/?q=a>b', savedAt: iso(1700000000) }],
    ['references: numbers, names, unknown names left as written', '<DT><A HREF="https://a.example/">&#x1F600; &#233;t&eacute; &copy; AT&T &bogus;</A>', { title: '😀 été © AT&T &bogus;' }],
    ['markup in a title keeps its text; scripts and styles, in any case, none', '<DT><A HREF="https://a.example/"><b>Bold</b> <SCRIPT>x()</SCRIPT><style>p{}</Style>end</A>', { title: 'Bold end' }],
    ['an entry without its end tag ends at the next entry', '<DT><A HREF="https://a.example/">First<DT><A HREF="https://b.example/">Second</A>', { title: 'First' }],
    ['a comment is no text', '<DT><A HREF="https://a.example/">Kept<!-- <DT><A HREF="https://hidden.example/">x</A> --></A>', { title: 'Kept' }],
  ])('%s', (_case, body, expected) => {
    // Only the first entry and the fields named in the row are compared; the row with a missing
    // end tag yields a second entry that goes unchecked.
    expect(one(body).entries[0]).toMatchObject(expected);
  });

  test('unclosed tags and quotes end the file rather than the scan going on past it', () => {
    const read = one(`<DT><A HREF="https://a.example/">Fine</A>${'<DT><A HREF="https://x.example/ '.repeat(50_000)}`);
    expect(read.entries.map((entry) => entry.url)).toEqual(['https://a.example/']);
    // With no ">" of its own, the first "<a " runs nearly 900,000 characters to the end of the
    // closing list tag and becomes one link without an address, which is skipped. A scan starting
    // afresh at each "<" would take vastly longer at this size.
    expect(one(`<DT><A HREF="https://a.example/">Fine</A>${'<a <b <c '.repeat(100_000)}`).entries).toHaveLength(1);
  });
});

describe('a read-later CSV export', () => {
  test('quoted fields, tags split on "|", status archive, a BOM, CRLF and blank lines', () => {
    const read = readBookmarkFiles([fixture('readlater.csv')], NOW);
    // An empty tags field splits into one empty string, which cleanTags drops, hence the empty
    // lists. Archived rows repeat their saving time because the format holds no archiving time.
    expect(read.entries).toEqual([
      { url: 'https://a.example/1', title: 'Quotes, "commas" and all', description: '', tags: ['news', 'long read'], savedAt: iso(1600000000), archived: iso(1600000000), favourite: false },
      { url: 'https://b.example/2', title: 'Plain', description: '', tags: [], savedAt: null, archived: null, favourite: false },
      { url: 'https://c.example/3', title: 'Two lines', description: '', tags: ['Cooking', 'baking'], savedAt: iso(1600000100), archived: null, favourite: false },
      // No title: the address stands in.
      { url: 'https://d.example/4', title: 'https://d.example/4', description: '', tags: [], savedAt: iso(1600000200), archived: iso(1600000200), favourite: false },
    ]);
    expect(read.skipped).toEqual([{ reason: 'not a web address', text: 'ftp://files.example/x' }]);
  });

  test('columns in another order, and several files (or a zip of them) read as one import', () => {
    // Has no time_added column, so the fifth bookmark has no saving time to fall back on. The last
    // row, with its host lower-cased and fragment dropped, has the key of the first fixture's
    // first row.
    const second = textFile('part_2.csv', 'url,status,title\nhttps://e.example/5,archive,Fifth\nhttps://A.example/1#dup,unread,Again\n');
    const zip: PickedFile = { name: 'export.zip', bytes: zipSync({ 'part_1.csv': fixture('readlater.csv').bytes, 'nested/part_2.csv': second.bytes, 'readme.md': strToU8('# not read') }) };
    // The same expectations hold for loose files and for the zip, so nested paths, file order and
    // duplicates across files must work alike in both.
    for (const files of [[fixture('readlater.csv'), second], [zip]]) {
      const read = readBookmarkFiles(files, NOW);
      expect(read.entries.map((entry) => entry.url)).toEqual(['https://a.example/1', 'https://b.example/2', 'https://c.example/3', 'https://d.example/4', 'https://e.example/5']);
      // Archived without a saving time, so the time of the import stands in.
      expect(read.entries[4]).toMatchObject({ title: 'Fifth', archived: NOW.toISOString() });
      expect(read.duplicates).toBe(1);
    }
  });
});

test('a plain list of addresses: blank lines and CRLF, duplicates by key, and lines that are no address', () => {
  const read = readBookmarkFiles([fixture('addresses.txt')], NOW);
  // A bare address serves as its own title. The utm_medium parameter stays in the stored address
  // although the key leaves it out.
  expect(read.entries.map((entry) => [entry.url, entry.title])).toEqual([
    ['https://one.example/', 'https://one.example/'],
    ['https://two.example/page?utm_medium=x&id=3', 'https://two.example/page?utm_medium=x&id=3'],
    ['https://three.example/', 'https://three.example/'],
  ]);
  expect(read.duplicates).toBe(1);
  expect(read.skipped).toEqual([{ reason: 'not a web address', text: 'not an address' }]);
});

describe('files that are no bookmark export, or unsafe ones, are refused whole', () => {
  // Text that barely compresses, so that the declared size passes the inflater's own ratio check.
  let seed = 1;
  // A seeded generator gives the same words on every run: the first seed is 48271, written "bc8f".
  // The products stay below 2^53, so the arithmetic is exact.
  const noise = Array.from({ length: 60_000 }, () => ((seed = (seed * 48271) % 2147483647) % 65536).toString(16)).join(' ');
  const zipWithDeclaredSize = (size: number) => {
    const zip = zipSync({ 'a.csv': strToU8(`url\n${'https://x.example/\n'.repeat(1000)}${noise}`) });
    // The central directory's uncompressed size, as a bomb would declare it.
    const central = zip.findIndex((_, at) => zip[at] === 0x50 && zip[at + 1] === 0x4b && zip[at + 2] === 0x01 && zip[at + 3] === 0x02);
    // The uncompressed size lies 24 bytes into a central directory header, little-endian. The view
    // covers the whole buffer, so the offset is right only while the zip starts at its first byte.
    new DataView(zip.buffer).setUint32(central + 24, size, true);
    return { name: 'bomb.zip', bytes: zip };
  };
  // Rows pair files with a pattern for the reason, not the message. The nested row opens 150 lists
  // and is refused at the 101st; the damaged zip is cut to 30 bytes, losing the directory at its
  // end; the huge file is one byte past the bound.
  test.each<[string, PickedFile[], RegExp]>([
    ['a page that is no bookmark file', [textFile('page.html', '<html><body><p>Hello <a href="https://x.example/">x</a></p></body></html>')], /no browser bookmark file/],
    ['prose', [textFile('notes.txt', 'Dear diary,\nsee https://x.example/ today.\nBye')], /no browser bookmark file/],
    ['a binary file', [{ name: 'photo.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 1]) }], /not a text file/],
    ['a CSV with an unclosed quote', [textFile('a.csv', 'title,url\n"open,https://x.example/\n')], /never closed/],
    ['one bad file among good ones', [fixture('addresses.txt'), textFile('bad.txt', 'nothing here')], /^bad\.txt: /],
    ['folders nested past any browser', [textFile('deep.html', `<!DOCTYPE NETSCAPE-Bookmark-file-1>${'<DL><p><DT><H3>f</H3>'.repeat(150)}<DT><A HREF="https://x.example/">x</A>`)], /nested more than 100 deep/],
    ['a file past the size bound', [{ name: 'huge.html', bytes: new Uint8Array(FILE_LIMITS.file + 1) }], /larger than a bookmark export/],
    ['a zip whose file would unpack past the bound', [zipWithDeclaredSize(FILE_LIMITS.file + 1)], /unpacks to more/],
    ['a damaged zip', [{ name: 'cut.zip', bytes: zipSync({ 'a.csv': strToU8('url\nhttps://x.example/\n') }).subarray(0, 30) }], /damaged zip/],
    ['a zip with nothing readable', [{ name: 'pics.zip', bytes: zipSync({ 'a.png': new Uint8Array([1, 2, 3]) }) }], /no bookmark file/],
    ['no file at all', [], /No file/],
  ])('%s', (_case, files, reason) => {
    // Stays undefined when nothing is thrown, so a file wrongly accepted fails the instance check
    // below instead of passing unnoticed.
    let refusal: unknown;
    try {
      readBookmarkFiles(files, NOW);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(UnreadableFile);
    // The message is the same for every refusal; what went wrong is told only in reason.
    expect((refusal as UnreadableFile).message).toBe(UNREADABLE_FILE_MESSAGE);
    expect((refusal as UnreadableFile).reason).toMatch(reason);
  });

  test('a zip that declares less than it holds unpacks no further than it declares', () => {
    const read = readBookmarkFiles([zipWithDeclaredSize(40)], NOW);
    expect(read.entries.map((entry) => entry.url)).toEqual(['https://x.example/']);
  });
});

describe('exports read back as the same bookmarks', () => {
  // The first record carries quotes, angle brackets, an ampersand and a comma inside a tag, each
  // of which has a meaning of its own in the HTML file.
  const bookmarks: ExportedBookmark[] = [
    { url: 'https://a.example/?q="1"&r=<2>', title: 'A & <b>bold</b> "quote"', description: 'Line one\nline two', createdAt: '2026-01-01T00:00:00.000Z', tags: ['News', 'a,b'], savedAt: '2025-01-01T00:00:01.000Z', archived: '2025-02-01T00:00:00.000Z', favourite: true },
    { url: 'https://b.example/', title: '<script>alert(1)</script>', description: '', createdAt: '2026-01-02T00:00:00.000Z', tags: [], savedAt: null, archived: null, favourite: false },
    // From a service without the newer fields.
    { url: 'https://c.example/x', title: 'Old', description: 'd', createdAt: '2026-01-03T00:00:00.000Z' },
  ];
  // The exporters are passed as functions, so each runs inside its own test. The expected tags
  // differ because TAGS is separated by commas: the HTML export writes "a,b" as "a b", while JSON
  // keeps it.
  test.each([
    ['Netscape HTML', 'export.html', () => toNetscapeHtml(bookmarks), ['News', 'a b']],
    ['JSON', 'export.json', () => toJsonExport(bookmarks, NOW), ['News', 'a,b']],
  ])('%s', (_kind, name, write, firstTags) => {
    const read = byUrl([textFile(name, write())]);
    // Compares order as well as content, so an export that reordered bookmarks would fail.
    expect(Object.keys(read)).toEqual(bookmarks.map((bookmark) => bookmark.url));
    expect(read['https://a.example/?q="1"&r=<2>']).toEqual({
      url: bookmarks[0].url,
      title: bookmarks[0].title,
      description: name.endsWith('html') ? 'Line one\nline two' : bookmarks[0].description,
      tags: firstTags,
      savedAt: '2025-01-01T00:00:01.000Z',
      archived: '2025-02-01T00:00:00.000Z',
      favourite: true,
    });
    // A null savedAt is exported as createdAt, so it comes back as a real time rather than null.
    // The HTML file stores whole seconds, which loses nothing here because the times all end in
    // .000.
    expect(read['https://b.example/']).toMatchObject({ title: '<script>alert(1)</script>', archived: null, favourite: false, savedAt: '2026-01-02T00:00:00.000Z' });
    // The absent fields come back filled in: no tags, not archived, and saved when created.
    expect(read['https://c.example/x']).toMatchObject({ title: 'Old', description: 'd', tags: [], archived: null, savedAt: '2026-01-03T00:00:00.000Z' });
  });
});
