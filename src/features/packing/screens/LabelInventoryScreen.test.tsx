/*
 * Checks the label stock page from its pure number helpers up to whole visits against an in-memory
 * cloud. Two clients share that cloud: the app runs on one, while the other seeds data, plays a
 * second device and reads back what was really stored. A visit seeds the document, opens the page
 * through a real navigator, presses buttons found by their accessible names, and then compares the
 * page with the store. The signed-in domain, the installed platform and the snackbar are global,
 * so they are set up again before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { createInProcessPlatform } from '../../../core/inProcessPlatform';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { installPlatform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../auth/authService';
import { FirebasePackingService } from '../firebasePackingService';
import {
  barFillOf,
  formatLabelCount,
  LabelInventoryScreen,
  parseWhole,
  removeRoll,
  rollsOf,
  stockLevelOf,
} from './LabelInventoryScreen';

/**
 * The id is the domain set in beforeEach with its dots turned into underscores. Both have to
 * change together, or the page would load another document than the one seeded.
 */
const DOC = 'domain_settings/shop_example_hu';

let p: Platform;
let db: CloudDb;
/**
 * Reads and writes through this client stand for another device, so they show what reached the
 * shared store and not just what the app's own client holds.
 */
let other: CloudDb;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const cloud = createMemoryCloud();
  db = cloud.newClient();
  other = cloud.newClient();
  // Only db is handed to the platform, so cutting its network takes the app offline while the
  // other client keeps working.
  p = createInProcessPlatform(db);
  installPlatform(p);
  AuthService.currentDomain = 'shop.example.hu';
  // A message left by an earlier test would otherwise still be current and could satisfy an
  // assertion on the snackbar.
  VestroSnackbar.dismiss();
});

afterEach(() => {
  cleanup();
  AuthService.currentDomain = null;
  // Puts back console.debug and the spy on the save method, which would otherwise carry its call
  // count into later tests.
  vi.restoreAllMocks();
});

/**
 * Complete stock field with empty counts and the default roll sizes. Entries come last in the
 * spread, so a test names only the numbers it cares about.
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
const seed = (data: DocumentData) => other.doc(DOC).set(data);
const storedInventory = async () =>
  (await other.doc(DOC).get()).get('label_inventory') as Record<string, unknown>;

async function openScreen() {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  // The placeholder gives the variable a value before act runs its callback, where the promise of
  // the pushed route replaces it.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.push(<LabelInventoryScreen />);
  });
  // Waits for the spinner to go, because the cards and the save button are not rendered until the
  // stored stock has arrived.
  await waitFor(() => expect(screen.queryByTestId('label-inventory-loading')).not.toBeInTheDocument());
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and openScreen would not finish until the page closed.
  return { nav, closed };
}

const card = (type: string) => within(screen.getByTestId(`label-card-${type}`));
const count = (type: string) => screen.getByTestId(`label-count-${type}`).textContent;
const level = (type: string) => screen.getByTestId(`label-card-${type}`).getAttribute('data-level');
/**
 * Both roll buttons show the same text, so they are told apart by the last word of their
 * aria-label: "le" takes a roll, "fel" adds one.
 */
const press = (type: string, what: 'le' | 'fel' | 'szerkesztés') =>
  fireEvent.click(card(type).getByRole('button', { name: new RegExp(`${what}$`) }));

describe('display helpers', () => {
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

  // The rows sit on the thresholds. 149 / 500 is 0.298, which prints as 0.3 yet is still critical,
  // while 150 / 500 is exactly 0.3 and already low. The level follows the unrounded value.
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

  // 120 - 400 stops at 0, and 2000000 - 400 is cut to the upper bound. Thirty ones are all digits
  // but exceed the safe integer range, so the fallback 7 comes back.
  it('removing a roll stays within 0…999999; typed numbers fall back when unreadable', () => {
    expect(removeRoll(120, 400)).toBe(0);
    expect(removeRoll(2_000_000, 400)).toBe(999999);
    expect(removeRoll(900, 400)).toBe(500);
    expect([
      parseWhole('', 7),
      parseWhole('0', 7),
      parseWhole('42', 7),
      parseWhole('1'.repeat(30), 7),
    ]).toEqual([7, 0, 42, 7]);
  });
});

