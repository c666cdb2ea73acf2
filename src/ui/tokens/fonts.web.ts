import { useEffect } from 'react';

/**
 * Always true: the browser draws the first screen at once in the stack's sans-serif and swaps
 * each Outfit face in as it arrives (`font-display: swap`), so no screen waits for four font
 * downloads. The faces, and the font loader with them, are fetched once the app has first drawn.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    import('./loadSwappedFaces')
      .then(({ loadSwappedFaces }) => loadSwappedFaces())
      .catch((error: unknown) => console.error('[ERROR] Fonts could not be loaded', error));
  }, []);
  return true;
}
