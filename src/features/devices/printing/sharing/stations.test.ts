import { describe, expect, it, vi } from 'vitest';
import { sharingTestEnv, stationSummary } from '../../../../test/kits/printerSharing.testkit';
import { BlePrinterSharingService as S } from './sharingService';

const env = sharingTestEnv();

function storedStations(): { id: string; name: string; courierWidthMm: number; courierDeviceId: string }[] {
  return JSON.parse(env.prefs.getString('ble_local_stations_json')!) as never;
}

/** Loads with stations 1, 2 and 3 and clears the record. */
async function threeStations(): Promise<void> {
  env.bindRecordingHooks();
  await env.prefs.setString(
    'ble_local_stations_json',
    JSON.stringify([1, 2, 3].map((n) => ({ id: `station_${n}`, stationNumber: n }))),
  );
  await S.ensureInitialized();
  env.calls.length = 0;
}

describe('adding and removing stations', () => {
  it('gives a new station the smallest free number, stores it and keeps the active stations', async () => {
    await threeStations();
    await S.selectLocalStation('station_2');
    env.calls.length = 0;
    env.clock.setNow(Date.UTC(2026, 11, 27, 9, 0, 0) + 4321);
    await S.removeLocalStation('station_2');
    expect([S.activeCourierStationId, S.activeQrStationId]).toEqual(['station_1', 'station_1']);
    expect(env.prefs.getString('ble_active_courier_station_id')).toBe('station_1');
    expect(env.prefs.getString('ble_active_qr_station_id')).toBe('station_1');
    expect(env.calls).toEqual(['bindings:-']);

    const revision = S.stateRevision.value;
    const added = await S.addLocalStation();
    const suffix = env.clock.now() % 10000;
    expect(added).toMatchObject({ id: `station_2_${suffix}`, stationNumber: 2, name: '2. Állomás' });
    expect(stationSummary()).toEqual([
      'station_1:1:1. Állomás',
      'station_3:3:3. Állomás',
      `station_2_${suffix}:2:2. Állomás`,
    ]);
    expect(storedStations().map((s) => s.id)).toEqual(['station_1', 'station_3', `station_2_${suffix}`]);
    expect(S.activeCourierStationId).toBe('station_1');
    expect(env.calls).toEqual(['bindings:-']);
    expect(S.stateRevision.value).toBe(revision + 1);
  });

  it('gives concurrent additions their own numbers and stores the newest list', async () => {
    await S.ensureInitialized();
    const added = await Promise.all([S.addLocalStation(), S.addLocalStation(), S.addLocalStation()]);
    expect(added.map((s) => s.stationNumber)).toEqual([3, 4, 5]);
    expect(storedStations().map((s) => s.id)).toEqual(S.localStations.map((s) => s.id));
    expect(storedStations()).toHaveLength(5);
  });

  it('never repeats the id of a live station', async () => {
    env.clock.setNow(1_700_000_001_234);
    await env.prefs.setString(
      'ble_local_stations_json',
      JSON.stringify([
        { id: 'station_1', stationNumber: 1 },
        { id: 'station_3_1234', stationNumber: 2 },
      ]),
    );
    const added = await S.addLocalStation();
    expect(added.id).toBe('station_3_1235');
  });

  it.each([
    ['while only two stations exist', 'station_2', 2, S.ensureInitialized.bind(S)],
    ['for an unknown station', 'nope', 3, threeStations],
  ])('does nothing %s', async (_case, id, count, loaded) => {
    env.bindRecordingHooks();
    await loaded();
    env.calls.length = 0;
    const revision = S.stateRevision.value;
    await S.removeLocalStation(id);
    expect(stationSummary()).toHaveLength(count);
    expect(env.calls).toEqual([]);
    expect(S.stateRevision.value).toBe(revision);
  });

  it('moves only the role whose station was removed', async () => {
    await threeStations();
    await S.selectLocalStation('station_3', 'qrCode');
    await S.selectLocalStation('station_2', 'courier');
    await S.removeLocalStation('station_3');
    expect([S.activeCourierStationId, S.activeQrStationId]).toEqual(['station_2', 'station_1']);
  });
});

