/*
 * Feeds order lists to the quarterly packaging-fee screen and checks the figures, period choice
 * and messages it shows. feedOrders replaces the live list, so it has to run before open mounts
 * the screen; after that a test pushes lists or a failure and reads the page by test id. The
 * expected fees are worked out by hand, which ties them to the rates and weights the report uses.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { local, order } from './reportOrders.testkit';
import { feedOrders, openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import { SupplierOrdersEprScreen } from './SupplierOrdersEprScreen';

// The fixture's clock stands at Tue 2026-03-10 09:00: the first quarter of 2026.
const env = cloudFixture();

beforeEach(() => env.signIn('https://www.kadrimo.hu'));
afterEach(() => {
  // The screen is unmounted first, while the mocked stream is still in place.
  cleanup();
  vi.restoreAllMocks();
});

const open = () => openScreen(env.platform, <SupplierOrdersEprScreen />, 'supplier-orders-epr-screen');
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Reads the cards in page order. A null stands for a pallet or parcel count that is not rendered,
 * and a page without cards gives an empty list instead of an error.
 */
const suppliers = () =>
  screen.queryAllByTestId('epr-supplier').map((card) => {
    const c = within(card);
    return [
      c.getByTestId('epr-supplier-name').textContent,
      c.queryByTestId('epr-pallets')?.textContent ?? null,
      c.queryByTestId('epr-parcels')?.textContent ?? null,
      c.getByTestId('epr-supplier-fee').textContent,
    ];
  });

const Q1 = local(2026, 2, 14);

