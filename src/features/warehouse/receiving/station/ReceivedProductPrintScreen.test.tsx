// The goods-receiving station screen over its engine: the simulated warehouse and main shop over
// HTTP, the memory cloud (a second device on it), the network slot's print queue and the
// in-process label printer, on the fake clock.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { warehouseSim } from '../../../../../server/backend/warehouse';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState, type RouteTable } from '../../../../core/navigation';
import { installI18n, platform } from '../../../../core/runtime';
import { SELECTED_THEME_KEY } from '../../../../core/theme';
import type { InProcessKeyboardHub } from '../../../../platform/keyboard/inProcessKeyboard';
import { ApiService } from '../../../../data/shopApi/apiService';
import { captureConsole } from '../../../../test/quietConsole';
import { startWarehouseServer } from '../../../../test/kits/warehouseApi.testkit';
import { FcmNotificationService } from '../../../staff/notifications';
import { settle } from '../../../../test/kits/ble.testkit';
import { ReceivedProductPrintScreen } from './ReceivedProductPrintScreen';
import { logPrintedBarcodeTransaction } from './receivedPrintSync';
import {
  cloudCounts,
  openStation,
  printLog,
  setUpStation,
  snack,
  stationShipment,
  type StationEnv,
} from '../../../../test/kits/receivingStation.testkit';
import type { StationCameraBinding } from './ui/stationCamera';
import { StationScreenFrame, type StationFrameVariant } from './ui/StationScreenFrame';
import { stationScreenSuite } from '../../../../test/kits/receivingStationScreen.testkit';
import { PrintStationState } from './printStationState';
import { ReceivingStrategy } from './receivingStrategy';
import { PackingAndArrivedTabScope } from '../../../../core/navigation/tabScope';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { PrintJobs } from '../../../devices/printing';

/**
 * The station reads its printer choice from this preference. The setup writes PRN1 under it, and
 * the failure cases overwrite it before they mount.
 */
const PREF = 'prefer_arrives_printer';

stationScreenSuite();

let server: RunningServer;
let env: StationEnv;
let shipment: ReturnType<typeof stationShipment>;
/**
 * A deep copy of the shipment's lines taken once, before the first test can edit them. Each test
 * then works on a fresh clone, so edits such as a changed `printed_quantity` never reach this
 * copy.
 */
let originalLines: Record<string, unknown>[];
let nav: NavigatorState;
/**
 * Stations that tests open by hand as a second device. React does not own them, so `cleanup()`
 * would leave them running; a test adds its station here and the teardown disposes it.
 */
const others: PrintStationState[] = [];

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});

// One server serves the whole file, so its state has to be put back before each test. The two
// `??=` lines take effect on the first run alone: they pick the shipment and save its lines while
// they are still untouched.
beforeEach(async () => {
  env = await setUpStation(server);
  const sim = warehouseSim(server.store);
  shipment ??= stationShipment(env);
  originalLines ??= structuredClone(shipment.lines);
  sim.lines.set(shipment.id, structuredClone(originalLines));
  // Emptied in place rather than replaced, so whoever holds this array keeps seeing the same log.
  sim.printLog.length = 0;
  // Taken again after the lines are restored, because the tests derive their expected barcodes,
  // names and totals from `shipment.lines`.
  shipment = stationShipment(env);
  await platform().preferences.setString(PREF, 'PRN1');
});

// Order matters here: the screen is unmounted first, then the second devices are closed, then
// pending work gets a chance to finish while the spies are still in place. Restoring the mocks
// earlier would let late calls through to the real methods.
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the list while handing back its stations, so the next test's teardown does
  // not dispose them a second time.
  for (const s of others.splice(0)) s.dispose();
  await settle();
  vi.restoreAllMocks();
  // Own-id lookups of a closed station may still answer; their request log stays quiet.
  captureConsole('debug');
});

/** Replaces the shipment's lines in the simulated backend. */
function setLines(
  lines: { barcode: string; name: string; quantity: number; printed: number; ownId?: string }[],
) {
  // This changes the backend alone and tells no open station, so call it before mounting; a
  // mounted screen would need a reload or a push to see the new lines. Ids are built from the
  // shipment and the position: shipment 7 would get 700, 701 and so on. The `sku` repeats the
  // barcode.
  warehouseSim(server.store).lines.set(
    shipment.id,
    lines.map((l, k) => ({
      id: shipment.id * 100 + k,
      barcode: l.barcode,
      sku: l.barcode,
      name: l.name,
      productName: l.name,
      productImage: null,
      own_id: l.ownId ?? null,
      gls_point: 0,
      triangle_point: 0,
      quantity: l.quantity,
      printed_quantity: l.printed,
    })),
  );
}

