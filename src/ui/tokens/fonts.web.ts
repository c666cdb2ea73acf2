import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { faceWeights, fontFamily, type FaceWeight } from './faces';
import { outfitFaces } from './outfitFaces';

// Each face declares its weight, so the browser never thickens a face that is already bold.
// The Cyrillic companions are declared in the page itself (scripts/web-shell.ts).
const swappedFaces = Object.fromEntries(
  (Object.keys(faceWeights) as FaceWeight[]).map((weight) => {
    const name = fontFamily.OUTFIT[weight];
    return [name, { uri: outfitFaces[name], display: FontDisplay.SWAP, weight: faceWeights[weight] }];
  }),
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
