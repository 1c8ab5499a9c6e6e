// The arrived-parcel station on the shared engine, against the simulated main shop over HTTP, the
// memory cloud (a second client stands for another device) and the in-process printer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { warehouseSim } from '../../../../../server/backend/warehouse';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import type { CloudDb } from '../../../../platform/cloud/types';
import { InProcessKeyboardHub } from '../../../../platform/keyboard/inProcessKeyboard';
import { ApiService } from '../../../../data/shopApi/apiService';
import { signIn } from '../../../../test/kits/warehouseApi.testkit';
import { FcmNotificationService } from '../../../staff/notifications';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import { drive, settle } from '../../../../test/kits/ble.testkit';
import { boundPrinter } from '../../../../test/kits/sampleLabels.testkit';
import { PrinterRole, PrintJobs, VevorPrinter } from '../../../devices/printing';
import { ReceivedOwnIdCache } from '../../../../data/receiving/receivedOwnIdCache';
import type { PrintStationState } from '../../receiving';
import {
  queuedJobs as jobsOf,
  scanOnClock,
  snack,
  stationShipment,
  stationSuite,
  waitFor,
  type StationEnv,
} from '../../../../test/kits/receivingStation.testkit';
import { ArrivedProduct } from '../arrivedProduct';
import {
  ARRIVED_PENDING_PREF,
  createParcelStation,
  parcelLines,
  ParcelStrategy,
  productLabelInfo,
  type ParcelApi,
} from './parcelStrategy';
import { FirebaseArrivedProductsService } from '../arrivedProductsService';

const PREF = 'prefer_arrives_printer';
const PARCEL_NUMBER = 10042;
const ORDER = '734120';
/** Main-shop SKUs: waiting orders take 3 units of the first as multi-SKU orders, 1 of the second alone. */
const MULTI = 'KD-12041';
const SINGLE = 'KD-12069';
const PLAIN = 'KD-12055';
const UNKNOWN = 'ZZ-404';

const suite = stationSuite();
const { open } = suite;
let server: RunningServer;
let env: StationEnv;
beforeEach(() => {
  server = suite.server();
  env = suite.env();
});

const parcels = () => env.memory.admin().collection('arrived_products');

/** A parcel document in the register and its record, as the detail screen hands it over. */
async function parcel(
  items: [string, unknown][],
  {
    printed,
    recordPrinted,
    withDoc = true,
  }: { printed?: unknown; recordPrinted?: string; withDoc?: boolean } = {},
): Promise<ArrivedProduct> {
  // Quantities are typed unknown and rows are written as given, so repeated and blank SKUs reach
  // the code under test unsummed and unfiltered.
  const data: Record<string, unknown> = {
    id: PARCEL_NUMBER,
    order_id: ORDER,
    supplier: 'Zivu',
    parsed_items: items.map(([sku, qty]) => ({ sku, qty })),
    domain: FirebaseArrivedProductsService.shopKey(),
  };
  // A string goes in as it is, which lets a test store text that is no JSON object, such as
  // '[1,2]'. Anything else is turned into JSON first. Without the option the field is absent from
  // the document, which storedCounts reports as null.
  if (printed !== undefined)
    data.printed_data = typeof printed === 'string' ? printed : JSON.stringify(printed);
  // Nothing is written to the register here and the record carries no document id, so its own
  // counts are all a station can start from.
  if (!withDoc) return ArrivedProduct.fromJson({ ...data, printed_data: recordPrinted ?? null });
  const ref = parcels().doc();
  await ref.set(data);
  // recordPrinted lets the record disagree with the document, like a detail screen that was opened
  // before others printed. Without it both carry the same counts.
  return ArrivedProduct.fromJson({
    ...data,
    printed_data: recordPrinted ?? data.printed_data ?? null,
    docId: ref.id,
  });
}

function station(
  record: ArrivedProduct,
  options: { db?: CloudDb; parcelApi?: ParcelApi } = {},
): PrintStationState {
  // The callbacks are the environment's mocks, so a test can prove that a dialog was not opened as
  // well as that it was.
  const s = createParcelStation(record, {
    ...options,
    ui: {
      showBulkPrintDialog: env.ui.bulk,
      showObserverDialog: env.ui.observer,
      scrollTo: env.ui.scrollTo,
      onScanAccepted: env.ui.onScanAccepted,
    },
  });
  open.push(s);
  return s;
}

/** A started station whose lines, waiting-order figures and names are in. */
async function loaded(
  record: ArrivedProduct,
  options: { printer?: string; db?: CloudDb; parcelApi?: ParcelApi; names?: boolean } = {},
): Promise<PrintStationState> {
  const { printer, names = true, ...deps } = options;
  // Saved before the station is created, so that its start finds the choice. Without a printer
  // option the preference is left as it stands.
  if (printer) await platform().preferences.setString(PREF, printer);
  // Without names the lines keep their SKUs: the label search finds nothing.
  const s = station(record, names ? deps : { parcelApi: noProducts, ...deps });
  s.initState();
  await drive(
    env.clock,
    waitFor(() => !s._isLoading),
  );
  // Passes at once while the target is 0. A test that needs the looked-up names has to call
  // expectLookups before it loads, or it may go on while the lines still show their SKUs.
  if (names) await drive(env.clock, waitFor(lookupsDone));
  return s;
}

