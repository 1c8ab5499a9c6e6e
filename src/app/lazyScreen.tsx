// A screen whose code loads on first use.
import { lazy, type ComponentType } from 'react';
import { useRouteAttempt } from '../core/navigation';

export interface LazyScreen<P> {
  /** Renders the screen; its code loads on first use. */
  readonly Screen: ComponentType<P>;
  /** Loads the code (the first screens load before they are needed); gives the component. */
  readonly preload: () => Promise<{ default: ComponentType<P> }>;
}

/**
 * A screen loaded on demand: the module's export named after the route's page name (so the page
 * name stays the component's name). After a failed load the route says so; its Retry loads again.
 */
export function lazyScreen<P extends object, N extends string>(
  exportName: N,
  load: () => Promise<{ [K in N]: ComponentType<P> }>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  /** The route attempt the last render was in, and the one whose load failed. */
  let attemptSeen = 0;
  let failedAttempt: number | null = null;
  const loadScreen = () =>
    (loading ??= load().then(
      (m) => ({ default: m[exportName] }),
      (e: unknown) => {
        loading = null;
        failedAttempt = attemptSeen;
        throw e;
      },
    ));
  let current = lazy(loadScreen);
  function Screen(props: P) {
    const attempt = useRouteAttempt();
    attemptSeen = attempt;
    if (failedAttempt !== null && attempt > failedAttempt) {
      failedAttempt = null;
      current = lazy(loadScreen);
    }
    const Current = current;
    return <Current {...props} />;
  }
  Screen.displayName = exportName;
  return { Screen, preload: loadScreen };
}
