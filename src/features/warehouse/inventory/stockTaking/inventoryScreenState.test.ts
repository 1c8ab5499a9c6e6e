// The stock-taking station against the simulated warehouse backend over HTTP: outcomes and what
// each counts, refused counts, the day's counters across midnight, the recent list, and codes
// from the barcode stream, the camera and the missing-stock list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { EventStream } from '../../../../platform/notifier';
import { InventoryProduct, InventoryScanResult } from '../../../../data/warehouse';
import { HttpClientHolder } from '../../../../data/shopApi/wire/httpClientHolder';
import { jsonResponse, signIn } from '../../../../test/kits/warehouseApi.testkit';
import {
  InventoryScreenState,
  TODAY_CONFIRMED_KEY,
  TODAY_COUNTED_KEY,
  TODAY_DATE_KEY,
  TODAY_MISSING_KEY,
  type InventoryApi,
  type InventoryPorts,
} from './inventoryScreenState';
import { warehouseSuite } from '../lists/warehouseSuite.testkit';

/**
 * The suite supplies the simulated server and the signed-in client used by the helpers below; the
 * shop name must match the one they pass to the store.
 */
const wh = warehouseSuite('kadrimo');
// The clock stands at 14:00 local time on 10 March 2026 (months count from 0), far enough from
// midnight that only tests which move it change the day. The snackbar is shared by the whole
// module, so a message left over would be read as the next test's result.
beforeEach(() => {
  clock().setNow(new Date(2026, 2, 10, 14, 0).getTime());
  VestroSnackbar.dismiss();
});
afterEach(async () => {
  // The client's protocol check logs after the first request of each platform.
  await HttpClientHolder.protocolCheck;
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * The platform is looked up on each call, not stored, so these helpers work on the one in force
 * while the test runs.
 */
const clock = () => platform().clock as FakeClock;
const prefs = () => platform().preferences;
/**
 * Returns the key itself, followed by the arguments as JSON if there are some. Expected texts that
 * look like keys therefore went through translation, while the Hungarian sentences in the error
 * table did not.
 */
const t = (key: string, args?: Record<string, unknown>) => (args ? `${key} ${JSON.stringify(args)}` : key);
/**
 * Joins kind and title so that one comparison catches both a wrong message and a success shown as
 * an error; null means that nothing is on show.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c ? `${c.kind}: ${c.title}` : null;
};

/** Kadrimo products not used by an earlier test (each test counts its own). */
const used = new Set<number>();
/**
 * Hands out products that can be scanned by barcode and marks them as used for the rest of the
 * file, since a count changes the stock and the already-scanned mark on the backend. The default
 * minimum of 4 leaves room for counts below the stock, such as total - 1 or 1. When too few are
 * left the list is shorter than n, and the destructured product is undefined.
 */
function freshProducts(n: number, minStock = 4): Json[] {
  const list = [...wh.server.store.state('kadrimo').products.values()].filter(
    (p) =>
      p.type === 'simple' &&
      p.status === 'publish' &&
      p.stock_quantity >= minStock &&
      typeof p.global_unique_id === 'string' &&
      !used.has(p.id),
  );
  const picked = list.slice(0, n);
  for (const p of picked) used.add(p.id);
  return picked;
}

/**
 * Reads the bodies from the recorded requests in the order they were sent. An empty array
 * therefore proves that the route was not called, not merely that its answer was ignored.
 */
const inventoryBodies = (route: string) =>
  wh.env.http.sent
    .filter((r) => r.url.endsWith(`/api/inventory/${route}`))
    .map((r) => JSON.parse(r.body as string) as Json);

/** The newest entries of the backend's stock-change log. */
async function logsOnServer(): Promise<Json[]> {
  // Asks for the first page without a filter, through the same client the app uses; callers take
  // entry 0 as the latest change.
  const page = (await wh.env.client.warehouse.inventory.fetchInventoryLogs('all', 1))!;
  return (page.logs as { data: Json[] }).data;
}

/**
 * Builds and starts a state as the screen does, but without React. Each station gets its own
 * barcode stream so that codes cannot reach another test's state, and ports given by the test
 * override these defaults. It is not disposed here; tests that depend on the end of the screen do
 * so themselves.
 */
function station(ports: Partial<InventoryPorts> = {}): InventoryScreenState {
  const s = new InventoryScreenState(wh.env.client, { t, barcodes: new EventStream<string>(), ...ports });
  s.initState();
  return s;
}

/**
 * The code is padded with blanks on purpose, so each use also checks that the lookup trims it. The
 * panel check stops a test right here if the product was not found, before later steps fail for
 * less obvious reasons.
 */
async function scanned(s: InventoryScreenState, p: Json): Promise<void> {
  await s._scanBarcode(` ${p.global_unique_id as string} `);
  expect(s.panel).toBe('product');
}

describe('a scanned product', () => {
  it('fills the card, the shelves and the comparison, and asks for the count', async () => {
    const [p] = freshProducts(1);
    const s = station();
    // Not awaited yet: the next check needs the moment between the press and the answer, and shows
    // that the state turns busy synchronously.
    const pending = s._scanBarcode(p.global_unique_id);
    expect([s._isBusy, s.panel]).toEqual([true, 'spinner']);
    await pending;
    expect(inventoryBodies('scan')).toEqual([{ barcode: p.global_unique_id }]);
    expect(s._scanResult!.product).toMatchObject({ id: p.id, sku: p.sku, name: p.name });
    expect(s._scanResult!.total).toBe(p.stock_quantity);
    // A product without a shelf place must give an empty string, not null, because these values
    // feed text fields. The scanned second shelf is kept beside the editable one.
    expect([s._shelf1Text, s._shelf2Text, s._scannedShelf2]).toEqual([
      p.polchely ?? '',
      p.polchely_2 ?? '',
      p.polchely_2 ?? '',
    ]);
    expect(s._focusRequest?.target).toBe('quantity');
    // The count starts empty although the expected total is known, so the figure has to be typed
    // and is not taken over by accident.
    expect(s._quantityText).toBe('');
    s.dispose();
  });

  it.each([
    ['an unknown code', null, 'Nem található termék: NINCS-ILYEN'],
    ['a success without a product', jsonResponse(200, { success: true }), 'errors.unknown'],
    ['a failure without a message', jsonResponse(200, { success: false }), 'errors.unknown'],
    ['a 503', jsonResponse(503, { message: 'down' }), 'Szerver hiba: 503'],
  ])('%s shows its error in place of the card', async (_, answer, message) => {
    // Rows with an answer replace the backend for inventory requests only. The first row has none
    // and lets the simulated server produce its own "not found" message.
    if (answer) wh.env.http.answer = (r) => (r.url.includes('/api/inventory/') ? answer : null);
    const s = station();
    await s._scanBarcode('NINCS-ILYEN');
    expect([s.panel, s._errorMessage, s._isBusy]).toEqual(['error', message, false]);
  });

  it('without a shop account says so and sends nothing', async () => {
    // Signing in with null removes the shop account before the station is created.
    signIn(wh.server, null);
    const s = station();
    await s._scanBarcode('X-1');
    expect(s._errorMessage).toBe('Nincs beállítva a kapcsolat.');
    expect(wh.env.http.sent).toHaveLength(0);
  });

  it('a code of blanks does nothing', async () => {
    const s = station();
    await s._scanBarcode('   ');
    // The revision covers the start and the blank scan together, so an extra redraw in either one
    // would raise it above 1 and fail the test.
    expect([s.panel, wh.env.http.sent.length, s.revision]).toEqual(['none', 0, 1]);
  });

  it('a new scan drops the loaded product and its typed values without saving', async () => {
    const [a, b] = freshProducts(2);
    const s = station();
    await scanned(s, a);
    // Three leftovers of the first product are set up: a count, a shelf edit and an opened
    // history. The second scan has to clear them without an update request going out.
    s.setText('quantity', '3');
    s.setText('shelf1', 'Z-9');
    s.toggleHistory();
    await scanned(s, b);
    expect(s._scanResult!.product!.id).toBe(b.id);
    expect([s._quantityText, s._historyExpanded]).toEqual(['', false]);
    expect(inventoryBodies('update')).toEqual([]);
  });
});

describe('what each outcome counts', () => {
  // The last column holds counted, confirmed and missing. The kind depends on the button as well
  // as the figure: saving exactly the total is a correction, not a confirmation. With a total of
  // 10, saving 12 or 10 gives corrected and 9 gives missing, which also raises the third counter.
  it.each([
    ['a confirm', 'confirm', null, 'confirmed', [1, 1, 0]],
    ['a save above the total', 'save', +2, 'corrected', [1, 0, 0]],
    ['a save of the total', 'save', 0, 'corrected', [1, 0, 0]],
    ['a save below the total', 'save', -1, 'missing', [1, 0, 1]],
  ] as const)('%s', async (_, action, delta, type, [counted, confirmed, missing]) => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    const total = p.stock_quantity as number;
    if (action === 'save') {
      // Blanks around the number are accepted. For a total of 10 and a delta of -1 the field holds
      // " 9 ".
      s.setText('quantity', ` ${total + delta!} `);
      await s._saveInventory();
    } else {
      await s._confirmInventory();
    }
    expect([s._todayCounted, s._todayConfirmed, s._todayMissing]).toEqual([counted, confirmed, missing]);
    // Compares the whole list, so it also proves that one action adds one entry. The time can be
    // matched exactly because the fake clock stands still.
    expect(s._recentScans).toEqual([
      {
        productName: p.name,
        shelf: (p.polchely ?? '').trim(),
        expected: total,
        counted: action === 'save' ? total + delta! : total,
        type,
        scannedAt: clock().now(),
      },
    ]);
    expect(snack()).toBe(`success: inventory.${action}_success`);
    // The stored counters must equal those on screen, as the next opening of the station starts
    // from the stored ones.
    expect([prefs().getInt(TODAY_COUNTED_KEY), prefs().getInt(TODAY_CONFIRMED_KEY)]).toEqual([
      counted,
      confirmed,
    ]);
    expect(prefs().getInt(TODAY_MISSING_KEY)).toBe(missing);
    // Ready for the next scan.
    expect([s.panel, s._barcodeText, s._quantityText, s._focusRequest?.target]).toEqual([
      'none',
      '',
      '',
      'barcode',
    ]);
    // Uses toContainEqual because the scan and other steps may add haptic events of their own.
    expect((platform().haptics as RecordingHaptics).events).toContainEqual({ kind: 'medium' });
    // The backend counted it: a second scan says so.
    await s._scanBarcode(p.global_unique_id);
    expect(s._scanResult!.alreadyScanned).toBe(true);
  });

  it('a save sends the count, the reserved figure and both shelves; the change is in the log', async () => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    // Zero is a valid count and must not be mistaken for an empty field. The shelf edits check two
    // more rules: blanks are trimmed, and a cleared shelf is sent as an empty string instead of
    // being left out.
    s.setText('quantity', '0');
    s.setText('shelf1', '  B-12 ');
    s.setText('shelf2', '');
    await s._saveInventory();
    expect(inventoryBodies('update')).toEqual([
      { id: p.id, stock: 0, reserved: expect.any(Number), polchely: 'B-12', polchely_2: '' },
    ]);
    expect(wh.server.store.state('kadrimo').products.get(p.id)!.stock_quantity).toBe(0);
    expect((await logsOnServer())[0]).toMatchObject({
      product_sku: p.sku,
      old_stock: p.stock_quantity,
      new_stock: 0,
    });
    // The product had at least 4 in stock, so a count of 0 is below the expected figure and is
    // listed as missing.
    expect(s._recentScans[0]).toMatchObject({ type: 'missing', expected: p.stock_quantity, counted: 0 });
    expect(s._todayMissing).toBe(1);
  });

  it('a changed shelf place joins the shelf history the next scan shows', async () => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    // The history may be absent for a product that was never moved; the empty list makes the later
    // comparison work in both cases.
    const before = s._scanResult!.product!.showPolchelyHistories ?? [];
    // The count equals the stock, so the shelf is the only thing that changes. Exactly one history
    // entry is expected, which means the untouched first shelf adds none.
    s.setText('quantity', String(p.stock_quantity));
    s.setText('shelf2', 'D-9');
    await s._saveInventory();
    await scanned(s, p);
    expect(s._scanResult!.product!.showPolchelyHistories).toEqual([
      ...before,
      {
        field: 'polchely_2',
        old_value: p.polchely_2 || null,
        new_value: 'D-9',
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      },
    ]);
    expect(s._shelf2Text).toBe('D-9');
  });

  it('a confirm sends the id alone: edited shelves are not saved', async () => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    s.setText('shelf1', 'X-1');
    s.setText('shelf2', 'X-2');
    await s._confirmInventory();
    expect(inventoryBodies('confirm')).toEqual([{ id: p.id }]);
    expect(wh.server.store.state('kadrimo').products.get(p.id)!.polchely).toBe(p.polchely);
    // The recent list shows the shelf as typed, although the confirm did not send it and the
    // backend keeps the old place.
    expect(s._recentScans[0].shelf).toBe('X-1');
  });

  // Blank text and unreadable text give different messages. A fraction is refused, not rounded,
  // and "-0" needs its own row because it is not less than zero, so a plain check for negative
  // numbers would accept it.
  it.each([
    ['', 'inventory.error_missing_quantity'],
    ['  ', 'inventory.error_missing_quantity'],
    ['öt', 'inventory.error_invalid_quantity'],
    ['2.5', 'inventory.error_invalid_quantity'],
    ['-3', 'inventory.error_invalid_quantity'],
    ['-0', 'inventory.error_invalid_quantity'],
  ])('the count %j is refused with %s: nothing sent, nothing counted', async (text, key) => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    s.setText('quantity', text);
    await s._saveInventory();
    expect(snack()).toBe(`error: ${key}`);
    expect(inventoryBodies('update')).toEqual([]);
    // The refused text stays in the field exactly as typed, blanks included, so that it can be
    // corrected.
    expect([s._todayCounted, s.panel, s._quantityText]).toEqual([0, 'product', text]);
  });

  it('a refused save keeps the product, the count and the shelves for another try', async () => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    s.setText('quantity', '2');
    s.setText('shelf2', 'C-3');
    // The product went away on the backend meanwhile: the update answers 404.
    const store = wh.server.store;
    // Only the status is changed, on a copy of the stored product. The station still holds the
    // product it scanned earlier, which is how the save reaches a product that is gone.
    store.saveProducts('kadrimo', [{ ...store.state('kadrimo').products.get(p.id)!, status: 'trash' }]);
    try {
      await s._saveInventory();
      expect(snack()).toBe('error: inventory.save_error');
      expect([s.panel, s._quantityText, s._shelf2Text, s._todayCounted, s._recentScans]).toEqual([
        'product',
        '2',
        'C-3',
        0,
        [],
      ]);
      // This also shows that the failed save released the busy state: a press during a running
      // call is ignored and would not have produced the confirm error.
      await s._confirmInventory();
      expect(snack()).toBe('error: inventory.confirm_error');
      expect(s.panel).toBe('product');
    } finally {
      // In a finally block, so the product is published again even when an expectation above
      // throws.
      store.saveProducts('kadrimo', [{ ...store.state('kadrimo').products.get(p.id)!, status: 'publish' }]);
    }
  });

  it('the ninth finished product pushes the oldest out of the recent list', async () => {
    // Nine products are needed and none is saved with a lower count, so a stock of 1 is enough
    // here.
    const products = freshProducts(9, 1);
    const s = station();
    for (const p of products) {
      await scanned(s, p);
      await s._confirmInventory();
      clock().advance(60_000);
    }
    // The list holds eight entries, newest first. Of products 1 to 9, slice(1) drops the first and
    // reverse gives 9, 8, down to 2. The counters are not limited by the list and reach 9.
    expect(s._recentScans.map((r) => r.productName)).toEqual(
      products
        .slice(1)
        .reverse()
        .map((p) => p.name),
    );
    expect([s._todayCounted, s._todayConfirmed, s.correctedFigure]).toEqual([9, 9, 0]);
  });

  it('nothing is counted when the screen closed before the answer', async () => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    const pending = s._confirmInventory();
    // Disposed after the request has started but before its answer is handled. The answer must
    // then touch neither the counters, nor the preferences, nor the shared snackbar, which would
    // appear over another screen.
    s.dispose();
    await pending;
    expect([s._todayCounted, s._recentScans.length, prefs().getInt(TODAY_COUNTED_KEY)]).toEqual([0, 0, 0]);
    expect(snack()).toBeNull();
  });
});

