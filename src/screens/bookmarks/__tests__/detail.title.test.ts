import { cutBookmarkTitle } from '../bookmarkTitle';

const units = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.slice(0, n);
const pair = '\u{1F600}'; // one emoji, two UTF-16 units

describe('cutBookmarkTitle', () => {
  test.each([
    ['empty', '', 'bookmark'],
    ['1 unit', 'a', 'a'],
    ['20 units', units(20), units(20)],
    ['21 units stay whole', units(21), units(21)],
    ['22 units stay whole', units(22), units(22)],
    ['23 units are cut', units(23), `${units(20)}...`],
    ['24 units are cut', units(24), `${units(20)}...`],
    ['a pair inside the kept 20 units survives', `${units(18)}${pair}abc`, `${units(18)}${pair}...`],
    // Units, not characters: a pair at units 20-21 loses its low half and leaves a lone high surrogate.
    ['a pair straddling the cut is split', `${units(19)}${pair}abc`, `${units(19)}\uD83D...`],
    ['a 22-unit title made of 11 pairs stays whole', pair.repeat(11), pair.repeat(11)],
    ['whitespace is a title, not empty', ' ', ' '],
  ])('%s', (_case, title, expected) => {
    expect(cutBookmarkTitle(title)).toBe(expected);
  });

  test('a cut title is 23 units long', () => {
    expect(cutBookmarkTitle(units(26))).toHaveLength(23);
  });
});
