/*
 * Holds a table of small HTML pages, each with a name and the preview fields expected from it, for
 * tests to run through. Together the rows pin down the rules: the first meta matching a key
 * decides for that key, an empty og:title or og:description gives way to the plain key, and an
 * empty og:image has no fallback. Other rows fix the limit of 100 metas, case handling, decoding
 * of character references, and markup that only looks like a meta. Two small helpers keep the rows
 * short, one repeating filler tags and the other completing the expected object.
 */
import type { WebsitePreview } from '../websitePreview';

/**
 * Builds a run of identical meta tags with nothing between them, used as filler to reach the limit
 * exactly. With 99 fillers the og:image that follows is the 100th meta and counts; with 100 it is
 * the 101st and is ignored. The attributes go into the tag as written, without escaping, so the
 * caller supplies valid attribute text, quotes included. A count of zero gives an empty string.
 */
export const metas = (count: number, attributes: string) =>
  Array.from({ length: count }, () => `<meta ${attributes}>`).join('');

/**
 * Fills each field a row leaves out with the empty string, so a row names only what its page
 * should yield and preview({}) means that nothing was found. The given fields are spread last and
 * therefore replace the defaults. Because the result has all three fields, a value that turns up
 * unexpectedly in another field differs from the expected object too.
 */
const preview = (fields: Partial<WebsitePreview>): WebsitePreview => ({
  title: '',
  description: '',
  image: '',
  ...fields,
});

// Each fixture is checked against the expected fields and against the plain
// tree search, so the fast pass and the yardstick are held to the same rules.
export const metaCases: [string, string, WebsitePreview][] = [
  [
    'og:title by property comes before a later name "title"',
    '<meta property="og:title" content="Open Graph"><meta name="title" content="Plain">',
    preview({ title: 'Open Graph' }),
  ],
  [
    'a key matched by name counts as one matched by property; only position decides',
    '<meta name="og:title" content="By name"><meta property="og:title" content="By property">',
    preview({ title: 'By name' }),
  ],
  [
    'name "og:description" is the description',
    '<meta name="og:description" content="Described"><meta name="description" content="Plain">',
    preview({ description: 'Described' }),
  ],
  [
    'the plain keys are the fallbacks for title and description',
    '<meta name="title" content="Plain title"><meta property="description" content="Plain description">',
    preview({ title: 'Plain title', description: 'Plain description' }),
  ],
  [
    'an empty first og:title falls back to "title"; a second og:title is never used',
    '<meta property="og:title" content=""><meta property="og:title" content="Second">' +
      '<meta name="title" content="Fallback">',
    preview({ title: 'Fallback' }),
  ],
  [
    'an empty og:title still waits for a later "title" when everything else is decided',
    '<meta property="og:title" content=""><meta property="og:image" content="i.png">' +
      '<meta property="og:description" content=""><meta name="description" content="D">' +
      '<meta name="title" content="Later">',
    preview({ title: 'Later', description: 'D', image: 'i.png' }),
  ],
  [
    'an og:title without content and no "title" gives the empty text',
    '<meta property="og:title"><meta property="og:title" content="Second">',
    preview({}),
  ],
  [
    'an empty first match for "title" decides too, even when a later one has content',
    '<meta property="og:title" name="title" content=""><meta name="title" content="Late">',
    preview({}),
  ],
  [
    'an empty first og:image gives no image, whatever follows',
    '<meta property="og:image" content=""><meta property="og:image" content="b.png">',
    preview({}),
  ],
  ['the 100th meta still counts', metas(99, 'name="x"') + '<meta property="og:image" content="100.png">', preview({ image: '100.png' })],
  ['the 101st meta is never looked at', metas(100, 'name="x"') + '<meta property="og:image" content="101.png">', preview({})],
  [
    'keys compare with case; capitals in values are kept',
    '<meta property="OG:TITLE" content="Shouting"><meta property="og:description" content="MiXeD Case">',
    preview({ description: 'MiXeD Case' }),
  ],
  [
    'tag and attribute names in capitals still match',
    '<META PROPERTY="og:title" CONTENT="Upper names"><Meta Name="description" Content="Mixed names">',
    preview({ title: 'Upper names', description: 'Mixed names' }),
  ],
  [
    'a relative image address is kept verbatim',
    '<meta property="og:image" content="/img/cover.png?w=1&amp;h=2">',
    preview({ image: '/img/cover.png?w=1&h=2' }),
  ],
  [
    'values are neither trimmed nor resolved; character references are decoded',
    '<meta property="og:title" content="  Tom &amp; Jerry &quot;&#39;&eacute;&#x263A; \n">',
    preview({ title: '  Tom & Jerry "\'é☺ \n' }),
  ],
  ['the title element is not used', '<html><head><title>Page title</title></head></html>', preview({})],
  [
    'there is no other image fallback',
    '<meta name="image" content="a.png"><meta property="twitter:image" content="b.png">' +
      '<link rel="image_src" href="c.png"><img src="d.png">',
    preview({}),
  ],
  [
    'metas in the body and deeply nested count in document order',
    '<html><head></head><body><div><section><p><meta property="og:image" content="deep.png">' +
      '</p></section></div><meta property="og:image" content="later.png"></body></html>',
    preview({ image: 'deep.png' }),
  ],
  [
    'metas in comments, scripts and attribute values are not elements',
    '<!-- <meta property="og:image" content="comment.png"> -->' +
      '<script>var s = \'<meta property="og:image" content="script.png">\';</script>' +
      '<div title=\'<meta property="og:image" content="attribute.png">\'></div>',
    preview({}),
  ],
  ['a page without metas gives three empty fields', '<p>Nothing here</p>', preview({})],
  ['an empty page gives three empty fields', '', preview({})],
];
