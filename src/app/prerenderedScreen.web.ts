/**
 * The page may open with its first screen already drawn at build time (scripts/prerender.mjs): a
 * still, inert picture laid over the app. It goes, with the drawings it was chosen from, once the
 * app draws its own screens in its place.
 */
export function dropPrerenderedScreen(): void {
  document.getElementById('prerendered')?.remove();
  for (const drawing of document.querySelectorAll('template[id^="prerendered-"]')) drawing.remove();
}
