// The sales report's loads: only the latest selection's answers apply, the order totals join the
// report in either order, and a failed order load or spend request is told as such.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../../platform/platform';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { appTestEnv } from '../../../../test/appTestEnv';
import { reportOrder } from './salesOrders.testkit';
import type { AdSpendResult } from '../../../../data/shopApi';
import { ReportsState, type ReportsLoaders } from './reportsState';

/**
 * Echoes the key and its values as JSON, so a test can compare a whole message, arguments
 * included.
 */
const t = (key: string, o?: Record<string, unknown>) =>
  o === undefined ? key : `${key} ${JSON.stringify(o)}`;

/**
 * One call that has been made but not answered: the arguments it came with and the function that
 * answers it.
 */
interface Pending<T> {
  args: string[];
  resolve(v: T): void;
}

/** Loaders whose answers the test gives, one call at a time. */
function scripted() {
  const reports: Pending<Record<string, unknown> | null>[] = [];
  const orders: Pending<{ orders: PackagingOrder[] } | { error: string }>[] = [];
  const spends: Pending<AdSpendResult>[] = [];
  // The call is queued as soon as it is made, so an index into a list is the order of the calls,
  // not of the selections.
  const hold = <T>(list: Pending<T>[], args: string[]) =>
    new Promise<T>((resolve) => list.push({ args, resolve }));
  const loaders: ReportsLoaders = {
    salesReport: (a, b) => hold(reports, [a, b]),
    orders: (a, b) => hold(orders, [a, b]),
    spend: (d, a, b) => hold(spends, [d, a, b]),
    spendDomain: () => 'kadrimo.example',
  };
  return { loaders, reports, orders, spends };
}

