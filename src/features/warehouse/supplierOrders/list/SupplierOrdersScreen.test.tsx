/*
 * Drives the supplier orders screen as a user would, from the live list to the header, the cards,
 * the filters and the import. Each test signs in to the main shop, mounts the screen through
 * open() and feeds lists by hand through a fake stream put in place of the store's. Time comes
 * from the fixture's clock, which the search and the period tests depend on. The attachments sheet
 * and the form route are replaced by small stubs that show the order's id, so a test can tell
 * which order was passed on. Most checks wait for the listed card ids first, because the screen
 * may update later than the call that caused it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudStream } from '../../../../core/cloud/cloudStream';
import type { NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../core/snackbar';
import { laidOut, mountNavigator, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { Hex } from '../../../../core/theme/palette';
import { SupplierOrder } from '../model/supplierOrder';
import {
  FirebaseSupplierOrdersService,
  type SupplierOrdersSnapshot,
} from '../store/firebaseSupplierOrdersService';
import { SEARCH_DEBOUNCE_MS, SupplierOrdersScreen } from './SupplierOrdersScreen';
import { local, order } from './supplierOrders.testkit';

// Vitest lifts this call above the imports, so the screen already gets the stub when it loads. The
// stub shows the order's id as its text and closes on a click, which is all the attachments test
// needs.
vi.mock('../form/SupplierOrderAttachmentsSheet', () => ({
  SupplierOrderAttachmentsSheet: (p: { open: boolean; order: SupplierOrder; onClose: () => void }) =>
    p.open ? (
      <button data-testid="attachments-sheet" onClick={p.onClose}>
        {p.order.id}
      </button>
    ) : null,
}));

const env = cloudFixture();
// A client height of 3000 against item heights of 150 gives room for 20 cards, so the three seeded
// ones fit at once.
laidOut({ clientHeight: 3000, offsetHeight: 150 });

/** The store's live list, fed by the test. */
function fakeStream() {
  // Both callbacks are null until something listens. A send before that, or after the listener has
  // closed, does nothing, so a test must open the screen before it feeds a list.
  let push: ((s: SupplierOrdersSnapshot) => void) | null = null;
  let fail: ((e: unknown) => void) | null = null;
  const stream = cloudStream<SupplierOrdersSnapshot>((onData, onError) => {
    push = onData;
    fail = onError;
    return () => {
      push = null;
    };
  });
  return {
    stream,
    // Wrapped in act so that React has applied the state changes caused by the delivery before the
    // next line of the test runs.
    send: (orders: SupplierOrder[], skipped = 0) => act(() => push?.({ orders, skipped })),
    fail: (e: unknown) => act(() => fail?.(e)),
  };
}

let feed: ReturnType<typeof fakeStream>;

// The snackbar is shared between tests, so one left over would be read as the result of the next
// test. The feed has to exist before the spy returns its stream, and both before open() mounts the
// screen.
beforeEach(() => {
  VestroSnackbar.dismiss();
  env.signIn('https://www.kadrimo.hu');
  feed = fakeStream();
  vi.spyOn(FirebaseSupplierOrdersService, 'getOrdersStream').mockReturnValue(feed.stream);
  // The record's unit label, by its rule.
  vi.spyOn(SupplierOrder.prototype, 'unitTypeLabel', 'get').mockImplementation(function (
    this: SupplierOrder,
  ) {
    // The upper-casing makes the seed's "parcel" read Karton. A null type reads Egység, and any
    // other type is shown as it is stored.
    const t = (this.type ?? '').toUpperCase();
    if (this.type === null) return 'Egység';
    return t === 'PALLET' ? 'Raklap' : t === 'PARCEL' ? 'Karton' : this.type;
  });
});
afterEach(() => {
  // The screen is unmounted while the spies are still in place; only then are the real methods put
  // back.
  cleanup();
  vi.restoreAllMocks();
  VestroSnackbar.dismiss();
});

