/*
 * Drives the parcel form as a user would and checks what it shows, which snackbar it raises and
 * what ends up stored. A test opens the form on a navigator, fills it through the small helpers,
 * presses save and reads the collection back through the fixture's admin access. Signing in comes
 * before each test, and an edit test first stores a document and builds its model from that. One
 * table at the end skips the screen and checks the starting rows directly.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import type { DocumentData } from '../../../platform/cloud/types';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { ArrivedProduct } from './arrivedProduct';
import { initialRows } from './arrivedProductForm';
import { ArrivedProductFormScreen } from './ArrivedProductFormScreen';
import { mountNavigator, snackNow } from '../../../test/kits/arrivedParcels.testkit';

const env = cloudFixture();
const SHOP = 'https://www.kadrimo.hu';
beforeEach(() => {
  // The snackbar is shared by the tests of this module, so a message left by an earlier one could
  // otherwise be taken for the next one's result.
  VestroSnackbar.dismiss();
  env.signIn(SHOP);
});
afterEach(cleanup);

/**
 * Null opens the form for a new parcel, a model opens it for editing. It resolves once the form is
 * on screen, so callers can query it at once.
 */
async function open(product: ArrivedProduct | null = null): Promise<NavigatorState> {
  const nav = await mountNavigator(env.platform);
  // The void makes the callback return undefined, which keeps act synchronous; a returned promise
  // would turn it into an act that has to be awaited.
  act(() => void nav.push(<ArrivedProductFormScreen product={product} />));
  await screen.findByTestId('arrived-product-form');
  return nav;
}

async function parcels(): Promise<(DocumentData & { _doc: string })[]> {
  const snap = await env.admin.collection('arrived_products').get();
  // The document named counter lives in the same collection and is no parcel, so it is left out.
  // The document id is added as _doc, apart from the parcel's own id field.
  return snap.docs.filter((d) => d.id !== 'counter').map((d) => ({ ...d.data(), _doc: d.id }));
}

/**
 * Replaces the whole content of the field in one change. The index counts from 0 among fields with
 * the same test id, so 1 is the second row.
 */
const type = (testId: string, value: string, index = 0) =>
  fireEvent.change(screen.getAllByTestId(testId)[index], { target: { value } });
const rowValues = () =>
  screen
    .getAllByTestId('form-row')
    .map((r) => [
      (r.querySelector('[data-testid="form-row-sku"]') as HTMLInputElement).value,
      (r.querySelector('[data-testid="form-row-qty"]') as HTMLInputElement).value,
    ]);
const formShown = () => screen.queryByTestId('arrived-product-form') !== null;

async function pickSupplier(name: string) {
  fireEvent.click(screen.getByTestId('form-supplier'));
  await screen.findByTestId('supplier-picker-sheet');
  fireEvent.click(screen.getByText(name));
  // Waits for the sheet to be gone, so the following steps meet only the form.
  await waitFor(() => expect(screen.queryByTestId('supplier-picker-sheet')).toBeNull());
}

async function pickStatus(name: string) {
  fireEvent.click(screen.getByTestId('form-status'));
  await screen.findByTestId('option-picker-sheet');
  fireEvent.click(screen.getByText(name));
  await waitFor(() => expect(screen.queryByTestId('option-picker-sheet')).toBeNull());
}

