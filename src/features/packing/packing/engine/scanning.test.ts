/*
 * Follows a scanned code from its entry (scanner, global stream, camera or hidden field) through
 * matching and counting to the saves, the completion of a full order and the speed record. The
 * cases build orders with `fixtureOrder`, open a screen on the shared `env`, scan, and then read
 * the picked quantities and the recorded dialogs, snackbars, speech and haptic pulses. Time moves
 * only when a test advances it, so the repeat window, the input pause and the save delay are
 * checked to the millisecond. Where an order becomes full, `_completeOrder` is usually replaced by
 * a stub; the label cases run the real one against the simulated printer and cloud.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { pickProgressDocId } from '../../../../data/packing/cloud/pickProgress';
import { safeDomain } from '../../../../data/packing/cloud/shopDocuments';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { addShopOrder, openView, packagingOrderOf } from './completion.testkit';
import { fixtureOrder, scanTestEnv } from './scanning.testkit';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import * as completion from './completion';
import * as scanning from './scanning';
import { _onGlobalBarcode, _onBarcodeFieldChanged, _submitBarcodeField } from './scanInput';

/**
 * The environment is shared, so calls made by several screens of one test add up in the same
 * records. Several cases rely on that to count dialogs across two screens.
 */
const env = scanTestEnv();

/** "order id:sku picked/quantity" of every line. */
function picks(s: CsomagolasScreenState): string[] {
  // The lines come in list order, then in item order, so picks(s)[0] is the first line of the
  // first order, for example "101:ABC-123 0/1".
  return s._orders.flatMap((o) => o.items.map((i) => `${o.id}:${i.sku} ${i.pickedQuantity}/${i.quantity}`));
}

function haptics(): string[] {
  // The kinds are listed in the order they fired, so comparing the whole list also proves that no
  // second pulse followed.
  return (platform().haptics as RecordingHaptics).events.map((e) => e.kind);
}

/**
 * The answer is what the completion reports: true when it went through, false when it did not. In
 * the products view false makes the scan take its pieces back; in the order view they stay
 * counted.
 */
function stubCompletion(answer = true) {
  return vi.spyOn(completion, '_completeOrder').mockResolvedValue(answer);
}

/** Lets a scanner or camera code be handled and its 150 ms pause run out. */
async function afterPause<T>(input: Promise<T>): Promise<T> {
  // The pause starts when the processing has ended, so the scan must settle before the time is
  // moved. Awaiting the input right away would hang, as its promise waits for a timer that nobody
  // advances.
  await env.settle();
  await env.advance(150);
  return input;
}

function offers(): string[] {
  return env.ports.ui.of('confirm').map((c) => c.request.message);
}