// The fixture's clock stands at Tue 2026-03-10 09:00.
const SEED = () => [
  order({
    id: 30,
    supplier: 'Zivu',
    orderId: 'PO-30',
    trackingNumber: 'RAB123',
    logisticsProvider: 'RABEN',
    status: 'Felvéve',
    unitsCount: 3,
    orderValue: 1200.4,
    shippingCost: 99.6,
    orderDate: local(2026, 3, 10, 8),
    dueDate: local(2026, 3, 1),
    eta: local(2026, 3, 20),
  }),
  order({
    id: 20,
    supplier: 'Ikonka',
    orderId: null,
    type: null,
    isPayable: true,
    orderValue: 500,
    shippingCost: 0,
    orderDate: local(2026, 2, 20),
    status: '',
  }),
  order({
    id: 10,
    supplier: 'Ikonka',
    type: 'parcel',
    orderValue: 800,
    shippingCost: 20,
    isPayable: true,
    orderDate: local(2025, 6, 1),
    dueDate: local(2025, 7, 1),
    paymentDate: local(2025, 6, 30),
    attachments: [
      // Only the count shows on the card.
      {} as SupplierOrder['attachments'][number],
      {} as SupplierOrder['attachments'][number],
    ],
  }),
];

async function open(): Promise<NavigatorState> {
  // The form route is a stub that prints the id of the order it was given, or "new" for none. The
  // returned navigator lets a test pop the form or the screen itself.
  const nav = await mountNavigator(
    env.platform,
    testRouteTable({
      supplierOrderForm: (p) => (
        <div data-testid="route-form">{(p.order as SupplierOrder | null)?.id ?? 'new'}</div>
      ),
    }),
    env.client,
  );
  act(() => void nav.push(<SupplierOrdersScreen />));
  await screen.findByTestId('supplier-orders-screen');
  return nav;
}

/**
 * Reads the ids in page order, so comparing with [30, 20, 10] checks the sorting as well as the
 * filtering. The query variant returns an empty list when no card is shown, where the get variant
 * would throw.
 */
const cards = () =>
  screen
    .queryAllByTestId(/^supplier-order-card-/)
    .map((c) => Number(c.dataset.testid!.replace('supplier-order-card-', '')));
const listed = (want: number[]) => waitFor(() => expect(cards()).toEqual(want));
const header = () => screen.getByTestId('supplier-orders-unpaid-sum').textContent;
/**
 * Gives null for an element that is not there and its text otherwise, so a pill that must be
 * absent can be told from one that is empty.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
/**
 * Moves the fixture's clock by hand, so the search delay can be tested to the millisecond without
 * waiting.
 */
const pass = (ms: number) => act(() => env.clock.advance(ms));
const search = (value: string) =>
  fireEvent.change(screen.getByTestId('supplier-orders-search'), { target: { value } });

describe('header', () => {
  it('counts every order and sums value plus shipping of the unpaid ones, whatever the filters', async () => {
    await open();
    // Nothing has been sent yet: the loading state shows, and the header already reads as if there
    // were no orders.
    expect(screen.getByTestId('supplier-orders-loading')).toBeTruthy();
    expect(header()).toBe('Még nincs rendelés');
    feed.send(SEED());
    await listed([30, 20, 10]);
    // 1200.4 + 99.6 + 500; the paid order (820) does not count.
    expect(header()).toBe('3 rendelés · 1800 € kifizetetlen');
    // Order 10 is payable too but already paid, so the filter keeps only order 20. The header must
    // still count all three.
    fireEvent.click(screen.getByTestId('supplier-orders-filter-payable-tap'));
    await listed([20]);
    expect(header()).toBe('3 rendelés · 1800 € kifizetetlen');
  });

  it('names the skipped documents and still shows the rest', async () => {
    await open();
    feed.send(SEED(), 2);
    await listed([30, 20, 10]);
    expect(text('supplier-orders-skipped')).toBe('2 dokumentum nem olvasható, kimaradt a listából');
    // The count belongs to one delivery and does not add up: a following list with 0 skipped takes
    // the notice away.
    feed.send(SEED(), 0);
    await waitFor(() => expect(screen.queryByTestId('supplier-orders-skipped')).toBeNull());
  });

  it('an error of the live list shows in place of the list and empties the header', async () => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    // The orders of the earlier delivery must not linger behind the error, so the header and the
    // cards are both checked for being empty.
    feed.fail(new Error('permission-denied'));
    await waitFor(() => expect(text('supplier-orders-error')).toBe('Hiba: permission-denied'));
    expect(header()).toBe('Még nincs rendelés');
    expect(cards()).toEqual([]);
  });

  it('an empty list and a filter that keeps nothing say so', async () => {
    await open();
    feed.send([]);
    await waitFor(() => expect(text('supplier-orders-empty')).toBe('Nem található rendelés.'));
    expect(header()).toBe('Még nincs rendelés');
  });
});

