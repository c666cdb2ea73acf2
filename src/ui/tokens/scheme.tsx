import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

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
 * A style table drawn from the palette, as a hook: each scheme's table is built once, when first
 * asked for, so a change of scheme swaps tables and no draw builds styles.
 */
export function makeStyles<T extends StyleTable>(build: (palette: Palette) => T): () => Readonly<T> {
  const tables: Partial<Record<ColorScheme, Readonly<T>>> = {};
  return function useStyles(): Readonly<T> {
    const scheme = useContext(SchemeContext);
    return (tables[scheme] ??= StyleSheet.create(build(palettes[scheme])));
  };
}
