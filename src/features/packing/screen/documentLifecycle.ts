// The page's visibility as the app's lifecycle, for the screens that follow it.
import type { Unsubscribe } from '../../../platform/cloud/types';
import type { AppLifecycle, AppLifecycleState } from '../engine/ports';

/** Shown is resumed, hidden is paused. */
export class DocumentLifecycle implements AppLifecycle {
  get state(): AppLifecycleState {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'resumed' : 'paused';
  }
  subscribe(cb: (state: AppLifecycleState) => void): Unsubscribe {
    if (typeof document === 'undefined') return () => {};
    const on = () => cb(this.state);
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }
}