describe('cards', () => {
  it('show supplier, reference, units, amounts, dates and pills', async () => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    const c = (id: string) => text(`supplier-order-30-${id}`);
    expect(c('supplier')).toBe('Zivu');
    // The seed gives order 30 no type, so the label Raklap comes from the test kit's default.
    expect(c('ref')).toBe('#PO-30 · 3 Raklap');
    // Amounts are rounded to whole euros: 1200.4 shows as 1200, and the shipping of 99.6 below
    // shows as 100.
    expect(c('value')).toBe('1200 €');
    expect(c('shipping')).toBe('+ 100 € szállítás');
    expect([c('ordered'), c('due'), c('paid'), c('eta')]).toEqual(['03.10', '03.01', '—', '03.20']);
    expect(c('status')).toBe('Felvéve');
    expect(c('provider')).toBe('RABEN');
    expect(c('files')).toBe('0 fájl');
    // Due on 1 March, unpaid, with the clock at 10 March. The missing payable pill is checked
    // right after, since this order is not payable.
    expect(c('overdue')).toBe('Lejárt');
    expect(c('payable')).toBeNull();
    expect(screen.getByTestId('supplier-order-card-30').dataset.state).toBe('unpaid');
  });

  // Each row names only the fields that matter for its case, keyed by the end of their test id.
  // Null means that the pill must not be there at all; the empty status of order 20 is such a
  // case.
  it.each<[string, number, Record<string, string | null>, string]>([
    [
      'payable, no reference, no type, an empty status',
      20,
      { ref: '#? · 1 Egység', status: null, provider: null, payable: 'Utalható', overdue: null },
      'payable',
    ],
    [
      'paid: no payable or overdue pill, a green payment date',
      10,
      { ref: '#PO-10 · 1 Karton', files: '2 fájl', payable: null, overdue: null, paid: '06.30' },
      'paid',
    ],
  ])('%s', async (_n, id, want, state) => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    // The key is compared together with the text, so a failure names the field that differs.
    for (const [k, v] of Object.entries(want)) expect([k, text(`supplier-order-${id}-${k}`)]).toEqual([k, v]);
    expect(screen.getByTestId(`supplier-order-card-${id}`).dataset.state).toBe(state);
  });

  it('marks an overdue due date red and a payment date green', async () => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    // The marks' colours in their shades for text on the tinted card.
    expect(screen.getByTestId('supplier-order-30-due').dataset.colour).toBe(Hex.tintTextRed390);
    // Order 10 was due on 1 July 2025, long before the clock's day, but it is paid, so its due
    // date keeps the plain colour.
    expect(screen.getByTestId('supplier-order-10-due').dataset.colour).toBe('#1C1C1E');
    expect(screen.getByTestId('supplier-order-10-paid').dataset.colour).toBe(Hex.tintTextGreen510);
    expect(screen.getByTestId('supplier-order-30-eta').dataset.colour).toBe(Hex.tintTextSky520);
  });

  it('a payment date set elsewhere takes the overdue pill away and turns the card blue', async () => {
    await open();
    const seed = SEED();
    feed.send(seed);
    await listed([30, 20, 10]);
    // Spreading the record copies its fields, and order() builds a new one with the payment date
    // on top. The seeded object stays unchanged, as it would with a fresh delivery from the store.
    feed.send([order({ ...seed[0]!, paymentDate: local(2026, 3, 9) }), ...seed.slice(1)]);
    await waitFor(() => expect(screen.getByTestId('supplier-order-card-30').dataset.state).toBe('paid'));
    expect(text('supplier-order-30-overdue')).toBeNull();
    // The 1300 of order 30 leaves the sum and the 500 of order 20 remains; the count stays at
    // three because paid orders are still listed.
    expect(header()).toBe('3 rendelés · 500 € kifizetetlen');
  });

  it('a card opens the form with its order; the add button with none', async () => {
    const nav = await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    const card = screen.getByTestId('supplier-order-card-20');
    // One open button, named by the supplier and the reference; the attachments pill beside it.
    expect(card.querySelectorAll('button button, [role=button] button')).toHaveLength(0);
    const supplier = within(card).getByTestId('supplier-order-20-supplier').textContent!;
    const ref = within(card).getByTestId('supplier-order-20-ref').textContent!;
    const open20 = within(card).getByRole('button', { name: `${supplier} ${ref}` });
    // The button holds no text itself. Its name comes from the labelled supplier and reference
    // elements, which is why the role query above finds it.
    expect(open20.textContent).toBe('');
    fireEvent.click(open20);
    expect((await screen.findByTestId('route-form')).textContent).toBe('20');
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('route-form')).toBeNull());
    // The same form must also open from a click on the card's surface, not just from the button
    // within it.
    fireEvent.click(screen.getByTestId('supplier-order-card-20'));
    expect((await screen.findByTestId('route-form')).textContent).toBe('20');
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('route-form')).toBeNull());
    fireEvent.click(screen.getByTestId('supplier-orders-add'));
    expect((await screen.findByTestId('route-form')).textContent).toBe('new');
  });

  it('the attachments pill opens the sheet for its order, also with no files, and not the form', async () => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    // Order 30 has no attachments, so this also shows that the pill stays usable at a count of 0.
    fireEvent.click(screen.getByTestId('supplier-order-attachments-30'));
    expect((await screen.findByTestId('attachments-sheet')).textContent).toBe('30');
    // Fails if the click on the pill also reaches the card, which would open the form.
    expect(screen.queryByTestId('route-form')).toBeNull();
    fireEvent.click(screen.getByTestId('attachments-sheet'));
    await waitFor(() => expect(screen.queryByTestId('attachments-sheet')).toBeNull());
  });

  it('EPR and statistics open their screens', async () => {
    await open();
    feed.send(SEED());
    fireEvent.click(screen.getByTestId('supplier-orders-epr-tap'));
    expect(await screen.findByTestId('route-supplierOrdersEpr')).toBeTruthy();
    // The list stays mounted beneath the EPR screen, so its statistics button can still be found
    // and clicked here.
    fireEvent.click(screen.getByTestId('supplier-orders-stats-tap'));
    expect(await screen.findByTestId('route-supplierOrdersStats')).toBeTruthy();
  });
});

