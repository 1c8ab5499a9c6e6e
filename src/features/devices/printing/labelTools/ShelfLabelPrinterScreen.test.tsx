/*
 * Drives the shelf label screen through its rendered controls and checks what a user would see,
 * what is stored, and which print calls go out. `openScreen` pushes the screen onto a real
 * navigator over a test route table, so pickers, the scanner and the settings page open as they
 * would from the screen itself. The tests share the module-level `p` and `scanned`, which
 * `beforeEach` resets. Preferences, the shop domain and printer spies are set before `openScreen`,
 * since the first render may already depend on them. Texts are matched in Hungarian because the
 * i18n instance is created for `hu`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState, useRoute } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { shopFields } from '../../../../test/kits/currentShop.testkit';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Platform } from '../../../../platform/platform';
import { VevorPrinter } from '../vevorPrinter';
import { ShelfLabelPrinterScreen } from './ShelfLabelPrinterScreen';
import { PrintJobs } from '../printJobs';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Preference key of the chosen printer: seeded before opening to test loading, and read back after
 * a choice to test saving.
 */
const PREF = 'prefer_arrives_printer';

let p: Platform;
/** What the fake camera scanner reads. */
let scanned: string | undefined;

/**
 * Stands in for the camera route. `scanned` is read at the moment of the tap, not at render, so a
 * test may set it any time before tapping; left undefined, the route closes without a code.
 */
