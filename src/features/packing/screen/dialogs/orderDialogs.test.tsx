/*
 * Works the order dialogs as a user would. A dialog case opens one through the harness, waits
 * until it is on screen, fills fields and presses buttons by test id, and then reads the opener's
 * promise, which settles only when the dialog closes. The backend is replaced by spies on
 * ApiService, so a case decides what a write or read answers and checks the arguments that reached
 * it. The expected texts are the Hungarian ones, so the cases depend on that language being
 * active.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../backend/apiService';
import { PackagingOrder } from '../../models/packagingOrder';
import { dialogHarness, settled, type DialogHarness } from './dialogs.testkit';
import {
  noteText,
  showAddCouponDialog,
  showCustomerNoteDialog,
  showDuplicateOrderPrintDialog,
  showOrderNoteDialog,
  showOrderNotesDialog,
} from './orderDialogs';

/**
 * Replaced before each test, so routes and snackbars of one case do not reach the next.
 */
let h: DialogHarness;
beforeEach(async () => {
  h = await dialogHarness();
});
afterEach(() => {
  // Unmounting comes first, so that no dialog is still on screen when the real ApiService methods
  // return.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A real PackagingOrder, so fields not named here keep the class's defaults. The given fields are
 * spread last and win: order({ coupons: ['NYAR10'] }) still has id 4711.
 */
function order(fields: Partial<PackagingOrder> = {}): PackagingOrder {
  return Object.assign(new PackagingOrder(), {
    id: 4711,
    customerName: 'Kiss Anna',
    customerEmail: 'anna@example.hu',
    ...fields,
  });
}

/**
 * act applies the state updates before the next line, so a disabled button or an error text can be
 * checked right after the click. getByTestId throws when nothing matches, so the dialog has to be
 * awaited first.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * A change event replaces the whole value and does not append, so a second call starts from a
 * clean field.
 */
const type = (testId: string, text: string) =>
  act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));

describe('duplicate-order print question', () => {
  it('names the customer and the order; only the print button answers true', async () => {
    // The promise is kept and not awaited here: it settles only after the click below, so awaiting
    // it now would hang.
    const yes = h.open((nav) => showDuplicateOrderPrintDialog(nav, 'Kiss Anna', 4711));
    const dialog = await screen.findByTestId('devovi-confirm-dialog');
    expect(dialog).toHaveTextContent('Kiss Anna több rendelést adott le');
    expect(dialog).toHaveTextContent('#4711');
    expect(screen.getByTestId('dialog-confirm')).toHaveAccessibleName('Nyomtatás');
    click('dialog-confirm');
    expect(await yes).toBe(true);
    // An empty name has to fall back to the text for an unknown customer.
    const back = h.open((nav) => showDuplicateOrderPrintDialog(nav, '', 4711));
    expect(await screen.findByTestId('devovi-confirm-dialog')).toHaveTextContent('Ismeretlen vásárló');
    // Back gives no confirmation, and the opener has to turn that into a plain false.
    h.back();
    expect(await back).toBe(false);
  });
});

