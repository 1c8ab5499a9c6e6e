/*
 * Renders the progress block, the status chip with its picker and the failed-changes banner over a
 * real `ReceivedProductsScreenState`, and checks what appears and which operation a tap starts.
 * Before each test a fresh platform, Hungarian texts, list state and navigator are built, and
 * `mount` is bound to them. A test then writes straight into the state's fields, mounts one view
 * and looks it up by a test id that ends in the shipment id. Changing a status and retrying all
 * are replaced by spies, while removing a failed entry runs the real code.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { createInProcessPlatform } from '../../../../core/inProcessPlatform';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { installI18n, installPlatform, platform } from '../../../../core/runtime';
import { createMemoryCloud } from '../../../../platform/cloud/memory';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { EventStream } from '../../../../platform/notifier';
import { FailedReceivedProductStatusUpdate, ReceivedProduct } from '../../receivedProduct';
import { ReceivedProductsScreenState } from '../ReceivedProductsScreenState';
import { ShipmentPrintProgress } from '../shipmentPrintProgress';
import { CardProgress } from './CardProgress';
import { FailedStatusUpdatesBanner, StatusChip, showStatusPicker } from './statusViews';

let state: ReceivedProductsScreenState;
let nav: NavigatorState;

beforeEach(async () => {
  // Has to come before any mount: the views reach haptics through the global `platform()`, and
  // `mount` hands the same object to `AppProviders`.
  installPlatform(createInProcessPlatform(createMemoryCloud().newClient()));
  const i18n = await createI18n('hu');
  installI18n(i18n);
  state = new ReceivedProductsScreenState({
    messages: new EventStream(),
    // Does nothing, so no test depends on a printer connection.
    autoConnectPrinters: async () => {},
  });
  // The pill tests expect "Kész" from this list as the completed status, and the picker test taps
  // rows by these names.
  state._statusOptions = ['Nincs kezelve', 'Címkézés alatt', 'Kész'];
  // Kept in a variable outside the hook because the picker test must pass `showStatusPicker` the
  // same navigator that is mounted.
  nav = new NavigatorState();
  const wrap = (children: ReactNode) => (
    <AppProviders platform={platform()} i18n={i18n}>
      {children}
    </AppProviders>
  );
  mount = (ui) => render(wrap(<AppNavigator navigator={nav} home={ui} />));
});
afterEach(() => {
  // Unmounts first, so the views unsubscribe from a state that has not been disposed yet.
  cleanup();
  state.dispose();
});

/**
 * Declared below the hook that assigns it, which works because the hook's callback runs after the
 * whole module has been evaluated.
 */
let mount: (ui: ReactNode) => void;

/**
 * The default status applies when the argument is left out; an explicit null goes through and
 * gives a shipment without a status. `extra` is spread last and so overrides the fields before it.
 */
const shipment = (status: string | null = 'Címkézés alatt', extra: Record<string, unknown> = {}) =>
  ReceivedProduct.fromJson({ id: 7, order_id: 5012, supplier: 'Zivu', status, ...extra });

/**
 * A single item "A" carries both numbers, so `progress(1, 3)` means one of three labelled.
 */
const progress = (printed: number, total: number) =>
  ShipmentPrintProgress.fromMaps({
    apiPrinted: { A: printed },
    itemQuantities: { A: total },
    hasShippableOrders: false,
    rawOrders: [],
    singleSkuOrders: 0,
    multiSkuOrders: 0,
  });

describe('the card progress block', () => {
  it('shows the loading line while the details come, nothing without progress', () => {
    const s = shipment();
    mount(<CardProgress state={state} shipment={s} isDark={false} />);
    expect(screen.queryByTestId('card-progress-7')).toBeNull();
    // The set is changed in place, so the change goes through `setState` to notify the mounted
    // view, and `act` flushes the render before the next check.
    act(() => state.setState(() => state._progressLoadingIds.add(7)));
    expect(screen.getByTestId('card-progress-7')).toHaveTextContent('Címkézés betöltése…');
  });

  // The percentages are rounded to whole numbers: 1 of 3 is 33.3 and shows 33%, 2 of 3 is 66.7 and
  // shows 67%.
  it.each([
    [1, 3, 'started', '1 / 3 db kész', '33%'],
    [2, 3, 'started', '2 / 3 db kész', '67%'],
    [0, 4, 'notStarted', '0 / 4 db kész', '0%'],
  ])('%j of %j labelled: %s, %s, %s', (printed, total, kind, count, percent) => {
    state._setProgress(7, progress(printed, total));
    mount(<CardProgress state={state} shipment={shipment()} isDark />);
    const block = screen.getByTestId('card-progress-7');
    expect(block).toHaveAttribute('data-state', kind);
    expect(block).toHaveTextContent(count);
    expect(block).toHaveTextContent(percent);
    expect(screen.queryByTestId('card-progress-complete-7')).toBeNull();
  });

  it('offers the completed status once all is labelled, and sets it on a tap', () => {
    // The spy replaces the real change, so the test checks the arguments alone and the shipment
    // keeps its status.
    const change = vi.spyOn(state, '_changeStatus').mockResolvedValue();
    const s = shipment();
    state._setProgress(7, progress(3, 3));
    mount(<CardProgress state={state} shipment={s} isDark={false} />);
    fireEvent.click(screen.getByTestId('card-progress-complete-7'));
    expect(change).toHaveBeenCalledWith(s, 'Kész');
    expect((platform().haptics as RecordingHaptics).events).toContainEqual({ kind: 'medium' });
  });

  it('offers no pill to a shipment that has the completed status in any letter case', () => {
    state._setProgress(7, progress(3, 3));
    // Both names become "kész" in lower case, accent included, so the block is complete but has no
    // pill.
    mount(<CardProgress state={state} shipment={shipment('KÉSZ')} isDark={false} />);
    expect(screen.getByTestId('card-progress-7')).toHaveAttribute('data-state', 'complete');
    expect(screen.queryByTestId('card-progress-complete-7')).toBeNull();
  });
});

