/*
 * Drives ProductCardScreenState through a fake card controller and mocked ports, then checks the
 * controller's fields, its recorded loads and snackbars, and the calls the mocks received. The
 * clock, controller, mocks and ports are shared variables rebuilt before each test. A test first
 * swaps ports or mock answers, then builds the state and calls its methods as the views would.
 * Time moves only when a test advances the fake clock, and promise continuations that no test
 * awaits get their turn through a short microtask flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform } from '../../../core/inProcessPlatform';
import { installPlatform } from '../../../core/runtime';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import { captureConsole } from '../../../test/quietConsole';
import { ApiService } from '../../backend/apiService';
import { FirebasePackingService } from '../../packing/firebasePackingService';
import { PrinterRole } from '../../printing/types';
import { VevorPrinter } from '../../printing/vevorPrinter';
import type { JsonMap } from './cardController';
import { FakeCardController } from './cardController.testkit';
import {
  backendLabelPrinter,
  dimensionsSummary,
  ProductCardScreenState,
  type CardScreenPorts,
  type LabelPrinterPort,
} from './cardScreenState';

let clock: FakeClock;
let c: FakeCardController;
let search: ReturnType<typeof vi.fn<CardScreenPorts['search']>>;
let printer: { [K in keyof LabelPrinterPort]: ReturnType<typeof vi.fn<LabelPrinterPort[K]>> };
let ports: Partial<CardScreenPorts>;

/**
 * Advancing the fake clock fires timers but does not run the promise continuations behind them.
 * Each round here yields one microtask turn, so code sitting behind several awaits, such as a
 * search that first waits for the save, gets far enough to be observed.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};

/**
 * The constructor spreads `ports` into a new object, so a port must be assigned before this call
 * to take effect. Changing the behaviour of a mock that is already in place still works
 * afterwards, because the state holds the same function.
 */
function make(): ProductCardScreenState {
  return new ProductCardScreenState(c, ports);
}

// The platform has to be installed before any method runs: most taps ask it for haptics, and the
// timers follow the clock passed in here. New mocks for each test keep call counts and snackbars
// from carrying over.
beforeEach(() => {
  // The month argument counts from zero, so 11 is December. The tests depend only on the time
  // elapsed since this instant, not on the date itself.
  clock = new FakeClock(Date.UTC(2026, 11, 27, 9));
  installPlatform(createInProcessPlatform(createMemoryCloud().newClient(), { clock }));
  c = new FakeCardController();
  // A null answer counts as nothing found, so unless a test overrides it, a search ends by loading
  // the typed text as a code.
  search = vi.fn<CardScreenPorts['search']>(async () => null);
  // The QR printer is ready by default, which sends `_printLabel` down the PDF branch; tests of
  // the standalone way switch `isQrReady` off.
  printer = {
    isQrReady: vi.fn(() => true),
    buildLabelPdf: vi.fn(async () => new Uint8Array([1, 2, 3])),
    printOnQr: vi.fn(async () => {}),
    printStandalone: vi.fn(async () => true),
    lowerImportStock: vi.fn(async () => {}),
  };
  ports = {
    search,
    printer,
    blurFocused: vi.fn(),
    copy: vi.fn(async () => {}),
    // Returning the key with its arguments as JSON lets the assertions check both which message
    // was chosen and what was filled in, without depending on a translation.
    t: (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key),
  };
});