const noProducts: ParcelApi = { searchProductForLabel: async () => null };
const lookups = () => env.http.urls().filter((u) => /\/products\?sku=/.test(u));
/**
 * A total of requests since the environment began, not a number per load: after 1 lookup,
 * expecting 1 more sets the target to 2. Each test resets it, since a target left over would hold
 * up a load that makes fewer requests.
 */
let lookupTarget = 0;
const lookupsDone = () => lookups().length >= lookupTarget;

const scan = (s: PrintStationState, code: string) => scanOnClock(env, s, code);

const lineOf = (s: PrintStationState, sku: string) => s._items.find((i) => i.barcode === sku)!;
const printedOf = (s: PrintStationState) =>
  Object.fromEntries(s._items.map((i) => [i.barcode, i.printedQuantity]));
const queuedJobs = () => jobsOf(env);
/**
 * Null means the count field was never written, which differs from an empty object. The tests of
 * failed prints rely on this to show that the document was not touched at all.
 */
async function storedCounts(record: ArrivedProduct): Promise<Record<string, number> | null> {
  const text = (await parcels().doc(record.docId!).get()).get('printed_data');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, number>) : null;
}
/**
 * The labels printed but not yet counted, by document id and then SKU, read straight from the
 * device's preferences. An empty object stands for nothing owed, whether the key is missing or was
 * emptied.
 */
const pendingStore = () => JSON.parse(platform().preferences.getString(ARRIVED_PENDING_PREF) ?? '{}');

beforeEach(() => {
  lookupTarget = 0;
});
/** The lookups expected of the next load (one per line). */
const expectLookups = (n: number) => (lookupTarget = lookups().length + n);

describe('lines', () => {
  it('one per SKU of the parcel, quantities summed, largest first, blank SKUs left out', async () => {
    expectLookups(3);
    const s = await loaded(
      await parcel([
        [PLAIN, 2],
        [MULTI, 4],
        [PLAIN, 3],
        ['  ', 9],
        [SINGLE, 1],
      ]),
    );
    // PLAIN's 2 and 3 sum to 5 and so come before MULTI's 4, although neither of its rows is
    // larger than that. Sorting before summing would put MULTI first.
    expect(s._items.map((i) => [i.barcode, i.quantity, i.printedQuantity, i.ownId, i.glsPoint])).toEqual([
      [PLAIN, 5, 0, null, 0],
      [MULTI, 4, 0, null, 0],
      [SINGLE, 1, 0, null, 0],
    ]);
  });

  // Each row loads a line of 5 units and reads its printed count. Document and record hold
  // different numbers in the first row, 2 and 1, so the result tells which source won. '[1,2]' is
  // valid JSON but an array, and therefore gives no counts.
  it.each([
    [
      'the document’s count over the record’s',
      { printed: { [MULTI]: 2 }, recordPrinted: '{"KD-12041":1}' },
      2,
    ],
    ['numbers of any kind, cut to whole labels', { printed: { [MULTI]: 3.9 } }, 3],
    ['the record’s when the document has none', { recordPrinted: '{"KD-12041":1}' }, 1],
    ['none from a text that is no JSON object', { printed: '[1,2]' }, 0],
    ['the record’s without a document id', { withDoc: false, recordPrinted: '{"KD-12041":4}' }, 4],
  ])('printed counts at load: %s', async (_, options, expected) => {
    const s = await loaded(await parcel([[MULTI, 5]], options), { names: false });
    expect(lineOf(s, MULTI).printedQuantity).toBe(expected);
  });

  it('an unreadable value drops alone and a fraction is cut, at load and in a live snapshot', async () => {
    const record = await parcel(
      [
        [MULTI, 5],
        [PLAIN, 5],
      ],
      { printed: { [MULTI]: 'sok', [PLAIN]: 2 } },
    );
    const s = await loaded(record, { names: false });
    // The text 'sok' costs only its own SKU the count; PLAIN keeps its 2. One bad value must not
    // throw away the counts of the whole parcel, or finished lines would print again.
    expect(printedOf(s)).toEqual({ [MULTI]: 0, [PLAIN]: 2 });
    await parcels()
      .doc(record.docId!)
      .update({ printed_data: JSON.stringify({ [MULTI]: 1.7, [PLAIN]: null }) });
    // Both values arrive in one snapshot, so once MULTI shows 1, cut from 1.7, PLAIN's null has
    // been applied too and can be checked without another wait.
    await drive(
      env.clock,
      waitFor(() => lineOf(s, MULTI).printedQuantity === 1),
    );
    expect(printedOf(s)).toEqual({ [MULTI]: 1, [PLAIN]: 0 });
  });

  it('a failed document read falls back to the record’s counts', async () => {
    // The document says 4 and the record 1, so a result of 1 can only come from the record.
    const record = await parcel([[MULTI, 5]], { printed: { [MULTI]: 4 }, recordPrinted: '{"KD-12041":1}' });
    const db = env.memory.newClient();
    const doc = db.collection('arrived_products').doc(record.docId!);
    // The listener is silenced along with the failing read. A live snapshot would otherwise
    // deliver the stored 4 and hide which counts the load itself fell back to.
    vi.spyOn(db, 'collection').mockReturnValue({
      doc: () => ({
        ...doc,
        get: () => Promise.reject(new Error('unavailable')),
        onSnapshot: () => () => {},
      }),
    } as never);
    const s = await loaded(record, { db, names: false });
    expect(lineOf(s, MULTI).printedQuantity).toBe(1);
  });
});

