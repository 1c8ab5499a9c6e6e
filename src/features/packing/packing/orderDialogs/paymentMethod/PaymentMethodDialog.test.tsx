/*
 * Drives the payment method dialog through its rendered buttons and checks what it saves, what it
 * tells the user and what its promise answers. Every test starts with a new harness, opens the
 * dialog for order 900 and receives the promise of the result still unsettled. Most tests that
 * save replace the client's write with a spy, so they decide whether it succeeds, is refused,
 * throws or stays open. The demo shop test keeps the real client and looks at the transport's
 * request list instead.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../../core/session/currentShop';
import { accountAt } from '../../../../../test/kits/currentShop.testkit';
import type { InProcessHttpTransport } from '../../../../../platform/http/inProcessTransport';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { showPaymentMethodDialog } from './PaymentMethodDialog';

let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
// Unmounts the dialog and gives the client its real method back, so neither a rendered dialog nor
// a spy reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Synchronous, for taps whose effect is there at once, such as choosing a tile, or for a save that
 * should still be running afterwards.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * The async act also lets promises that are already resolved run on, so the outcome of a mocked
 * save is on screen when this returns.
 */
const press = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

/**
 * Returns once the dialog is on screen, not when it closes. The promise is wrapped in an object on
 * purpose: an async function that returned it directly would adopt it, and awaiting open would
 * then hang until the dialog closed.
 */
async function open(current: string) {
  const saved = h.open((nav) => showPaymentMethodDialog(nav, 900, current));
  await screen.findByTestId('payment-method-dialog');
  return { saved };
}