describe('renaming', () => {
  it('trims the name and stores it; a blank name or unknown id changes nothing', async () => {
    await threeStations();
    await S.renameLocalStation('station_2', '  Pult  ');
    const revision = S.stateRevision.value;
    await S.renameLocalStation('station_2', '   ');
    await S.renameLocalStation('nope', 'Raktár');
    expect(S.getLocalStationById('station_2')?.name).toBe('Pult');
    expect(storedStations()[1]!.name).toBe('Pult');
    expect(S.stateRevision.value).toBe(revision);
    expect(env.calls).toEqual([]);
  });
});

describe('choosing a station', () => {
  it.each([
    [null, 'station_3', 'station_3', 3, 'Futár + Import'],
    ['courier', 'station_3', 'station_1', 3, 'Futárcímke'],
    ['qrCode', 'station_1', 'station_3', null, 'Import/QR'],
    ['other', 'station_1', 'station_1', null, 'Futár + Import'],
  ])(
    'for role %j makes the courier station %s, the QR station %s, packing station %j',
    async (role, courier, qr, packing, label) => {
      await threeStations();
      const revision = S.stateRevision.value;
      await S.selectLocalStation('station_3', role);
      expect([S.activeCourierStationId, S.activeQrStationId]).toEqual([courier, qr]);
      expect(env.prefs.getInt('csomagolo_station')).toBe(packing);
      expect(env.logs).toEqual([`🔀 Állomás váltás (${label}): 3. Állomás`]);
      expect(env.calls).toEqual([`bindings:${role ?? '-'}`]);
      expect(S.stateRevision.value).toBe(revision + 1);
      expect(S.activeLocalStationForRole('qrCode').id).toBe(qr);
      expect(S.activeLocalStationForRole('anything').id).toBe(courier);
    },
  );

  it('stores the chosen ids, which the next run loads', async () => {
    await threeStations();
    await S.selectLocalStation('station_2', 'courier');
    await S.selectLocalStation('station_3', 'qrCode');
    env.restart();
    await S.ensureInitialized();
    expect([S.activeCourierStationId, S.activeQrStationId]).toEqual(['station_2', 'station_3']);
  });

  it('ignores an unknown station without a log line', async () => {
    await threeStations();
    await S.selectLocalStation('nope');
    expect([env.logs, env.calls]).toEqual([[], []]);
    expect(env.prefs.containsKey('csomagolo_station')).toBe(false);
  });

  it('passes a failing write to the caller and keeps the change in memory, without a revision', async () => {
    await threeStations();
    const revision = S.stateRevision.value;
    vi.spyOn(env.prefs, 'setInt').mockRejectedValueOnce(new Error('quota'));
    await expect(S.selectLocalStation('station_2', 'courier')).rejects.toThrow('quota');
    expect(S.activeCourierStationId).toBe('station_2');
    expect(S.stateRevision.value).toBe(revision);
  });
});

describe('a station slot', () => {
  it('sets the role’s printer and size; 0 keeps a size, an empty id clears the printer', async () => {
    await threeStations();
    await S.updateLocalStationSlot('courier', 'station_2', {
      deviceId: 'AA:01',
      deviceName: 'VEVOR',
      widthMm: 100,
      heightMm: 150,
    });
    await S.updateLocalStationSlot('qrCode', 'station_2', { deviceId: 'BB:02', widthMm: 50 });
    await S.updateLocalStationSlot('courier', 'station_2', { deviceId: '', widthMm: 0, heightMm: -1 });
    expect(S.getLocalStationById('station_2')).toMatchObject({
      courierDeviceId: '',
      courierDeviceName: 'VEVOR',
      courierWidthMm: 100,
      courierHeightMm: 150,
      qrDeviceId: 'BB:02',
      qrWidthMm: 50,
      qrHeightMm: 29,
    });
    expect(S.getLocalStationById('station_2')?.hasCourier).toBe(false);
    expect(storedStations()[1]).toMatchObject({ courierDeviceId: '', courierWidthMm: 100 });
    expect(env.calls).toEqual(['bindings:courier', 'bindings:qrCode', 'bindings:courier']);
  });

  it('changes nothing for an unknown station', async () => {
    await threeStations();
    await S.updateLocalStationSlot('courier', 'nope', { deviceId: 'X' });
    expect(env.calls).toEqual([]);
  });
});

describe('the active station without stations', () => {
  it('is a first station of default sizes that is not added to the list', () => {
    const station = S.activeLocalStationForRole('courier');
    expect(station).toMatchObject({ id: 'station_1', stationNumber: 1, name: '1. Állomás', qrWidthMm: 62 });
    expect(S.localStations).toEqual([]);
  });
});