/**
 * A zero timeout runs after the waiting promise callbacks, so a load gets as far as its next
 * unanswered loader call. Skipping a flush before `spends[0]` would find the list empty, since the
 * spend is asked for only after the report has come.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const order = reportOrder;

const spend = (google: number, facebook: number): AdSpendResult => ({
  kind: 'ok',
  spend: { googleCost: google, facebookCost: facebook, totalCost: google + facebook },
});

let p: Platform;
beforeEach(() => {
  ({ platform: p } = appTestEnv());
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ReportsState loads', () => {
  // Two loads overlap here and the older one finishes last; its report, spend and orders must all
  // leave no trace.
  it('applies only the latest selection when an earlier one answers late', async () => {
    const sc = scripted();
    const s = new ReportsState(t, sc.loaders);
    s.initState();
    s.selectPeriod(6);
    // On 1 January the year so far is a single day, so both selections ask for the same dates and
    // only the index tells them apart.
    expect(sc.reports.map((r) => r.args)).toEqual([
      ['2026-01-01', '2026-01-01'],
      ['2026-01-01', '2026-01-01'],
    ]);
    // the year's answers come first, today's after them
    sc.reports[1].resolve({ total_sales: 900, total_orders: 9 });
    await flush();
    // Index 0 although this is the second selection: its report was answered first, so its spend
    // request was the first one made.
    sc.spends[0].resolve(spend(70, 30));
    sc.orders[1].resolve({ orders: [order('500'), order('400', '100')] });
    await flush();
    sc.reports[0].resolve({ total_sales: 1, total_orders: 1 });
    sc.orders[0].resolve({ orders: [order('1', '1', 'dpd')] });
    await flush();
    // The outdated load still asks for its spend after its report comes; its result is dropped
    // only at the end of the load.
    sc.spends[1]?.resolve(spend(1, 1));
    await flush();
    expect(s._isLoading).toBe(false);
    expect(s._isLoadingOrders).toBe(false);
    // The report said 9 orders, but two were loaded, so the count becomes 2. Sales stay at 900
    // because 500 + 400 gives the same sum.
    expect(s._report).toEqual({ total_sales: 900, total_orders: 2 });
    expect(s._marketingCost).toBe(100);
    expect(s._cogsTotal).toBe(100);
    // The late order was made with `dpd`, so a second key here would mean that it had been
    // applied.
    expect([...s._courierDistribution.keys()]).toEqual(['GLS']);
  });

  it.each(['report first', 'orders first'])(
    'replaces the totals by the orders with the %s',
    async (order_) => {
      const sc = scripted();
      const s = new ReportsState(t, sc.loaders);
      s._loadData();
      // Answered in two stages, because the report is not applied until the spend has arrived as
      // well.
      const report = async () => {
        sc.reports[0].resolve({ total_sales: '99999', total_orders: '50', total_items: '7' });
        await flush();
        sc.spends[0].resolve(spend(0, 0));
        await flush();
      };
      const orders = async () => {
        sc.orders[0].resolve({ orders: [order('1 000,5'), order('2000')] });
        await flush();
      };
      if (order_ === 'report first') {
        await report();
        await orders();
      } else {
        await orders();
        await report();
      }
      // `1 000,5` is read as 1000.5, and with 2000 that makes 3000.5. The shop's 99999 and 50 are
      // replaced, while `total_items`, which the orders don't supply, keeps its value.
      expect(s._report).toEqual({ total_sales: 3000.5, total_orders: 2, total_items: '7' });
    },
  );

  it('keeps the shop totals and says so when the orders fail', async () => {
    const sc = scripted();
    const s = new ReportsState(t, sc.loaders);
    s._loadData();
    // The failure arrives before the report, so there are no order sums to write into it once it
    // is applied.
    sc.orders[0].resolve({ error: 'HTTP 500' });
    sc.reports[0].resolve({ total_sales: 12700, total_orders: 3 });
    await flush();
    sc.spends[0].resolve(spend(10, 0));
    await flush();
    expect(s._ordersError).toBe('HTTP 500');
    expect(s._report).toEqual({ total_sales: 12700, total_orders: 3 });
    expect(s._orderCount).toBe(0);
    expect(s._isLoadingOrders).toBe(false);
  });

  it.each<[string, AdSpendResult, string]>([
    [
      'a refusal',
      { kind: 'status', status: 500, body: 'oops' },
      'tools.reports.ads_cost_error {"status":"500","body":"oops"}',
    ],
    ['a failure', { kind: 'error', error: 'timed out' }, 'tools.reports.ads_error {"error":"timed out"}'],
  ])('marks the spend unavailable after %s, with a debug line', async (_name, answer, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const sc = scripted();
    const s = new ReportsState(t, sc.loaders);
    s._loadData();
    sc.reports[0].resolve({ total_sales: 100 });
    await flush();
    sc.spends[0].resolve(answer);
    await flush();
    // A cost of 0 alone could mean that nothing was spent; this flag is what tells the two cases
    // apart.
    expect(s._spendUnavailable).toBe(true);
    expect(s._marketingCost).toBe(0);
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('loads last year with comparing on; a failed comparison spend is skipped silently', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const sc = scripted();
    const s = new ReportsState(t, sc.loaders);
    // Set directly, as `toggleCompare` would start a load of its own and shift the call indexes.
    s._compareWithLastYear = true;
    s._loadData();
    expect(s._comparisonRangeLabel).toBe('2025.01.01 — 2025.01.01');
    sc.reports[0].resolve({ total_sales: 100 });
    await flush();
    // With comparing on, four answers are needed one after another: report, spend, last year's
    // report, last year's spend. Each flush lets the next request go out.
    sc.spends[0].resolve(spend(5, 5));
    await flush();
    expect(sc.reports[1].args).toEqual(['2025-01-01', '2025-01-01']);
    sc.reports[1].resolve({ total_sales: 50 });
    await flush();
    sc.spends[1].resolve({ kind: 'status', status: 503, body: '' });
    await flush();
    expect(s._previousReport).toEqual({ total_sales: 50 });
    expect(s._prevMarketingCost).toBe(0);
    // The flag speaks for the chosen period only, so the 503 for last year leaves it off.
    expect(s._spendUnavailable).toBe(false);
    expect(debug).not.toHaveBeenCalled();
  });

  it('drops the answers of a closed screen', async () => {
    const sc = scripted();
    const s = new ReportsState(t, sc.loaders);
    s._loadData();
    // Closing comes before any answer, so the order that arrives later is turned away and the
    // count stays 0.
    s.dispose();
    sc.reports[0].resolve({ total_sales: 1 });
    sc.orders[0].resolve({ orders: [order('1')] });
    await flush();
    expect(s._report).toBeNull();
    expect(s._orderCount).toBe(0);
  });
});

describe('KPI preferences', () => {
  it('reads the defaults, then stored values, and stores a change on the device', async () => {
    const s = new ReportsState(t, scripted().loaders);
    s._loadStoredPreferences();
    // With nothing stored, these are the fallbacks from the preference table.
    expect(s.kpiFlags).toEqual({
      _showNetValues: true,
      _showSales: true,
      _showCogs: true,
      _showGoogle: false,
      _showFacebook: false,
      _showMarketingTotal: true,
      _showProfit: true,
    });
    s.onKpiChanged('kpi_showGoogle', true);
    // A key outside the table changes no flag and must not reach the device either, which the null
    // below confirms.
    s.onKpiChanged('kpi_unknown', false);
    await flush();
    expect(s._showGoogle).toBe(true);
    expect(p.preferences.getBool('kpi_showGoogle')).toBe(true);
    expect(p.preferences.get('kpi_unknown')).toBeNull();
    await p.preferences.setBool('kpi_showNet', false);
    // A second state on the same platform reads what the first one stored, along with the value
    // written directly.
    const again = new ReportsState(t, scripted().loaders);
    again._loadStoredPreferences();
    expect(again._showNetValues).toBe(false);
    expect(again._showGoogle).toBe(true);
  });
});
