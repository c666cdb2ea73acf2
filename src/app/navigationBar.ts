import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { ColorScheme } from '../ui/tokens';

/**
 * Styles Android's navigation bar for the scheme. The bar is drawn edge to edge over the app, so
 * its colour is the root view behind it; what remains to set is buttons readable on that: dark
 * ones in the light scheme, light ones in the dark. Elsewhere there is no such bar. A failure is
 * logged, never thrown into the draw.
 */
export function applyNavigationBarStyle(scheme: ColorScheme): void {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
  } catch (failure) {
    console.error('[ERROR] Failed to style the navigation bar:', failure);
  }
}
