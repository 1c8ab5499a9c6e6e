/*
 * Runs the attachments sheet against in-memory platform doubles and three spied store calls, so a
 * test can steer each step from the pick through the upload to the entry write. `beforeEach` makes
 * the three calls succeed, and a test overrides just the step it wants to fail or to hold back.
 * Picker answers are queued before the upload button is clicked. Results are read from the cards,
 * the snackbar text and the recorded calls.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryFilePicker } from '../../../../platform/filePicker/memoryFilePicker';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import { mountNavigator, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { cloudFixture, FIXTURE_NOW } from '../../../../test/kits/cloudFixture.testkit';
import { SupplierOrderAttachment, type SupplierOrder } from '../model/supplierOrder';
import { FirebaseSupplierOrdersService } from '../store/firebaseSupplierOrdersService';
import { SupplierOrderAttachmentsSheet, typeStyle, uploadTimeText } from './SupplierOrderAttachmentsSheet';
import { orderOf } from './supplierOrders.testkit';

const env = cloudFixture();
const URL_A = 'https://files.example/kadrimo/a.pdf';
let upload: ReturnType<typeof vi.spyOn>;
let addAttachment: ReturnType<typeof vi.spyOn>;
let removeAttachment: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The snackbar is reached through the class and not through the tree that `cleanup` unmounts, so
  // a message of an earlier test is dismissed here.
  VestroSnackbar.dismiss();
  env.signIn('https://www.kadrimo.hu');
  // Spied anew for each test, because `restoreAllMocks` puts the real methods back afterwards.
  upload = vi.spyOn(FirebaseSupplierOrdersService, 'uploadAttachmentFile').mockResolvedValue(URL_A);
  addAttachment = vi.spyOn(FirebaseSupplierOrdersService, 'addAttachment').mockResolvedValue(true);
  removeAttachment = vi.spyOn(FirebaseSupplierOrdersService, 'removeAttachment').mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const picker = () => env.platform.filePicker as MemoryFilePicker;
const opener = () => env.platform.urlOpener as MemoryUrlOpener;
const pdf = (name = 'szamla.pdf') => ({ name, bytes: new Uint8Array([37, 80, 68, 70]) });
/**
 * The id also makes the file name: id 1 gives "file-1.pdf". A null `created` gives a record
 * without an upload time.
 */
const attachment = (id: number, filePath: string, type = 'invoice', created: number | null = FIXTURE_NOW) =>
  new SupplierOrderAttachment(
    id,
    1767000000,
    filePath,
    `file-${id}.pdf`,
    type,
    created === null ? null : { instant: created, utc: false, micros: 0 },
  );

/**
 * Hands the same `order` object down for its whole life, so a card that appears or goes comes from
 * the sheet's own copy.
 */
function Host({ order }: { order: SupplierOrder }) {
  const [open, setOpen] = useState(true);
  return <SupplierOrderAttachmentsSheet open={open} order={order} onClose={() => setOpen(false)} />;
}

async function show(order: SupplierOrder) {
  const nav = await mountNavigator(env.platform);
  act(() => void nav.push(<Host order={order} />));
  return screen.findByTestId('supplier-attachments-sheet');
}

/**
 * The anchored pattern takes "supplier-attachment-0" but not a button's
 * "supplier-attachment-open-0". The `queryAll` form returns an empty list for no match, so zero
 * cards can be asserted.
 */
const cards = () => screen.queryAllByTestId(/^supplier-attachment-\d+$/);

describe('the sheet', () => {
  it('an order without attachments: the empty state, no count chip, "?" for a missing order id', async () => {
    await show(orderOf({ orderId: null, supplier: 'Zivu' }));
    expect(screen.getByTestId('supplier-attachments-empty')).toBeTruthy();
    expect(screen.queryByTestId('supplier-attachments-count')).toBeNull();
    expect(screen.getByTestId('supplier-attachments-order').textContent).toBe('Zivu · #?');
  });

  it('kinds and times: other kinds look like "Egyéb", no time shows "—"', () => {
    expect(typeStyle('invoice').label).toBe('Számla');
    expect(typeStyle('proforma').label).toBe('Proforma');
    // `toBe` compares identity: an unknown kind gets the very same style object as "other".
    expect(typeStyle('receipt')).toBe(typeStyle('other'));
    expect(uploadTimeText(null)).toBe('—');
    // Built from local date parts and formatted with local getters, so the expected text holds in
    // any time zone. Month index 2 is March, shown as "03".
    expect(uploadTimeText({ instant: new Date(2026, 2, 10, 9, 5).getTime(), utc: false, micros: 0 })).toBe(
      '2026.03.10 · 09:05',
    );
  });
});

