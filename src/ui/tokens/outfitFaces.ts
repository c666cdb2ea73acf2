import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';

import { fontFamily } from './faces';

// Only the four faces the text styles use, so the other weights stay out of the bundle.
export const outfitFaces = {
  [fontFamily.OUTFIT.regular]: Outfit_400Regular,
  [fontFamily.OUTFIT.medium]: Outfit_500Medium,
  [fontFamily.OUTFIT.semibold]: Outfit_600SemiBold,
  [fontFamily.OUTFIT.bold]: Outfit_700Bold,
};