// Scanning raises the picked quantity on the order objects themselves, so the orders come from a
// function and each case starts with untouched ones.
describe('matching a scanned code to a line', () => {
  const orders = () => [
    fixtureOrder(101, [{ sku: 'ABC-123', ean: '5990000000011' }, { sku: 'DEF-9' }]),
    fixtureOrder(102, [{ sku: 'QQ-77', ean: '7700' }, { sku: 'RR-1' }]),
  ];

  // "123" matches because ABC-123 ends with it. The search also goes on past the first order: 7700
  // is the EAN of a line in order 102.
  it.each([
    ['the SKU', 'ABC-123', '101:ABC-123'],
    ['the SKU, trimmed and in any case', ' abc-123 ', '101:ABC-123'],
    ['the end of the SKU', '123', '101:ABC-123'],
    ['the EAN', '5990000000011', '101:ABC-123'],
    ['the EAN of another order', '7700', '102:QQ-77'],
  ])('%s counts one piece (%j)', async (_what, scanned, counted) => {
    const s = env.screen({ orders: orders() });
    stubCompletion();
    await s._processBarcode(scanned);
    // Every line needs one piece, so a counted line reads 1/1. Exactly one entry may be left after
    // the filter, which rules out a second line being counted by the same scan.
    expect(picks(s).filter((p) => p.endsWith('1/1'))).toEqual([`${counted} 1/1`]);
    expect(s._lastScannedOrderId).toBe(Number(counted.slice(0, 3)));
    expect(haptics()).toEqual(['light']);
    expect(offers()).toEqual([]);
  });

  // These are the counterpart to the suffix match above: "ABC" and "C-12" both occur in ABC-123
  // but not at its end, so they count as unknown. The dialog gets no answer here, and without a
  // yes the product card stays closed.
  it.each([
    ['the start of a SKU', 'ABC'],
    ['a middle part of a SKU', 'C-12'],
    ['an unknown code', 'NINCS-ILYEN'],
  ])('%s counts nothing and offers the warehouse product card', async (_what, scanned) => {
    const s = env.screen({ orders: orders() });
    await s._processBarcode(scanned);
    expect(picks(s).every((p) => p.endsWith(' 0/1'))).toBe(true);
    expect(haptics()).toEqual(['heavy']);
    expect(env.ports.ui.of('confirm').map((c) => c.request)).toEqual([
      {
        accent: 'warning',
        caption: 'TERMÉK NEM TALÁLHATÓ',
        title: 'Járjunk utána a Raktár Kezelőben?',
        message: `A(z) "${scanned}" kódú termék nem található az aktív rendelések között. Megnyissuk a Raktár & Készletkezelőben?`,
        confirmLabel: 'Raktár Kezelő',
        cancelLabel: 'Mégse',
        confirmIcon: 'inventory',
      },
    ]);
    expect(env.ports.ui.of('productCard')).toEqual([]);
  });

  it('opens the product card on yes and drops scans while it is open', async () => {
    const s = env.screen({ orders: orders() });
    let closeCard!: () => void;
    env.ports.ui.answers.confirm = () => true;
    // The promise stays open until closeCard is called, which keeps the first scan in progress for
    // as long as the test needs it.
    env.ports.ui.answers.productCard = () => new Promise<void>((r) => (closeCard = r));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = s._processBarcode('XYZ-404');
    // The card opens several asynchronous steps after the scan. Waiting for it also guarantees
    // that closeCard has been assigned before it is called.
    await env.until(() => env.ports.ui.of('productCard').length === 1, 'the product card');
    // ABC-123 would match a line of order 101, so the 0/1 below shows that the scan was dropped
    // and not merely unmatched. It is not queued either: the line stays untouched and the scan
    // leaves a debug message.
    await s._processBarcode('ABC-123');
    expect(picks(s)[0]).toBe('101:ABC-123 0/1');
    expect(debug).toHaveBeenCalledWith('Barcode feldolgozás már aktív, duplikált hívás eldobva: ABC-123');
    closeCard();
    await first;
    expect(env.ports.ui.of('productCard')).toEqual([{ kind: 'productCard', code: 'XYZ-404' }]);
    expect(s._isProcessingBarcode).toBe(false);
  });

  it('in a screen embedded in another one, says so in an error snackbar instead', async () => {
    const s = env.screen({ orders: orders(), config: { embedded: true } });
    await s._processBarcode('xyz-404');
    expect(env.ports.ui.snackbars).toEqual(['error: Ehhez a kódhoz nincs nyitott tétel: XYZ-404']);
    expect(offers()).toEqual([]);
  });

  // The order is still open because of Z-1, but its ABC-123 line already has its one piece. A full
  // line is no candidate, so the scan ends like one of an unknown code.
  it('treats a code whose lines are all complete as not found', async () => {
    const s = env.screen({
      orders: [fixtureOrder(103, [{ sku: 'ABC-123', picked: 1 }, { sku: 'Z-1' }])],
    });
    await s._processBarcode('ABC-123');
    expect(offers()).toHaveLength(1);
  });

  // Three screens each stop at a different guard. They share one record, so the empty lists at the
  // end cover all three: no dialog, no snackbar and no pulse.
  it('ignores an empty code, a day view and an empty list without a word', async () => {
    const empty = env.screen({ orders: [] });
    await empty._processBarcode('ABC-123');
    const full = env.screen({ orders: orders() });
    await full._processBarcode('   ');
    const day = env.screen({ view: 'picked_orders', orders: orders() });
    await day._processBarcode('ABC-123');
    expect(env.ports.ui.calls).toEqual([]);
    expect(haptics()).toEqual([]);
    expect(picks(day).every((p) => p.endsWith(' 0/1'))).toBe(true);
  });
});