describe('the day', () => {
  // Builds a local time in March 2026, matching the local calendar date under which the counters
  // are stored.
  const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();
  const stored = () => [
    prefs().getString(TODAY_DATE_KEY),
    prefs().getInt(TODAY_COUNTED_KEY),
    prefs().getInt(TODAY_CONFIRMED_KEY),
    prefs().getInt(TODAY_MISSING_KEY),
  ];

  // Has to finish before a station is created, because the station reads the stored day when it
  // starts.
  async function seedDay(date: string, counted: number, confirmed: number, missing: number) {
    await prefs().setString(TODAY_DATE_KEY, date);
    await prefs().setInt(TODAY_COUNTED_KEY, counted);
    await prefs().setInt(TODAY_CONFIRMED_KEY, confirmed);
    await prefs().setInt(TODAY_MISSING_KEY, missing);
  }

  // With 7, 3 and 2 stored, the matching date keeps them, while the day before sets all three to
  // zero and also rewrites the stored date.
  it.each([
    ['the same day keeps the counters', '2026-03-10', [7, 3, 2], ['2026-03-10', 7, 3, 2]],
    ['a new day starts from zero', '2026-03-09', [0, 0, 0], ['2026-03-10', 0, 0, 0]],
  ] as const)('opening the screen: %s', async (_, date, shown, inPrefs) => {
    await seedDay(date, 7, 3, 2);
    const s = station();
    await Promise.resolve();
    expect([s._todayCounted, s._todayConfirmed, s._todayMissing]).toEqual(shown);
    // The counters on screen are ready after one microtask, but the writes may take longer, so the
    // stored values are polled.
    await vi.waitFor(() => expect(stored()).toEqual(inPrefs));
  });

  it('no stored day reads as a new day', async () => {
    const s = station();
    // A missing date matches no day, so it takes the same path as an old one and zeros are written
    // under today's date.
    await vi.waitFor(() => expect(stored()).toEqual(['2026-03-10', 0, 0, 0]));
    expect(s._todayDate).toBe('2026-03-10');
  });

  it('a count after midnight starts the new day; the next opening keeps it', async () => {
    clock().setNow(at(10, 23, 58));
    await seedDay('2026-03-10', 12, 4, 1);
    const [a, b] = freshProducts(2);
    const s = station();
    await scanned(s, a);
    // The product was scanned at 23:58 and is saved at 00:01, with the station open throughout.
    // The day must therefore be checked when a count is recorded, not only at the start.
    clock().setNow(at(11, 0, 1));
    s.setText('quantity', '1');
    await s._saveInventory();
    // The old 12, 4 and 1 are dropped before the new count is added, giving 1 and not 13. The
    // product had at least 4 in stock, so a count of 1 is also missing.
    expect([s._todayDate, s._todayCounted, s._todayConfirmed, s._todayMissing]).toEqual([
      '2026-03-11',
      1,
      0,
      a.stock_quantity > 1 ? 1 : 0,
    ]);
    expect(stored()).toEqual(['2026-03-11', 1, 0, a.stock_quantity > 1 ? 1 : 0]);
    // The same day goes on adding.
    await scanned(s, b);
    await s._confirmInventory();
    expect(stored()).toEqual(['2026-03-11', 2, 1, a.stock_quantity > 1 ? 1 : 0]);
    s.dispose();

    // A new state on the same preferences stands for the next opening. It finds 11 March stored,
    // which is still the current day, and keeps the counters.
    const reopened = station();
    await Promise.resolve();
    expect([reopened._todayCounted, reopened._todayConfirmed]).toEqual([2, 1]);
  });

  it('a failed preference write leaves the counters on screen', async () => {
    const [p] = freshProducts(1);
    const s = station();
    await scanned(s, p);
    // Mocked after the scan, so the station has already started normally and only the writes that
    // follow the confirm are rejected.
    vi.spyOn(prefs(), 'setInt').mockRejectedValue(new Error('quota'));
    await s._confirmInventory();
    expect(s._todayCounted).toBe(1);
    expect(snack()).toBe('success: inventory.confirm_success');
  });
});

