/*
 * Renders the sync tab in jsdom with Hungarian texts and checks what it shows and what its
 * controls set in motion. The comparison, the bulk runs and the config storage are mocked, while
 * the tab and the actions behind its buttons run for real, so a click is followed to a field of
 * the shared state `s` or to a mocked call. Each test gets a new `s`, fills in the fields it needs
 * and then calls `show()`. Changes made after rendering have to go through the state's own methods
 * inside `act`, or the tab is not redrawn before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { i18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { laidOut } from '../../../../test/laidOut';
import { _syncExistingOffers, _syncSingleOffer, _uploadSingleProduct } from '../compare/bulkRuns';
import { compareWooWithAllegro } from '../compare/offerComparison';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';
import { SyncTab } from './SyncTab';
import { AMBER, GREEN, LIGHT_BLUE, ORANGE } from './SyncTab';
import { comparison, diffItem, installWorld, screenState, wooProduct } from './syncOrders.testkit';

// Vitest hoists these mocks above the imports, so the tab's own imports receive them too. The bare
// `vi.fn()` returns undefined until a test gives it a result.
vi.mock('../compare/offerComparison', () => ({
  compareWooWithAllegro: vi.fn(),
  compareSingleBarcodeWithAllegro: vi.fn(),
}));
// The runs resolve at once and change nothing, so the tests can check the call itself.
// `vi.clearAllMocks()` drops the recorded calls before each test but keeps these implementations.
vi.mock('../compare/bulkRuns', () => ({
  _uploadNewProductsToAllegro: vi.fn(async () => {}),
  _syncExistingOffers: vi.fn(async () => {}),
  _uploadSingleProduct: vi.fn(async () => {}),
  _syncSingleOffer: vi.fn(async () => {}),
}));
vi.mock('../config/configStorage', () => ({ loadConfig: vi.fn(), saveConfig: vi.fn(async () => {}) }));

// jsdom lays nothing out: the lists get a height and each row one.
laidOut({ clientHeight: 600, offsetHeight: 40 });

/**
 * One instance for all tests; it is only read after `beforeAll` has awaited it.
 */
let hu: i18n;
beforeAll(async () => {
  hu = await createI18n('hu');
  installI18n(hu);
});

/**
 * Replaced before each test. The nested `beforeEach` of the table tests runs after the outer one,
 * so it fills the new object.
 */
let s: AllegroSyncScreenState;
beforeEach(() => {
  installWorld();
  vi.clearAllMocks();
  s = screenState();
});
// Unmounts the last render; otherwise `getBy` queries would find the same labels twice in the next
// test.
afterEach(cleanup);

/**
 * Draws the tab from `s` as it stands at the call, which is why tests set their fields first.
 */
function show() {
  return render(<SyncTab s={s} />, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <I18nextProvider i18n={hu}>{children}</I18nextProvider>
    ),
  });
}

/**
 * Turns "#rrggbb" into the form computed styles are compared in: "#ff8000" is cut at 1, 3 and 5
 * and gives "rgb(255, 128, 0)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Matches an element whose own text is exactly this, double spaces kept. */
const exactly = (text: string) => (_: string, el: Element | null) =>
  el?.textContent === text && [...(el?.children ?? [])].every((c) => c.textContent !== text);

/**
 * Uses `queryAll`, so an empty list gives an empty array instead of throwing. It counts the rows
 * built for the view, which for a long list is fewer than the list holds.
 */
function rows(): HTMLElement[] {
  return screen.queryAllByTestId('preview-row');
}

