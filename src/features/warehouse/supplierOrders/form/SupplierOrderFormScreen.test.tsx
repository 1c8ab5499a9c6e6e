/*
 * Runs the supplier order form in a real navigator, with the store's add, update and stream calls
 * replaced by spies, and checks what the user sees against the map that would be written. A test
 * opens the screen through open(), works the fields and sheets with the helpers, presses save,
 * then reads the snackbar text, the promise of the pushed route and the last argument of the spy.
 * The fixture and the two save spies are shared by all tests and set up again before each one.
 * Sheets and dialogs leave asynchronously, so the helpers wait for them to go before the next
 * step.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { mountNavigator, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import type { SupplierOrder } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { SupplierOrderFormScreen } from './SupplierOrderFormScreen';
import { pickedDay } from './supplierOrderForm';
import { orderOf, streamOf } from './supplierOrders.testkit';
import { Hex } from '../../../../core/theme/palette';

/** A "#rrggbb" colour as getComputedStyle spells it. */
const cssRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

const env = cloudFixture();
/**
 * Assigned anew in beforeEach, because restoreAllMocks takes the spies off the service after each
 * test and an old handle would no longer see any calls.
 */
let add: ReturnType<typeof vi.spyOn>;
let update: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The snackbar is reached through a static call and so outlives a test; a message left over from
  // the previous one would otherwise satisfy a snackNow() check here.
  VestroSnackbar.dismiss();
  env.signIn('https://www.kadrimo.hu');
  // Both saves succeed by default. A test that needs a refusal or a pending answer overrides the
  // spy before it presses save.
  add = vi.spyOn(FirebaseSupplierOrdersService, 'addOrder').mockResolvedValue(true);
  update = vi.spyOn(FirebaseSupplierOrdersService, 'updateOrder').mockResolvedValue(true);
  // The two names serve the option tests: "Acme Kft" is not among the built-in suppliers, and
  // "zivu" differs from the built-in "Zivu" by case alone.
  vi.spyOn(FirebaseSupplierOrdersService, 'getOrdersStream').mockReturnValue(
    streamOf([orderOf({ supplier: 'Acme Kft' }), orderOf({ supplier: 'zivu' })]),
  );
});
afterEach(() => {
  // Unmounting comes first, so that whatever the screen does while leaving still meets the spies
  // and not the real service.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the form for a new order, or for the given one, and resolves once it is on screen. The
 * route's promise is returned inside an object on purpose: an async function that returned it bare
 * would adopt it, and awaiting open() would then last until the form closed.
 */
async function open(
  order: SupplierOrder | null = null,
): Promise<{ nav: NavigatorState; result: Promise<unknown> }> {
  const nav = await mountNavigator(env.platform);
  let result!: Promise<unknown>;
  // The braces matter: an arrow that returned the push promise would make act treat the callback
  // as asynchronous and wait for a route that is still open.
  act(() => {
    result = nav.push(<SupplierOrderFormScreen order={order} />);
  });
  await screen.findByTestId('supplier-order-form-screen');
  return { nav, result };
}

/**
 * The keys are those of the saved document, such as order_value, not the camelCase names of the
 * model, so one key can address both a field and its entry in savedMap.
 */
const field = (key: string) => screen.getByTestId(`supplier-order-field-${key}`) as HTMLInputElement;
const type = (key: string, value: string) => fireEvent.change(field(key), { target: { value } });
const formShown = () => screen.queryByTestId('supplier-order-form-screen') !== null;
/**
 * Takes the last argument of the latest call, which is the document map for addOrder and also for
 * updateOrder, where the id comes before it. Without a call the result is undefined.
 */
const savedMap = (spy: ReturnType<typeof vi.spyOn>) =>
  spy.mock.calls.at(-1)?.at(-1) as Record<string, unknown>;

async function openPicker(key: string) {
  fireEvent.click(field(key));
  return screen.findByTestId(`supplier-order-picker-${key}`);
}

/**
 * Picks a row by its whole text. The match is exact and case-sensitive, so "Zivu" does not hit the
 * stored "zivu". It returns after the sheet has left the DOM, otherwise a following step could
 * find rows of the old sheet.
 */
async function choose(key: string, label: string) {
  const sheet = await openPicker(key);
  fireEvent.click(within(sheet).getByText(label));
  await waitFor(() => expect(screen.queryByTestId(`supplier-order-picker-${key}`)).toBeNull());
}

/**
 * Reads the rows in DOM order. The pattern wants a test id that ends in a row number, and
 * getAllByTestId throws if there is no such row.
 */
const optionLabels = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByTestId(/-option-\d+$/)
    .map((r) => r.textContent);

describe('a new order', () => {
  it('saves a map with only the supplier set and closes with true', async () => {
    const { result } = await open();
    expect(screen.getByText('Új rendelés')).toBeTruthy();
    expect(screen.getByText('Add meg a rendelés adatait')).toBeTruthy();
    expect(screen.getByTestId('supplier-order-field-type-pill').textContent).toBe('Karton');
    await choose('supplier', 'Zivu');
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    // This resolves when the route is popped, so a form that wrongly stayed open would show up as
    // a timeout here.
    expect(await result).toBe(true);
    expect(snackNow()).toBe('success: Sikeresen mentve!');
    expect(update).not.toHaveBeenCalled();
    // Blank inputs do not all save alike: an empty amount or unit count becomes 0, while an empty
    // currency rate stays null.
    expect(savedMap(add)).toMatchObject({
      id: null,
      supplier: 'Zivu',
      type: 'PARCEL',
      units_count: 0,
      order_value: 0,
      currency_rate: null,
      order_id: '',
      is_payable: false,
    });
  });

  it('without a supplier asks for one and writes nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    expect(snackNow()).toBe('error: Kérlek, válassz beszállítót!');
    expect(add).not.toHaveBeenCalled();
    expect(formShown()).toBe(true);
  });

  // The refused texts cover a dot for thousands beside a decimal comma, a unit sign, words, and a
  // fraction in the unit count. A decimal comma alone is fine in an amount: "12,5" is accepted
  // further down.
  it.each<[string, string]>([
    ['order_value', '1.234,50'],
    ['shipping_cost', '12 €'],
    ['currency_rate', 'négyszáz'],
    ['units_count', '1,5'],
    ['units_count', 'két'],
  ])('refuses %s typed as %j, marks the field until it is edited', async (key, text) => {
    await open();
    await choose('supplier', 'Zivu');
    type(key, text);
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    expect(snackNow()).toBe('error: Hibás szám a megjelölt mezőben, a rendelés nincs mentve.');
    expect(add).not.toHaveBeenCalled();
    expect(field(key).getAttribute('aria-invalid')).toBe('true');
    // Editing alone has to lift the mark, before another save; the second save then proves that
    // the corrected text is parsed to the number 2 and not stored as a string.
    type(key, '2');
    expect(field(key).getAttribute('aria-invalid')).not.toBe('true');
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(savedMap(add)[key]).toBe(2);
  });

  it('the strip follows the amounts as they are typed', async () => {
    await open();
    const strip = () => screen.getByTestId('supplier-order-summary').textContent;
    // With no rate the forint part is absent. Once a rate is typed it appears, even while the sum
    // is still 0.
    expect(strip()).toBe('TELJES ÖSSZEG0.00 €');
    type('currency_rate', '400');
    expect(strip()).toBe('TELJES ÖSSZEG0.00 €~ 0 Ft');
    type('order_value', '100');
    type('shipping_cost', '20,5');
    expect(screen.getByTestId('supplier-order-summary-total').textContent).toBe('120.50 €');
    // (100 + 20.5) * 400 = 48200, grouped with a non-breaking space. The total keeps its cents,
    // while the split below rounds the shipping of 20.5 to 21.
    expect(screen.getByTestId('supplier-order-summary-huf').textContent).toBe('~ 48\u00a0200 Ft');
    expect(screen.getByTestId('supplier-order-summary-split').textContent).toBe('100 € áru+ 21 € szállítás');
  });

  it('one save at a time: the button is off while the store answers; a failure keeps the form', async () => {
    let answer!: (ok: boolean) => void;
    // The promise is settled by hand through answer, which holds the form in its saving state for
    // as long as the checks need.
    add.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    await open();
    await choose('supplier', 'Zivu');
    type('order_value', '12,5');
    const save = screen.getByTestId('supplier-order-save') as HTMLButtonElement;
    fireEvent.click(save);
    expect(save.disabled).toBe(true);
    fireEvent.click(save);
    expect(add).toHaveBeenCalledTimes(1);
    // The async act lets the code that waits for the store run on and render before the next
    // checks. The amount must come back as the text that was typed, not as a reformatted number.
    await act(async () => answer(false));
    expect(snackNow()).toBe('error: Hiba történt a mentés során.');
    expect(formShown()).toBe(true);
    expect(save.disabled).toBe(false);
    expect(field('order_value').value).toBe('12,5');
  });
});

describe('editing an order', () => {
  // The lower-case type and the two zero amounts are deliberate edge values: the tests below check
  // how they are shown and that saving leaves them as they were.
  const stored = orderOf({
    id: 1767001234,
    orderId: 'PO-2026-001',
    type: 'pallet',
    unitsCount: 0,
    orderValue: 12.5,
    shippingCost: 0,
    currencyRate: 0,
    supplier: 'Acme Kft',
    status: 'Bp',
    logisticsProvider: 'GLS',
    dueDate: pickedDay(new Date(2026, 2, 10)),
  });

  it('opens with the stored texts and writes through updateOrder, the odd type unchanged', async () => {
    const { result } = await open(stored);
    expect(screen.getByText('Rendelés szerkesztése')).toBeTruthy();
    expect(screen.getByText('#PO-2026-001')).toBeTruthy();
    // A stored shipping cost of 0 opens blank, but a rate of 0 opens as "0,00". A blank rate saves
    // as null, so the zero has to stay visible for the save to write 0 back.
    expect([field('order_value').value, field('shipping_cost').value, field('currency_rate').value]).toEqual([
      '12,50',
      '',
      '0,00',
    ]);
    expect(field('units_count').value).toBe('0');
    // An unknown type gets the placeholder instead of a pill, yet the value itself stays in the
    // form; the save below still writes "pallet".
    expect(screen.queryByTestId('supplier-order-field-type-pill')).toBeNull();
    expect(screen.getByText('Válassz...')).toBeTruthy();
    expect(screen.getByTestId('supplier-order-summary-huf').textContent).toBe('~ 0 Ft');
    expect(screen.getByText('Változtatások mentése')).toBeTruthy();
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    expect(await result).toBe(true);
    expect(update).toHaveBeenCalledWith(1767001234, expect.anything());
    expect(savedMap(update)).toMatchObject({
      id: 1767001234,
      type: 'pallet',
      order_value: 12.5,
      currency_rate: 0,
      due_date: '2026-03-10T00:00:00.000',
      logistics_provider: 'GLS',
    });
  });

  it('a due date of today, unpaid, is red; a payment date takes the red away', async () => {
    await open(stored);
    // A function, so that the element is looked up again after the re-render that the picked
    // payment date causes.
    const due = () => screen.getByTestId('supplier-order-date-due_date-value');
    const red = cssRgb(Hex.tintTextRed390);
    expect(getComputedStyle(due()).color).toBe(red);
    await pickDay('payment_date', '12');
    expect(getComputedStyle(due()).color).not.toBe(red);
  });
});

/**
 * Picks a day of the month the calendar opens on and confirms it. The search is limited to the
 * grid, away from digits elsewhere in the dialog, and the exact match keeps "2" from hitting 12 or
 * 20. An open dialog is not enough: the value is handed over by the OK button.
 */
async function pickDay(key: string, day: string) {
  fireEvent.click(screen.getByTestId(`supplier-order-date-${key}`));
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(within(dialog).getByRole('grid')).getByText(day));
  fireEvent.click(within(dialog).getByTestId('calendar-ok'));
  await waitFor(() => expect(screen.queryByTestId('calendar-ok')).toBeNull());
  // The picked day reaches the form after the dialog has gone.
  await screen.findByTestId(`supplier-order-date-${key}-value`);
}