describe('names and images from the label search', () => {
  it('start as the SKU and fill in one line after another; a miss or an error leaves the SKU', async () => {
    const order: string[] = [];
    // Counts the lookups in flight, while the next variable keeps the highest value seen. Two
    // overlapping lookups would raise that to 2, so the expected 1 proves they run one after
    // another.
    let running = 0;
    let most = 0;
    let open!: () => void;
    // Holds every lookup until the test opens it, so the names before any answer can be checked
    // without racing the search.
    const gate = new Promise<void>((r) => (open = r));
    const parcelApi: ParcelApi = {
      async searchProductForLabel(sku) {
        order.push(sku);
        most = Math.max(most, ++running);
        try {
          await gate;
          if (sku === PLAIN) throw new Error('timeout');
          return await ApiService.searchProductForLabel(sku);
        } finally {
          running--;
        }
      },
    };
    const s = await loaded(
      await parcel([
        [UNKNOWN, 1],
        [PLAIN, 7],
        [MULTI, 5],
      ]),
      { parcelApi, names: false },
    );
    expect(s._items.every((i) => i.productName === i.barcode && i.productImage === null)).toBe(true);
    open();
    await drive(
      env.clock,
      waitFor(() => order.length === 3 && running === 0),
    );
    // The last lookup drops the running count in its finally block, before the station has taken
    // in the answer. The extra turns let that name reach its line.
    await settle();
    // The order follows the sorted lines, 7, 5 and 1 units, not the rows of the parcel. PLAIN's
    // lookup throws first, and the other two still run.
    expect([order, most]).toEqual([[PLAIN, MULTI, UNKNOWN], 1]);
    expect(s._items.map((i) => [i.barcode, i.productName, i.productImage?.endsWith('.svg') ?? null])).toEqual(
      [
        [PLAIN, PLAIN, null],
        [MULTI, 'Homix cipőtartó', true],
        [UNKNOWN, UNKNOWN, null],
      ],
    );
  });

  it('a push naming the parcel number reloads: the names are SKUs again until looked up', async () => {
    expectLookups(1);
    const record = await parcel([[MULTI, 5]]);
    const s = await loaded(record);
    expect(lineOf(s, MULTI).productName).toBe('Homix cipőtartó');
    // The same key carries the document id here and the parcel number further down. Only the
    // number may cause a reload, so this message must leave both the requests and the name
    // unchanged.
    FcmNotificationService.onMessageStream.add({
      messageId: null,
      notification: null,
      data: { erkezett_termek_id: record.docId },
    });
    const before = lookups().length;
    // Nothing is expected to happen, so there is no condition to wait for; the pending work is run
    // out before the request count is compared.
    await settle();
    expect(lookups()).toHaveLength(before);
    expect(lineOf(s, MULTI).productName).toBe('Homix cipőtartó');
    expectLookups(1);
    FcmNotificationService.onMessageStream.add({
      messageId: null,
      notification: null,
      data: { erkezett_termek_id: PARCEL_NUMBER },
    });
    // The name falling back to the SKU is the visible sign of a reload. Waiting only for the final
    // name would pass at once, since it is already on the line from the first load.
    await drive(
      env.clock,
      waitFor(() => lineOf(s, MULTI).productName === MULTI),
    );
    await drive(env.clock, waitFor(lookupsDone));
    await drive(
      env.clock,
      waitFor(() => lineOf(s, MULTI).productName === 'Homix cipőtartó'),
    );
  });
});

describe('a found product’s name and image', () => {
  // Only the first image counts, and a list without a usable source gives null. An empty or
  // missing name falls back to the SKU, a number becomes text, and markup in a name stays as it
  // is. Images given as a plain string are not taken for a list.
  it.each([
    [
      { name: 'Doboz <b>', images: [{ src: 'http://x/1.jpg' }, { src: 'http://x/2.jpg' }] },
      'Doboz <b>',
      'http://x/1.jpg',
    ],
    [{ name: '', images: [] }, 'SKU-1', null],
    [{ images: [{ alt: 'no src' }] }, 'SKU-1', null],
    [{ name: 42, images: 'http://x/1.jpg' }, '42', null],
  ])('%j gives the name %j and the image %j', (product, name, image) => {
    expect(productLabelInfo(product, 'SKU-1')).toEqual({ name, image });
  });
});