describe('before any result', () => {
  it('shows zero counts, dashes on the cards, the hint and disabled bulk buttons', () => {
    show();
    expect(
      screen.getByRole('button', { name: /Eltérő Árak & Készletek Frissítése \(0 db\)/ }),
    ).toBeDisabled();
    expect(
      screen.getByRole('button', { name: /Új Termékek Feltöltése EAN alapján \(0 db\)/ }),
    ).toBeDisabled();
    // All four cards show the dash, because no result is different from a result with zero items.
    // The chips and bulk buttons fall back to 0 instead.
    expect(screen.getAllByText('- db')).toHaveLength(4);
    expect(screen.getByText('Szinkronban: 0 db')).toBeInTheDocument();
    expect(screen.getByText('Felár: +10,0% (HUF)')).toBeInTheDocument();
    for (const chip of ['Frissítendő (0)', 'Új feltölthető (0)', 'Szinkronban (0)'])
      expect(screen.getByRole('button', { name: chip })).toBeInTheDocument();
    expect(
      screen.getByText('Kattints a „🔍 WooCommerce ↔ Allegro Összevetés” gombra az ajánlatok elemzéséhez!'),
    ).toBeInTheDocument();
    // The status row needs a status text or a running sync, and here there is neither.
    expect(screen.queryByTestId('sync-status')).toBeNull();
  });
});

