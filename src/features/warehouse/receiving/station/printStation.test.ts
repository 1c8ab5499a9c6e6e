// The receiving station against the simulated warehouse and shop over HTTP, the memory cloud and
// the in-process printer on the fake clock.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { warehouseSim } from '../../../../../server/backend/warehouse';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { InProcessKeyboardHub } from '../../../../platform/keyboard/inProcessKeyboard';
import { ApiService } from '../../../../data/shopApi/apiService';
import { FcmNotificationService } from '../../../staff/notifications';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import { drive, settle } from '../../../../test/kits/ble.testkit';
import { boundPrinter } from '../../../../test/kits/sampleLabels.testkit';
import { PrinterRole, PrintJobs, VevorPrinter } from '../../../devices/printing';
import { ReceivedOwnIdCache } from '../../../../data/receiving/receivedOwnIdCache';
import { RECEIVED_PENDING_PREF } from './receivingStrategy';
import type { PrintStationState } from './printStationState';
import {
  cloudCounts,
  openStation,
  printLog,
  snack,
  stationShipment,
  type StationEnv,
  queuedJobs as jobsOf,
  scanOnClock,
  stationSuite,
  waitFor,
} from '../../../../test/kits/receivingStation.testkit';

/**
 * The choice a station starts with when no printer has been saved.
 */
const BT = 'Bluetooth (Vevor)';
/**
 * Must be written before the station is opened, because the choice is already read by the time
 * openStation returns.
 */
const PREF = 'prefer_arrives_printer';

const suite = stationSuite();
const { open } = suite;
let server: RunningServer;
let env: StationEnv;
let shipment: ReturnType<typeof stationShipment>;
let originalLines: Record<string, unknown>[];

// The first run picks the shipment and keeps a deep copy of its lines. Each run then puts a fresh
// clone into the simulated warehouse and reads the shipment again, so counts left by one test do
// not reach the next. Storing originalLines itself would let the simulation change the kept copy.
beforeEach(() => {
  server = suite.server();
  env = suite.env();
  const sim = warehouseSim(server.store);
  shipment ??= stationShipment(env);
  originalLines ??= structuredClone(shipment.lines);
  sim.lines.set(shipment.id, structuredClone(originalLines));
  shipment = stationShipment(env);
});

/** A started station whose first load has finished. */
async function loaded(options: { printer?: string; db?: Parameters<typeof openStation>[3] } = {}) {
  if (options.printer) await platform().preferences.setString(PREF, options.printer);
  const s = openStation(env, shipment.id, shipment.orderId, options.db);
  open.push(s);
  s.initState();
  // Waits for lines as well as for the end of loading, so this helper never returns for a shipment
  // without lines; such a test has to open its station itself. Waiting-order marks and own ids may
  // still be missing at this point.
  await drive(
    env.clock,
    waitFor(() => !s._isLoading && s._items.length > 0),
  );
  return s;
}

const scan = (s: PrintStationState, code: string) => scanOnClock(env, s, code);

/**
 * Lines are immutable and replaced on each change, so a line held from before a print keeps its
 * old count. Looking it up again gives the current one.
 */
const lineOf = (s: PrintStationState, barcode: string) => s._items.find((i) => i.barcode === barcode)!;
/** A line that waiting orders need (its barcode is a main-shop SKU). */
const markedLine = (s: PrintStationState) => s._items.find((i) => s._shippableByBarcode.has(i.barcode))!;
const queuedJobs = () => jobsOf(env);
/**
 * The stored text maps shipment id to barcode to entry. The shipment's key disappears with its
 * last entry, so waiting for undefined means waiting until nothing is owed any more.
 */
const pendingStore = () => JSON.parse(platform().preferences.getString(RECEIVED_PENDING_PREF) ?? '{}');

