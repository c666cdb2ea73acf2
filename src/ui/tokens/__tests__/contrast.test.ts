/*
 * Works out WCAG contrast from hex strings, checks that arithmetic against known ratios, then
 * holds the palettes and the reader themes to their minimums. The palette pairs come from
 * COLOR_PAIRS and run once per scheme, while the reader's pairs are listed here.
 */
import { colors, palettes, type ColorScheme } from '..';
import { COLOR_PAIRS } from '../colorPairs';

// WCAG 2's relative luminance and contrast ratio, for opaque #RRGGBB colours.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the # and take two digits each, so #ED9975 gives 237, 153 and 117. An
  // alpha pair would be ignored without an error.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast arithmetic', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#ED9975', '#FFFFFF', 2.23],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe.each<ColorScheme>(['light', 'dark'])('the %s palette meets WCAG AA', (scheme) => {
  const palette = palettes[scheme];

  test.each(COLOR_PAIRS.map((pair) => [pair.fg, pair.bg, pair.min] as const))('%s on %s reaches %d:1', (fg, bg, min) => {
    expect(palette[fg]).toMatch(/^#[0-9A-F]{6}$/i);
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(min);
  });

  test('every role is an opaque colour except the backdrops, which let the screen show through', () => {
    // What remains in `roles` is checked as opaque, so a role added to the palette is covered
    // without touching this test.
    const { scheme: name, cardIndicators, backdropConfirmation, backdropDialog, ...roles } = palette;
    expect(name).toBe(scheme);
    for (const value of [...Object.values(roles), ...Object.values(cardIndicators)]) expect(value).toMatch(/^#[0-9A-F]{6}$/i);
    for (const value of [backdropConfirmation, backdropDialog]) {
      expect(value).toMatch(/^#[0-9A-F]{8}$/i);
      // Characters 7 and 8 hold the alpha: #000000A6 gives 166, between invisible (0) and opaque
      // (255).
      const alpha = parseInt(value.slice(7, 9), 16);
      expect(alpha).toBeGreaterThan(0);
      expect(alpha).toBeLessThan(255);
    }
  });
});

describe.each(['light', 'dark'] as const)("the reader's %s theme meets WCAG AA", (theme) => {
  const reader = colors.reader[theme];
  test.each([
    ['text', 'background', 4.5],
    ['muted', 'background', 4.5],
    ['link', 'background', 4.5],
    ['text', 'code', 4.5],
    ['text', 'control', 4.5],
    ['controlActiveText', 'controlActive', 4.5],
  ] as const)('%s on %s reaches %d:1', (fg, bg, min) => {
    expect(contrast(reader[fg], reader[bg])).toBeGreaterThanOrEqual(min);
  });
});
