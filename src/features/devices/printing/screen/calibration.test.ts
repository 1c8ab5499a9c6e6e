/*
 * Checks the calibration at two levels. The first group calls buildCalibration directly and
 * compares command text and sizes. The second drives _sendCalibrate through a screen state with
 * printers from the test kit, on a clock the tests advance themselves, and looks at the bytes
 * received, the snacks and the log. Every test gets its own `env`, so the mode, queue count and
 * gap set in one test are meant to end with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPrinter, drive, elapse, received, setMode } from '../../../../test/kits/ble.testkit';
import { targetLabelSize } from '../engine/fit';
import { printerState } from '../printerState';
import { printerSettings } from '../settingsStore';
import {
  BlePrinterConnectionMode,
  BlePrinterSharingService,
  PaperSensor,
  PrinterRole,
} from '../vevorPrinter';
import { buildCalibration, CALIBRATION_WHILE_PRINTING } from './calibration';
import { setUpScreen, type ScreenEnv } from './printerScreen.testkit';

const { courier, qrCode } = PrinterRole;
/**
 * The tail shared by the commands that measure a gap. The continuous and black mark commands end
 * differently and are written out in full.
 */
const GAP = 'SET CUTTER OFF\r\nSET TEAR ON\r\nGAPDETECT\r\n';
let env: ScreenEnv;

beforeEach(async () => {
  env = await setUpScreen();
});

afterEach(() => env.tearDown());

describe('the calibration commands', () => {
  // With a sensor the 29 mm QR label goes out as 29 − 0.6 = 28.4 mm, while continuous paper keeps
  // 29.0 and the 12 mm label keeps 12.0. A QR slot holding 102×154 is brought back to 62×28.4.
  // Courier rows get a 3.0 mm gap and GAPDETECT whatever the sensor: 102 is at least 75, so 154
  // becomes 150, while the 58 mm roll keeps its 40. NaN and −3 both fall back to the role's own
  // size.
  it.each<[string, PrinterRole, number, number, PaperSensor, string]>([
    [
      'QR 62×29, gap sensor',
      qrCode,
      62,
      29,
      PaperSensor.gap,
      `SIZE 62.0 mm,28.4 mm\r\nGAP 2.0 mm,0.0 mm\r\n${GAP}`,
    ],
    [
      'QR 62×29, automatic gap',
      qrCode,
      62,
      29,
      PaperSensor.gapAuto,
      `SIZE 62.0 mm,28.4 mm\r\nGAP 2.0 mm,0.0 mm\r\n${GAP}`,
    ],
    [
      'QR 62×29, continuous',
      qrCode,
      62,
      29,
      PaperSensor.continuous,
      'SIZE 62.0 mm,29.0 mm\r\nGAP 0 mm,0 mm\r\nCLS\r\n',
    ],
    [
      'QR 62×29, black mark',
      qrCode,
      62,
      29,
      PaperSensor.bline,
      'SIZE 62.0 mm,28.4 mm\r\nBLINE 2.0 mm,0 mm\r\nBLINEDETECT\r\n',
    ],
    [
      'QR 40×12, no gap allowance',
      qrCode,
      40,
      12,
      PaperSensor.gap,
      `SIZE 40.0 mm,12.0 mm\r\nGAP 2.0 mm,0.0 mm\r\n${GAP}`,
    ],
    [
      'QR slot holding a courier size',
      qrCode,
      102,
      154,
      PaperSensor.gap,
      `SIZE 62.0 mm,28.4 mm\r\nGAP 2.0 mm,0.0 mm\r\n${GAP}`,
    ],
    [
      'courier A6 roll',
      courier,
      102,
      154,
      PaperSensor.continuous,
      `SIZE 102.0 mm,150.0 mm\r\nGAP 3.0 mm,0.0 mm\r\n${GAP}`,
    ],
    [
      'courier square roll',
      courier,
      82,
      82,
      PaperSensor.bline,
      `SIZE 82.0 mm,82.0 mm\r\nGAP 3.0 mm,0.0 mm\r\n${GAP}`,
    ],
    [
      'courier narrow roll',
      courier,
      58,
      40,
      PaperSensor.gap,
      `SIZE 58.0 mm,40.0 mm\r\nGAP 3.0 mm,0.0 mm\r\n${GAP}`,
    ],
    [
      'a side that is no size',
      courier,
      Number.NaN,
      -3,
      PaperSensor.gap,
      `SIZE 102.0 mm,150.0 mm\r\nGAP 3.0 mm,0.0 mm\r\n${GAP}`,
    ],
  ])('%s', (_n, role, widthMm, heightMm, sensor, command) => {
    expect(buildCalibration({ role, widthMm, heightMm, sensor, qrGapMm: 2.0 }).command).toBe(command);
  });

  it.each([
    [62, 29],
    [50, 30],
    [70.5, 50.5],
    [80, 60],
    [40, 12.5],
  ])('a QR roll of %s × %s mm is calibrated at the size its labels print at', (w, h) => {
    for (const sensor of [PaperSensor.gap, PaperSensor.bline, PaperSensor.continuous]) {
      // The expected size comes from the print path instead of fixed numbers, so changing the
      // bounds or the allowance on one side alone fails here. If the two differed, the printer
      // would measure a label of another length than the one it prints.
      const printed = targetLabelSize({ savedWidthMm: w, savedHeightMm: h, aspect: 2, qr: true, sensor });
      const c = buildCalibration({ role: qrCode, widthMm: w, heightMm: h, sensor, qrGapMm: 2 });
      expect([c.widthMm, c.heightMm]).toEqual([printed.widthMm, printed.heightMm]);
    }
  });

  it('logs the size sent and the gap as a plain number', () => {
    const c = buildCalibration({
      role: qrCode,
      widthMm: 62,
      heightMm: 29,
      sensor: PaperSensor.gap,
      qrGapMm: 2.25,
    });
    // The command has one decimal, so 2.25 is sent as 2.3, while the log line below keeps 2.25.
    // The two may differ for a gap with two decimals.
    expect(c.command).toContain('GAP 2.3 mm,0.0 mm');
    expect(c.logLine('QR')).toBe('Kalibrálás (GAPDETECT): QR (62.0x28.4 mm, GAP 2.25 mm)');
  });
});