describe('which order a code counts for', () => {
  // Order 202 counts as started through its picked X-2, although its P-1 is still open. 201 and
  // 203 have nothing picked.
  const three = () => [
    fixtureOrder(201, [{ sku: 'P-1' }, { sku: 'X-1' }]),
    fixtureOrder(202, [{ sku: 'P-1' }, { sku: 'X-2', picked: 1 }, { sku: 'X-3' }]),
    fixtureOrder(203, [{ sku: 'P-1' }, { sku: 'X-4' }]),
  ];

  it('a started order beats an untouched one; among equals the list order decides', async () => {
    const s = env.screen({ orders: three() });
    await s._processBarcode('P-1');
    expect(s._lastScannedOrderId).toBe(202);
    // 202 is done with P-1; the first untouched order of the list comes next
    env.clock.advance(600);
    // Order 202 was scanned last but has no open P-1 any more, so being last does not help it. 201
    // and 203 are equally untouched, and 201 stands first.
    await s._processBarcode('P-1');
    expect(s._lastScannedOrderId).toBe(201);
  });

  // Both orders have a picked line, so progress cannot separate them, and by list order 211 would
  // win. The remembered id 212 decides before that.
  it('the order scanned last is served first', async () => {
    const s = env.screen({
      orders: [
        fixtureOrder(211, [
          { sku: 'P-1', qty: 2 },
          { sku: 'X-1', picked: 1 },
        ]),
        fixtureOrder(212, [
          { sku: 'P-1', qty: 2 },
          { sku: 'X-2', picked: 1 },
        ]),
      ],
    });
    // An untouched line of two pieces would bring up the quantity question, and without an answer
    // nothing would be counted.
    s._warnMultiQuantity = false;
    s._lastScannedOrderId = 212;
    await s._processBarcode('P-1');
    expect(picks(s)).toContain('212:P-1 1/2');
    expect(picks(s)).toContain('211:P-1 0/2');
  });

  // Each row puts the order's id into one of the two sets that exclude it. The line is open and
  // the code matches, yet the scan ends in the warehouse offer.
  it.each([
    ['in flight', (s: CsomagolasScreenState) => s._completingOrderIds.add(301)],
    ['kept visible after its completion', (s: CsomagolasScreenState) => s._keptVisibleOrderIds.add(301)],
  ])('never counts for an order %s', async (_what, mark) => {
    const s = env.screen({ orders: [fixtureOrder(301, [{ sku: 'P-1' }, { sku: 'X' }])] });
    mark(s);
    await s._processBarcode('P-1');
    expect(picks(s)[0]).toBe('301:P-1 0/1');
    expect(offers()).toHaveLength(1);
  });

  // View and status are compared in a common form: a leading "wc-" is ignored, csamogolas and
  // csomagolas are equal, and so are "-" and "_". The last two rows show that a matching status is
  // not enough, since those views count no pieces.
  it.each([
    ['csamogolas', 'wc-csomagolas', true],
    ['csomagolas', 'csamogolas', true],
    ['csamogolas', 'wc-csamogolas', true],
    ['tobb-teteles', 'tobb_teteles', true],
    ['csamogolas', 'processing', false],
    ['csamogolas', 'completed', false],
    ['szemelyes', 'szemelyes', false],
    ['at-nem-vett', 'wc-at-nem-vett', false],
  ])('in the view %s, an order in status %s is counted: %s', async (view, status, counted) => {
    const s = env.screen({ view, orders: [fixtureOrder(302, [{ sku: 'P-1' }, { sku: 'X' }], { status })] });
    await s._processBarcode('P-1');
    expect(picks(s)[0]).toBe(`302:P-1 ${counted ? 1 : 0}/1`);
  });

  // The search text and the courier group would hide these orders from the list. The scan reads
  // the loaded orders instead, so X-4 of order 203 is still found.
  it('searches every loaded order, whatever the list filter hides', async () => {
    const s = env.screen({ orders: three() });
    s._isSearchOpen = true;
    s._searchQuery = 'valami más';
    s._selectedCourierGroups = new Set(['MPL']);
    await s._processBarcode('X-4');
    expect(picks(s)).toContain('203:X-4 1/1');
  });
});