describe('loading the shipment', () => {
  it('lists the lines largest first with waiting-order marks and the order counts', async () => {
    const s = await loaded();
    // The marks come from a separate calculation that may end after the list is shown, so they
    // need their own wait.
    await drive(
      env.clock,
      waitFor(() => s._shippableByBarcode.size > 0),
    );
    const quantities = s._items.map((i) => i.quantity);
    // Comparing with a sorted copy checks the order without fixing the quantities of the sample
    // shipment.
    expect(quantities).toEqual([...quantities].sort((a, b) => b - a));
    expect(s._items).toHaveLength(shipment.lines.length);
    expect(s._fulfilledOrdersCount).toBe(s._singleSkuOrdersCount + s._multiSkuOrdersCount);
    expect(s._fulfilledOrdersCount).toBeGreaterThan(0);
    expect(s._isLoading).toBe(false);
  });

  it('looks up own ids the backend lacks, keeps an unusable one as none and stores the cache', async () => {
    const s = await loaded();
    // Having been checked is the signal to wait for, because the own id of this barcode stays null
    // both before and after the lookup.
    await drive(
      env.clock,
      waitFor(() => ReceivedOwnIdCache.hasChecked('5999000000028')),
    );
    expect(lineOf(s, '5999000000028').ownId).toBeNull();
    await drive(
      env.clock,
      waitFor(() => platform().preferences.getString('received_own_id_cache_v2') !== null),
    );
    // A set as large as the list means that no barcode was asked for twice.
    const looked = env.http.urls().filter((u) => u.includes('/pda?ean='));
    expect(new Set(looked).size).toBe(looked.length);
  });

  it('a shipment the backend does not know leaves the list empty without a message', async () => {
    // Opened by hand, as the loaded helper would wait for lines that never come.
    const s = openStation(env, 999_999, 'x');
    open.push(s);
    s.initState();
    await drive(
      env.clock,
      waitFor(() => !s._isLoading),
    );
    expect([s._items, snack()]).toEqual([[], null]);
    // An empty list still answers a scan, with an error that repeats the scanned code.
    await scan(s, 'abc');
    expect(snack()).toBe('error: Nincs ilyen tétel ebben a szállítmányban: abc');
  });

  it('a push naming the shipment reloads it; another shipment’s does not', async () => {
    const s = await loaded();
    // Counts the detail requests, so a reload shows as exactly one more.
    const details = () => env.http.urls().filter((u) => u.endsWith(`/${shipment.id}/print-details`)).length;
    const before = details();
    // The first push names another shipment and the second this one. Sending both before waiting
    // means that a reload caused by the wrong push would show up in the same count.
    FcmNotificationService.onMessageStream.add({
      messageId: null,
      notification: null,
      data: { erkezett_termek_id: '1' },
    });
    FcmNotificationService.onMessageStream.add({
      messageId: null,
      notification: null,
      data: { erkezett_termek_id: shipment.id },
    });
    await drive(
      env.clock,
      waitFor(() => details() === before + 1 && !s._isLoading),
    );
    // Gives a surplus reload time to appear; without it the second check could pass too early.
    await settle();
    expect(details()).toBe(before + 1);
  });
});