describe('label printing', () => {
  const product = { sku: 'KD-1', title: 'Póló', image: 'https://img/x.jpg' };

  // The quantity starts at 1, so two plus taps make 3. The PDF is built once and the 3 goes to the
  // printer as copies; the same number then lowers the stock.
  it('a ready QR printer prints one label the chosen number of times and lowers the import stock by it', async () => {
    const s = make();
    c.show(product, '5999');
    s.changePrintQuantity(1);
    s.changePrintQuantity(1);
    await s._printLabel();
    expect(printer.buildLabelPdf).toHaveBeenCalledWith('5999', 'Póló');
    expect(printer.printOnQr).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 3);
    expect(printer.lowerImportStock).toHaveBeenCalledWith(3);
    expect(printer.printStandalone).not.toHaveBeenCalled();
    expect(c.snackbars).toEqual([{ message: 'tools.warehouse.print_success {"qty":3}', kind: 'success' }]);
    expect(s._isPrinting).toBe(false);
  });

  it('the copies are read once the label is built: a tap on the stepper meanwhile counts', async () => {
    // Assigned inside the promise executor, which runs synchronously. `_printLabel` reaches
    // `buildLabelPdf` before its first await, so by the time it hands back its promise this
    // function can be called.
    let built!: () => void;
    printer.buildLabelPdf.mockImplementation(
      () => new Promise((r) => (built = () => r(new Uint8Array([9])))),
    );
    const s = make();
    c.show(product);
    const printing = s._printLabel();
    expect(s._isPrinting).toBe(true);
    // The tap lands while the PDF is pending. `_printLabel` reads the quantity only after that
    // await, so 1 + 1 gives 2 copies, and the stock is lowered by that same captured number.
    s.changePrintQuantity(1);
    built();
    await printing;
    expect(printer.printOnQr).toHaveBeenCalledWith(new Uint8Array([9]), 2);
    expect(printer.lowerImportStock).toHaveBeenCalledWith(2);
  });

  it.each([
    ['printed', true, { message: 'tools.warehouse.print_success {"qty":1}', kind: 'success' }],
    ['refused', false, { message: 'tools.warehouse.print_error', kind: 'error' }],
  ])('without a ready QR printer the standalone way prints (%s)', async (_, result, snackbar) => {
    // With no ready QR printer the boolean from `printStandalone` alone picks the snackbar: false
    // is an ordinary refusal, not an exception. This branch leaves the import stock untouched.
    printer.isQrReady.mockReturnValue(false);
    printer.printStandalone.mockResolvedValue(result);
    const s = make();
    c.show({ sku: 'KD-1', name: 'Név' }, 'KD-1');
    await s._printLabel();
    // The product has no image, so an empty text is passed for it, and with no title its name is
    // used instead.
    expect(printer.printStandalone).toHaveBeenCalledWith('KD-1', '', 'Név', 1);
    expect(printer.printOnQr).not.toHaveBeenCalled();
    expect(printer.lowerImportStock).not.toHaveBeenCalled();
    expect(c.snackbars).toEqual([snackbar]);
  });

  it('a failing printer shows the error text; the product stays and the button comes back', async () => {
    // The rejection leaves the try block before `lowerImportStock` is reached, so no stock is
    // taken for labels that did not print. The `finally` step is what releases `_isPrinting`;
    // without it, later presses would return early.
    printer.printOnQr.mockRejectedValue(new Error('paper out'));
    const s = make();
    c.show(product);
    await s._printLabel();
    expect(c.snackbars).toEqual([
      { message: 'tools.warehouse.network_print_error {"error":"paper out"}', kind: 'error' },
    ]);
    expect(printer.lowerImportStock).not.toHaveBeenCalled();
    expect(s._isPrinting).toBe(false);
    expect(c._productData).toBe(product);
  });

  it('a label-stock write that fails is logged; the print stands', async () => {
    const warn = captureConsole('warn');
    printer.lowerImportStock.mockRejectedValue(new Error('offline'));
    const s = make();
    c.show(product);
    await s._printLabel();
    // The stock write is not awaited by `_printLabel`, which shows its success message regardless.
    // Its rejection is handled in a separate `catch`, and these turns let that handler log the
    // warning.
    await flush();
    expect(c.snackbars[0]?.kind).toBe('success');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('label stock not lowered'), expect.any(Error));
  });

  // In Dovrashop mode the code is looked for in the product's SKU, then in the SKU of
  // `woo_product`, then on screen: an empty SKU with W-7 beneath it gives W-7. The products have
  // no title or name, hence the unknown-product key as title.
  it.each([
    ['warehouse mode: the code on screen', false, { sku: 'KD-1' }, 'CODE'],
    ['Dovrashop: the SKU', true, { sku: 'DV-9' }, 'DV-9'],
    ['Dovrashop: the WooCommerce SKU', true, { sku: '', woo_product: { sku: 'W-7' } }, 'W-7'],
    ['Dovrashop: else the code', true, { sku: '' }, 'CODE'],
  ])('%s', async (_, dovrashop, data, code) => {
    c.dovrashop = dovrashop;
    const s = make();
    c.show(data, 'CODE');
    await s._printLabel();
    expect(printer.buildLabelPdf).toHaveBeenCalledWith(code, 'tools.warehouse.unknown_product');
  });

  // The two early calls hit different guards: the first has no product, the second has one but an
  // empty code. Sixty plus taps from 1 then give 61.
  it('prints nothing without a product or a code; minus stops at 1, plus has no limit', async () => {
    const s = make();
    await s._printLabel();
    c.show({ sku: 'X' }, '');
    await s._printLabel();
    expect(printer.buildLabelPdf).not.toHaveBeenCalled();
    s.changePrintQuantity(-1);
    expect(s._printQuantity).toBe(1);
    for (let i = 0; i < 60; i++) s.changePrintQuantity(1);
    expect(s._printQuantity).toBe(61);
  });
});