describe('repeated and overlapping codes', () => {
  const order = () => [
    fixtureOrder(401, [
      { sku: 'R-1', qty: 5 },
      { sku: 'R-2', qty: 5 },
    ]),
  ];

  // Timeline: R-1 counts at 0 ms, its repeat at 300 ms is dropped, R-2 counts at 400 ms and R-1
  // again at 500 ms. The read at 999 ms is 499 ms after the last counted one and is dropped; the
  // read at 1,000 ms counts. The dropped read therefore does not restart the window.
  it('the same code within 500 ms counts once; later, or another code, counts again', async () => {
    const s = env.screen({ orders: order() });
    s._warnMultiQuantity = false;
    await s._processBarcode('R-1');
    env.clock.advance(300);
    await s._processBarcode('r-1');
    expect(picks(s)[0]).toBe('401:R-1 1/5');
    env.clock.advance(100);
    await s._processBarcode('R-2');
    env.clock.advance(100);
    await s._processBarcode('R-1');
    expect(picks(s)).toEqual(['401:R-1 2/5', '401:R-2 1/5']);
    env.clock.advance(499);
    await s._processBarcode('R-1');
    env.clock.advance(1);
    await s._processBarcode('R-1');
    expect(picks(s)[0]).toBe('401:R-1 3/5');
  });

  // The first code is already processed when R-2 arrives, but the input stays busy during the
  // pause. Both R-2 calls, at 0 and at 149 ms, return at once without being queued, which is why
  // its line still reads 0/5 when the pause ends.
  it('scanner codes that arrive while one is handled are dropped, then taken 150 ms after it', async () => {
    const s = env.screen({ orders: order() });
    s._warnMultiQuantity = false;
    const first = s._handleScannerInput('R-1');
    await env.settle();
    void s._handleScannerInput('R-2');
    await env.advance(149);
    void s._handleScannerInput('R-2');
    await env.advance(1);
    await first;
    expect(picks(s)).toEqual(['401:R-1 1/5', '401:R-2 0/5']);
    await s._processBarcode('R-2');
    expect(picks(s)[1]).toBe('401:R-2 1/5');
  });

  it('a failing scan still frees the scanner input after the pause and passes the failure on', async () => {
    const s = env.screen({ orders: order() });
    vi.spyOn(scanning, '_processBarcode').mockRejectedValueOnce(new Error('boom'));
    // The catch is attached at once, because the rejection arrives while the test is still moving
    // the time. The failure comes out only after the pause, since the finally block waits for it
    // before the error travels on.
    const handled = s._handleScannerInput('R-1').catch((e: Error) => e.message);
    expect(await afterPause(handled)).toBe('boom');
    expect(s._isScanInputBusy).toBe(false);
  });

  // The first scan is stopped by the paused app, the second by the covering route, and the third
  // counts. The 600 ms between them exclude the repeat window as a reason for the missing pieces.
  it('codes of the global stream count only while the screen is in front', async () => {
    const s = env.screen({ orders: order() });
    s._warnMultiQuantity = false;
    const scan = async (code: string) => {
      await afterPause(_onGlobalBarcode(s, code));
      env.clock.advance(600);
    };
    s._lifecycleState = 'paused';
    await scan('R-1');
    s._lifecycleState = 'resumed';
    env.ports.ui.routeCovered = true;
    await scan('R-1');
    env.ports.ui.routeCovered = false;
    await scan('R-1');
    expect(picks(s)[0]).toBe('401:R-1 1/5');
    const inactive = env.screen({ orders: order(), config: { isActive: false } });
    // This needs no afterPause: an inactive screen returns before the scanner input is taken, so
    // no pause is started.
    await _onGlobalBarcode(inactive, 'R-1');
    expect(picks(inactive)[0]).toBe('401:R-1 0/5');
  });

  it('the hidden scanner field of Zebra devices hands its text in as a scanner code', async () => {
    const s = env.screen({ view: 'termek_keresese' });
    const process = vi.spyOn(scanning, '_processBarcode').mockResolvedValue();
    _onBarcodeFieldChanged(s, 'KD-1');
    const submitted = _submitBarcodeField(s);
    // This is checked before anything is awaited: the field is emptied before the code is handed
    // on, so text typed during the processing starts from an empty field.
    expect(s._barcodeFieldText).toBe('');
    await afterPause(submitted);
    expect(process.mock.calls).toEqual([[s, 'KD-1', { fromScanner: true }]]);
    const inactive = env.screen({ config: { isActive: false } });
    _onBarcodeFieldChanged(inactive, 'KD-2');
    await _submitBarcodeField(inactive);
    expect(process).toHaveBeenCalledTimes(1);
  });

  it('a scanner code clears the hidden field and, in the product search, fills the list search', async () => {
    const s = env.screen({ view: 'termek_keresese' });
    vi.spyOn(s, '_offerWarehouseLookup').mockResolvedValue();
    s._barcodeFieldText = 'maradék';
    await s._processBarcode(' kd-99 ', { fromScanner: true });
    expect(s._barcodeFieldText).toBe('');
    // The list search keeps the text as scanned, with its blanks and lower case, while matching
    // works on the trimmed upper-case code.
    expect(s._searchQuery).toBe(' kd-99 ');
  });
});

