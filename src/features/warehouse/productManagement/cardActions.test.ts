/*
 * Runs a product card's print, search, camera, editor and unreceived-list actions against a
 * FakeCard, then checks the port calls, the snackbars and the card's fields. Before each test the
 * clock, the card and the ports are built anew and kept in shared variables. A test adjusts those
 * mocks first, then calls make(), which copies the ports onto the card, and then triggers an
 * action. One group replaces the mocked printer with backendLabelPrinter and spies a level lower,
 * on the print jobs, the printer and the stock write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { captureConsole } from '../../../test/quietConsole';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import { PrinterRole, PrintJobs, VevorPrinter } from '../../devices/printing';
import { FakeCard } from './fakeCard.testkit';
import { backendLabelPrinter, type LabelPrinterPort } from './productLabel';
import type { ProductCardPorts } from './ProductManagementScreenState';
import type { JsonMap } from './productRecord';
import { appTestEnv } from '../../../test/appTestEnv';

// The card's own actions over a stand-in for its loads and saves: labels, the editors' rules,
// the camera, the close button and the unreceived-products check.
let clock: FakeClock;
let c: FakeCard;
let search: ReturnType<typeof vi.fn<ProductCardPorts['search']>>;
/**
 * One mock per method of the port, mapped from its type, so a method added to LabelPrinterPort
 * stops the object in beforeEach from compiling until it gets a mock.
 */
let printer: { [K in keyof LabelPrinterPort]: ReturnType<typeof vi.fn<LabelPrinterPort[K]>> };
let ports: Partial<ProductCardPorts>;

/**
 * Each await lets queued promise callbacks run without real time passing. A longer promise chain
 * than the default five turns cover needs a higher count.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};

/** The card with the test's ports (set up to this point). */
function make(): FakeCard {
  // Copies references at this moment: a port put into `ports` after make() never reaches the card,
  // while changing the behaviour of a mock already copied still works. The returned card is `c`
  // itself, so tests act through `s` and inspect `c`.
  Object.assign(c.ports, ports);
  return c;
}

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 11, 27, 9));
  appTestEnv({ clock });
  c = new FakeCard();
  search = vi.fn<ProductCardPorts['search']>(async () => null);
  // The defaults describe a print that succeeds on a ready QR printer; a test overrides just the
  // step it is about.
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
    blurFocusedField: vi.fn(),
    copy: vi.fn(async () => {}),
    // Returns the key plus its arguments as JSON, so a snackbar assertion checks both, as in
    // print_success {"qty":3}.
    t: (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key),
  };
});

describe('label printing', () => {
  const product = { sku: 'KD-1', title: 'Póló', image: 'https://img/x.jpg' };

  it('a ready QR printer prints one label the chosen number of times and lowers the import stock by it', async () => {
    const s = make();
    // The code differs from the product's SKU on purpose: the label assertion below can then tell
    // which of the two was used.
    c.show(product, '5999');
    s.changePrintQuantity(1);
    s.changePrintQuantity(1);
    await s._printLabel();
    expect(printer.buildLabelPdf).toHaveBeenCalledWith('5999', 'Póló');
    // The quantity starts at 1 and two plus taps make it 3. The PDF bytes are compared by content,
    // so a new array with the same bytes matches.
    expect(printer.printOnQr).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 3);
    expect(printer.lowerImportStock).toHaveBeenCalledWith(3);
    expect(printer.printStandalone).not.toHaveBeenCalled();
    expect(c.snackbars).toEqual([{ message: 'tools.warehouse.print_success {"qty":3}', kind: 'success' }]);
    expect(s._isPrinting).toBe(false);
  });

  it('the copies are read once the label is built: a tap on the stepper meanwhile counts', async () => {
    // Assigned when the mocked build runs. The test calls built() without flushing first, so
    // _printLabel must reach buildLabelPdf before it yields; an earlier await that really waits
    // would leave this undefined.
    let built!: () => void;
    printer.buildLabelPdf.mockImplementation(
      () => new Promise((r) => (built = () => r(new Uint8Array([9])))),
    );
    const s = make();
    c.show(product);
    const printing = s._printLabel();
    expect(s._isPrinting).toBe(true);
    // Tapped while the PDF is still being built: the quantity goes from 1 to 2, and both the print
    // and the stock write must use 2.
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
    printer.isQrReady.mockReturnValue(false);
    printer.printStandalone.mockResolvedValue(result);
    const s = make();
    c.show({ sku: 'KD-1', name: 'Név' }, 'KD-1');
    await s._printLabel();
    // The name serves as the title because this product has no title. On this route the import
    // stock stays untouched even when the print succeeds.
    expect(printer.printStandalone).toHaveBeenCalledWith('KD-1', '', 'Név', 1);
    expect(printer.printOnQr).not.toHaveBeenCalled();
    expect(printer.lowerImportStock).not.toHaveBeenCalled();
    expect(c.snackbars).toEqual([snackbar]);
  });

  it('a failing printer shows the error text; the product stays and the button comes back', async () => {
    printer.printOnQr.mockRejectedValue(new Error('paper out'));
    const s = make();
    c.show(product);
    await s._printLabel();
    expect(c.snackbars).toEqual([
      { message: 'tools.warehouse.network_print_error {"error":"paper out"}', kind: 'error' },
    ]);
    // Stock is lowered after a print that went through, so a rejected print must leave the count
    // alone.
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
    // Gives the rejected stock write time to reach its handler, in case the print does not wait
    // for it.
    await flush();
    expect(c.snackbars[0]?.kind).toBe('success');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('label stock not lowered'), expect.any(Error));
  });

  // In Dovrashop mode the code is chosen in order: the product's SKU, the WooCommerce SKU, then
  // the code on screen. None of these products has a name or title, so the label falls back to the
  // unknown_product text.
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

  it('prints nothing without a product or a code; minus stops at 1, plus has no limit', async () => {
    const s = make();
    await s._printLabel();
    c.show({ sku: 'X' }, '');
    await s._printLabel();
    expect(printer.buildLabelPdf).not.toHaveBeenCalled();
    s.changePrintQuantity(-1);
    expect(s._printQuantity).toBe(1);
    // Minus left the quantity at 1, so 60 plus taps give 61.
    for (let i = 0; i < 60; i++) s.changePrintQuantity(1);
    expect(s._printQuantity).toBe(61);
  });
});

