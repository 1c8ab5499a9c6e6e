import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../../core/session/currentShop';
import { accountAt } from '../../../../../test/kits/currentShop.testkit';
import type { InProcessHttpTransport } from '../../../../../platform/http/inProcessTransport';
import { dialogHarness, settled, type DialogHarness } from '../../../../../test/kits/packingDialogs.testkit';
import { cancellationNote, plainCancelStatus } from './cancelOrder';
import { showCancelOrderDialog } from './CancelOrderDialog';

let h: DialogHarness;
let calls: string[];
beforeEach(async () => {
  h = await dialogHarness();
  calls = [];
});
// Restoring the mocks removes the note spy, so the next test starts with the client's own method.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * Unlike click, this uses an async act, so promise steps started by the tap can run before the
 * test goes on. Click suits taps whose work is still meant to be pending.
 */
const press = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
const choose = (name: string) => act(() => fireEvent.click(screen.getByRole('radio', { name })));

/**
 * The call is logged before the answer is returned, so refused notes appear in the log too. The
 * logged flag tells whether the note is addressed to the customer.
 */
function noteAnswers(answer: boolean | Promise<boolean>) {
  return vi.spyOn(h.client.orders, 'addOrderNote').mockImplementation(async (id, note, customer) => {
    calls.push(`note ${id} ${customer} ${note}`);
    return answer;
  });
}
/**
 * Returns the function handed to the dialog; nothing is logged until the dialog calls it. A
 * promise as the answer holds the write open until the test releases it.
 */
const statusWriter = (answer: boolean | Promise<boolean>) => async () => {
  calls.push('status');
  return answer;
};