describe('LabelInventoryScreen', () => {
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
    // 149 + 150 + 1234567 = 1234866. One critical kind is enough to make the summary critical,
    // although another kind is only low and the third is good.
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
    // The identity normalizer keeps the double blanks around the dot; the default one collapses
    // them, and the text would not match.
    expect(
      card('posta').getByText('105 × 148 mm  ·  1 tekercs = 500 db', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(count('import')).toBe('1 234 567');
  });

  // Nothing is seeded here, so the counts of 0 and the three roll sizes come from the defaults.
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
    press('posta', 'le');
    expect(count('posta')).toBe('0');
    press('posta', 'fel');
    press('posta', 'fel');
    expect(count('posta')).toBe('800');
    press('gls', 'fel');
    // Adding has no upper bound, unlike removing: 999999 + 500 goes past the six digits.
    expect(count('gls')).toBe('1 000 499');
    // One removal and two additions for posta plus one addition for gls make four ticks.
    expect((p.haptics as RecordingHaptics).events).toEqual(Array(4).fill({ kind: 'light' }));
    expect((await storedInventory()).posta_labels).toBe(120);
  });

  it('edits a kind in the dialog: empty keeps the old value, 0 is taken, cancel changes nothing', async () => {
    await seed({ label_inventory: inventory({ import_labels: 2000 }) });
    await openScreen();

    press('import', 'szerkesztés');
    let dialog = within(await screen.findByTestId('edit-label-dialog'));
    expect(dialog.getByText('Import címke')).toBeInTheDocument();
    const countField = dialog.getByLabelText('Aktuális darabszám');
    expect(countField).toHaveFocus();
    fireEvent.change(countField, { target: { value: '' } });
    fireEvent.change(dialog.getByLabelText('1 tekercs darabszám'), { target: { value: '0' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Mentés' }));
    await waitFor(() => expect(screen.queryByTestId('edit-label-dialog')).not.toBeInTheDocument());
    expect(count('import')).toBe('2 000');
    // A roll size of 0 is accepted as typed. It gives 0 rolls and therefore the critical level,
    // while 2000 / 0 is Infinity and the bar is clamped to full.
    expect(level('import')).toBe('critical');
    expect(screen.getByTestId('label-bar-import')).toHaveAttribute('aria-valuenow', '100');

    press('import', 'szerkesztés');
    dialog = within(await screen.findByTestId('edit-label-dialog'));
    fireEvent.change(dialog.getByLabelText('Aktuális darabszám'), { target: { value: '5a0' } });
    // The letter is dropped while typing, so the field holds 50 before the dialog is cancelled.
    expect(dialog.getByLabelText('Aktuális darabszám')).toHaveValue('50');
    fireEvent.click(dialog.getByRole('button', { name: 'Mégse' }));
    await waitFor(() => expect(screen.queryByTestId('edit-label-dialog')).not.toBeInTheDocument());
    expect(count('import')).toBe('2 000');

    press('import', 'szerkesztés');
    dialog = within(await screen.findByTestId('edit-label-dialog'));
    fireEvent.change(dialog.getByLabelText('Aktuális darabszám'), { target: { value: '0' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Mentés' }));
    // The page applies the result after the dialog's promise resolves, so the new count is awaited
    // instead of read right after the click.
    await waitFor(() => expect(count('import')).toBe('0'));
  });

  it('saves once, keeps what another device printed meanwhile, then closes with success', async () => {
    await seed({
      label_inventory: inventory({ gls_labels: 100, posta_labels: 50 }),
      swipe_mappings: { x: 'y' },
    });
    const { closed } = await openScreen();
    // The spy still calls the real method, so the calls are counted and the data is written as
    // well.
    const spy = vi.spyOn(FirebasePackingService, 'saveLabelInventory');
    // The other device prints three GLS labels after this screen loaded.
    await other.doc(DOC).update({ 'label_inventory.gls_labels': 97 });
    press('gls', 'fel');
    const save = screen.getByTestId('label-inventory-save');
    fireEvent.click(save);
    // The second click arrives while the first save is still running and must not start another
    // one.
    fireEvent.click(save);
    expect(save).toHaveTextContent('Mentés folyamatban...');
    await closed;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: 'Címkekészlet sikeresen mentve!',
    });
    expect(screen.queryByTestId('label-inventory-screen')).not.toBeInTheDocument();
    const data = (await other.doc(DOC).get()).data();
    // The page went from 100 to 600, a change of +500, while the store fell to 97. The result is
    // 97 + 500 = 597; writing the page's 600 would have lost the three printed labels.
    expect(data?.label_inventory).toEqual(inventory({ gls_labels: 597, posta_labels: 50 }));
    // The save must leave the other fields of the shared settings document alone.
    expect(data?.swipe_mappings).toEqual({ x: 'y' });
  });

  it('shows a failed save as a failure and keeps the page and its changes', async () => {
    await seed({ label_inventory: inventory({ gls_labels: 10 }) });
    await openScreen();
    press('gls', 'fel');
    await db.disableNetwork();
    fireEvent.click(screen.getByTestId('label-inventory-save'));
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('error'));
    expect(VestroSnackbar.current.value?.title).toBe('Nem sikerült menteni a címkekészletet');
    // The anchored pattern does not match the longer saving text, so it proves that the button has
    // returned to its idle state.
    expect(screen.getByTestId('label-inventory-save')).toHaveTextContent(/^Mentés$/);
    expect(count('gls')).toBe('510');
    await db.enableNetwork();
    // Read after the network is back, this shows that the failed save did not reach the store
    // later.
    expect((await storedInventory()).gls_labels).toBe(10);
  });

  // Leaving resolves the route's promise just as a save does, so the stored count is what tells
  // the two apart: it is still 10, not 510.
  it('the back button leaves without saving', async () => {
    await seed({ label_inventory: inventory({ gls_labels: 10 }) });
    const { closed } = await openScreen();
    press('gls', 'fel');
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    await closed;
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect((await storedInventory()).gls_labels).toBe(10);
  });
});
