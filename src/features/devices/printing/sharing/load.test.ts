/*
 * Checks what the sharing service holds after its first load: connection mode, limits, host id and
 * name, stations and active stations. Each case prepares the preferences, calls ensureInitialized
 * and reads the result from the service or back from the preferences. The order matters
 * throughout, since the stations must be in place before the mode is announced. The last group
 * covers concurrent calls, a load that fails and a relay that does not start.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { BlePrinterConnectionMode } from '../types';
import { sharingTestEnv, stationSummary } from '../../../../test/kits/printerSharing.testkit';
import { BlePrinterSharingService as S } from './sharingService';
import { bindRelay, sharingState } from './state';

const env = sharingTestEnv();

/**
 * Only the name matters to these cases: it ends up in the default server name. The other fields
 * just complete the user.
 */
function signInAs(name: string): void {
  currentShop.signIn(
    new PickerUser({
      id: 'u1',
      name,
      domain: 'https://kadrimo.localhost',
      consumerKey: 'ck',
      consumerSecret: 'cs',
    }),
  );
}

describe('the first load', () => {
  it('without stored sharing keys: persistent, 6 s, 6 tries, a new host id and name, two stations', async () => {
    // The spaces around the name must be gone from the server name built from it.
    signInAs('  Anna  ');
    await S.ensureInitialized();
    expect(S.mode).toBe(BlePrinterConnectionMode.persistent);
    expect([S.sharedIdleDisconnectSec, S.sharedRetryCount]).toEqual([6, 6]);
    expect(S.hostId).toMatch(/^[0-9a-f]{12}$/);
    // The new id is written back during the load, so a later load can find the same id instead of
    // making another.
    expect(env.prefs.getString('ble_host_id')).toBe(S.hostId);
    expect(S.hostName).toBe('1. Állomás (Anna)');
    expect(env.prefs.getString('ble_host_name')).toBe('1. Állomás (Anna)');
    expect(stationSummary()).toEqual(['station_1:1:1. Állomás', 'station_2:2:2. Állomás']);
    expect(
      S.localStations.map((s) => [s.courierWidthMm, s.courierHeightMm, s.qrWidthMm, s.qrHeightMm]),
    ).toEqual([
      [102, 154, 62, 29],
      [102, 154, 62, 29],
    ]);
    // With no stored choice, both roles fall back to the first station.
    expect([S.activeCourierStationId, S.activeQrStationId]).toEqual(['station_1', 'station_1']);
    // The active stations fall back in memory only.
    expect(env.prefs.containsKey('ble_active_courier_station_id')).toBe(false);
    // One completed load raises the revision by exactly one.
    expect(S.stateRevision.value).toBe(1);
  });

  it('names the server after "Android" with nobody signed in', async () => {
    await S.ensureInitialized();
    expect(S.hostName).toBe('1. Állomás (Android)');
  });

  it('keeps a stored id and name, and makes a new id when the stored one is not its own form', async () => {
    // Twelve lower-case hex digits are the form of a generated id, so this one is kept. The stored
    // name is kept too, but trimmed.
    await env.prefs.setString('ble_host_id', 'abcdef012345');
    await env.prefs.setString('ble_host_name', ' Raktár ');
    await S.ensureInitialized();
    expect([S.hostId, S.hostName]).toEqual(['abcdef012345', 'Raktár']);

    // A loaded service does not load again, so it has to be restarted before another stored id can
    // be tried.
    env.restart();
    // An id with dots and slashes does not have the generated form. It is replaced, and the new id
    // overwrites it in the preferences.
    await env.prefs.setString('ble_host_id', '../other/doc');
    await S.ensureInitialized();
    expect(S.hostId).toMatch(/^[0-9a-f]{12}$/);
    expect(env.prefs.getString('ble_host_id')).toBe(S.hostId);
  });

  // Each row is the stored idle time, the idle time read, the stored tries and the tries read. An
  // idle time of 1 rises to 3 and 99 falls to 30; tries of 1 rise to 2 and 99 fall to 12. The last
  // row is within both ranges and stays as it is.
  it.each([
    [1, 3, 1, 2],
    [99, 30, 99, 12],
    [10, 10, 8, 8],
  ])('clamps a stored idle time of %d to %d and %d tries to %d', async (idle, idleRead, tries, triesRead) => {
    await env.prefs.setInt('ble_shared_idle_sec', idle);
    await env.prefs.setInt('ble_shared_retry_count', tries);
    await S.ensureInitialized();
    expect([S.sharedIdleDisconnectSec, S.sharedRetryCount]).toEqual([idleRead, triesRead]);
  });

  it.each(['persistent', 'sharedOnDemand', 'firebaseHost', 'firebaseClient'])(
    'applies the stored mode %s after the stations and the chosen servers',
    async (mode) => {
      await env.prefs.setString('ble_connection_mode', mode);
      const heard: string[] = [];
      S.modeNotifier.addListener(() => heard.push(`${S.modeNotifier.value}@${stationSummary().length}`));
      await S.ensureInitialized();
      expect(S.mode).toBe(mode);
      // Persistent is the mode held before the load, so applying it again notifies nobody.
      expect(heard).toEqual(mode === 'persistent' ? [] : [`${mode}@2`]);
      // The chosen servers must be loaded before the relay is asked to do anything for the mode.
      expect(env.calls[0]).toBe('loadEndpoints');
    },
  );
});

