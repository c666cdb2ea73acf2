/*
 * Checks which font files the app registers, when it counts them as ready, and which face a piece
 * of text is given. The expo-font hook is replaced by a mock, so each test dictates the loading
 * state and no font is really loaded. The last group calls `scriptFace` directly and needs no
 * mock.
 */
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from '../fonts';
import { scriptFace } from '../scriptFace';
import { typography } from '../typography';

// Jest hoists this call above the imports, so `useAppFonts` receives the mock as well.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

// Puts the real console.error back even if the test that silences it fails halfway.
afterEach(() => jest.restoreAllMocks());

test('registers exactly the four Outfit faces and their Cyrillic companions under the names the text styles use', async () => {
  // The hook destructures this pair, so the mock must return one even though this test looks only
  // at the argument.
  mockedUseFonts.mockReturnValue([false, null]);
  await renderHook(() => useAppFonts());
  // The first argument of the first call is the face map. The exact comparison below fails on an
  // extra weight as well as on a missing one, which keeps unused fonts out of the bundle.
  const faces = mockedUseFonts.mock.calls[0][0] as Record<string, unknown>;
  expect(faces).toEqual({
    'outfit-regular': Outfit_400Regular,
    'outfit-medium': Outfit_500Medium,
    'outfit-semi-bold': Outfit_600SemiBold,
    'outfit-bold': Outfit_700Bold,
    'montserrat-regular': Montserrat_400Regular,
    'montserrat-medium': Montserrat_500Medium,
    'montserrat-semi-bold': Montserrat_600SemiBold,
    'montserrat-bold': Montserrat_700Bold,
  });
});

test('reports ready only once the faces are in, or once loading has failed for good', async () => {
  // Keeps the expected error out of the test output while recording it for the last check.
  const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

  mockedUseFonts.mockReturnValue([false, null]);
  const { result, rerender } = await renderHook(() => useAppFonts());
  expect(result.current).toBe(false);

  mockedUseFonts.mockReturnValue([true, null]);
  await rerender({});
  expect(result.current).toBe(true);

  // A failed load must not leave the app blank: it draws in the system face instead.
  const failure = new Error('font file missing');
  // `loaded` stays false here, so only the error can turn the result true.
  mockedUseFonts.mockReturnValue([false, failure]);
  await rerender({});
  expect(result.current).toBe(true);
  expect(errorLog).toHaveBeenCalledWith('[ERROR] Fonts could not be loaded', failure);
});

describe('a text holding Cyrillic is drawn in the companion of its own weight', () => {
  // Each row is a name, a style, a text and the expected family, where undefined means the style's
  // own font is kept.
  test.each<[string, Parameters<typeof scriptFace>[0], string | undefined, string | undefined]>([
    ['Latin only', typography.H_2_Medium_18pt, 'Notes on history', undefined],
    ['Cyrillic, medium', typography.H_2_Medium_18pt, 'Заметки о чтении', 'montserrat-medium'],
    ['Cyrillic among Latin, regular', typography.B_4_Regular_14pt, 'Read «Война и мир» later', 'montserrat-regular'],
    ['Cyrillic, semi-bold', typography.H_1_SemiBold_20pt, 'Ж', 'montserrat-semi-bold'],
    ['Cyrillic, bold', typography.B_3_Bold_14pt, 'ё', 'montserrat-bold'],
    ['Greek only, which the companion lacks too', typography.B_4_Regular_14pt, 'Ελληνικά', undefined],
    ['no text', typography.B_4_Regular_14pt, '', undefined],
    ['a face with no companion', { fontFamily: 'monospace', fontSize: 14 }, 'Код', undefined],
  ])('%s', (_, style, text, expected) => {
    // Optional chaining lets a missing override compare as undefined instead of throwing.
    expect(scriptFace(style, text)?.fontFamily).toBe(expected);
  });
});
