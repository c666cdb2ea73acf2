/*
 * Checks useAppFonts with expo-font's useFonts mocked, so the hook loads no font file. Each test
 * sets the [loaded, error] pair the mock returns, then renders the hook and reads either the faces
 * handed to useFonts or the boolean that comes back.
 */
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from '../fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

afterEach(() => jest.restoreAllMocks());

test('registers exactly the four Outfit faces under the names the text styles use', async () => {
  mockedUseFonts.mockReturnValue([false, null]);
  await renderHook(() => useAppFonts());
  const faces = mockedUseFonts.mock.calls[0][0] as Record<string, unknown>;
  // toEqual also fails on a fifth face, so the list stays at these four.
  expect(faces).toEqual({
    'outfit-regular': Outfit_400Regular,
    'outfit-medium': Outfit_500Medium,
    'outfit-semi-bold': Outfit_600SemiBold,
    'outfit-bold': Outfit_700Bold,
  });
});

test('reports ready only once the faces are in, or once loading has failed for good', async () => {
  // Catches the hook's own error report, so it can be asserted and stays out of the test output.
  const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

  mockedUseFonts.mockReturnValue([false, null]);
  const { result, rerender } = await renderHook(() => useAppFonts());
  expect(result.current).toBe(false);

  mockedUseFonts.mockReturnValue([true, null]);
  // The mock's new pair is read at the next render, hence the rerender after each change.
  await rerender({});
  expect(result.current).toBe(true);

  // A failed load must not leave the app blank: it draws in the system face instead.
  const failure = new Error('font file missing');
  mockedUseFonts.mockReturnValue([false, failure]);
  await rerender({});
  expect(result.current).toBe(true);
  expect(errorLog).toHaveBeenCalledWith('[ERROR] Fonts could not be loaded', failure);
});