describe('scanning', () => {
  it('matches a SKU exactly or a part of the name, never an own id', async () => {
    // Gives MULTI an own id in the shared cache, so the miss below shows that the parcel station
    // does not match by it, rather than that there was none to find.
    ReceivedOwnIdCache.put(MULTI, 'OWN-77');
    expectLookups(2);
    const s = await loaded(
      await parcel([
        [MULTI, 5],
        [UNKNOWN, 1],
      ]),
    );
    // Replacing the print action leaves only the matching: each recorded call names the line a
    // scan chose, and no print changes the counts between scans.
    const act = vi.spyOn(s, '_handlePrintAction').mockResolvedValue();
    await scan(s, 'own-77');
    expect(snack()).toBe('error: Nincs ilyen tétel ebben a szállítmányban: own-77');
    // Letter case counts for a SKU; the name no longer holds it once looked up.
    for (const code of ['cipőt', 'zz-4', MULTI, 'kd-12041']) await scan(s, code);
    // Four codes give three calls. 'cipőt' is part of MULTI's looked-up name, 'zz-4' is part of
    // the name of ZZ-404, which is still its SKU because the search found nothing, and KD-12041
    // matches exactly. 'kd-12041' fails as a SKU and is no longer part of the name.
    expect(act.mock.calls.map(([line]) => line.barcode)).toEqual([MULTI, UNKNOWN, MULTI]);
    expect(snack()).toBe('error: Nincs ilyen tétel ebben a szállítmányban: kd-12041');
    expect(env.http.urls().some((u) => u.includes('/pda?ean='))).toBe(false);
  });

  it('wedge keys always feed the scan, also with a text field focused', async () => {
    const s = await loaded(await parcel([[MULTI, 5]]), { names: false });
    const seen = vi.spyOn(s, '_processBarcodeScan').mockResolvedValue();
    const hub = new InProcessKeyboardHub();
    // The handler is told that a search field has the focus, the condition under which keys could
    // be taken for typing. The parcel station has no search, so the scan must still collect them.
    const off = hub.subscribe((e) => {
      s._handleHardwareBarcodeScan(e, { searchFocused: true });
      return false;
    });
    for (const [key, code] of [['4'], ['ö'], ['Enter', 'Enter']] as [string, string?][])
      hub.dispatch({ key, code: code ?? '', timestamp: 0 });
    off();
    // The ö arrives as 0, because a scanner set to a US layout presses the key that types ö on a
    // Hungarian one. The two keys give '40', and Enter hands the code over once without becoming
    // part of it.
    expect(seen.mock.calls).toEqual([['40']]);
  });
});

