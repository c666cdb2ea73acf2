import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { cyrillicFaces } from './cyrillicFaces';
import { faceWeights, fontFamily, type FaceWeight } from './faces';
import { outfitFaces } from './outfitFaces';

const WEIGHTS = Object.keys(faceWeights) as FaceWeight[];

// Each face declares its weight, so the browser never thickens a face that is already bold.
const swappedFaces = Object.fromEntries(
  WEIGHTS.map((weight) => {
    const name = fontFamily.OUTFIT[weight];
    return [name, { uri: outfitFaces[name], display: FontDisplay.SWAP, weight: faceWeights[weight] }];
  }),
);

const STYLE_ID = 'pinlark-cyrillic-faces';

/** Cyrillic and its extensions, as Montserrat covers them. */
const CYRILLIC_RANGE = 'U+0301, U+0400-052F, U+1C80-1C8F, U+20B4, U+2116, U+2DE0-2DFF, U+A640-A69F, U+FE2E-FE2F';

/**
 * The Cyrillic companions, declared for Cyrillic code points only: the browser fetches one only
 * once text on show needs it, so Latin pages never download them.
 */
export function cyrillicFaceRules(): string {
  return WEIGHTS.map((weight) => {
    const name = fontFamily.CYRILLIC[weight];
    const { uri } = Asset.fromModule(cyrillicFaces[name]);
    return (
      `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(uri)}) format("truetype");` +
      `font-weight:${faceWeights[weight]};font-display:swap;unicode-range:${CYRILLIC_RANGE}}`
    );
  }).join('\n');
}

function declareCyrillicFaces() {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = cyrillicFaceRules();
  document.head.appendChild(style);
}

/**
 * Always true: the browser draws the first screen at once in the stack's sans-serif and swaps
 * each Outfit face in as it arrives (`font-display: swap`), so no screen waits for four font
 * downloads. The faces are registered when the app first draws.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    declareCyrillicFaces();
    loadAsync(swappedFaces).catch((error: unknown) => console.error('[ERROR] Fonts could not be loaded', error));
  }, []);
  return true;
}