describe('printing on the Bluetooth printer', () => {
  it('prints the marked labels on the QR printer, logs the total and adds it to the cloud count', async () => {
    const printer = await boundPrinter(env, PrinterRole.qrCode, 'QR:01');
    const pdf = vi.spyOn(PrintJobs, 'generateReceivedProductLabelPdf');
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock').mockResolvedValue();
    const stats = vi.spyOn(FirebaseStatsService, 'incrementStat').mockResolvedValue();
    const s = await loaded();
    await drive(
      env.clock,
      waitFor(() => s._shippableByBarcode.size > 0),
    );
    expect(s._selectedPrinter).toBe(BT);
    // One-label mode keeps the expected numbers at 1 whatever the quantity of the chosen line is.
    s.setPrintAllRemaining(false);
    const line = markedLine(s);
    await scan(s, line.barcode);
    await drive(env.clock, printer.waitForLabels(1), { step: 50 });
    expect(printer.errors).toEqual([]);
    expect(printer.labels).toHaveLength(1);
    // The first label of an unprinted line takes a dot if a single-SKU order waits for the
    // product, otherwise a triangle. With 2 dot units and 1 triangle unit the split is 1 and 0;
    // with 0 and 1 it is 0 and 1.
    const { singleSkuQuantity } = s._shippableByBarcode.get(line.barcode)!;
    expect(pdf).toHaveBeenCalledWith(
      line.barcode,
      singleSkuQuantity >= 1 ? 1 : 0,
      singleSkuQuantity >= 1 ? 0 : 1,
      `${line.productName} (#${shipment.orderId})`,
      1,
      { isBluetooth: true },
    );
    // The logged quantity is the line's labelled total after the action and not an increment; on a
    // first label the two are both 1.
    expect(printLog(env, shipment.id)).toEqual([
      { shipment_id: shipment.id, barcode: line.barcode, quantity: 1, print_qty: 1 },
    ]);
    // The cloud count is added after the backend log, and the pending entry goes only once both
    // are done. Reading the document before that could still find the old count.
    await drive(
      env.clock,
      waitFor(() => pendingStore()[String(shipment.id)] === undefined),
    );
    expect(await cloudCounts(env, shipment.id)).toEqual({ [line.barcode]: 1 });
    expect(lineOf(s, line.barcode).printedQuantity).toBe(1);
    // Stock falls by the number of labels printed, and the statistics entry below is keyed by
    // shipment and barcode together.
    expect(stock).toHaveBeenCalledWith('import', { amount: 1 });
    expect(stats).toHaveBeenCalledWith(
      7,
      currentShop.domain,
      'cimke_nyomtatas',
      `${shipment.id}_${line.barcode}`,
      1,
    );
    expect(snack()).toBe(`success: Nyomtatásra elküldve: ${line.productName}`);
  }, 60_000);

  it('counts only a printer of the QR role: a courier printer alone is not ready', async () => {
    await boundPrinter(env, PrinterRole.courier, 'COURIER:01');
    // The general readiness flag is true here, so a station that relied on it alone would try to
    // print on the courier printer.
    expect(VevorPrinter.isReady).toBe(true);
    const reconnect = vi.spyOn(VevorPrinter, 'autoConnectSavedDevices');
    const s = await loaded();
    // Forgets calls made while the station was opening, so that the count below belongs to the
    // scan.
    reconnect.mockClear();
    const line = s._items[0];
    await scan(s, line.barcode);
    expect(reconnect).toHaveBeenCalledOnce();
    expect(snack()).toBe('error: Bluetooth nyomtató nincs készen. Csatlakozz újra!');
    expect(printLog(env, shipment.id)).toEqual([]);
    // The barcode has to be released after a refusal, or the line could not be scanned again once
    // the printer is back.
    expect(s._printingJobs).toEqual([]);
    expect(lineOf(s, line.barcode).printedQuantity).toBe(0);
  });

  it('a failed Bluetooth print shows its reason and counts nothing', async () => {
    await boundPrinter(env, PrinterRole.qrCode, 'QR:02');
    // The error is raised by the printer call itself, before anything is logged, so the units stay
    // open and can be printed again.
    vi.spyOn(VevorPrinter, 'silentPrintBytes').mockRejectedValue(new Error('paper out'));
    const s = await loaded();
    await scan(s, s._items[0].barcode);
    expect(snack()).toBe('error: BT nyomtatási hiba: paper out');
    expect(printLog(env, shipment.id)).toEqual([]);
  });
});

