import type { ReaderPrefs } from '../../article/articleShelf';
import { colors, readerType, styleInScript, useFaceScript, useScheme } from '../../ui/tokens';

export type ReaderPalette = (typeof colors.reader)['light'] | (typeof colors.reader)['dark'];
export type ReaderTypeFace = (typeof readerType)[keyof typeof readerType];

export interface ReaderLook {
  palette: ReaderPalette;
  type: ReaderTypeFace;
  dark: boolean;
}

/** The colours and type size the reader draws with: the person's choice, else the app's scheme. */
export function useReaderLook(prefs: ReaderPrefs): ReaderLook {
  const scheme = useScheme();
  const script = useFaceScript();
  const dark = prefs.theme === 'dark' || (prefs.theme === 'system' && scheme === 'dark');
  return { palette: dark ? colors.reader.dark : colors.reader.light, type: styleInScript(readerType[prefs.typeSize], script), dark };
}