/** Moves fake time in small steps, inside act, until `check` holds. */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // At most 3000 steps of 5 ms, which is 15 seconds of fake time. The check runs before each step,
  // so a condition that already holds moves the clock not at all. Timers and promises settle
  // inside `act`, so the check reads a screen React has finished updating.
  for (let i = 0; i < 3000 && !check(); i++) {
    await act(async () => {
      env.clock.advance(5);
      await settle();
    });
  }
  // The current snackbar goes into the error, because a scan that failed with a message is a
  // common reason for a wait that never ends.
  if (!check()) throw new Error(`${what} not met (${snack()})`);
}

/** Renders `home` as the navigator's first page and waits for the station's first load there. */
async function mountHome(home: ReactNode, routes?: Partial<RouteTable>) {
  // The same i18n instance is installed for code outside React and handed to the providers, so
  // both sides use one set of texts.
  const i18n = await createI18n('hu');
  installI18n(i18n);
  nav = new NavigatorState((routes ?? {}) as RouteTable);
  render(
    <AppProviders platform={platform()} i18n={i18n}>
      <AppNavigator navigator={nav} home={home} />
    </AppProviders>,
  );
  // Without routes, `home` holds the station and its load is awaited here. With routes, the
  // station is not on the first page, so the caller pushes it and waits itself. A screen that has
  // not appeared yet yields undefined, which also keeps the wait going.
  if (routes === undefined)
    await until(() => screen.queryByTestId('station-screen')?.dataset.loading === 'false', 'first load');
}

async function mount(options: { camera?: () => StationCameraBinding } = {}) {
  await mountHome(
    <ReceivedProductPrintScreen
      receivedProductId={shipment.id}
      orderId={shipment.orderId}
      camera={options.camera}
    />,
  );
}

/**
 * The cast gives access to the test-side methods of the hub: typing keys, dispatching a single
 * event and counting the registered handlers.
 */
const keyboard = () => platform().keyboard as InProcessKeyboardHub;

/** A wedge burst: the code's keys a few ms apart, then Enter; the action runs to its end. */
async function wedge(code: string, done: () => boolean): Promise<void> {
  // The clock stands still during the burst; the pace lies in the timestamps. For '111' Enter is
  // stamped 3 × 8 = 24 ms after the start, so it follows the keys at the same speed.
  act(() => {
    keyboard().type(code, env.clock.now(), 8);
    keyboard().dispatch({ key: 'Enter', code: 'Enter', timestamp: env.clock.now() + 8 * code.length });
  });
  await until(done, `scan of ${code}`);
  // One more second lets the action finish after `done` holds. Where a test passes `() => true`,
  // this second is the entire wait: it gives an unwanted scan time to show up before the test
  // asserts that nothing was printed.
  await act(async () => {
    env.clock.advance(1000);
    await settle();
  });
}

const cards = () => screen.queryAllByTestId('station-item-card');
/**
 * The lookup yields undefined while no card shows the barcode, for example when the line sits in
 * the other view. `countOn` checks for that; callers that use the card directly must be sure it is
 * on screen.
 */
const cardOf = (barcode: string) =>
  cards().find((c) => within(c).getByTestId('item-barcode').textContent === barcode)!;
/** The printed count on the line's card; -1 while the card is not shown. */
function countOn(barcode: string): number {
  const card = cardOf(barcode);
  // The first child node holds the printed count by itself; the "/ quantity" part follows it in
  // the same element and would make `Number` return NaN.
  return card ? Number(within(card).getByTestId('item-progress').firstChild!.textContent) : -1;
}
/**
 * `getByTestId` throws when the element is missing, so reading a text also asserts that the
 * element is there.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Reads the queue through the memory cloud's admin access instead of the station's client, so it
 * shows what really arrived in the collection.
 */
const queuedJobs = async () =>
  (await env.memory.admin().collection('print_jobs').get()).docs.map((d) => d.data());
/**
 * Barcodes come in display order, so comparing them with `toEqual` checks the sorting as well as
 * the filtering.
 */
const barcodes = () => cards().map((c) => within(c).getByTestId('item-barcode').textContent);

