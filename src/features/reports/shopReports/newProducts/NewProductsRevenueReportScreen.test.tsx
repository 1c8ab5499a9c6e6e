/*
 * Mounts the report page in a test navigator over an in-process shop and checks what a user reads
 * and presses on it. Each test starts from a reset snackbar and a fixed time; the page asks the
 * shop for products and orders, and the assertions compare its cards, list and table with sums
 * worked out from the two fixtures. A test that needs other answers replaces the handler variable,
 * before opening the page or before a retry. Opening the page and waiting for its data are
 * separate steps, so the loading and failure states can be looked at too.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { HandlerResult, InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { mountNavigator, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { shopInProcess } from './newProducts.testkit';
import { NewProductsRevenueReportScreen } from './NewProductsRevenueReportScreen';

const NBSP = '\u00a0';
/**
 * The page groups digits with a no-break space. Only the first blank is replaced, enough for
 * amounts below a million: '3 810' becomes 3, no-break space, 810, then a plain space and Ft.
 */
const ft = (digits: string) => `${digits.replace(' ', NBSP)} Ft`;

// Tuesday 10 March 2026, 09:00 local: the 7-day window starts on 4 March, the 30-day one on 9 February.
const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

/**
 * Products 1, 2 and 4 fall in the 7-day window; product 3, of 20 February, joins from the 30-day
 * one, since the 14-day window starts on 25 February. Product 4 appears in no order, and the
 * images are given as a picture, an empty list or not at all.
 */
const PRODUCTS = [
  {
    id: 1,
    name: 'Kék bögre',
    sku: 'KD-1',
    status: 'publish',
    date_created: '2026-03-09T10:00:00',
    images: [{ src: 'https://img/1.jpg' }],
  },
  { id: 2, name: 'Piros tál', sku: 'KD-2', status: 'draft', date_created: '2026-03-08T10:00:00', images: [] },
  { id: 3, name: 'Zöld kanál', sku: 'KD-3', status: 'publish', date_created: '2026-02-20T10:00:00' },
  { id: 4, name: 'Sárga pohár', sku: 'KD-4', status: 'publish', date_created: '2026-03-05T10:00:00' },
];
/**
 * Order 100 gives 2000 + 540 + 1270 = 3810 gross. Its second line has no tax, and the expected net
 * of 3000 counts that line as 1000, which is 1270 / 1.27. Order 101 adds 1270 gross and 1000 net,
 * so 30 days come to 5080 and 4000.
 */
const ORDERS = [
  {
    id: 100,
    status: 'completed',
    date_created: '2026-03-09T12:00:00',
    line_items: [
      { product_id: 1, quantity: 2, total: '2000', total_tax: '540' },
      { product_id: 2, quantity: 1, total: '1270', total_tax: '0' },
    ],
  },
  {
    id: 101,
    status: 'processing',
    date_created: '2026-02-25T12:00:00',
    line_items: [{ product_id: 3, quantity: 1, total: '1000', total_tax: '270' }],
  },
];

/**
 * Reassigned inside tests. The transport gets a wrapper that looks the variable up at each
 * request, so a new handler takes effect without mounting anything again.
 */
let handler: (req: HttpRequest) => HandlerResult | Promise<HandlerResult>;
let http: InProcessHttpTransport;

/**
 * Picks the answer by the end of the path. The header reports a single page, so one load makes one
 * request for products and one for orders, the count of two that later tests build on.
 */
function shopAnswer(req: HttpRequest, orders: unknown[] = ORDERS): HandlerResult {
  const path = new URL(req.url).pathname;
  const body = path.endsWith('/products') ? PRODUCTS : path.endsWith('/orders') ? orders : [];
  return { status: 200, headers: { 'x-wp-totalpages': '1' }, body };
}

const pageRequests = () => http.requests.filter((r) => new URL(r.url).pathname.includes('/wp-json/wc/v3/'));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  VestroSnackbar.dismiss();
  handler = (req) => shopAnswer(req);
  ({ http } = await shopInProcess((req) => handler(req), NOW, 'https://www.kadrimo.hu/'));
});
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
});

/**
 * Resolves as soon as the page is mounted, which can be before the shop has answered. Without days
 * the tests see the 7-day window.
 */
async function open(days?: number): Promise<NavigatorState> {
  const nav = await mountNavigator(platform(), testRouteTable());
  act(() => void nav.push(<NewProductsRevenueReportScreen days={days} />));
  await screen.findByTestId('new-products-screen');
  return nav;
}

const loadedCards = () => screen.findByTestId('np-summary');
const text = (id: string) => screen.getByTestId(id).textContent;

