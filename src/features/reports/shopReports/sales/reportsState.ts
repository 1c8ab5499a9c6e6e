// The sales report's state: the chosen period, the shop's sales report (and a year earlier), the
// advertising spend, and the period's orders counted by courier, shipping method and payment.
// Only the latest selection's answers are applied.
import { LoadToken } from '../../../../core/loadToken';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { NO_SPEND, type AdSpend, type AdSpendResult, type JsonMap, type ShopClient } from '../../../../data/shopApi';
import {
  dottedDay,
  PERIOD_CUSTOM,
  PERIOD_LAST_MONTH,
  PERIOD_PREV_QUARTER,
  PERIOD_THIS_QUARTER,
  periodRange,
  sameDayLastYear,
} from '../periods/reportPeriods';
import { distributeOrders, type DistItem, type Translate } from './salesReportModel';

/** The KPI flags and their device preference keys. */
export const KPI_PREFERENCES = [
  ['kpi_showNet', '_showNetValues', true],
  ['kpi_showSales', '_showSales', true],
  ['kpi_showCogs', '_showCogs', true],
  ['kpi_showGoogle', '_showGoogle', false],
  ['kpi_showFacebook', '_showFacebook', false],
  ['kpi_showMarketingTotal', '_showMarketingTotal', true],
  ['kpi_showProfit', '_showProfit', true],
] as const;

/**
 * These types are derived from the table above, whose `as const` keeps the literal names. A new
 * row extends them by itself, but `ReportsState` needs a boolean field of the same name.
 */
export type KpiKey = (typeof KPI_PREFERENCES)[number][0];
export type KpiField = (typeof KPI_PREFERENCES)[number][1];
export type KpiFlags = Record<KpiField, boolean>;

/** The periods offered in the "more" sheet, with their short label for the "more" pill. */
export const MORE_PERIOD_SHORT_KEYS: Record<number, string> = {
  [PERIOD_LAST_MONTH]: 'tools.reports.last_month_short',
  [PERIOD_THIS_QUARTER]: 'tools.reports.quarterly_short',
  [PERIOD_PREV_QUARTER]: 'tools.reports.prev_quarter_short',
  [PERIOD_CUSTOM]: 'tools.reports.custom_short',
};

/**
 * All the requests the state makes go through these four calls, so a test can hand in its own and
 * decide when each answer arrives.
 */
export interface ReportsLoaders {
  salesReport(first: string, last: string): Promise<JsonMap | null>;
  /**
   * Answers with either `orders` or an `error` text, so an expected failure does not arrive as an
   * exception.
   */
  orders: ShopClient['reports']['fetchOrdersByDateResult'];
  spend(domain: string, start: string, end: string): Promise<AdSpendResult>;
  /** The shop domain the spend is asked for. */
  spendDomain(): string;
}

/** The loaders on the shop client. */
export function reportsLoadersOf(client: ShopClient): ReportsLoaders {
  // The two report functions are passed without their object and so must not depend on `this`; the
  // spend calls are wrapped and run on `client.adSpend`.
  return {
    salesReport: client.reports.getSalesReport,
    orders: client.reports.fetchOrdersByDateResult,
    spend: (domain, start, end) => client.adSpend.fetchAdSpend(domain, start, end),
    spendDomain: () => client.adSpend.spendDomain(),
  };
}

function rangeLabel(from: string, to: string): string {
  // `2025-12-01` and `2025-12-31` become `2025.12.01 — 2025.12.31`.
  return `${dottedDay(from)} — ${dottedDay(to)}`;
}

/**
 * Each change of period or comparison ends in `_loadData`, which starts two independent loads: the
 * report with its spend, and the orders. They may finish in either order and meet in
 * `applyOrderTotals`.
 */
export class ReportsState extends ScreenState {
  _selectedPeriod = 0;
  /**
   * The custom dates survive a switch to another period, as `selectPeriod` leaves them alone.
   */
  _customStart: Date | null = null;
  _customEnd: Date | null = null;
  _dateRangeLabel = '';
  _comparisonRangeLabel = '';
  _isLoading = true;
  _isLoadingOrders = true;
  _compareWithLastYear = false;

  _showNetValues = true;
  _showSales = true;
  _showCogs = true;
  _showGoogle = false;
  _showFacebook = false;
  _showMarketingTotal = true;
  _showProfit = true;

  /**
   * Summed from the orders, unlike the advertising costs below, which come with the report's load.
   */
  _cogsTotal = 0;
  _googleAdsCost = 0;
  _facebookAdsCost = 0;
  _marketingCost = 0;
  /**
   * Last year's costs are 0 when comparing is off and also when that spend could not be read.
   */
  _prevGoogleAdsCost = 0;
  _prevFacebookAdsCost = 0;
  _prevMarketingCost = 0;
  /** The period's spend could not be read: the costs above are not real. */
  _spendUnavailable = false;