describe('printing through a network slot', () => {
  it('the saved slot is read before a scan can act: no label goes to the start value', async () => {
    await platform().preferences.setString(PREF, 'PRN2');
    const s = openStation(env, shipment.id, shipment.orderId);
    open.push(s);
    // Checked before initState runs: if the slot arrived later, an early scan could send its label
    // to the default printer.
    expect(s._selectedPrinter).toBe('PRN2');
    s.initState();
    await drive(
      env.clock,
      waitFor(() => !s._isLoading),
    );
    s.setPrintAllRemaining(false);
    await scan(s, s._items[0].barcode);
    expect((await queuedJobs()).map((j) => j.printer_slot)).toEqual(['PRN2']);
  });

  it('counts a queued job once it is in the queue', async () => {
    const s = await loaded({ printer: 'PRN3' });
    s.setPrintAllRemaining(false);
    const line = s._items[1];
    // The log entry and the raised count follow the queued job; the station does not wait for the
    // job, still pending here, to come out of the printer.
    await scan(s, line.barcode);
    const jobs = await queuedJobs();
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({ printer_slot: 'PRN3', state: 'pending' });
    expect(printLog(env, shipment.id)).toEqual([
      { shipment_id: shipment.id, barcode: line.barcode, quantity: 1, print_qty: 1 },
    ]);
    expect(lineOf(s, line.barcode).printedQuantity).toBe(1);
  });

  it('a job that could not be queued shows the error and counts nothing', async () => {
    // This call reports failure by resolving to an error text and not by rejecting, so a caller
    // that only catches exceptions would count labels that were never queued.
    vi.spyOn(PrintJobs, 'printReceivedProductLabel').mockResolvedValue('Tárhely nem elérhető');
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const s = await loaded({ printer: 'PRN4' });
    const line = s._items[0];
    await scan(s, line.barcode);
    expect(snack()).toBe('error: Nem sikerült a címkét a(z) PRN4 nyomtatóra küldeni: Tárhely nem elérhető');
    expect(printLog(env, shipment.id)).toEqual([]);
    // Null means that the document holds no counts at all, which is stricter than a count of 0 for
    // this line.
    expect(await cloudCounts(env, shipment.id)).toBeNull();
    expect(stock).not.toHaveBeenCalled();
    expect(lineOf(s, line.barcode).printedQuantity).toBe(0);
  });
});

