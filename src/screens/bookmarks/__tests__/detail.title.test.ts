/*
 * Checks that long bookmark titles are shortened by whole visible characters rather than by UTF-16
 * units. Up to 22 graphemes pass through unchanged, 23 or more become the first 20 plus three
 * dots, and an empty title becomes "bookmark". The fixtures are mostly clusters of several code
 * points, placed where a cut by units would split them. A second group compares the rule-based
 * splitter with the engine's Intl.Segmenter, then removes that class and runs the cut without it.
 */
import { cutBookmarkTitle } from '../bookmarkTitle';
import { splitGraphemes, splitGraphemesByRules } from '../../../text/graphemes';

/**
 * One unit and one grapheme per letter; the alphabet caps n at 26.
 */
const units = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.slice(0, n);
const pair = '\u{1F600}'; // one emoji, two UTF-16 units
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // ZWJ sequence, 8 units
const flag = '\u{1F1FA}\u{1F1E6}'; // two regional indicators
const accented = 'e\u0301'; // e and a combining acute
const thumb = '\u{1F44D}\u{1F3FD}'; // with a skin tone
const keycap = '1\uFE0F\u20E3';
const scotland = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';
const hangulJamo = '\u1100\u1161\u11A8'; // one syllable from three jamo
const devanagari = '\u0915\u094D\u0937\u093F'; // क्षि

describe('cutBookmarkTitle', () => {
  test.each([
    ['empty', '', 'bookmark'],
    ['1 character', 'a', 'a'],
    ['20 characters', units(20), units(20)],
    ['21 characters stay whole', units(21), units(21)],
    ['22 characters stay whole', units(22), units(22)],
    ['23 characters are cut', units(23), `${units(20)}...`],
    ['24 characters are cut', units(24), `${units(20)}...`],
    ['an emoji on the boundary is kept whole', `${units(19)}${pair}abc`, `${units(19)}${pair}...`],
    ['22 emoji stay whole (44 units)', pair.repeat(22), pair.repeat(22)],
    ['23 emoji are cut after 20', pair.repeat(23), `${pair.repeat(20)}...`],
    ['a ZWJ family on the boundary is one character', `${units(19)}${family}abc`, `${units(19)}${family}...`],
    ['a flag on the boundary is kept whole', `${units(19)}${flag}abc`, `${units(19)}${flag}...`],
    ['an accent stays on its letter', `${units(19)}${accented}abc`, `${units(19)}${accented}...`],
    ['a skin tone stays on its emoji', `${units(19)}${thumb}abc`, `${units(19)}${thumb}...`],
    ['whitespace is a title, not empty', ' ', ' '],
  ])('%s', (_case, title, expected) => {
    expect(cutBookmarkTitle(title)).toBe(expected);
  });

  test('no cut title ends in half a surrogate pair, whatever stands at the boundary', () => {
    for (const cluster of [pair, family, flag, accented, thumb, keycap, scotland]) {
      // With four clusters, 15 to 18 letters make at most 22 graphemes and stay whole; 19 letters
      // keep one cluster before the dots, and 20 to 22 keep none.
      for (let before = 15; before <= 22; before += 1) {
        const cut = cutBookmarkTitle(`${units(before)}${cluster.repeat(4)}`);
        // Without the u flag the pattern sees single units, so it finds a high half with no low
        // half after it, or a low half with no high half before it.
        expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
        expect(splitGraphemes(cut.replace(/\.\.\.$/, '')).every((part) => part === cluster || part.length === 1)).toBe(true);
      }
    }
  });
});

describe('the rules used where Intl.Segmenter is missing (Hermes)', () => {
  test.each([
    ['plain letters', 'Hello, world'],
    ['emoji', `${pair}${pair}x`],
    ['a ZWJ family', `a${family}b`],
    ['flags side by side', `${flag}${flag}${flag}`],
    ['an odd flag run', `${flag}\u{1F1FA}`],
    ['combining accents', `${accented}${accented}a\u0308\u0304`],
    ['skin tones', `${thumb}${thumb}`],
    ['a keycap', `${keycap}2`],
    ['a subdivision flag', `${scotland}!`],
    ['Hangul jamo', `${hangulJamo}\uAC00\u11A8`],
    ['Devanagari', devanagari],
    ['CR LF', 'a\r\nb'],
    ['Cyrillic', 'Закладка на потом'],
  ])('split %s as Intl.Segmenter does', (_case, text) => {
    // The engine's answer is the expected value, so the tests need a runtime that has
    // Intl.Segmenter.
    const reference = Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (part) => part.segment);
    expect(splitGraphemesByRules(text)).toEqual(reference);
  });

  test('cutBookmarkTitle keeps an emoji whole without Intl.Segmenter', () => {
    const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
    // The engine of the phones has no Segmenter.
    Reflect.deleteProperty(Intl, 'Segmenter');
    try {
      // A fresh module registry evaluates bookmarkTitle again while the class is gone; the copy
      // imported at the top was loaded before the removal.
      jest.isolateModules(() => {
        const { cutBookmarkTitle: cutWithoutSegmenter } = jest.requireActual<typeof import('../bookmarkTitle')>('../bookmarkTitle');
        expect(cutWithoutSegmenter(`${units(19)}${family}abc`)).toBe(`${units(19)}${family}...`);
      });
    } finally {
      // Runs even when the expectation throws, and the saved descriptor brings back the property's
      // original attributes.
      if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
    }
  });
});
