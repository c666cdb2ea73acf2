import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';

import { selectAppearance } from '../store/appearanceSlice';
import { useAppSelector } from '../store/hooks';
import { SchemeProvider, usePalette } from '../ui/tokens';
import { showSchemeOnDocument } from './documentScheme';
import { applyNavigationBarStyle } from './navigationBar';

function SystemBars() {
  const palette = usePalette();
  // Android may put its own style back, so the bar's is set again after every draw.
  useEffect(() => {
    applyNavigationBarStyle(palette.scheme);
  });
  useEffect(() => {
    showSchemeOnDocument(palette);
  }, [palette]);
  // The status bar is translucent with a transparent background on its own (edge to edge); only
  // the content colour is chosen here, against the scheme's screens.
  return <StatusBar style={palette.scheme === 'dark' ? 'light' : 'dark'} />;
}

/** The person's appearance over everything inside the store: the palette, the status bar, the page. */
export function AppearanceRoot({ children }: { children: ReactNode }) {
  const choice = useAppSelector(selectAppearance);
  return (
    <SchemeProvider choice={choice}>
      <SystemBars />
      {children}
    </SchemeProvider>
  );
}
