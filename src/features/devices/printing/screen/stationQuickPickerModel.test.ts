/*
 * Checks what the picker writes and flags for a role, without rendering anything. Stations and
 * servers are built through their own `fromJson` and `fromDoc`, so the parsing of raw fields is
 * exercised together with the row functions. The moment is handed in, which lets the freshness
 * limit be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { BleRemoteHostInfo } from '../sharing/relayRecords';
import { BleLocalStationProfile } from '../sharing/types';
import { BlePrinterConnectionMode, PrinterRole } from '../types';
import {
  headerLine,
  hostChosenText,
  hostRow,
  stationChosenText,
  stationRow,
} from './stationQuickPickerModel';

/**
 * A fixed moment, so the results do not depend on the clock of the machine.
 */
const NOW = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * An online server heard from just now. `fields` is spread last and so overrides these defaults; a
 * test names only what it is about.
 */
function host(fields: Record<string, unknown>): BleRemoteHostInfo {
  return BleRemoteHostInfo.fromDoc({
    id: 'h1',
    data: () => ({ host_name: 'Pult', online: true, updated_at_ms: NOW, ...fields }),
  });
}

describe('a station row', () => {
  it('names the role’s printer (its id when nameless) with the size rounded to whole mm', () => {
    const station = BleLocalStationProfile.fromJson({
      id: 'station_2',
      stationNumber: 2,
      courierDeviceId: 'AA:BB',
      courierWidthMm: 101.6,
      courierHeightMm: 152.4,
      qrDeviceId: ' QR:1 ',
      qrDeviceName: 'VEVOR Q62',
    });
    // No courier name is given, so the id stands in; 101.6 rounds to 102 and 152.4 to 152.
    expect(stationRow(station, PrinterRole.courier, 'station_2')).toEqual({
      active: true,
      assigned: true,
      subtitle: 'AA:BB (102×152 mm)',
    });
    // The QR size is absent from the input, so 62×29 comes from the profile's defaults.
    expect(stationRow(station, PrinterRole.qrCode, 'station_1')).toEqual({
      active: false,
      assigned: true,
      subtitle: 'VEVOR Q62 (62×29 mm)',
    });
  });

  it('counts a blank device id as no printer', () => {
    const station = BleLocalStationProfile.fromJson({ id: 's', stationNumber: 1, qrDeviceId: '   ' });
    expect(stationRow(station, PrinterRole.qrCode, null)).toMatchObject({
      assigned: false,
      subtitle: 'Nincs még Import/QR nyomtató párosítva ezen az állomáson',
    });
  });
});

describe('a print server row', () => {
  // The roles are not symmetrical: a QR printer alone serves courier labels, but a courier printer
  // alone does not serve QR labels.
  it.each([
    // role, courier ready, QR ready, can serve
    [PrinterRole.courier, true, false, true],
    [PrinterRole.courier, false, true, true],
    [PrinterRole.courier, false, false, false],
    [PrinterRole.qrCode, true, false, false],
    [PrinterRole.qrCode, false, true, true],
  ])('for %s with courier %j and QR %j can serve: %j', (role, courier, qr, canServe) => {
    expect(hostRow(host({ courier_ready: courier, qrCode_ready: qr }), role, null, NOW).canServe).toBe(
      canServe,
    );
  });

  // The limit is exclusive: at exactly 95 000 ms the server is no longer fresh. Being marked
  // offline outweighs a recent sign of life.
  it.each([
    ['heard from 94.999 s ago', { updated_at_ms: NOW - 94_999 }, true],
    ['heard from 95 s ago', { updated_at_ms: NOW - 95_000 }, false],
    ['marked offline', { online: false }, false],
  ])('is fresh when %s: %j', (_case, fields, fresh) => {
    expect(hostRow(host(fields), PrinterRole.courier, null, NOW).fresh).toBe(fresh);
  });

  it('shows the published size of the role without decimals, and whether it is the chosen one', () => {
    // 61.6 rounds up to 62 and 29.2 down to 29.
    const h = host({ qrCode_ready: true, qrCode_printer_name: 'Q62', qrCode_w: 61.6, qrCode_h: 29.2 });
    expect(hostRow(h, PrinterRole.qrCode, 'h1', NOW)).toMatchObject({
      selected: true,
      subtitle: 'QR/Import: Q62 (62×29 mm)',
    });
  });
});

describe('the texts', () => {
  // With both roles on, the role passed in has no effect on the text; with it off, the role's
  // label leads.
  it.each([
    [
      stationChosenText('2. Állomás', PrinterRole.courier, true),
      'Állomás kiválasztva (Futár + Import): 2. Állomás',
    ],
    [stationChosenText('2. Állomás', PrinterRole.qrCode, false), 'Import / QR címke → 2. Állomás'],
    [hostChosenText('Pult', PrinterRole.qrCode, true), 'Nyomtatószerver kiválasztva (Futár + Import): Pult'],
    [hostChosenText('Pult', PrinterRole.courier, false), 'Futárcímke → Pult'],
    [
      headerLine(BlePrinterConnectionMode.firebaseClient, PrinterRole.qrCode),
      'Üzemmód: Távoli Kliens • Import / QR címke',
    ],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