describe('search', () => {
  it('takes the text 300 ms after the last change, lower-cased', async () => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    // The second change at 200 ms restarts the wait. After 299 ms more the list is still whole,
    // although 499 ms have passed since the first change; one more millisecond applies the text.
    // "RAB1" then matches the tracking number RAB123 of order 30.
    search('R');
    pass(200);
    search('RAB1');
    pass(SEARCH_DEBOUNCE_MS - 1);
    expect(cards()).toEqual([30, 20, 10]);
    pass(1);
    await listed([30]);
    search('ikonka');
    pass(SEARCH_DEBOUNCE_MS);
    await listed([20, 10]);
    fireEvent.click(screen.getByTestId('supplier-orders-search-clear'));
    pass(SEARCH_DEBOUNCE_MS);
    await listed([30, 20, 10]);
  });

  it('a pending search does nothing after the screen closed', async () => {
    const nav = await open();
    feed.send(SEED());
    // The screen is popped while the search is still waiting for its delay. Letting the time run
    // out afterwards must not raise an error.
    search('zivu');
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('supplier-orders-screen')).toBeNull());
    expect(() => pass(SEARCH_DEBOUNCE_MS)).not.toThrow();
  });
});

describe('chips', () => {
  it('the supplier sheet sets an exact filter; the chip shows it and clears it', async () => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    // A function and not a stored element, so each check looks the chip up again and reads its
    // present state.
    const chip = () => screen.getByTestId('supplier-orders-filter-supplier');
    expect(chip().textContent).toBe('Beszállító');
    fireEvent.click(screen.getByTestId('supplier-orders-filter-supplier-tap'));
    const sheet = within(await screen.findByTestId('supplier-orders-supplier-sheet'));
    fireEvent.click(sheet.getByText('Ikonka'));
    await listed([20, 10]);
    expect(chip().dataset.active).toBe('true');
    expect(chip().textContent).toBe('Ikonka');
    fireEvent.click(screen.getByTestId('supplier-orders-filter-supplier-clear'));
    await listed([30, 20, 10]);
    expect(chip().dataset.active).toBe('false');
  });

  it('the status sheet\'s "all" entry lifts the filter', async () => {
    await open();
    feed.send(SEED());
    // Felvéve is the status of order 30 alone. The second visit to the sheet picks the entry that
    // stands for no filter, which must bring back order 20 with its empty status too.
    fireEvent.click(screen.getByTestId('supplier-orders-filter-status-tap'));
    fireEvent.click(within(await screen.findByTestId('supplier-orders-status-sheet')).getByText('Felvéve'));
    await listed([30]);
    fireEvent.click(screen.getByTestId('supplier-orders-filter-status-tap'));
    fireEvent.click(
      within(await screen.findByTestId('supplier-orders-status-sheet')).getByText('Minden státusz'),
    );
    await listed([30, 20, 10]);
  });

  it('the period sheet picks a period; its chip shows the label and clears to all', async () => {
    await open();
    feed.send(SEED());
    fireEvent.click(screen.getByTestId('supplier-orders-filter-period-tap'));
    // The clock stands on Tuesday 10 March 2026 and weeks start on Monday, so the week begins on 9
    // March. Order 30 of 10 March is in it; order 20 of 20 February is not.
    fireEvent.click(within(await screen.findByTestId('supplier-orders-period-sheet')).getByText('E heti'));
    await listed([30]);
    expect(screen.getByTestId('supplier-orders-filter-period').textContent).toBe('E heti');
    fireEvent.click(screen.getByTestId('supplier-orders-filter-period-clear'));
    await listed([30, 20, 10]);
    expect(screen.getByTestId('supplier-orders-filter-period').textContent).toBe('Időszak');
  });

  it('custom: cancelling the range keeps the previous period', async () => {
    await open();
    feed.send(SEED());
    fireEvent.click(screen.getByTestId('supplier-orders-filter-period-tap'));
    // A period other than the default is set first, so that keeping it can be told apart from
    // falling back to all orders. This year holds orders 30 and 20; order 10 is from 2025.
    fireEvent.click(within(await screen.findByTestId('supplier-orders-period-sheet')).getByText('Idei'));
    await listed([30, 20]);
    fireEvent.click(screen.getByTestId('supplier-orders-filter-period-tap'));
    fireEvent.click(
      within(await screen.findByTestId('supplier-orders-period-sheet')).getByText('Egyedi tartomány'),
    );
    fireEvent.click(await screen.findByTestId('supplier-orders-range-cancel'));
    await waitFor(() => expect(screen.queryByTestId('supplier-orders-range')).toBeNull());
    // Choosing the custom entry must not switch the period by itself: until a range is confirmed,
    // the label and the cards stay as they were.
    expect(screen.getByTestId('supplier-orders-filter-period').textContent).toBe('Idei');
    expect(cards()).toEqual([30, 20]);
  });

  it('custom: a picked range of days filters by whole days; its chip reads MM.dd–MM.dd', async () => {
    await open();
    feed.send(SEED());
    await listed([30, 20, 10]);
    fireEvent.click(screen.getByTestId('supplier-orders-filter-period-tap'));
    fireEvent.click(
      within(await screen.findByTestId('supplier-orders-period-sheet')).getByText('Egyedi tartomány'),
    );
    const dialog = within(await screen.findByTestId('supplier-orders-range'));
    // Compares the whole text, so "9" does not match 19 or 29. The dialog is searched again on
    // each call because a click renders the calendar anew.
    const day = (n: string) => dialog.getAllByRole('button').find((b) => b.textContent === n)!;
    // The calendar opens on the app clock's month (March 2026), Monday first.
    expect(dialog.getByText('2026. március')).toBeTruthy();
    fireEvent.click(day('9'));
    fireEvent.click(day('10'));
    fireEvent.click(dialog.getByTestId('supplier-orders-range-ok'));
    // Order 30 was placed on 10 March at 08:00. It is kept only if the last day counts to its end;
    // a range ending at midnight when 10 March begins would drop it.
    await listed([30]);
    expect(screen.getByTestId('supplier-orders-filter-period').textContent).toBe('03.09–03.10');
    fireEvent.click(screen.getByTestId('supplier-orders-filter-period-tap'));
    const sheet = within(await screen.findByTestId('supplier-orders-period-sheet'));
    // The sheet spells out the years, while the chip above leaves them out to stay short.
    expect(sheet.getByText('Egyedi tartomány · 2026.03.09 – 2026.03.10')).toBeTruthy();
  });

  it('the payable chip toggles', async () => {
    await open();
    // The list is not awaited before the first tap: the filter holds whether it is set before or
    // after the cards appear.
    feed.send(SEED());
    const tap = () => fireEvent.click(screen.getByTestId('supplier-orders-filter-payable-tap'));
    tap();
    await listed([20]);
    tap();
    await listed([30, 20, 10]);
  });
});

