/*
 * Runs the real hook binding, settings sync and auto-connect against fakes from the printer test
 * kit that stand in for the sharing service, the BLE layer and the label engine. Tests choose a
 * connection mode, put ids and label sizes into the preferences or the stations, call the code,
 * then read the role bindings, the saved-printer maps and the log lines. The fakes share their
 * state with the objects the kit exports, so a test arranges and inspects what the code itself
 * works on. One test expects the one-time binding flag to be false although earlier tests set it,
 * so the setup has to reset it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeSharingService,
  ascii,
  bind,
  fakeConnection,
  printerChar,
  printerDevice,
  settle,
  setUpPrinterTest,
  stationProfile,
  writes,
} from './printer.testkit';
import { platform } from '../../../core/runtime';
import type { SimulatedBluetooth } from '../../../platform/bluetooth/simulatedBluetooth';
import {
  autoConnectSavedDevices,
  bindingsChanged,
  hostHeartbeat,
  hostSlotSnapshot,
  initSharingBindings,
  printRelayJob,
  sharingBindingsReady,
} from './bindings';
import { silentPrintBytes } from './chain';
import { printerState } from './printerState';
import { _savedDeviceIds, _savedDeviceNames, _savedLabelWidths, printerSettings } from './settingsStore';
import { BlePrinterConnectionMode, PrinterRole } from './types';

// Vitest lifts vi.mock calls above the imports, so a factory cannot rely on names imported at the
// top. Each one therefore imports the test kit itself.
vi.mock('./engine/vevorEngine', async () => ({
  VevorEngine: (await import('./printer.testkit')).FakeVevorEngine,
}));
// engine.thankYouPdf is read at every call, not when the mock is created, so bytes a test sets
// later are the ones returned.
vi.mock('./engine/thankYou', async () => ({
  generateThankYouPdf: async () => (await import('./printer.testkit')).engine.thankYouPdf.slice(),
}));
// Chunked writes end in the kit's fake; the relay test reads writes.log to see which printer got
// the bytes.
vi.mock('./ble/write', async () => ({
  _bleWriteChunked: (await import('./printer.testkit')).fakeBleWriteChunked,
}));
// This and the next three mocks resolve to one and the same fakeConnection object. A role bound
// through it is therefore seen by the lookup, connect and idle functions alike, as it would be
// with real modules sharing one set of bindings.
vi.mock('./ble/connection', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/discovery', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/idle', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./ble/roleBindings', async () => (await import('./printer.testkit')).fakeConnection);
vi.mock('./sharing/sharingService', async () => ({
  BlePrinterSharingService: (await import('./printer.testkit')).FakeSharingService,
}));

const raw = ascii;
let logLines: string[];

beforeEach(async () => {
  ({ logLines } = await setUpPrinterTest());
});

/**
 * The code under test reads the mode when it is called, so set it before the call that should see
 * it.
 */
function mode(m: BlePrinterConnectionMode) {
  FakeSharingService.modeNotifier.value = m;
}

