export { colors } from './colors';
export type { Colors } from './colors';
export { typography, fontFamily, readerType } from './typography';
export type { TextStyleToken, TypographyName } from './typography';
export { effects } from './effects';
export { useAppFonts } from './fonts';
export { radii } from './radii';
export { spacing } from './spacing';
export { widths } from './widths';