describe('the status chip and picker', () => {
  it('has no chip without a status', () => {
    mount(<StatusChip shipment={shipment(null)} color="#888780" onOpenPicker={() => {}} />);
    expect(screen.queryByTestId('received-status-chip-7')).toBeNull();
  });

  it('picking the current status sends nothing; another one is sent', async () => {
    const change = vi.spyOn(state, '_changeStatus').mockResolvedValue();
    const s = shipment();
    mount(
      <StatusChip
        shipment={s}
        color="#7F77DD"
        onOpenPicker={() => void showStatusPicker(nav, state, s, () => '#888780')}
      />,
    );
    fireEvent.click(screen.getByTestId('received-status-chip-7'));
    let sheet = within(await screen.findByTestId('received-status-picker'));
    // The text lies in an element inside the row, while `aria-current` is on the button around it.
    expect(sheet.getByText('Címkézés alatt').closest('button')).toHaveAttribute('aria-current', 'true');
    // The async `act` lets the sheet's promise resolve and the rest of `showStatusPicker` run.
    // Without it the check that nothing was sent could pass simply because that code had not run
    // yet.
    await act(async () => fireEvent.click(sheet.getByText('Címkézés alatt')));
    expect(screen.queryByTestId('received-status-picker')).toBeNull();
    expect(change).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('received-status-chip-7'));
    // The first sheet has been removed from the page, so the queries must be bound to the new one.
    sheet = within(await screen.findByTestId('received-status-picker'));
    await act(async () => fireEvent.click(sheet.getByText('Kész')));
    expect(change).toHaveBeenCalledWith(s, 'Kész');
  });
});

describe('the failed changes banner', () => {
  it('lists the entries as text, a spinner for the one retrying, remove and retry-all', () => {
    const retryAll = vi.spyOn(state, '_retryAllFailedStatusUpdates').mockResolvedValue();
    // A name that looks like markup: the row must show the tags as literal characters.
    const a = shipment('Úton', { supplier: '<b>Zivu</b>' });
    const b = ReceivedProduct.fromJson({ id: 8, order_id: 'X-9', supplier: 'Ikonka' });
    state._failedStatusUpdates = [
      new FailedReceivedProductStatusUpdate(a, 'Kész'),
      new FailedReceivedProductStatusUpdate(b, 'Kész'),
    ];
    // Marks the second shipment alone as retrying, so the two rows can be compared in one render.
    state._retryingStatusIds.add(8);
    mount(<FailedStatusUpdatesBanner state={state} isDark={false} />);
    const banner = screen.getByTestId('received-failed-status-banner');
    expect(banner).toHaveTextContent('Sikertelen státusz frissítések (2)');
    const first = within(screen.getByTestId('received-failed-status-7'));
    expect(first.getByText('#5012 - <b>Zivu</b>')).toBeInTheDocument();
    expect(first.getByText('Cél státusz: Kész')).toBeInTheDocument();
    const second = within(screen.getByTestId('received-failed-status-8'));
    expect(second.queryByRole('button', { name: 'Újrapróbálkozás' })).toBeNull();
    expect(second.getByLabelText('Újrapróbálkozás folyamatban')).toBeInTheDocument();
    fireEvent.click(within(banner).getByText('Összes újra'));
    expect(retryAll).toHaveBeenCalledTimes(1);
    // Not spied on: the real removal runs, the row disappears and the heading's count drops from 2
    // to 1.
    fireEvent.click(first.getByRole('button', { name: 'Eltávolítás' }));
    expect(screen.queryByTestId('received-failed-status-7')).toBeNull();
    expect(banner).toHaveTextContent('Sikertelen státusz frissítések (1)');
  });
});