describe('the start-up bindings', () => {
  it('bind the five hooks once per process and reload the settings on every call', async () => {
    await initSharingBindings();
    expect(sharingBindingsReady()).toBe(true);
    const hooks = [
      FakeSharingService.logHandler,
      FakeSharingService.hostSlotSnapshotProvider,
      FakeSharingService.localPrintHandler,
      FakeSharingService.hostHeartbeatHandler,
      FakeSharingService.bindingsChangedHandler,
    ];
    expect(hooks.every((h) => typeof h === 'function')).toBe(true);
    // Clearing one hook makes a second binding visible: had the next call run bindHooks again, the
    // handler would be back instead of null.
    FakeSharingService.localPrintHandler = null;
    await platform().preferences.setInt('vevor_custom_chunk_size', 90);
    await initSharingBindings();
    expect(FakeSharingService.localPrintHandler).toBeNull();
    expect(printerSettings.customChunkSize).toBe(90);
    // ensureInitialized sits outside the one-time guard, so two calls of initSharingBindings give
    // two calls here.
    expect(FakeSharingService.ensureInitialized).toHaveBeenCalledTimes(2);
  });

  it('the log hook feeds the printer log', async () => {
    await initSharingBindings();
    FakeSharingService.logHandler!('☁️ Nyomtatószerver online');
    expect(logLines).toEqual(['☁️ Nyomtatószerver online']);
  });

  // Importing the bindings module registers initSharingBindings as the job preparation, which is
  // why a changed preference needs no explicit reload between two jobs.
  it('every job reloads the settings first, so a change applies from the next job on', async () => {
    await initSharingBindings();
    bind(PrinterRole.courier, printerDevice('C1'));
    // This first job runs with the thank-you label still off, so the label found in the queue
    // later can only come from the second job.
    await settle(silentPrintBytes(raw('A'), PrinterRole.courier, 102, 154));
    await platform().preferences.setBool('vevor_print_thank_you', true);
    const job = silentPrintBytes(raw('B'), PrinterRole.courier, 102, 154);
    await settle(job);
    expect(printerState.printQueue.value).toEqual(['Köszönjük címke']);
    // One explicit call plus one per job makes three. It is a lower bound, so extra reloads do not
    // break the test.
    expect(FakeSharingService.ensureInitialized.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('the app start binds them through the facade', async () => {
    const { VevorPrinter } = await import('./vevorPrinter');
    expect(VevorPrinter._sharingBindingsReady).toBe(false);
    await VevorPrinter.initSharingBindings();
    await VevorPrinter.initSharingBindings();
    expect(VevorPrinter._sharingBindingsReady).toBe(true);
  });
});

describe('the saved printers of the mode', () => {
  // A missing or unusable stored side falls back to the value already held. The courier width of
  // 100 is taken over, while the stored 0 for the QR label leaves its width at 62.
  it('come from the preferences outside the shared mode; a size of 0 keeps the one held', async () => {
    const prefs = platform().preferences;
    await prefs.setString('printer_courier_id', 'AA:01');
    await prefs.setString('printer_courier_name', 'VEVOR Y428');
    await prefs.setDouble('label_courier_w', 100);
    await prefs.setDouble('label_qrCode_w', 0);
    await initSharingBindings();
    expect(_savedDeviceIds).toEqual({ courier: 'AA:01', qrCode: '' });
    expect(_savedDeviceNames).toEqual({ courier: 'VEVOR Y428', qrCode: '' });
    expect(_savedLabelWidths).toEqual({ courier: 100, qrCode: 62 });
  });

  // Each role reads only its own slot of its own active station: courier fields from station 1, QR
  // fields from station 2. S1Q and S2C are there to show up if the slots were mixed.
  it('come from the active station of each role in the shared mode', async () => {
    mode(BlePrinterConnectionMode.sharedOnDemand);
    FakeSharingService.stations = {
      courier: stationProfile(1, {
        courierDeviceId: 'S1C',
        courierDeviceName: 'Egyes',
        courierWidthMm: 100,
        qrDeviceId: 'S1Q',
      }),
      qrCode: stationProfile(2, {
        courierDeviceId: 'S2C',
        qrDeviceId: 'S2Q',
        qrDeviceName: 'Kettes QR',
        qrWidthMm: 50,
      }),
    };
    // This preference must lose against the station's S1C, since the shared mode returns before
    // the preferences are read.
    await platform().preferences.setString('printer_courier_id', 'AA:01');
    await initSharingBindings();
    expect(_savedDeviceIds).toEqual({ courier: 'S1C', qrCode: 'S2Q' });
    expect(_savedDeviceNames).toEqual({ courier: 'Egyes', qrCode: 'Kettes QR' });
    expect(_savedLabelWidths).toEqual({ courier: 100, qrCode: 50 });
  });

  // A physical printer may serve both roles, so unbinding a role and dropping the link are
  // separate decisions. The link goes only when no other role is both bound to that printer and
  // still has it saved.
  it('a station change drops a printer of the old station, but not one another role still uses', async () => {
    mode(BlePrinterConnectionMode.sharedOnDemand);
    const shared = printerDevice('OLD');
    bind(PrinterRole.courier, shared);
    bind(PrinterRole.qrCode, shared);
    const unwatch = vi.fn();
    // The watch is registered by hand so the test can see whether bindingsChanged cancels it along
    // with the link.
    fakeConnection._deviceSubscriptions.set('OLD', unwatch);
    FakeSharingService.stations = {
      courier: stationProfile(2, { courierDeviceId: 'NEW' }),
      qrCode: stationProfile(1, { qrDeviceId: 'OLD' }),
    };
    const dropped: string[] = [];
    printerState.onDeviceDisconnected = (name) => dropped.push(name);
    const changed = vi.fn();
    printerState.onGlobalStateChanged = changed;
    await bindingsChanged();
    // The courier role now wants NEW and loses its binding, but the QR role is bound to OLD and
    // has OLD saved. The loop therefore moves on before it cancels the watch, disconnects or
    // reports anything.
    expect(fakeConnection._globalChars[PrinterRole.courier]).toBeNull();
    expect(fakeConnection._globalDevices[PrinterRole.qrCode]).toBe(shared);
    expect(unwatch).not.toHaveBeenCalled();
    expect(dropped).toEqual([]);

    // Now the QR role wants OTHER and the courier role holds nothing, so OLD has no user left: its
    // watch is cancelled and removed, and the drop is reported once.
    FakeSharingService.stations.qrCode = stationProfile(1, { qrDeviceId: 'OTHER' });
    await bindingsChanged();
    expect(fakeConnection._globalDevices[PrinterRole.qrCode]).toBeNull();
    expect(unwatch).toHaveBeenCalledTimes(1);
    expect(fakeConnection._deviceSubscriptions.has('OLD')).toBe(false);
    expect(dropped).toEqual(['Printer OLD']);
    // The global state callback fires at the end of each bindingsChanged call, whether or not a
    // link was dropped, hence two.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe('the hooks a print server uses', () => {
  // A saved name is not published for a role without a connected printer, so the courier name
  // stays empty despite the one set here. Sizes are published either way: 50 is the saved QR
  // width, the other sides keep 102, 154 and 29.
  it('the slot snapshot shows bound printers by name and the saved sizes', () => {
    bind(PrinterRole.qrCode, printerDevice('Q1', ''));
    _savedDeviceNames.courier = 'Mentett futár';
    _savedLabelWidths.qrCode = 50;
    expect(hostSlotSnapshot()).toEqual({
      courierReady: false,
      courierPrinterName: '',
      courierW: 102,
      courierH: 154,
      qrCodeReady: true,
      qrCodePrinterName: 'Q1',
      qrCodeW: 50,
      qrCodeH: 29,
    });
  });

  // Only the exact text "qrCode" selects the QR role. Other text, including different casing or an
  // empty string, falls back to courier, so a relay job is never refused for its role.
  it.each([
    ['qrCode', PrinterRole.qrCode],
    ['courier', PrinterRole.courier],
    ['QRCODE', PrinterRole.courier],
    ['', PrinterRole.courier],
  ])('a relay job for role %j prints locally on the %s role, even in client mode', async (roleText, role) => {
    // Client mode would normally send jobs to a host. printRelayJob passes forceLocalBle so that a
    // job received from another device is printed here and not passed on again.
    mode(BlePrinterConnectionMode.firebaseClient);
    bind(PrinterRole.courier, printerDevice('C1'));
    bind(PrinterRole.qrCode, printerDevice('Q1'));
    const request = {
      bytes: raw('RAW'),
      widthMm: 70,
      heightMm: 40,
      copies: 2,
      role: roleText,
      overlaySymbol: null,
      jobName: 'Távoli: Kasszás',
      printThankYouLabel: false,
    };
    expect((await settle(printRelayJob(request))).ok).toBe(true);
    expect(FakeSharingService.sendPrintJobToSelectedHost).not.toHaveBeenCalled();
    expect(writes.log[0].characteristic.deviceId).toBe(role === PrinterRole.qrCode ? 'Q1' : 'C1');
    expect(printerState.printHistory.value[0]).toMatchObject({
      jobName: 'Távoli: Kasszás',
      role,
      widthMm: 70,
    });
  });

  // The columns after the mode are: printer dropped, queue busy, reconnect expected. The heartbeat
  // connects only in host mode with a saved but unbound printer and an empty queue.
  it.each<[string, BlePrinterConnectionMode, boolean, boolean, boolean]>([
    ['a host with a dropped printer reconnects', BlePrinterConnectionMode.firebaseHost, true, false, true],
    ['a host never reconnects while it prints', BlePrinterConnectionMode.firebaseHost, true, true, false],
    ['a host with nothing dropped does nothing', BlePrinterConnectionMode.firebaseHost, false, false, false],
    ['outside host mode nothing happens', BlePrinterConnectionMode.persistent, true, false, false],
  ])('heartbeat: %s', async (_name, m, dropped, printing, connects) => {
    mode(m);
    await platform().preferences.setString('printer_courier_id', 'AA:01');
    // hostHeartbeat checks the saved ids before it syncs anything, so they must be loaded first;
    // with empty ids it would see no printer to wait for and return.
    await initSharingBindings();
    if (!dropped) bind(PrinterRole.courier, printerDevice('AA:01'));
    if (printing) printerState.printQueue.value = ['Futár címke (1 db)'];
    await hostHeartbeat();
    expect(fakeConnection._connectAndBindDevice).toHaveBeenCalledTimes(connects ? 1 : 0);
  });
});

describe('auto-connect', () => {
  // Writes to the preferences and not to the saved-id map, because connectSavedPrinters reads the
  // ids from there.
  async function saved(ids: Partial<Record<PrinterRole, string>>) {
    for (const [role, id] of Object.entries(ids))
      await platform().preferences.setString(`printer_${role}_id`, id);
  }

  // Roles are grouped by printer id first. With AA:01 saved twice the map holds one entry with two
  // roles, giving one search, one connect and two success lines.
  it('connects each saved printer once, binding every role that named it', async () => {
    await saved({ courier: 'AA:01', qrCode: 'AA:01' });
    await autoConnectSavedDevices();
    expect(fakeConnection._findDeviceFast).toHaveBeenCalledExactlyOnceWith('AA:01', 2500);
    expect(fakeConnection._connectAndBindDevice).toHaveBeenCalledExactlyOnceWith(printerDevice('AA:01'), [
      PrinterRole.courier,
      PrinterRole.qrCode,
    ]);
    expect(logLines).toEqual([
      'Háttérben történő auto-connect indítása...',
      'Talált eszköz az auto-connect során: Printer AA:01 (AA:01)',
      '✓ Nyomtató sikeresen auto-csatlakoztatva: PrinterRole.courier -> Printer AA:01',
      '✓ Nyomtató sikeresen auto-csatlakoztatva: PrinterRole.qrCode -> Printer AA:01',
    ]);
  });

  it('runs once when two screens start it together', async () => {
    await saved({ courier: 'AA:01' });
    // The resolver is kept so the first run stays suspended in its search until the test hands it
    // a device.
    let found!: (d: ReturnType<typeof printerDevice>) => void;
    fakeConnection._findDeviceFast.mockImplementationOnce(() => new Promise((r) => (found = r)));
    const first = autoConnectSavedDevices();
    // Waiting for the search to start proves the first run has set its running flag. The second
    // call then returns at that flag; without it, both runs would connect.
    await vi.waitFor(() => expect(fakeConnection._findDeviceFast).toHaveBeenCalled());
    await autoConnectSavedDevices();
    found(printerDevice('AA:01'));
    await first;
    expect(logLines.filter((l) => l === 'Háttérben történő auto-connect indítása...')).toHaveLength(1);
    expect(fakeConnection._connectAndBindDevice).toHaveBeenCalledTimes(1);
  });

  it('goes on with the next printer after a failed one and never fails to its caller', async () => {
    await saved({ courier: 'AA:01', qrCode: 'BB:02' });
    // Only the first connect fails. Its error is caught inside the loop over the printers, so
    // BB:02 still gets its turn and ends up bound.
    fakeConnection._connectAndBindDevice.mockRejectedValueOnce(new Error('GATT 133'));
    await expect(autoConnectSavedDevices()).resolves.toBeUndefined();
    expect(logLines).toContain('Sikertelen kapcsolódás: Printer AA:01, hiba: GATT 133');
    expect(fakeConnection._globalChars[PrinterRole.qrCode]).toEqual(printerChar('BB:02'));
  });

  // Each row gives a reason to stop, how to arrange it and the last log line expected. These are
  // ordinary outcomes, not errors, so the call resolves in every row.
  it.each<[string, () => Promise<void>, string]>([
    ['nothing is saved', async () => {}, 'Nincs mentett, nem csatlakoztatott nyomtató az auto-connecthez.'],
    [
      'the saved printer is bound already',
      async () => {
        await saved({ courier: 'AA:01' });
        bind(PrinterRole.courier, printerDevice('AA:01'));
      },
      'Nincs mentett, nem csatlakoztatott nyomtató az auto-connecthez.',
    ],
    [
      'Bluetooth is off',
      async () => {
        await saved({ courier: 'AA:01' });
        (platform().bluetooth as SimulatedBluetooth).setAdapterState('off');
      },
      'Bluetooth kikapcsolva, auto-connect kihagyva.',
    ],
    [
      'the printer cannot be written to',
      async () => {
        await saved({ courier: 'AA:01' });
        fakeConnection._connectAndBindDevice.mockResolvedValueOnce(null);
      },
      'Hiba: Nem található írható csatorna az eszközhöz: Printer AA:01',
    ],
  ])('stops with a log line when %s, and a later call tries again', async (_name, arrange, line) => {
    await arrange();
    await autoConnectSavedDevices();
    expect(logLines.at(-1)).toBe(line);
    await autoConnectSavedDevices();
    // Two start lines show that the running flag was cleared after the first call; had it stayed
    // set, the second call would have returned before logging.
    expect(logLines.filter((l) => l === 'Háttérben történő auto-connect indítása...')).toHaveLength(2);
  });

  it('in client mode drops the local printers and connects nothing', async () => {
    mode(BlePrinterConnectionMode.firebaseClient);
    FakeSharingService.selectedHostName = 'Pult';
    bind(PrinterRole.courier, printerDevice('AA:01'));
    await saved({ courier: 'AA:01' });
    await autoConnectSavedDevices();
    // The release runs only because a role is bound. The saved id stays in the preferences, so
    // leaving client mode can bring the printer back.
    expect(fakeConnection.disconnectPhysicalKeepSaved).toHaveBeenCalledTimes(1);
    expect(fakeConnection._connectAndBindDevice).not.toHaveBeenCalled();
    expect(logLines).toEqual(['☁️ Távoli Kliens mód aktív (Pult), helyi BLE kihagyva.']);
  });

  // Both fakes are set to fail, but each mode reaches only one of them: client mode releases the
  // bound courier printer, persistent mode searches for BB:02. The search is outside the
  // per-printer catch, so its error ends the whole run.
  it.each([
    [BlePrinterConnectionMode.firebaseClient, 'release failed'],
    [BlePrinterConnectionMode.persistent, 'scan failed'],
  ])('in %s mode an unexpected error is logged, never raised', async (m, message) => {
    mode(m);
    bind(PrinterRole.courier, printerDevice('AA:01'));
    await saved({ qrCode: 'BB:02' });
    fakeConnection.disconnectPhysicalKeepSaved.mockRejectedValueOnce(new Error(message));
    fakeConnection._findDeviceFast.mockRejectedValueOnce(new Error(message));
    await expect(autoConnectSavedDevices()).resolves.toBeUndefined();
    expect(logLines.at(-1)).toBe(`autoConnectSavedDevices hiba: ${message}`);
  });

  // The release is armed because a role is connected and the queue is empty. Only the courier slot
  // names a printer, so the log counts one saved role.
  it('in the shared mode only arms the idle release', async () => {
    mode(BlePrinterConnectionMode.sharedOnDemand);
    FakeSharingService.stations.courier = stationProfile(1, { courierDeviceId: 'S1C' });
    bind(PrinterRole.courier, printerDevice('S1C'));
    await autoConnectSavedDevices();
    expect(fakeConnection.scheduleSharedIdleDisconnect).toHaveBeenCalledTimes(1);
    expect(fakeConnection._connectAndBindDevice).not.toHaveBeenCalled();
    expect(logLines).toEqual([
      '🤝 Megosztott BLE mód aktív (1 mentett szerepkör): nem foglaljuk előre a kapcsolatot, nyomtatáskor csatlakozunk.',
    ]);
  });
});
