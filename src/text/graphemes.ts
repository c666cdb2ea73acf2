// Splits text into user-perceived characters (extended grapheme clusters). Intl.Segmenter does it
// by the Unicode rules where the engine has it; Hermes (the phones' engine) lacks it, so there a
// small rule set covers what titles hold: combining marks, variation selectors, emoji modifiers
// and tags, ZWJ sequences, flag pairs, Indic conjuncts, Hangul syllables built from jamo, and CR LF.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

function intlSegmenter(): Segmenter | null {
  const Class = (globalThis.Intl as unknown as { Segmenter?: SegmenterClass } | undefined)?.Segmenter;
  if (typeof Class !== 'function') return null;
  try {
    return new Class(undefined, { granularity: 'grapheme' });
  } catch {
    return null;
  }
}

function markPattern(): RegExp | null {
  try {
    return new RegExp('^\\p{M}$', 'u');
  } catch {
    return null;
  }
}

const mark = markPattern();

// Used where the engine has no Unicode property escapes: the common combining blocks.
const markRanges: readonly [number, number][] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x0591, 0x05c7],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
  [0x0900, 0x0903],
  [0x093a, 0x094f],
  [0x0951, 0x0957],
  [0x0962, 0x0963],
  [0x0981, 0x0983],
  [0x09bc, 0x09d7],
  [0x0e31, 0x0e31],
  [0x0e34, 0x0e3a],
  [0x0e47, 0x0e4e],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0x302a, 0x302f],
  [0x3099, 0x309a],
  [0xfe20, 0xfe2f],
];

const ZWJ = 0x200d;

function inRange(code: number, ranges: readonly [number, number][]): boolean {
  return ranges.some(([low, high]) => code >= low && code <= high);
}

function isExtend(code: number, char: string): boolean {
  return (
    code === ZWJ ||
    (code >= 0xfe00 && code <= 0xfe0f) || // variation selectors
    (code >= 0xe0100 && code <= 0xe01ef) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) || // skin tones
    (code >= 0xe0020 && code <= 0xe007f) || // tags (subdivision flags)
    (mark ? mark.test(char) : inRange(code, markRanges))
  );
}

const isRegionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;
const isHangulLead = (code: number) => code >= 0x1100 && code <= 0x115f;
const isHangulVowelOrTail = (code: number) => code >= 0x1160 && code <= 0x11ff;
const isHangulSyllable = (code: number) => code >= 0xac00 && code <= 0xd7a3;
// Indic viramas that link consonants into one conjunct (क् + ष = क्ष).
const linkers = new Set([0x094d, 0x09cd, 0x0acd, 0x0b4d, 0x0c4d, 0x0d4d]);
const linksTo = (previous: number, code: number) => linkers.has(previous) && code >> 7 === previous >> 7;

/** The fallback splitter; exported so that it is tested beside Intl.Segmenter. */
export function splitGraphemesByRules(text: string): string[] {
  const clusters: string[] = [];
  let previous = -1;
  let regionalRun = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const joins =
      clusters.length > 0 &&
      (isExtend(code, char) ||
        previous === ZWJ ||
        (previous === 0x0d && code === 0x0a) ||
        linksTo(previous, code) ||
        (isRegionalIndicator(code) && regionalRun % 2 === 1) ||
        ((isHangulLead(previous) || isHangulVowelOrTail(previous) || isHangulSyllable(previous)) &&
          isHangulVowelOrTail(code)) ||
        (isHangulLead(previous) && (isHangulLead(code) || isHangulSyllable(code))));
    if (joins) clusters[clusters.length - 1] += char;
    else clusters.push(char);
    regionalRun = isRegionalIndicator(code) ? regionalRun + 1 : 0;
    previous = code;
  }
  return clusters;
}

// Made on first use: building one loads the break rules, several milliseconds that a start on
// the account screens would otherwise spend before its first draw.
let segmenter: Segmenter | null | undefined;

export function splitGraphemes(text: string): string[] {
  if (segmenter === undefined) segmenter = intlSegmenter();
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return splitGraphemesByRules(text);
}