describe('counts whose record failed', () => {
  it('stay owed and are logged before the line prints again: no label twice, none lost', async () => {
    const log = vi.spyOn(ApiService, 'logPrintedBarcode');
    // Only the first log call fails; later calls reach the simulated backend.
    log.mockResolvedValueOnce(false);
    const s = await loaded({ printer: 'PRN1' });
    s.setPrintAllRemaining(false);
    const line = s._items[0];
    await scan(s, line.barcode);
    expect(snack()).toBe('error: Hálózati hiba: a címkék száma nincs rögzítve. Olvasd be újra a tételt!');
    // The job is already queued when the log fails, so the label is remembered with its total of 1
    // while the line on screen stays at 0. That entry is what keeps the next scan from printing
    // the same unit again.
    expect(pendingStore()[shipment.id][line.barcode]).toMatchObject({ stage: 'record', labels: 1, total: 1 });
    expect(lineOf(s, line.barcode).printedQuantity).toBe(0);
    expect(await queuedJobs()).toHaveLength(1);

    // The second scan only pays the debt: it logs the owed total of 1, adds 1 to the cloud and
    // leaves the queue at one job.
    await scan(s, line.barcode);
    expect(snack()).toBe(`success: Utólag rögzítve: ${line.productName} (1 db címke)`);
    expect(await queuedJobs()).toHaveLength(1);
    expect(printLog(env, shipment.id)).toEqual([
      { shipment_id: shipment.id, barcode: line.barcode, quantity: 1, print_qty: 1 },
    ]);
    await drive(
      env.clock,
      waitFor(() => pendingStore()[shipment.id] === undefined),
    );
    expect(await cloudCounts(env, shipment.id)).toEqual({ [line.barcode]: 1 });
    expect(lineOf(s, line.barcode).printedQuantity).toBe(1);

    // With nothing owed any more, a third scan prints as usual and the count goes from 1 to 2.
    await scan(s, line.barcode);
    expect(await queuedJobs()).toHaveLength(2);
    await drive(
      env.clock,
      waitFor(() => pendingStore()[shipment.id] === undefined),
    );
    expect(await cloudCounts(env, shipment.id)).toEqual({ [line.barcode]: 2 });
  });

  it('are kept across a reopening; while the backend still fails the line does not print', async () => {
    vi.spyOn(ApiService, 'logPrintedBarcode').mockResolvedValue(false);
    const first = await loaded({ printer: 'PRN1' });
    first.setPrintAllRemaining(false);
    const line = first._items[0];
    await scan(first, line.barcode);
    // Closing the station leaves the debt in the preferences, where the next station of the same
    // shipment finds it.
    first.dispose();

    // No printer is passed because the saved slot is still in the preferences.
    const again = await loaded();
    await scan(again, line.barcode);
    expect(snack()).toMatch(/^error: Hálózati hiba/);
    // While the debt cannot be logged the line refuses to print, so repeated scans do not add
    // labels that nobody has counted.
    expect(await queuedJobs()).toHaveLength(1);
    expect(pendingStore()[shipment.id][line.barcode]).toMatchObject({ stage: 'record' });

    // Puts the real method back, so the same scan now succeeds and the entry is cleared.
    vi.mocked(ApiService.logPrintedBarcode).mockRestore();
    await scan(again, line.barcode);
    expect(snack()).toMatch(/^success: Utólag rögzítve/);
    await drive(
      env.clock,
      waitFor(() => pendingStore()[shipment.id] === undefined),
    );
    expect(await cloudCounts(env, shipment.id)).toEqual({ [line.barcode]: 1 });
  });

  it('a failed cloud count is added before the next print, and only once', async () => {
    const tx = vi.spyOn(platform().cloud, 'runTransaction');
    // Only the first transaction fails. The backend log has succeeded by then, so the scan still
    // reports success and the debt is of the lighter kind, "sync", which must not be logged again.
    tx.mockRejectedValueOnce(new Error('unavailable'));
    const s = await loaded({ printer: 'PRN1' });
    s.setPrintAllRemaining(false);
    const line = s._items[0];
    await scan(s, line.barcode);
    await settle();
    expect(snack()).toMatch(/^success: Nyomtatásra elküldve/);
    expect(pendingStore()[shipment.id][line.barcode]).toMatchObject({ stage: 'sync', before: 0, labels: 1 });
    expect(await cloudCounts(env, shipment.id)).toBeNull();

    await scan(s, line.barcode);
    await drive(
      env.clock,
      waitFor(() => pendingStore()[shipment.id] === undefined),
    );
    // The owed label and the new one make 1 + 1 = 2. The log shows 1 and then 2, so the owed label
    // was not logged a second time.
    expect(await cloudCounts(env, shipment.id)).toEqual({ [line.barcode]: 2 });
    expect(printLog(env, shipment.id).map((e) => e.quantity)).toEqual([1, 2]);
  });
});

