/*
 * Runs the sharing mode code against recorded relay calls, log lines and preferences, and checks
 * what a switch, a setting or a label lookup leaves behind. A test usually writes preferences
 * first, then lets the load read them through loadedIn, and only then calls the service. Results
 * come back along three paths: the order of entries in env.calls, the text in env.logs, and the
 * values of the mode notifier and the revision counter. Some tests skip the load and set the
 * sharing state directly, because the code under test reads it at call time.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { BlePrinterConnectionMode as M } from '../types';
import { sharingTestEnv } from '../../../../test/kits/printerSharing.testkit';
import { BlePrinterSharingService as S } from './sharingService';
import { sharingState } from './state';
import { _defaultHostName } from './shop';
import { handStoreSession } from '../../../../data/shopApi/storeSession';
import { signedInSession } from '../../../../data/shopApi/wire/session';
import type { ShopSession } from '../../../../data/shopApi';
import { accountAt } from '../../../../test/kits/currentShop.testkit';

const env = sharingTestEnv();

/**
 * The mode has to be in the preferences before ensureInitialized runs, since the load happens once
 * and takes the mode from there. The load applies that mode's bindings too, so the recorded calls
 * are emptied afterwards and a test sees just the steps of its own switch.
 */
async function loadedIn(mode: M): Promise<void> {
  await env.prefs.setString('ble_connection_mode', mode);
  await S.ensureInitialized();
  env.calls.length = 0;
}

describe('switching the mode', () => {
  it('stores the mode, tells the notifier, logs, stops the old mode, binds the new one, then the hook and the revision', async () => {
    env.bindRecordingHooks();
    await loadedIn(M.firebaseHost);
    const heard: string[] = [];
    // The listeners are added after the load, so they miss its mode assignment and its revision
    // bump. That is why the first revision heard below is 2: the load made the first bump, the
    // switch the second.
    S.modeNotifier.addListener(() => heard.push(`mode:${S.modeNotifier.value}`));
    S.stateRevision.addListener(() => heard.push(`revision:${S.stateRevision.value}`));
    await S.setMode(M.firebaseClient);
    expect(S.mode).toBe(M.firebaseClient);
    expect(env.prefs.getString('ble_connection_mode')).toBe('firebaseClient');
    expect(env.logs).toEqual(['🔄 BLE kapcsolódási mód váltás: Nyomtatószerver → Távoli Kliens']);
    // The host is stopped twice: setMode first stops what the old mode ran, then the bindings of
    // the client mode stop the host again before they refresh the subscriptions. The hook comes
    // after all relay steps.
    expect(env.calls).toEqual(['stopHost', 'stopHost', 'refreshSubs', 'bindings:-']);
    expect(heard).toEqual(['mode:firebaseClient', 'revision:2']);
  });

  // Leaving persistent or sharedOnDemand adds no step of its own, so those rows hold just the two
  // steps of the new mode. Leaving firebaseClient puts one more stopSubs in front, which makes
  // three steps in the third row.
  it.each([
    [M.persistent, M.sharedOnDemand, ['stopHost', 'stopSubs'], 'Állandó BLE → Megosztott BLE'],
    [M.sharedOnDemand, M.firebaseHost, ['stopSubs', 'startHost'], 'Megosztott BLE → Nyomtatószerver'],
    [M.firebaseClient, M.persistent, ['stopSubs', 'stopHost', 'stopSubs'], 'Távoli Kliens → Állandó BLE'],
    [M.persistent, M.firebaseClient, ['stopHost', 'refreshSubs'], 'Állandó BLE → Távoli Kliens'],
  ])('from %s to %s runs %j', async (from, to, relaySteps, labels) => {
    env.bindRecordingHooks();
    await loadedIn(from);
    await S.setMode(to);
    expect(env.calls).toEqual([...relaySteps, 'bindings:-']);
    expect(env.logs).toEqual([`🔄 BLE kapcsolódási mód váltás: ${labels}`]);
  });

  // setMode returns early when old and new mode are equal, before the store, log, hook and
  // revision steps. The relay steps still run, so choosing the same mode again restarts its relay
  // work.
  it('with the current mode only applies its bindings again: no log line, hook or revision', async () => {
    env.bindRecordingHooks();
    await loadedIn(M.firebaseHost);
    const revision = S.stateRevision.value;
    await S.setMode(M.firebaseHost);
    expect(env.calls).toEqual(['stopSubs', 'startHost']);
    expect(env.logs).toEqual([]);
    expect(S.stateRevision.value).toBe(revision);
  });

  it('waits for the load first', async () => {
    await env.prefs.setString('ble_connection_mode', 'sharedOnDemand');
    await S.setMode(M.sharedOnDemand);
    expect(sharingState._initialized).toBe(true);
    // The load contributes the first three calls: the endpoints, then the shared mode's two stops.
    // setMode then finds the loaded mode equal to the requested one and applies the same two stops
    // again.
    expect(env.calls).toEqual(['loadEndpoints', 'stopHost', 'stopSubs', 'stopHost', 'stopSubs']);
  });

  // The hook runs after the mode is set and stored but before the revision bump, and setMode
  // doesn't catch its error. The switch is therefore not rolled back: the new mode stays while the
  // revision keeps its old value.
  it('passes a failing bindings hook to the caller and leaves the revision alone', async () => {
    await loadedIn(M.persistent);
    S.bindingsChangedHandler = async () => {
      throw new Error('printer busy');
    };
    const revision = S.stateRevision.value;
    await expect(S.setMode(M.sharedOnDemand)).rejects.toThrow('printer busy');
    expect(S.mode).toBe(M.sharedOnDemand);
    expect(S.stateRevision.value).toBe(revision);
  });

  it('runs without any hook bound', async () => {
    await loadedIn(M.persistent);
    await S.setMode(M.firebaseHost);
    expect(S.mode).toBe(M.firebaseHost);
  });

  // Being a print server does not count as multi-station; being a client of one does.
  it.each([
    [M.persistent, false],
    [M.sharedOnDemand, true],
    [M.firebaseHost, false],
    [M.firebaseClient, true],
  ])('in %s the multi-station mode is %s', async (mode, multi) => {
    await loadedIn(mode);
    expect(S.isMultiStationMode).toBe(multi);
  });
});

