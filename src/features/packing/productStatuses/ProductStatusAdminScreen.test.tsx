/*
 * Drives the product status screen through its rendered page and checks both what it shows, in
 * Hungarian, and which documents end up in the cloud database. Each test starts with a new
 * environment, a signed-in shop and two clients of one cloud: the screen works through the first,
 * while the second plays another device and shows what has really reached the server. A test
 * usually seeds documents, calls `open`, waits for the cards and then clicks. The signed-in user
 * and the current snackbar are state shared by the whole module, so they are reset after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import type { ManualCloudStatus } from '../../../core/inProcessPlatform';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import type { CloudDb, DocumentData } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../../data/auth/authService';
import { PickerUser } from '../../../core/session/pickerUser';
import { ProductStatusAdminScreen } from './ProductStatusAdminScreen';
import { ProductStatusService } from './productStatusService';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * The collection path holds the same shop as SHOP, without the scheme and with a dash for the dot.
 * The two constants have to change together, or the screen would listen to a collection that the
 * tests do not fill.
 */
const SHOP = 'https://kadrimo.hu';
const STATUSES = 'stock_log/kadrimo-hu/product_statuses';

/**
 * `db` is the client the screen itself uses, so cutting its network puts the screen offline;
 * `other` keeps its connection.
 */
let db: CloudDb;
let other: CloudDb;
let p: Platform;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const env = appTestEnv();
  ({ db, platform: p } = env);
  other = env.cloud.newClient();
  // Signed in before the screen is rendered, because the screen reads the domain once, on its
  // first render.
  AuthService.currentUser = new PickerUser({
    id: 'u1',
    name: 'Kadrimo',
    domain: SHOP,
    consumerKey: 'ck',
    consumerSecret: 'cs',
  });
});

afterEach(async () => {
  // Unmounts the screen first, so that nothing still listens to the database when the clients are
  // terminated below.
  cleanup();
  AuthService.currentUser = null;
  VestroSnackbar.current.value = null;
  vi.restoreAllMocks();
  await db.terminate();
  await other.terminate();
});

/**
 * Takes each document's path from its own id field, so the two always agree. It writes through the
 * screen's client, which matters offline: whatever is seeded here did not come from another
 * device.
 */
async function seed(docs: DocumentData[]) {
  for (const d of docs) await db.doc(`${STATUSES}/${String(d.id)}`).set(d);
}

/**
 * Opens the screen on top of a home page and returns at once, without waiting for the first list.
 * Each test therefore waits for the state it needs.
 */
async function open() {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  // `void` makes the callback return nothing, so act stays synchronous and does not wait for the
  // result of push.
  act(() => void nav.push(<ProductStatusAdminScreen />));
  return nav;
}

/**
 * The query form gives an empty array while there are no cards, so a test can wait for a count
 * without an exception for zero.
 */
const cards = () => screen.queryAllByTestId('status-card');
const subtitle = () => screen.getByTestId('status-admin-subtitle').textContent;
/**
 * Reads through the screen's own client. What the server holds is read by `onServer` in the
 * offline tests.
 */
const stored = async () => (await db.collection(STATUSES).get()).docs.map((d) => d.data());
const nameField = () => screen.getByTestId('status-name-field') as HTMLInputElement;
const pressed = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed');

