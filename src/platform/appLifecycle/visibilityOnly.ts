import type { AppLifecycle, AppLifecycleState } from './types';

const shown = (state: AppLifecycleState): AppLifecycleState => (state === 'inactive' ? 'resumed' : state);

/**
 * The lifecycle with the focus left out: a page that is shown counts as resumed, also while
 * another window has the focus (a desk with two windows side by side keeps both live).
 */
export function visibilityOnly(lifecycle: AppLifecycle): AppLifecycle {
  return {
    get state() {
      return shown(lifecycle.state);
    },
    subscribe(cb) {
      let last = shown(lifecycle.state);
      return lifecycle.subscribe((state) => {
        const next = shown(state);
        if (next === last) return;
        last = next;
        cb(next);
      });
    },
  };
}
