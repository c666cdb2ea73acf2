import { lazy, Suspense, type ComponentType } from 'react';

import { AreaPlaceholder } from './AreaPlaceholder';

/**
 * A screen whose code is fetched the first time it is drawn (a chunk of its own in the web build);
 * the placeholder stands in until it has arrived.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<AreaPlaceholder />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