describe('camera reads', () => {
  // Timeline: the first read ends its processing at 0 ms and its pause at 150 ms. The read at
  // 1,650 ms is ignored and does not restart the window. The helper adds 150 ms and the test
  // another 150 ms, so the next read comes at 1,950 ms, past the 1,800 ms limit, and counts. "c-1"
  // and "C-1" are the same code.
  it('flash at once, count once, and ignore the same code until 1,800 ms after its processing', async () => {
    const s = env.screen({ orders: [fixtureOrder(501, [{ sku: 'C-1', qty: 4 }, { sku: 'C-2' }])] });
    s._warnMultiQuantity = false;
    const read = (code: string | null) =>
      afterPause(s._onBarcodeDetected({ barcodes: code === null ? [] : [{ rawValue: code }] }));
    await read('c-1');
    expect(s._scanSuccessFlash).toBe(true);
    await env.advance(300);
    expect(s._scanSuccessFlash).toBe(false);
    env.clock.advance(1200);
    await read('C-1');
    expect(picks(s)[0]).toBe('501:C-1 1/4');
    env.clock.advance(150);
    await read('C-1');
    expect(picks(s)[0]).toBe('501:C-1 2/4');
    // A capture without barcodes has no raw value and returns before the flash and before the busy
    // flag is set.
    await read(null);
    expect(picks(s)[0]).toBe('501:C-1 2/4');
  });

  it('drops a camera read while a scanner code is handled', async () => {
    const s = env.screen({ orders: [fixtureOrder(502, [{ sku: 'C-1', qty: 4 }, { sku: 'C-2' }])] });
    s._warnMultiQuantity = false;
    const hardware = s._handleScannerInput('C-2');
    // The scanner call sets the busy flag before its first await, so the camera read is refused
    // even though nothing has settled yet.
    await s._onBarcodeDetected({ barcodes: [{ rawValue: 'C-1' }] });
    await afterPause(hardware);
    expect(picks(s)).toEqual(['502:C-1 0/4', '502:C-2 1/1']);
  });
});

describe('the quantity question for an untouched line of several pieces', () => {
  const orders = () => [fixtureOrder(601, [{ sku: 'M-3', qty: 3, name: 'Fejlámpa' }, { sku: 'O-1' }])];

  // The answers are true for the full quantity, false for one piece and undefined for a closed
  // dialog. The last column is the number of pieces the speed record receives; closing the dialog
  // records nothing.
  it.each([
    ['all pieces', true, '601:M-3 3/3', 3],
    ['one piece', false, '601:M-3 1/3', 1],
    ['closed', undefined, '601:M-3 0/3', 0],
  ])('%s', async (_what, answer, expected, recorded) => {
    const s = env.screen({ orders: orders() });
    // The speed record needs a numeric user id; without this profile the spy would see no call.
    s._currentUserProfile = { id: 7 };
    const speed = vi.spyOn(FirebaseStatsService, 'incrementPackingSpeedStat').mockResolvedValue();
    env.ports.ui.answers.choice = () => answer;
    await s._processBarcode('M-3');
    expect(picks(s)[0]).toBe(expected);
    expect(env.ports.ui.of('choice').map((c) => c.request)).toEqual([
      {
        caption: 'TÖBB DARAB',
        title: 'Több darab kell ebből a termékből',
        itemName: 'Fejlámpa',
        quantity: 3,
        message: 'Ebből a tételből 3 darab kell. Mindet összeszedted?',
        allLabel: 'Mind a(z) 3 db',
        oneLabel: 'Csak 1 db',
      },
    ]);
    expect(speed.mock.calls.map((c) => c[2])).toEqual(recorded === 0 ? [] : [recorded]);
  });

  // The first scan is answered with one piece and leaves 1/3. The second finds a started line and
  // adds a piece silently, giving 2/3. The other screen counts without asking, so one question in
  // the shared record covers both claims.
  it('is not asked again once the line is started, nor with the warning off', async () => {
    const s = env.screen({ orders: orders() });
    env.ports.ui.answers.choice = () => false;
    await s._processBarcode('M-3');
    env.clock.advance(600);
    await s._processBarcode('M-3');
    expect(picks(s)[0]).toBe('601:M-3 2/3');
    const off = env.screen({ orders: orders() });
    off._warnMultiQuantity = false;
    await off._processBarcode('M-3');
    expect(picks(off)[0]).toBe('601:M-3 1/3');
    expect(env.ports.ui.of('choice')).toHaveLength(1);
  });
});

