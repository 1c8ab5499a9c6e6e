/*
 * Renders the stocktaking screen inside the real providers and navigator, with a mocked inventory
 * API and a barcode stream the tests feed by hand. A code added to the stream reaches `api.scan`,
 * whose answer from `PRODUCTS` becomes the product card or an error; typed values then go out
 * through `api.update` or a confirm. The platform, stream and API are rebuilt before each test,
 * while the window width and the snackbar are global and have to be reset. `openScreen` must run
 * before `scan`, because the screen has to be listening when the code arrives.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState, useRoute } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { EventStream } from '../../../../platform/notifier';
import type { Platform } from '../../../../platform/platform';
import { InventoryProduct, InventoryScanResult } from '../../../../data/warehouse';
import { InventoryScreen } from './InventoryScreen';
import {
  TODAY_CONFIRMED_KEY,
  TODAY_COUNTED_KEY,
  TODAY_DATE_KEY,
  type InventoryApi,
} from './inventoryScreenState';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import { ShopClientProvider } from '../../../../data/shopApi';

let p: Platform;
let env: AppTestEnv;
let barcodes: EventStream<string>;
/**
 * The mock types are added to the API type so that tests can swap an answer or read the calls
 * without casts.
 */
let api: InventoryApi & { scan: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
/** What the missing-stock stand-in closes with. */
let missingAnswer: string | undefined;

/**
 * The second entry has no old value and no time: it is expected to show "-" and to end without a
 * timestamp.
 */
const HISTORY = [
  { field: 'polchely', old_value: 'A-1', new_value: 'B-2', created_at: '2026-03-01T08:05:00Z' },
  { field: 'polchely_2', old_value: null, new_value: 'C-3', created_at: null },
];
/**
 * The first product's last figure, 10, is the stock a count is compared with, and its 2 is handed
 * back to `api.update` on a save. The final flag marks a product as already counted, which `KD-12`
 * shows.
 */
const PRODUCTS: Record<string, InventoryScanResult> = {
  '5991234567890': new InventoryScanResult(
    true,
    null,
    new InventoryProduct(11, 'KD-11', 'Bögre, kék', 'A-1', 'C-3', null, HISTORY),
    2,
    8,
    10,
    false,
  ),
  'KD-12': new InventoryScanResult(
    true,
    null,
    new InventoryProduct(12, 'KD-12', 'Tál', '', null, null, []),
    0,
    4,
    4,
    true,
  ),
};

/**
 * Stands in for the missing-stock screen. `missingAnswer` is read at the click, so a test may set
 * it any time before that.
 */
function FakeMissing() {
  const route = useRoute();
  return (
    <button data-testid="fake-missing" onClick={() => route?.close(missingAnswer)}>
      missing
    </button>
  );
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Months count from 0, so this is 10 March 2026, 14:00 local time. The header date and the
  // stored day counters below depend on it.
  env = appTestEnv({ clock: new Date(2026, 2, 10, 14, 0).getTime() });
  p = env.platform;
  barcodes = new EventStream<string>();
  missingAnswer = undefined;
  api = {
    scan: vi.fn((code: string) =>
      Promise.resolve(PRODUCTS[code] ?? InventoryScanResult.failed(`Nem található termék: ${code}`)),
    ),
    update: vi.fn(() => Promise.resolve(true)),
    confirm: vi.fn(() => Promise.resolve(true)),
  };
  VestroSnackbar.dismiss();
});

afterEach(() => {
  // Unmounting comes first, so that the resize event sent further down does not reach a screen
  // that is still rendered.
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
  setWindowWidth(1024);
});