describe('where codes come from', () => {
  it('the barcode stream writes the code into the field and looks it up, also under another screen', async () => {
    const [p] = freshProducts(1);
    const barcodes = new EventStream<string>();
    const s = station({ barcodes });
    barcodes.add(p.global_unique_id);
    // The field is filled synchronously, before the lookup answers; the product itself has to be
    // waited for.
    expect(s._barcodeText).toBe(p.global_unique_id);
    await vi.waitFor(() => expect(s.panel).toBe('product'));
    s.dispose();
    // After dispose the stream can still deliver, but the field keeps its old value, and
    // hasListener confirms that the subscription is really gone.
    barcodes.add('LATER');
    expect(s._barcodeText).toBe(p.global_unique_id);
    expect(barcodes.hasListener).toBe(false);
  });

  it.each([
    ['the camera', 'openScanner', '_openCameraScanner'],
    ['the missing-stock list', 'openMissing', '_openMissingScreen'],
  ] as const)('%s: a code is looked up, nothing or blanks do nothing', async (_, port, open) => {
    const [p] = freshProducts(1);
    // One answer per opening: closed without a code, blanks only, then a padded SKU. The first two
    // must send nothing, and the third shows that a SKU is looked up as well as a barcode.
    const answers = [undefined, '  ', ` ${p.sku as string} `];
    const s = station({ [port]: () => Promise.resolve(answers.shift()) });
    await s[open]();
    await s[open]();
    expect(inventoryBodies('scan')).toEqual([]);
    await s[open]();
    expect(inventoryBodies('scan')).toEqual([{ barcode: p.sku }]);
    expect(s.panel).toBe('product');
    // Three openings give three light ticks, so the tick belongs to the press and not to a code
    // being found.
    expect((platform().haptics as RecordingHaptics).events.filter((e) => e.kind === 'light')).toHaveLength(3);
  });
});