  _report: JsonMap | null = null;
  _previousReport: JsonMap | null = null;
  _courierDistribution = new Map<string, DistItem>();
  _providerDistribution = new Map<string, DistItem>();
  _paymentDistribution = new Map<string, DistItem>();
  _orderCount = 0;
  /** Why the period's orders could not be read; null when they were. */
  _ordersError: string | null = null;

  /**
   * Hands every load a check that turns false once a newer selection starts or the screen closes.
   */
  private readonly token = new LoadToken();
  /** The order sums of the current selection, once its orders are in. */
  private orderTotals: { sales: number; count: number } | null = null;

  constructor(
    private readonly t: Translate,
    private readonly loaders: ReportsLoaders,
  ) {
    super('ReportsScreen');
  }

  initState(): void {
    // Preferences come first, so the stored flags are in place before the loads begin.
    this._loadStoredPreferences();
    this._loadData();
  }

  dispose(): void {
    this._isDisposed = true;
    this.token.invalidate();
    this.cancelAllTimers();
  }

  get kpiFlags(): KpiFlags {
    return Object.fromEntries(KPI_PREFERENCES.map(([, field]) => [field, this[field]])) as KpiFlags;
  }

  /** The "more" pill stands for the period: its short label, or null when a pill period is chosen. */
  get morePeriodShortKey(): string | null {
    return MORE_PERIOD_SHORT_KEYS[this._selectedPeriod] ?? null;
  }

  _loadStoredPreferences(): void {
    const prefs = platform().preferences;
    this.setState(() => {
      // `??` rather than `||`: a stored `false` must win over a fallback of `true`.
      for (const [key, field, fallback] of KPI_PREFERENCES) this[field] = prefs.getBool(key) ?? fallback;
    });
  }

  /** A flag from the settings sheet: shown at once, stored without waiting. */
  onKpiChanged(key: string, value: boolean): void {
    const row = KPI_PREFERENCES.find(([k]) => k === key);
    // An unknown key stops here, before anything is changed or stored.
    if (row === undefined) return;
    this.setState(() => {
      this[row[1]] = value;
    });
    // Can go unawaited because `_savePreference` catches its own failures.
    void this._savePreference(key, value);
  }

  async _savePreference(key: string, value: boolean): Promise<void> {
    try {
      await platform().preferences.setBool(key, value);
    } catch {
      // the flag stays on for this visit; the stored one comes back next time
    }
  }

  selectPeriod(period: number): void {
    this.setState(() => {
      this._selectedPeriod = period;
    });
    // Must follow the state change, since `_loadData` reads the period from the field.
    this._loadData();
  }

  selectCustomRange(start: Date, end: Date): void {
    this.setState(() => {
      this._customStart = start;
      this._customEnd = end;
      this._selectedPeriod = PERIOD_CUSTOM;
    });
    this._loadData();
  }

  toggleCompare(): void {
    this.setState(() => {
      this._compareWithLastYear = !this._compareWithLastYear;
    });
    // Reloads everything, the orders included, as last year's report is fetched only within a full
    // load.
    this._loadData();
  }

  _loadData(): void {
    const today = new Date(this.now());
    const { from, to } = periodRange(this._selectedPeriod, today, this._customStart, this._customEnd);
    // Taken before either load starts; from here on the previous selection's answers are outdated.
    const isLatest = this.token.next();
    // Without this, a report arriving before its orders would be given the previous selection's
    // sums.
    this.orderTotals = null;
    this.setState(() => {
      this._dateRangeLabel = from === '' ? '' : rangeLabel(from, to);
      // Null when there is no such date a year earlier; the comparison label needs both ends.
      const prevFrom = sameDayLastYear(from);
      const prevTo = sameDayLastYear(to);
      this._comparisonRangeLabel =
        this._compareWithLastYear && prevFrom !== null && prevTo !== null ? rangeLabel(prevFrom, prevTo) : '';
    });
    // Neither load waits for the other, so slow orders don't hold up the report.
    void this._loadReport(from, to, isLatest);
    void this._loadDistributions(from, to, isLatest);
  }

  /**
   * Null means the spend could not be read, as opposed to a spend of zero. `log` is off for the
   * comparison year, whose refusals stay silent.
   */
  private async spendOf(domain: string, from: string, to: string, log: boolean): Promise<AdSpend | null> {
    const result = await this.loaders.spend(domain, from, to);
    if (result.kind === 'ok') return result.spend;
    if (!log) return null;
    if (result.kind === 'status')
      console.debug(
        this.t('tools.reports.ads_cost_error', { status: String(result.status), body: result.body }),
      );
    else console.debug(this.t('tools.reports.ads_error', { error: result.error }));
    return null;
  }

