/*
 * Opens and closes printer screen states directly, against the Bluetooth adapter, preferences and
 * clock of the test kit. Each test takes a screen from env.screen() and, where the open screen
 * matters, calls initState to attach the engine hooks and subscriptions, which dispose gives back.
 * Engine events then reach the screen through VevorPrinter's hooks, and the tests read the result
 * from its log lines, slots and revision. Work that initState or dispose starts without awaiting
 * needs a settle, or the clock moved on, before its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addPrinter, drive, elapse, settle, setMode } from '../../../../test/kits/ble.testkit';
import { _globalDevices } from '../ble/roleBindings';
import { printerState } from '../printerState';
import {
  BlePrinterConnectionMode,
  BlePrinterSharingService,
  PrinterRole,
  VevorPrinter,
} from '../vevorPrinter';
import { MAX_LOG_LINES } from './printerScreenState';
import { setUpScreen, type ScreenEnv } from './printerScreen.testkit';

let env: ScreenEnv;

beforeEach(async () => {
  env = await setUpScreen();
});

afterEach(() => env.tearDown());

/**
 * Both tests that use this label replace _printUrl, so the PDF is not downloaded.
 */
const LABEL = { pdfUrl: 'https://kadrimo.hu/label.pdf', title: '#1042', width: 100, height: 150 };

/** Lets the view's first frame pass. */
const firstFrame = () => new Promise((r) => setTimeout(r, 5)).then(settle);

describe('the engine hooks', () => {
  it('route the engine log to the open screen and are cleared when it closes', async () => {
    const s = env.screen();
    s.initState();
    await VevorPrinter.log('🔗 egy sor');
    // The stamp "[HH:MM:SS] " is 11 characters long, so slice(11) leaves the text as it was
    // logged.
    expect(s._logLines.map((l) => l.slice(11))).toContain('🔗 egy sor');
    s.dispose();
    // With the sole screen gone the owner list is empty, and applyHooks writes null to all three
    // hooks instead of leaving them bound to a closed screen.
    expect([
      printerState.onLog,
      printerState.onDeviceDisconnected,
      printerState.onGlobalStateChanged,
    ]).toEqual([null, null, null]);
  });

  // Hook owners form a stack. Opening the second screen takes the hooks from the first, and
  // closing it hands them back, so "fent" is logged above and "lent" below, with neither line in
  // both logs.
  it('go back to the screen below when the screen opened over it closes', async () => {
    const below = env.screen({ embedded: true });
    below.initState();
    const above = env.screen();
    above.initState();
    await VevorPrinter.log('fent');
    above.dispose();
    await VevorPrinter.log('lent');
    expect(above._logLines.map((l) => l.slice(11))).toEqual(['fent']);
    expect(below._logLines.map((l) => l.slice(11))).toEqual(['lent']);
  });

  it('a printer that drops its link leaves its slots', async () => {
    const p = addPrinter(env.ble, 'PR:01', 'VEVOR');
    const s = env.screen();
    s.initState();
    // One printer fills both slots here, so a single dropped link has to empty both of them.
    await drive(env.clock, s._connectToAllSlots(p));
    expect(s._slots.every((slot) => slot.connected)).toBe(true);
    p.dropLink();
    await settle();
    expect(s._slots.map((slot) => slot.connected)).toEqual([false, false]);
  });
});

describe('the log', () => {
  it('keeps the newest 50 lines, newest first, each with its time of day', async () => {
    const s = env.screen();
    // Read from the same clock logToFile uses and in local time, so the expected stamp does not
    // depend on the machine's time zone.
    const at = new Date(env.clock.now());
    const stamp = [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0'));
    // 51 lines are one more than the log keeps: "sor 51" ends up first, "sor 1" falls off and "sor
    // 2" is last.
    for (let i = 1; i <= 51; i++) await s.logToFile(`sor ${i}`);
    expect(s._logLines).toHaveLength(MAX_LOG_LINES);
    expect(s._logLines[0]).toBe(`[${stamp.join(':')}] sor 51`);
    expect(s._logLines.at(-1)).toMatch(/\] sor 2$/);
  });

  it('drops lines logged while the screen is closed; a reopened screen starts empty', async () => {
    const s = env.screen();
    s.initState();
    s.dispose();
    // The two calls cover separate guards: the engine's hook is already null after dispose, and
    // logToFile itself returns early once the screen is no longer mounted.
    await VevorPrinter.log('zárva');
    await s.logToFile('zárva');
    expect(s._logLines).toEqual([]);
    const again = env.screen();
    again.initState();
    expect(again._logLines).toEqual([]);
  });
});

