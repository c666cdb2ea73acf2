import type { Palette } from '../ui/tokens';

/**
 * The page around the app follows its scheme: the browser's own controls and scroll bars
 * (`color-scheme`), what shows before and around the screens, and the browser's bar (`theme-color`).
 */
export function showSchemeOnDocument(palette: Palette): void {
  const root = document.documentElement;
  root.style.colorScheme = palette.scheme;
  root.style.backgroundColor = palette.background;
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = palette.brandSurface;
    meta.removeAttribute('media');
  }
}