describe('an order that becomes full', () => {
  // The announcement of the pick already ends with the courier, "gls.", so the completion is told
  // to stay silent with skipTts. The 400 ms would have let a delayed cloud save run, had one been
  // scheduled.
  it('a one-piece order: no pick save, the first pick spoken, completed without the courier phrase', async () => {
    const order = fixtureOrder(701, [{ sku: 'E-1' }], { note: 'Kérem gyorsan' });
    const s = env.screen({ view: 'csamogolas', orders: [order] });
    s._notePopupThresholds = { csamogolas: 40 };
    const local = vi.spyOn(FirebasePackingService, 'savePickProgressLocalImmediate');
    const complete = stubCompletion();
    await s._processBarcode('E-1');
    await env.advance(400);
    expect(complete).toHaveBeenCalledWith(s, order, { skipTts: true });
    expect(local).not.toHaveBeenCalled();
    expect(s._pendingPickSaveIds.size).toBe(0);
    expect(env.ports.speech.spoken).toEqual(['Megjegyzés: Kérem gyorsan. gls.']);
  });

  // F-1 leaves the order open, so the completion must not be called yet; F-2 fills it. The stub
  // answers false on purpose, to show what remains after a completion that failed.
  it('a started order is completed with its courier phrase once its last piece is counted', async () => {
    const order = fixtureOrder(702, [{ sku: 'F-1' }, { sku: 'F-2' }]);
    const s = env.screen({ orders: [order] });
    const complete = stubCompletion(false);
    await s._processBarcode('F-1');
    expect(complete).not.toHaveBeenCalled();
    await s._processBarcode('F-2');
    expect(complete).toHaveBeenCalledWith(s, order, { skipTts: false });
    // a completion that does not go through leaves the counted pieces counted
    await env.settle();
    expect(picks(s)).toEqual(['702:F-1 1/1', '702:F-2 1/1']);
  });

  // The line index counts from zero, so G-2 is 1. The keys join the order id, the line id, the SKU
  // and that index; both the active and the completed key are passed, as the line may be drawn in
  // either state.
  it('asks the list to bring the scanned line into view', async () => {
    const order = fixtureOrder(703, [{ sku: 'G-1' }, { sku: 'G-2' }]);
    const s = env.screen({ orders: [order] });
    await s._processBarcode('G-2');
    const line = order.items[1];
    expect(env.ports.ui.of('scroll').map((c) => c.target)).toEqual([
      {
        orderId: 703,
        lineIndex: 1,
        activeLineKey: `active_703_${line.id}_G-2_1`,
        completedLineKey: `completed_703_${line.id}_G-2_1`,
        cardKey: 'order_703',
      },
    ]);
  });
});

describe('pick progress saves', () => {
  // The scans fall at 0, 100, 200, 300 and 400 ms, and the loop leaves the clock at 500. Another
  // 299 ms gives 799, one short of the save due at 800. Alternating the codes keeps the repeat
  // window out of play: S-1 is counted at 0, 200 and 400 ms, S-2 at 100 and 300, hence the stored
  // 3 and 2.
  it('five pieces 100 ms apart: the local mirror five times, the cloud once 400 ms after the last', async () => {
    const order = fixtureOrder(801, [
      { sku: 'S-1', qty: 6 },
      { sku: 'S-2', qty: 4 },
    ]);
    const s = env.screen({ orders: [order] });
    s._warnMultiQuantity = false;
    const local = vi.spyOn(FirebasePackingService, 'savePickProgressLocalImmediate');
    const cloud = vi.spyOn(FirebasePackingService, 'savePickProgress');
    for (let i = 0; i < 5; i++) {
      await s._processBarcode(i % 2 === 0 ? 'S-1' : 'S-2');
      env.clock.advance(100);
    }
    expect(local).toHaveBeenCalledTimes(5);
    await env.advance(299);
    expect(cloud).not.toHaveBeenCalled();
    await env.advance(1);
    expect(cloud).toHaveBeenCalledTimes(1);
    await env.until(() => cloud.mock.results.length === 1);
    // The spy lets the real save run. Its promise must finish before the document is read, or the
    // query could come too early.
    await cloud.mock.results[0].value;
    const doc = await env.db
      .collection('packing_progress')
      .where('domain', '==', safeDomain())
      .where('order_id', '==', 801)
      .get();
    expect(doc.docs.map((d) => d.data().picks)).toEqual([
      expect.objectContaining({ [String(order.items[0].id)]: 3, [String(order.items[1].id)]: 2 }),
    ]);
  });

  // The pending saves are kept as order ids and looked up in the list at the flush. Order a has
  // been replaced by fresh, so fresh is written; saving the old object would store the state of an
  // order no longer shown.
  it('a flush writes the pending orders at once and cancels the pause', async () => {
    const a = fixtureOrder(802, [{ sku: 'T-1', qty: 3 }, { sku: 'T-2' }]);
    const b = fixtureOrder(803, [{ sku: 'U-1', qty: 3 }, { sku: 'U-2' }]);
    const s = env.screen({ orders: [a, b] });
    s._warnMultiQuantity = false;
    const cloud = vi.spyOn(FirebasePackingService, 'savePickProgress').mockResolvedValue();
    await s._processBarcode('T-1');
    await s._processBarcode('U-1');
    // the first order is reloaded meanwhile: the save takes the order now listed
    const fresh = fixtureOrder(802, [{ sku: 'T-1', qty: 3, picked: 1 }, { sku: 'T-2' }]);
    s._orders = [fresh, b];
    await s._flushPickSaves();
    expect(cloud.mock.calls.map((c) => c[0])).toEqual([fresh, b]);
    expect(s._pickSaveTimer).toBeNull();
    // 500 ms is longer than the 400 ms save delay, so a timer left running would show up as a
    // third call.
    await env.advance(500);
    expect(cloud).toHaveBeenCalledTimes(2);
  });
});