describe('pickers', () => {
  it('supplier options: add-new first, built-in and stored names sorted, the current one selected', async () => {
    // "Brand New" is neither built in nor stored, so it can reach the list only through the order
    // being edited.
    await open(orderOf({ supplier: 'Brand New' }));
    const sheet = await openPicker('supplier');
    const labels = optionLabels(sheet);
    expect(labels[0]).toBe('✨ Új beszállító hozzáadása...');
    expect(labels.slice(1, 5)).toEqual(['Acme Kft', 'Aptel', 'Brand New', 'Centrumelektroniki']);
    // Names that differ by case remain two options. The sort in the test makes their order between
    // themselves irrelevant.
    expect(labels.slice(-2).sort()).toEqual(['Zivu', 'zivu']);
    expect(within(sheet).getByText('Brand New').closest('[data-selected]')).toBeTruthy();
  });

  it('the stored names are asked once and the listener is closed', async () => {
    const stream = streamOf([orderOf({ supplier: 'Acme Kft' })]);
    // Replaces the stream from beforeEach and must come before open(), since the names are
    // requested while the form is opening.
    vi.mocked(FirebaseSupplierOrdersService.getOrdersStream).mockReturnValue(stream);
    await open();
    expect(stream.open()).toBe(0);
    expect(FirebaseSupplierOrdersService.getOrdersStream).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves the built-in names only', async () => {
    vi.mocked(FirebaseSupplierOrdersService.getOrdersStream).mockReturnValue(streamOf(new Error('offline')));
    await open();
    const labels = optionLabels(await openPicker('supplier'));
    // The count includes the row for adding a supplier, which leaves 14 built-in names.
    expect(labels).toHaveLength(15);
    expect(labels).not.toContain('Acme Kft');
  });

  it('a new supplier is named in its sheet; a blank name keeps the previous one', async () => {
    await open();
    await choose('supplier', 'Zivu');
    await choose('supplier', '✨ Új beszállító hozzáadása...');
    const name = await screen.findByTestId('add-supplier-name');
    // Three spaces count as no name: confirming closes the sheet and "Zivu" stays. The later name
    // shows the trimming, as its outer spaces are gone from the pill.
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('add-supplier-confirm'));
    await waitFor(() => expect(screen.queryByTestId('add-supplier-name')).toBeNull());
    expect(screen.getByTestId('supplier-order-field-supplier-pill').textContent).toBe('Zivu');
    await choose('supplier', '✨ Új beszállító hozzáadása...');
    fireEvent.change(await screen.findByTestId('add-supplier-name'), { target: { value: ' Új Cég Kft. ' } });
    fireEvent.click(screen.getByTestId('add-supplier-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('supplier-order-field-supplier-pill').textContent).toBe('Új Cég Kft.'),
    );
    const sheet = await openPicker('supplier');
    expect(within(sheet).getByText('Új Cég Kft.').closest('[data-selected]')).toBeTruthy();
  });

  it('"Törlés" empties a field: the type shows its placeholder and saves null; a cleared supplier is asked for', async () => {
    // A refused save keeps the form open, which the second half of this test needs for clearing
    // the supplier and saving again.
    add.mockResolvedValue(false);
    await open();
    await choose('supplier', 'Zivu');
    fireEvent.click(within(await openPicker('type')).getByText('Törlés'));
    await waitFor(() => expect(screen.queryByTestId('supplier-order-picker-type')).toBeNull());
    expect(screen.getByText('Válassz...')).toBeTruthy();
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    await waitFor(() => expect(add).toHaveBeenCalled());
    expect(savedMap(add).type).toBeNull();
    fireEvent.click(within(await openPicker('supplier')).getByText('Törlés'));
    await waitFor(() => expect(screen.queryByTestId('supplier-order-field-supplier-pill')).toBeNull());
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    expect(snackNow()).toBe('error: Kérlek, válassz beszállítót!');
  });

  it('no "Törlés" chip while the field is empty; a status and both forwarders are set separately', async () => {
    await open();
    const status = await openPicker('status');
    expect(within(status).queryByText('Törlés')).toBeNull();
    expect(optionLabels(status)).toHaveLength(9);
    fireEvent.click(within(status).getByText('Feldogozásra vár'));
    await choose('secondary_logistics_provider', 'SAJÁT LOGISZTIKA');
    expect(screen.getByTestId('supplier-order-field-status-pill').textContent).toBe('Feldogozásra vár');
    expect(screen.queryByTestId('supplier-order-field-logistics_provider-pill')).toBeNull();
    expect(screen.getByTestId('supplier-order-field-secondary_logistics_provider-pill').textContent).toBe(
      'SAJÁT LOGISZTIKA',
    );
    // Two rows were chosen, so two selection events are expected; opening the sheets must not add
    // one.
    const haptics = env.platform.haptics as RecordingHaptics;
    expect(haptics.events.filter((e) => e.kind === 'selection')).toHaveLength(2);
  });

  it('a date is picked as its local midnight and cleared by its button', async () => {
    await open();
    await choose('supplier', 'Zivu');
    await pickDay('eta', '20');
    expect(screen.getByTestId('supplier-order-date-eta-value').textContent).toBe('2026-03-20');
    await pickDay('order_date', '2');
    fireEvent.click(screen.getByTestId('supplier-order-date-order_date-clear'));
    expect(screen.queryByTestId('supplier-order-date-order_date-value')).toBeNull();
    fireEvent.click(screen.getByTestId('supplier-order-save'));
    await waitFor(() => expect(add).toHaveBeenCalled());
    // The saved text carries no zone suffix, so the day stays the one that was picked. A cleared
    // date is written as null and its key is not dropped.
    expect(savedMap(add)).toMatchObject({ eta: '2026-03-20T00:00:00.000', order_date: null });
  });
});