describe('sending a calibration', () => {
  it('writes the commands to the slot’s printer and reports it', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'QR');
    const s = env.screen();
    // Slot 0 is the courier's and slot 1 the QR roll's.
    const qr = s._slots[1];
    await drive(env.clock, s._connectToSlot(p, qr));
    // Drops whatever connecting wrote, so the comparison below sees the calibration bytes alone.
    p.writes.length = 0;
    printerSettings.qrGapMm = 2;
    await drive(env.clock, s._sendCalibrate(qr));
    expect(new TextDecoder().decode(received(p))).toBe(`SIZE 62.0 mm,28.4 mm\r\nGAP 2.0 mm,0.0 mm\r\n${GAP}`);
    // The first 11 characters stand before the message and are cut off. The title names the roll
    // as 62x29, and the second bracket gives the 62.0x28.4 that was sent.
    expect(s._logLines[0].slice(11)).toBe(
      'Kalibrálás (GAPDETECT): Import / Termék / QR Címke (62x29 mm) (62.0x28.4 mm, GAP 2.0 mm)',
    );
    expect(env.snacks.at(-1)).toBe('Import / Termék / QR Címke (62x29 mm): szenzor kalibrálás elküldve');
  });

  // With no characteristic on the slot and no saved printer to connect, _sendCalibrate returns
  // before it logs or shows a snack.
  it('without a printer it does nothing', async () => {
    const s = env.screen();
    await drive(env.clock, s._sendCalibrate(s._slots[0]));
    expect(env.snacks).toEqual([]);
    expect(s._logLines).toEqual([]);
  });

  it('shared mode: connects the saved printer on demand and lets it go when idle', async () => {
    setMode(BlePrinterConnectionMode.sharedOnDemand);
    await BlePrinterSharingService._loadOrMigrateLocalStations();
    // Only the device id is saved here and _connectToSlot is not called, so the link has to come
    // from ensurePhysicalConnectionForRole during the calibration.
    await BlePrinterSharingService.updateLocalStationSlot('courier', 'station_1', { deviceId: 'PR:01' });
    const p = addPrinter(env.ble, 'PR:01', 'Pult 1');
    const s = env.screen();
    await s._loadSavedSettings();
    await drive(env.clock, s._sendCalibrate(s._slots[0]));
    expect(new TextDecoder().decode(received(p))).toMatch(/^SIZE 102.0 mm,150.0 mm\r\nGAP 3.0 mm/);
    expect(p.connected).toBe(true);
    // The idle release is cancelled before the write and scheduled again after it. The printer is
    // therefore still connected right after sending and is let go within these six seconds.
    await elapse(env.clock, 6000);
    expect(p.connected).toBe(false);
  });

  it('a failed write is reported as a calibration error', async () => {
    const p = addPrinter(env.ble);
    const s = env.screen();
    await drive(env.clock, s._connectToSlot(p, s._slots[0]));
    // Marks the next 20 writes as failing, counted from those already started. This is done after
    // connecting so that the connection itself is not hit.
    for (let n = 1; n <= 20; n++) env.ble.failWrites.add(env.ble.started + n);
    await drive(env.clock, s._sendCalibrate(s._slots[0]));
    expect(env.snacks.at(-1)).toMatch(/^Kalibrálási hiba: .*GATT write \d+ failed/);
  });

  it('is refused while print jobs are queued, so it cannot land inside one', async () => {
    const p = addPrinter(env.ble);
    const s = env.screen();
    await drive(env.clock, s._connectToSlot(p, s._slots[0]));
    p.writes.length = 0;
    // One queued job is enough: the check is for a count above zero and comes before the slot's
    // characteristic is looked at.
    printerState.queueCount.value = 1;
    await drive(env.clock, s._sendCalibrate(s._slots[0]));
    expect(env.snacks.at(-1)).toBe(CALIBRATION_WHILE_PRINTING);
    // Not even the SIZE line may go out, as it would fall among the bytes of a running job.
    expect(p.writes).toEqual([]);
  });
});