describe('opening the screen', () => {
  it('with auto-print and a ready printer: prints after the first frame and closes, loading nothing', async () => {
    const p = addPrinter(env.ble);
    await drive(env.clock, VevorPrinter._connectAndBindDevice(p, [PrinterRole.courier]));
    // Spied on after the printer is bound, so the count covers what opening the screen does and
    // nothing before it.
    const init = vi.spyOn(VevorPrinter, 'initSharingBindings');
    const s = env.screen({ labelConfig: LABEL, autoPrint: true });
    const printed = vi.spyOn(s, '_printUrl').mockResolvedValue();
    s.closeRoute = vi.fn();
    s.initState();
    // Printing waits for the next paint, so nothing may have been printed when initState returns.
    expect(printed).not.toHaveBeenCalled();
    await firstFrame();
    expect(printed).toHaveBeenCalledWith(LABEL);
    expect(s.closeRoute).toHaveBeenCalledTimes(1);
    // The auto-print branch returns before _loadSavedSettings, the step that would set up the
    // sharing bindings and look for saved printers.
    expect(init).not.toHaveBeenCalled();
    expect(env.ble.scans).toEqual([]);
  });

  it('with auto-print and no ready printer: the saved printer is found, connected, the label printed', async () => {
    addPrinter(env.ble, 'PR:01', 'Futár');
    // The saved id has to be in the preferences before initState, because loading the settings
    // leads to the automatic connection that looks for this printer.
    await env.platform.preferences.setString('printer_courier_id', 'PR:01');
    const s = env.screen({ labelConfig: LABEL, autoPrint: true });
    const printed = vi.spyOn(s, '_printUrl').mockResolvedValue();
    s.closeRoute = vi.fn();
    s.initState();
    await elapse(env.clock, 3000);
    expect(s._slots[0].connected).toBe(true);
    expect(printed).toHaveBeenCalledWith(LABEL);
    expect(s.closeRoute).toHaveBeenCalledTimes(1);
  });

  // The courier role is active on station 2 while the QR printer is assigned to station 1, so the
  // station shown and the engine's binding disagree on purpose.
  it('shared mode: shows the active courier station with its sizes, and only that station’s printers', async () => {
    setMode(BlePrinterConnectionMode.sharedOnDemand);
    await BlePrinterSharingService._loadOrMigrateLocalStations();
    await BlePrinterSharingService.updateLocalStationSlot('courier', 'station_2', {
      widthMm: 82,
      heightMm: 82,
    });
    await BlePrinterSharingService.updateLocalStationSlot('qrCode', 'station_1', { deviceId: 'PR:01' });
    await BlePrinterSharingService.selectLocalStation('station_2', 'courier');
    const p = addPrinter(env.ble, 'PR:01', 'QR 1');
    await drive(env.clock, VevorPrinter._connectAndBindDevice(p, [PrinterRole.qrCode]));
    const s = env.screen();
    s.initState();
    await settle();
    expect(s._viewedStationId).toBe('station_2');
    expect(s._slots.map((slot) => [slot.width, slot.height])).toEqual([
      [82, 82],
      [62, 29],
    ]);
    // The QR printer belongs to station 1, not to the station shown.
    expect(_globalDevices.qrCode?.remoteId).toBe('PR:01');
    // The engine still holds PR:01 for the QR role, but applyBinding compares it with the viewed
    // station's QR device id and leaves the slot empty on a mismatch.
    expect(s._slots[1].device).toBeNull();
    // Changing the id alone does not touch the slots; the refresh reads the station again and
    // applies its sizes and bindings.
    s._viewedStationId = 'station_1';
    await s._refreshSlotSizesForCurrentView();
    expect(s._slots[1].device?.remoteId).toBe('PR:01');
  });

  // A stored 82 is used as it is. With nothing stored, or with -5, storedLabelSide gives no size
  // and the slot falls back to the courier role's width, 102.
  it.each<[string, number | null, number]>([
    ['a stored size', 82, 82],
    ['no stored size', null, 102],
    ['a stored size that is not positive', -5, 102],
  ])('other modes: %s gives the slot width the role prints with', async (_n, stored, shown) => {
    if (stored !== null) await env.platform.preferences.setDouble('label_courier_w', stored);
    const s = env.screen();
    await s._loadSavedSettings();
    expect(s._slots[0].width).toBe(shown);
  });
});

describe('closing the screen', () => {
  it('stops a running scan and takes no more scan events or sharing changes', async () => {
    addPrinter(env.ble);
    const s = env.screen();
    s.initState();
    await drive(env.clock, s._startScan());
    await settle();
    expect(env.ble.isScanning).toBe(true);
    s.dispose();
    // dispose starts stopScan without awaiting it, so the adapter needs a moment before it reports
    // the scan as ended.
    await settle();
    expect(env.ble.isScanning).toBe(false);
    // Taken after closing, so a later increase could come only from a subscription that outlived
    // the screen.
    const revision = s.revision;
    BlePrinterSharingService._bumpRevision();
    env.ble.advertise();
    await settle();
    expect(s.revision).toBe(revision);
  });

  it('a sharing change redraws the open screen', async () => {
    const s = env.screen();
    s.initState();
    // Lets the settings finish loading first, since that redraws the screen too and would spoil
    // the exact count of one below.
    await settle();
    const revision = s.revision;
    BlePrinterSharingService._bumpRevision();
    expect(s.revision).toBe(revision + 1);
  });
});
