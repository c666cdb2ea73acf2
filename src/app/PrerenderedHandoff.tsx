import { useLayoutEffect } from 'react';

import { dropPrerenderedScreen } from './prerenderedScreen';

/**
 * Takes away the page's pre-drawn first screen in the commit that draws the app's own beside it,
 * so the two never show together and nothing blank shows between them.
 */
export function PrerenderedHandoff() {
  useLayoutEffect(dropPrerenderedScreen, []);
  return null;
}