describe('EPR report', () => {
  it('waits for the live list it opened once, then shows the quarter’s total and suppliers', async () => {
    const fed = feedOrders();
    await open();
    expect(FirebaseSupplierOrdersService.getOrdersStream).toHaveBeenCalledTimes(1);
    expect(fed.listeners).toBe(1);
    expect(screen.getByTestId('report-loading')).toBeInTheDocument();
    // The dates sit on the quarter's edges: 1 January and 31 March 23:59 belong to it, 1 April
    // does not. A due date or arrival inside the quarter does not replace a missing order date.
    fed.push([
      order({ supplier: 'Kathay', type: 'PALLET', unitsCount: 3, orderDate: Q1 }),
      order({ supplier: 'Kathay', type: 'PARCEL', unitsCount: 2, orderDate: local(2026, 1, 1) }),
      // A lower-case pallet is charged, as its card says "Raklap".
      order({ supplier: 'Ábel', type: 'pallet', unitsCount: 1, orderDate: local(2026, 3, 31, 23, 59) }),
      order({ supplier: 'Zivu', type: 'PALLET', unitsCount: 0, orderDate: Q1 }),
      // Outside the quarter, or without an order date.
      order({ supplier: 'Kathay', type: 'PALLET', unitsCount: 9, orderDate: local(2026, 4, 1) }),
      order({ supplier: 'Kathay', type: 'PALLET', unitsCount: 9, dueDate: Q1, eta: Q1 }),
    ]);
    expect(screen.queryByTestId('report-loading')).toBeNull();
    expect(within(screen.getByTestId('epr-total')).getByText('Q1 2026 · FIZETENDŐ EPR')).toBeInTheDocument();
    // 1050.7 + (0.5 × 19 + 2.5 × 42 + 20 × 11) = 1385.2 Ft.
    expect(text('epr-total-fee')).toBe('1\u00a0385\u00a0Ft');
    // Zivu counts although its order has 0 units: a pallet order in the quarter is enough to be
    // listed.
    expect(text('epr-supplier-count')).toBe('3 beszállító összesítve');
    // One pallet costs 334.5 Ft and one parcel 23.6 Ft, so Kathay owes 3 × 334.5 + 2 × 23.6 =
    // 1050.7. The total is rounded from the exact sum, 1385, not added up from the rounded cards,
    // 1386. Ábel comes last because "Á" has a higher character code than "Z".
    expect(suppliers()).toEqual([
      ['Kathay', '3 raklap', '2 karton', '1\u00a0051\u00a0Ft'],
      ['Zivu', null, null, '0\u00a0Ft'],
      ['Ábel', '1 raklap', null, '335\u00a0Ft'],
    ]);
    const kathay = within(screen.getAllByTestId('epr-supplier')[0]);
    // Three pallets at 0.5 kg and two parcels at 0.8 kg make 3.1 kg of paper.
    expect(kathay.getByTestId('epr-material-Papír').textContent).toBe('PAPÍR3.1 kg');
    expect(kathay.getByTestId('epr-material-Műanyag').textContent).toBe('MŰANYAG7.9 kg');
    expect(kathay.getByTestId('epr-material-Fa').textContent).toBe('FA60.0 kg');
    expect(within(screen.getByTestId('epr-total')).getByText('80.0 kg')).toBeInTheDocument();
  });

  it('recomputes for another quarter and year, and says so when the period has no order', async () => {
    const fed = feedOrders();
    await open();
    fed.push([
      order({ supplier: 'Kathay', type: 'PARCEL', unitsCount: 1, orderDate: local(2025, 11, 3) }),
      order({ supplier: 'Zivu', type: 'PALLET', unitsCount: 1, orderDate: Q1 }),
    ]);
    expect(suppliers().map((s) => s[0])).toEqual(['Zivu']);
    fireEvent.click(screen.getByTestId('epr-quarter-4'));
    expect(screen.getByTestId('epr-empty')).toHaveTextContent('Q4 2026');
    expect(screen.getByTestId('epr-empty')).toHaveTextContent('Ebben a negyedévben nincs rögzített rendelés');
    // Only the year changes here; the fourth quarter chosen before must stay selected for the 2025
    // order to appear.
    fireEvent.click(screen.getByTestId('epr-year-2025'));
    expect(suppliers()).toEqual([['Kathay', null, '1 karton', '24\u00a0Ft']]);
    // A new list keeps the chosen period.
    fed.push([order({ supplier: 'Kathay', type: 'PARCEL', unitsCount: 2, orderDate: local(2025, 12, 31) })]);
    // Two parcels are 47.2 Ft, shown as 47; doubling the rounded 24 would give 48.
    expect(suppliers()).toEqual([['Kathay', null, '2 karton', '47\u00a0Ft']]);
  });

  it('shows a zero total, not the empty page, when no order of the quarter is a pallet or parcel', async () => {
    const fed = feedOrders();
    await open();
    // Both orders fall in the quarter, so it is not empty, but neither type is charged and no
    // supplier gets a card.
    fed.push([order({ type: 'BOX', unitsCount: 4, orderDate: Q1 }), order({ type: null, orderDate: Q1 })]);
    expect(screen.queryByTestId('epr-empty')).toBeNull();
    expect(text('epr-total-fee')).toBe('0\u00a0Ft');
    expect(text('epr-supplier-count')).toBe('0 beszállító összesítve');
    expect(suppliers()).toEqual([]);
  });

  it('keeps the spinner with the error while the list fails, and counts unreadable orders', async () => {
    const fed = feedOrders();
    await open();
    fed.fail(new Error('permission-denied'));
    expect(screen.getByTestId('report-loading')).toBeInTheDocument();
    expect(screen.getByTestId('cloud-read-error')).toHaveTextContent('permission-denied');
    // The second argument is the number of unreadable orders. The good list clears the error, and
    // the skipped orders are still reported beside the figures.
    fed.push([order({ supplier: 'Zivu', type: 'PALLET', unitsCount: 1, orderDate: Q1 })], 2);
    expect(screen.queryByTestId('cloud-read-error')).toBeNull();
    expect(suppliers().map((s) => s[0])).toEqual(['Zivu']);
    expect(text('report-skipped')).toBe('2 rendelés nem olvasható, kimaradt a kimutatásból.');
  });
});