describe('text dialogs', () => {
  it('the order note: an empty note is refused next to the field, a typed one is sent privately', async () => {
    const add = vi.spyOn(ApiService, 'addOrderNote').mockResolvedValue(true);
    const sent = h.open((nav) => showOrderNoteDialog(nav, 4711));
    const dialog = await screen.findByTestId('order-note-dialog');
    expect(screen.getByRole('dialog', { name: 'Megjegyzés a(z) #4711 rendeléshez' })).toContainElement(
      dialog,
    );
    // Three spaces trim to an empty text, so the dialog stops before it calls submit. That check
    // runs before any await, which is why the error can be expected without waiting.
    type('order-note-dialog-input', '   ');
    click('order-note-dialog-submit');
    expect(dialog).toHaveTextContent('Írj be egy megjegyzést!');
    expect(add).not.toHaveBeenCalled();
    type('order-note-dialog-input', '  A doboz sérült  ');
    click('order-note-dialog-submit');
    expect(await sent).toBe(true);
    // The outer spaces are gone, and the last argument is false because the customer switch starts
    // off.
    expect(add).toHaveBeenCalledWith(4711, 'A doboz sérült', false);
    // The snackbar is raised before the dialog closes, so it is already there once the answer has
    // arrived.
    expect(h.snackbar()).toBe('success: Megjegyzés sikeresen elküldve!');
  });

  it('the order note goes to the customer when the switch is on', async () => {
    const add = vi.spyOn(ApiService, 'addOrderNote').mockResolvedValue(true);
    const sent = h.open((nav) => showOrderNoteDialog(nav, 4711));
    await screen.findByTestId('order-note-dialog');
    // Found by role and label, which also checks that the switch has an accessible name. It must
    // be flipped before the submit, since the flag is read when the text is sent.
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'A vásárló is megkapja' })));
    type('order-note-dialog-input', 'Holnap érkezik');
    click('order-note-dialog-submit');
    expect(await sent).toBe(true);
    expect(add).toHaveBeenCalledWith(4711, 'Holnap érkezik', true);
  });

  it('a failed send is reported and keeps the dialog and the text; cancel then answers false', async () => {
    vi.spyOn(ApiService, 'addOrderNote').mockResolvedValue(false);
    const sent = h.open((nav) => showOrderNoteDialog(nav, 4711));
    await screen.findByTestId('order-note-dialog');
    type('order-note-dialog-input', 'Fontos');
    click('order-note-dialog-submit');
    // The mocked answer arrives after the click has returned, so the message has to be waited for.
    await waitFor(() => expect(h.snackbar()).toBe('error: Nem sikerült elküldeni a megjegyzést!'));
    expect(screen.getByTestId('order-note-dialog-input')).toHaveValue('Fontos');
    expect(screen.getByTestId('order-note-dialog-submit')).toBeEnabled();
    // Cancel is disabled while a write runs, so this click counts only because the failed write
    // has released the buttons.
    click('order-note-dialog-cancel');
    expect(await sent).toBe(false);
  });

  it('the coupon: shows the present coupons, adds the trimmed code and then calls back', async () => {
    const add = vi.spyOn(ApiService, 'addCouponLine').mockResolvedValue(true);
    const onAdded = vi.fn();
    const done = h.open((nav) => showAddCouponDialog(nav, order({ coupons: ['NYAR10'] }), onAdded));
    await screen.findByTestId('add-coupon-dialog');
    expect(screen.getByTestId('add-coupon-present')).toHaveTextContent('Kuponok a rendelésen: NYAR10');
    type('add-coupon-dialog-input', ' TEL20 ');
    // Enter submits because the coupon field has a single line; in the multiline note and message
    // fields it does not.
    act(() => fireEvent.keyDown(screen.getByTestId('add-coupon-dialog-input'), { key: 'Enter' }));
    await done;
    expect(add).toHaveBeenCalledWith(4711, 'TEL20');
    // The opener answers nothing, so the callback is the caller's only sign that the coupon was
    // stored.
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(h.snackbar()).toBe('success: Kupon hozzáadva!');
  });

  it('the coupon: a refused code or a cancel does not call back', async () => {
    vi.spyOn(ApiService, 'addCouponLine').mockResolvedValue(false);
    const onAdded = vi.fn();
    const done = h.open((nav) => showAddCouponDialog(nav, order(), onAdded));
    await screen.findByTestId('add-coupon-dialog');
    // queryByTestId gives null where getByTestId would throw. An order without coupons must show
    // no line about present ones.
    expect(screen.queryByTestId('add-coupon-present')).toBeNull();
    type('add-coupon-dialog-input', 'ROSSZ');
    click('add-coupon-dialog-submit');
    await waitFor(() => expect(h.snackbar()).toBe('error: Nem sikerült hozzáadni a kupont!'));
    // Back is refused while the write runs. Without this wait it could come too early, the dialog
    // would stay open and `done` would never settle.
    await waitFor(() => expect(screen.getByTestId('add-coupon-dialog-submit')).toBeEnabled());
    h.back();
    await done;
    expect(onAdded).not.toHaveBeenCalled();
  });

  it('while the coupon is written Back keeps the dialog; once stored it calls back once and closes', async () => {
    // The promise's executor runs at once, so `answer` is set as soon as the mock is built. Until
    // it is called the write stays open and the dialog stays busy.
    let answer!: (ok: boolean) => void;
    vi.spyOn(ApiService, 'addCouponLine').mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    const onAdded = vi.fn();
    const done = h.open((nav) => showAddCouponDialog(nav, order(), onAdded));
    await screen.findByTestId('add-coupon-dialog');
    type('add-coupon-dialog-input', 'TEL20');
    click('add-coupon-dialog-submit');
    expect(screen.getByTestId('add-coupon-dialog-submit')).toBeDisabled();
    h.back();
    // The opener's promise must still be open: Back was pressed during the write and had no
    // effect.
    expect(await settled(done)).toBe('pending');
    // The async act lets the code after the awaited write run, including the callback and the
    // closing, before the checks go on.
    await act(async () => answer(true));
    await done;
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(h.openRoutes()).toBe(0);
  });

  it('the customer message names the customer and the address and is sent as a customer note', async () => {
    const send = vi.spyOn(ApiService, 'sendCustomerNote').mockResolvedValue(true);
    const done = h.open((nav) => showCustomerNoteDialog(nav, order()));
    const dialog = await screen.findByTestId('customer-note-dialog');
    expect(dialog).toHaveTextContent('Kiss Anna');
    expect(screen.getByTestId('customer-note-recipient')).toHaveTextContent(
      'A(z) #4711 rendeléshez, e-mailben: anna@example.hu',
    );
    type('customer-note-dialog-input', 'A csomagja holnap érkezik.');
    click('customer-note-dialog-submit');
    await done;
    // Only the order and the text are passed: this call has no customer flag, unlike addOrderNote.
    expect(send).toHaveBeenCalledWith(4711, 'A csomagja holnap érkezik.');
    expect(h.snackbar()).toBe('success: Üzenet elküldve a vásárlónak!');
  });

  // The rows hold functions and not opened dialogs, because the table is built while the tests are
  // collected, before beforeEach has made a harness.
  it.each([
    ['order note', (h: DialogHarness) => h.open((nav) => showOrderNoteDialog(nav, 1)), 'order-note-dialog'],
    [
      'coupon',
      (h: DialogHarness) => h.open((nav) => showAddCouponDialog(nav, order(), () => {})),
      'add-coupon-dialog',
    ],
    [
      'customer message',
      (h: DialogHarness) => h.open((nav) => showCustomerNoteDialog(nav, order())),
      'customer-note-dialog',
    ],
  ] as const)(
    'the %s dialog stays open after a tap outside it; Back closes it',
    async (_name, show, testId) => {
      // Typed unknown because the openers differ: the order note answers a boolean, the other two
      // nothing.
      await h.keptByBarrierClosedByBack<unknown>(show(h), testId);
    },
  );
});