describe('live counts', () => {
  it('only raise a line: a late snapshot never undoes a print', async () => {
    const s = await loaded({ printer: 'PRN1' });
    const line = s._items[0];
    const doc = env.memory.admin().collection('received_product_sync').doc(String(shipment.id));
    await doc.set({ printed_data: JSON.stringify({ [line.barcode]: 3 }) });
    await drive(
      env.clock,
      waitFor(() => lineOf(s, line.barcode).printedQuantity === 3),
    );
    // The document goes back from 3 to 2, as an outdated snapshot would show it; the line keeps
    // the larger number.
    await doc.set({ printed_data: JSON.stringify({ [line.barcode]: 2 }) });
    // Nothing is expected to change, so there is no condition to wait for; settling gives a wrong
    // change the chance to happen.
    await settle();
    expect(lineOf(s, line.barcode).printedQuantity).toBe(3);
  });

  it('an unreadable value drops alone: the other lines still rise, and a print keeps them', async () => {
    const s = await loaded({ printer: 'PRN1' });
    const [a, b] = s._items;
    const doc = env.memory.admin().collection('received_product_sync').doc(String(shipment.id));
    // One count is a word and the other is readable. The field total_qty stands for content of the
    // document that the station does not own.
    await doc.set({ printed_data: JSON.stringify({ [a.barcode]: 'sok', [b.barcode]: 2 }), total_qty: 9 });
    await drive(
      env.clock,
      waitFor(() => lineOf(s, b.barcode).printedQuantity === 2),
    );
    expect(lineOf(s, a.barcode).printedQuantity).toBe(0);
    s.setPrintAllRemaining(false);
    await scan(s, a.barcode);
    await drive(
      env.clock,
      waitFor(() => pendingStore()[shipment.id] === undefined),
    );
    // The unreadable count is treated as 0 and becomes 1, while the other line keeps its 2.
    // Writing back only the printed line would lose that 2.
    expect(await cloudCounts(env, shipment.id)).toEqual({ [a.barcode]: 1, [b.barcode]: 2 });
    // Fields other than the printed counts must survive the write.
    expect((await doc.get()).get('total_qty')).toBe(9);
  });

  it('two devices labelling one line at once both add', async () => {
    const a = await loaded({ printer: 'PRN1' });
    // The second station has its own cloud client, as another device would, but both share the
    // preferences of this process, including the saved slot.
    const b = await loaded({ db: env.memory.newClient() });
    a.setPrintAllRemaining(false);
    b.setPrintAllRemaining(false);
    const line = a._items[0];
    // Called directly so that the two actions overlap; both start from a count of 0. If each
    // stored its own total the result would be 1, but adding inside a transaction gives 2.
    await drive(
      env.clock,
      Promise.all([a._processBarcodeScan(line.barcode), b._processBarcodeScan(line.barcode)]),
    );
    await drive(
      env.clock,
      waitFor(() => pendingStore()[shipment.id] === undefined),
    );
    expect(await cloudCounts(env, shipment.id)).toEqual({ [line.barcode]: 2 });
    // Each station counted only its own label, so the step from 1 to 2 has to arrive through the
    // live document.
    await drive(
      env.clock,
      waitFor(() => lineOf(a, line.barcode).printedQuantity === 2),
    );
    await drive(
      env.clock,
      waitFor(() => lineOf(b, line.barcode).printedQuantity === 2),
    );
  });
});

describe('closing the station mid-action', () => {
  it('the count is still recorded, but no message, stock or counter follows', async () => {
    // The log answer is held back, which keeps the action open between queueing the label and
    // recording it.
    let answer!: (ok: boolean) => void;
    const logged = new Promise<boolean>((r) => (answer = r));
    vi.spyOn(ApiService, 'logPrintedBarcode').mockReturnValue(logged);
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const stats = vi.spyOn(FirebaseStatsService, 'incrementStat');
    const s = await loaded({ printer: 'PRN1' });
    s.setPrintAllRemaining(false);
    const line = s._items[0];
    const action = s._processBarcodeScan(line.barcode);
    // The barcode is listed as printing from the start of the action to its end, so this shows
    // that the action is under way.
    await drive(
      env.clock,
      waitFor(() => s._printingJobs.length === 1),
    );
    // Closed first and answered afterwards: the label is already queued, so its count must still
    // reach the cloud even though the screen is gone.
    s.dispose();
    answer(true);
    await drive(env.clock, action);
    await drive(
      env.clock,
      waitFor(() => pendingStore()[shipment.id] === undefined),
    );
    expect(await cloudCounts(env, shipment.id)).toEqual({ [line.barcode]: 1 });
    // Messages, label stock and statistics belong to the open screen and are skipped once it is
    // closed.
    expect([snack(), stock.mock.calls.length, stats.mock.calls.length]).toEqual([null, 0, 0]);
  });
});