describe('opening the station', () => {
  it('shows the shipment, its lines largest first, the unit figures and the waiting-order chips', async () => {
    // No lines are set here: the expected figures are computed from the simulated shipment's own
    // lines, so the test does not depend on particular quantities.
    await mount();
    const total = shipment.lines.reduce((n, l) => n + (l.quantity as number), 0);
    expect(text('station-title')).toBe(`#${shipment.orderId}`);
    expect(text('station-subtitle')).toBe(`${shipment.lines.length} tétel`);
    expect([text('station-printed'), text('station-total'), text('station-percent')]).toEqual([
      '0',
      `/ ${total} db címkézve`,
      '0%',
    ]);
    expect(screen.getByTestId('station-percent').dataset.progress).toBe('untouched');
    const quantities = shipment.lines.map((l) => l.quantity as number).sort((a, b) => b - a);
    expect(
      cards().map((c) =>
        Number(
          within(c)
            .getByTestId('item-progress')
            .textContent!.match(/\/ (\d+)/)![1],
        ),
      ),
    ).toEqual(quantities);
    // The chips can arrive after the first load, and a shipment may have waiting orders of one
    // kind alone. The wait therefore accepts either chip, and the text check below covers
    // whichever is present.
    await until(
      () =>
        screen.queryByTestId('station-single-orders') !== null ||
        screen.queryByTestId('station-multi-orders') !== null,
      'order chips',
    );
    const chips = [
      screen.queryByTestId('station-single-orders'),
      screen.queryByTestId('station-multi-orders'),
    ];
    for (const chip of chips) if (chip) expect(chip.textContent).toMatch(/^\d+ (egy|több) tételes$/);
    expect(text('station-printer-chip-text')).toBe('PRN1');
    expect(screen.getByTestId('station-mode-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('station-observer')).toHaveAttribute('aria-pressed', 'false');
    expect(text('station-view')).toBe('Hátralévők');
    // The scan button depends on a camera binding, and this mount passes none.
    expect(screen.queryByTestId('station-scan-button')).toBeNull();
  });

  // Each pair is quantity and printed count. Part printed: 6 of 7 units is 85.7, shown as 86%, and
  // the line with no units counts as done. Over-printed: 4 of 3 is capped at 100%. Nearly done:
  // 99.6 rounds to 100%, yet the state stays 'partly' and the line stays pending, so the state
  // must not be derived from the rounded figure.
  it.each([
    {
      name: 'part printed',
      lines: [
        [5, 5],
        [2, 1],
        [0, 0],
      ],
      percent: '86%',
      state: 'partly',
      pending: ['B'],
      printed: ['A', 'C'],
    },
    {
      name: 'over-printed',
      lines: [
        [2, 3],
        [1, 1],
      ],
      percent: '100%',
      state: 'finished',
      pending: [],
      printed: ['A', 'B'],
    },
    {
      name: 'nearly done',
      lines: [[1000, 996]],
      percent: '100%',
      state: 'partly',
      pending: ['A'],
      printed: [],
    },
    { name: 'no units', lines: [], percent: '0%', state: 'untouched', pending: [], printed: [] },
  ])(
    '$name: $percent, the pending and the printed view',
    async ({ lines, percent, state, pending, printed }) => {
      // The position picks the letter, so the first pair becomes line A, the second B and the
      // third C; a case can have three lines at most.
      setLines(
        lines.map(([quantity, p], k) => ({
          barcode: 'ABC'[k],
          name: `Termék ${'ABC'[k]}`,
          quantity,
          printed: p,
        })),
      );
      await mount();
      expect(text('station-percent')).toBe(percent);
      expect(screen.getByTestId('station-percent').dataset.progress).toBe(state);
      const bar = Number(screen.getByTestId('station-progress-bar').getAttribute('aria-valuenow'));
      const [units, done] = lines.reduce(([u, d], [q, p]) => [u + q, d + p], [0, 0]);
      // The bar carries the unrounded share, unlike the text: 6 of 7 gives about 85.714 here
      // against the 86% shown. The zero check avoids 0 / 0 for the case without lines.
      expect(bar).toBeCloseTo(units === 0 ? 0 : Math.min(done / units, 1) * 100, 5);
      expect(barcodes()).toEqual(pending);
      // The placeholder names the view it stands for, so this also proves which view is empty.
      // When the view has cards, the placeholder must be absent, hence the null.
      expect(screen.queryByTestId('station-empty')?.dataset.view ?? null).toBe(
        pending.length === 0 ? 'pending' : null,
      );
      if (lines.length === 0) expect(screen.queryByTestId('station-subtitle')).toBeNull();
      fireEvent.click(screen.getByTestId('station-view'));
      expect(text('station-view')).toBe('Kész tételek');
      expect(barcodes()).toEqual(printed);
      expect(screen.queryByTestId('station-empty')?.dataset.view ?? null).toBe(
        printed.length === 0 ? 'printed' : null,
      );
    },
  );

  it('shows names and own ids with markup as text', async () => {
    setLines([
      {
        barcode: '111',
        name: '<img src=x onerror="alert(1)"><b>Kék</b> bögre',
        quantity: 2,
        printed: 0,
        ownId: '<i>K-1</i>',
      },
    ]);
    await mount();
    const card = cardOf('111');
    expect(within(card).getByTestId('item-name').textContent).toBe(
      '<img src=x onerror="alert(1)"><b>Kék</b> bögre',
    );
    expect(within(card).getByTestId('item-own-id').textContent).toBe('<i>K-1</i>');
    // Matching text alone would not prove that no elements were created from the markup. The image
    // is matched by its `src` so that other pictures on the card do not count.
    expect(card.querySelector('b, i, img[src="x"]')).toBeNull();
  });
});

describe('scanning by the wedge scanner', () => {
  it('a key burst prints the line on the network slot, raises its count and the progress, and a second device sees it', async () => {
    // The second device has its own client on the same memory cloud and no screen, so its
    // `initState` must be called by hand. It is registered for disposal first, so a failure later
    // in the test does not leave it running.
    const other = openStation(env, shipment.id, shipment.orderId, env.memory.newClient());
    others.push(other);
    other.initState();
    await until(() => !other._isLoading && other._items.length > 0, 'second device');
    await mount();
    // The station starts in the mode that prints a line's whole remainder. Switching to single
    // labels makes one scan raise the count by exactly 1, whatever the line's quantity is.
    fireEvent.click(screen.getByTestId('station-mode-one'));
    const line = shipment.lines[1];
    const barcode = String(line.barcode);
    await wedge(barcode, () => countOn(barcode) === 1);
    expect(snack()).toBe(`success: Nyomtatásra elküldve: ${String(line.productName)}`);
    expect((await queuedJobs()).map((j) => j.printer_slot)).toEqual(['PRN1']);
    expect(printLog(env, shipment.id)).toEqual([
      { shipment_id: shipment.id, barcode, quantity: 1, print_qty: 1 },
    ]);
    expect(text('station-printed')).toBe('1');
    // Nobody reloads the second station, so the new count has to reach it through the shared
    // cloud.
    await until(
      () => other._items.find((i) => i.barcode === barcode)?.printedQuantity === 1,
      'count on the second device',
    );
    expect(await cloudCounts(env, shipment.id)).toEqual({ [barcode]: 1 });
  });

  it('counts another device adds to the sync document show at once, without a reload', async () => {
    await mount();
    const [first, second] = shipment.lines.map((l) => String(l.barcode));
    // Counts the requests for the print details. An unchanged number at the end proves that the
    // new counts came from the sync document and not from a reload.
    const details = () => env.http.urls().filter((u) => u.endsWith(`/${shipment.id}/print-details`)).length;
    const before = details();
    const otherDevice = env.memory.newClient();
    await act(async () => {
      await logPrintedBarcodeTransaction(String(shipment.id), first, 3, 0, otherDevice);
      await logPrintedBarcodeTransaction(String(shipment.id), second, 1, 0, otherDevice);
    });
    await until(() => countOn(first) === 3 && countOn(second) === 1, 'live counts');
    // The header sums the live counts of both lines: 3 + 1 = 4.
    expect(text('station-printed')).toBe('4');
    expect(details()).toBe(before);
  });

  it('a push naming the shipment reloads it: a line the backend changed shows its new count', async () => {
    await mount();
    const sim = warehouseSim(server.store);
    const barcode = String(shipment.lines[0].barcode);
    // The row is edited directly in the backend, with no entry in the sync document, so the open
    // station cannot know of it until it loads again.
    sim.lines.get(shipment.id)![0].printed_quantity = 2;
    // The shipment id travels as a string in the push data. The message is added inside `act`
    // because the station's listener updates state.
    act(() =>
      FcmNotificationService.onMessageStream.add({
        messageId: null,
        notification: null,
        data: { erkezett_termek_id: String(shipment.id) },
      }),
    );
    await until(() => countOn(barcode) === 2, 'reloaded count');
  });

  it('digit-row letters of a Hungarian layout are read as digits', async () => {
    setLines([{ barcode: '5901', name: 'Teszt', quantity: 3, printed: 0 }]);
    await mount();
    fireEvent.click(screen.getByTestId('station-mode-one'));
    // On a Hungarian layout the key that gives 0 on a US digit row types ö, so '59ö1' has to be
    // matched as '5901'.
    await wedge('59ö1', () => countOn('5901') === 1);
  });

  it('an unknown code shows the error snackbar and prints nothing', async () => {
    await mount();
    // An unknown code raises no count, so the snackbar is the sign that the scan has been handled.
    await wedge('NINCS-ILYEN', () => snack() !== null);
    expect(snack()).toBe('error: Nincs ilyen tétel ebben a szállítmányban: NINCS-ILYEN');
    expect(await queuedJobs()).toEqual([]);
  });

  it('a job the slot could not take shows the error snackbar, counts nothing and keeps the line pending', async () => {
    // A failed job is reported by a resolved error text, not by a rejection. The station has to
    // inspect the result, and it appends this text to its own message.
    vi.spyOn(PrintJobs, 'printReceivedProductLabel').mockResolvedValue('Tárhely nem elérhető');
    await mount();
    const barcode = String(shipment.lines[0].barcode);
    await wedge(barcode, () => snack() !== null);
    expect(snack()).toBe('error: Nem sikerült a címkét a(z) PRN1 nyomtatóra küldeni: Tárhely nem elérhető');
    expect(countOn(barcode)).toBe(0);
    expect(screen.queryByTestId('station-processing')).toBeNull();
  });

  it('shows running jobs in start order until each ends', async () => {
    // The promise executor runs at once, so `release` is set before its first use; the `!` tells
    // the type checker so. Until it is called, each print waits at the gate and both jobs stay
    // visible as running.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method has to be fetched before the spy replaces it; otherwise the mock would end
    // up calling itself.
    const real = PrintJobs.printReceivedProductLabel.bind(ApiService);
    vi.spyOn(PrintJobs, 'printReceivedProductLabel').mockImplementation(async (...args) => {
      await gate;
      return real(...args);
    });
    setLines([
      { barcode: '111', name: 'Első', quantity: 3, printed: 0 },
      { barcode: '222', name: 'Második', quantity: 2, printed: 0 },
    ]);
    await mount();
    // Both codes are typed without moving the clock. The first Enter is stamped at 30 ms and the
    // second code starts at 40 ms, so the bursts do not overlap and are read as two scans.
    act(() => {
      keyboard().type('111', env.clock.now(), 8);
      keyboard().dispatch({ key: 'Enter', code: 'Enter', timestamp: env.clock.now() + 30 });
      keyboard().type('222', env.clock.now() + 40, 8);
      keyboard().dispatch({ key: 'Enter', code: 'Enter', timestamp: env.clock.now() + 70 });
    });
    await until(() => screen.queryAllByTestId('station-processing-row').length === 2, 'two jobs');
    expect(screen.getAllByTestId('station-processing-row').map((r) => r.textContent)).toEqual([
      'Nyomtatás: Első (3 db)',
      'Nyomtatás: Második (2 db)',
    ]);
    release();
    await until(() => screen.queryByTestId('station-processing') === null, 'jobs ended');
    fireEvent.click(screen.getByTestId('station-view'));
    expect(barcodes()).toEqual(['111', '222']);
  });
});

describe('the controls', () => {
  it('the search filters the current view by own id, barcode or name; its keys never scan', async () => {
    setLines([
      { barcode: '111', name: 'Piros bögre', quantity: 2, printed: 0, ownId: 'xabcx' },
      { barcode: '222', name: 'Nagy ABC-könyv', quantity: 2, printed: 0 },
      { barcode: '333', name: 'Kék tál', quantity: 2, printed: 0 },
      { barcode: '444', name: 'ABC kocka', quantity: 1, printed: 1 },
    ]);
    await mount();
    const field = screen.getByTestId('station-search');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '  ABC ' } });
    expect(barcodes()).toEqual(['111', '222']);
    expect(text('station-subtitle')).toBe('4 tétel');
    // The field has received focus, so these keys belong to the search even though 333 is a valid
    // barcode that would otherwise print.
    await wedge('333', () => true);
    expect(await queuedJobs()).toEqual([]);
    fireEvent.change(field, { target: { value: '33' } });
    expect(barcodes()).toEqual(['333']);
    fireEvent.change(field, { target: { value: 'semmi' } });
    expect(screen.getByTestId('station-empty').dataset.view).toBe('pending');
    fireEvent.click(screen.getByTestId('station-search-clear'));
    expect(field).toHaveValue('');
    expect(barcodes()).toEqual(['111', '222', '333']);
  });

  it('observer mode asks before every action: "Rendben" prints nothing, "Nyomtatás" prints', async () => {
    setLines([{ barcode: '111', name: 'Bögre', quantity: 3, printed: 1 }]);
    await mount();
    fireEvent.click(screen.getByTestId('station-observer'));
    expect(screen.getByTestId('station-observer')).toHaveAttribute('aria-pressed', 'true');
    await wedge('111', () => screen.queryByTestId('observer-dialog') !== null);
    expect(text('observer-count')).toBe('1 / 3 db');
    fireEvent.click(screen.getByTestId('observer-ok'));
    await until(() => screen.queryByTestId('observer-dialog') === null, 'dialog closed');
    expect(await queuedJobs()).toEqual([]);
    await wedge('111', () => screen.queryByTestId('observer-dialog') !== null);
    // One of 3 units is already printed, so confirming prints the remaining 2. The line is then
    // complete and leaves the pending view, which shows the empty placeholder the next line waits
    // for.
    fireEvent.click(screen.getByTestId('observer-print'));
    await until(() => screen.queryByTestId('station-empty') !== null, 'line done');
    expect(printLog(env, shipment.id)).toEqual([
      { shipment_id: shipment.id, barcode: '111', quantity: 3, print_qty: 2 },
    ]);
  });

  it('a large print asks first; "Ne nyomtasson" marks the line done without a label', async () => {
    setLines([{ barcode: 'BIG', name: 'Doboz', quantity: 60, printed: 0 }]);
    await mount();
    await wedge('BIG', () => screen.queryByTestId('bulk-print-dialog') !== null);
    expect(text('bulk-print-count')).toBe('60db');
    fireEvent.click(screen.getByTestId('bulk-print-skip'));
    await until(() => screen.queryByTestId('station-empty') !== null, 'line done');
    expect(await queuedJobs()).toEqual([]);
    // Skipping still reports all 60 units to the backend although no job was queued. An entry in
    // this log therefore means counted units, not labels that came out of a printer.
    expect(printLog(env, shipment.id)).toEqual([
      { shipment_id: shipment.id, barcode: 'BIG', quantity: 60, print_qty: 60 },
    ]);
    expect(snack()).toBe('success: Doboz (60 db) — nyomtatás nélkül készre jelölve');
  });

  it('a full swipe prints a finished line again without counting it', async () => {
    setLines([{ barcode: '111', name: 'Bögre', quantity: 2, printed: 2 }]);
    await mount();
    fireEvent.click(screen.getByTestId('station-view'));
    // The test DOM does no layout and reports a width of 0, so a width is supplied for the swipe
    // to be measured against. The finger then moves 120 of 300 px, or 40% of the row, which is
    // enough to trigger the action.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    const row = within(screen.getByTestId('station-list')).getByRole('group');
    act(() => {
      fireEvent.pointerDown(row, { pointerType: 'touch', button: 0, pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerMove(row, { pointerType: 'touch', pointerId: 1, clientX: 130, clientY: 10 });
      fireEvent.pointerUp(row, { pointerType: 'touch', pointerId: 1, clientX: 130, clientY: 10 });
    });
    // `until` takes a synchronous check while the queue is read asynchronously. Each pass starts a
    // read and compares the latest finished result, so the job is noticed one step or more after
    // it was queued.
    let jobs = 0;
    await until(() => {
      void queuedJobs().then((j) => (jobs = j.length));
      return jobs === 1;
    }, 'reprint queued');
    expect(snack()).toBe('success: Pótcímke: Bögre (2 db)');
    expect(printLog(env, shipment.id)).toEqual([]);
    expect(countOn('111')).toBe(2);
  });

  it('the refresh button reloads the print details', async () => {
    await mount();
    const details = () => env.http.urls().filter((u) => u.endsWith(`/${shipment.id}/print-details`)).length;
    const before = details();
    fireEvent.click(screen.getByTestId('station-refresh'));
    // Loading is already false before the click, so that condition alone could pass at once. The
    // extra request proves that the reload began, and the flag that it ended.
    await until(
      () => details() === before + 1 && screen.getByTestId('station-screen').dataset.loading === 'false',
      'reload',
    );
  });
});

/** A camera panel that only opens, tells who listens, and records what the station hands it. */
function fakeCamera() {
  let open = false;
  const listeners = new Set<() => void>();
  return {
    isOpen: () => open,
    open: vi.fn(() => {
      // The flag changes before the listeners run, because they may ask `isOpen()` straight away.
      open = true;
      for (const l of listeners) l();
    }),
    onScanAccepted: vi.fn(),
    onTabActiveChanged: vi.fn(),
    subscribe: (l: () => void) => {
      listeners.add(l);
      // Returning the unsubscribe function lets the screen detach its listener when it goes away.
      return () => listeners.delete(l);
    },
    // The station's progress is written out as text, so a test can read the value the panel was
    // given.
    renderPanel: (progress: number) => <div data-testid="fake-camera">{progress}</div>,
    dispose: vi.fn(),
  } satisfies StationCameraBinding;
}

describe('the camera slot', () => {
  it('the scan button opens the panel and hides; accepted scans reach the camera; closing disposes it', async () => {
    // Built outside the factory so that the test holds the same object as the station and can
    // inspect its calls.
    const binding = fakeCamera();
    await mount({ camera: () => binding });
    expect(screen.getByTestId('station-scan-button').dataset.hidden).toBe('false');
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    fireEvent.click(screen.getByTestId('station-scan-button'));
    expect(screen.getByTestId('fake-camera').textContent).toBe('0');
    expect(screen.getByTestId('station-scan-button').dataset.hidden).toBe('true');
    // The shipment has no such line, yet the camera is still told: a scan counts as accepted when
    // the station takes the code, not when a line is found.
    await wedge('NINCS', () => snack() !== null);
    expect(binding.onScanAccepted).toHaveBeenCalledOnce();
    cleanup();
    expect(binding.dispose).toHaveBeenCalledOnce();
  });
});

describe('closing the station', () => {
  it('closed during a print: the running action shows nothing afterwards and its count is still logged', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = PrintJobs.printReceivedProductLabel.bind(ApiService);
    vi.spyOn(PrintJobs, 'printReceivedProductLabel').mockImplementation(async (...args) => {
      await gate;
      return real(...args);
    });
    setLines([{ barcode: '111', name: 'Bögre', quantity: 2, printed: 0 }]);
    await mount();
    act(() => {
      keyboard().type('111', env.clock.now(), 8);
      keyboard().dispatch({ key: 'Enter', code: 'Enter', timestamp: env.clock.now() + 30 });
    });
    await until(() => screen.queryByTestId('station-processing') !== null, 'job running');
    // Unmounting comes before the release, so the print finishes when the screen is already gone.
    // Releasing first could let the action end on a live screen and the test would prove nothing.
    cleanup();
    release();
    await until(() => printLog(env, shipment.id).length === 1, 'count logged');
    // The count is logged by now; the extra second gives a late snackbar the chance to appear
    // before its absence is asserted.
    await act(async () => {
      env.clock.advance(1000);
      await settle();
    });
    expect(snack()).toBeNull();
    expect(keyboard().handlerCount).toBe(0);
  });
});

