import { colors } from './colors';

export type ColorScheme = 'light' | 'dark';

/** What each colour is for, so a screen names the role and each scheme supplies its own value. */
export interface Palette {
  scheme: ColorScheme;
  /** Behind the screens. */
  background: string;
  /** Cards, dialogs, menus, inputs, the tab bar. */
  surface: string;
  /** A quiet panel or chip on a surface. */
  surfaceMuted: string;
  /** The pressed look of a plain control on a surface. */
  surfacePressed: string;
  /** Shapes standing in for what is still loading (previews, images). */
  skeleton: string;
  /** The brand's deep blue: the account screens, the add button, selected chips, the offline bar. */
  brand: string;
  onBrand: string;
  /** The brand's blue as a whole page (the account screens), deeper than `brand` in the dark. */
  brandSurface: string;
  text: string;
  textMuted: string;
  placeholder: string;
  /** The label of a control that cannot be used now. */
  textDisabled: string;
  /** Text links ("Sign in", "Sign up"). */
  link: string;
  linkPressed: string;
  /** A control's edge at rest (an input's underline, a chip's border). */
  border: string;
  /** An input's underline while it holds text or focus. */
  borderStrong: string;
  error: string;
  onError: string;
  success: string;
  /** The tick of a valid field. */
  check: string;
  primary: string;
  primaryPressed: string;
  primaryDisabled: string;
  onPrimary: string;
  onPrimaryDisabled: string;
  secondary: string;
  secondaryPressed: string;
  secondaryDisabled: string;
  notice: string;
  noticePressed: string;
  onNotice: string;
  tabActive: string;
  tabInactive: string;
  icon: string;
  iconMuted: string;
  iconLogout: string;
  /** A field being edited in place: the faint fill of its box and its underline. */
  editing: string;
  editingLine: string;
  /** What dims the screen behind the confirmation and behind the new-bookmark dialog. */
  backdropConfirmation: string;
  backdropDialog: string;
  cardIndicators: { orange: string; blue: string; yellow: string };
}

const grey = colors.grayscale;

export const lightPalette: Palette = {
  scheme: 'light',
  background: grey.color200,
  surface: grey.color100,
  surfaceMuted: grey.color400,
  surfacePressed: grey.color500,
  skeleton: grey.color600,
  brand: colors.additional.coreblue,
  onBrand: grey.color100,
  brandSurface: colors.additional.coreblue,
  text: grey.color800,
  textMuted: grey.color700,
  placeholder: '#707070',
  textDisabled: grey.color700,
  link: '#C64D1A',
  linkPressed: colors.buttons.textPressed,
  border: '#8B8B8B',
  borderStrong: grey.color800,
  error: '#BC4840',
  onError: grey.color100,
  success: '#268441',
  check: '#30A71D',
  primary: grey.color800,
  primaryPressed: grey.color700,
  primaryDisabled: grey.color500,
  onPrimary: grey.color100,
  onPrimaryDisabled: grey.color700,
  secondary: grey.color300,
  secondaryPressed: grey.color600,
  secondaryDisabled: grey.color300,
  notice: grey.color800,
  noticePressed: grey.color700,
  onNotice: grey.color100,
  tabActive: grey.color800,
  tabInactive: '#737373',
  icon: grey.color800,
  iconMuted: grey.color700,
  iconLogout: colors.icons.logout,
  editing: '#F3F5F7',
  editingLine: colors.additional.coreblue,
  backdropConfirmation: colors.backdrop.confirmation,
  backdropDialog: colors.backdrop.dialog,
  cardIndicators: colors.cardIndicators,
};

export const darkPalette: Palette = {
  scheme: 'dark',
  background: '#121417',
  surface: '#1C1F24',
  surfaceMuted: '#262A30',
  surfacePressed: '#30353C',
  skeleton: '#3A4048',
  brand: '#3F6F94',
  onBrand: '#FFFFFF',
  brandSurface: '#17293A',
  text: '#E8E6E3',
  textMuted: '#A8A8A8',
  placeholder: '#999999',
  textDisabled: '#A8A8A8',
  link: colors.additional.apricot,
  linkPressed: '#F5BDA4',
  border: '#767C85',
  borderStrong: '#E8E6E3',
  error: '#F2837B',
  onError: '#17191C',
  success: '#5BD07F',
  check: '#5BD07F',
  primary: '#E8E6E3',
  primaryPressed: '#BDBAB5',
  primaryDisabled: '#30353C',
  onPrimary: '#17191C',
  onPrimaryDisabled: '#A8A8A8',
  secondary: '#262A30',
  secondaryPressed: '#3A4048',
  secondaryDisabled: '#262A30',
  notice: '#2E3339',
  noticePressed: '#4A5058',
  onNotice: '#F2F0ED',
  tabActive: '#E8E6E3',
  tabInactive: '#A8A8A8',
  icon: '#E8E6E3',
  iconMuted: '#A8A8A8',
  iconLogout: '#E8E6E3',
  editing: '#242A31',
  editingLine: '#8FB3D1',
  backdropConfirmation: '#000000A6',
  backdropDialog: '#000000A6',
  cardIndicators: colors.cardIndicators,
};

export const palettes: Record<ColorScheme, Palette> = { light: lightPalette, dark: darkPalette };