describe('the control panel', () => {
  it.each([
    [1000, '🔍 1. WooCommerce ↔ Allegro Összevetés (Max 1000 db)'],
    [0, '🔍 1. WooCommerce ↔ Allegro Összevetés (Összes)'],
  ])('the compare button with limit %d reads %j and starts a comparison', (limit, label) => {
    s._compareLimit = limit;
    vi.mocked(compareWooWithAllegro).mockResolvedValue(comparison());
    show();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Checked without awaiting: the mocked promise can only continue in a later microtask, so the
    // flag raised by the click is still up.
    expect(s._isComparing).toBe(true);
  });

  it('while comparing shows the busy label and locks the panel; while syncing shows stop and progress', () => {
    s._isComparing = true;
    s._comparisonResult = comparison({ differing: [diffItem('A', '1')] });
    show();
    expect(screen.getByRole('button', { name: 'Összevetés folyamatban...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Eltérő Árak/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: '🔎 1 Termék Lekérése & Tesztelése' })).toBeDisabled();
    // The row button stays enabled during a comparison because it looks at `_isSyncing` alone,
    // while the panel locks on either flag.
    expect(screen.getByRole('button', { name: /1 db Frissítés/ })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Leállítás' })).toBeNull();
    // `setState` notifies the mounted tab, and `act` makes the redraw finish before the assertions
    // that follow.
    act(() =>
      s.setState(() => {
        s._isComparing = false;
        s._isSyncing = true;
        s._syncProgress = 0.25;
      }),
    );
    expect(screen.getByRole('button', { name: /1 db Frissítés/ })).toBeDisabled();
    // The progress of 0.25 is scaled to percent for the bar, hence 25.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    fireEvent.click(screen.getByRole('button', { name: 'Leállítás' }));
    expect(s._stopRequested).toBe(true);
  });

  it.each([
    ['Limit', 'Limit: Összes termék', '_compareLimit', 0],
    ['Sebesség', 'Sebesség: 50 szál (Turbó)', '_workerCount', 50],
  ] as const)('the %s selector sets its field', (label, option, field, value) => {
    show();
    // The MUI select opens on mouse down, not on click, and its options are then looked up in the
    // open listbox.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
    // "Összes termék" is stored as 0, the value the panel treats as no limit.
    expect(s[field]).toBe(value);
  });

  it('offers the limit and speed entries', () => {
    show();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Limit' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
      'Limit: Max 100 termék',
      'Limit: Max 500 termék',
      'Limit: Max 1000 termék',
      'Limit: Max 5000 termék',
      'Limit: Összes termék',
    ]);
  });

  it('the bulk update button runs the bulk sync of a result with differing offers', () => {
    s._comparisonResult = comparison({ differing: [diffItem('A', '1'), diffItem('B', '2')] });
    show();
    fireEvent.click(screen.getByRole('button', { name: '🔄 2. Eltérő Árak & Készletek Frissítése (2 db)' }));
    expect(_syncExistingOffers).toHaveBeenCalledWith(s);
  });

  it('the status row shows the last sync time', () => {
    s._syncStatus = 'Kész.';
    // Month 0 is January. The date is built and formatted in local time, so the expected text
    // holds in every time zone.
    s._config.lastSyncAt = new Date(2026, 0, 5, 7, 3);
    show();
    expect(screen.getByText('Utolsó szinkron: 2026.01.05 07:03')).toBeInTheDocument();
  });
});

describe('the comparison table', () => {
  // Gives each list its own size: two differing, one in sync, one missing. SKU-B differs in status
  // alone and has a target stock of 0, which drives the ENDED text; SKU-D has weight 0, so its row
  // carries no weight.
  beforeEach(() => {
    s._comparisonResult = comparison({
      wooProductCount: 120,
      allegroOfferCount: 80,
      differing: [
        diffItem('SKU-A', 'O-1', { wooProduct: wooProduct('SKU-A', { name: 'Piros bögre', weight: 1.5 }) }),
        diffItem('SKU-B', 'O-2', {
          priceDiffers: false,
          stockDiffers: false,
          statusDiffers: true,
          targetStock: 0,
          wooProduct: wooProduct('SKU-B', { name: 'Kék tál', isOwnStock: false }),
        }),
      ],
      inSync: [diffItem('SKU-C', 'O-3', { priceDiffers: false, stockDiffers: false })],
      missingOnAllegro: [wooProduct('SKU-D', { name: 'Zöld kanál', ean: '5905258521817', weight: 0 })],
    });
  });

  it('shows the counts on the cards and chips', () => {
    show();
    expect(screen.getByText('120 db')).toBeInTheDocument();
    expect(screen.getByText('80 db')).toBeInTheDocument();
    expect(screen.getByText('Szinkronban: 1 db')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Frissítendő (2)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Új feltölthető (1)' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('an offer row shows its ids, stock kind, weight, prices and colours', () => {
    show();
    const [a, b] = rows();
    // The meta line has double spaces around its dots. The default text matching collapses them,
    // so the whole text is compared through `exactly`.
    expect(
      within(a).getByText(exactly('Offer ID: O-1  •  SKU: SKU-A  •  🏠 Saját (1-2 nap)  •  ⚖️ 1.50 kg')),
    ).toBeInTheDocument();
    expect(within(a).getByText('Ár: 5000 → 5490 HUF')).toHaveStyle({ color: rgb(AMBER) });
    expect(within(a).getByText('Készlet: 2 → 3 db')).toHaveStyle({ color: rgb(LIGHT_BLUE) });
    expect(within(a).queryByText(/^Státusz:/)).toBeNull();
    expect(
      within(b).getByText(exactly('Offer ID: O-2  •  SKU: SKU-B  •  🚚 Külső (7-14 nap)')),
    ).toBeInTheDocument();
    // The price is green although 5000 and 5490 are different numbers: the colour follows the
    // `priceDiffers` flag, which this item sets to false.
    expect(within(b).getByText('Ár: 5000 → 5490 HUF')).toHaveStyle({ color: rgb(GREEN) });
    expect(within(b).getByText('Státusz: ACTIVE → ENDED')).toHaveStyle({ color: rgb(ORANGE) });
    fireEvent.click(within(b).getByRole('button', { name: /1 db Frissítés/ }));
    expect(_syncSingleOffer).toHaveBeenCalledWith(
      s,
      expect.objectContaining({ offer: expect.objectContaining({ id: 'O-2' }) }),
    );
  });

  it('a new product row shows the Allegro and shop prices and uploads on its button', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Új feltölthető (1)' }));
    const [d] = rows();
    expect(
      within(d).getByText(
        exactly('SKU: SKU-D  •  EAN: 5905258521817  •  Készlet: 3 db  •  🏠 Saját raktár (1-2 nap)'),
      ),
    ).toBeInTheDocument();
    expect(within(d).getByText('Allegro ár: 5490 HUF')).toBeInTheDocument();
    // The expected text comes from the state's own formatter and is compared exactly, so any
    // special spaces it puts in the number are kept.
    expect(within(d).getByText(exactly(`Woo ár: ${s._hufFormat.format(4990)}`))).toBeInTheDocument();
    fireEvent.click(within(d).getByRole('button', { name: /1 db Feltöltés/ }));
    expect(_uploadSingleProduct).toHaveBeenCalledWith(s, expect.objectContaining({ sku: 'SKU-D' }));
  });

  it('the in-step list has no row buttons', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Szinkronban (1)' }));
    expect(rows()).toHaveLength(1);
    // Rows outside the differing list get `differing: false`, and that leaves out the sync button.
    expect(within(rows()[0]).queryByRole('button')).toBeNull();
  });

  // Blanks are trimmed to an empty query and keep both rows. "o-2" hits an offer id and "521817"
  // the end of an EAN, whatever the case. "o-1" finds nothing in list 1, because products there
  // are searched by name, SKU and EAN only.
  it.each([
    ['  ', 0, 2],
    ['piros', 0, 1],
    ['o-2', 0, 1],
    ['sku-b', 0, 1],
    ['nincs ilyen', 0, 0],
    ['521817', 1, 1],
    ['o-1', 1, 0],
  ])('searching %j in list %d leaves %d rows', (text, filter, count) => {
    s._previewFilter = filter;
    show();
    fireEvent.change(screen.getByRole('textbox', { name: 'Keresés név, SKU, EAN...' }), {
      target: { value: text },
    });
    expect(s._searchQuery).toBe(text.trim());
    expect(rows()).toHaveLength(count);
    // An empty list has two possible messages, one for new products and one for the two offer
    // lists.
    if (count === 0)
      expect(
        screen.getByText(
          filter === 1 ? 'Nincs megjeleníthető új feltölthető termék.' : 'Nincs találat ebben a szűrőben.',
        ),
      ).toBeInTheDocument();
  });

  it('builds only the rows in view of a long list', () => {
    s._comparisonResult = comparison({
      differing: Array.from({ length: 3000 }, (_, i) => diffItem(`S${i}`, `O${i}`)),
    });
    show();
    // With a 600 px viewport just the visible rows and the overscan are built, so 3000 items must
    // stay below 100 elements.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(100);
  });

  it('shows product names with markup as plain text', () => {
    s._comparisonResult = comparison({
      differing: [
        diffItem('X', '1', { wooProduct: wooProduct('X', { name: '<img src=x onerror=alert(1)>Bögre' }) }),
      ],
    });
    const { container } = show();
    expect(screen.getByText('<img src=x onerror=alert(1)>Bögre')).toBeInTheDocument();
    // React inserts the name as text, so the markup has to appear literally and create no element.
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('the log console', () => {
  it('with an empty log shows the placeholder, a disabled copy and no error button', () => {
    show();
    expect(screen.getByText('A szinkronizálási események itt jelennek meg...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Másolás' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /Hibák másolása/ })).toBeNull();
    // Clearing stays available on an empty log and must leave the placeholder in place.
    fireEvent.click(screen.getByRole('button', { name: 'Törlés' }));
    expect(screen.getByText('A szinkronizálási események itt jelennek meg...')).toBeInTheDocument();
  });

  it('counts error lines, gives them a copy button each and clears', async () => {
    show();
    act(() => {
      s._addLog('indul');
      s._addLog('✅ kész ⚠️ 1 kihagyva');
      s._addLog('❌ hiba');
    });
    expect(screen.getByRole('button', { name: 'Hibák másolása (2)' })).toBeInTheDocument();
    // Two of the three lines count as errors, while the middle one, with both a check mark and a
    // warning sign, is drawn green below. The error count and the line colour are separate
    // decisions.
    expect(screen.getAllByRole('button', { name: 'Sor másolása' })).toHaveLength(2);
    const lines = screen.getAllByTestId('log-line');
    expect(lines).toHaveLength(3);
    expect(within(lines[1]).getByText(/✅ kész/)).toHaveStyle({ color: rgb(GREEN) });
    fireEvent.click(screen.getByRole('button', { name: 'Törlés' }));
    expect(screen.queryAllByTestId('log-line')).toHaveLength(0);
  });
});