describe('the printers behind the label print', () => {
  beforeEach(() => {
    // This hook runs after the outer beforeEach, which has just rebuilt `ports`, and before make()
    // copies them, so the real printer port is the one the card gets.
    ports.printer = backendLabelPrinter;
    vi.spyOn(PrintJobs, 'generateReceivedProductLabelPdf').mockResolvedValue(new Uint8Array([7]));
  });

  it('Bluetooth: one QR label printed n times, the import roll lowered by n', async () => {
    vi.spyOn(VevorPrinter, 'isReadyForRole').mockImplementation((role) => role === PrinterRole.qrCode);
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    const stock = vi.spyOn(FirebasePackingService, 'decrementLabelStock').mockResolvedValue();
    const s = make();
    c.show({ sku: 'KD-1', name: 'Bögre' }, 'KD-1');
    s.changePrintQuantity(1);
    await s._printLabel();
    // The PDF call is the same whatever the quantity; the 2 shows up as the printer's copies and
    // as the stock amount. Passing it to the PDF as well would multiply the labels.
    expect(PrintJobs.generateReceivedProductLabelPdf).toHaveBeenCalledWith('KD-1', 0, 0, 'Bögre', 1, {
      isBluetooth: true,
    });
    expect(print).toHaveBeenCalledWith(new Uint8Array([7]), PrinterRole.qrCode, 62, 29, { copies: 2 });
    expect(stock).toHaveBeenCalledWith('import', { amount: 2 });
  });

  it('a ready courier printer alone does not count: the standalone way prints', async () => {
    vi.spyOn(VevorPrinter, 'isReadyForRole').mockImplementation((role) => role === PrinterRole.courier);
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    const standalone = vi.spyOn(PrintJobs, 'printStandaloneProductLabel').mockResolvedValue(true);
    const s = make();
    c.show({ sku: 'KD-1', name: 'Bögre', image: 'https://img/1.jpg' }, 'KD-1');
    await s._printLabel();
    expect(print).not.toHaveBeenCalled();
    expect(standalone).toHaveBeenCalledWith('KD-1', 'https://img/1.jpg', 'Bögre', 1);
  });
});

