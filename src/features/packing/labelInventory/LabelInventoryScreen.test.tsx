/*
 * Runs the label stock page against an in-memory cloud that two clients share: the page reads and
 * writes through `db`, while `other` plays a second device that seeds the document and reads back
 * what was really stored. Each test seeds first, then calls `openScreen`, which puts the page
 * above a home route and hands back a promise that settles when the page closes. The small helpers
 * below find cards, counts and buttons by kind. The first group checks the pure display functions,
 * the next ones editing and saving, the last ones lost connections, refused reads and listener
 * sharing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import type { ManualCloudStatus } from '../../../core/inProcessPlatform';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import { CloudError, type CloudDb, type DocumentData, type DocumentRef } from '../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../../data/auth/authService';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import {
  barFillOf,
  formatLabelCount,
  COUNT_RULE,
  LabelInventoryScreen,
  readTyped,
  removeRoll,
  rollsOf,
  stockLevelOf,
} from './LabelInventoryScreen';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * The document name is the domain set in `beforeEach` with its dots turned into underscores:
 * "shop.example.hu" gives "shop_example_hu". Change both together, or the seeds land in a document
 * the page does not read.
 */
const DOC = 'domain_settings/shop_example_hu';

/**
 * Filled anew before each test. A test may replace `p` with another device before `openScreen`,
 * which renders with whatever `p` holds at that moment.
 */
let env: AppTestEnv;
let p: Platform;
let cloud: MemoryCloud;
let db: CloudDb;
let other: CloudDb;

// The environment comes first because `other` is a client of its cloud, and the domain must be set
// before a page opens. The snackbar is shared by the tests, so a message left over from one could
// satisfy the wait of the next.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = appTestEnv();
  ({ platform: p, cloud, db } = env);
  other = cloud.newClient();
  AuthService.currentDomain = 'shop.example.hu';
  VestroSnackbar.dismiss();
});

// The page is unmounted first, while its domain and the mocks are still in place; only then are
// they reset.
afterEach(() => {
  cleanup();
  AuthService.currentDomain = null;
  vi.restoreAllMocks();
});

/**
 * A complete stock map in which the given entries win, because they are spread last. With `{
 * posta_labels: 120 }` the other counts stay 0 and the Posta roll size stays 400.
 */
const inventory = (entries: Record<string, number>) => ({
  gls_labels: 0,
  posta_labels: 0,
  import_labels: 0,
  gls_roll_size: 500,
  posta_roll_size: 400,
  import_roll_size: 850,
  ...entries,
});
/**
 * Replaces the whole document, and does so through the other client, so seeding alone does not
 * make the stock known to the page's client. The offline tests depend on this difference.
 */
const seed = (data: DocumentData) => other.doc(DOC).set(data);
/**
 * Reads through the other client, so a change that exists only on the page cannot pass for a
 * stored one.
 */
const storedInventory = async () =>
  (await other.doc(DOC).get()).get('label_inventory') as Record<string, unknown>;

/**
 * Opens the page and waits until its spinner is gone. That also happens when the page ends in an
 * offline or error state, so a test that needs values must check for them itself.
 */
async function openScreen() {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  // The starting value is there for the type checker, which cannot see that the callback given to
  // `act` runs at once and assigns the real promise.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.push(<LabelInventoryScreen />);
  });
  await waitFor(() => expect(screen.queryByTestId('label-inventory-loading')).not.toBeInTheDocument());
  return { nav, closed };
}

/**
 * Limits a query to one card, since the three cards have equal button captions and similar texts.
 */
const card = (type: string) => within(screen.getByTestId(`label-card-${type}`));
const count = (type: string) => screen.getByTestId(`label-count-${type}`).textContent;
const level = (type: string) => screen.getByTestId(`label-card-${type}`).getAttribute('data-level');
/**
 * Button names start with the card's title, as in "GLS címke: tekercs fel", so only the end of the
 * name is matched.
 */
const press = (type: string, what: 'le' | 'fel' | 'szerkesztés') =>
  fireEvent.click(card(type).getByRole('button', { name: new RegExp(`${what}$`) }));