describe('the large-print question', () => {
  it('"do not print" marks the 60 units done without a label or stock, counted all the same', async () => {
    // The question has three answers: true prints, false marks the units done without printing,
    // and undefined, a closed question, does nothing.
    env.ui.bulk.mockResolvedValue(false);
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const stats = vi.spyOn(FirebaseStatsService, 'incrementStat').mockResolvedValue();
    const s = await loaded({ printer: 'PRN1' });
    const big = s._items.find((i) => i.quantity === 60)!;
    await scan(s, big.barcode);
    expect(env.ui.bulk).toHaveBeenCalledWith(big, 60, {
      dots: expect.any(Number),
      triangles: expect.any(Number),
      plain: expect.any(Number),
    });
    // No job and no stock change, yet the log, the statistics and the line treat the 60 units as
    // labelled.
    expect(await queuedJobs()).toEqual([]);
    expect(printLog(env, shipment.id)).toEqual([
      { shipment_id: shipment.id, barcode: big.barcode, quantity: 60, print_qty: 60 },
    ]);
    expect(stock).not.toHaveBeenCalled();
    expect(stats.mock.calls[0][4]).toBe(60);
    expect(snack()).toBe(`success: ${big.productName} (60 db) — nyomtatás nélkül készre jelölve`);
  });

  it('closing the question does nothing; one-label mode never asks', async () => {
    env.ui.bulk.mockResolvedValue(undefined);
    const s = await loaded({ printer: 'PRN1' });
    const big = s._items.find((i) => i.quantity === 60)!;
    await scan(s, big.barcode);
    expect([printLog(env, shipment.id), await queuedJobs()]).toEqual([[], []]);
    env.ui.bulk.mockClear();
    // In one-label mode the action is a single label even on a line of 60, so the question does
    // not come up.
    s.setPrintAllRemaining(false);
    await scan(s, big.barcode);
    expect(env.ui.bulk).not.toHaveBeenCalled();
    expect(await queuedJobs()).toHaveLength(1);
  });
});

describe('finished lines, reprints and the observer mode', () => {
  async function finishedStation() {
    const s = await loaded({ printer: 'PRN1' });
    // A line under 50 units in the default mode, which prints all remaining units, is finished by
    // a single scan.
    const line = s._items.find((i) => i.quantity < 50)!;
    await scan(s, line.barcode);
    expect(lineOf(s, line.barcode).isFinished).toBe(true);
    // Returns the replaced line; the one found before the print would still count as unfinished.
    return { s, line: lineOf(s, line.barcode) };
  }

  it('a scan of a finished line refuses; a swipe reprints without any record', async () => {
    const { s, line } = await finishedStation();
    const logs = printLog(env, shipment.id).length;
    await scan(s, line.barcode);
    expect(snack()).toBe('error: Ennek a tételnek már minden címkéje elkészült');
    // The swipe enters below the scan handling and carries its own flag, the only thing that lets
    // a finished line print. Its total stays as it was, so there is nothing to log.
    await drive(env.clock, s._handlePrintAction(line, 0, { isSwipeReprint: true }));
    expect(snack()).toBe(`success: Pótcímke: ${line.productName} (${line.quantity} db)`);
    expect(printLog(env, shipment.id)).toHaveLength(logs);
    expect((await queuedJobs()).length).toBe(2);
    expect(s._printingJobs).toEqual([]);
  });

  it('observer mode: its print button reprints a finished line; "Rendben" does nothing', async () => {
    const { s, line } = await finishedStation();
    s.toggleObserverMode();
    // False is the answer of the "Rendben" button, given once; the next dialog gets the mock's
    // usual answer, which prints.
    env.ui.observer.mockResolvedValueOnce(false);
    await scan(s, line.barcode);
    expect((await queuedJobs()).length).toBe(1);
    await scan(s, line.barcode);
    expect(env.ui.observer.mock.calls[1][1]).toMatchObject({
      progress: 'finished',
      labelsToPrint: line.quantity,
    });
    expect((await queuedJobs()).length).toBe(2);
    // The single log entry is that of the first print; a reprint from the dialog adds none, just
    // like a swipe.
    expect(printLog(env, shipment.id)).toHaveLength(1);
  });
});