describe('the pick progress of an order whose completion stops', () => {
  it.each([
    [
      'its label fails: another device reads every counted piece from the cloud',
      new Error('Papír kifogyott'),
      [2, 1],
    ],
    ['its label prints: the completion clears the progress', null, null],
  ])('%s', async (_, failure, restored) => {
    const json = addShopOrder(env, {
      lines: [
        { sku: 'LP-1', qty: 2 },
        { sku: 'LP-2', qty: 1 },
      ],
    });
    // The copy is taken before the scans and the completion, so the second device starts from the
    // order as first loaded and the picked quantities it shows can come only from the cloud.
    const asLoaded = structuredClone(json);
    const order = packagingOrderOf(json);
    const s = await openView(env, 'csamogolas', [order]);
    s._swipeMappings = { csamogolas: 'completed' };
    s._warnMultiQuantity = false;
    env.ports.printer.ready.courier = true;
    env.ports.printer.failNext = failure;
    // LP-1 needs two pieces and LP-2 one, so the third scan fills the order and starts the
    // completion. The 500 ms after each scan let the delayed cloud save begin.
    for (const code of ['LP-1', 'LP-2', 'LP-1']) {
      await s._processBarcode(code);
      await env.advance(500);
    }
    // Either outcome ends the wait, an error or the message of a completed order, so both rows
    // share these steps. The message alone is not the end: the order must also leave the in-flight
    // set.
    await env.until(() =>
      env.ports.ui.snackbars.some((t) => t.startsWith('error') || t.includes('teljesítve')),
    );
    await env.until(() => s._completingOrderIds.size === 0, 'the completion to end');
    expect(env.ports.printer.printed).toHaveLength(failure ? 0 : 1);
    // Writes may still be on their way when the completion ends. Reading the stored document
    // earlier could show the state before the last save or before the removal.
    await env.db.waitForPendingWrites();

    const stored = await env.cloud
      .admin()
      .collection('packing_progress')
      .doc(pickProgressDocId(order.id))
      .get();
    expect(stored.exists).toBe(restored !== null);
    // A new session on another device: its own preferences, its own cloud client.
    const other = env.device();
    env.use(other);
    try {
      const fresh = packagingOrderOf(asLoaded);
      await FirebasePackingService.restorePickProgress([fresh]);
      expect(fresh.items.map((i) => i.pickedQuantity)).toEqual(restored ?? [0, 0]);
    } finally {
      // This runs even when an expectation above fails. Otherwise later tests would go on using
      // the second device, and its cloud client would stay open.
      env.use();
      await other.cloud.terminate();
    }
  });
});

describe('the speed record of a counted piece', () => {
  // The id may be text or a number, and "7" is recorded as 7. A profile without an id, or with one
  // that is not numeric, still counts the piece but records no speed. The view decides the last
  // value: csamogolas gives packing, processing gives picking.
  it.each([
    ['csamogolas', { id: '7' }, [[7, 'packing']]],
    ['processing', { id: 7 }, [[7, 'picking']]],
    ['csamogolas', { name: 'nincs azonosító' }, []],
    ['csamogolas', { id: 'abc' }, []],
  ])('in the view %s with the profile %j', async (view, profile, expected) => {
    const s = env.screen({
      view,
      orders: [fixtureOrder(901, [{ sku: 'V-1' }, { sku: 'V-2' }], { status: view })],
    });
    s._currentUserProfile = profile;
    const speed = vi.spyOn(FirebaseStatsService, 'incrementPackingSpeedStat').mockResolvedValue();
    await s._processBarcode('V-1');
    expect(speed.mock.calls.map((c) => [c[0], c[4]])).toEqual(expected);
    if (expected.length > 0) expect(speed.mock.calls[0][1]).toBe(currentShop.domain);
  });
});

