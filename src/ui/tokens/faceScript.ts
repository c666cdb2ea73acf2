import { useSyncExternalStore } from 'react';

import { activeLanguage, onLanguageChange } from '../../i18n/language';
import { languageScript, type Script } from '../../i18n/scripts';
import { cyrillicCompanion } from './faces';

const scriptInUse = () => languageScript[activeLanguage()];

/** The script of the language the app speaks; a change of language draws again. */
export function useFaceScript(): Script {
  return useSyncExternalStore(onLanguageChange, scriptInUse);
}

/**
 * A phone draws a text in the one font its style names and fills the glyphs that font lacks from
 * a system face of another weight. So while the app speaks a language in Cyrillic, every Outfit
 * face gives way to its Cyrillic companion of the same weight, Latin words and all, and a label
 * never mixes two weights.
 */
export function styleInScript<S extends { fontFamily?: unknown }>(style: S, script: Script): S {
  if (script !== 'cyrillic' || typeof style.fontFamily !== 'string') return style;
  const companion = cyrillicCompanion(style.fontFamily);
  return companion ? { ...style, fontFamily: companion } : style;
}

/** Every style of a table in the faces of `script`. */
export function tableInScript<T extends object>(table: T, script: Script): T {
  if (script !== 'cyrillic') return table;
  const entries = Object.entries(table).map(([name, style]: [string, object]) => [name, styleInScript(style, script)]);
  return Object.fromEntries(entries) as T;
}