describe('printing', () => {
  it('no saved printer: the slot PRN5, all remaining labels with their marks, counted in the parcel', async () => {
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock').mockResolvedValue();
    const stats = vi.spyOn(FirebaseStatsService, 'incrementStat').mockResolvedValue();
    const queue = vi.spyOn(PrintJobs, 'printReceivedProductLabel');
    const shippable = vi.spyOn(ApiService, 'calculateShippableQuantities');
    // The lines of a shipment whose units complete waiting multi-SKU orders.
    const lines = stationShipment(env).lines.map((l): [string, unknown] => [String(l.barcode), l.quantity]);
    // One lookup per line of the shipment. The label text checked below carries the product's
    // name, so the names have to be in before the scan.
    expectLookups(lines.length);
    const record = await parcel(lines, { printed: { [MULTI]: 1 } });
    const s = await loaded(record);
    expect(s._selectedPrinter).toBe('PRN5');
    expect(s._shippableByBarcode.get(MULTI)).toEqual({ singleSkuQuantity: 0, multiSkuQuantity: 3 });
    // Taken after the load, which has its own calculations, so that only a later one can satisfy
    // the wait at the end.
    const recounts = shippable.mock.calls.length;
    await scan(s, MULTI);
    // One of the line's 4 units is already counted, so 4 - 1 = 3 labels go out as the last
    // argument. The text joins the product name and the order number.
    expect(queue).toHaveBeenCalledWith(MULTI, 0, 2, 'PRN5', `Homix cipőtartó (#${ORDER})`, 3);
    expect((await queuedJobs()).map((j) => j.printer_slot)).toEqual(['PRN5']);
    expect(await storedCounts(record)).toEqual({ [MULTI]: 4 });
    expect(lineOf(s, MULTI).printedQuantity).toBe(4);
    expect(stock).toHaveBeenCalledWith('import', { amount: 3 });
    // The amount is the 3 labels of this print, not the 4 now stored; passing the total would
    // count the earlier label twice. The key joins parcel number and SKU, which keeps the same SKU
    // in two parcels apart.
    expect(stats).toHaveBeenCalledWith(
      7,
      currentShop.domain,
      'cimke_nyomtatas',
      `${PARCEL_NUMBER}_${MULTI}`,
      3,
    );
    expect(snack()).toBe('success: Nyomtatásra elküldve: Homix cipőtartó');
    // Nothing of the goods-receiving side: no backend log, no sync document.
    expect(warehouseSim(server.store).printLog).toEqual([]);
    expect((await env.memory.admin().collection('received_product_sync').get()).size).toBe(0);
    // The waiting-order figures are computed again after the print.
    await drive(
      env.clock,
      waitFor(() => shippable.mock.calls.length > recounts),
    );
    expect(pendingStore()).toEqual({});
  });

  it('recounts the waiting orders right after a counted print, not only when the document changes', async () => {
    const shippable = vi.spyOn(ApiService, 'calculateShippableQuantities');
    const s = await loaded(await parcel([[SINGLE, 3]]), { printer: 'PRN1', names: false });
    // With the live update switched off, the document's change cannot start the recount, so the
    // wait below passes only if the print starts it. The mock having been called shows that the
    // change did arrive.
    const live = vi.spyOn(s, '_updateItemsFromSyncData').mockImplementation(() => {});
    const calls = shippable.mock.calls.length;
    s.setPrintAllRemaining(false);
    await scan(s, SINGLE);
    await drive(
      env.clock,
      waitFor(() => shippable.mock.calls.length > calls),
    );
    expect(live).toHaveBeenCalled();
    // The calculation gets the units still without a label, 3 - 1 = 2, not the quantity of the
    // line.
    expect(shippable.mock.calls.at(-1)![1]).toEqual(new Map([[SINGLE, 2]]));
  });

  it('keeps only the count of all completable orders', async () => {
    const s = await loaded(
      await parcel([
        [MULTI, 5],
        [SINGLE, 2],
        [PLAIN, 4],
      ]),
      { names: false },
    );
    expect(s._fulfilledOrdersCount).toBeGreaterThan(0);
    expect([s._singleSkuOrdersCount, s._multiSkuOrdersCount]).toEqual([0, 0]);
  });

  it('one-label mode prints one label, the dot first while single-SKU orders wait', async () => {
    const queue = vi.spyOn(PrintJobs, 'printReceivedProductLabel');
    const record = await parcel([[SINGLE, 3]]);
    const s = await loaded(record, { printer: 'PRN2', names: false });
    s.setPrintAllRemaining(false);
    await scan(s, SINGLE);
    await scan(s, SINGLE);
    // The picked columns are the two mark counts, the slot and the number of labels. One
    // single-SKU order waits for this product, so the first label carries the mark and the second
    // does not, though both are printed alone.
    expect(queue.mock.calls.map((c) => [c[1], c[2], c[3], c[5]])).toEqual([
      [1, 0, 'PRN2', 1],
      [0, 0, 'PRN2', 1],
    ]);
    expect(await storedCounts(record)).toEqual({ [SINGLE]: 2 });
  });

  it('120 remaining labels print at once; observer mode does not exist here', async () => {
    const record = await parcel([[PLAIN, 120]]);
    const s = await loaded(record, { printer: 'PRN1', names: false });
    // Observer mode is asked for before the scan and must have no effect: the labels print and are
    // counted, and neither dialog appears.
    s.toggleObserverMode();
    await scan(s, PLAIN);
    expect([env.ui.bulk.mock.calls.length, env.ui.observer.mock.calls.length]).toEqual([0, 0]);
    // The 120 labels travel as one queued job with a quantity, so the job count says nothing about
    // the number of labels; the stored count does.
    expect(await queuedJobs()).toHaveLength(1);
    expect(await storedCounts(record)).toEqual({ [PLAIN]: 120 });
  });

  it('a finished line refuses a scan; a swipe reprints it without any count', async () => {
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock').mockResolvedValue();
    const record = await parcel([[PLAIN, 3]], { printed: { [PLAIN]: 3 } });
    const s = await loaded(record, { printer: 'PRN1', names: false });
    await scan(s, PLAIN);
    expect(snack()).toBe('error: Ennek a tételnek már minden címkéje elkészült');
    // The reprint is tried in both modes, since a finished line has no remaining labels for the
    // first mode to take its number from. Each swipe queues one job, which makes two.
    await drive(env.clock, s._handlePrintAction(lineOf(s, PLAIN), 0, { isSwipeReprint: true }));
    s.setPrintAllRemaining(false);
    await drive(env.clock, s._handlePrintAction(lineOf(s, PLAIN), 0, { isSwipeReprint: true }));
    expect((await queuedJobs()).length).toBe(2);
    expect(snack()).toBe(`success: Pótcímke: ${PLAIN} (1 db)`);
    // Still 3 after two replacement labels. Counting them would raise the line above its quantity
    // and draw the label stock for units already labelled.
    expect(await storedCounts(record)).toEqual({ [PLAIN]: 3 });
    expect(stock).not.toHaveBeenCalled();
    expect(s._printingJobs).toEqual([]);
  });

  it('Dovrashop: no label carries a mark and no order is completable', async () => {
    // The shop is changed before the parcel is made and the station opened, so both belong to this
    // shop from the start.
    signIn(server, 'dovrashop');
    const queue = vi.spyOn(PrintJobs, 'printReceivedProductLabel').mockResolvedValue(null);
    const s = await loaded(await parcel([[SINGLE, 3]]), { printer: 'PRN1', names: false });
    await scan(s, SINGLE);
    // These are the two mark counts. The same SKU gets a mark in the one-label test, so the zeros
    // here come from the shop and not from the product.
    expect(queue.mock.calls[0].slice(1, 3)).toEqual([0, 0]);
    expect(s._fulfilledOrdersCount).toBe(0);
  });
});