describe('upload', () => {
  it('uploads the picked file, appends its card and counts it without reopening', async () => {
    picker().queue(pdf());
    await show(orderOf({ orderId: 'PO-1' }));
    fireEvent.click(screen.getByTestId('supplier-attachment-upload-proforma'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(snackNow()).toBe('success: Fájl sikeresen feltöltve!');
    expect(picker().requests).toEqual([{ extensions: ['pdf', 'jpg', 'jpeg', 'png'] }]);
    // `pdf()` makes a new array here; the matcher compares the bytes by content, not by identity.
    expect(upload).toHaveBeenCalledWith(1767000000, 'szamla.pdf', pdf().bytes);
    // The id and the creation time both come from the platform clock, so FIXTURE_NOW is expected
    // twice in the list below.
    const [orderId, a] = addAttachment.mock.calls[0] as [number, SupplierOrderAttachment];
    expect(orderId).toBe(1767000000);
    expect([a.id, a.supplierOrderId, a.filePath, a.fileName, a.type, a.createdAt?.instant]).toEqual([
      FIXTURE_NOW,
      1767000000,
      URL_A,
      'szamla.pdf',
      'proforma',
      FIXTURE_NOW,
    ]);
    expect(screen.getByTestId('supplier-attachments-count').textContent).toBe('1 fájl');
    expect(cards()[0].textContent).toContain('Proforma');
  });

  it('a second tap on any upload button while uploading does nothing', async () => {
    // Keeps the upload pending until the test calls `answer`, which holds the sheet in its
    // uploading state.
    let answer!: (url: string | null) => void;
    upload.mockImplementation(() => new Promise<string | null>((r) => (answer = r)));
    // A second file is queued so that a second pick would have something to return; the request
    // count then shows that no such pick took place.
    picker().queue(pdf('a.pdf'), pdf('b.pdf'));
    await show(orderOf());
    fireEvent.click(screen.getByTestId('supplier-attachment-upload'));
    await screen.findByTestId('supplier-attachments-uploading');
    expect(screen.getByText('Fájl feltöltése folyamatban...')).toBeTruthy();
    for (const id of ['supplier-attachment-upload', 'supplier-attachment-upload-other'])
      fireEvent.click(screen.getByTestId(id));
    expect(picker().requests).toHaveLength(1);
    await act(async () => answer(URL_A));
    await waitFor(() => expect(screen.queryByTestId('supplier-attachments-uploading')).toBeNull());
    expect(upload).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
  });

  it('a double tap while the picker is still open asks for one file only', async () => {
    picker().queue(pdf());
    // Holds back the picker's answer, so both clicks land before `uploading` is set and the
    // buttons are still enabled. Just the `busy` ref can stop the second one.
    picker().hold();
    await show(orderOf());
    fireEvent.click(screen.getByTestId('supplier-attachment-upload'));
    fireEvent.click(screen.getByTestId('supplier-attachment-upload'));
    await act(async () => picker().release());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(picker().requests).toHaveLength(1);
  });

  // The first four cases each stop the flow one step later: no file, no bytes, no URL, no stored
  // entry. The last one throws inside the upload and ends in the `catch`. The third value is the
  // expected snackbar text, empty where the sheet stays silent.
  it.each<[string, () => void, string]>([
    ['nothing picked', () => picker().queue(null), ''],
    [
      'unreadable bytes',
      () => picker().queue({ name: 'x.pdf', bytes: null }),
      'error: Hiba: Nem sikerült beolvasni a fájlt.',
    ],
    [
      'a failed upload',
      () => {
        picker().queue(pdf());
        upload.mockResolvedValue(null);
      },
      'error: Hiba a feltöltés során.',
    ],
    [
      'a failed entry write',
      () => {
        picker().queue(pdf());
        addAttachment.mockResolvedValue(false);
      },
      'error: Hiba a fájl mentésekor.',
    ],
    [
      'a thrown error',
      () => {
        picker().queue(pdf());
        upload.mockRejectedValue(new Error('quota'));
      },
      'error: Hiba: quota',
    ],
  ])('%s: no card, the buttons work again', async (_n, arrange, snack) => {
    arrange();
    await show(orderOf());
    fireEvent.click(screen.getByTestId('supplier-attachment-upload'));
    // Waiting for the pick comes first: with nothing picked the expected text is empty, and the
    // snackbar check would hold before the flow had run.
    await waitFor(() => expect(picker().requests).toHaveLength(1));
    await waitFor(() => expect(snackNow() ?? '').toBe(snack));
    expect(cards()).toHaveLength(0);
    expect((screen.getByTestId('supplier-attachment-upload') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('open', () => {
  // The second value is the address that must reach the opener; null means the tap is refused with
  // an error message.
  it.each<[string, string | null]>([
    [URL_A, URL_A],
    ['http://localhost:5180/files/x.pdf', 'http://localhost:5180/files/x.pdf'],
    ['javascript:alert(1)', null],
    ['file:///C:/invoices/a.pdf', null],
    ['', null],
  ])('%j', async (path, opened) => {
    await show(orderOf({ attachments: [attachment(1, path)] }));
    fireEvent.click(screen.getByTestId('supplier-attachment-open-0'));
    // No wait is needed, as the tap checks and opens the address synchronously.
    expect(opener().opened).toEqual(opened === null ? [] : [opened]);
    expect(snackNow()).toBe(opened === null ? 'error: Nem lehet megnyitni a linket.' : null);
  });
});

describe('delete', () => {
  // A function, so that each test gets its own order. Both attachments share one address, so the
  // id is what tells them apart when one is deleted.
  const order = () => orderOf({ attachments: [attachment(1, URL_A), attachment(2, URL_A, 'other', null)] });

  it('shows the second card as "Egyéb" without a time', async () => {
    await show(order());
    expect(cards()[1].textContent).toContain('Egyéb');
    expect(cards()[1].textContent).toContain('—');
  });

  it('cancelling the confirmation leaves the list and the store alone', async () => {
    await show(order());
    fireEvent.click(screen.getByTestId('supplier-attachment-delete-0'));
    expect(await screen.findByText('Biztosan törölni szeretnéd ezt a fájlt?')).toBeTruthy();
    expect(screen.getByText('Törlés megerősítése')).toBeTruthy();
    fireEvent.click(screen.getByTestId('supplier-attachment-delete-cancel'));
    await waitFor(() => expect(screen.queryByText('Törlés megerősítése')).toBeNull());
    expect(removeAttachment).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(2);
  });

  it('a confirmed delete removes that card; the record handed in is not changed', async () => {
    const o = order();
    await show(o);
    fireEvent.click(screen.getByTestId('supplier-attachment-delete-0'));
    fireEvent.click(await screen.findByTestId('supplier-attachment-delete-confirm'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(snackNow()).toBe('success: Fájl törölve.');
    expect(removeAttachment).toHaveBeenCalledWith(1767000000, o.attachments[0]);
    // The sheet put a filtered copy into its own state, so the array handed in still has both
    // entries while the count chip says one.
    expect(o.attachments).toHaveLength(2);
    expect(screen.getByTestId('supplier-attachments-count').textContent).toBe('1 fájl');
  });

  it('a failed delete keeps the card', async () => {
    // The store refuses, so the sheet must leave its copy as it is: the card is dropped after a
    // successful answer, not ahead of it.
    removeAttachment.mockResolvedValue(false);
    await show(order());
    fireEvent.click(screen.getByTestId('supplier-attachment-delete-1'));
    fireEvent.click(await screen.findByTestId('supplier-attachment-delete-confirm'));
    await waitFor(() => expect(snackNow()).toBe('error: Nem sikerült törölni a fájlt.'));
    expect(cards()).toHaveLength(2);
  });
});

describe('closing', () => {
  it('the close button closes the sheet; an upload under way finishes without feedback', async () => {
    let answer!: (url: string | null) => void;
    upload.mockImplementation(() => new Promise<string | null>((r) => (answer = r)));
    picker().queue(pdf());
    await show(orderOf());
    fireEvent.click(screen.getByTestId('supplier-attachment-upload'));
    await screen.findByTestId('supplier-attachments-uploading');
    fireEvent.click(screen.getByTestId('supplier-attachments-close'));
    // The body has unmounted by now, with the upload still pending.
    await waitFor(() => expect(screen.queryByTestId('supplier-attachments-sheet')).toBeNull());
    await act(async () => answer(URL_A));
    // Closing silences the feedback but does not stop the flow: the entry is still written once
    // the address arrives.
    expect(addAttachment).toHaveBeenCalledTimes(1);
    expect(snackNow()).toBeNull();
  });
});