describe('cancel order dialog', () => {
  it('shows its texts, writes the status and then mails the default reason, and answers true', async () => {
    noteAnswers(true);
    const done = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(true)));
    await screen.findByTestId('cancel-order-dialog');
    for (const text of [
      'Rendelés törlése',
      '#900',
      'A vásárló e-mail értesítést kap a megadott okkal.',
      'TÖRLÉS OKA',
      'Vásárló kérésére',
      'Nincs készleten',
      'Hibás / sérült termék',
      'Hibás adatok / Elérhetetlen',
      'Duplikált rendelés',
      'Egyéb...',
      'Mégse',
      'Törlés véglegesítése',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Vásárló kérésére/ })).toHaveAttribute('aria-checked', 'true');
    await press('cancel-order-dialog-confirm');
    expect(await done).toBe(true);
    // Comparing the whole log proves the order as well as the content. The note text comes from
    // cancellationNote itself, so its wording can change without breaking this test.
    expect(calls).toEqual(['status', `note 900 true ${cancellationNote('Vásárló kérésére')}`]);
    expect(h.haptics.events).toContainEqual({ kind: 'heavy' });
  });

  it('refuses an empty typed reason and sends nothing; a typed one is trimmed', async () => {
    noteAnswers(true);
    const done = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(true)));
    await screen.findByTestId('cancel-order-dialog');
    choose('Egyéb...');
    // Three spaces count as empty: the reason is trimmed before it is checked, and neither the
    // status nor the note may be sent.
    fireEvent.change(screen.getByTestId('cancel-order-dialog-other'), { target: { value: '   ' } });
    await press('cancel-order-dialog-confirm');
    expect(h.snackbar()).toBe('error: Kérlek add meg a törlés okát!');
    expect(calls).toEqual([]);
    fireEvent.change(screen.getByTestId('cancel-order-dialog-other'), { target: { value: ' Elköltözött ' } });
    await press('cancel-order-dialog-confirm');
    expect(await done).toBe(true);
    // Entry 0 is the status write, so entry 1 is the note, here with the spaces around the typed
    // reason gone.
    expect(calls[1]).toBe(`note 900 true ${cancellationNote('Elköltözött')}`);
  });

  it('writes the chosen reason, not a text typed for "Egyéb..." before', async () => {
    noteAnswers(true);
    const done = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(true)));
    await screen.findByTestId('cancel-order-dialog');
    choose('Egyéb...');
    fireEvent.change(screen.getByTestId('cancel-order-dialog-other'), { target: { value: 'Más ok' } });
    choose('Nincs készleten');
    // The text field leaves the screen with another choice, but its text is kept and returns when
    // "Egyéb..." is chosen again. That kept text must not reach the note while another reason is
    // selected.
    expect(screen.queryByTestId('cancel-order-dialog-other')).toBeNull();
    choose('Egyéb...');
    expect(screen.getByTestId('cancel-order-dialog-other')).toHaveValue('Más ok');
    choose('Nincs készleten');
    await press('cancel-order-dialog-confirm');
    expect(await done).toBe(true);
    expect(calls[1]).toBe(`note 900 true ${cancellationNote('Nincs készleten')}`);
  });

  it('tells no customer and stays open when the status is refused', async () => {
    noteAnswers(true);
    const done = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(false)));
    await screen.findByTestId('cancel-order-dialog');
    await press('cancel-order-dialog-confirm');
    expect(calls).toEqual(['status']);
    expect(h.snackbar()).toBe('error: A rendelés törlése nem sikerült, a vásárló nem kapott értesítést.');
    // The dialog has not answered yet, so the user can try again or leave; only the cancel button
    // then ends it with false.
    expect(await settled(done)).toBe('pending');
    click('cancel-order-dialog-cancel');
    expect(await done).toBe(false);
  });

  it('answers true and says so when the order is cancelled but its note failed', async () => {
    noteAnswers(false);
    const done = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(true)));
    await screen.findByTestId('cancel-order-dialog');
    await press('cancel-order-dialog-confirm');
    // The answer reports the order's status, not the note: the order is already cancelled, so a
    // failed note only changes the message.
    expect(await done).toBe(true);
    expect(h.snackbar()).toBe('error: A rendelés törölve, de a vásárló értesítése nem sikerült!');
  });

  it('cannot be closed while it runs, and a double tap cancels once', async () => {
    noteAnswers(true);
    let release!: (ok: boolean) => void;
    // The executor runs at once, so release is set before the dialog opens, and the status write
    // stays pending until the test calls it.
    const status = new Promise<boolean>((r) => (release = r));
    const done = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(status)));
    await screen.findByTestId('cancel-order-dialog');
    // Both taps share one synchronous block, so the second arrives before the first one's write
    // can finish.
    act(() => {
      fireEvent.click(screen.getByTestId('cancel-order-dialog-confirm'));
      fireEvent.click(screen.getByTestId('cancel-order-dialog-confirm'));
    });
    // Back, the barrier, the cross and the cancel button are each tried while the write is
    // pending, and none may settle the answer.
    h.back();
    h.tapBarrier();
    click('order-dialog-close');
    click('cancel-order-dialog-cancel');
    expect(await settled(done)).toBe('pending');
    expect(screen.getByTestId('cancel-order-dialog-confirm')).toBeDisabled();
    await act(async () => release(true));
    expect(await done).toBe(true);
    // One heavy haptic, one status write and one note show that the second tap was dropped
    // entirely, not just its request.
    expect(h.haptics.events.filter((e) => e.kind === 'heavy')).toHaveLength(1);
    expect(calls.filter((c) => c === 'status')).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('note'))).toHaveLength(1);
  });

  it('taken away while the status is written, still tells the customer but shows nothing', async () => {
    noteAnswers(false);
    let release!: (ok: boolean) => void;
    const status = new Promise<boolean>((r) => (release = r));
    const done = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(status)));
    await screen.findByTestId('cancel-order-dialog');
    click('cancel-order-dialog-confirm');
    // Removes the dialog's route from outside, past the guard that blocks the user's own ways of
    // closing it.
    act(() => h.nav.remove(h.nav.top()!.key));
    await act(async () => release(true));
    // The opener gets false because the route went away without a result, yet the note must still
    // follow the accepted status. The note fails here, so the missing snackbar shows that a
    // removed dialog reports nothing.
    expect(await done).toBe(false);
    expect(calls).toEqual(['status', `note 900 true ${cancellationNote('Vásárló kérésére')}`]);
    expect(h.snackbar()).toBeNull();
  });

  it('in the demo shop cancels without a request and closes with true', async () => {
    // The account points at the configured demo shop, and neither the status writer nor the note
    // is replaced, so the empty request list covers the real path of both.
    currentShop.signIn(accountAt(h.platform.config.backend.demoShopBaseUrl));
    try {
      const done = h.open((nav) => showCancelOrderDialog(nav, 900, plainCancelStatus(h.client, 900)));
      await screen.findByTestId('cancel-order-dialog');
      await press('cancel-order-dialog-confirm');
      expect(await done).toBe(true);
      expect(h.snackbar()).toBeNull();
      expect((h.platform.http as InProcessHttpTransport).requests).toEqual([]);
    } finally {
      // The session is shared beyond this test, so it is signed out even when an expectation
      // fails.
      currentShop.signOut();
    }
  });

  it('closes with false from the cross and with no answer by Back', async () => {
    const crossed = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(true)));
    await screen.findByTestId('cancel-order-dialog');
    click('order-dialog-close');
    expect(await crossed).toBe(false);
    const backed = h.open((nav) => showCancelOrderDialog(nav, 900, statusWriter(true)));
    // A tap on the barrier must leave the dialog open, and Back must then close it with false for
    // the opener.
    expect(await h.keptByBarrierClosedByBack(backed, 'cancel-order-dialog')).toBe(false);
  });
});
