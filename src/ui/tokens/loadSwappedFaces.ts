import { FontDisplay, loadAsync } from 'expo-font';

import { faceWeights, fontFamily, type FaceWeight } from './faces';
import { outfitFaces } from './outfitFaces';

// Each face declares its weight, so the browser never thickens a face that is already bold.
const swappedFaces = Object.fromEntries(
  (Object.keys(faceWeights) as FaceWeight[]).map((weight) => {
    const name = fontFamily.OUTFIT[weight];
    return [name, { uri: outfitFaces[name], display: FontDisplay.SWAP, weight: faceWeights[weight] }];
  }),
);

/** Registers the Outfit faces with `font-display: swap`. */
export function loadSwappedFaces(): Promise<void> {
  return loadAsync(swappedFaces);
}
