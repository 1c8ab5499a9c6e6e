/*
 * Renders the sales report inside the app's providers and navigator, with fake loaders in place of
 * the shop's data, and checks the texts and test ids that come out. Each test describes its
 * answers and stored flags, and `openScreen` turns them into loaders, pushes the screen and waits
 * until it shows either a body or an error. The returned platform, navigator and loaders let a
 * test check stored flags, opened routes and the number of loads. Expected amounts are exact
 * strings, so a change in rounding or formatting fails here too.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { appTestEnv } from '../../../../test/appTestEnv';
import { reportOrder } from './salesOrders.testkit';
import { ShopClientProvider, type AdSpendResult } from '../../../../data/shopApi';
import { ReportsScreen } from './ReportsScreen';
import type { ReportsLoaders } from './reportsState';

// The lock has tests of its own; here the report is open.
vi.mock('../lock/ReportLockGate', () => ({
  // Vitest lifts `vi.mock` calls above the imports, so the screen gets this pass-through gate even
  // though its import is written earlier.
  ReportLockGate: ({ children }: { children: ReactNode }) => children,
}));
// The header imports this service for its lock button. Just `lock` is supplied, so code that
// starts using another member must have it added here.
vi.mock('../lock/reportSecurityService', () => ({ ReportSecurityService: { lock: vi.fn() } }));

/**
 * The non-breaking space stands between the digit groups and before the currency. An ordinary
 * space in an expected string looks the same but fails `toBe`.
 */
const NB = '\u00a0';

// Unmounts the screen and undoes the spies on `console` and on the navigator, so neither leaks
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const order = reportOrder;

/**
 * What the loaders answer and which flags are stored beforehand. A field left out falls back to
 * the default in `openScreen`, so a test names just what it is about.
 */
interface Answers {
  /**
   * Null and left out differ: null is passed on as the answer "no report", while undefined is
   * replaced by a copy of `BASE_REPORT`.
   */
  report?: Record<string, unknown> | null;
  orders?: { orders: PackagingOrder[] } | { error: string };
  spend?: AdSpendResult;
  prefs?: Record<string, boolean>;
}

/**
 * Sales and order count are zero although the default orders hold two orders, so a figure such as
 * 10 000 on the screen proves that it came from the orders. The items and the shipping do come
 * from here: 6 items over 2 orders give 3.0 per cart, and 2540 / 1.27 gives the net 2000.
 */
const BASE_REPORT = {
  total_sales: 0,
  total_orders: 0,
  total_items: 6,
  total_shipping: 2540,
  total_refunds: 0,
};

/**
 * Opens the screen and resolves once its first load has ended, so the tests can read results
 * straight away.
 */
async function openScreen(a: Answers = {}) {
  const env = appTestEnv();
  const p = env.platform;
  // The flags are written before the screen is pushed, so they are already in place when it first
  // reads them.
  for (const [k, v] of Object.entries(a.prefs ?? {})) await p.preferences.setBool(k, v);
  // The loading functions are `vi.fn` mocks, which lets tests count calls, read their arguments or
  // swap the answer after the first load.
  const loaders: ReportsLoaders = {
    salesReport: vi.fn(async () => (a.report === undefined ? { ...BASE_REPORT } : a.report)),
    orders: vi.fn(
      async () =>
        a.orders ?? {
          orders: [order('6350', '1000', 'gls', 'cod'), order('6350', '1500', 'dpd', 'bacs')],
        },
    ),
    spend: vi.fn(
      async () =>
        a.spend ?? { kind: 'ok' as const, spend: { googleCost: 600, facebookCost: 400, totalCost: 1000 } },
    ),
    spendDomain: () => 'kadrimo.example',
  };
  const nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={p} i18n={await createI18n('hu')}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // `void` drops the promise of `push`, so `act` treats the callback as synchronous instead of
  // waiting for that promise.
  act(() => void nav.push(<ReportsScreen loaders={loaders} />, { name: 'ReportsScreen' }));
  // Either ending counts, so the helper also works for a null report. The pattern is anchored at
  // both ends because `findByTestId` fails when more than one element matches.
  await screen.findByTestId(/^report-(body|error)$/);
  return { p, nav, loaders };
}

