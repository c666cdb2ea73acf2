import { useEffect } from 'react';

// The first screen comes first: the loader is fetched once the browser has nothing else to do
// (the screen has drawn), or after a second at the latest.
const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 1000 }) : setTimeout(task, 0);

/**
 * Always true: the browser draws the first screen at once in the stack's sans-serif and swaps
 * each Outfit face in as it arrives (`font-display: swap`), so no screen waits for four font
 * downloads. The faces, and the font loader with them, are fetched right after the first draw; the
 * Cyrillic companions are declared in the page itself (scripts/web-shell.ts).
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    whenIdle(() => {
      import('./loadSwappedFaces')
        .then(({ loadSwappedFaces }) => loadSwappedFaces())
        .catch((error: unknown) => console.error('[ERROR] Fonts could not be loaded', error));
    });
  }, []);
  return true;
}
