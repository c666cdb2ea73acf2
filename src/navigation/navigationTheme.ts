import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { palettes, type ColorScheme } from '../ui/tokens';

function themeFor(scheme: ColorScheme): Theme {
  const palette = palettes[scheme];
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      primary: palette.brand,
      background: palette.background,
      // The tab bar and any header the navigators draw themselves.
      card: palette.surface,
      text: palette.text,
      border: palette.border,
      notification: palette.error,
    },
  };
}

/** React Navigation's theme for each scheme, made once. */
export const navigationThemes: Record<ColorScheme, Theme> = { light: themeFor('light'), dark: themeFor('dark') };
