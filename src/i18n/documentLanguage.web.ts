/** Screen readers, hyphenation and the font fallback all go by the page's `lang`. */
export function applyDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
