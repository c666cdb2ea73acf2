import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

/**
 * Makes Android's navigation bar white. The bar is drawn edge to edge over the app, so its colour
 * is the white root view behind it; what remains to set is dark buttons, readable on white.
 * Elsewhere there is no such bar. A failure is logged, never thrown into the draw.
 */
export function applyNavigationBarStyle(): void {
  if (Platform.OS !== 'android') return;
  try {
    NavigationBar.setStyle('dark');
  } catch (failure) {
    console.error('[ERROR] Failed to style the navigation bar:', failure);
  }
}
