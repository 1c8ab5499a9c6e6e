/*
 * Renders the orders tab alone, on a state object built by the testkit, and checks the counters,
 * filters, fetching, importing and the text of each order card. Only order retrieval, order import
 * and config storage are mocked; the handlers between the buttons and those modules run for real,
 * so a click is followed from the page to the mock and back. Every test gets a fresh s, fills its
 * orders or flags, and only then renders. Expected texts are the Hungarian translations, produced
 * by a real i18n instance.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { i18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { saveConfig } from '../config/configStorage';
import { fetchAllegroOrders } from '../orders/orderRetrieval';
import { importAllegroOrderToWooCommerce } from '../orders/orderImport';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';
import { OrdersTab } from './OrdersTab';
import { RED } from './SyncTab';
import { installWorld, line, order, screenState, snack } from './syncOrders.testkit';

// Without further setup a fetch succeeds and brings no orders.
vi.mock('../orders/orderRetrieval', () => ({ fetchAllegroOrders: vi.fn(async () => []) }));
// The import has no standard answer and returns undefined, so a test that lets an import go
// through has to supply a result. Marking an order as deleted just succeeds.
vi.mock('../orders/orderImport', () => ({
  importAllegroOrderToWooCommerce: vi.fn(),
  markAllegroOrderDeleted: vi.fn(async () => {}),
}));
vi.mock('../config/configStorage', () => ({ loadConfig: vi.fn(), saveConfig: vi.fn(async () => {}) }));

let hu: i18n;
// Built once, since creating it is asynchronous and the tests only read from it. The same instance
// is installed for the runtime and given to the provider, so all texts come from one source.
beforeAll(async () => {
  hu = await createI18n('hu');
  installI18n(hu);
});

let s: AllegroSyncScreenState;
beforeEach(() => {
  installWorld();
  // Clears the recorded calls but keeps the implementations. An answer given with
  // mockResolvedValue or mockImplementation is still in place in the following tests, so a test
  // that depends on another answer must set its own.
  vi.clearAllMocks();
  s = screenState();
});
afterEach(cleanup);

/**
 * Called after s has been prepared, because assigning to its fields does not by itself make React
 * draw again.
 */
function show() {
  return render(<OrdersTab s={s} />, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <I18nextProvider i18n={hu}>{children}</I18nextProvider>
    ),
  });
}

/**
 * The queryAll form returns an empty list where getAll would throw, which lets a test expect zero
 * cards.
 */
const cards = () => screen.queryAllByTestId('order-card');
/**
 * Depends on the tile's markup: the value has to be the second child of the element that holds the
 * title. Wrapping either of them breaks the lookup.
 */
const statValue = (title: string) => screen.getByText(title).parentElement!.children[1].textContent;