/**
 * `queryByTestId` gives null for a missing element, where `getByTestId` in `text` throws. Use
 * `has` to check for absence.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;

describe('ReportsScreen', () => {
  // The figures hang together: two orders of 6350 make 12 700 gross, and divided by 1.27 that is
  // 10 000 net. Goods cost 1000 + 1500 = 2500 and the spend is 1000, which leaves a profit of
  // 6500, a margin of 65.0% and a ROAS of 10 000 / 1000 = 10.00.
  it('shows the period from the orders: net sales, tiles, costs, profit, ROAS and distributions', async () => {
    await openScreen();
    expect(text('sales-value')).toBe(`10${NB}000${NB}Ft`);
    expect(text('tile-orders-value')).toBe('2 db');
    expect(text('tile-items-per-cart-value')).toBe('3.0 db');
    expect(text('row-cogs-value')).toBe(`2${NB}500${NB}Ft`);
    expect(has('row-google')).toBe(false);
    expect(text('row-marketing-value')).toBe(`1${NB}000${NB}Ft`);
    expect(text('profit-value')).toBe(`6${NB}500${NB}Ft`);
    expect(text('margin-chip')).toBe('65.0% árrés');
    expect(text('row-roas-value')).toBe('10.00×');
    expect(text('row-shipping-value')).toBe(`2${NB}000${NB}Ft`);
    expect(
      within(screen.getByTestId('dist-couriers'))
        .getAllByTestId('dist-bar')
        .map((b) => b.dataset.name),
    ).toEqual(['GLS', 'DPD']);
    expect(has('dist-providers')).toBe(true);
    expect(
      within(screen.getByTestId('dist-payments'))
        .getAllByTestId('dist-bar')
        .map((b) => b.dataset.name),
    ).toEqual(['UTÁNVÉT', 'Előre utalás']);
    expect(has('yoy-chip')).toBe(false);
  });

  // Each row holds a name, the stored flags, the ids that must show and the ids that must not. The
  // rows also fix how flags combine: the sales section outlives its hero and goes when cost of
  // goods is off as well, and ROAS stays without the marketing row but goes with the profit
  // section.
  it.each<[string, Record<string, boolean>, string[], string[]]>([
    [
      'defaults',
      {},
      ['sales-hero', 'section-costs', 'row-marketing', 'section-result'],
      ['row-google', 'row-facebook'],
    ],
    [
      'Google and Facebook on',
      { kpi_showGoogle: true, kpi_showFacebook: true },
      ['row-google', 'row-facebook'],
      [],
    ],
    ['sales off', { kpi_showSales: false }, ['section-sales', 'tile-orders'], ['sales-hero']],
    [
      'sales and cost of goods off',
      { kpi_showSales: false, kpi_showCogs: false },
      ['section-costs'],
      ['section-sales', 'row-cogs'],
    ],
    ['marketing off', { kpi_showMarketingTotal: false }, ['row-roas'], ['row-marketing']],
    ['profit off', { kpi_showProfit: false }, ['section-costs'], ['section-result', 'row-roas']],
  ])('with %s shows what the flags let through', async (_name, prefs, shown, hidden) => {
    // The id passed as the second argument of `expect` is printed on failure, which tells which
    // element of the list was wrong.
    await openScreen({ prefs });
    for (const id of shown) expect(has(id), id).toBe(true);
    for (const id of hidden) expect(has(id), id).toBe(false);
  });

  // Most rows let the orders fail so that the count comes from the shop totals, given as text or
  // as a number. A count that is zero, negative or unreadable gives "0 db" without dividing. Zero
  // items in four orders is a real division and gives "0.0 db", and 7 / 4 = 1.75 is shown as 1.8.
  it.each<[string, Answers, string]>([
    ['no orders in the period', { orders: { orders: [] } }, '0 db'],
    [
      'no orders by the shop totals',
      { report: { ...BASE_REPORT, total_orders: '0' }, orders: { error: 'HTTP 500' } },
      '0 db',
    ],
    [
      'a negative order count',
      { report: { ...BASE_REPORT, total_orders: -2 }, orders: { error: 'HTTP 500' } },
      '0 db',
    ],
    [
      'an order count that does not parse',
      { report: { ...BASE_REPORT, total_orders: 'n/a' }, orders: { error: 'HTTP 500' } },
      '0 db',
    ],
    [
      'orders without items',
      { report: { ...BASE_REPORT, total_orders: 4, total_items: 0 }, orders: { error: 'HTTP 500' } },
      '0.0 db',
    ],
    [
      'seven items in four orders',
      { report: { ...BASE_REPORT, total_orders: '4', total_items: 7 }, orders: { error: 'HTTP 500' } },
      '1.8 db',
    ],
  ])('items per cart with %s: %s', async (_what, answers, expected) => {
    await openScreen(answers);
    expect(text('tile-items-per-cart-value')).toBe(expected);
  });

  // Just the sales figure turns gross here. The cost stays at 2500 and the margin at 65.0%, which
  // is 6500 / 10 000 on net sales; reckoned on the gross 12 700 it would be about 72.4%.
  it('shows gross amounts with net values off', async () => {
    await openScreen({ prefs: { kpi_showNet: false } });
    expect(text('sales-value')).toBe(`12${NB}700${NB}Ft`);
    expect(screen.getByTestId('sales-hero')).toHaveTextContent('Bruttó árbevétel');
    expect(text('row-cogs-value')).toBe(`2${NB}500${NB}Ft`);
    expect(text('margin-chip')).toBe('65.0% árrés');
  });

  it('changes the report at once from the sheet and stores the flag on the device', async () => {
    const { p } = await openScreen();
    fireEvent.click(screen.getByTestId('reports-settings'));
    const sheet = await screen.findByTestId('kpi-settings-sheet');
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Nettó értékek' }));
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Árbevétel' }));
    // Read without waiting, which proves that the report changes before the flags are stored. The
    // average is now gross: 12 700 / 2 = 6350.
    expect(screen.getByTestId('tile-avg-cart-value').textContent).toBe(`6${NB}350${NB}Ft`);
    expect(has('sales-hero')).toBe(false);
    // An empty async `act` lets pending promises finish, so the writes to the preferences are done
    // before they are read.
    await act(async () => {});
    expect(p.preferences.getBool('kpi_showNet')).toBe(false);
    expect(p.preferences.getBool('kpi_showSales')).toBe(false);
    fireEvent.click(within(sheet).getByTestId('kpi-settings-sheet-close'));
    // Opening the sheet a second time checks that its switches start from the changed flags and
    // not from the defaults.
    fireEvent.click(screen.getByTestId('reports-settings'));
    const again = await screen.findByTestId('kpi-settings-sheet');
    expect(within(again).getByRole('switch', { name: 'Nettó értékek' })).not.toBeChecked();
  });

  // The totals arrive as text and are still reckoned with: 25 400 / 1.27 = 20 000. The cost of
  // goods needs the orders themselves, so it is unavailable, and profit with it.
  it('says so when the orders fail, and keeps the shop totals', async () => {
    await openScreen({
      report: { ...BASE_REPORT, total_sales: '25400', total_orders: '4' },
      orders: { error: 'HTTP 500' },
    });
    expect(text('sales-value')).toBe(`20${NB}000${NB}Ft`);
    expect(text('tile-orders-value')).toBe('4 db');
    expect(screen.getAllByTestId('orders-error')[0]).toHaveTextContent(
      'A rendeléseket nem sikerült betölteni: HTTP 500',
    );
    expect(text('row-cogs-value')).toBe('Nem elérhető');
    expect(text('profit-value')).toBe('Nem elérhető');
  });

  // Profit is still shown but leaves the spend out, 10 000 - 2500 = 7500, with an asterisk and a
  // note to say so. ROAS has nothing to divide by and becomes a dash.
  it('marks profit and ROAS when the spend is unavailable', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openScreen({ spend: { kind: 'error', error: 'timed out' } });
    expect(has('spend-unavailable')).toBe(true);
    expect(text('profit-value')).toBe(`7${NB}500${NB}Ft *`);
    expect(has('profit-spend-note')).toBe(true);
    expect(text('row-roas-value')).toBe('—');
  });

  // The orders and the spend still answer with their defaults here, so the missing report alone is
  // enough to replace the body.
  it('shows only the error without a sales report', async () => {
    await openScreen({ report: null });
    expect(has('report-error')).toBe(true);
    expect(has('report-body')).toBe(false);
  });

  it('shows year-on-year chips with comparing on', async () => {
    const { loaders } = await openScreen({ report: { ...BASE_REPORT } });
    // Set after the first load and before the comparison is switched on. The start date tells the
    // two periods apart: the earlier year gets 5000 gross against 12 700 now, and 12 700 / 5000 =
    // 2.54 is a rise of 154.0%.
    vi.mocked(loaders.salesReport).mockImplementation(async (from) =>
      from.startsWith('2025') ? { total_sales: 5000, total_orders: 1, total_items: 3 } : { ...BASE_REPORT },
    );
    fireEvent.click(screen.getByTestId('reports-compare'));
    await screen.findByTestId('sales-chip');
    expect(text('sales-chip')).toBe('+154.0%');
    expect(screen.getByTestId('sales-chip').dataset.tone).toBe('good');
    expect(screen.getByTestId('yoy-strip')).toHaveTextContent('vs. 2025.01.01 — 2025.01.01');
  });

  // The load count tells the two controls apart. Opening loads once, the pill already selected
  // adds nothing, and option 3 loads each time it is picked, even when it is the current choice,
  // which makes three.
  it('picks periods from the pills and the more sheet, ignoring the selected pill', async () => {
    const { loaders } = await openScreen();
    fireEvent.click(screen.getByTestId('period-pill-0'));
    expect(loaders.salesReport).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('period-pill-more'));
    fireEvent.click(await screen.findByTestId('more-option-3'));
    await screen.findByTestId('report-body');
    expect(vi.mocked(loaders.salesReport).mock.calls.at(-1)).toEqual(['2025-12-01', '2025-12-31']);
    expect(screen.getByTestId('period-pill-more')).toHaveTextContent('Előző hó');
    expect(text('reports-range')).toBe('2025.12.01 — 2025.12.31');
    fireEvent.click(screen.getByTestId('period-pill-more'));
    fireEvent.click(await screen.findByTestId('more-option-3'));
    await screen.findByTestId('report-body');
    expect(loaders.salesReport).toHaveBeenCalledTimes(3);
  });

  it('opens the country and new-products reports', async () => {
    const { nav } = await openScreen();
    // The stub keeps the navigator from opening the routes, so the test checks just the names and
    // parameters passed, in click order.
    const push = vi.spyOn(nav, 'pushRoute').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('reports-country'));
    fireEvent.click(screen.getByTestId('reports-new-products'));
    expect(push.mock.calls).toEqual([['countryOrdersReport'], ['newProductsRevenueReport', { days: 7 }]]);
  });
});
