import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { outfitFaces } from './outfitFaces';

const swappedFaces = Object.fromEntries(
  Object.entries(outfitFaces).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
);

/**
 * Always true: the browser draws the first screen at once in the stack's sans-serif and swaps
 * each Outfit face in as it arrives (`font-display: swap`), so no screen waits for four font
 * downloads. The faces are registered when the app first draws.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    loadAsync(swappedFaces).catch((error: unknown) => console.error('[ERROR] Fonts could not be loaded', error));
  }, []);
  return true;
}
