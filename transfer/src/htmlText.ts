// Character references in the texts and attributes of a bookmark file: numeric ones, and the named
// ones such files hold. Browsers write only &amp; &lt; &gt; &quot; &#39; and numbers; a name not
// in the table is left as it stands, as a browser leaves an unknown one.
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0',
  mdash: '\u2014', ndash: '\u2013', hellip: '\u2026', lsquo: '\u2018', rsquo: '\u2019', sbquo: '\u201a',
  ldquo: '\u201c', rdquo: '\u201d', bdquo: '\u201e', laquo: '\u00ab', raquo: '\u00bb', middot: '\u00b7',
  bull: '\u2022', copy: '\u00a9', reg: '\u00ae', trade: '\u2122', deg: '\u00b0', euro: '\u20ac',
  pound: '\u00a3', yen: '\u00a5', cent: '\u00a2', sect: '\u00a7', para: '\u00b6', times: '\u00d7',
  divide: '\u00f7', shy: '\u00ad', iexcl: '\u00a1', iquest: '\u00bf', uuml: '\u00fc', ouml: '\u00f6',
  auml: '\u00e4', Uuml: '\u00dc', Ouml: '\u00d6', Auml: '\u00c4', szlig: '\u00df', eacute: '\u00e9',
  egrave: '\u00e8', ecirc: '\u00ea', aacute: '\u00e1', agrave: '\u00e0', acirc: '\u00e2', ccedil: '\u00e7',
  iacute: '\u00ed', oacute: '\u00f3', uacute: '\u00fa', ntilde: '\u00f1', Eacute: '\u00c9', oslash: '\u00f8',
  aring: '\u00e5', aelig: '\u00e6', zwj: '\u200d', zwnj: '\u200c', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
};

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));?/g;

function fromCodePoint(code: number): string {
  // NUL, surrogates and what lies past Unicode become the replacement character, as in HTML.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/** The text with its character references replaced by the characters they name. */
export function decodeHtml(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, decimal: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (decimal !== undefined) return fromCodePoint(Number(decimal));
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    return NAMED[name as string] ?? whole;
  });
}
