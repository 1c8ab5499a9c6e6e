/*
 * Drives the add-coupon dialog through a navigator harness, from opening to the completed promise.
 * Each test opens it with a test order and a spy for the reload, and the write tests replace
 * addCouponLine with a call they answer by hand. That lets them look at the dialog while the
 * request is still running, then settle it as accepted or refused.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import {
  click,
  orderDialogHarness,
  pendingWrite,
  settled,
  testOrder,
  typeInto,
} from '../notes/dialogTest.testkit';
import { showAddCouponDialog } from './AddCouponDialog';

/**
 * Replaced before each test, so routes and snackbars do not carry over.
 */
let h: DialogHarness;
beforeEach(async () => {
  ({ h } = await orderDialogHarness());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A function, so each use queries the present DOM.
 */
const field = () => screen.getByRole('textbox', { name: 'Kuponkód' });

/**
 * The close promise is returned inside an object: an async function that returned it directly
 * would make "await open()" wait until the dialog had closed.
 */
async function open(onAdded = vi.fn()) {
  const done = h.open((nav) => showAddCouponDialog(nav, testOrder(), onAdded));
  const dialog = within(await screen.findByTestId('add-coupon-dialog'));
  return { done, dialog, onAdded };
}

describe('add-coupon dialog', () => {
  it('shows its texts; sends the code trimmed, not upper-cased, once; then reloads the order', async () => {
    const { done, dialog, onAdded } = await open();
    expect(dialog.getByText('Kupon hozzáadása')).toBeInTheDocument();
    expect(dialog.getByText('#4711')).toBeInTheDocument();
    expect(dialog.getByText('KUPONKÓD')).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', 'KUPONKOD20');
    expect(field()).toHaveAttribute('autocapitalize', 'characters');
    expect(field()).toHaveFocus();
    const write = pendingWrite(h.client, 'addCouponLine');
    typeInto(field(), '  tavasz10 ');
    click(screen.getByTestId('add-coupon-confirm'));
    // The second click comes while the first request is unanswered and must not send the code
    // again.
    click(screen.getByTestId('add-coupon-confirm'));
    expect(write.spy).toHaveBeenCalledTimes(1);
    expect(write.spy).toHaveBeenCalledWith(4711, 'tavasz10');
    expect(field()).toBeDisabled();
    // Neither a tap outside nor Back may close the dialog during the request, so its promise is
    // still pending afterwards.
    h.tapBarrier();
    h.back();
    expect(await settled(done)).toBe('pending');
    expect(onAdded).not.toHaveBeenCalled();
    await write.answer(true);
    await done;
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(h.snackbar()).toBe('success: Kupon sikeresen hozzáadva!');
  });

  it('refuses an empty code; a refused code keeps the dialog for another try', async () => {
    const { done, onAdded } = await open();
    const write = pendingWrite(h.client, 'addCouponLine');
    click(screen.getByTestId('add-coupon-confirm'));
    expect(h.snackbar()).toBe('error: Írd be a kuponkódot!');
    expect(write.spy).not.toHaveBeenCalled();
    typeInto(field(), 'ROSSZ');
    click(screen.getByTestId('add-coupon-confirm'));
    // A false answer stands for a refusal: the text stays, the field opens again and the reload is
    // not called.
    await write.answer(false);
    expect(h.snackbar()).toBe('error: Nem sikerült hozzáadni a kupont!');
    expect(field()).toHaveValue('ROSSZ');
    expect(field()).not.toBeDisabled();
    expect(onAdded).not.toHaveBeenCalled();
    expect(await settled(done)).toBe('pending');
    click(screen.getByTestId('add-coupon-cancel'));
    await done;
  });

  // Contrast to the first test: with no request running, the same tap closes the dialog.
  it('a tap outside closes it when idle, without reloading', async () => {
    const { done, onAdded } = await open();
    h.tapBarrier();
    await done;
    expect(onAdded).not.toHaveBeenCalled();
    expect(h.openRoutes()).toBe(0);
  });
});