describe('the products view', () => {
  // The orders get the ids 1001, 1002 and so on, each with one line of PV-1 and a second line of
  // its own. That second line keeps an order from becoming full unless a test fills it first.
  const needing = (qtys: number[]): PackagingOrder[] =>
    qtys.map((q, i) =>
      fixtureOrder(1001 + i, [{ sku: 'PV-1', qty: q, name: 'Kulacs' }, { sku: `PV-X${i}` }]),
    );

  it('offers all pieces the orders need and fills them, completing each full order in turn', async () => {
    const orders = needing([1, 2, 1]);
    // With the second lines done, PV-1 is the last open line of each order, so filling it makes
    // all three full.
    for (const o of orders) o.items[1].pickedQuantity = 1;
    const s = env.screen({ orders });
    s._isProductView = true;
    env.ports.ui.answers.choice = () => true;
    const completed: number[] = [];
    vi.spyOn(completion, '_completeOrder').mockImplementation(async (_s, o) => {
      completed.push(o.id);
      // Order 1002 alone reports failure. The expected list shows that the loop still goes on to
      // 1003 instead of stopping there.
      return o.id !== 1002;
    });
    await s._processBarcode('PV-1');
    const [question] = env.ports.ui.of('choice');
    expect(question.request).toMatchObject({
      itemName: 'Kulacs',
      quantity: 4,
      message: 'Több rendelésben összesen 4 darab kell ebből a termékből. Mindet összeszedted?',
    });
    expect(completed).toEqual([1001, 1002, 1003]);
    // the completion of 1002 did not go through: its pieces are taken back
    expect(picks(s).filter((p) => p.includes('PV-1 '))).toEqual([
      '1001:PV-1 1/1',
      '1002:PV-1 0/2',
      '1003:PV-1 1/1',
    ]);
    expect(env.ports.speech.spoken).toEqual(['4 darab összekészítve.']);
  });

  it('one piece goes to the first order that needs it; a failed completion takes it back', async () => {
    const orders = needing([1, 1]);
    // Order 1001 now lacks a single piece of PV-1, so one scan fills it and calls the completion.
    orders[0].items[1].pickedQuantity = 1;
    const s = env.screen({ orders });
    s._isProductView = true;
    s._warnMultiQuantity = false;
    s._currentUserProfile = { id: 7 };
    const speed = vi.spyOn(FirebaseStatsService, 'incrementPackingSpeedStat').mockResolvedValue();
    const complete = stubCompletion(false);
    await s._processBarcode('PV-1');
    expect(env.ports.ui.of('choice')).toEqual([]);
    expect(complete).toHaveBeenCalledWith(s, orders[0], { skipTts: false });
    await env.settle();
    expect(picks(s)[0]).toBe('1001:PV-1 0/1');
    // The third argument is the number of pieces: 1 when the piece is counted and -1 when it is
    // taken back, so the record returns to where it was.
    expect(speed.mock.calls.map((c) => c[2])).toEqual([1, -1]);
    expect(env.ports.ui.of('scroll')).toEqual([]);
  });

  // The products view has its own way of counting, but an unmatched code ends in the same dialog
  // as in the order view.
  it('a code no order of the view needs ends in the warehouse offer', async () => {
    const s = env.screen({ orders: needing([1]) });
    s._isProductView = true;
    await s._processBarcode('PV-404');
    expect(offers()).toHaveLength(1);
  });
});

describe('the camera panel', () => {
  // The second scan, 179 s after the first, starts the 180 s again. Without that restart the panel
  // would close one second into the next wait; it stays open through 179,999 ms and closes at
  // 180,000. With the full-screen preference set, even 200 s leave it open.
  it('closes 180 s after the last scan unless it is the full-screen one', async () => {
    const s = env.screen({ orders: [fixtureOrder(1101, [{ sku: 'K-1', qty: 9 }, { sku: 'K-2' }])] });
    s._warnMultiQuantity = false;
    s._isScannerOpen = true;
    await s._processBarcode('K-1');
    await env.advance(179_000);
    await s._processBarcode('K-2');
    await env.advance(179_999);
    expect(s._isScannerOpen).toBe(true);
    await env.advance(1);
    expect(s._isScannerOpen).toBe(false);
    expect(haptics()).toContain('vibrate');
    s._isScannerOpen = true;
    s._preferFullscreenScanner = true;
    env.clock.advance(600);
    await s._processBarcode('K-1');
    await env.advance(200_000);
    expect(s._isScannerOpen).toBe(true);
  });
});
