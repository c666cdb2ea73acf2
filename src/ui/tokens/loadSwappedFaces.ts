import { FontDisplay, loadAsync } from 'expo-font';

import { outfitFaces } from './outfitFaces';

const swappedFaces = Object.fromEntries(
  Object.entries(outfitFaces).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
);

/** Registers the Outfit faces with `font-display: swap`. */
export function loadSwappedFaces(): Promise<void> {
  return loadAsync(swappedFaces);
}
