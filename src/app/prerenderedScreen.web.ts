/**
 * The page may open with its first screen already drawn at build time (scripts/prerender.mjs): a
 * still, inert picture laid over the app. It goes once the app draws its own screens in its place.
 */
export function dropPrerenderedScreen(): void {
  document.getElementById('prerendered')?.remove();
}
