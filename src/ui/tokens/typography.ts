/*
 * Names the text styles the app draws with, each joining a family built by fontStack to a fixed
 * size, weight and line height. A second table holds the reader's three sizes, set looser: 25 for
 * 16, where the first table gives 22.4. TypographyName is taken from the first table's keys, so a
 * style is added or renamed there alone.
 */
import type { TextStyle } from 'react-native';

import { fontFamily } from './faces';
import { fontStack } from './fontStack';

/**
 * Passed on so that a module taking its tokens from here can name a bare family too.
 */
export { fontFamily };

/**
 * Required makes all four fields mandatory, so a token without its lineHeight fails to compile.
 */
export type TextStyleToken = Required<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight'>
>;

// Line heights are stated (1.4 x size) rather than derived so every platform lays text out alike.
export const typography = {
  T_1_Bold_28pt: { fontFamily: fontStack(fontFamily.OUTFIT.bold), fontSize: 28, fontWeight: 700, lineHeight: 39.2 },
  T_2_SemiBold_28pt: { fontFamily: fontStack(fontFamily.OUTFIT.semibold), fontSize: 28, fontWeight: 600, lineHeight: 39.2 },
  H_1_SemiBold_20pt: { fontFamily: fontStack(fontFamily.OUTFIT.semibold), fontSize: 20, fontWeight: 600, lineHeight: 28 },
  H_2_Medium_18pt: { fontFamily: fontStack(fontFamily.OUTFIT.medium), fontSize: 18, fontWeight: 500, lineHeight: 25.2 },
  H_3_Regular_18pt: { fontFamily: fontStack(fontFamily.OUTFIT.regular), fontSize: 18, fontWeight: 400, lineHeight: 25.2 },
  H_4_SemiBold_16pt: { fontFamily: fontStack(fontFamily.OUTFIT.semibold), fontSize: 16, fontWeight: 600, lineHeight: 22.4 },
  B_1_Medium_16pt: { fontFamily: fontStack(fontFamily.OUTFIT.medium), fontSize: 16, fontWeight: 500, lineHeight: 22.4 },
  B_2_Regular_16pt: { fontFamily: fontStack(fontFamily.OUTFIT.regular), fontSize: 16, fontWeight: 400, lineHeight: 22.4 },
  B_3_Bold_14pt: { fontFamily: fontStack(fontFamily.OUTFIT.bold), fontSize: 14, fontWeight: 700, lineHeight: 19.6 },
  B_4_Regular_14pt: { fontFamily: fontStack(fontFamily.OUTFIT.regular), fontSize: 14, fontWeight: 400, lineHeight: 19.6 },
  C_1_Regular_12pt: { fontFamily: fontStack(fontFamily.OUTFIT.regular), fontSize: 12, fontWeight: 400, lineHeight: 16.8 },
} as const satisfies Record<string, TextStyleToken>;

/**
 * Follows the literal keys, which satisfies keeps; annotating the table as a Record<string, ...>
 * would widen this to string.
 */
export type TypographyName = keyof typeof typography;

/** The reader's body text at its three sizes, and the code face beside it. */
export const readerType = {
  small: { fontFamily: fontStack(fontFamily.OUTFIT.regular), fontSize: 16, lineHeight: 25 },
  medium: { fontFamily: fontStack(fontFamily.OUTFIT.regular), fontSize: 19, lineHeight: 30 },
  large: { fontFamily: fontStack(fontFamily.OUTFIT.regular), fontSize: 23, lineHeight: 36 },
} as const;