describe('display helpers', () => {
  // The sign is put back after grouping: -1234 is grouped as "1 234" and becomes "-1 234", and -12
  // gets no blank after its minus.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567, '1 234 567'],
    [-1234, '-1 234'],
    [-12, '-12'],
  ])('formats %i as "%s"', (n, text) => {
    expect(formatLabelCount(n)).toBe(text);
  });

  // The level follows the unrounded ratio, not the shown text: 149 / 500 = 0.298 is critical and
  // 150 / 500 = 0.3 is low, yet both read "0.3". The bar is full at five rolls, here 2500 labels,
  // so 500 labels fill 0.2 of it.
  it.each([
    // [count, roll size, level, rolls text, bar fill]
    [149, 500, 'critical', '0.3', 149 / 2500],
    [150, 500, 'low', '0.3', 150 / 2500],
    [500, 500, 'good', '1.0', 0.2],
    [5000, 500, 'good', '10.0', 1],
    [-20, 500, 'critical', '-0.0', 0],
    [30, 0, 'critical', '0.0', 1], // no usable roll size: 0 rolls, bar full
    [0, 0, 'critical', '0.0', 1],
    [-5, 0, 'critical', '0.0', 0],
  ])('%i labels on a %i roll: %s, %s rolls, bar %f', (c, size, lvl, rolls, fill) => {
    expect(stockLevelOf(rollsOf(c, size))).toBe(lvl);
    expect(rollsOf(c, size).toFixed(1)).toBe(rolls);
    expect(barFillOf(c, size)).toBeCloseTo(fill);
  });

  it('removing a roll stays within 0…999999', () => {
    // 120 - 400 would be -280 and stops at 0. In the next case 1,999,600 is cut to the upper
    // bound, so taking a roll can lower an oversized count by far more than one roll.
    expect(removeRoll(120, 400)).toBe(0);
    expect(removeRoll(2_000_000, 400)).toBe(999999);
    expect(removeRoll(900, 400)).toBe(500);
  });

  it('a dialog field keeps an untouched stored value, even below 0, and reads typed text by the rule', () => {
    // "-5" is the exact text of the stored -5 and passes without the rule. "-6" differs from it,
    // is read as typed input and fails the minimum of 0.
    expect(readTyped('-5', -5, COUNT_RULE)).toEqual({ ok: true, value: -5 });
    expect(readTyped('-6', -5, COUNT_RULE)).toEqual({ ok: false, problem: 'negative' });
    expect(readTyped('1 200', 5, COUNT_RULE)).toEqual({ ok: true, value: 1200 });
  });
});