describe('the printers behind the label print', () => {
  // Runs after the outer setup, so `ports` already exists and only its printer is replaced. The
  // functions of `backendLabelPrinter` look up the service methods when called, which is why spies
  // installed later still intercept them.
  beforeEach(() => {
    ports.printer = backendLabelPrinter;
    vi.spyOn(ApiService, 'generateReceivedProductLabelPdf').mockResolvedValue(new Uint8Array([7]));
  });

  it('Bluetooth: one QR label printed n times, the import roll lowered by n', async () => {
    // Answers true for the QR role only, so the Bluetooth branch is taken just when the port asks
    // about that very role.
    vi.spyOn(VevorPrinter, 'isReadyForRole').mockImplementation((role) => role === PrinterRole.qrCode);
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock').mockResolvedValue();
    const s = make();
    c.show({ sku: 'KD-1', name: 'Bögre' }, 'KD-1');
    s.changePrintQuantity(1);
    await s._printLabel();
    expect(ApiService.generateReceivedProductLabelPdf).toHaveBeenCalledWith('KD-1', 0, 0, 'Bögre', 1, {
      isBluetooth: true,
    });
    expect(print).toHaveBeenCalledWith(new Uint8Array([7]), PrinterRole.qrCode, 62, 29, { copies: 2 });
    expect(stock).toHaveBeenCalledWith('import', { amount: 2 });
  });

  it('a ready courier printer alone does not count: the standalone way prints', async () => {
    vi.spyOn(VevorPrinter, 'isReadyForRole').mockImplementation((role) => role === PrinterRole.courier);
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    const standalone = vi.spyOn(ApiService, 'printStandaloneProductLabel').mockResolvedValue(true);
    const s = make();
    c.show({ sku: 'KD-1', name: 'Bögre', image: 'https://img/1.jpg' }, 'KD-1');
    await s._printLabel();
    expect(print).not.toHaveBeenCalled();
    expect(standalone).toHaveBeenCalledWith('KD-1', 'https://img/1.jpg', 'Bögre', 1);
  });
});

