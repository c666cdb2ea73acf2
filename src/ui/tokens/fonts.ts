import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { fontFamily } from './typography';

// Only the four faces the text styles use, so the other weights stay out of the bundle.
const outfitFaces = {
  [fontFamily.OUTFIT.regular]: Outfit_400Regular,
  [fontFamily.OUTFIT.medium]: Outfit_500Medium,
  [fontFamily.OUTFIT.semibold]: Outfit_600SemiBold,
  [fontFamily.OUTFIT.bold]: Outfit_700Bold,
};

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
