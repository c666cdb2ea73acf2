import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { fontFamily } from './faces';

// The four weights beside Outfit's, and no more, so the others stay out of the bundle.
export const cyrillicFaces = {
  [fontFamily.CYRILLIC.regular]: Montserrat_400Regular,
  [fontFamily.CYRILLIC.medium]: Montserrat_500Medium,
  [fontFamily.CYRILLIC.semibold]: Montserrat_600SemiBold,
  [fontFamily.CYRILLIC.bold]: Montserrat_700Bold,
};