describe('the Bluetooth printer', () => {
  it('prints on the QR printer of 62 × 29 mm labels and counts them', async () => {
    const printer = await boundPrinter(env, PrinterRole.qrCode, 'QR:11');
    const reconnect = vi.spyOn(VevorPrinter, 'autoConnectSavedDevices');
    const record = await parcel([[MULTI, 2]]);
    const s = await loaded(record, { printer: 'Bluetooth (Vevor)', names: false });
    await scan(s, MULTI);
    // The labels are awaited at the simulated printer, so the test ends only when both have really
    // been received, and the error list then covers the whole transfer.
    await drive(env.clock, printer.waitForLabels(2), { step: 50 });
    expect(printer.errors).toEqual([]);
    expect(await storedCounts(record)).toEqual({ [MULTI]: 2 });
    expect(reconnect).not.toHaveBeenCalled();
  }, 60_000);

  it.each([
    ['no printer at all', null],
    ['a courier printer only', PrinterRole.courier],
  ])('not ready with %s: the message at once, no reconnection, nothing counted', async (_, role) => {
    // A printer bound to the courier role is connected but has the wrong labels, so it must count
    // as not ready, just like no printer at all.
    if (role !== null) await boundPrinter(env, role, 'COURIER:11');
    const reconnect = vi.spyOn(VevorPrinter, 'autoConnectSavedDevices');
    const record = await parcel([[MULTI, 2]]);
    const s = await loaded(record, { printer: 'Bluetooth (Vevor)', names: false });
    await scan(s, MULTI);
    expect(snack()).toBe('error: Bluetooth nyomtató nincs készen. Csatlakozz újra!');
    expect(reconnect).not.toHaveBeenCalled();
    // The count field was never written, no job is left marked as printing, and the line stays at
    // 0, so the same scan can be repeated once a printer is connected.
    expect([await storedCounts(record), s._printingJobs, lineOf(s, MULTI).printedQuantity]).toEqual([
      null,
      [],
      0,
    ]);
  });

  it('a failed Bluetooth print shows its reason and counts nothing', async () => {
    await boundPrinter(env, PrinterRole.qrCode, 'QR:12');
    vi.spyOn(VevorPrinter, 'silentPrintBytes').mockRejectedValue(new Error('paper out'));
    const record = await parcel([[MULTI, 2]]);
    const s = await loaded(record, { printer: 'Bluetooth (Vevor)', names: false });
    await scan(s, MULTI);
    expect(snack()).toBe('error: BT nyomtatási hiba: paper out');
    expect(await storedCounts(record)).toBeNull();
  });
});

describe('counts that cannot be kept', () => {
  it('a network job that was not queued shows the error and counts nothing', async () => {
    // The call reports a failure by returning its text, while null stands for a queued job. A
    // caller that waited only for an exception would count these labels as printed.
    vi.spyOn(PrintJobs, 'printReceivedProductLabel').mockResolvedValue('Tárhely nem elérhető');
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const record = await parcel([[MULTI, 2]]);
    const s = await loaded(record, { printer: 'PRN4', names: false });
    await scan(s, MULTI);
    expect(snack()).toBe('error: Nem sikerült a címkét a(z) PRN4 nyomtatóra küldeni: Tárhely nem elérhető');
    expect([await storedCounts(record), stock.mock.calls.length, pendingStore()]).toEqual([null, 0, {}]);
  });

  it('without a document id a counted print is refused before anything prints; a reprint still prints', async () => {
    const record = await parcel(
      [
        [MULTI, 2],
        [PLAIN, 1],
      ],
      { withDoc: false, recordPrinted: '{"KD-12055":1}' },
    );
    const s = await loaded(record, { printer: 'PRN1', names: false });
    await scan(s, MULTI);
    expect(snack()).toBe('error: Hálózati hiba: a címkék száma nincs rögzítve. Olvasd be újra a tételt!');
    // The refusal has to come before the queue. Labels printed with nowhere to keep their count
    // would leave the line open and be printed a second time.
    expect(await queuedJobs()).toEqual([]);
    await drive(env.clock, s._handlePrintAction(lineOf(s, PLAIN), 1, { isSwipeReprint: true }));
    expect(await queuedJobs()).toHaveLength(1);
    expect(printedOf(s)).toEqual({ [MULTI]: 0, [PLAIN]: 1 });
  });

  it('a parcel whose document is gone prints nothing more and gets no document', async () => {
    const record = await parcel([[MULTI, 2]]);
    const s = await loaded(record, { printer: 'PRN1', names: false });
    await parcels().doc(record.docId!).delete();
    // Lets the deletion reach the station's listener, so the scan meets a parcel already known to
    // be gone and is refused before printing.
    await settle();
    await scan(s, MULTI);
    expect(snack()).toMatch(/^error: Hálózati hiba/);
    expect([await queuedJobs(), (await parcels().doc(record.docId!).get()).exists]).toEqual([[], false]);
  });

  it('counting on a missing document answers false and leaves nothing owed', async () => {
    const record = await parcel([[MULTI, 2]]);
    await parcels().doc(record.docId!).delete();
    // Used without the engine and without watching the document, so the strategy cannot know of
    // the deletion. It still answers that it can record, and only the attempt to write finds the
    // document missing.
    const strategy = new ParcelStrategy(record);
    const [line] = parcelLines(record, new Map());
    expect(strategy.canRecord).toBe(true);
    // The answer is false, not an exception, and nothing is kept as owed: with the document gone,
    // no later attempt could ever count the label. From then on the strategy refuses to record.
    expect(await strategy.record({ line, labels: 1, before: 0, total: 1, printed: true })).toBe(false);
    expect([strategy.canRecord, pendingStore(), (await parcels().doc(record.docId!).get()).exists]).toEqual([
      false,
      {},
      false,
    ]);
  });

  it('labels owed on a parcel whose document went are dropped, and nothing more prints', async () => {
    // Only the first count fails, after its label was queued, which leaves 1 label owed. The
    // document is deleted while that debt is open.
    vi.spyOn(platform().cloud, 'runTransaction').mockRejectedValueOnce(new Error('unavailable'));
    const record = await parcel([[MULTI, 3]]);
    const s = await loaded(record, { printer: 'PRN1', names: false });
    s.setPrintAllRemaining(false);
    await scan(s, MULTI);
    expect(pendingStore()[record.docId!][MULTI]).toMatchObject({ labels: 1 });
    await parcels().doc(record.docId!).delete();
    await settle();
    await scan(s, MULTI);
    expect(snack()).toMatch(/^error: Hálózati hiba/);
    // The single job is the one from the first scan. The second scan finds no document to settle
    // the debt on, drops the entry and prints nothing.
    expect([pendingStore(), (await queuedJobs()).length]).toEqual([{}, 1]);
  });

  it('a missing document counts as gone only on the server’s word, not from an empty cache', () => {
    let deliver!: (snap: unknown) => void;
    // A hand-made document reference that hands the listener to the test, so each snapshot can be
    // delivered with an exact mix of existence and cache origin.
    const ref = {
      onSnapshot: (next: (snap: unknown) => void) => {
        deliver = next;
        return () => {};
      },
    };
    const db = { collection: () => ({ doc: () => ref }) } as unknown as CloudDb;
    const strategy = new ParcelStrategy(
      ArrivedProduct.fromJson({ id: 1, docId: 'd1', parsed_items: [] }),
      undefined,
      db,
    );
    strategy.watchCounts(() => {});
    const miss = (fromCache: boolean) => ({
      exists: false,
      metadata: { fromCache, hasPendingWrites: false },
      get: () => undefined,
    });
    const seen: boolean[] = [];
    // A miss from the cache leaves recording possible, since an empty cache says nothing about the
    // server. A miss from the server stops it, and the document turning up again allows it once
    // more, so the state is not final.
    for (const snap of [miss(true), miss(false), { ...miss(false), exists: true }]) {
      deliver(snap);
      seen.push(strategy.canRecord);
    }
    expect(seen).toEqual([true, false, true]);
  });

  it('a count adds to the stored one, not to the station’s', async () => {
    const record = await parcel([[MULTI, 9]], { printed: { [MULTI]: 1 } });
    const strategy = new ParcelStrategy(record);
    const line = (await strategy.loadLines())[0];
    // The document holds 1 while the call claims 5 before and 7 after. The result is 1 + 2 = 3:
    // only the number of labels is used, so a station with an outdated view cannot overwrite what
    // others counted.
    expect(await strategy.record({ line, labels: 2, before: 5, total: 7, printed: true })).toBe(true);
    expect(await storedCounts(record)).toEqual({ [MULTI]: 3 });
  });
});

