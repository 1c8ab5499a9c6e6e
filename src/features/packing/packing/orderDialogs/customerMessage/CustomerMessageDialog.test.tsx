/*
 * Drives the customer message dialog through the rendered screen, with sendCustomerNote replaced
 * by a write that the test answers by hand. Each test gets a new harness, and open() shows the
 * dialog on it. Holding the answer back lets a test act between the tap and the reply, for
 * instance with a second tap or an attempt to close. Only then does the answer decide whether the
 * dialog closes or stays with its text.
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
import { showCustomerNoteDialog } from './CustomerMessageDialog';

let h: DialogHarness;
beforeEach(async () => {
  ({ h } = await orderDialogHarness());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox', { name: 'Üzenet szövege' });

/**
 * The dialog's promise is returned inside an object, because an async function that returned it
 * directly would not resolve until the dialog had closed.
 */
async function open(email = 'anna@example.hu') {
  const done = h.open((nav) => showCustomerNoteDialog(nav, testOrder({ customerEmail: email })));
  const dialog = within(await screen.findByTestId('customer-message-dialog'));
  return { done, dialog };
}

describe('customer message dialog', () => {
  it('shows the recipient and its texts, and sends the trimmed message once', async () => {
    const { done, dialog } = await open();
    expect(dialog.getByText('Üzenet a vásárlónak')).toBeInTheDocument();
    expect(dialog.getByText('#4711')).toBeInTheDocument();
    expect(screen.getByTestId('customer-message-recipient')).toHaveTextContent('anna@example.huCÍMZETT');
    expect(dialog.getByText('ÜZENET SZÖVEGE')).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', 'Kedves Vásárló! …');
    expect(field()).toHaveFocus();
    const write = pendingWrite(h.client, 'sendCustomerNote');
    typeInto(field(), '\n Kedves Anna, holnap érkezik. ');
    click(screen.getByTestId('customer-message-confirm'));
    // The write is still unanswered here, so this tap has to be ignored for the count of one call
    // to hold.
    click(screen.getByTestId('customer-message-confirm'));
    expect(write.spy).toHaveBeenCalledTimes(1);
    expect(write.spy).toHaveBeenCalledWith(4711, 'Kedves Anna, holnap érkezik.');
    // Closing is refused while the message is being sent, which is why the promise is still
    // pending afterwards.
    click(screen.getByTestId('order-dialog-close'));
    expect(await settled(done)).toBe('pending');
    await write.answer(true);
    await done;
    expect(h.snackbar()).toBe('success: Üzenet elküldve a vásárlónak!');
  });

  it('an order without e-mail shows "—" and can still be sent; failures keep the text', async () => {
    const { done } = await open('');
    expect(screen.getByTestId('customer-message-recipient')).toHaveTextContent('—CÍMZETT');
    const write = pendingWrite(h.client, 'sendCustomerNote');
    // Nothing has been typed yet, so this tap brings up the error for an empty message, and the
    // same dialog is then used to go on.
    click(screen.getByTestId('customer-message-confirm'));
    expect(h.snackbar()).toBe('error: Írd be az üzenetet!');
    typeInto(field(), 'Szia');
    click(screen.getByTestId('customer-message-confirm'));
    await write.answer(false);
    expect(h.snackbar()).toBe('error: Nem sikerült elküldeni az üzenetet!');
    expect(field()).toHaveValue('Szia');
    expect(await settled(done)).toBe('pending');
  });
});