describe('the search', () => {
  // `extra` is spread last, so it can add fields or override the basic ones.
  const hit = (id: number, sku: string, extra: JsonMap = {}): JsonMap => ({
    id,
    sku,
    name: `N${id}`,
    ...extra,
  });

  // The text is trimmed first, and an empty result returns before the save and the search. It
  // still raises the search generation, so an answer on its way for an earlier search would be
  // dropped.
  it('spaces only send nothing and clear the hits and the product', async () => {
    const s = make();
    c.show({ sku: 'A' });
    c._searchResults = [hit(1, 'A'), hit(2, 'B')];
    await s._processSearch('   ');
    expect(search).not.toHaveBeenCalled();
    expect(c._productData).toBeNull();
    expect(c._searchResults).toBeNull();
    expect(c.saveBeforeReplace).not.toHaveBeenCalled();
  });

  it('two or more hits become the list; the product on screen is saved first', async () => {
    // Both mocks write to one list, because separate call counts could not show the order. The
    // save has to come first: right after it `_processSearch` sets the product to null, and the
    // edits on screen would have nothing to belong to.
    const order: string[] = [];
    c.saveBeforeReplace.mockImplementation(async () => void order.push('save'));
    search.mockImplementation(async () => {
      order.push('search');
      return [hit(1, 'A'), hit(2, 'B')];
    });
    const s = make();
    await s._processSearch(' póló ');
    expect(order).toEqual(['save', 'search']);
    expect(search).toHaveBeenCalledWith('póló', { page: 1 });
    expect(c._searchResults?.map((h) => h.sku)).toEqual(['A', 'B']);
    expect(c._isLoading).toBe(false);
    // With two or more hits the user chooses, so no product is loaded yet.
    expect(c.loads).toEqual([]);
  });

  it('one hit loads at once with its measures and record handed over; without a SKU by its id', async () => {
    // The SKU is empty, so the code falls back to the id, 77 as text. The dimensions lack a
    // height, which leaves that editor empty and shows as a dash in the summary.
    const one = hit(77, '', { weight: '0.5', dimensions: { length: '20', width: '10' } });
    search.mockResolvedValue([one]);
    const fetch = vi.spyOn(c, '_fetchProductData');
    const s = make();
    await s._processSearch('x');
    expect(fetch).toHaveBeenCalledWith('77');
    expect(c._barcodeController.text).toBe('77');
    expect([
      c._weightController.text,
      c._lengthController.text,
      c._widthController.text,
      c._heightController.text,
    ]).toEqual(['0.5', '20', '10', '']);
    expect(dimensionsSummary(c)).toBe('0.5 kg | 20×10×— cm');
  });

  // `_processSearch` catches a rejected search and treats it as null, so both cases take the same
  // path: the trimmed text becomes the barcode and is fetched.
  it.each([
    ['no hit', async () => []],
    ['a failed search', async () => Promise.reject(new Error('down'))],
  ])('%s loads the typed text as a code', async (_, answer) => {
    search.mockImplementation(answer as CardScreenPorts['search']);
    const s = make();
    await s._processSearch(' 5999 ');
    expect(c.loads).toEqual(['5999']);
    expect(c._barcodeController.text).toBe('5999');
  });

  it('only the newest search is applied', async () => {
    const answers: ((v: JsonMap[]) => void)[] = [];
    search.mockImplementation(() => new Promise((r) => answers.push(r)));
    const s = make();
    const first = s._processSearch('old');
    // The search port is called only after the awaited save. Without these turns the second search
    // would raise the generation first, and the old one would stop before asking at all.
    await flush();
    const second = s._processSearch('new');
    await flush();
    answers[1]!([hit(3, 'N1'), hit(4, 'N2')]);
    await second;
    // The old search holds generation 1 while the newest is 2, so its late answer fails the
    // comparison and leaves the list alone.
    answers[0]!([hit(1, 'O1'), hit(2, 'O2')]);
    await first;
    expect(c._searchResults?.map((h) => h.sku)).toEqual(['N1', 'N2']);
  });

  it('typing searches 600 ms after the last change, corrected; Enter searches at once and cancels it', async () => {
    search.mockResolvedValue([]);
    const s = make();
    s.onSearchTyped('5ö9');
    clock.advance(599);
    // This change restarts the 600 ms wait, so 599 + 599 ms pass without a search and one more
    // millisecond fires it. "5ö99" was already corrected to "5099" when it was typed.
    s.onSearchTyped('5ö99');
    clock.advance(599);
    expect(search).not.toHaveBeenCalled();
    clock.advance(1);
    await flush(10);
    expect(search).toHaveBeenCalledWith('5099', { page: 1 });
    s.onSearchTyped('123');
    await s.onSearchSubmitted();
    expect(ports.blurFocused).toHaveBeenCalled();
    // Longer than the typing delay: had Enter left the timer running, "123" would be searched a
    // second time.
    clock.advance(1000);
    await flush(10);
    expect(search.mock.calls.map((call) => call[0])).toEqual(['5099', '123']);
  });

  it('the close button discards the product without a save; a pending search then applies nothing', async () => {
    let answer!: (v: JsonMap[]) => void;
    search.mockImplementation(() => new Promise((r) => (answer = r)));
    const s = make();
    const pending = s._processSearch('A');
    await flush();
    // The product is shown after the search has started, since the search itself clears the one on
    // screen. Closing raises the generation, so the two hits that arrive afterwards are ignored.
    c.show({ sku: 'B' }, 'B');
    c._isDoublePack = true;
    c._stockController.text = '9';
    s.closeProduct();
    answer([hit(1, 'A'), hit(2, 'C')]);
    await pending;
    expect(c._productData).toBeNull();
    expect(c._searchResults).toBeNull();
    expect([c._barcodeController.text, c._searchController.text, c._isDoublePack]).toEqual(['', '', false]);
    expect(c.saveProductData).not.toHaveBeenCalled();
  });

  it('the camera button searches the code read; a scanner page left empty changes nothing', async () => {
    const scan = vi.fn<CardScreenPorts['scanWithCamera']>(async () => 'ö12');
    ports.scanWithCamera = scan;
    search.mockResolvedValue([]);
    const s = make();
    await s.searchWithCamera();
    expect(c._searchController.text).toBe('012');
    expect(c.loads).toEqual(['012']);
    // An empty scan returns before the search text is touched, so the search count stays at 1.
    scan.mockResolvedValue(null);
    await s.searchWithCamera();
    expect(search).toHaveBeenCalledTimes(1);
  });

  // Without a hit list even 100 px asks for nothing. With one, 201 px is still too far and 200 px
  // is already near enough, as the limit is inclusive.
  it('the hit list asks for the next page within 200 px of its end only', () => {
    const s = make();
    s.onBodyScrolled(100);
    c._searchResults = [hit(1, 'A'), hit(2, 'B')];
    s.onBodyScrolled(201);
    expect(c.loadMore).not.toHaveBeenCalled();
    s.onBodyScrolled(200);
    expect(c.loadMore).toHaveBeenCalledTimes(1);
  });

  it('a hit tap loads its code without a search', async () => {
    const s = make();
    await s.openHit(hit(5, 'KD-5'));
    expect(c.loads).toEqual(['KD-5']);
    expect(c._searchController.text).toBe('KD-5');
    expect(search).not.toHaveBeenCalled();
  });
});

