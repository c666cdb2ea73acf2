/** Phones have no document: the system reads the app's texts in the language they are in. */
export function applyDocumentLanguage(_language: string): void {}