describe('payment method dialog', () => {
  it('shows its texts and saves the card method with its order title', async () => {
    const update = vi.spyOn(h.client.orders, 'updateOrderPaymentMethod').mockResolvedValue(true);
    const { saved } = await open('cod');
    for (const text of [
      'Fizetési mód',
      '#900',
      'HELYSZÍNI FIZETÉS',
      'Készpénz',
      'Fizetés készpénzzel az üzletben',
      'Bankkártya',
      'Kártyás fizetés az üzletben',
      'Mégse',
      'Mentés',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    click('payment-method-card_in_store');
    expect(screen.getByTestId('payment-method-card_in_store')).toHaveAttribute('aria-checked', 'true');
    await press('payment-method-dialog-confirm');
    expect(await saved).toBe(true);
    // The title is the one meant for the order, "Bankkártyás fizetés az üzletben", and not the
    // tile's "Kártyás fizetés az üzletben" checked above.
    expect(update).toHaveBeenCalledWith(900, 'card_in_store', 'Bankkártyás fizetés az üzletben');
    expect(h.snackbar()).toBe('success: Fizetési mód sikeresen frissítve!');
  });

  it('opens with nothing selected for another method, "Mentés" inert and half transparent', async () => {
    const update = vi.spyOn(h.client.orders, 'updateOrderPaymentMethod').mockResolvedValue(true);
    await open('cod');
    const save = screen.getByTestId('payment-method-dialog-confirm');
    // getAllByRole throws when it finds no radio, so every cannot pass on an empty list.
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(save).toBeDisabled();
    expect(save).toHaveStyle({ opacity: '0.5' });
    await press('payment-method-dialog-confirm');
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    ['Bankkártyás fizetés az üzletben', 'card_in_store'],
    ['fizetés készpénzzel az üzletben', 'cash_in_store'],
  ])('opens on the method of %j', async (current, value) => {
    await open(current);
    expect(screen.getByTestId(`payment-method-${value}`)).toHaveAttribute('aria-checked', 'true');
  });

  it('a refused save is reported and keeps the selection; a thrown one names the error', async () => {
    const update = vi.spyOn(h.client.orders, 'updateOrderPaymentMethod').mockResolvedValue(false);
    const { saved } = await open('cash_in_store');
    await press('payment-method-dialog-confirm');
    expect(h.snackbar()).toBe('error: Hiba történt a mentés során. Ellenőrizd a kapcsolatot!');
    expect(screen.getByTestId('payment-method-cash_in_store')).toHaveAttribute('aria-checked', 'true');
    // The same spy now rejects. The dialog is still open with its selection, so the next press is
    // a plain retry, which also shows that the refused save released the button.
    update.mockRejectedValue(new Error('leállt'));
    await press('payment-method-dialog-confirm');
    expect(h.snackbar()).toBe('error: Hiba: leállt');
    // Neither failure may settle the result. It turns false only with the cancel tap below.
    expect(await settled(saved)).toBe('pending');
    click('payment-method-dialog-cancel');
    expect(await saved).toBe(false);
  });

  it('cannot be closed while it saves, and a double tap saves once', async () => {
    // The promise constructor runs its callback at once, so release is set before the dialog
    // opens. The exclamation mark is needed because the compiler cannot see that.
    let release!: (ok: boolean) => void;
    const update = vi
      .spyOn(h.client.orders, 'updateOrderPaymentMethod')
      .mockReturnValue(new Promise<boolean>((r) => (release = r)));
    const { saved } = await open('cash_in_store');
    // Both taps share one act, which holds back the re-render until it ends. The second tap thus
    // meets a button that is not yet disabled, and the request guard has to drop it.
    act(() => {
      fireEvent.click(screen.getByTestId('payment-method-dialog-confirm'));
      fireEvent.click(screen.getByTestId('payment-method-dialog-confirm'));
    });
    h.back();
    h.tapBarrier();
    click('order-dialog-close');
    click('payment-method-dialog-cancel');
    click('payment-method-card_in_store');
    // The tiles are disabled during the save, so the tap on the card tile above has changed
    // nothing.
    expect(screen.getByTestId('payment-method-cash_in_store')).toHaveAttribute('aria-checked', 'true');
    expect(await settled(saved)).toBe('pending');
    // The light haptic is fired inside the guarded request, so a single event means that the
    // request body ran once.
    expect(h.haptics.events.filter((e) => e.kind === 'light')).toHaveLength(1);
    await act(async () => release(true));
    expect(await saved).toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('in the demo shop saves without a request, says so and closes with true', async () => {
    currentShop.signIn(accountAt(h.platform.config.backend.demoShopBaseUrl));
    // The current shop is shared beyond this test and restoring mocks does not reset it, so the
    // sign-out must happen even when an expectation fails.
    try {
      const { saved } = await open('cash_in_store');
      await press('payment-method-dialog-confirm');
      expect(await saved).toBe(true);
      expect(h.snackbar()).toBe('success: Fizetési mód sikeresen frissítve!');
      expect((h.platform.http as InProcessHttpTransport).requests).toEqual([]);
    } finally {
      currentShop.signOut();
    }
  });

  it('says nothing when it was taken away while it saved', async () => {
    let release!: (ok: boolean) => void;
    vi.spyOn(h.client.orders, 'updateOrderPaymentMethod').mockReturnValue(
      new Promise<boolean>((r) => (release = r)),
    );
    const { saved } = await open('cash_in_store');
    // The synchronous click leaves the save waiting on release while the dialog is removed.
    click('payment-method-dialog-confirm');
    // Removing the entry from outside closes the dialog without a value, which
    // showPaymentMethodDialog turns into false.
    act(() => h.nav.remove(h.nav.top()!.key));
    // A refusal would normally raise the error snackbar. Here it arrives after the dialog is gone,
    // and the check below expects silence.
    await act(async () => release(false));
    expect(await saved).toBe(false);
    expect(h.snackbar()).toBeNull();
  });

  it('stays open after a tap outside it; Back answers no value, the cross false', async () => {
    expect(await h.keptByBarrierClosedByBack((await open('')).saved, 'payment-method-dialog')).toBe(false);
    const { saved } = await open('');
    click('order-dialog-close');
    expect(await saved).toBe(false);
  });
});
