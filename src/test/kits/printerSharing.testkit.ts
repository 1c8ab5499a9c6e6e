// A fresh in-process platform and sharing state per test, with the relay and the engine's hooks
// recorded instead of run.
import { beforeEach } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences/types';
import { bindRelay, BlePrinterSharingService, type SharingRelay } from '../../features/devices/printing';
import { appTestEnv } from '../appTestEnv';

export interface SharingTestEnv {
  platform: Platform;
  prefs: Preferences;
  clock: FakeClock;
  /** The log hook's lines. */
  logs: string[];
  /** Relay steps and the bindings hook, in call order ("bindings:courier", "bindings:-"). */
  calls: string[];
  /** Binds the log and bindings hooks that record into `logs` and `calls`. */
  bindRecordingHooks(): void;
  /** The app restarts: the sharing state is forgotten, the preferences and the relay stay. */
  restart(): void;
}

export function sharingTestEnv(): SharingTestEnv {
  const env = { logs: [] as string[], calls: [] as string[] } as SharingTestEnv;
  const relay: SharingRelay = {
    loadRemoteEndpointsFromPrefs: () => void env.calls.push('loadEndpoints'),
    startHostService: async () => void env.calls.push('startHost'),
    stopHostService: async () => void env.calls.push('stopHost'),
    refreshRemoteHostSubscriptions: async () => void env.calls.push('refreshSubs'),
    stopAllRemoteHostSubscriptions: async () => void env.calls.push('stopSubs'),
  };
  env.bindRecordingHooks = () =>
    BlePrinterSharingService.bindHooks({
      logHandler: (line) => void env.logs.push(line),
      bindingsChangedHandler: async (role) => void env.calls.push(`bindings:${role ?? '-'}`),
    });
  beforeEach(() => {
    const app = appTestEnv({ clock: Date.UTC(2026, 11, 27, 9, 0, 0), shop: null });
    ({ clock: env.clock, platform: env.platform } = app);
    env.restart = app.restart;
    env.prefs = env.platform.preferences;
    bindRelay(relay);
    env.logs.length = 0;
    env.calls.length = 0;
  });
  return env;
}

/** The stations of the list as "id:number:name". */
export function stationSummary(): string[] {
  return BlePrinterSharingService.localStations.map((s) => `${s.id}:${s.stationNumber}:${s.name}`);
}