describe('labels whose count failed', () => {
  it('stay owed per parcel and SKU and are counted before the line prints again', async () => {
    const tx = vi.spyOn(platform().cloud, 'runTransaction');
    // Fails one transaction only, so the print itself succeeds and its count is lost, while the
    // next attempt gets through.
    tx.mockRejectedValueOnce(new Error('unavailable'));
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock').mockResolvedValue();
    const record = await parcel([[MULTI, 3]]);
    const s = await loaded(record, { printer: 'PRN1', names: false });
    s.setPrintAllRemaining(false);
    await scan(s, MULTI);
    expect(snack()).toBe('error: Hálózati hiba: a címkék száma nincs rögzítve. Olvasd be újra a tételt!');
    // The entry keeps what is needed to finish the count later without the station that printed:
    // the stage reached, the number of labels and the line's count before and after.
    expect(pendingStore()).toEqual({
      [record.docId!]: { [MULTI]: { stage: 'record', before: 0, labels: 1, total: 1, printed: true } },
    });
    // Neither the line nor the label stock has moved yet. Both follow only after the count is
    // stored, so they happen once, with the later success.
    expect([lineOf(s, MULTI).printedQuantity, stock.mock.calls.length]).toEqual([0, 0]);

    // This scan settles the debt instead of printing: the job count stays 1 while the stored count
    // goes from nothing to 1. Only the next scan prints the second label.
    await scan(s, MULTI);
    expect(snack()).toBe(`success: Utólag rögzítve: ${MULTI} (1 db címke)`);
    expect(await queuedJobs()).toHaveLength(1);
    expect(await storedCounts(record)).toEqual({ [MULTI]: 1 });
    expect([lineOf(s, MULTI).printedQuantity, stock.mock.calls.length, pendingStore()]).toEqual([1, 1, {}]);

    await scan(s, MULTI);
    expect(await queuedJobs()).toHaveLength(2);
    expect(await storedCounts(record)).toEqual({ [MULTI]: 2 });
  });

  it('are kept across a reopening; while the cloud still fails the line does not print', async () => {
    // Every transaction fails until the mock is restored below, so the debt outlives both the
    // first station and the first scan on the second one.
    const tx = vi.spyOn(platform().cloud, 'runTransaction').mockRejectedValue(new Error('unavailable'));
    const record = await parcel([[MULTI, 3]]);
    const first = await loaded(record, { printer: 'PRN1', names: false });
    first.setPrintAllRemaining(false);
    await scan(first, MULTI);
    first.dispose();

    const again = await loaded(record, { names: false });
    await scan(again, MULTI);
    expect(snack()).toMatch(/^error: Hálózati hiba/);
    // Still the one job of the closed station. Printing again with the first label uncounted would
    // put two labels on one unit.
    expect(await queuedJobs()).toHaveLength(1);
    tx.mockRestore();
    await scan(again, MULTI);
    expect(snack()).toMatch(/^success: Utólag rögzítve/);
    expect([await storedCounts(record), await queuedJobs()]).toEqual([{ [MULTI]: 1 }, [expect.anything()]]);
  });
});

