import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import type { Script } from '../../i18n/scripts';
import { tableInScript, useFaceScript } from './faceScript';
import { palettes, type ColorScheme, type Palette } from './palettes';

/** What a person picks: one scheme always, or whichever the system shows. */
export type Appearance = 'system' | ColorScheme;

export const APPEARANCES: readonly Appearance[] = ['light', 'dark', 'system'];

const SchemeContext = createContext<ColorScheme>('light');

/** The scheme the app draws in: the person's choice, else the system's (light when it says nothing). */
export function useResolvedScheme(choice: Appearance): ColorScheme {
  const system = useColorScheme();
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

export function SchemeProvider({ choice, children }: { choice: Appearance; children: ReactNode }) {
  const scheme = useResolvedScheme(choice);
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

export function useScheme(): ColorScheme {
  return useContext(SchemeContext);
}

export function usePalette(): Palette {
  return palettes[useContext(SchemeContext)];
}

type StyleTable = Parameters<typeof StyleSheet.create>[0];

/**
 * A style table drawn from the palette, in the faces of the language's script, as a hook: each
 * scheme's table is built once per script, when first asked for, so a change of scheme or of
 * language swaps tables and no draw builds styles.
 */
export function makeStyles<T extends StyleTable>(build: (palette: Palette) => T): () => Readonly<T> {
  const tables: Partial<Record<`${ColorScheme} ${Script}`, Readonly<T>>> = {};
  return function useStyles(): Readonly<T> {
    const scheme = useContext(SchemeContext);
    const script = useFaceScript();
    return (tables[`${scheme} ${script}`] ??= StyleSheet.create(tableInScript(build(palettes[scheme]), script)));
  };
}
