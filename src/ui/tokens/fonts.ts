import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { outfitFaces } from './outfitFaces';

/**
 * True once the four Outfit faces are registered. A failed load also ends the wait, so the app
 * falls back to the system face instead of staying blank forever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(outfitFaces);

  useEffect(() => {
    if (error) console.error('[ERROR] Fonts could not be loaded', error);
  }, [error]);

  return loaded || error != null;
}