describe('the orders tab', () => {
  it('before any fetch shows the hint, zero counts and no hidden-orders chip', () => {
    show();
    expect(
      screen.getByText('Kattints a „🔄 1. Allegro Rendelések Lekérése” gombra a rendelések betöltéséhez!'),
    ).toBeInTheDocument();
    expect(statValue('Aktív Allegro Rendelések')).toBe('0 db');
    expect(statValue('Új, Importálható Rendelések')).toBe('0 db');
    expect(statValue('Már Beimportálva')).toBe('0 db');
    // The expected text goes through the same formatter as the tab, so separators and the currency
    // sign need not be spelled out.
    expect(statValue('Rendelések Összértéke')).toBe(s._hufFormat.format(0));
    expect(screen.getByText('GET /order/checkout-forms')).toBeInTheDocument();
    expect(
      screen.getByRole('button', { name: /Összes Új Rendelés Importálása WooCommerce-be \(0 db\)/ }),
    ).toBeDisabled();
    expect(screen.queryByText(/Törölt rendelések/)).toBeNull();
  });

  it('counts, converts and filters the fetched orders', () => {
    // Each order stands for one case: a1 is new and ready, a2 is already in the shop, a3 is
    // deleted, and a4 is new but only BOUGHT. Three are therefore active, and just a1 counts as
    // importable.
    s._allegroOrders = [
      order('a1'),
      order('a2', { wooOrderId: 12 }),
      order('a3', { isDeleted: true }),
      order('a4', { status: 'BOUGHT', currency: 'PLN', totalAmount: 100 }),
    ];
    show();
    expect(statValue('Aktív Allegro Rendelések')).toBe('3 db');
    expect(screen.getByText('1 db törölt rendelés kiszűrve')).toBeInTheDocument();
    expect(statValue('Új, Importálható Rendelések')).toBe('1 db');
    expect(statValue('Már Beimportálva')).toBe('1 db');
    // a1 and a2 bring 12990 each. The 100 PLN of a4 become 9500, a rate of 95, which makes 35480
    // in all; the deleted a3 adds nothing.
    expect(statValue('Rendelések Összértéke')).toBe(s._hufFormat.format(12990 * 2 + 9500));
    expect(cards()).toHaveLength(3);
    // Not imported is wider than importable: a4 stays beside a1 although its status does not allow
    // an import yet.
    fireEvent.click(screen.getByRole('button', { name: 'Csak még nem importáltak' }));
    expect(cards()).toHaveLength(2);
    // The chip swaps the lists and does not merge them: a3 is shown alone. It has no shop order,
    // so the other filter, still on, lets it through.
    fireEvent.click(screen.getByRole('button', { name: '🗑️ Törölt rendelések elrejtve (1 db)' }));
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByRole('button', { name: 'Visszaállítás' })).toBeInTheDocument();
  });

  it('says so when the filters leave nothing to show', () => {
    // An order exists but the filter removes it. That calls for a different text from the hint
    // shown before the first fetch.
    s._allegroOrders = [order('a1', { wooOrderId: 3 })];
    s._showOnlyNotImported = true;
    show();
    expect(screen.getByText('Nincs megjeleníthető rendelés a kiválasztott szűrőben.')).toBeInTheDocument();
  });

  it('the fetch button fetches; while it runs the controls are locked', async () => {
    // Keeps the fetch open until the test calls release, so the locked state can be looked at in
    // between. The exclamation mark tells TypeScript that the promise assigns it before use.
    let release!: () => void;
    vi.mocked(fetchAllegroOrders).mockImplementation(
      () => new Promise((r) => (release = () => r([order('n1')]))),
    );
    show();
    fireEvent.click(screen.getByRole('button', { name: '🔄 1. Allegro Rendelések Lekérése (2026+)' }));
    expect(await screen.findByRole('button', { name: 'Rendelések lekérése...' })).toBeDisabled();
    // MUI draws the select as an element with the combobox role, not as a native control, so its
    // lock shows in aria-disabled and toBeDisabled would not see it.
    expect(screen.getByRole('combobox', { name: 'Státusz' })).toHaveAttribute('aria-disabled', 'true');
    await act(async () => release());
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('orders-status')).toHaveTextContent(
      'Aktív rendelés (2026+): 1 db (új, importálható: 1 db).',
    );
  });

  it.each([
    ['Státusz: Lemondott (CANCELLED)', 'CANCELLED'],
    ['Státusz: Feldolgozásra kész (READY_FOR_PROCESSING)', 'READY_FOR_PROCESSING'],
  ])('choosing %j fetches with that status, also when already shown', async (label, value) => {
    show();
    // MUI opens the select on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Státusz' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
    // A select's change handler stays silent when the chosen value equals the current one. To
    // fetch again for a status already shown, the pick itself has to start the fetch.
    await vi.waitFor(() => expect(fetchAllegroOrders).toHaveBeenCalledTimes(1));
    expect(vi.mocked(fetchAllegroOrders).mock.calls[0][1]).toBe(value);
    expect(s._orderStatusFilter).toBe(value);
  });

  it('import-all imports the ready new orders', async () => {
    // a2 is not ready for processing, so the button counts 1 and a single import call follows,
    // although both orders are new.
    s._allegroOrders = [order('a1'), order('a2', { status: 'BOUGHT' })];
    vi.mocked(importAllegroOrderToWooCommerce).mockResolvedValue({ success: true, wooOrderId: 5 });
    show();
    fireEvent.click(
      screen.getByRole('button', { name: /Összes Új Rendelés Importálása WooCommerce-be \(1 db\)/ }),
    );
    // The click returns before the run is over, so the test waits for the flag to fall before it
    // reads the summary.
    await vi.waitFor(() => expect(s._isImportingOrders).toBe(false));
    expect(importAllegroOrderToWooCommerce).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('orders-status')).toHaveTextContent(
      'Tömeges importálás kész! Sikeres: 1 db, Hiba: 0 db.',
    );
  });

  it('the test-mail chip switches the recipient; its address is kept in the config and saved', () => {
    s._allegroOrders = [order('a1')];
    show();
    fireEvent.change(screen.getByRole('textbox', { name: 'Teszt e-mail cím' }), {
      target: { value: ' teszt@example.hu ' },
    });
    // The checks follow once the field is left. By then the address is in the config without its
    // outer spaces, and a save has been asked for.
    fireEvent.blur(screen.getByRole('textbox', { name: 'Teszt e-mail cím' }));
    expect(s._config.testRecipientEmail).toBe('teszt@example.hu');
    expect(saveConfig).toHaveBeenCalled();
    // The chip is named after the recipient in force, so pressing the customer's chip turns test
    // mode on and changes its own label.
    fireEvent.click(screen.getByRole('button', { name: '📧 Ügyfél saját e-mail címe (éles)' }));
    expect(s._useTestEmail).toBe(true);
    expect(
      screen.getByRole('button', { name: '🧪 Teszt e-mail: teszt@example.hu (aktív)' }),
    ).toBeInTheDocument();
    // In test mode the card names both addresses, so the customer's own one remains visible.
    expect(screen.getByTestId('order-mail')).toHaveTextContent(
      '📧 WC e-mail (TESZT): teszt@example.hu (vevő eredeti: anna@example.hu)',
    );
  });

  it('hiding and restoring a card moves it between the lists; the chip stays at 0', async () => {
    s._allegroOrders = [order('ab12cd34ef', { wooOrderId: 9 })];
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Rendelés törlése / elrejtése a listából' }));
    expect(cards()).toHaveLength(0);
    // The notice shortens the order id to its first eight characters: ab12cd34ef becomes ab12cd34.
    await vi.waitFor(() =>
      expect(snack()).toMatchObject({ title: '🗑️ Rendelés elrejtve / töröltnek jelölve (#ab12cd34).' }),
    );
    fireEvent.click(screen.getByRole('button', { name: '🗑️ Törölt rendelések elrejtve (1 db)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Visszaállítás' }));
    expect(
      screen.getByRole('button', { name: '🗑️ Törölt rendelések megjelenítve (0 db)' }),
    ).toBeInTheDocument();
    // After the restore no deleted order is left, yet the view still shows the deleted list. The
    // chip has to stay at a count of 0, as it is the way back to the active orders.
    fireEvent.click(screen.getByRole('button', { name: '🗑️ Törölt rendelések megjelenítve (0 db)' }));
    // The order began with shop order 9, and an imported card has no import button. Finding the
    // button here means that hiding and restoring dropped the link to the shop order.
    expect(within(cards()[0]).getByRole('button', { name: /Importálás WooCommerce-be/ })).toBeInTheDocument();
  });
});

