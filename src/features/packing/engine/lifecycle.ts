// Start-up, configuration changes, the app lifecycle and clean-up of the packing screen.
import type { CsomagolasScreenConfig } from './config';
import type { AppLifecycleState } from './ports';
import type { PackingState } from './state';

export function initState(s: PackingState): void {
  void s;
}

export function didUpdateWidget(
  s: PackingState,
  previous: CsomagolasScreenConfig,
  next: CsomagolasScreenConfig,
): void {
  void s;
  void previous;
  void next;
}

export function didChangeAppLifecycleState(s: PackingState, state: AppLifecycleState): void {
  // Keeps the latest state reported, replacing the one before.
  s._lifecycleState = state;
}

export function dispose(s: PackingState): void {
  // The flag goes up before the timers are cancelled, so anything that reads it from then on
  // already finds the screen closed.
  s._isDisposed = true;
  s.cancelAllTimers();
}