describe('the editors', () => {
  // The gap must be strictly under 60 ms: 30 counts as a scanner, 60 does not. Slashes also need
  // the field's hyphen rule and a typed change; an untyped one skips the timing check altogether.
  it.each([
    ['typed 30 ms apart: scanner speed, hyphens become slashes', 30, true, true, 'A/1/2'],
    ['typed 60 ms apart: by hand, kept', 60, true, true, 'A-1-2'],
    ['a field without the rule keeps them', 30, true, false, 'A-1-2'],
    ['a code the shell writes in is no keystroke', 30, false, true, 'A-1-2'],
  ])('%s', (_, gap, typed, rule, expected) => {
    const s = make();
    // Sets the time against which the next change is measured.
    s.onEditorChanged('_shelf1Controller', 'A', { typed: true, autoReplaceHyphen: rule });
    clock.advance(gap);
    s.onEditorChanged('_shelf1Controller', 'A-1-2', { typed, autoReplaceHyphen: rule });
    expect(c._shelf1Controller.text).toBe(expected);
  });

  // No earlier change time exists, so there is no gap to compare and the hyphens stay. The "ö"
  // correction does not depend on timing and covers untyped changes too.
  it('the first change after opening never counts as a scanner; "ö" becomes 0 everywhere', () => {
    const s = make();
    s.onEditorChanged('_shelf2Controller', 'B-ö-1', { typed: true, autoReplaceHyphen: true });
    expect(c._shelf2Controller.text).toBe('B-0-1');
    s.onEditorChanged('_ownIdController', 'Ö12', { typed: false });
    expect(c._ownIdController.text).toBe('012');
  });

  // A camera read gets the "ö" correction but not the hyphen rule, so C-ö-3 becomes C-0-3.
  // Undefined, like null, returns before the text is changed or saved.
  it('a camera scan into a field replaces its text and saves; nothing read changes nothing', async () => {
    const scan = vi.fn<CardScreenPorts['scanWithCamera']>(async () => 'C-ö-3');
    ports.scanWithCamera = scan;
    const s = make();
    c._shelf1Controller.text = 'old';
    await s.scanIntoController('_shelf1Controller');
    expect(c._shelf1Controller.text).toBe('C-0-3');
    expect(c.saveProductData).toHaveBeenCalledTimes(1);
    scan.mockResolvedValue(undefined);
    await s.scanIntoController('_shelf1Controller');
    expect(c._shelf1Controller.text).toBe('C-0-3');
    expect(c.saveProductData).toHaveBeenCalledTimes(1);
  });

  it('the double-pack switch saves at once', () => {
    const s = make();
    s.setDoublePack(true);
    expect(c._isDoublePack).toBe(true);
    expect(c.saveProductData).toHaveBeenCalledTimes(1);
  });

  // Stock is locked only when Dovrashop mode is on and no shipment is selected; the arriving
  // amount is locked by the mode alone.
  it.each([
    [false, null, false, false],
    [false, 5, false, false],
    [true, null, true, true],
    [true, 5, false, true],
  ])(
    'Dovrashop %s, shipment %s: stock read-only %s, arriving read-only %s',
    (dovrashop, shipment, stock, coming) => {
      c.dovrashop = dovrashop;
      c._selectedShipmentId = shipment;
      const s = make();
      expect([s.stockReadOnly, s.comingReadOnly]).toEqual([stock, coming]);
    },
  );
});