function setWindowWidth(width: number): void {
  // Assigning a width does not fire an event by itself, so one is dispatched for listeners to
  // notice. `configurable` lets the next call define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

async function openScreen(width: number) {
  // Set before rendering, so the first draw already uses the layout under test.
  setWindowWidth(width);
  const i18n = await createI18n('hu');
  const nav = new NavigatorState(testRouteTable({ inventoryMissing: () => <FakeMissing /> }));
  render(
    <AppProviders platform={p} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // `void` keeps the promise of `push` from `act`, which would otherwise turn asynchronous and
  // need awaiting.
  act(() => void nav.push(<InventoryScreen ports={{ api, barcodes }} />, { name: 'InventoryScreen' }));
  await screen.findByTestId('inventory-screen');
  return nav;
}

const layout = () => screen.getByTestId('inventory-screen').getAttribute('data-layout');
const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
/**
 * Replaces the whole text of the field, as a change event carries the full new value.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

async function scan(code: string) {
  // Goes through the stream instead of the barcode field, the way a scanner's code arrives.
  act(() => barcodes.add(code));
  // The lookup answers asynchronously; once the spinner is gone, the card or the error can be
  // read.
  await waitFor(() => expect(screen.queryByTestId('inventory-spinner')).toBeNull());
}

describe('the layouts', () => {
  // The two widths are the last mobile pixel and the first desktop one. Each layout has its own
  // progress and log elements, and the cancel button, checked once a product is there, belongs to
  // desktop.
  it.each([
    [1099, 'mobile', 'inventory-progress', 'inventory-log'],
    [1100, 'desktop', 'inventory-progress-compact', 'inventory-sidebar'],
  ])('at %i px the screen is %s', async (width, name, progress, chrome) => {
    await openScreen(width);
    expect(layout()).toBe(name);
    expect(screen.getByTestId(progress)).toBeInTheDocument();
    expect(screen.getByTestId(chrome)).toBeInTheDocument();
    await scan('5991234567890');
    expect(screen.queryByTestId('inventory-cancel') !== null).toBe(name === 'desktop');
  });

  it('the desktop header names the day; the compact progress shows "db / 60"', async () => {
    await openScreen(1280);
    expect(screen.getByTestId('inventory-header-date').textContent).toBe('LELTÁROZÁS · 2026. 03. 10. KEDD');
    expect(screen.getByTestId('inventory-progress-compact').textContent).toContain('db / 60');
  });

  // Crossing the limit swaps the layout, so the product and the typed texts must be held outside
  // the parts that are swapped. The test crosses it in both directions.
  it('resizing across 1100 px keeps the product, the typed values and the focus request', async () => {
    await openScreen(1280);
    await scan('5991234567890');
    type('inventory-quantity', '7');
    type('inventory-shelf2', 'D-4');
    act(() => setWindowWidth(800));
    expect(layout()).toBe('mobile');
    expect([value('inventory-quantity'), value('inventory-shelf2'), value('inventory-barcode')]).toEqual([
      '7',
      'D-4',
      '5991234567890',
    ]);
    // The difference is still worked out from the kept count: 7 against a stock of 10.
    expect(screen.getByTestId('inventory-difference').getAttribute('data-kind')).toBe('less');
    act(() => setWindowWidth(1100));
    expect(layout()).toBe('desktop');
    expect(value('inventory-quantity')).toBe('7');
  });
});

describe('the product card', () => {
  // The stock is 10, so 7 leaves 3 missing and 12 is 2 over. An empty or negative text is no
  // usable count and shows the neutral hint instead of a difference.
  it.each([
    ['7', 'less', '3 db hiányzik'],
    ['12', 'more', '2 db-bal több a rendszerben lévőnél'],
    ['10', 'equal', 'Nincs eltérés'],
    ['', 'none', 'Ha egyezik, nyomd meg a Rendben gombot'],
    ['-2', 'none', 'Ha egyezik, nyomd meg a Rendben gombot'],
  ])('a count of %j against 10 shows the %s strip', async (count, kind, text) => {
    await openScreen(400);
    await scan('5991234567890');
    type('inventory-quantity', count);
    const strip = screen.getByTestId('inventory-difference');
    expect([strip.getAttribute('data-kind'), strip.textContent]).toEqual([kind, text]);
  });

  // The badge needs a second shelf that is filled in and differs from the stored "C-3". Retyping
  // the same value, clearing it or changing the first shelf does not bring it up.
  it.each([
    ['inventory-shelf2', 'C-3', false],
    ['inventory-shelf2', '', false],
    ['inventory-shelf2', 'C-4', true],
    ['inventory-shelf1', 'Z-9', false],
  ])('typing %s = %j shows the new-place badge: %s', async (field, text, shown) => {
    await openScreen(400);
    await scan('5991234567890');
    type(field, text);
    expect(screen.queryByTestId('inventory-new-label') !== null).toBe(shown);
  });

  // A scanned barcode adds a badge with its last four digits. When the scanned code is the sku
  // itself, there is no second badge.
  it.each([
    ['5991234567890', ['KD-11', '…7890']],
    ['KD-12', ['KD-12']],
  ])('scanned %s shows the badges %j', async (code, badges) => {
    await openScreen(400);
    await scan(code);
    const card = screen.getByTestId('inventory-product-card');
    const shown = [
      within(card).getByTestId('inventory-sku-badge').textContent,
      within(card).queryByTestId('inventory-code-badge')?.textContent,
    ].filter(Boolean);
    expect(shown).toEqual(badges);
  });

  it('the shelf history opens and closes; a new scan closes it; an empty history shows none', async () => {
    await openScreen(400);
    await scan('5991234567890');
    const toggle = screen.getByTestId('inventory-history-toggle');
    expect(toggle.textContent).toContain('Polchely-előzmények (2)');
    fireEvent.click(toggle);
    const entries = screen.getAllByTestId('inventory-history-entry').map((e) => e.textContent);
    // `textContent` joins neighbouring elements without a space, hence "B-22026". The expected
    // time is one hour ahead of the 08:05 UTC in the fixture.
    expect(entries).toEqual([
      'Elsődleges polchely: A-1 → B-22026-03-01 09:05',
      'Másodlagos polchely: - → C-3',
    ]);
    // The same code on purpose: the history closes because of the new scan, even though the
    // product has not changed.
    await scan('5991234567890');
    expect(screen.queryByTestId('inventory-history-list')).toBeNull();
    await scan('KD-12');
    expect(screen.queryByTestId('inventory-history-toggle')).toBeNull();
    expect(screen.getByTestId('inventory-already-scanned').textContent).toBe('MÁR LELTÁROZVA');
  });

  it('a failed scan shows its message in place of the card', async () => {
    await openScreen(400);
    await scan('NINCS');
    expect(screen.getByTestId('inventory-error').textContent).toBe('Nem található termék: NINCS');
    expect(screen.queryByTestId('inventory-product-card')).toBeNull();
  });
});

describe('counting', () => {
  it('a save shows the spinner while it runs, then counts, lists the product and awaits the next scan', async () => {
    let accept!: (ok: boolean) => void;
    // Keeps the save pending until `accept` is called, so the spinner can be seen while it runs.
    // This holds for one call, after which the default answer returns.
    api.update.mockImplementationOnce(() => new Promise<boolean>((r) => (accept = r)));
    await openScreen(400);
    await scan('5991234567890');
    // A successful scan moves the focus to the count, so the next keys typed are the quantity and
    // Enter saves it.
    expect(document.activeElement).toBe(screen.getByTestId('inventory-quantity'));
    type('inventory-quantity', '7');
    fireEvent.keyDown(screen.getByTestId('inventory-quantity'), { key: 'Enter' });
    expect(screen.getByTestId('inventory-spinner')).toBeInTheDocument();
    expect(screen.getByTestId('inventory-progress')).toBeInTheDocument();
    // The async form lets the promise callbacks and the redraw they cause finish before the
    // checks.
    await act(async () => accept(true));
    // The product id, the new count, the 2 from the scan result and both shelves; the untouched
    // shelves are sent along as they were.
    expect(api.update).toHaveBeenCalledWith(11, 7, 2, 'A-1', 'C-3');
    expect(screen.getByTestId('inventory-progress-counted-figure').textContent).toBe('1');
    // 7 is below the stock of 10, so this product also counts as missing.
    expect(screen.getByTestId('inventory-progress-missing-figure').textContent).toBe('1');
    const entry = screen.getByTestId('inventory-recent-entry');
    expect(entry.textContent).toBe('Bögre, kékA-1 · most10 → 7hiány');
    // The focus returns to the barcode field after the save, possibly a moment later, so it is
    // waited for.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('inventory-barcode')));
    expect(value('inventory-barcode')).toBe('');
    expect(VestroSnackbar.current.value?.title).toBe('Leltár mentve');
  });

  // The count is checked before any request goes out, and the typed "-4" stays so that it can be
  // corrected.
  it('a negative count is refused beside an untouched card', async () => {
    await openScreen(400);
    await scan('5991234567890');
    type('inventory-quantity', '-4');
    fireEvent.click(screen.getByTestId('inventory-save'));
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'A mennyiség csak 0 vagy pozitív egész szám lehet',
    });
    expect(api.update).not.toHaveBeenCalled();
    expect(value('inventory-quantity')).toBe('-4');
  });

  it('the sidebar counts: 3 confirms and 2 saves give 2 corrected; times age in the table', async () => {
    await openScreen(1280);
    // Five products are counted and three of them confirmed, which leaves 5 - 3 = 2 corrected.
    // None is missing, because each save raises the stock from 4 to 9.
    for (const action of ['confirm', 'confirm', 'save', 'confirm', 'save']) {
      await scan('KD-12');
      if (action === 'save') type('inventory-quantity', '9');
      fireEvent.click(screen.getByTestId(`inventory-${action}`));
      // The card disappears once the action is done; scanning earlier would mix the next product
      // with the one still being handled.
      await waitFor(() => expect(screen.queryByTestId('inventory-product-card')).toBeNull());
    }
    expect(screen.getByTestId('inventory-sidebar-confirmed-figure').textContent).toBe('3');
    expect(screen.getByTestId('inventory-sidebar-corrected-figure').textContent).toBe('2');
    expect(screen.getByTestId('inventory-sidebar-missing-figure').textContent).toBe('0');
    const rows = () => screen.getAllByTestId('inventory-recent-entry');
    // The newest entry comes first, so the rows are the actions in reverse. A confirm shows the
    // plain stock, a save the old and the new figure.
    expect(rows().map((r) => within(r).getByTestId('inventory-recent-figures').textContent)).toEqual([
      '4 → 9',
      '4 db',
      '4 → 9',
      '4 db',
      '4 db',
    ]);
    expect(screen.getByText('Utolsó 5')).toBeInTheDocument();
    // 90 minutes are expected to read as one hour, so the age is cut to whole hours.
    (p.clock as FakeClock).advance(90 * 60_000);
    // The times are worked out when the list is drawn.
    act(() => setWindowWidth(1281));
    expect(rows()[0].textContent).toContain('1 órája');
  });

  // The daily goal is 60: 59 of them make 98.3 percent, shown as 98%, so the bar is not full one
  // product early.
  it.each([
    [59, '98%'],
    [60, '100%'],
  ])('%i counted today show %s', async (counted, percent) => {
    // Stored before the screen opens, under the same day as the fake clock, so that the counters
    // are read as today's.
    await p.preferences.setString(TODAY_DATE_KEY, '2026-03-10');
    await p.preferences.setInt(TODAY_COUNTED_KEY, counted);
    await p.preferences.setInt(TODAY_CONFIRMED_KEY, 0);
    await openScreen(400);
    expect(screen.getByTestId('inventory-progress-percent').textContent).toBe(percent);
    expect(screen.getByTestId('inventory-goal-bar').getAttribute('aria-valuenow')).toBe(percent.slice(0, -1));
  });
});

describe('codes and other screens', () => {
  // Where the code goes depends on the focus. In the count field it replaces the text and starts
  // no lookup, so `api.scan` stays at the one call made by the first scan.
  it('a wedge scan into the focused count field only replaces its text; into the barcode field it looks up', async () => {
    await openScreen(400);
    await scan('5991234567890');
    const quantity = screen.getByTestId('inventory-quantity');
    expect(document.activeElement).toBe(quantity);
    act(() => GlobalAppState.handleBarcodeScanned('KD-12', { isBle: true }));
    expect(value('inventory-quantity')).toBe('KD-12');
    expect(api.scan).toHaveBeenCalledTimes(1);
    // With the focus here, the same code is looked up as well as written into the field.
    act(() => screen.getByTestId('inventory-barcode').focus());
    act(() => GlobalAppState.handleBarcodeScanned('KD-12', { isBle: true }));
    await waitFor(() => expect(api.scan).toHaveBeenLastCalledWith('KD-12'));
    expect(value('inventory-barcode')).toBe('KD-12');
  });

  it.each([
    [1099, 'inventory-progress-missing'],
    [1100, 'inventory-sidebar-missing'],
  ])('at %i px %s opens the missing stock; its code is looked up', async (width, testId) => {
    // The spaces around the code must be gone by the time it is looked up and shown in the field.
    missingAnswer = ' KD-12 ';
    await openScreen(width);
    fireEvent.click(screen.getByTestId(testId));
    fireEvent.click(await screen.findByTestId('fake-missing'));
    await waitFor(() => expect(api.scan).toHaveBeenCalledWith('KD-12'));
    await screen.findByTestId('inventory-product-card');
    expect(value('inventory-barcode')).toBe('KD-12');
  });

  // Each layout has its own button for the log, so each is tried at a width that shows it. The
  // dead-stock link is tried in the desktop sidebar.
  it.each([
    ['inventory-log', 1099, 'route-inventoryLogs'],
    ['inventory-sidebar-log', 1100, 'route-inventoryLogs'],
    ['inventory-sidebar-dead-stock', 1100, 'route-deadStock'],
  ])('%s opens %s', async (testId, width, route) => {
    await openScreen(width);
    fireEvent.click(screen.getByTestId(testId));
    expect(await screen.findByTestId(route)).toBeInTheDocument();
  });

  it('the clear button empties the field and drops the product; back closes the screen', async () => {
    await openScreen(400);
    await scan('KD-12');
    // Clearing also discards the scanned product, so no card remains for a code that is no longer
    // in the field.
    fireEvent.click(screen.getByTestId('inventory-barcode-clear'));
    expect(value('inventory-barcode')).toBe('');
    expect(screen.queryByTestId('inventory-product-card')).toBeNull();
    fireEvent.click(screen.getByTestId('inventory-back'));
    await waitFor(() => expect(screen.queryByTestId('inventory-screen')).toBeNull());
  });
});