describe('notes list', () => {
  it('lists the notes as text, customer-visible and internal ones marked', async () => {
    // The first date has no zone and is read as local time, so 09:07 is expected whatever zone the
    // tests run in. The second record has an empty date, which has to drop out of its heading.
    vi.spyOn(ApiService, 'fetchOrderNotesOrNull').mockResolvedValue([
      {
        id: 2,
        note: 'Úton van a <b>csomag</b> &amp; a számla',
        customer_note: true,
        author: 'Bolt',
        date_created: '2024-03-05T09:07:00',
      },
      {
        id: 1,
        note: 'Állapot: <i>Feldolgozás</i><br>sérült doboz<script>window.__x=1</script>',
        customer_note: false,
        author: 'system',
        date_created: '',
      },
    ]);
    // Not awaited, since this case never closes the dialog; the cleanup after the test removes it.
    void h.open((nav) => showOrderNotesDialog(nav, order()));
    await waitFor(() => expect(screen.getAllByTestId('order-note')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('order-note');
    expect(first).toHaveTextContent('VÁSÁRLÓNAK · 2024.03.05 09:07 · Bolt');
    expect(first).toHaveTextContent('Úton van a csomag & a számla');
    // With no date the heading goes straight from the mark to the author, with one separator and
    // no gap.
    expect(second).toHaveTextContent('BELSŐ · system');
    // The markup must arrive as plain text: no element of the note may exist in the list, and its
    // script must not have set the window's field.
    expect(second.querySelector('i, b, script')).toBeNull();
    expect((window as { __x?: number }).__x).toBeUndefined();
  });

  it('a failed read says so and retries; an empty list says there are none', async () => {
    // The first read fails with null and the second gives an empty list, so the two must lead to
    // different texts.
    const fetch = vi
      .spyOn(ApiService, 'fetchOrderNotesOrNull')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce([]);
    void h.open((nav) => showOrderNotesDialog(nav, order()));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nem sikerült betölteni a jegyzeteket.');
    click('order-notes-retry');
    expect(await screen.findByText('Nincs jegyzet ezen a rendelésen.')).toBeInTheDocument();
    // One read when the dialog opened and one for the retry; a third would mean that it loads
    // again by itself.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledWith(4711);
  });

  it('its close mark closes it', async () => {
    vi.spyOn(ApiService, 'fetchOrderNotesOrNull').mockResolvedValue([]);
    const done = h.open((nav) => showOrderNotesDialog(nav, order()));
    await screen.findByTestId('order-notes-dialog');
    click('dialog-close-mark');
    await done;
    expect(h.openRoutes()).toBe(0);
  });

  // Paragraphs are joined without a break, since only br becomes a new line. Entities are read
  // once and the result is not parsed again, so an escaped tag stays visible as text. An image
  // leaves nothing behind.
  it.each([
    ['<p>egy</p><p>kettő</p>', 'egykettő'],
    ['sor<br>új sor', 'sor\núj sor'],
    ['&lt;nem tag&gt;', '<nem tag>'],
    ['<img src=x onerror="window.__y=1">kép', 'kép'],
  ])('the note %j reads %j', (html, text) => {
    expect(noteText(html)).toBe(text);
  });
});