describe('a new parcel', () => {
  it('opens with one empty row whose delete is inert, and counts every row', async () => {
    await open();
    expect(screen.getByText('Új érkezés rögzítése')).toBeTruthy();
    expect(rowValues()).toEqual([['', '1']]);
    expect((screen.getByTestId('form-row-delete') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('form-add-row'));
    // Rows count even while they are empty.
    expect(screen.getByTestId('form-row-count').textContent).toBe('2 féle cikkszám');
    // With two rows delete works, even on the first; it is disabled only for the last one left.
    fireEvent.click(screen.getAllByTestId('form-row-delete')[0]);
    expect(rowValues()).toEqual([['', '1']]);
  });

  // The cases also fix the order of the checks. The first lacks a supplier and a SKU too, yet the
  // order id is reported; the second lacks a SKU, yet the supplier is. Each case fills in just
  // enough to reach its own message.
  it.each<[string, () => Promise<void> | void, string]>([
    [
      'an order id of spaces',
      () => void type('form-order-id', '   '),
      'error: Kérjük, töltse ki az összes kötelező mezőt!',
    ],
    ['no supplier', () => void type('form-order-id', 'R-1'), 'error: Kérjük, válasszon beszállítót!'],
    [
      'rows without SKUs',
      async () => {
        type('form-order-id', 'R-1');
        await pickSupplier('Zivu');
        type('form-row-sku', '   ');
      },
      'error: Minden termék sora üres!',
    ],
  ])('refuses %s and writes nothing', async (_n, fill, want) => {
    await open();
    await fill();
    fireEvent.click(screen.getByTestId('form-save'));
    // Read straight after the click without waiting, so the refusal has to come synchronously.
    expect(snackNow()).toBe(want);
    expect(formShown()).toBe(true);
    expect(await parcels()).toEqual([]);
  });

  it('marks a missing order id at the field', async () => {
    await open();
    fireEvent.click(screen.getByTestId('form-save'));
    expect(await screen.findByText('Kötelező mező')).toBeTruthy();
  });

  it('saves the seven keys with a counter number and closes', async () => {
    await open();
    type('form-order-id', '  R-77 ');
    await pickSupplier('Zivu');
    await pickStatus('nincs');
    // The chosen "nincs" gets no pill, although it is stored as text further down.
    expect(screen.queryByTestId('form-status-pill')).toBeNull();
    expect(screen.getByTestId('form-supplier-pill').textContent).toBe('Zivu');
    type('form-row-sku', ' A ');
    type('form-row-qty', 'abc');
    fireEvent.click(screen.getByTestId('form-add-row'));
    type('form-row-sku', 'A', 1);
    type('form-row-qty', '3', 1);
    fireEvent.click(screen.getByTestId('form-add-row'));
    type('form-row-sku', 'B', 2);
    type('form-row-qty', '-2', 2);
    // This fourth row stays blank and must not reach the stored items.
    fireEvent.click(screen.getByTestId('form-add-row'));
    fireEvent.click(screen.getByTestId('form-save'));
    await waitFor(() => expect(formShown()).toBe(false));
    expect(snackNow()).toBe('success: Sikeresen hozzáadva!');
    const [doc] = await parcels();
    // Order id and SKUs are stored trimmed. The quantity "abc" becomes 1, while "-2" is kept as
    // -2. The two A rows stay separate, with 1 and 3, and are not merged into 4. The text field
    // holds the same three lines, with a tab between SKU and quantity.
    expect(doc).toMatchObject({
      id: 10000,
      domain: 'www.kadrimo.hu',
      order_id: 'R-77',
      tracking_number: '',
      location: '',
      supplier: 'Zivu',
      status: 'nincs',
      arrived_products: 'A\t1\nA\t3\nB\t-2',
      parsed_items: [
        { sku: 'A', qty: 1 },
        { sku: 'A', qty: 3 },
        { sku: 'B', qty: -2 },
      ],
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(Object.keys(doc)).not.toContain('more_data');
  });

  // An untouched status is stored as null, unlike the picked "nincs", which is stored as that
  // word.
  it('saves no status as null and takes a supplier typed as new', async () => {
    await open();
    type('form-order-id', 'R-2');
    fireEvent.click(screen.getByTestId('form-supplier'));
    fireEvent.click(await screen.findByTestId('supplier-add-new'));
    fireEvent.change(await screen.findByTestId('add-supplier-name'), { target: { value: '  Új Cég Kft. ' } });
    fireEvent.click(screen.getByTestId('add-supplier-confirm'));
    await waitFor(() => expect(screen.getByTestId('form-supplier-pill').textContent).toBe('Új Cég Kft.'));
    type('form-row-sku', 'X');
    fireEvent.click(screen.getByTestId('form-save'));
    await waitFor(() => expect(formShown()).toBe(false));
    expect((await parcels())[0]).toMatchObject({ supplier: 'Új Cég Kft.', status: null });
  });
});

describe('editing a parcel', () => {
  // Stores a parcel and returns the model read back from it. The given fields are spread last, so
  // they add to the defaults or override them.
  async function stored(fields: DocumentData): Promise<ArrivedProduct> {
    await env.admin.doc('arrived_products/p1').set({
      id: 9005,
      domain: 'www.kadrimo.hu',
      order_id: 'R-5',
      supplier: 'Old Ltd',
      status: 'Egyéb',
      more_data: 'kept',
      printed_data: '{"A":1}',
      created_at: '2024-01-02T03:04:05Z',
      ...fields,
    });
    const snap = await env.admin.doc('arrived_products/p1').get();
    return ArrivedProduct.fromJson({ ...snap.data(), docId: 'p1' });
  }

  // With both forms present the rows come from parsed_items, and the text "ignored" leaves no
  // trace in them.
  it('opens with the parcel’s rows and keeps every key it does not write', async () => {
    const p = await stored({
      parsed_items: [
        { sku: 'A', qty: 2 },
        { sku: 'B', qty: 1 },
      ],
      arrived_products: 'ignored',
    });
    await open(p);
    expect(screen.getByText('Érkezés szerkesztése')).toBeTruthy();
    expect(screen.getByText('#R-5')).toBeTruthy();
    expect(rowValues()).toEqual([
      ['A', '2'],
      ['B', '1'],
    ]);
    // A status that is not offered shows as it is; no row of the picker is highlighted.
    expect(screen.getByTestId('form-status-pill').textContent).toBe('Egyéb');
    type('form-location', ' Polc 4 ');
    fireEvent.click(screen.getByTestId('form-save'));
    await waitFor(() => expect(formShown()).toBe(false));
    expect(snackNow()).toBe('success: Sikeresen módosítva!');
    // Only the location was typed, so the unoffered status has to survive the save as well. The
    // exact updated_at relies on the fixture giving a fixed time.
    expect((await parcels())[0]).toMatchObject({
      id: 9005,
      domain: 'www.kadrimo.hu',
      more_data: 'kept',
      printed_data: '{"A":1}',
      created_at: '2024-01-02T03:04:05Z',
      location: 'Polc 4',
      status: 'Egyéb',
      updated_at: '2026-03-10T09:00:00.000',
    });
  });

  it('stays open with every input when the write fails', async () => {
    const p = await stored({ parsed_items: [{ sku: 'A', qty: 2 }] });
    // Deleted after the model was built, so the form opens normally and the save then finds no
    // document to change.
    await env.admin.doc('arrived_products/p1').delete();
    await open(p);
    type('form-order-id', 'R-6');
    fireEvent.click(screen.getByTestId('form-save'));
    await waitFor(() => expect(snackNow()).toBe('error: Hiba történt a mentés során!'));
    expect(formShown()).toBe(true);
    expect((screen.getByTestId('form-order-id') as HTMLInputElement).value).toBe('R-6');
    // The button must leave its busy state after a failure, or the user could not try again.
    expect((screen.getByTestId('form-save') as HTMLButtonElement).getAttribute('aria-busy')).toBe('false');
  });

  // The text is used only when there are no parsed items. Its lines "Z", tab, 1 and "Z 2" merge
  // into Z with 1 + 2 = 3, so a space separates as well as a tab, and "Y" without a quantity
  // counts as 1. With neither source there is one empty row, as for a new parcel.
  it.each<[string, DocumentData, [string, string][]]>([
    ['parsed items', { parsed_items: [{ sku: 'Q', qty: 4 }], arrived_products: 'Z\t1' }, [['Q', '4']]],
    [
      'only the text',
      { arrived_products: 'Z\t1\nZ 2\nY' },
      [
        ['Z', '3'],
        ['Y', '1'],
      ],
    ],
    ['neither', {}, [['', '1']]],
  ])('starts from %s', async (_n, fields, want) => {
    const p = await stored(fields);
    expect(initialRows(p).map((r) => [r.sku, r.qty])).toEqual(want);
  });
});