describe('admin screen', () => {
  it('without a signed-in shop: the error state, "—" as the domain and no new button', async () => {
    // Has to come before open: the domain is kept from the first render, so signing out later
    // would not bring up this state.
    AuthService.currentUser = null;
    await open();
    expect(screen.getByTestId('status-admin-error')).toHaveTextContent('Nincs bejelentkezett bolt');
    expect(subtitle()).toContain('—');
    expect(screen.queryByTestId('status-admin-new')).toBeNull();
  });

  it('shows the spinner and the default subtitle until the first list, then the empty state', async () => {
    await open();
    // Checked straight after open, before any wait lets the first list in. The subtitle has no
    // count yet, since an unknown list counts as zero.
    expect(screen.getByTestId('status-admin-spinner')).toBeInTheDocument();
    expect(subtitle()).toBe(`Egyedi raktári állapotok · ${SHOP}`);
    await screen.findByTestId('status-admin-empty');
    expect(screen.queryByTestId('status-admin-spinner')).toBeNull();
  });

  // Covers the whole path of a new status: defaults in the sheet, the rule for the name, the
  // stored document, and the header and section that follow from the live list.
  it('creates the first status from the empty state: trimmed name, first preset, first icon, new id', async () => {
    const nav = await open();
    fireEvent.click(await screen.findByTestId('status-admin-create-first'));
    const sheet = await screen.findByTestId('status-edit-sheet');
    expect(within(sheet).getByTestId('status-sheet-title')).toHaveTextContent('Új állapot');
    expect(nameField()).toHaveFocus();
    expect(screen.getByTestId('status-save')).toBeDisabled();
    expect(screen.getByTestId('status-preview')).toHaveTextContent('Az állapot neve');
    // The test ids carry the values themselves: colours as eight hex digits with the alpha first,
    // so ff1d9e75 is 0xff1d9e75 in the stored document, and icons as decimal code points.
    expect(pressed('status-color-ff1d9e75')).toBe('true');
    expect(pressed('status-color-custom')).toBe('false');
    expect(pressed('status-icon-983713')).toBe('true');
    expect(within(sheet).getByTestId('status-save-add')).toBeInTheDocument();

    // Spaces alone count as no name, so saving stays disabled. The next value has spaces around a
    // real name and is stored without them.
    fireEvent.change(nameField(), { target: { value: '   ' } });
    expect(screen.getByTestId('status-save')).toBeDisabled();
    fireEvent.change(nameField(), { target: { value: '  Koszos  ' } });
    expect(screen.getByTestId('status-preview')).toHaveTextContent('Koszos');
    fireEvent.click(screen.getByTestId('status-save'));

    // Two separate waits, because the card comes from the live list and the sheet closes when the
    // write has settled; the test does not depend on which is first.
    await waitFor(() => expect(cards()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('status-edit-sheet')).toBeNull());
    const [doc] = await stored();
    expect(doc).toMatchObject({ name: 'Koszos', colorHex: 0xff1d9e75, iconCodePoint: 983713 });
    // The form of a random UUID: a 4 opens the third group and one of 8, 9, a or b the fourth.
    expect(doc.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(subtitle()).toBe(`1 állapot · ${SHOP}`);
    expect(screen.getByTestId('status-admin-section')).toHaveTextContent('CÍMKÉK (1)');
    // Closing the sheet must take away only the sheet and leave the screen on the navigator.
    expect(nav.pageNames()).toContain('ProductStatusAdminScreen');
  });

  it('draws each card with its colour text without alpha, and the circle for an unknown icon', async () => {
    // The first colour has the alpha 0x80, which the card's text leaves out: 0x801d9e75 shows as
    // #1D9E75. The second document has a null colour and no icon at all, and must still give a
    // card, with #000000 and the circle.
    await seed([
      { id: 'a', name: 'Félig átlátszó', colorHex: 0x801d9e75, iconCodePoint: 58873 },
      { id: 'b', name: 'Régi', colorHex: null },
    ]);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Relies on the list drawing `a` before `b`.
    const [a, b] = cards();
    expect(within(a).getByTestId('status-card-color')).toHaveTextContent('#1D9E75');
    expect(a.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'star');
    expect(within(b).getByTestId('status-card-color')).toHaveTextContent('#000000');
    expect(b.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'circle');
  });

  it('an unreadable snapshot shows why, not "no statuses", until a good one arrives', async () => {
    await seed([{ id: 'a', name: 'Koszos' }]);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A number as the name makes this document unreadable. One such document is enough to replace
    // the whole list with the error, although `a` is still fine.
    await act(() => db.doc(`${STATUSES}/b`).set({ id: 'b', name: 3 }));
    // Only the start of the text is fixed, because the rest is the message of the read error.
    expect(await screen.findByTestId('status-admin-error')).toHaveTextContent(/^Az adatok nem olvashatók: /);
    expect(screen.queryByTestId('status-admin-empty')).toBeNull();
    // Overwrites the same document with a readable one. The list has to come back by itself,
    // without the screen being opened again.
    await act(() => db.doc(`${STATUSES}/b`).set({ id: 'b', name: 'Szakadt' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('a failed save keeps the sheet with what was typed and shows the failure', async () => {
    // The rejection stands in for the service's write, so nothing reaches the database;
    // restoreAllMocks puts the real method back after the test.
    vi.spyOn(ProductStatusService, 'saveStatus').mockRejectedValue(new Error('permission-denied'));
    await open();
    fireEvent.click(await screen.findByTestId('status-admin-new'));
    fireEvent.change(await screen.findByTestId('status-name-field'), { target: { value: 'Szakadt' } });
    fireEvent.click(screen.getByTestId('status-save'));
    // The snackbar is checked in its shared value and not on the page.
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('error'));
    expect(VestroSnackbar.current.value).toMatchObject({
      title: 'Az állapot mentése nem sikerült',
      message: 'permission-denied',
    });
    // Also proves that the sheet is still open, since nameField throws when the field is gone. The
    // save button is enabled again after it, so the user can retry with the same text.
    expect(nameField().value).toBe('Szakadt');
    await waitFor(() => expect(screen.getByTestId('status-save')).not.toBeDisabled());
    expect(await stored()).toEqual([]);
  });

  it('closing the sheet saves nothing', async () => {
    await open();
    fireEvent.click(await screen.findByTestId('status-admin-new'));
    fireEvent.change(await screen.findByTestId('status-name-field'), { target: { value: 'Szakadt' } });
    // Closed with a valid name typed in, so the empty collection afterwards shows that closing is
    // not a way of saving.
    fireEvent.click(screen.getByTestId('status-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('status-edit-sheet')).toBeNull());
    expect(await stored()).toEqual([]);
  });
});

describe('changing a status', () => {
  it('keeps its id; a non-preset colour marks the custom chip until a preset is chosen; 57699 selects no icon', async () => {
    // Only id and name are stored, so the colour and the icon come from the defaults. The default
    // colour is not among the presets, which marks the custom chip, and 57699 is not among the
    // icons on offer, which leaves them all unpressed.
    await seed([{ id: 'keep-me', name: 'Régi' }]);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('status-card-edit'));
    const sheet = await screen.findByTestId('status-edit-sheet');
    expect(within(sheet).getByTestId('status-sheet-title')).toHaveTextContent('Állapot szerkesztése');
    expect(within(sheet).getByTestId('status-save-check')).toBeInTheDocument();
    // A new status puts the focus into the name field; changing one does not.
    expect(nameField()).not.toHaveFocus();
    expect(nameField().value).toBe('Régi');
    expect(pressed('status-color-custom')).toBe('true');
    // The prefix with `ff` matches the preset chips but not the custom one, whose id ends in a
    // word.
    expect(sheet.querySelectorAll('[aria-pressed="true"][data-testid^="status-color-ff"]')).toHaveLength(0);
    expect(sheet.querySelectorAll('[aria-pressed="true"][data-testid^="status-icon-"]')).toHaveLength(0);
    expect(within(screen.getByTestId('status-preview')).getByTestId('CircleIcon')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('status-color-ffe24b4a'));
    expect(pressed('status-color-ffe24b4a')).toBe('true');
    expect(pressed('status-color-custom')).toBe('false');
    fireEvent.change(nameField(), { target: { value: 'Új név' } });
    fireEvent.click(screen.getByTestId('status-save'));
    await waitFor(() => expect(screen.queryByTestId('status-edit-sheet')).toBeNull());
    // Comparing the whole list shows that the change replaced the document and did not add a
    // second one. The icon was not touched, so the default 57699 is now written out.
    expect(await stored()).toEqual([
      { id: 'keep-me', name: 'Új név', colorHex: 0xffe24b4a, iconCodePoint: 57699 },
    ]);
  });

  it('custom picker: cancel keeps the colour, save without a tap keeps it, save after a tap takes the swatch', async () => {
    // Starts from a preset colour, so the pressed chip shows after each round whether the colour
    // has changed.
    await seed([{ id: 'a', name: 'Koszos', colorHex: 0xff1d9e75, iconCodePoint: 57657 }]);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('status-card-edit'));
    await screen.findByTestId('status-edit-sheet');

    // One round with the colour dialog: opens it, taps a swatch unless it is null, presses the
    // given button and waits until the dialog has gone. A tapped swatch must carry the check mark
    // before anything is saved.
    const pick = async (swatch: string | null, button: 'status-color-cancel' | 'status-color-save') => {
      fireEvent.click(screen.getByTestId('status-color-custom'));
      const dialog = await screen.findByTestId('status-color-picker');
      if (swatch) {
        fireEvent.click(within(dialog).getByTestId(swatch));
        expect(within(screen.getByTestId(swatch)).getByTestId('status-swatch-check')).toBeInTheDocument();
      }
      fireEvent.click(within(dialog).getByTestId(button));
      await waitFor(() => expect(screen.queryByTestId('status-color-picker')).toBeNull());
    };
    // Black is tapped and then cancelled, so the preset has to stay pressed. The next round saves
    // without a tap, which must give back the colour the sheet already had.
    await pick('status-swatch-ff000000', 'status-color-cancel');
    expect(pressed('status-color-ff1d9e75')).toBe('true');
    await pick(null, 'status-color-save');
    expect(pressed('status-color-ff1d9e75')).toBe('true');
    await pick('status-swatch-ffffeb3b', 'status-color-save');
    // The picked colour reaches the sheet after the dialog has gone.
    await waitFor(() => expect(pressed('status-color-custom')).toBe('true'));
    expect(pressed('status-color-ff1d9e75')).toBe('false');

    // Changes the icon after the colour, so the one stored document has to hold both: 0xffffeb3b
    // from the swatch and 58873 from the icon.
    fireEvent.click(screen.getByTestId('status-icon-58873'));
    fireEvent.click(screen.getByTestId('status-save'));
    await waitFor(() => expect(screen.queryByTestId('status-edit-sheet')).toBeNull());
    expect(await stored()).toEqual([{ id: 'a', name: 'Koszos', colorHex: 0xffffeb3b, iconCodePoint: 58873 }]);
  });
});

describe('deleting a status', () => {
  // Runs after the outer beforeEach, which creates the client that seed writes with. The arrow
  // returns the promise, so the test starts only when the document is stored.
  beforeEach(() => seed([{ id: 'a', name: 'Koszos' }]));

  it('cancel leaves the status; delete removes the card when the next list arrives', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('status-card-delete'));
    // The dialog has to name the status, so the user sees which one is about to go.
    expect(await screen.findByTestId('status-delete-dialog')).toHaveTextContent('Koszos');
    fireEvent.click(screen.getByTestId('status-delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('status-delete-dialog')).toBeNull());
    expect(await stored()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('status-card-delete'));
    fireEvent.click(await screen.findByTestId('status-delete-confirm'));
    // The empty state can only come from the next list, since the screen does not remove a card
    // itself.
    await screen.findByTestId('status-admin-empty');
    expect(await stored()).toEqual([]);
    // A delete that reaches the cloud is silent; a message appears only for a failed or a waiting
    // one.
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('a failed delete keeps the status and shows the failure', async () => {
    vi.spyOn(ProductStatusService, 'deleteStatus').mockRejectedValue(new Error('unavailable'));
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('status-card-delete'));
    fireEvent.click(await screen.findByTestId('status-delete-confirm'));
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('error'));
    expect(VestroSnackbar.current.value).toMatchObject({
      title: 'A(z) „Koszos” állapot törlése nem sikerült',
      message: 'unavailable',
    });
    // The dialog closes after a failure too, unlike the edit sheet, which stays open because it
    // holds typed text. The card is still there, as the list never lost the status.
    await waitFor(() => expect(screen.queryByTestId('status-delete-dialog')).toBeNull());
    expect(cards()).toHaveLength(1);
  });
});

describe('offline', () => {
  // A function and not a constant, because `p` is a new platform in each test.
  const status = () => p.cloudStatus as ManualCloudStatus;
  // Reads through the second client, so writes that still wait on the screen's device are not
  // among the names.
  const onServer = async () => (await other.collection(STATUSES).get()).docs.map((d) => d.get('name'));
  const note = () => screen.queryByTestId('cloud-last-known');

  it('keeps the last known statuses, marked; writes made offline say they wait and are sent when back', async () => {
    // Written by another device, so the first list shown is the server's.
    await other.doc(`${STATUSES}/a`).set({ id: 'a', name: 'Koszos' });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(note()).toBeNull();
    // Cuts off only the screen's client. The other one stays connected and can still ask the
    // server.
    await act(() => db.disableNetwork());
    await waitFor(() =>
      expect(note()).toHaveTextContent('Nincs kapcsolat a felhővel — a legutóbb ismert értékek láthatók.'),
    );

    fireEvent.click(screen.getByTestId('status-admin-new'));
    fireEvent.change(await screen.findByTestId('status-name-field'), { target: { value: 'Szakadt' } });
    fireEvent.click(screen.getByTestId('status-save'));
    // The sheet closes although nothing has been sent: a write that waits on the device counts as
    // done, and the info message says so.
    await waitFor(() => expect(screen.queryByTestId('status-edit-sheet')).toBeNull());
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'info',
      title: 'Mentve ezen az eszközön; a kapcsolat helyreálltával elküldjük.',
    });
    // The waiting status is already in the list beside the old one, and the note now speaks of
    // changes that wait instead of last known values.
    expect(cards()).toHaveLength(2);
    expect(note()).toHaveTextContent('A módosításaid ezen az eszközön várnak');

    // Found by its id, as there are two cards by now and the position is not part of the test.
    const koszos = cards().find((c) => c.dataset.statusId === 'a')!;
    fireEvent.click(within(koszos).getByTestId('status-card-delete'));
    fireEvent.click(await screen.findByTestId('status-delete-confirm'));
    await waitFor(() => expect(screen.queryByTestId('status-delete-dialog')).toBeNull());
    expect(VestroSnackbar.current.value?.title).toBe(
      'Törölve ezen az eszközön; a kapcsolat helyreálltával elküldjük.',
    );
    // Neither the new status nor the delete has left the device, so the server still has just the
    // old name.
    expect(await onServer()).toEqual(['Koszos']);

    // Back online, both waiting writes go out: the server ends with the new status alone, and the
    // note disappears.
    await act(() => db.enableNetwork());
    await waitFor(() => expect(note()).toBeNull());
    await waitFor(async () => expect(await onServer()).toEqual(['Szakadt']));
    expect(cards()).toHaveLength(1);
  });

  it('opened offline with the statuses seen before: the last known list, marked', async () => {
    await seed([{ id: 'a', name: 'Koszos' }]);
    // Reads the list once while connected, so this client knows it before the network goes.
    await db.collection(STATUSES).get();
    await db.disableNetwork();
    // The connection status is set by hand here, besides cutting the client's network, so the
    // screen is offline from its first render.
    status().set(false);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(note()).toBeInTheDocument();
  });

  it('opened offline with nothing known: a plain offline state, not "no statuses"', async () => {
    // Written by the other client and never read by the screen's one, so that one has nothing to
    // show. The server does have a status, which is why "no statuses" would be untrue here.
    await other.doc(`${STATUSES}/a`).set({ id: 'a', name: 'Koszos' });
    await db.disableNetwork();
    status().set(false);
    await open();
    expect(await screen.findByTestId('cloud-offline-empty')).toHaveTextContent(
      'Nincs kapcsolat a felhővel, és ezen az eszközön még nincs ismert adat.',
    );
    expect(screen.queryByTestId('status-admin-empty')).toBeNull();
    expect(screen.queryByTestId('status-admin-spinner')).toBeNull();

    // The same open screen has to leave the offline state and show the list once the connection is
    // back.
    status().set(true);
    await act(() => db.enableNetwork());
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});