describe('the order card', () => {
  // Renders one order and returns queries limited to its card. It reads the first card on the
  // page, so a second call within a test needs a cleanup in between.
  function card(init: Parameters<typeof order>[1], id = 'o1') {
    s._allegroOrders = [order(id, init)];
    show();
    return within(cards()[0]);
  }

  // Ready takes at least one line, a code on each line, exactly one product per code and a
  // complete address. A code of one space counts as no code, and an empty line list is not taken
  // as a match.
  it.each([
    [
      'a conflict',
      { lineItems: [line({ matchCount: 2, matchCandidates: ['A (SKU: 1, WC #1)', 'B (SKU: 1, WC #2)'] })] },
      '🚨 Vonalkód / SKU ütközés!',
    ],
    ['every line matched once', {}, '✅ Webshopra kész (1:1 egyezés)'],
    ['no lines', { lineItems: [] }, 'ℹ️ Webshop párosítás ellenőrzendő'],
    ['a line without code', { lineItems: [line({ externalId: ' ' })] }, 'ℹ️ Webshop párosítás ellenőrzendő'],
    ['an empty post code', { deliveryZipCode: '' }, '⚠️ Hiányos cím'],
  ])('with %s reads %j', (_name, init, text) => {
    expect(card(init).getByTestId('readiness')).toHaveTextContent(text);
  });

  it('a conflict gets a red frame, the candidates in red and a usable import button', () => {
    const c = card({
      lineItems: [line({ matchCount: 2, matchCandidates: ['A (SKU: 1, WC #1)', 'B (SKU: 1, WC #2)'] })],
    });
    // The frame colour is read from a data attribute, which spares the test from computing styles.
    expect(cards()[0]).toHaveAttribute('data-frame', RED);
    expect(c.getByTestId('order-line-match')).toHaveTextContent(
      '🚨 ÜTKÖZÉS (2 termék ugyanazzal a kóddal): A (SKU: 1, WC #1) | B (SKU: 1, WC #2)',
    );
    // A conflict warns but does not lock: the decision to import stays with the user.
    expect(c.getByRole('button', { name: /Importálás WooCommerce-be/ })).toBeEnabled();
  });

  // Details that are absent drop out of the brackets together with their separators. When nothing
  // matched, the searched code is named, and an empty one is spelled out as "üres SKU" so that the
  // brackets are not left blank.
  it.each([
    [
      { wooProductName: 'Bögre', wooProductId: 7, wooSku: 'B-1', wooGlobalUniqueId: '599' },
      '🟢 Webshop: Bögre (WC #7 • SKU: B-1 • EAN: 599)',
    ],
    [{ wooProductName: 'Bögre', wooProductId: 7 }, '🟢 Webshop: Bögre (WC #7)'],
    [
      { wooProductName: null, matchCount: 0, externalId: 'X-9' },
      '⚠️ Webshop: Nem található termék ezzel a kóddal (X-9)',
    ],
    [
      { wooProductName: null, matchCount: 0, externalId: '' },
      '⚠️ Webshop: Nem található termék ezzel a kóddal (üres SKU)',
    ],
  ])('a line match %j reads %j', (init, text) => {
    expect(card({ lineItems: [line(init)] }).getByTestId('order-line-match')).toHaveTextContent(text);
  });

  // With cash on delivery the shipping price contains a fee of 390, shown apart: 1490 gives 1100 +
  // 390. A cost of 200 is below the fee and would leave -190, so it is shown whole. The payment
  // type counts in either letter case.
  it.each([
    [
      'cash on delivery',
      { paymentType: 'CASH_ON_DELIVERY', deliveryCost: 1490 },
      '💵 Utánvét (COD)',
      'Szállítás: 1100 Ft + Utánvét: 390 Ft',
    ],
    ['online', { deliveryCost: 1490 }, '💳 Online fizetve', 'Szállítás: 1490 HUF'],
    [
      'cash on delivery below the fee',
      { paymentType: 'cash_on_delivery', deliveryCost: 200 },
      '💵 Utánvét (COD)',
      'Szállítás: 200 HUF',
    ],
  ])('%s shows its payment chip and shipping split', (_n, init, chip, shipping) => {
    const c = card(init);
    expect(c.getByText(chip)).toBeInTheDocument();
    expect(c.getByTestId('order-shipping')).toHaveTextContent(shipping);
  });

  it('a PLN order shows two decimals and the forint value; a HUF one no "≈" line', () => {
    const c = card({
      currency: 'PLN',
      totalAmount: 45.5,
      deliveryCost: 12,
      deliveryCostCurrency: 'PLN',
      marketplaceId: 'allegro-pl',
    });
    expect(c.getByTestId('order-total')).toHaveTextContent('45.50 PLN');
    // At the rate of 95, 45.5 PLN are 4322.5, which is shown as 4323 forints.
    expect(c.getByText(/^≈ /).textContent).toBe(`≈ ${s._hufFormat.format(4323)}`);
    expect(c.getByTestId('order-shipping')).toHaveTextContent('Szállítás: 12.00 PLN');
    expect(c.getByText('🇵🇱 ALLEGRO-PL')).toBeInTheDocument();
    // Takes the first card off the page. Otherwise card would render a second tab beside it and
    // still return the old PLN card, whose "≈" line is there.
    cleanup();
    expect(card({}).queryByText(/^≈/)).toBeNull();
  });

  it('an imported order shows its shop order badge instead of the import button', () => {
    const c = card({ wooOrderId: 4321 });
    expect(c.getByText('Importálva: WC #4321')).toBeInTheDocument();
    expect(c.queryByRole('button', { name: /Importálás WooCommerce-be/ })).toBeNull();
  });

  // The button of an order that is not ready can be pressed; the refusal comes from the handler,
  // as a notice that names the required status, before any import call is made.
  it('the import button of an order that is not ready is refused with an error card', async () => {
    const c = card({ status: 'BOUGHT' });
    fireEvent.click(c.getByRole('button', { name: /Importálás WooCommerce-be/ }));
    await vi.waitFor(() => expect(snack()?.kind).toBe('error'));
    expect(snack()?.title).toMatch(/^❌ Hiba: Csak feldolgozásra kész \(READY_FOR_PROCESSING\)/);
    expect(importAllegroOrderToWooCommerce).not.toHaveBeenCalled();
  });

  it('the import button is locked while an import runs', () => {
    // Set before rendering, so the card is drawn as if an import of any order were already
    // running.
    s._isImportingOrders = true;
    const c = card({});
    expect(c.getByRole('button', { name: /Importálás WooCommerce-be/ })).toBeDisabled();
  });

  it('the buyer, address, delivery and message show as plain text', () => {
    const c = card({
      deliveryFirstName: '<b>Anna</b>',
      buyerLogin: 'anna_k',
      invoiceCompanyName: 'Kft <script>x</script>',
      deliveryPhone: '+36301234567',
      deliveryMethodName: 'Foxpost',
      pickupPointName: 'Győr Plaza',
      pickupPointId: 'FP12',
      messageToSeller: '  <img src=x onerror=alert(1)> kérem gyorsan  ',
    });
    expect(c.getByText('👤 <b>Anna</b> Kiss (anna_k) • 🏢 Kft <script>x</script>')).toBeInTheDocument();
    expect(c.getByText('📍 9021 Győr, Fő utca 1 (HU) • 📞 +36301234567')).toBeInTheDocument();
    expect(c.getByText('🚚 Foxpost • Csomagpont: Győr Plaza (FP12)')).toBeInTheDocument();
    expect(c.getByText('💬 Vevő üzenete: <img src=x onerror=alert(1)> kérem gyorsan')).toBeInTheDocument();
    // React writes strings as text, so tags from order data must appear as characters and leave no
    // elements behind. The checks above cover the visible text, this one the absence of real b,
    // script and img nodes.
    expect(cards()[0].querySelector('b, script, img')).toBeNull();
  });

  it('the date shows in local time when there is one', () => {
    // Months count from 0, so 1 is February. The date is built from local parts, which gives the
    // same text in whatever time zone the test runs; month, day and minutes are padded to two
    // digits.
    expect(
      card({ orderDate: new Date(2026, 1, 3, 14, 7) }).getByText('2026.02.03 14:07'),
    ).toBeInTheDocument();
  });
});