describe('binding the hooks', () => {
  it('binds each hook once and leaves the ones not given as they were', async () => {
    const log = vi.fn();
    const snapshot = vi.fn(() => null);
    S.bindHooks({ logHandler: log, hostSlotSnapshotProvider: snapshot });
    // This second call gives another hook and omits the first two, which must survive it. An
    // omitted hook therefore means "leave it", not "clear it".
    S.bindHooks({ bindingsChangedHandler: async () => {} });
    expect(S.logHandler).toBe(log);
    expect(S.hostSlotSnapshotProvider).toBe(snapshot);
    expect(S.localPrintHandler).toBeNull();
    S.hostHeartbeatHandler = async () => {};
    expect(S.hostHeartbeatHandler).not.toBeNull();
    await loadedIn(M.persistent);
    await S.setMode(M.sharedOnDemand);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the idle time', () => {
  // The value is first cut to a whole number and then clamped to 3..30, so 7.8 becomes 7 and 45
  // becomes 30. NaN can't be clamped and is replaced by the minimum, 3.
  it.each([
    [45, 30],
    [1, 3],
    [12, 12],
    [7.8, 7],
    [Number.NaN, 3],
  ])('setting %d s keeps and stores %d s', async (seconds, kept) => {
    // No load is needed here: the setter changes the state and the preference without waiting for
    // one, and bumps the revision once.
    const revision = S.stateRevision.value;
    await S.setSharedIdleDisconnectSec(seconds);
    expect(S.sharedIdleDisconnectSec).toBe(kept);
    expect(env.prefs.getInt('ble_shared_idle_sec')).toBe(kept);
    expect(S.stateRevision.value).toBe(revision + 1);
  });
});

describe('labels of the active station', () => {
  // Must run before loadedIn, because the load reads the station list. Just the QR role gets a
  // stored active station; the courier role has none and is expected to get the first station.
  async function withStations(): Promise<void> {
    await env.prefs.setString(
      'ble_local_stations_json',
      JSON.stringify([
        { id: 'a', stationNumber: 1, name: '1. Állomás' },
        { id: 'b', stationNumber: 3, name: 'Csomagoló pult bal' },
      ]),
    );
    await env.prefs.setString('ble_active_qr_station_id', 'b');
  }

  // Sets both roles on each call, so a null also clears a server chosen by an earlier call.
  function chooseServers(courierName: string | null, qrName: string | null): void {
    sharingState._courierRemote.hostId = courierName === null ? null : 'c1';
    sharingState._courierRemote.hostName = courierName;
    sharingState._qrRemote.hostId = qrName === null ? null : 'q1';
    sharingState._qrRemote.hostName = qrName;
  }

  it.each([M.persistent, M.firebaseHost])('in %s read "BT" and "Bluetooth Nyomtató"', async (mode) => {
    await withStations();
    await loadedIn(mode);
    expect(['courier', 'qrCode'].map((r) => S.activeStationShortLabelForRole(r))).toEqual(['BT', 'BT']);
    expect(S.activeStationFullNameForRole('qrCode')).toBe('Bluetooth Nyomtató');
  });

  it('in the shared mode name each role its own active station', async () => {
    await withStations();
    await loadedIn(M.sharedOnDemand);
    expect(S.activeStationShortLabelForRole('courier')).toBe('1. Áll.');
    // A name without a leading number is cut to its first eight letters and a full stop; the
    // station number 3 plays no part in it.
    expect(S.activeStationShortLabelForRole('qrCode')).toBe('Csomagol.');
    expect(S.activeStationFullNameForRole('courier')).toBe('1. Állomás');
    expect(S.activeStationFullNameForRole('qrCode')).toBe('Csomagoló pult bal');
  });

  it('in the client mode name each role its chosen server', async () => {
    await loadedIn(M.firebaseClient);
    chooseServers('2', null);
    // The leading number of the server's name makes the short label: "2" and "7-es állomás" give
    // "2. Áll." and "7. Áll.". The full name is shown unchanged, or a placeholder text when no
    // server is chosen.
    expect(S.activeStationShortLabelForRole('courier')).toBe('2. Áll.');
    expect(S.activeStationShortLabelForRole('qrCode')).toBe('Állomás?');
    expect(S.activeStationFullNameForRole('courier')).toBe('2');
    expect(S.activeStationFullNameForRole('qrCode')).toBe('Nincs kiválasztva állomás');
    chooseServers(null, '7-es állomás');
    expect(S.activeStationShortLabelForRole('qrCode')).toBe('7. Áll.');
    expect(S.activeStationFullNameForRole('qrCode')).toBe('7-es állomás');
  });
});

describe('client readiness', () => {
  // A courier job can go to either printer of the server, so one ready flag is enough; a QR job
  // needs the QR printer. An empty or null server id outweighs both flags.
  it.each([
    ['courier', 'c', false, true, true],
    ['qrCode', 'c', false, true, false],
    ['courier', 'c', true, false, true],
    ['qrCode', 'c', true, false, true],
    ['anything', 'c', true, false, true],
    ['courier', '', true, true, false],
    ['qrCode', null, true, true, false],
  ])(
    'role %s with server %j (QR ready %s, courier ready %s) is ready: %s',
    (role, id, qr, courier, ready) => {
      // Both endpoints get the same values, so a row tests the readiness rule and not which
      // endpoint the role picks.
      for (const endpoint of [sharingState._courierRemote, sharingState._qrRemote]) {
        endpoint.hostId = id;
        endpoint.qrReady = qr;
        endpoint.courierReady = courier;
      }
      expect(S.isClientReadyForRole(role)).toBe(ready);
    },
  );
});

describe('the shop key', () => {
  // The scheme goes whatever its case, even when doubled, as do outer spaces and the path, and the
  // rest is lower-cased. A port stays part of the key. When nothing is left, the key is "default".
  it.each([
    ['https://Kadrimo.HU/', 'kadrimo.hu'],
    ['  HTTP://shop.example.com/wp/path/ ', 'shop.example.com'],
    ['https://http://double.hu', 'double.hu'],
    ['https:///', 'default'],
    ['dovrashop.localhost:5180', 'dovrashop.localhost:5180'],
  ])('the shop %j groups its servers under %j', (domain, key) => {
    currentShop.update({ domain });
    expect(S.currentCleanDomain()).toBe(key);
  });

  it('is "default" with no shop signed in', () => {
    expect(S.currentCleanDomain()).toBe('default');
  });

  it('follows the session printing is handed, read at each use', () => {
    let session: ShopSession = { ...currentShop.context, domain: 'https://one.example' };
    // What is handed over is a function, not a session, so assigning the variable again below is
    // enough to change both answers.
    handStoreSession(() => session);
    // The handed session outlives the test, so it is put back here, which also happens when an
    // assertion fails.
    onTestFinished(() => handStoreSession(signedInSession));
    expect([S.currentCleanDomain(), _defaultHostName()]).toEqual(['one.example', '1. Állomás (Android)']);
    session = { ...session, domain: 'https://two.example/', user: accountAt('https://two.example') };
    expect([S.currentCleanDomain(), _defaultHostName()]).toEqual(['two.example', '1. Állomás (Test)']);
  });
});