describe('calls that overlap', () => {
  // A promise the test settles by hand, to fix the order in which overlapping calls end. The
  // executor runs at once, so resolve is already assigned when it is returned.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  // A minimal successful answer. Product name and SKU carry the id, which tells the answers apart,
  // and the expected total is 5 unless given.
  const result = (id: number, total = 5) =>
    new InventoryScanResult(
      true,
      null,
      new InventoryProduct(id, `S${id}`, `P${id}`, 'A-1', null, null, null),
      0,
      0,
      total,
      false,
    );

  it('only the newest scan is shown', async () => {
    const answers = [deferred<InventoryScanResult>(), deferred<InventoryScanResult>()];
    let call = 0;
    const api: InventoryApi = {
      scan: () => answers[call++].promise,
      update: () => Promise.resolve(true),
      confirm: () => Promise.resolve(true),
    };
    const s = station({ api });
    const first = s._scanBarcode('A');
    const second = s._scanBarcode('B');
    // The second scan is answered first and the first one late. The late answer must neither
    // replace product 2 nor leave the station busy.
    answers[1].resolve(result(2));
    await second;
    answers[0].resolve(result(1));
    await first;
    expect(s._scanResult!.product!.id).toBe(2);
    expect(s._isBusy).toBe(false);
  });

  it('a save that ends after a new scan counts, but leaves the new product on show', async () => {
    const saved = deferred<boolean>();
    const scans = [deferred<InventoryScanResult>()];
    let call = 0;
    const api: InventoryApi = {
      // Only the first code is answered at once; the next scan waits for the test, so that it can
      // end while the save is still open.
      scan: (code) => (code === 'FIRST' ? Promise.resolve(result(1, 5)) : scans[call++].promise),
      update: () => saved.promise,
      confirm: () => Promise.resolve(true),
    };
    const s = station({ api });
    await s._scanBarcode('FIRST');
    s.setText('quantity', '3');
    const saving = s._saveInventory();
    expect(s.panel).toBe('spinner');
    // A second press while the call runs does nothing.
    await s._confirmInventory();
    s.setText('barcode', 'SECOND');
    const next = s._scanBarcode('SECOND');
    scans[0].resolve(result(2));
    await next;
    // The save still runs: the card stays hidden, and its count field is focused only once shown.
    expect(s.panel).toBe('spinner');
    // The screen focuses once per request, and a request made while the quantity field is hidden
    // finds no input. It is kept here to prove that a fresh one follows when the card appears.
    const focusWhileHidden = s._focusRequest;
    saved.resolve(true);
    await saving;
    // The entry must describe the product the save was started for: P1 with 5 expected and 3
    // counted is missing, although product 2 is loaded by now.
    expect(s._recentScans[0]).toMatchObject({ productName: 'P1', expected: 5, counted: 3, type: 'missing' });
    // The usual clean-up after a save is skipped here, as it would wipe the newly scanned product
    // and its code.
    expect([s.panel, s._scanResult!.product!.id, s._barcodeText]).toEqual(['product', 2, 'SECOND']);
    expect(s._focusRequest?.target).toBe('quantity');
    expect(s._focusRequest).not.toBe(focusWhileHidden);
  });
});
