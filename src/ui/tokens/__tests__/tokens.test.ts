/*
 * Pins down the design tokens: shadows per platform, the shape of the text styles, colour formats,
 * logo gradients and radii. Most checks walk whole tables, so a new entry is tested as soon as it
 * is added. Shadows need a loader of their own, because their table is fixed when its module
 * loads.
 */
import { StyleSheet } from 'react-native';

import { ADD_BUTTON_SIZE } from '../../buttons/UIAddButton.styles';
import { colors, fontFamily, radii, typography } from '..';

type EffectsModule = typeof import('../effects');

/** Loads the shadow table afresh as it is built on the given platform. */
function effectsOn(os: string): EffectsModule['effects'] {
  // The index imported above has already loaded the shadow table for the default platform, so
  // changing the platform now would not alter that copy. The isolated registry gives a second one.
  let loaded: EffectsModule['effects'] | undefined;
  jest.isolateModules(() => {
    // A fresh module registry needs require: the table is built when its module first loads.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Platform } = require('react-native');
    // Must come before the require below, which reads the platform once. This Platform object
    // belongs to the isolated registry, so the change does not reach the other tests.
    Platform.OS = os;
    loaded = (require('../effects') as EffectsModule).effects;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The callback runs synchronously, so the value is set by now; the check also narrows the type
  // for the return.
  if (!loaded) throw new Error('effects did not load');
  return loaded;
}

describe('shadows are chosen once for the running platform', () => {
  test('android: elevation with its own colour and opacity, no offset or blur', () => {
    const { shadow1, shadow2 } = effectsOn('android');
    expect(shadow1).toEqual({ shadowColor: '#00000033', shadowOpacity: 0.04, elevation: 4 });
    expect(shadow2).toEqual({ shadowColor: '#0000001a', shadowOpacity: 0.1, elevation: 10 });
  });

  test('ios: offset, opacity and blur radius, no elevation', () => {
    const { shadow1, shadow2 } = effectsOn('ios');
    expect(shadow1).toEqual({
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 0.02,
      shadowRadius: 12,
    });
    expect(shadow2).toEqual({
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 0.1,
      shadowRadius: 50,
    });
  });

  // Windows stands for any system the table does not name, which gets the same empty shadows as
  // the web.
  test.each(['web', 'windows'])('%s: no shadow properties at all', (os) => {
    expect(effectsOn(os)).toEqual({ shadow1: {}, shadow2: {} });
  });
});

describe('typography', () => {
  test('every style sets exactly font, size, weight and a line height of 1.4 x size, with no colour', () => {
    const registered = Object.values(fontFamily.OUTFIT);
    for (const style of Object.values(typography)) {
      // Sorted because key order is irrelevant; a stray colour or a missing line height fails the
      // comparison.
      expect(Object.keys(style).sort()).toEqual(['fontFamily', 'fontSize', 'fontWeight', 'lineHeight']);
      expect(registered).toContain(style.fontFamily);
      // Compared to five decimals because products such as 16 x 1.4 = 22.4 are subject to
      // floating-point rounding.
      expect(style.lineHeight).toBeCloseTo(style.fontSize * 1.4, 5);
    }
    // Adding or removing a text style means updating this count.
    expect(Object.keys(typography)).toHaveLength(11);
  });

  test('a style that copies H_4_SemiBold_16pt and adds a colour keeps the face, size, weight and line height', () => {
    const label = StyleSheet.create({ label: { ...typography.H_4_SemiBold_16pt, color: colors.grayscale.color700 } });
    expect(StyleSheet.flatten(label.label)).toEqual({
      fontFamily: 'outfit-semi-bold',
      fontSize: 16,
      fontWeight: 600,
      lineHeight: 22.4,
      color: '#696969',
    });
  });
});

describe('palette', () => {
  // Sets aside the two values that are not hex, so the rest can be matched against one pattern.
  const { gradientOrange, ...additional } = colors.additional;
  const { bare, ...buttons } = colors.buttons;

  test('every colour but the gradient note and the bare button is #RRGGBB or #RRGGBBAA', () => {
    // Each stop is an [offset, colour] pair; this drops the offsets and joins the parts into one
    // list.
    const logoStops = Object.values(colors.logo).flatMap((stops) => stops.map(([, color]) => color));
    const all = [
      ...Object.values(colors.grayscale),
      ...Object.values(additional),
      ...Object.values(colors.cardIndicators),
      ...Object.values(colors.backdrop),
      ...Object.values(buttons),
      ...Object.values(colors.icons),
      ...logoStops,
    ];
    for (const value of all) expect(value).toMatch(/^#([0-9A-F]{6}|[0-9A-F]{8})$/i);
    expect(gradientOrange.startsWith('linear-gradient(')).toBe(true);
    expect(bare).toBe('transparent');
  });

  test('a backdrop lets the screen behind it show through', () => {
    for (const value of Object.values(colors.backdrop)) {
      // #00000066 gives 102 of 255, the 40 % its token describes.
      const alpha = parseInt(value.slice(7, 9), 16);
      expect(alpha).toBeGreaterThan(0);
      expect(alpha).toBeLessThan(255);
    }
  });

  test.each(Object.entries(colors.logo))('the logo gradient %s runs from offset 0 up to 1', (_part, stops) => {
    const offsets = stops.map(([offset]) => offset);
    expect(offsets[0]).toBe(0);
    expect(offsets[offsets.length - 1]).toBe(1);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equal neighbouring offsets pass; a step backwards does not.
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
  });
});

test('every radius is positive, and the round one closes a circle on the largest round button, the add button', () => {
  for (const value of Object.values(radii)) expect(value).toBeGreaterThan(0);
  // A square turns into a circle once its corner radius reaches half its side, so enlarging the
  // add button may require a larger round radius.
  expect(radii.round).toBeGreaterThanOrEqual(ADD_BUTTON_SIZE / 2);
});