describe('where the keys go', () => {
  it('opened as a route: keys scan only while it is on top, and its back button closes it', async () => {
    setLines([{ barcode: '111', name: 'Bögre', quantity: 3, printed: 0 }]);
    const routes = {
      receivedProductPrint: (p: { receivedProductId: number; orderId: string }) => (
        <ReceivedProductPrintScreen {...p} />
      ),
    };
    // The first page is a bare element without key handling, so the handler count of 0 at the end
    // shows that the closed station removed its own.
    await mountHome(<div data-testid="home" />, routes);
    let closed = false;
    act(() => {
      // The promise from `pushRoute` settles when the route is closed, so `closed` tells a
      // finished route apart from a station that merely disappeared from view.
      void nav
        .pushRoute('receivedProductPrint', { receivedProductId: shipment.id, orderId: 'R-1' })
        .then(() => {
          closed = true;
        });
    });
    await until(() => screen.queryByTestId('station-screen')?.dataset.loading === 'false', 'station load');
    expect(text('station-title')).toBe('#R-1');
    // Observer mode is a simple way to get a dialog above the station's route without printing
    // anything.
    fireEvent.click(screen.getByTestId('station-observer'));
    await wedge('111', () => screen.queryByTestId('observer-dialog') !== null);
    // The dialog is on top: a second burst is not the station's.
    await wedge('111', () => true);
    fireEvent.click(screen.getByTestId('observer-ok'));
    await until(() => screen.queryByTestId('observer-dialog') === null, 'dialog closed');
    expect(await queuedJobs()).toEqual([]);
    fireEvent.click(screen.getByTestId('station-back'));
    await until(() => closed && screen.queryByTestId('station-screen') === null, 'closed');
    expect(keyboard().handlerCount).toBe(0);
  });

  it('inside the tab host the keys scan only while the received-products tab is shown', async () => {
    setLines([{ barcode: '111', name: 'Bögre', quantity: 3, printed: 0 }]);
    const camera = fakeCamera();
    // Starts as a stand-by function to satisfy the type checker; rendering `Host` replaces it with
    // the real state setter, so use it after the mount.
    let showTab: (index: number) => void = () => {};
    function Host() {
      const [index, setIndex] = useState(0);
      showTab = setIndex;
      return (
        <PackingAndArrivedTabScope index={index}>
          <ReceivedProductPrintScreen
            receivedProductId={shipment.id}
            orderId={shipment.orderId}
            camera={() => camera}
          />
        </PackingAndArrivedTabScope>
      );
    }
    await mountHome(<Host />);
    fireEvent.click(screen.getByTestId('station-mode-one'));
    // The host starts on tab 0, which is not the station's, so this burst must be ignored although
    // the station is mounted and its line would match.
    await wedge('111', () => true);
    expect(await queuedJobs()).toEqual([]);
    expect(camera.onTabActiveChanged).not.toHaveBeenCalled();
    act(() => showTab(1));
    await wedge('111', () => countOn('111') === 1);
    expect((await queuedJobs()).map((j) => j.printer_slot)).toEqual(['PRN1']);
    act(() => showTab(0));
    // The camera hears about changes alone: nothing at the mount on the hidden tab, then true for
    // the switch to tab 1 and false for the switch back.
    expect(camera.onTabActiveChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('a print scrolls the list to the line’s place in the current view', async () => {
    const scrollTo = vi.fn();
    // The test DOM has no scrolling or content height of its own, so both are supplied.
    // `configurable` is needed for the `delete` in the `finally` block, which uncovers the
    // inherited behaviour again.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrollTo });
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 5000 });
    try {
      setLines([
        { barcode: '111', name: 'Első', quantity: 5, printed: 0 },
        { barcode: '222', name: 'Kész', quantity: 1, printed: 1 },
        { barcode: '333', name: 'Harmadik', quantity: 4, printed: 0 },
      ]);
      await mount();
      fireEvent.click(screen.getByTestId('station-mode-one'));
      await wedge('333', () => countOn('333') === 1);
      // The second of the pending lines: one card step below the list's top.
      // (The list itself also sets its position, without an animation.)
      const animated = scrollTo.mock.calls.filter(([o]) => (o as ScrollToOptions).behavior === 'smooth');
      expect(animated).toEqual([[{ top: 140, behavior: 'smooth' }]]);
    } finally {
      // These properties were defined directly, so `vi.restoreAllMocks()` does not undo them. The
      // `finally` removes them even after a failed assertion, which keeps them away from later
      // tests.
      delete (HTMLElement.prototype as unknown as { scrollTo?: unknown }).scrollTo;
      delete (HTMLElement.prototype as unknown as { scrollHeight?: unknown }).scrollHeight;
    }
  });
});

describe('the frame with the parcel station’s variant', () => {
  it('has no search, observer or Bluetooth button; shows the fulfilled orders; keys always scan', async () => {
    const variant: StationFrameVariant = {
      search: false,
      observer: false,
      btButton: false,
      orderChips: 'fulfilled',
      ownId: false,
    };
    setLines([{ barcode: '111', name: 'Bögre', quantity: 3, printed: 0, ownId: 'K-1' }]);
    // The three figures belong to one result, but this variant shows `shippableOrders` alone. The
    // single and multi counts are above zero on purpose for the checks below: their chips must be
    // absent because of the variant, not for lack of orders.
    const fulfilled = { statusBySku: new Map(), shippableOrders: 2, singleSkuOrders: 1, multiSkuOrders: 1 };
    vi.spyOn(ApiService, 'calculateShippableQuantities').mockResolvedValue(fulfilled);
    await mountHome(
      <StationScreenFrame
        title="#P-9"
        variant={variant}
        createStation={(deps) => new PrintStationState(new ReceivingStrategy(shipment.id, 'P-9'), deps)}
      />,
    );
    expect(screen.queryByTestId('station-search')).toBeNull();
    expect(screen.queryByTestId('station-observer')).toBeNull();
    expect(screen.queryByTestId('station-bt-button')).toBeNull();
    expect(screen.queryByTestId('item-own-id')).toBeNull();
    await until(() => screen.queryByTestId('station-fulfilled-orders') !== null, 'fulfilled chip');
    expect(text('station-fulfilled-orders')).toBe('2 rendelés teljesíthető');
    expect(screen.queryByTestId('station-single-orders')).toBeNull();
    expect(screen.queryByTestId('station-multi-orders')).toBeNull();
    // There is no tab host around this frame, and the scan still has to arrive.
    fireEvent.click(screen.getByTestId('station-mode-one'));
    await wedge('111', () => countOn('111') === 1);
  });

  it('the goods-receiving header has the Bluetooth button; the mode controls click', async () => {
    await mount();
    expect(screen.getByTestId('station-bt-button')).toBeInTheDocument();
    const haptics = platform().haptics as RecordingHaptics;
    // Cleared after the mount so that the list holds just the feedback of the four clicks below:
    // 'selection' for the three switches and 'light' for the refresh.
    haptics.events.length = 0;
    fireEvent.click(screen.getByTestId('station-mode-one'));
    fireEvent.click(screen.getByTestId('station-observer'));
    fireEvent.click(screen.getByTestId('station-view'));
    fireEvent.click(screen.getByTestId('station-refresh'));
    expect(haptics.events.map((e) => e.kind)).toEqual(['selection', 'selection', 'selection', 'light']);
    expect(screen.getByTestId('station-mode-one')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('station-mode-all')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('failures in the error snackbar', () => {
  it.each([
    {
      name: 'the Bluetooth printer is not ready',
      printer: 'Bluetooth (Vevor)',
      arrange: () => {},
      message: 'error: Bluetooth nyomtató nincs készen. Csatlakozz újra!',
    },
    {
      name: 'the backend did not take the count',
      printer: 'PRN3',
      // False means that the backend did not record the count. The spy also replaces the request
      // itself, which is why the simulated print log stays empty.
      arrange: () => vi.spyOn(ApiService, 'logPrintedBarcode').mockResolvedValue(false),
      message: 'error: Hálózati hiba: a címkék száma nincs rögzítve. Olvasd be újra a tételt!',
    },
  ])('$name: the message shows, the line keeps its count', async ({ printer, arrange, message }) => {
    // Both the printer and the spy have to be in place before the mount, because the station picks
    // up its printer while it loads.
    await platform().preferences.setString(PREF, printer);
    arrange();
    setLines([{ barcode: '111', name: 'Bögre', quantity: 2, printed: 0 }]);
    await mount();
    await wedge('111', () => snack() !== null);
    expect(snack()).toBe(message);
    expect(countOn('111')).toBe(0);
    expect(text('station-printed')).toBe('0');
    expect(printLog(env, shipment.id)).toEqual([]);
  });
});

describe('the dark look', () => {
  it('draws the station on the dark background with the same figures', async () => {
    // The theme is chosen from stored preferences, so the value must be written before the
    // providers are mounted.
    await platform().preferences.setInt(SELECTED_THEME_KEY, 1);
    setLines([{ barcode: '111', name: 'Bögre', quantity: 2, printed: 1 }]);
    await mount();
    expect(getComputedStyle(screen.getByTestId('station-screen')).backgroundColor).toBe('rgb(10, 6, 18)');
    expect([text('station-percent'), screen.getByTestId('station-percent').dataset.progress]).toEqual([
      '50%',
      'partly',
    ]);
  });
});