function FakeScanner() {
  const route = useRoute();
  return (
    <button data-testid="fake-scan" onClick={() => route?.close(scanned)}>
      scan
    </button>
  );
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The parentheses are required: a statement starting with `{` would be parsed as a block, not as
  // a destructuring assignment to the outer `p`.
  ({ platform: p } = appTestEnv());
  shopFields.currentDomain = 'https://kadrimo.localhost';
  // The snackbar lives outside the React tree, so a message from an earlier test would otherwise
  // still be there for `snack()` to read.
  VestroSnackbar.dismiss();
  scanned = undefined;
  // No saved printers: the background reconnect has nothing to do.
  vi.spyOn(VevorPrinter, 'autoConnectSavedDevices').mockResolvedValue();
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, so the screen's cleanup still runs against the
  // spies.
  cleanup();
  shopFields.currentDomain = null;
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * The screen is pushed rather than rendered as home, which gives it a route its back button can
 * close. `closed` is handed back inside an object on purpose: an async function that returned the
 * promise itself would not settle until the screen had closed.
 */
async function openScreen() {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState(testRouteTable({ scanner: () => <FakeScanner /> }));
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  // The braces matter here: a callback returning the promise from `push` would turn this into an
  // async `act` that waits for the screen to close.
  act(() => {
    closed = nav.push(<ShelfLabelPrinterScreen />);
  });
  await screen.findByTestId('shelf-label-screen');
  return { nav, closed };
}

const preview = () => screen.getByTestId('shelf-preview').textContent;
/**
 * Reads the inner value element, because the tile's own text also contains its caption.
 */
const tileValue = (n: number) => screen.getByTestId(`shelf-level${n}-value`).textContent;
const snack = () => VestroSnackbar.current.value;

/** Opens a level's picker and taps an option ("none" for the absent value). */
async function pick(tileTestId: string, option: string) {
  fireEvent.click(screen.getByTestId(tileTestId));
  const sheet = await screen.findByTestId('shelf-level-picker');
  fireEvent.click(within(sheet).getByTestId(`shelf-option-${option}`));
  // Waiting for the sheet to go keeps calls in sequence; otherwise the next `pick` could find the
  // sheet that is still closing and tap an option in it.
  await waitFor(() => expect(screen.queryByTestId('shelf-level-picker')).not.toBeInTheDocument());
}

async function openPrinterSheet() {
  fireEvent.click(screen.getByTestId('shelf-printer-chip'));
  return screen.findByTestId('shelf-printer-sheet');
}

describe('ShelfLabelPrinterScreen', () => {
  it('opens on A/0/0 with the fourth level absent and the stored printer', async () => {
    await p.preferences.setString(PREF, 'PRN3');
    await openScreen();
    expect(screen.getByRole('heading', { name: 'Polccímke nyomtatás' })).toBeInTheDocument();
    expect(preview()).toBe('A/0/0');
    // The fourth tile shows U+2212, the minus sign, which is a different character from the
    // keyboard hyphen.
    expect([1, 2, 3, 4].map(tileValue)).toEqual(['A', '0', '0', '\u2212']);
    expect(screen.getByTestId('shelf-subtitle')).toHaveTextContent('A/0/0 · PRN3');
    expect(screen.getByTestId('shelf-printer-chip')).toHaveTextContent('PRN3');
    expect(screen.queryByTestId('shelf-range')).not.toBeInTheDocument();
    // Three slashes stand between four tiles. Only the one before the absent fourth level carries
    // `data-faded`, so the selector matches one element.
    const slashes = screen.getByTestId('shelf-levels').querySelectorAll('[data-faded]');
    expect(slashes).toHaveLength(1);
  });

  it('uses the Dovrashop lists in the Dovrashop shop', async () => {
    shopFields.currentDomain = 'https://dovrashop.localhost';
    await openScreen();
    expect(preview()).toBe('F1/0/0');
    fireEvent.click(screen.getByTestId('shelf-level1'));
    const sheet = await screen.findByTestId('shelf-level-picker');
    const options = within(sheet).getAllByRole('option');
    expect(options).toHaveLength(30);
    // F1 is both the first option and the starting value, hence the selected one.
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    expect([options[0].textContent, options[29].textContent]).toEqual(['F1', 'R9']);
  });

  it('sets and clears the fourth level through its picker', async () => {
    await openScreen();
    await pick('shelf-level4', '5');
    expect(preview()).toBe('A/0/0/5');
    expect(screen.getByTestId('shelf-levels').querySelectorAll('[data-faded]')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('shelf-level4'));
    const sheet = await screen.findByTestId('shelf-level-picker');
    expect(within(sheet).getByTestId('shelf-option-5')).toHaveAttribute('aria-selected', 'true');
    expect(within(sheet).getByTestId('shelf-option-none')).toHaveTextContent('\u2212');
    fireEvent.click(within(sheet).getByTestId('shelf-option-none'));
    await waitFor(() => expect(preview()).toBe('A/0/0'));
  });

  it('closes a picker without a change from its close button', async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('shelf-level2'));
    const sheet = await screen.findByTestId('shelf-level-picker');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Bezárás' }));
    await waitFor(() => expect(screen.queryByTestId('shelf-level-picker')).not.toBeInTheDocument());
    expect(preview()).toBe('A/0/0');
  });

  // Traces the batch arithmetic, both ends included: from 2 to 5 gives 2, 3, 4, 5, so 4 labels,
  // and from 2 to 2 gives 1. While the fourth level is absent the third one counts; once the
  // fourth is set, it counts instead and the third moves into the prefix.
  it('counts a batch from the counted level to the chosen end', async () => {
    await openScreen();
    await pick('shelf-level3', '2');
    fireEvent.click(screen.getByRole('switch', { name: 'Sorozat nyomtatása' }));
    const count = () => screen.getByTestId('shelf-range-count');
    expect(screen.getByTestId('shelf-range-prefix')).toHaveTextContent('A/0');
    expect(screen.getByTestId('shelf-range-end')).toHaveTextContent('2');
    expect(count()).toHaveTextContent('1 címke');
    await pick('shelf-range-end', '5');
    expect(count()).toHaveTextContent('4 címke');
    // The new start of 7 passes the old end of 5, and the end is expected to move up with it.
    await pick('shelf-level3', '7');
    expect(screen.getByTestId('shelf-range-end')).toHaveTextContent('7');
    await pick('shelf-level4', '3');
    expect(screen.getByTestId('shelf-range-prefix')).toHaveTextContent('A/0/7');
    await pick('shelf-range-end', '1');
    // With start 3 and end 1 the count is 0, not negative. The attribute is checked because it
    // does not depend on the translated text.
    expect(count()).toHaveAttribute('data-count', '0');
  });

  it('takes the levels of a scanned shelf label', async () => {
    scanned = 'B/3/7/2';
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Polccímke beolvasása kamerával' }));
    fireEvent.click(await screen.findByTestId('fake-scan'));
    await waitFor(() => expect(preview()).toBe('B/3/7/2'));
  });

  it('stores a network slot chosen in the printer sheet', async () => {
    await openScreen();
    const sheet = await openPrinterSheet();
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(6);
    // Nothing was stored in this test, so PRN5 is the default choice.
    expect(within(sheet).getByTestId('shelf-printer-PRN5-check')).toBeInTheDocument();
    expect(within(sheet).getByTestId('shelf-printer-PRN5')).toHaveTextContent('kiválasztva');
    expect(within(sheet).getByTestId('shelf-printer-bt')).toHaveTextContent('Nincs csatlakoztatva');
    fireEvent.click(within(sheet).getByTestId('shelf-printer-PRN2'));
    await waitFor(() => expect(screen.getByTestId('shelf-printer-chip')).toHaveTextContent('PRN2'));
    expect(p.preferences.getString(PREF)).toBe('PRN2');
    expect(screen.queryByTestId('shelf-printer-sheet')).not.toBeInTheDocument();
  });

  it('opens the printer settings when Bluetooth is chosen with no printer ready', async () => {
    await openScreen();
    fireEvent.click(within(await openPrinterSheet()).getByTestId('shelf-printer-bt'));
    expect(await screen.findByTestId('route-vevorPrinter')).toBeInTheDocument();
    // The choice is saved even though no printer is connected yet. The stored value is the full
    // name, while the chip shows the shorter "BT Vevor".
    expect(p.preferences.getString(PREF)).toBe('Bluetooth (Vevor)');
  });

  it('confirms a ready Bluetooth printer by its name', async () => {
    // These are getters, so the spies need the `'get'` argument.
    vi.spyOn(VevorPrinter, 'isReady', 'get').mockReturnValue(true);
    vi.spyOn(VevorPrinter, 'activeDeviceName', 'get').mockReturnValue('VEVOR-Y428');
    await openScreen();
    const sheet = await openPrinterSheet();
    expect(within(sheet).getByTestId('shelf-printer-bt')).toHaveTextContent('Csatlakozva: VEVOR-Y428');
    fireEvent.click(within(sheet).getByTestId('shelf-printer-bt'));
    await waitFor(() => expect(screen.getByTestId('shelf-printer-chip')).toHaveTextContent('BT Vevor'));
    expect(snack()).toMatchObject({ kind: 'success', title: expect.stringContaining('VEVOR-Y428') });
    expect(screen.queryByTestId('route-vevorPrinter')).not.toBeInTheDocument();
  });

  it('shows the busy print button and takes no taps while a label is sent', async () => {
    // `finish` keeps the resolver of the pending print, which holds the screen in its busy state
    // until the test lets it go.
    let finish: (v: string | null) => void = () => {};
    const print = vi
      .spyOn(PrintJobs, 'printShelfLabel')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openScreen();
    fireEvent.click(screen.getByTestId('shelf-print'));
    // The same element is kept through the busy phase and after it, which works because React
    // updates the button in place.
    const button = screen.getByTestId('shelf-print');
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    expect(button).toHaveTextContent('Küldés...');
    fireEvent.click(button);
    fireEvent.click(screen.getByTestId('shelf-scan'));
    expect(screen.queryByTestId('fake-scan')).not.toBeInTheDocument();
    expect(print).toHaveBeenCalledOnce();
    expect(print).toHaveBeenCalledWith('A/0/0', 'PRN5');
    // Resolving with null counts as a successful print, so the success message follows.
    act(() => finish(null));
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'false'));
    expect(button).toHaveTextContent('Nyomtatás');
    expect(snack()).toMatchObject({ kind: 'success', title: 'A/0/0 elküldve: PRN5' });
  });

  it('says why a batch with its end below the start prints nothing', async () => {
    const print = vi.spyOn(PrintJobs, 'printShelfLabel');
    await openScreen();
    await pick('shelf-level3', '6');
    // Switched on after the start is 6, so choosing 2 afterwards leaves the end below the start.
    fireEvent.click(screen.getByRole('switch', { name: 'Sorozat nyomtatása' }));
    await pick('shelf-range-end', '2');
    fireEvent.click(screen.getByTestId('shelf-print'));
    await waitFor(() =>
      expect(snack()).toMatchObject({
        kind: 'error',
        title: 'A sorozat vége nem lehet kisebb a kezdeténél',
      }),
    );
    expect(print).not.toHaveBeenCalled();
    expect(screen.getByTestId('shelf-print')).toHaveAttribute('aria-busy', 'false');
  });

  it('closes from its back button', async () => {
    const { closed } = await openScreen();
    fireEvent.click(screen.getByTestId('shelf-back'));
    // Settles only when the route closes, so a back button that did nothing would make this test
    // time out.
    await closed;
    expect(screen.queryByTestId('shelf-label-screen')).not.toBeInTheDocument();
  });
});