describe('the stations at load', () => {
  it('migrates the per-role printers and label sizes into the first two stations', async () => {
    await env.prefs.setString('printer_courier_id', 'AA:01');
    await env.prefs.setString('printer_courier_name', 'VEVOR Y428');
    // Only one side is saved for each role. The missing courier height and QR width take the
    // defaults, 154 and 62.
    await env.prefs.setDouble('label_courier_w', 100.5);
    await env.prefs.setString('printer_qrCode_id', 'BB:02');
    await env.prefs.setDouble('label_qrCode_h', 30);
    await S.ensureInitialized();
    const [first, second] = S.localStations;
    expect(first).toMatchObject({
      courierDeviceId: 'AA:01',
      courierDeviceName: 'VEVOR Y428',
      courierWidthMm: 100.5,
      courierHeightMm: 154,
      qrDeviceId: 'BB:02',
      qrDeviceName: '',
      qrWidthMm: 62,
      qrHeightMm: 30,
    });
    // The second station takes over the label sizes but no printer, so one saved device is not
    // given to two stations.
    expect(second).toMatchObject({
      courierDeviceId: '',
      qrDeviceId: '',
      courierWidthMm: 100.5,
      qrHeightMm: 30,
    });
    // The migrated list is stored as well, so it is there for a later load to read.
    expect(JSON.parse(env.prefs.getString('ble_local_stations_json')!)).toHaveLength(2);
  });

  // An empty list, unreadable text, an object instead of a list, and a list without a single
  // object: none of them yields a station.
  it.each(['[]', 'not json', '{"id":"station_9"}', '[1, "x", null]'])(
    'migrates when the stored list is %j',
    async (stored) => {
      await env.prefs.setString('ble_local_stations_json', stored);
      await S.ensureInitialized();
      expect(stationSummary()).toEqual(['station_1:1:1. Állomás', 'station_2:2:2. Állomás']);
    },
  );

  it('reads the stored objects and skips the other elements', async () => {
    // The text element is skipped. The last object has only a number, and its id and name are
    // derived from it: 2 gives station_2 and "2. Állomás".
    await env.prefs.setString(
      'ble_local_stations_json',
      JSON.stringify([{ id: 'a', stationNumber: 4, name: 'Pult' }, 'junk', { stationNumber: 2 }]),
    );
    // Points to an id that exists only once it has been derived from the station number.
    await env.prefs.setString('ble_active_qr_station_id', 'station_2');
    await S.ensureInitialized();
    expect(stationSummary()).toEqual(['a:4:Pult', 'station_2:2:2. Állomás']);
    expect([S.activeCourierStationId, S.activeQrStationId]).toEqual(['a', 'station_2']);
  });

  it('resolves a stored active station that no longer exists to the first one, leaving the stored id', async () => {
    await env.prefs.setString('ble_active_courier_station_id', 'station_7');
    await S.ensureInitialized();
    expect(S.activeCourierStationId).toBe('station_1');
    expect(S.activeLocalStationForRole('courier').id).toBe('station_1');
    // The fallback is not written back, so the stored choice stays as it was.
    expect(env.prefs.getString('ble_active_courier_station_id')).toBe('station_7');
  });
});

describe('loading once', () => {
  it('shares one load between concurrent calls and does not load again', async () => {
    // Each load reads the mode key, so counting those reads counts the loads.
    const reads = vi.spyOn(env.prefs, 'getString');
    // None of the three calls waits for another, so they must join the load already running.
    await Promise.all([S.ensureInitialized(), S.ensureInitialized(), S.ensureInitialized()]);
    const afterFirst = reads.mock.calls.filter(([k]) => k === 'ble_connection_mode').length;
    await S.ensureInitialized();
    expect(afterFirst).toBe(1);
    expect(reads.mock.calls.filter(([k]) => k === 'ble_connection_mode')).toHaveLength(1);
    expect(env.calls.filter((c) => c === 'loadEndpoints')).toHaveLength(1);
    expect(S.stateRevision.value).toBe(1);
  });

  it('after a failed load stays unloaded, keeps the mode, and loads again on the next call', async () => {
    await env.prefs.setString('ble_connection_mode', 'sharedOnDemand');
    // Set after the mode has been stored, so the failure hits the first write of the load itself.
    // Nothing else is stored, so the load has a new host id to save.
    const write = vi.spyOn(env.prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    // The failure is not passed on to the caller; it shows only in the unchanged mode and
    // revision.
    await expect(S.ensureInitialized()).resolves.toBeUndefined();
    expect(S.mode).toBe(BlePrinterConnectionMode.persistent);
    expect(S.stateRevision.value).toBe(0);
    write.mockRestore();
    // A failed load must not count as done, otherwise this call would return without reading the
    // stored mode.
    await S.ensureInitialized();
    expect(S.mode).toBe(BlePrinterConnectionMode.sharedOnDemand);
    expect(S.stateRevision.value).toBe(1);
  });

  it('stays loaded and tells its listeners when the relay fails to start', async () => {
    await env.prefs.setString('ble_connection_mode', 'firebaseHost');
    // Replaces the relay before the load, because starting the host service is part of applying
    // the host mode.
    bindRelay({
      loadRemoteEndpointsFromPrefs: () => {},
      startHostService: () => Promise.reject(new Error('offline')),
      stopHostService: async () => {},
      refreshRemoteHostSubscriptions: async () => {},
      stopAllRemoteHostSubscriptions: async () => {},
    });
    await S.ensureInitialized();
    // The mode stays on host although the start was refused: a relay error does not undo a
    // finished load.
    expect([S.mode, sharingState._initialized, S.stateRevision.value]).toEqual([
      BlePrinterConnectionMode.firebaseHost,
      true,
      1,
    ]);
  });
});