describe('live counts and other devices', () => {
  it('follow the document up and down, and each change recounts the waiting orders', async () => {
    const shippable = vi.spyOn(ApiService, 'calculateShippableQuantities');
    const record = await parcel([
      [MULTI, 5],
      [PLAIN, 4],
    ]);
    const s = await loaded(record, { names: false });
    const calls = shippable.mock.calls.length;
    const doc = parcels().doc(record.docId!);
    await doc.update({ printed_data: JSON.stringify({ [MULTI]: 3, [PLAIN]: 1 }) });
    await drive(
      env.clock,
      waitFor(() => lineOf(s, MULTI).printedQuantity === 3),
    );
    // MULTI is missing from the new text and goes back from 3 to 0. A snapshot replaces the counts
    // as a whole; merging it into the old ones would keep the 3 for good.
    await doc.update({ printed_data: JSON.stringify({ [PLAIN]: 1 }) });
    await drive(
      env.clock,
      waitFor(() => lineOf(s, MULTI).printedQuantity === 0),
    );
    expect(printedOf(s)).toEqual({ [MULTI]: 0, [PLAIN]: 1 });
    await drive(
      env.clock,
      waitFor(() => shippable.mock.calls.length >= calls + 2),
    );
    // The last calculation gets the remaining units after both changes: 5 - 0 = 5 for MULTI and 4
    // - 1 = 3 for PLAIN.
    expect(shippable.mock.calls.at(-1)![1]).toEqual(
      new Map([
        [MULTI, 5],
        [PLAIN, 3],
      ]),
    );
  });

  it('two devices labelling one line at once both add, and both follow', async () => {
    const record = await parcel([[MULTI, 6]]);
    const a = await loaded(record, { printer: 'PRN1', names: false });
    // A client of its own makes this a second device, which learns of the other's label only
    // through the register document.
    const b = await loaded(record, { db: env.memory.newClient(), names: false });
    a.setPrintAllRemaining(false);
    b.setPrintAllRemaining(false);
    // Both scans start before either is awaited, so both stations still see 0 printed. If each
    // stored its own 0 + 1, the result would be 1; adding to the stored count in a transaction
    // gives 2.
    await drive(env.clock, Promise.all([a._processBarcodeScan(MULTI), b._processBarcodeScan(MULTI)]));
    expect(await storedCounts(record)).toEqual({ [MULTI]: 2 });
    for (const s of [a, b])
      await drive(
        env.clock,
        waitFor(() => lineOf(s, MULTI).printedQuantity === 2),
      );
  });

  it('a snapshot before the lines are in, or after closing, changes nothing', async () => {
    const record = await parcel([[MULTI, 5]], { printed: { [MULTI]: 1 } });
    const s = station(record);
    s.initState();
    // Written right after the start, before the load is awaited, so the change can arrive while
    // there are no lines to put it on. The loaded line must still end at 2 and not at the earlier
    // 1.
    await parcels()
      .doc(record.docId!)
      .update({ printed_data: JSON.stringify({ [MULTI]: 2 }) });
    await drive(
      env.clock,
      waitFor(() => !s._isLoading),
    );
    expect(lineOf(s, MULTI).printedQuantity).toBe(2);
    s.dispose();
    await parcels()
      .doc(record.docId!)
      .update({ printed_data: JSON.stringify({ [MULTI]: 4 }) });
    await settle();
    // The 4 written after closing is ignored. A disposed station must not change its lines any
    // more, even when its document does.
    expect(lineOf(s, MULTI).printedQuantity).toBe(2);
  });
});

describe('closing the station mid-action', () => {
  it('the count is still added once the labels are out; no stock, counter or message follows', async () => {
    await boundPrinter(env, PrinterRole.qrCode, 'QR:13');
    let release!: () => void;
    // Keeps the print unfinished until the test releases it, which opens a gap between sending the
    // labels and counting them.
    vi.spyOn(VevorPrinter, 'silentPrintBytes').mockReturnValue(new Promise<void>((r) => (release = r)));
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock');
    const stats = vi.spyOn(FirebaseStatsService, 'incrementStat');
    const record = await parcel([[MULTI, 2]]);
    const s = await loaded(record, { printer: 'Bluetooth (Vevor)', names: false });
    const action = s._processBarcodeScan(MULTI);
    // The release function exists only once the printer has been called, so this wait makes sure
    // the station is closed during the print and not before it.
    await drive(
      env.clock,
      waitFor(() => release !== undefined),
    );
    s.dispose();
    release();
    await drive(env.clock, action);
    // The labels are real once printed, so their count is stored even with the station closed;
    // dropping it would have another device print them again.
    expect(await storedCounts(record)).toEqual({ [MULTI]: 2 });
    // Everything after the count is skipped: no message on a screen that is gone, no stock or
    // statistics change, and nothing left owed, because the count itself succeeded.
    expect([snack(), stock.mock.calls.length, stats.mock.calls.length, pendingStore()]).toEqual([
      null,
      0,
      0,
      {},
    ]);
  });

  it('no printer reconnection when the station opens', async () => {
    const reconnect = vi.spyOn(VevorPrinter, 'autoConnectSavedDevices');
    await loaded(await parcel([[MULTI, 2]]), { names: false });
    expect(reconnect).not.toHaveBeenCalled();
  });
});
