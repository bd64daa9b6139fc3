// Pages whose code is fetched when they are first drawn (or preloaded), so the first screen's
// script stays small.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { AppLoading } from '../loading';
import { errorText, logger } from '../../core/logger';

const log = logger.area('pages');

/** The waits between attempts at a page's code that could not be fetched. */
const retryWaitsMs = [1000, 2000, 4000, 8000];

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the code now, so a later first draw shows the page at once; never fails. */
  preload(): Promise<void>;
}

/** A component that loads `load`'s module on its first render and shows a spinner meanwhile. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <AppLoading />,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  // Drawn while its code cannot be fetched (the network is away), the page keeps its spinner and
  // tries again: a failure thrown into the drawing would take the whole app down, room included.
  const fetchUntilLoaded = async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        return await fetchOnce();
      } catch (error) {
        const wait = retryWaitsMs[Math.min(attempt, retryWaitsMs.length - 1)]!;
        log.warning(`page code not fetched, again in ${wait} ms: ${errorText(error)}`);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  };
  const Lazy = lazy(fetchUntilLoaded);
  function Page(props: P) {
    // Decided once per mount, so the tree never changes shape under a mounted page. Code already
    // here is drawn directly: a suspended first draw would hold the page back for React's
    // fallback throttle even when the code arrives at once.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Page.preload = () =>
    fetchOnce().then(
      () => {},
      () => {},
    );
  return Page;
}
