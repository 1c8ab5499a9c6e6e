import { describe, expect, it } from 'vitest';
import { BlePrinterConnectionMode } from '../types';
import {
  _SelectedRemoteEndpoint,
  BleLocalStationProfile,
  modeFromName,
  modeTextForm,
  roleChoiceLabel,
} from './types';

describe('station badges', () => {
  it.each([
    [3, '3. állomás (pult)', '3. Áll.'],
    [3, '  3-es Állomás  ', '3. Áll.'],
    [1, '1. Állomás', '1. Áll.'],
    [1, 'Raktár', 'Raktár'],
    [1, 'Kilenc123', 'Kilenc123'],
    [1, 'Csomagoló pult bal', 'Csomagol.'],
    [4, '2. Állomás', '2. Állom.'],
  ])('station %d named %j shows %j', (n, name, badge) => {
    expect(new BleLocalStationProfile('s', n, name).shortBadge).toBe(badge);
  });
});

describe('server badges', () => {
  it.each([
    ['2', '2. Áll.'],
    ['7-es állomás', '7. Áll.'],
    ['5. allomas hatul', '5. Áll.'],
    ['12. Állomás', '12. Állo.'],
    ['', 'Állomás?'],
    ['   ', 'Állomás?'],
    [null, 'Állomás?'],
    ['Raktár', 'Raktár'],
  ])('a server named %j shows %j', (name, badge) => {
    const endpoint = new _SelectedRemoteEndpoint();
    endpoint.hostName = name;
    expect(endpoint.shortBadge).toBe(badge);
  });
});

describe('stored stations', () => {
  it('writes the keys in their fixed order and reads them back', () => {
    const station = new BleLocalStationProfile(
      'station_2',
      2,
      'Pult',
      'AA',
      'Futár',
      100,
      150,
      'BB',
      'QR',
      60,
      30,
    );
    const json = JSON.stringify(station.toJson());
    expect(Object.keys(JSON.parse(json) as object)).toEqual([
      'id',
      'stationNumber',
      'name',
      'courierDeviceId',
      'courierDeviceName',
      'courierWidthMm',
      'courierHeightMm',
      'qrDeviceId',
      'qrDeviceName',
      'qrWidthMm',
      'qrHeightMm',
    ]);
    expect(BleLocalStationProfile.fromJson(JSON.parse(json) as Record<string, unknown>)).toEqual(station);
  });

  it('fills what is missing, truncates the number and takes other values in text form', () => {
    const station = BleLocalStationProfile.fromJson({ stationNumber: 3.9, name: '   ', courierDeviceId: 42 });
    expect(station.toJson()).toEqual({
      id: 'station_3',
      stationNumber: 3,
      name: '3. Állomás',
      courierDeviceId: '42',
      courierDeviceName: '',
      courierWidthMm: 102,
      courierHeightMm: 154,
      qrDeviceId: '',
      qrDeviceName: '',
      qrWidthMm: 62,
      qrHeightMm: 29,
    });
    expect([station.hasCourier, station.hasQr]).toEqual([true, false]);
  });

  it.each([0, -5, '80', null])('a stored label width of %j prints at the default size', (width) => {
    expect(BleLocalStationProfile.fromJson({ courierWidthMm: width, qrWidthMm: width })).toMatchObject({
      courierWidthMm: 102,
      qrWidthMm: 62,
    });
  });

  it('counts a blank device id as no printer', () => {
    expect(new BleLocalStationProfile('s', 1, 'x', '  ', '', 1, 1, '').hasCourier).toBe(false);
  });
});

describe('modes and roles in text', () => {
  it.each([
    ['persistent', BlePrinterConnectionMode.persistent],
    ['sharedOnDemand', BlePrinterConnectionMode.sharedOnDemand],
    ['firebaseHost', BlePrinterConnectionMode.firebaseHost],
    ['firebaseClient', BlePrinterConnectionMode.firebaseClient],
    ['FirebaseHost', BlePrinterConnectionMode.persistent],
    ['', BlePrinterConnectionMode.persistent],
    [null, BlePrinterConnectionMode.persistent],
  ])('the stored mode %j reads as %s', (name, mode) => {
    expect(modeFromName(name)).toBe(mode);
  });

  it('gives a mode its text form', () => {
    expect(modeTextForm(BlePrinterConnectionMode.sharedOnDemand)).toBe(
      'BlePrinterConnectionMode.sharedOnDemand',
    );
  });

  it.each([
    ['qrCode', 'Import/QR'],
    ['courier', 'Futárcímke'],
    [null, 'Futár + Import'],
    ['both', 'Futár + Import'],
  ])('the role choice %j reads %j', (role, label) => {
    expect(roleChoiceLabel(role)).toBe(label);
  });
});