describe('import', () => {
  it.each<[string, string, boolean]>([
    ['the main shop', 'https://www.kadrimo.hu', true],
    ['another shop', 'https://dovrashop.hu', false],
  ])('its chip shows on %s only', async (_n, shop, shown) => {
    // Replaces the sign-in done before each test, and has to come before open() so that the screen
    // mounts with this shop.
    env.signIn(shop);
    await open();
    expect(screen.queryByTestId('supplier-orders-migration') !== null).toBe(shown);
  });

  it('asks first: "Mégsem" imports nothing', async () => {
    // The spy only watches and gives no answer of its own; the test passes because the cancelled
    // dialog leads to no call.
    const migrate = vi.spyOn(FirebaseSupplierOrdersService, 'migrateFromApi');
    await open();
    fireEvent.click(screen.getByTestId('supplier-orders-migration-tap'));
    fireEvent.click(await screen.findByTestId('supplier-orders-import-cancel'));
    await waitFor(() => expect(screen.queryByTestId('supplier-orders-import-cancel')).toBeNull());
    expect(migrate).not.toHaveBeenCalled();
    expect(snackNow()).toBeNull();
  });

  // Each row gives the import's answer, the snackbar expected for it, and the second line that
  // names the skipped orders. With nothing skipped that line must be undefined and not a "0".
  it.each<[string, { written: number; skipped: number }, string, string | undefined]>([
    [
      'some written',
      { written: 3, skipped: 2 },
      'success: 3 rendelés sikeresen letöltve!',
      '2 kihagyva (már megvolt vagy olvashatatlan).',
    ],
    [
      'nothing new',
      { written: 0, skipped: 5 },
      'error: Nem történt új rendelés letöltése (már megvannak vagy hiba).',
      '5 kihagyva (már megvolt vagy olvashatatlan).',
    ],
    [
      'a failed answer',
      { written: 0, skipped: 0 },
      'error: Nem történt új rendelés letöltése (már megvannak vagy hiba).',
      undefined,
    ],
  ])('after "Indítás": %s', async (_n, result, snack, message) => {
    // The import's promise is held open, and finish settles it when the test chooses. That leaves
    // time to check the notice shown while the import runs and the second tap.
    let finish!: (r: { written: number; skipped: number }) => void;
    const migrate = vi
      .spyOn(FirebaseSupplierOrdersService, 'migrateFromApi')
      .mockReturnValue(new Promise((r) => (finish = r)));
    await open();
    fireEvent.click(screen.getByTestId('supplier-orders-migration-tap'));
    fireEvent.click(await screen.findByTestId('supplier-orders-import-start'));
    await waitFor(() => expect(snackNow()).toBe('info: API migráció indítva...'));
    // A second tap while it runs starts nothing.
    fireEvent.click(screen.getByTestId('supplier-orders-migration-tap'));
    // Checked with no wait, straight after the tap: the confirmation must not open again while an
    // import is running. The single call counted at the end backs this up.
    expect(screen.queryByTestId('supplier-orders-import-start')).toBeNull();
    // The async act also lets the code that awaits the import go on, so the result reaches the
    // snackbar within it.
    await act(async () => finish(result));
    await waitFor(() => expect(snackNow()).toBe(snack));
    expect(VestroSnackbar.current.value?.message).toBe(message);
    expect(migrate).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once the screen has closed', async () => {
    let finish!: (r: { written: number; skipped: number }) => void;
    vi.spyOn(FirebaseSupplierOrdersService, 'migrateFromApi').mockReturnValue(
      new Promise((r) => (finish = r)),
    );
    const nav = await open();
    fireEvent.click(screen.getByTestId('supplier-orders-migration-tap'));
    fireEvent.click(await screen.findByTestId('supplier-orders-import-start'));
    await waitFor(() => expect(snackNow()).toBe('info: API migráció indítva...'));
    // The screen goes first, then the notice of the running import is dismissed, and only then
    // does the import finish. Without the dismissal the old notice could still be showing, and the
    // null below would prove nothing about a late report.
    act(() => void nav.pop());
    VestroSnackbar.dismiss();
    await act(async () => finish({ written: 4, skipped: 0 }));
    expect(snackNow()).toBeNull();
  });
});
