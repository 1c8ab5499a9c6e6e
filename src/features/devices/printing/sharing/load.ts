// The start-up load of the sharing state (once per run) and what each mode starts and stops.
import { platform } from '../../../../core/runtime';
import { BlePrinterConnectionMode } from '../types';
import { _defaultHostName } from './shop';
import {
  _bumpRevision,
  DEFAULT_IDLE_SEC,
  DEFAULT_RETRY_COUNT,
  MAX_IDLE_SEC,
  MAX_RETRY_COUNT,
  MIN_IDLE_SEC,
  MIN_RETRY_COUNT,
  PREF,
  sharingState,
} from './state';
import { _loadOrMigrateLocalStations } from './stationStore';
import { modeFromName } from './types';
import { clamp } from '../../../../core/format/numbers';

const HOST_ID_PATTERN = /^[0-9a-f]{12}$/;

/** Loads the sharing state once per run; concurrent calls share one load; never fails. */
export function ensureInitialized(): Promise<void> {
  if (sharingState._initialized) return Promise.resolve();
  if (sharingState._initInFlight) return sharingState._initInFlight;
  const running = load()
    .catch(() => {
      // A failed load leaves the service unloaded; the next call loads again.
    })
    .finally(() => {
      if (sharingState._initInFlight === running) sharingState._initInFlight = null;
    });
  sharingState._initInFlight = running;
  return running;
}

async function load(): Promise<void> {
  const prefs = platform().preferences;
  const storedMode = modeFromName(prefs.getString(PREF.mode));
  sharingState.sharedIdleDisconnectSec = clamp(
    prefs.getInt(PREF.idleSec) ?? DEFAULT_IDLE_SEC,
    MIN_IDLE_SEC,
    MAX_IDLE_SEC,
  );
  sharingState.sharedRetryCount = clamp(
    prefs.getInt(PREF.retryCount) ?? DEFAULT_RETRY_COUNT,
    MIN_RETRY_COUNT,
    MAX_RETRY_COUNT,
  );
  sharingState.hostId = await loadHostId();
  const storedName = (prefs.getString(PREF.hostName) ?? '').trim();
  sharingState.hostName = storedName;
  if (storedName === '') {
    sharingState.hostName = _defaultHostName();
    await prefs.setString(PREF.hostName, sharingState.hostName);
  }
  await _loadOrMigrateLocalStations();
  await sharingState.relay?.loadRemoteEndpointsFromPrefs();
  sharingState.modeNotifier.value = storedMode;
  sharingState._initialized = true;
  try {
    await _applyRuntimeBindingsForCurrentMode();
  } finally {
    // The state is loaded even when the relay could not start: listeners must hear of it.
    _bumpRevision();
  }
}

/**
 * The stored print-server id, or a new one. The id names a cloud document, so only the form this
 * code makes (12 lower-case hex digits) is taken; anything else is replaced.
 */
async function loadHostId(): Promise<string> {
  const prefs = platform().preferences;
  const stored = prefs.getString(PREF.hostId) ?? '';
  if (HOST_ID_PATTERN.test(stored)) return stored;
  const id = crypto.randomUUID().replaceAll('-', '').slice(0, 12).toLowerCase();
  await prefs.setString(PREF.hostId, id);
  return id;
}

/** Starts and stops the relay work the current mode owns. */
export async function _applyRuntimeBindingsForCurrentMode(): Promise<void> {
  const relay = sharingState.relay;
  if (!relay) return;
  switch (sharingState.modeNotifier.value) {
    case BlePrinterConnectionMode.persistent:
    case BlePrinterConnectionMode.sharedOnDemand:
      await relay.stopHostService();
      await relay.stopAllRemoteHostSubscriptions();
      break;
    case BlePrinterConnectionMode.firebaseHost:
      await relay.stopAllRemoteHostSubscriptions();
      await relay.startHostService();
      break;
    case BlePrinterConnectionMode.firebaseClient:
      await relay.stopHostService();
      await relay.refreshRemoteHostSubscriptions();
      break;
  }
}