  async _loadReport(from: string, to: string, isLatest: () => boolean = () => true): Promise<void> {
    this.setState(() => {
      this._isLoading = true;
    });
    // Read before the first wait, so this load keeps to the choice it was started with even if
    // comparing is switched meanwhile.
    const compare = this._compareWithLastYear;
    const report = await this.loaders.salesReport(from, to);
    const domain = this.loaders.spendDomain();
    const spend = await this.spendOf(domain, from, to, true);
    let previousReport: JsonMap | null = null;
    let prevSpend: AdSpend = NO_SPEND;
    if (compare) {
      // Trouble with last year must not cost the chosen period its figures: it is logged and the
      // load goes on. If only the spend call throws, the previous report already fetched is kept,
      // with no spend.
      try {
        const prevFrom = sameDayLastYear(from);
        const prevTo = sameDayLastYear(to);
        // Caught just below, so missing dates take the same path as a failed request.
        if (prevFrom === null || prevTo === null) throw new Error(`no dates a year before ${from} — ${to}`);
        previousReport = await this.loaders.salesReport(prevFrom, prevTo);
        prevSpend = (await this.spendOf(domain, prevFrom, prevTo, false)) ?? NO_SPEND;
      } catch (e) {
        console.debug(
          this.t('tools.reports.prev_year_error', { error: e instanceof Error ? e.message : String(e) }),
        );
      }
    }
    // Checked once, after the last wait, and then all fields change together. An outdated load
    // leaves `_isLoading` alone, because the newer load owns it.
    if (!isLatest() || !this.mounted) return;
    const costs = spend ?? NO_SPEND;
    this.setState(() => {
      // A copy, because `applyOrderTotals` writes into this object and the loader's own answer
      // should stay as it was.
      this._report = report === null ? null : { ...report };
      this._previousReport = previousReport;
      this._googleAdsCost = costs.googleCost;
      this._facebookAdsCost = costs.facebookCost;
      this._marketingCost = costs.totalCost;
      this._spendUnavailable = spend === null;
      this._prevGoogleAdsCost = prevSpend.googleCost;
      this._prevFacebookAdsCost = prevSpend.facebookCost;
      this._prevMarketingCost = prevSpend.totalCost;
      this._isLoading = false;
      // Has to come after `_isLoading` is cleared, or it would return without doing anything.
      this.applyOrderTotals();
    });
  }

  async _loadDistributions(from: string, to: string, isLatest: () => boolean = () => true): Promise<void> {
    this.setState(() => {
      this._isLoadingOrders = true;
    });
    try {
      const result = await this.loaders.orders(from, to);
      if (!isLatest() || !this.mounted) return;
      if ('error' in result) {
        this.setState(() => {
          // Clears the previous period's bars and cost of goods. `orderTotals` is still null from
          // `_loadData`, so the shop's own totals remain in the report.
          this._courierDistribution = new Map();
          this._providerDistribution = new Map();
          this._paymentDistribution = new Map();
          this._orderCount = 0;
          this._cogsTotal = 0;
          this._ordersError = result.error;
          this._isLoadingOrders = false;
        });
        return;
      }
      const d = distributeOrders(result.orders, this.t);
      // Set before the state change, because `applyOrderTotals` inside it reads these sums.
      this.orderTotals = { sales: d.salesTotal, count: d.orderCount };
      this.setState(() => {
        this._courierDistribution = d.courier;
        this._providerDistribution = d.provider;
        this._paymentDistribution = d.payment;
        this._orderCount = d.orderCount;
        this._cogsTotal = d.cogsTotal;
        this._ordersError = null;
        this._isLoadingOrders = false;
        this.applyOrderTotals();
      });
    } catch (e) {
      // The failure of an outdated selection must not appear as an error of the current one.
      if (!isLatest() || !this.mounted) return;
      this.setState(() => {
        this._ordersError = e instanceof Error ? e.message : String(e);
        this._isLoadingOrders = false;
      });
    }
  }

  /** Once both the report and the orders of the selection are in, the orders' sums are the totals. */
  private applyOrderTotals(): void {
    // Called at the end of both loads; whichever finishes second does the work. The `_isLoading`
    // test matters when the orders come first: `_report` then still holds the previous selection's
    // report, which must not receive the new sums.
    if (this._report === null || this.orderTotals === null || this._isLoading) return;
    // A report saying 50 orders, joined with two orders of 1000.5 and 2000, ends with sales of
    // 3000.5 and a count of 2; its other fields stay untouched.
    this._report.total_sales = this.orderTotals.sales;
    this._report.total_orders = this.orderTotals.count;
  }
}
