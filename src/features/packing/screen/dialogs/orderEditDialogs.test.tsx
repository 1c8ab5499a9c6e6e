/*
 * Drives the reconciliation dialog and the merge chip through a shared harness and checks what the
 * user sees and what reaches the backend. The first two blocks put spies on ApiService methods,
 * open the dialog or chip, act on it by test id, and then compare the snackbar text, the backend
 * arguments and the answer. The harness is built anew before a test, and the spies are taken off
 * after it. The last block looks only at how a dialog reacts to a tap outside it and to Back.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../backend/apiService';
import { PackagingOrder } from '../../models/packagingOrder';
import { dialogHarness, type DialogHarness } from './dialogs.testkit';
import { MergeOrderButton, showReconciliationDialog } from './orderEditDialogs';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(() => {
  // Unmounting comes first, while the spies are still in place, so nothing left on screen can
  // reach the real ApiService methods.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The element must already be on screen, since getByTestId throws when it finds nothing. The act
 * wrapper flushes the state updates of the click before the next line reads the page.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

function order(fields: Partial<PackagingOrder> = {}): PackagingOrder {
  // A real PackagingOrder keeps the class defaults for fields not named here. The given fields
  // come last and win, so order({ id: 901 }) has id 901 and not 900.
  return Object.assign(new PackagingOrder(), { id: 900, customerName: 'Nagy Béla', ...fields });
}

describe('reconciliation dialog', () => {
  it('refuses an empty problem, then sends the order with the present note', async () => {
    const send = vi.spyOn(ApiService, 'sendOrderToReconciliation').mockResolvedValue(true);
    // The promise is kept, not awaited: it settles only when the dialog closes, so awaiting it
    // here would block the steps that close it.
    const saved = h.open((nav) => showReconciliationDialog(nav, 900, 'Csengessen'));
    const dialog = await screen.findByTestId('reconciliation-dialog');
    click('reconciliation-dialog-submit');
    expect(dialog).toHaveTextContent('Kérlek diktálj be vagy írj be egy problémát!');
    act(() =>
      fireEvent.change(screen.getByTestId('reconciliation-dialog-input'), {
        target: { value: 'Hiányzik a méret' },
      }),
    );
    click('reconciliation-dialog-submit');
    expect(await saved).toBe(true);
    // The note already on the order goes second and the typed problem third. Both are strings, so
    // the compiler would not notice a swap.
    expect(send).toHaveBeenCalledWith(900, 'Csengessen', 'Hiányzik a méret');
    expect(h.snackbar()).toBe('success: Rendelés #900 egyeztetésre küldve.');
  });

  it('a failure says so and answers nothing until closed', async () => {
    vi.spyOn(ApiService, 'sendOrderToReconciliation').mockResolvedValue(false);
    // After a refused write the dialog stays open, so this promise is still pending until Back is
    // pressed below.
    const saved = h.open((nav) => showReconciliationDialog(nav, 900, ''));
    await screen.findByTestId('reconciliation-dialog');
    act(() =>
      fireEvent.change(screen.getByTestId('reconciliation-dialog-input'), { target: { value: 'x' } }),
    );
    click('reconciliation-dialog-submit');
    await waitFor(() => expect(h.snackbar()).toBe('error: Hiba az egyeztetésre küldés során!'));
    // Back is refused until the write has ended on screen too
    await waitFor(() => expect(screen.getByTestId('reconciliation-dialog-submit')).toBeEnabled());
    h.back();
    expect(await saved).toBe(false);
  });
});

describe('merge chip', () => {
  async function showChip(onMerged = vi.fn()) {
    // The chip is pushed as a page because it needs a navigator around it. `void` drops the
    // promise of push, so act gets a plain synchronous callback and does not wait for the page to
    // close.
    act(() => void h.nav.push(<MergeOrderButton order={order()} onMerged={onMerged} compact />));
    const chip = await screen.findByTestId('merge-order-900');
    expect(chip).toHaveTextContent('Összevonás');
    return { chip, onMerged };
  }

  it('without a mergeable order warns and merges nothing', async () => {
    vi.spyOn(ApiService, 'fetchMergeableOrders').mockResolvedValue([]);
    // Spied on without a replacement: the flow has to end at the empty list and never get as far
    // as this call.
    const merge = vi.spyOn(ApiService, 'mergeOrders');
    const { chip, onMerged } = await showChip();
    act(() => fireEvent.click(chip));
    await waitFor(() =>
      expect(h.snackbar()).toBe('warning: Nincs összevonható, fizetetlen rendelés ehhez a vásárlóhoz!'),
    );
    expect(merge).not.toHaveBeenCalled();
    expect(onMerged).not.toHaveBeenCalled();
  });

  it('merges the picked order into this one after a confirmation, then calls back', async () => {
    vi.spyOn(ApiService, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 }), order({ id: 902 })]);
    // null stands for a stored merge; a string would be the text of the failure.
    const merge = vi.spyOn(ApiService, 'mergeOrders').mockResolvedValue(null);
    const { chip, onMerged } = await showChip();
    act(() => fireEvent.click(chip));
    await screen.findByTestId('merge-order-dialog');
    const [first, second] = screen.getAllByRole('radio');
    expect(first).toHaveTextContent('#901');
    expect(first).toHaveAttribute('aria-checked', 'true');
    // The first row is chosen from the start, so picking the second proves that the id sent comes
    // from the click and not from the preselection.
    act(() => fireEvent.click(second));
    click('merge-order-dialog-save');
    expect(await screen.findByTestId('devovi-confirm-dialog')).toHaveTextContent('#902 → #900');
    click('dialog-confirm');
    await waitFor(() => expect(onMerged).toHaveBeenCalledTimes(1));
    // The order that stays comes first, the one merged into it second.
    expect(merge).toHaveBeenCalledWith(900, 902);
    expect(h.snackbar()).toBe('success: Összevonás sikeres! Ne felejts újrabárkódózni!');
  });

  it('a failed merge shows its text in a dialog and does not call back', async () => {
    vi.spyOn(ApiService, 'fetchMergeableOrders').mockResolvedValue([order({ id: 901 })]);
    vi.spyOn(ApiService, 'mergeOrders').mockResolvedValue('A forrásrendelés nyitva maradt');
    const { chip, onMerged } = await showChip();
    act(() => fireEvent.click(chip));
    await screen.findByTestId('merge-order-dialog');
    click('merge-order-dialog-save');
    await screen.findByTestId('devovi-confirm-dialog');
    click('dialog-confirm');
    expect(await screen.findByTestId('devovi-info-dialog')).toHaveTextContent(
      'A forrásrendelés nyitva maradt',
    );
    click('dialog-close');
    // The chip is busy until the flow has ended, and the flow waits for the information dialog to
    // close. Once the chip is enabled again, a callback would already have run, so the check below
    // is not made too early.
    await waitFor(() => expect(screen.getByTestId('merge-order-900')).not.toHaveClass('Mui-disabled'));
    expect(onMerged).not.toHaveBeenCalled();
  });
});

describe('all of them', () => {
  // The opener is a function because the table is built while tests are collected, before
  // beforeEach has made a harness.
  it.each([
    [
      'reconciliation',
      (h: DialogHarness) => h.open((nav) => showReconciliationDialog(nav, 1, '')),
      'reconciliation-dialog',
    ],
  ] as const)(
    'the %s dialog stays open after a tap outside it; Back answers false',
    async (_n, show, testId) => {
      expect(await h.keptByBarrierClosedByBack<boolean>(show(h), testId)).toBe(false);
    },
  );
});