describe('LabelInventoryScreen', () => {
  // One critical kind is enough for the critical summary, although another is only low and the
  // third is good. The total is 149 + 150 + 1,234,567 = 1,234,866.
  it('shows the stored stock with totals, levels and notices', async () => {
    await seed({
      label_inventory: inventory({
        gls_labels: 149,
        posta_labels: 150,
        posta_roll_size: 500,
        import_labels: 1234567,
      }),
    });
    await openScreen();
    expect(screen.getByTestId('label-inventory-total')).toHaveTextContent('1 234 866 db');
    expect(screen.getByTestId('label-inventory-summary')).toHaveTextContent('Kritikusan alacsony készlet!');
    expect([level('gls'), level('posta'), level('import')]).toEqual(['critical', 'low', 'good']);
    expect(screen.getByTestId('label-rolls-gls')).toHaveTextContent('0.3 tekercs');
    expect(screen.getByTestId('label-notice-gls')).toHaveTextContent(
      'Kritikusan alacsony — sürgős rendelés!',
    );
    expect(screen.getByTestId('label-notice-posta')).toHaveTextContent(
      'Alacsony készletszint — rendelés ajánlott',
    );
    expect(screen.queryByTestId('label-notice-import')).not.toBeInTheDocument();
    // The size line has two blanks on each side of its dot. The default normalizer would collapse
    // them in the page's text and the search would find nothing, so the text is compared
    // untouched.
    expect(
      card('posta').getByText('105 × 148 mm  ·  1 tekercs = 500 db', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(count('import')).toBe('1 234 567');
  });

  // Without a document the counts are 0 and the roll sizes 500, 400 and 850; this is a known
  // stock, unlike the offline case where nothing could be read.
  it('shows the defaults for a shop without a stock document', async () => {
    await openScreen();
    expect(screen.getByTestId('label-inventory-total')).toHaveTextContent('0 db');
    expect(card('gls').getByText(/1 tekercs = 500 db/)).toBeInTheDocument();
    expect(card('posta').getByText(/1 tekercs = 400 db/)).toBeInTheDocument();
    expect(card('import').getByText(/1 tekercs = 850 db/)).toBeInTheDocument();
  });

  it('adds and removes whole rolls with a light tick, without writing', async () => {
    await seed({ label_inventory: inventory({ posta_labels: 120, gls_labels: 999999 }) });
    await openScreen();
    // 120 labels are less than a roll of 400, so the count stops at 0. The two additions then
    // start from 0, not from -280, and give 800.
    press('posta', 'le');
    expect(count('posta')).toBe('0');
    press('posta', 'fel');
    press('posta', 'fel');
    expect(count('posta')).toBe('800');
    // Adding has no upper bound: 999,999 + 500 is kept as it is. Only removing a roll cuts to
    // 999,999.
    press('gls', 'fel');
    expect(count('gls')).toBe('1 000 499');
    // Four presses, four light ticks; the press that was cut at 0 ticks as well.
    expect((p.haptics as RecordingHaptics).events).toEqual(Array(4).fill({ kind: 'light' }));
    expect((await storedInventory()).posta_labels).toBe(120);
  });

  it('edits a kind in the dialog: typed numbers are taken, grouped or not; cancel changes nothing', async () => {
    await seed({ label_inventory: inventory({ import_labels: 2000 }) });
    await openScreen();

    press('import', 'szerkesztés');
    // Each opening renders a new dialog, so it has to be looked up again every time; the old query
    // would point at removed elements.
    let dialog = within(await screen.findByTestId('edit-label-dialog'));
    expect(dialog.getByText('Import címke')).toBeInTheDocument();
    const countField = dialog.getByLabelText('Aktuális darabszám');
    expect(countField).toHaveFocus();
    fireEvent.change(countField, { target: { value: '1 500' } });
    fireEvent.change(dialog.getByLabelText('1 tekercs darabszám'), { target: { value: '900' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Mentés' }));
    await waitFor(() => expect(screen.queryByTestId('edit-label-dialog')).not.toBeInTheDocument());
    // the page takes the dialog's answer once the closed dialog's promise has settled
    await waitFor(() => expect(count('import')).toBe('1 500'));
    expect(card('import').getByText(/1 tekercs = 900 db/)).toBeInTheDocument();

    press('import', 'szerkesztés');
    dialog = within(await screen.findByTestId('edit-label-dialog'));
    // This text is valid, so it is the cancel button alone that keeps 50 from reaching the page.
    fireEvent.change(dialog.getByLabelText('Aktuális darabszám'), { target: { value: '50' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Mégse' }));
    await waitFor(() => expect(screen.queryByTestId('edit-label-dialog')).not.toBeInTheDocument());
    expect(count('import')).toBe('1 500');

    press('import', 'szerkesztés');
    dialog = within(await screen.findByTestId('edit-label-dialog'));
    // Zero is a proper answer and must replace 1,500. It would be lost if the code that takes the
    // result tested for truthy numbers instead of using `??`.
    fireEvent.change(dialog.getByLabelText('Aktuális darabszám'), { target: { value: '0' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Mentés' }));
    await waitFor(() => expect(count('import')).toBe('0'));
  });

  // Each row names the field, the typed text and the expected message. The count accepts 0 but the
  // roll size does not, which is why "0" appears only with the latter.
  it.each([
    ['Aktuális darabszám', '12,5', 'Csak egész szám adható meg.'],
    ['Aktuális darabszám', '-5', 'Nem lehet negatív.'],
    ['Aktuális darabszám', 'abc', 'Ez nem szám. Csak számjegyeket írj, például 1 000.'],
    ['Aktuális darabszám', '', 'Adj meg egy számot.'],
    ['1 tekercs darabszám', '0', 'Legalább 1 legyen.'],
    ['1 tekercs darabszám', '1e3', 'Ez nem szám. Csak számjegyeket írj, például 1 000.'],
  ])(
    'refuses %s "%s" with "%s" next to the field, keeps the text and the dialog',
    async (label, typed, message) => {
      await seed({ label_inventory: inventory({ gls_labels: 300 }) });
      await openScreen();
      press('gls', 'szerkesztés');
      const dialog = within(await screen.findByTestId('edit-label-dialog'));
      const field = dialog.getByLabelText(label);
      fireEvent.change(field, { target: { value: typed } });
      // The text stays as typed and the problem shows at once, before the save button is pressed.
      expect(field).toHaveValue(typed);
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(field).toHaveAccessibleDescription(message);

      // The count field takes the focus first, so the later focus check proves that pressing save
      // moved it to the faulty roll size field.
      if (label === '1 tekercs darabszám') dialog.getByLabelText('Aktuális darabszám').focus();
      fireEvent.click(dialog.getByRole('button', { name: 'Mentés' }));
      expect(screen.getByTestId('edit-label-dialog')).toBeInTheDocument();
      expect(field).toHaveFocus();
      expect(field).toHaveValue(typed);
      // After the refusal a cancel must leave both stored numbers on the card, 300 labels and
      // rolls of 500.
      fireEvent.click(dialog.getByRole('button', { name: 'Mégse' }));
      await waitFor(() => expect(screen.queryByTestId('edit-label-dialog')).not.toBeInTheDocument());
      expect(count('gls')).toBe('300');
      expect(card('gls').getByText(/1 tekercs = 500 db/)).toBeInTheDocument();
    },
  );

  // The count text stays "-5", equal to the stored number, so the minimum of 0 is not applied and
  // the dialog can save the new roll size.
  it('keeps a stored count below 0 while only the roll size changes', async () => {
    await seed({ label_inventory: inventory({ gls_labels: -5 }) });
    await openScreen();
    press('gls', 'szerkesztés');
    const dialog = within(await screen.findByTestId('edit-label-dialog'));
    expect(dialog.getByLabelText('Aktuális darabszám')).toHaveAttribute('aria-invalid', 'false');
    fireEvent.change(dialog.getByLabelText('1 tekercs darabszám'), { target: { value: '600' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Mentés' }));
    await waitFor(() => expect(screen.queryByTestId('edit-label-dialog')).not.toBeInTheDocument());
    // The dialog's removal and the page taking its answer are separate moments, hence the second
    // wait.
    await waitFor(() => expect(card('gls').getByText(/1 tekercs = 600 db/)).toBeInTheDocument());
    expect(count('gls')).toBe('-5');
  });

  // The roll added here is 500 and the stored count is 97 by then, so 597 must be stored. Writing
  // the page's count built on the loaded 100 would give 600 and bring back three labels that are
  // already used.
  it('saves once, keeps what another device printed meanwhile, then closes with success', async () => {
    await seed({
      label_inventory: inventory({ gls_labels: 100, posta_labels: 50 }),
      swipe_mappings: { x: 'y' },
    });
    const { closed } = await openScreen();
    const spy = vi.spyOn(FirebasePackingService, 'saveLabelInventory');
    // The other device prints three GLS labels after this screen loaded.
    await other.doc(DOC).update({ 'label_inventory.gls_labels': 97 });
    press('gls', 'fel');
    const save = screen.getByTestId('label-inventory-save');
    fireEvent.click(save);
    // The second click comes while the first save is still running and must not start another one;
    // the call count below checks it.
    fireEvent.click(save);
    expect(save).toHaveTextContent('Mentés folyamatban...');
    // Settles only when the page closes itself after the successful save, so the checks that
    // follow see the finished write.
    await closed;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: 'Címkekészlet sikeresen mentve!',
    });
    expect(screen.queryByTestId('label-inventory-screen')).not.toBeInTheDocument();
    const data = (await other.doc(DOC).get()).data();
    expect(data?.label_inventory).toEqual(inventory({ gls_labels: 597, posta_labels: 50 }));
    // Another setting in the same document survives, which shows that the save does not replace
    // the document as a whole.
    expect(data?.swipe_mappings).toEqual({ x: 'y' });
  });

  it('shows a failed save as a failure and keeps the page and its changes', async () => {
    await seed({ label_inventory: inventory({ gls_labels: 10 }) });
    await openScreen();
    // Replaced after opening, so loading is real and only the save reports failure.
    vi.spyOn(FirebasePackingService, 'saveLabelInventory').mockResolvedValue(false);
    press('gls', 'fel');
    fireEvent.click(screen.getByTestId('label-inventory-save'));
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('error'));
    expect(VestroSnackbar.current.value?.title).toBe('Nem sikerült menteni a címkekészletet');
    // The pattern is anchored at both ends because the busy caption also begins with "Mentés".
    expect(screen.getByTestId('label-inventory-save')).toHaveTextContent(/^Mentés$/);
    expect(count('gls')).toBe('510');
    expect((await storedInventory()).gls_labels).toBe(10);
  });

  it('follows the stored stock live until the first change', async () => {
    await seed({ label_inventory: inventory({ gls_labels: 10 }) });
    await openScreen();
    // Before any change the page takes over the new stored count, so the roll added next starts
    // from 9 and gives 509.
    await act(() => other.doc(DOC).update({ 'label_inventory.gls_labels': 9 }));
    await waitFor(() => expect(count('gls')).toBe('9'));
    press('gls', 'fel');
    // From the first change on, the page keeps its own numbers: a stored 8 must not turn 509 into
    // 508.
    await act(() => other.doc(DOC).update({ 'label_inventory.gls_labels': 8 }));
    expect(count('gls')).toBe('509');
  });
  it('the back button leaves without saving', async () => {
    await seed({ label_inventory: inventory({ gls_labels: 10 }) });
    const { closed } = await openScreen();
    press('gls', 'fel');
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    // Waiting for the close ensures that the stored count is read after the page has gone, and it
    // is still 10.
    await closed;
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect((await storedInventory()).gls_labels).toBe(10);
  });
});

describe('LabelInventoryScreen offline and on errors', () => {
  // A function, because `p` is assigned only in `beforeEach`, after this group's body has run.
  const status = () => p.cloudStatus as ManualCloudStatus;
  const lastKnownNote = 'Nincs kapcsolat a felhővel — a legutóbb ismert értékek láthatók.';
  const needsConnection =
    'A címkekészlet mentéséhez kapcsolat kell a felhővel. A módosítások ezen az oldalon maradnak, amíg vissza nem jön a kapcsolat.';

  it('losing the connection marks the values as last known and the save says it needs the connection', async () => {
    await seed({ label_inventory: inventory({ gls_labels: 10 }) });
    await openScreen();
    expect(screen.queryByTestId('cloud-last-known')).not.toBeInTheDocument();
    // The change is made before the connection drops, to show that it outlives the outage: 510 is
    // still on the page offline and is what the save stores after reconnecting.
    press('gls', 'fel');
    await act(() => db.disableNetwork());
    expect(await screen.findByTestId('cloud-last-known')).toHaveTextContent(lastKnownNote);
    expect(count('gls')).toBe('510');
    const save = screen.getByTestId('label-inventory-save');
    expect(save).toBeDisabled();
    expect(save).toHaveAccessibleDescription(needsConnection);

    await act(() => db.enableNetwork());
    await waitFor(() => expect(screen.queryByTestId('cloud-last-known')).not.toBeInTheDocument());
    fireEvent.click(screen.getByTestId('label-inventory-save'));
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('success'));
    expect((await storedInventory()).gls_labels).toBe(510);
  });

  it('opened offline with the stock seen before: the last known values, marked', async () => {
    await seed({ label_inventory: inventory({ gls_labels: 1200, posta_labels: 90 }) });
    // This read makes the stock known to the page's client before its network goes off. Without it
    // the test would be the case of nothing known.
    await db.doc(DOC).get();
    await db.disableNetwork();
    status().set(false);
    await openScreen();
    expect(await screen.findByTestId('cloud-last-known')).toHaveTextContent(lastKnownNote);
    expect(count('gls')).toBe('1 200');
    // 90 of 400 labels are 0.225 rolls, so levels are still worked out from last known values.
    expect(level('posta')).toBe('critical');
    expect(screen.getByTestId('label-inventory-save')).toBeDisabled();
  });

  it('opened offline with nothing known: a plain offline state, no zeros and no "critical"', async () => {
    // Only the other client has touched the document, so the page's client has nothing to show
    // once it is offline.
    await seed({ label_inventory: inventory({ gls_labels: 700 }) });
    await db.disableNetwork();
    status().set(false);
    await openScreen();
    expect(await screen.findByTestId('cloud-offline-empty')).toHaveTextContent(
      'Nincs kapcsolat a felhővel, és ezen az eszközön még nincs ismert adat.',
    );
    // Zeros would read as an empty, critical stock, although 700 labels are stored.
    expect(screen.queryByTestId('label-inventory-total')).not.toBeInTheDocument();
    expect(screen.queryByText(/Kritikusan alacsony/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vissza' })).toBeInTheDocument();

    status().set(true);
    await act(() => db.enableNetwork());
    // The stock arrives on the page that is already open; no reopening or retry is needed.
    await waitFor(() => expect(count('gls')).toBe('700'));
    expect(screen.queryByTestId('cloud-offline-empty')).not.toBeInTheDocument();
  });

  it('a failed read says so instead of showing the defaults', async () => {
    // Every listener of a domain_settings document is refused.
    const refusing = new Proxy(db, {
      get(target, key) {
        // Other members are read with the real database as receiver, so getters run on it and not
        // on the proxy.
        if (key !== 'collection') return Reflect.get(target, key, target) as unknown;
        return (path: string) => {
          const col = target.collection(path);
          if (path !== 'domain_settings') return col;
          // The new object inherits from the real collection and overrides only `doc`; the
          // reference it returns in turn overrides only `onSnapshot`.
          return Object.create(col, {
            doc: {
              value: (id?: string): DocumentRef =>
                Object.create(col.doc(id), {
                  onSnapshot: {
                    value: (_next: unknown, error: (e: Error) => void) => {
                      // The error is delivered in a microtask, after `onSnapshot` has returned, so
                      // the subscriber already holds its unsubscribe function.
                      queueMicrotask(() => error(new CloudError('permission-denied', 'Missing permissions')));
                      return () => {};
                    },
                  },
                }) as DocumentRef,
            },
          }) as ReturnType<CloudDb['collection']>;
        };
      },
    });
    // The device is built around the refusing database and made current before the page opens,
    // since the page subscribes as it opens.
    p = env.device({ cloud: refusing });
    env.use(p);
    await openScreen();
    expect(await screen.findByTestId('cloud-read-error')).toHaveTextContent(
      'Az adatok nem olvashatók: Missing permissions',
    );
    expect(screen.queryByTestId('label-inventory-total')).not.toBeInTheDocument();
  });

  it('two open stock pages share one listener, closed when the last one leaves', async () => {
    const { db: device, connection } = cloud.newClientWithConnection();
    p = env.device({ cloud: device });
    env.use(p);
    // The spies must be in place before the first page opens, or its listener would not be
    // counted.
    const listen = vi.spyOn(connection, 'listen');
    const unlisten = vi.spyOn(connection, 'unlisten');
    await seed({ label_inventory: inventory({ gls_labels: 42 }) });
    const { nav } = await openScreen();
    // `void` keeps `act` from receiving the promise of `push`, which settles only when that page
    // closes.
    act(() => void nav.push(<LabelInventoryScreen />));
    await waitFor(() => expect(screen.getAllByTestId('label-count-gls')).toHaveLength(2));
    expect(screen.getAllByTestId('label-count-gls').map((e) => e.textContent)).toEqual(['42', '42']);
    expect(listen).toHaveBeenCalledTimes(1);

    act(() => void nav.pop());
    await waitFor(() => expect(screen.getAllByTestId('label-count-gls')).toHaveLength(1));
    // One page is still showing the stock, so the shared listener has to stay open.
    expect(unlisten).not.toHaveBeenCalled();
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('label-inventory-screen')).not.toBeInTheDocument());
    expect(unlisten).toHaveBeenCalledTimes(1);
    await device.terminate();
  });
});
