import type { ComponentType } from 'react';

import { lazyPart } from '../ui/chunks/lazyPart';
import { AreaPlaceholder } from './AreaPlaceholder';

type LazyScreenOptions = {
  /**
   * Fetch the code as soon as the browser is idle rather than on first use: for screens reached
   * from one already shown, so that they still open after the connection has gone (with or
   * without the service worker's copy).
   */
  preload?: boolean;
};

const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 0);

/**
 * A screen whose code is fetched apart from the first screen's (a chunk of its own in the web
 * build); the placeholder stands in until it has arrived, and a way to try again if it never does.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload = false }: LazyScreenOptions = {},
): ComponentType<P> {
  const screen = lazyPart(load, <AreaPlaceholder />);
  if (preload) whenIdle(screen.preload);
  return screen.Part;
}