describe('scanning', () => {
  /** Keys as the screen-wide listener passes them on (the search field focused or not). */
  function keys(s: PrintStationState, typed: [string, string?][], searchFocused = false) {
    // Each call subscribes a new listener and removes it at the end, while the half-typed code
    // stays in the station, so a code can be continued over several calls.
    const hub = new InProcessKeyboardHub();
    const off = hub.subscribe((e) => {
      s._handleHardwareBarcodeScan(e, { searchFocused });
      return false;
    });
    for (const [key, code = ''] of typed) hub.dispatch({ key, code, timestamp: 0 });
    off();
  }

  it('wedge keys up to Enter make one code, the digit-row letters put back', async () => {
    const s = await loaded({ printer: 'PRN1' });
    const seen = vi.spyOn(s, '_processBarcodeScan').mockResolvedValue();
    // The letter "ö" stands where a digit keyboard has 0, so these keys read 5901. Shift and
    // Escape add nothing, and Enter on the number pad does not end the code.
    keys(s, [['5'], ['9'], ['ö'], ['1'], ['Shift', 'ShiftLeft'], ['Escape'], ['Enter', 'NumpadEnter']]);
    expect(seen).not.toHaveBeenCalled();
    keys(s, [['Enter', 'Enter']]);
    expect(seen.mock.calls).toEqual([['5901']]);
    // A 7 left in the buffer must not come out later: Enter in the search field does not scan it,
    // and leaving the tab ignores the 8. The last Enter would report either digit if it had been
    // kept.
    keys(s, [['7']]);
    keys(s, [['Enter', 'Enter']], true);
    s.setTabActive(false);
    keys(s, [['8']]);
    s.setTabActive(true);
    keys(s, [['Enter', 'Enter']]);
    expect(seen.mock.calls).toEqual([['5901']]);
  });

  it('the same code within 999 ms is one scan; after 1000 ms it is another', async () => {
    const s = await loaded({ printer: 'PRN1' });
    const act = vi.spyOn(s, '_handlePrintAction').mockResolvedValue();
    const code = s._items[0].barcode;
    await s._processBarcodeScan(code);
    env.clock.advance(999);
    // The code is compared after trimming, so the blanks do not make it a new one.
    await s._processBarcodeScan(` ${code} `);
    // Now 1000 ms after the accepted scan but only 1 ms after the dropped one. That it counts
    // again shows that a dropped repeat does not restart the waiting time.
    env.clock.advance(1);
    await s._processBarcodeScan(code);
    expect(act).toHaveBeenCalledTimes(2);
    expect(env.ui.onScanAccepted).toHaveBeenCalledTimes(2);
  });

  it('finds a line by barcode, own id in any case, or a part of its name', async () => {
    const s = await loaded({ printer: 'PRN1' });
    const act = vi.spyOn(s, '_handlePrintAction').mockResolvedValue();
    // The own id has to differ from the barcode, otherwise the match could come from the barcode.
    const withOwnId = s._items.find((i) => i.ownId !== null && i.ownId !== i.barcode)!;
    const named = s._items[s._items.length - 1];
    // Six characters from inside the name, so the match cannot depend on its beginning.
    const codes = [withOwnId.ownId!.toLowerCase(), named.productName.slice(2, 8), s._items[0].barcode];
    for (const c of codes) {
      await s._processBarcodeScan(c);
      env.clock.advance(1000);
    }
    const found = act.mock.calls.map(([line]) => line);
    expect(found[0].ownId).toBe(withOwnId.ownId);
    // Another line may contain the same characters, so only the contained text is checked and not
    // which line was found.
    expect(found[1].productName.toLowerCase()).toContain(codes[1].toLowerCase());
    expect(found[2]).toBe(s._items[0]);
  });

  it('a second action of one barcode is dropped while the first runs', async () => {
    let answer!: (v: boolean) => void;
    // The open question holds the first action for as long as the test needs.
    env.ui.bulk.mockReturnValue(new Promise((r) => (answer = r)));
    const s = await loaded({ printer: 'PRN1' });
    const big = s._items.find((i) => i.quantity === 60)!;
    const first = s._handlePrintAction(big, 0);
    await settle();
    // Goes past the scan handling, so it is the running action and not the repeated-code check
    // that drops it. It returns while the question is still open, which also shows that the second
    // action does not queue up behind the first.
    await drive(env.clock, s._handlePrintAction(big, 0));
    answer(true);
    await drive(env.clock, first);
    expect(env.ui.bulk).toHaveBeenCalledOnce();
    expect(await queuedJobs()).toHaveLength(1);
  });
});
