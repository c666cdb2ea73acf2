import type { Language } from './language';

export type Script = 'latin' | 'cyrillic';

/** The script each catalogue's language is written in. */
export const languageScript: Record<Language, Script> = { en: 'latin', ru: 'cyrillic' };