describe('the search and the close button', () => {
  const hit = (id: number, sku: string, extra: JsonMap = {}): JsonMap => ({
    id,
    sku,
    name: `N${id}`,
    ...extra,
  });

  it('two or more hits become the list; the product on screen is saved first', async () => {
    const order: string[] = [];
    // Both mocks push into one array, which proves the order of the two calls; separate call
    // checks would not. `void` drops the number push returns.
    c.saveBeforeReplace.mockImplementation(async () => void order.push('save'));
    search.mockImplementation(async () => {
      order.push('search');
      return [hit(1, 'A'), hit(2, 'B')];
    });
    const s = make();
    await s._processSearch(' póló ');
    expect(order).toEqual(['save', 'search']);
    expect(search).toHaveBeenCalledWith('póló', 1, null);
    expect(c._searchResults?.map((h) => h.sku)).toEqual(['A', 'B']);
    expect(c._isLoading).toBe(false);
    // Several hits wait in the list for a choice, so nothing is loaded yet.
    expect(c.loads).toEqual([]);
  });

  it.each([
    ['no hit', async () => []],
    ['a failed search', async () => Promise.reject(new Error('down'))],
  ])('%s loads the typed text as a code', async (_, answer) => {
    // A rejected search must be caught inside _processSearch, or the await below would throw. It
    // then takes the same path as no hits, with the text trimmed.
    search.mockImplementation(answer as ProductCardPorts['search']);
    const s = make();
    await s._processSearch(' 5999 ');
    expect(c.loads).toEqual(['5999']);
    expect(c._barcodeController.text).toBe('5999');
  });

  // The last column is the double-pack flag expected afterwards: the close button resets it, an
  // emptied search bar leaves it on.
  it.each([
    ['the close button', (card: FakeCard) => card.clearProduct(), false],
    ['an emptied search bar', (card: FakeCard) => card.onSearchCleared(), true],
  ])(
    '%s while a search is under way: no save, no spinner, its answer applies nothing',
    async (_, reset, pack) => {
      let answer!: (v: JsonMap[]) => void;
      search.mockImplementation(() => new Promise((r) => (answer = r)));
      const s = make();
      const pending = s._processSearch('A');
      // Lets _processSearch get as far as calling search, which is what assigns `answer`.
      await flush();
      c.show({ sku: 'B' }, 'B');
      c._isDoublePack = true;
      // An edit left pending, so a reset that saved would have something to write.
      c._stockController.text = '9';
      await reset(s);
      // Two hits would normally become the list, so null results below show that the late answer
      // was dropped.
      answer([hit(1, 'A'), hit(2, 'C')]);
      await pending;
      expect(c._productData).toBeNull();
      expect(c._searchResults).toBeNull();
      expect([c._isLoading, c._searchController.text, c._isDoublePack]).toEqual([false, '', pack]);
      expect(c.saveProductData).not.toHaveBeenCalled();
    },
  );

  it('the camera button searches the code read; a scanner page left empty changes nothing', async () => {
    const scan = vi.fn<ProductCardPorts['scanWithCamera']>(async () => 'ö12');
    ports.scanWithCamera = scan;
    search.mockResolvedValue([]);
    const s = make();
    await s.searchWithCamera();
    expect(c._searchController.text).toBe('012');
    expect(c.loads).toEqual(['012']);
    scan.mockResolvedValue(null);
    await s.searchWithCamera();
    // The count is still 1 from the first scan: a null from the scanner starts no search.
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('the editors', () => {
  // Hyphens change when three things hold: a short gap since the last change, a typed change and
  // the field's rule. The cases place the speed limit somewhere between 30 and 60 ms.
  it.each([
    ['typed 30 ms apart: scanner speed, hyphens become slashes', 30, true, true, 'A/1/2'],
    ['typed 60 ms apart: by hand, kept', 60, true, true, 'A-1-2'],
    ['a field without the rule keeps them', 30, true, false, 'A-1-2'],
    ['a code the shell writes in is no keystroke', 30, false, true, 'A-1-2'],
  ])('%s', (_, gap, typed, rule, expected) => {
    const s = make();
    // Sets the time from which the next change's gap is measured.
    s.onEditorChanged('_shelf1Controller', 'A', { typed: true, autoReplaceHyphen: rule });
    clock.advance(gap);
    s.onEditorChanged('_shelf1Controller', 'A-1-2', { typed, autoReplaceHyphen: rule });
    expect(c._shelf1Controller.text).toBe(expected);
  });

  it('the first change after opening never counts as a scanner; "ö" becomes 0 everywhere', () => {
    const s = make();
    // No earlier change exists to measure from, so the hyphens stay although both flags are on.
    s.onEditorChanged('_shelf2Controller', 'B-ö-1', { typed: true, autoReplaceHyphen: true });
    expect(c._shelf2Controller.text).toBe('B-0-1');
    s.onEditorChanged('_ownIdController', 'Ö12', { typed: false });
    expect(c._ownIdController.text).toBe('012');
  });

  it('a camera scan into a field replaces its text and saves; nothing read changes nothing', async () => {
    const scan = vi.fn<ProductCardPorts['scanWithCamera']>(async () => 'C-ö-3');
    ports.scanWithCamera = scan;
    const s = make();
    c._shelf1Controller.text = 'old';
    await s.scanIntoController('_shelf1Controller');
    // The hyphens survive here: a camera read gets the "ö" replacement but not the slash rule.
    expect(c._shelf1Controller.text).toBe('C-0-3');
    expect(c.saveProductData).toHaveBeenCalledTimes(1);
    scan.mockResolvedValue(undefined);
    await s.scanIntoController('_shelf1Controller');
    expect(c._shelf1Controller.text).toBe('C-0-3');
    expect(c.saveProductData).toHaveBeenCalledTimes(1);
  });

  // Stock is locked in Dovrashop mode while no shipment is selected; the arriving count is locked
  // there with or without one. Outside that mode both can be edited.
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

describe('the unreceived-products check', () => {
  it('the unreceived button: Dovrashop needs a shipment; elsewhere it opens without one; a code comes back as a search', async () => {
    const open = vi.fn<ProductCardPorts['openUnreceived']>(async () => 'KD-9');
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
    c.dovrashop = false;
    await s.openUnreceived();
    // Shipment 4 is still selected, yet outside Dovrashop mode null is passed.
    expect(open).toHaveBeenLastCalledWith(null);
    expect(c._searchController.text).toBe('KD-9');
    // Both successful openings returned KD-9, and with no hits each search loads the code itself;
    // the refused first try adds nothing.
    expect(c.loads).toEqual(['KD-9', 'KD-9']);
  });
});