describe('shipments', () => {
  it('a change of shipment saves under the old one first, then clears the product and loads the rows', async () => {
    const order: string[] = [];
    // The mocks read the selected shipment at the moment they are called, so the log shows that
    // the save still ran under the old value and the row fetch under the new one.
    c.saveBeforeReplace.mockImplementation(async () => {
      order.push(`save under ${c._selectedShipmentId}`);
    });
    c.fetchShipmentProducts.mockImplementation(
      async () => void order.push(`rows of ${c._selectedShipmentId}`),
    );
    c.dovrashop = true;
    const s = make();
    c.show({ sku: 'A' }, 'A');
    c._shipmentProducts = [{ sku: 'old' }];
    await s.selectShipment(7);
    expect(order).toEqual(['save under null', 'rows of 7']);
    expect(c._productData).toBeNull();
    expect(c._barcodeController.text).toBe('');
    expect(c._shipmentProducts).toEqual([]);
    // Choosing the shipment already selected returns at once, so neither a save nor a reload
    // follows.
    await s.selectShipment(7);
    expect(c.saveBeforeReplace).toHaveBeenCalledTimes(1);
  });

  it('the unreceived button: Dovrashop needs a shipment; elsewhere it opens without one; a code comes back as a search', async () => {
    const open = vi.fn<CardScreenPorts['openUnreceived']>(async () => 'KD-9');
    ports.openUnreceived = open;
    search.mockResolvedValue([]);
    c.dovrashop = true;
    const s = make();
    await s.openUnreceived();
    expect(open).not.toHaveBeenCalled();
    expect(c.snackbars).toEqual([
      { message: 'Kérlek válassz ki egy szállítmányt a megtekintéshez!', kind: 'error' },
    ]);
    c._selectedShipmentId = 4;
    await s.openUnreceived();
    expect(open).toHaveBeenLastCalledWith(4);
    // Shipment 4 is still selected, yet null is passed, since the id is handed over only in
    // Dovrashop mode. Both successful openings return KD-9 and the search finds nothing, so the
    // code is loaded twice.
    c.dovrashop = false;
    await s.openUnreceived();
    expect(open).toHaveBeenLastCalledWith(null);
    expect(c._searchController.text).toBe('KD-9');
    expect(c.loads).toEqual(['KD-9', 'KD-9']);
  });

  it('row lookups: one waiting per code, first in first out, 400 ms apart; found lists are kept, nothing found is not', async () => {
    const answers = new Map<string, JsonMap[] | null>([
      ['A', [{ name: 'Alpha' }]],
      ['B', null],
    ]);
    search.mockImplementation(async (q) => answers.get(q) ?? null);
    const s = make();
    // The first call starts the queue and sends A straight away, but A counts as waiting until its
    // answer is handled, so the repeat is ignored. B joins the queue, and the loop already running
    // picks it up.
    s.ensureRowLookup('A');
    s.ensureRowLookup('A');
    s.ensureRowLookup('B');
    expect(s.rowLookup('B')).toEqual({ hits: null, waiting: true });
    await flush();
    expect(search.mock.calls.map((call) => call[0])).toEqual(['A']);
    // The pause begins after A's answer: at 399 ms B is still queued, and the next millisecond
    // lets it go.
    clock.advance(399);
    await flush();
    expect(search).toHaveBeenCalledTimes(1);
    clock.advance(1);
    await flush();
    expect(search.mock.calls.map((call) => call[0])).toEqual(['A', 'B']);
    expect(s.rowLookup('A')).toEqual({ hits: [{ name: 'Alpha' }], waiting: false });
    // B is neither cached nor waiting, so building its row again would search again, whereas A is
    // answered from the cache.
    expect(s.rowLookup('B')).toEqual({ hits: null, waiting: false });
    s.ensureRowLookup('A');
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('waiting row lookups are dropped when the card closes', async () => {
    const s = make();
    s.ensureRowLookup('A');
    s.ensureRowLookup('B');
    await flush();
    // A has been sent and the loop is in its pause. Disposing cancels that timer and empties the
    // queue, so B is not searched however far the clock moves.
    s.dispose();
    clock.advance(5000);
    await flush();
    expect(search.mock.calls.map((call) => call[0])).toEqual(['A']);
  });
});
