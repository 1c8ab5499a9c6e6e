import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { lookupScreenTests, renderLookupScreen, type RenderedLookup } from './lookupScreen.testkit';
import { lookupSim, SHOP_FAULTS } from './lookupSim.testkit';
import { OrderStatusCheckScreen } from './OrderStatusCheckScreen';
import type { OrderStatusCheckPorts } from './orderStatusCheckState';

const sim = lookupSim();

/**
 * These are assigned anew by openScreen, so a test must open the screen before it reads any of
 * them.
 */
let camera: RenderedLookup['camera'];
let packingProps: RenderedLookup['packingProps'];
let texts: RenderedLookup['texts'];
let barcodes: RenderedLookup['barcodes'];

lookupScreenTests();

/**
 * The given ports are spread after the rendered barcode source, so a test can replace a single
 * port and keep the rest as they are.
 */
async function openScreen(ports: Partial<OrderStatusCheckPorts> = {}): Promise<void> {
  ({ camera, packingProps, texts, barcodes } = await renderLookupScreen(
    sim,
    (p) => (
      <OrderStatusCheckScreen packingScreen={p.packingScreen} ports={{ barcodes: p.barcodes, ...ports }} />
    ),
    { name: 'OrderStatusCheckScreen', testId: 'order-status-check-screen' },
  ));
}

const view = () => screen.getByTestId('order-status-check-screen').getAttribute('data-view');
const input = () => screen.getByTestId('order-status-input') as HTMLInputElement;
/**
 * Uses the query form, which returns null for an absent element where getByTestId would throw.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

/**
 * Submits the form around the field, as the Enter key would, then waits for the search to end.
 * This relies on the submit switching the view to searching at once; otherwise the wait would pass
 * on the old view.
 */
async function search(text: string): Promise<void> {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.submit(input().closest('form')!);
  await waitFor(() => expect(view()).not.toBe('searching'));
}

describe('the status check', () => {
  it('starts with the idle card, its example chips, the hint and the camera button', async () => {
    await openScreen();
    expect(view()).toBe('idle');
    expect(screen.getByText(texts.t('returns.status_check'))).toBeInTheDocument();
    expect(screen.getByTestId('order-status-idle')).toHaveTextContent('CK1234567HU');
    expect(screen.getByTestId('order-status-idle')).toHaveTextContent('REND-12345');
    expect(screen.getByTestId('order-status-idle')).toHaveTextContent(texts.t('returns.example_qr'));
    expect(has('order-status-hint')).toBe(true);
    expect(has('order-status-scan')).toBe(true);
    expect(has('order-status-clear')).toBe(false);
    expect(has('order-status-reset')).toBe(false);
  });

  it('an order number shows the order in the packing screen; the reset chip leaves an empty search page', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    await openScreen();
    await search(String(order.id));
    expect(view()).toBe('found');
    // The last recorded props are the ones of the latest render. The order is handed over as a
    // search text holding its id, and the screen key carries the same id, so each order gets its
    // own key.
    expect(packingProps.at(-1)).toEqual({
      screenKey: `order_check_${order.id}`,
      mode: 0,
      statusSlug: null,
      initialSearch: `VISSZARU:ID:${order.id}`,
      scrollable: true,
      isActive: true,
    });
    expect(VestroSnackbar.current.value?.title).toBe(`Rendelés megtalálva: #${order.id}`);
    // While an order is shown the field, the camera button and the hint are gone; the reset chip
    // brings the search page back.
    expect(has('order-status-input')).toBe(false);
    expect(has('order-status-scan')).toBe(false);
    expect(has('order-status-hint')).toBe(false);
    fireEvent.click(screen.getByTestId('order-status-reset'));
    expect(view()).toBe('idle');
    expect(input().value).toBe('');
  });

  it('nothing found shows the error card; typing one character brings the idle card back', async () => {
    await openScreen();
    await search('NOSUCHCODE');
    expect(view()).toBe('error');
    expect(screen.getByTestId('order-status-error-text')).toHaveTextContent(texts.t('returns.not_found'));
    expect(screen.getByTestId('order-status-search-bar')).toHaveAttribute('data-error', 'true');
    expect(has('order-status-hint')).toBe(false);
    // The change is not submitted: editing the text is enough to drop the error.
    fireEvent.change(input(), { target: { value: 'NOSUCHCODEX' } });
    expect(view()).toBe('idle');
  });

  it("the error card's button returns to an empty search page without searching again", async () => {
    await openScreen();
    await search('NOSUCHCODE');
    // Forgets the failed search, so the empty list below proves that the button itself sends
    // nothing.
    sim.resetSent();
    fireEvent.click(screen.getByTestId('order-status-try-again'));
    expect(view()).toBe('idle');
    expect(input().value).toBe('');
    expect(sim.sent()).toEqual([]);
  });

  // The label belongs to an existing parcel, so "not found" comes from the fault and not from an
  // unknown code. Unlike a thrown error, these faults do not show the network message.
  it.each(SHOP_FAULTS)('%s of the shop show "not found"', async (_n, rule) => {
    const { label } = sim.parcel('kadrimo', 'gls');
    sim.faults('kadrimo', rule);
    await openScreen();
    await search(label);
    expect(view()).toBe('error');
    expect(screen.getByTestId('order-status-error-text')).toHaveTextContent(texts.t('returns.not_found'));
  });

  it('a thrown error shows the network error', async () => {
    // Replaces the lookup with one that rejects; the error's own message is shown after the
    // translated prefix.
    await openScreen({
      fetchOrderStatus: async () => {
        throw new Error('offline');
      },
    });
    await search('X');
    expect(screen.getByTestId('order-status-error-text')).toHaveTextContent('Hálózati hiba: offline');
  });

  it('an empty field searches nothing; the clear button empties it', async () => {
    await openScreen();
    sim.resetSent();
    // Blanks count as empty for the search but not for the field: the clear button is still there
    // to remove them.
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.submit(input().closest('form')!);
    expect(view()).toBe('idle');
    expect(sim.sent()).toEqual([]);
    fireEvent.click(screen.getByTestId('order-status-clear'));
    expect(input().value).toBe('');
  });

  it('a scan while an order is shown replaces it: spinner first, then the new order', async () => {
    const first = sim.parcel('kadrimo', 'mpl');
    const second = sim.parcel('kadrimo', 'expressOne');
    await openScreen();
    await search(first.label);
    expect(packingProps.at(-1)?.screenKey).toBe(`order_check_${first.order.id}`);
    // The scan arrives outside any React event, so act flushes its state change. The next line
    // checks synchronously, which requires the old order to give way to the spinner before the
    // reply comes.
    act(() => barcodes.add(second.label));
    expect(view()).toBe('searching');
    expect(has('order-status-searching')).toBe(true);
    await waitFor(() => expect(view()).toBe('found'));
    expect(packingProps.at(-1)?.screenKey).toBe(`order_check_${second.order.id}`);
  });

  it('the camera button opens the scanner and searches its code', async () => {
    const { order, label } = sim.parcel('kadrimo', 'foxpost');
    await openScreen();
    // The code is set before the scanner opens, so that it is ready when the fake scanner is
    // clicked. The scanner page is awaited because it appears after the navigation.
    camera.code = label;
    fireEvent.click(screen.getByTestId('order-status-scan'));
    fireEvent.click(await screen.findByTestId('fake-scanner'));
    await waitFor(() => expect(view()).toBe('found'));
    expect(packingProps.at(-1)?.initialSearch).toBe(`VISSZARU:ID:${order.id}`);
  });
});
