// Redraws a runner view at every change of the screen state.
import { useSyncExternalStore } from 'react';
import type { RunnerHost } from './runnerHost';

export function useRunnerHost(host: RunnerHost): void {
  useSyncExternalStore(
    (cb) => host.subscribe(cb),
    () => host.revision,
  );
}
