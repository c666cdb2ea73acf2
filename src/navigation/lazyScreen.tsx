import { lazy, Suspense, type ComponentType } from 'react';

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
 * build); the placeholder stands in until it has arrived.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload = false }: LazyScreenOptions = {},
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => (loading ??= load());
  const Loaded = lazy(async () => ({ default: await loadOnce() }));
  if (preload) whenIdle(() => void loadOnce().catch(() => undefined));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<AreaPlaceholder />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
