import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { LoadFailureBoundary } from './LoadFailureBoundary';

export type LazyPart<P> = {
  /** Draws the part once its code is here: `fallback` until then, a way to try again if it fails. */
  Part: ComponentType<P>;
  /** Fetches the code now, ahead of its first use; a failure here is left to that use. */
  preload: () => void;
};

/**
 * A component whose code is fetched on first use (a chunk of its own in the web build). When the
 * fetch fails (offline on first use, or a deploy removed the chunk) it shows a short message with
 * "Try again" instead of a blank screen, and the press fetches it anew.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let failedSinceMade = false;
  const loadOnce = () =>
    (loading ??= load().catch((failure: unknown) => {
      // Forgotten, so that the next attempt asks the network again.
      loading = undefined;
      failedSinceMade = true;
      throw failure;
    }));
  // React keeps a lazy component's failure for good, so an attempt after one needs a new one.
  const make = () => {
    failedSinceMade = false;
    return lazy(async () => ({ default: await loadOnce() }));
  };
  let Loaded = make();

  function Part(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      if (failedSinceMade) Loaded = make();
      setAttempt((count) => count + 1);
    };
    const Current = Loaded;
    return (
      // A new boundary for each attempt: the last one's failure stays with it.
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Current {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return { Part, preload: () => void loadOnce().catch(() => undefined) };
}
