import type { Script } from '../../i18n/scripts';

// The browser's font lists take Cyrillic glyphs from the companion by themselves (fontStack.web.ts),
// so its styles never change with the language.

export function useFaceScript(): Script {
  return 'latin';
}

export function styleInScript<S>(style: S, _script: Script): S {
  return style;
}

export function tableInScript<T>(table: T, _script: Script): T {
  return table;
}
