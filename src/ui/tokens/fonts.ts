import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { cyrillicFaces } from './cyrillicFaces';
import { outfitFaces } from './outfitFaces';

const appFaces = { ...outfitFaces, ...cyrillicFaces };

/**
 * True once the four Outfit faces and their Cyrillic companions are registered. A failed load
 * also ends the wait, so the app falls back to the system face instead of staying blank forever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFaces);

  useEffect(() => {
    if (error) console.error('[ERROR] Fonts could not be loaded', error);
  }, [error]);

  return loaded || error != null;
}