describe('NewProductsRevenueReportScreen', () => {
  it('shows the page header with the shop domain, and the back button closes it', async () => {
    const nav = await open();
    expect(text('np-subtitle')).toBe('Feltöltött új termékek hozott bevétele • www.kadrimo.hu');
    await loadedCards();
    fireEvent.click(screen.getByTestId('np-back'));
    await waitFor(() => expect(screen.queryByTestId('new-products-screen')).toBeNull());
    expect(nav).toBeDefined();
  });

  it('loads 90 days from the shop and shows the cards of the 7-day window', async () => {
    await open();
    await loadedCards();
    expect(pageRequests().map((r) => new URL(r.url).pathname)).toEqual([
      '/wp-json/wc/v3/products',
      '/wp-json/wc/v3/orders',
    ]);
    // Today counts as a day of the window: seven days back from 10 March, that day included, begin
    // on 4 March.
    expect(text('np-summary-badge')).toBe('ELMÚLT 7 NAP ÚJDONSÁGAI (2026.03.04 – ma)');
    expect(text('np-summary-amount')).toBe(ft('3 810'));
    expect(text('np-summary-line')).toBe(`Bruttó árbevétel • Nettó: ${ft('3 000')}`);
    expect(text('np-uploaded-value')).toBe('3 db');
    expect(text('np-uploaded-line')).toBe('Aktív: 2 • Vázlat: 1');
    expect(text('np-sold-value')).toBe('3 db');
    expect(text('np-sold-line')).toBe('1 db rendelésben');
    expect(text('np-successful-value')).toBe('2 db');
    expect(text('np-successful-line')).toBe('Aktív újdonságok 100.0%-a kelt el');

    // Three products were uploaded but the list has two: product 4 has no sale and the sales
    // filter is on at the start.
    expect(text('np-products-title')).toBe('Termék Toplista – Elmúlt 7 napban feltöltött (2 db)');
    const rows = screen.getAllByTestId('np-product');
    expect(rows.map((r) => within(r).getByTestId('np-product-name').textContent)).toEqual([
      'Kék bögre',
      'Piros tál',
    ]);
    expect(rows[0].textContent).toContain('#1');
    expect(rows[0].textContent).toContain('SKU: KD-1');
    expect(rows[0].textContent).toContain('AKTÍV');
    expect(rows[0].textContent).toContain('Feltöltve: 2026.03.09 10:00');
    expect(rows[0].textContent).toContain('2 db eladva (1 rend.)');
    expect(rows[1].textContent).toContain('VÁZLAT');
    expect(within(rows[1]).getByTestId('np-image-placeholder')).toBeTruthy();

    // The comparison rows of the presets, the selected one marked.
    const table = screen.getByTestId('np-comparison');
    expect(
      within(table)
        .getAllByRole('row')
        .slice(1)
        .map((r) => r.getAttribute('data-testid')),
    ).toEqual(['np-row-7', 'np-row-14', 'np-row-30', 'np-row-60', 'np-row-90']);
    expect(screen.getByTestId('np-row-7').getAttribute('aria-selected')).toBe('true');
    // textContent joins the cells with nothing between them: 4 products, 3 published and 1 draft;
    // 3 of them sold; 4 pieces in 2 orders; then gross and net.
    expect(screen.getByTestId('np-row-30').textContent).toBe(
      `Elmúlt 30 nap4 db (3 / 1)3 fajta4 db (2 rend.)${ft('5 080')}${ft('4 000')}`,
    );
  });

  it('switches windows from the day chips and the table rows without asking the shop again', async () => {
    await open();
    await loadedCards();
    fireEvent.click(screen.getByTestId('np-chip-30'));
    expect(text('np-summary-badge')).toBe('ELMÚLT 30 NAP ÚJDONSÁGAI (2026.02.09 – ma)');
    expect(screen.getByTestId('np-chip-30').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('np-chip-7').getAttribute('aria-pressed')).toBe('false');
    expect((screen.getByTestId('np-days-field') as HTMLInputElement).value).toBe('30');
    fireEvent.click(screen.getByTestId('np-row-14'));
    expect(text('np-summary-badge')).toBe('ELMÚLT 14 NAP ÚJDONSÁGAI (2026.02.25 – ma)');
    expect((screen.getByTestId('np-days-field') as HTMLInputElement).value).toBe('14');
    expect(pageRequests()).toHaveLength(2);
  });

  // 0 and 366 lie just outside the allowed 1 to 365, and an empty field is turned down with the
  // same message.
  it.each(['0', '366', ''])('refuses the typed window "%s" and keeps the current one', async (typed) => {
    await open();
    await loadedCards();
    fireEvent.change(screen.getByTestId('np-days-field'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('np-apply'));
    expect(snackNow()).toBe('warning: Kérlek 1 és 365 közötti napszámot adj meg!');
    expect(text('np-summary-badge')).toContain('ELMÚLT 7 NAP');
  });

  it('takes digits only and shows a typed window as its own table row', async () => {
    await open();
    await loadedCards();
    const field = screen.getByTestId('np-days-field') as HTMLInputElement;
    // The letter is dropped on input, leaving 45. That is not a preset, so the table gets an extra
    // row, placed between 30 and 60.
    fireEvent.change(field, { target: { value: '4a5' } });
    expect(field.value).toBe('45');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(text('np-summary-badge')).toContain('ELMÚLT 45 NAP');
    const ids = screen
      .getAllByRole('row')
      .map((r) => r.getAttribute('data-testid'))
      .filter(Boolean);
    expect(ids).toEqual(['np-row-7', 'np-row-14', 'np-row-30', 'np-row-45', 'np-row-60', 'np-row-90']);
    expect(pageRequests()).toHaveLength(2);
  });

  it('follows the net, drafts and sales flags and the search', async () => {
    await open();
    await loadedCards();
    fireEvent.click(screen.getByTestId('np-net-chip'));
    expect(text('np-net-chip')).toBe('Árak: Nettó (ÁFA nélkül)');
    expect(text('np-summary-amount')).toBe(ft('3 000'));
    expect(text('np-summary-line')).toBe(`Nettó árbevétel • Bruttó: ${ft('3 810')}`);
    expect(screen.getAllByTestId('np-product-amount')[0].textContent).toBe(ft('2 000'));
    fireEvent.click(screen.getByTestId('np-net-chip'));
    expect(text('np-net-chip')).toBe('Árak: Bruttó (ÁFÁ-val)');

    // Leaving out drafts removes product 2 with its 1270 Ft, so 3810 falls to 2540 and one row is
    // left.
    fireEvent.click(screen.getByTestId('np-drafts-chip'));
    expect(text('np-uploaded-value')).toBe('2 db');
    expect(text('np-uploaded-line')).toBe('Aktív: 2 • Vázlat: 0');
    expect(text('np-summary-amount')).toBe(ft('2 540'));
    expect(screen.getByTestId('np-row-7').textContent).toContain('2 db (2 / 0)');
    expect(screen.getAllByTestId('np-product-name').map((n) => n.textContent)).toEqual(['Kék bögre']);
    // Switched back on, because the flags keep their state and the next part expects the draft to
    // be counted: three products in the title.
    fireEvent.click(screen.getByTestId('np-drafts-chip'));

    fireEvent.click(screen.getByTestId('np-sales-chip'));
    expect(text('np-sales-chip')).toBe('Összes feltöltött (0 eladásos is)');
    expect(text('np-products-title')).toBe('Termék Toplista – Elmúlt 7 napban feltöltött (3 db)');
    fireEvent.change(screen.getByTestId('np-search'), { target: { value: '  kd-4 ' } });
    expect(screen.getAllByTestId('np-product-name').map((n) => n.textContent)).toEqual(['Sárga pohár']);
    fireEvent.change(screen.getByTestId('np-search'), { target: { value: 'nincs ilyen' } });
    expect(text('np-products-empty')).toBe('Nem található feltöltött termék a megadott szűrőkkel.');
  });

  it('says so when no new product has sold', async () => {
    handler = (req) => shopAnswer(req, []);
    await open();
    await loadedCards();
    expect(text('np-products-empty')).toBe(
      'Az elmúlt 7 napban feltöltött termékekből még nem történt eladás (kapcsold ki a szűrőt az összes feltöltött termék megtekintéséhez).',
    );
    expect(text('np-successful-line')).toBe('Aktív újdonságok 0.0%-a kelt el');
  });

  it('shows the progress while loading with the controls disabled', async () => {
    let release!: () => void;
    // The Promise executor runs at once, so release is assigned before anything can call it; until
    // it is called each request waits inside the handler and the page stays in its loading state.
    const held = new Promise<void>((r) => (release = r));
    handler = async (req) => {
      await held;
      return shopAnswer(req);
    };
    await open();
    expect(await screen.findByTestId('np-loading-message')).toHaveProperty(
      'textContent',
      'Új termékek lekérdezése a webshopból (elmúlt 90 nap)...',
    );
    expect(screen.getByTestId('np-chip-30').getAttribute('aria-disabled')).toBe('true');
    expect((screen.getByTestId('np-refresh') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('np-apply') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release());
    await loadedCards();
    expect((screen.getByTestId('np-refresh') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a failed load with a retry that downloads again', async () => {
    handler = (req) =>
      new URL(req.url).pathname.endsWith('/orders') ? { status: 503, body: 'busy' } : shopAnswer(req);
    await open();
    expect((await screen.findByTestId('np-error-message')).textContent).toBe(
      'Rendelések lekérdezési hiba: HTTP 503',
    );
    handler = (req) => shopAnswer(req);
    fireEvent.click(screen.getByTestId('np-retry'));
    await loadedCards();
    // Two requests from the failed load and two from the retry: the products are fetched again
    // although they had arrived the first time.
    expect(pageRequests()).toHaveLength(4);
  });

  it('downloads again from the refresh button', async () => {
    await open();
    await loadedCards();
    fireEvent.click(screen.getByTestId('np-refresh'));
    // Waiting for the request count comes first: straight after the click the summary of the
    // previous load may still be on the page, and loadedCards would return too early.
    await waitFor(() => expect(pageRequests()).toHaveLength(4));
    await loadedCards();
  });
});
