// The best sellers of a period: the ranking of the chosen period (only the latest selection's
// answer applies), the filter values it offers (first category, brand or manufacturer) and the
// entries the chosen filter lets through.
import { LoadToken } from '../../../../core/loadToken';
import { ScreenState } from '../../../../core/screenState';
import { platform, tr } from '../../../../core/runtime';
import type { ShopClient, TopSellerEntry, TopSellersResult } from '../../../../data/shopApi';
import { dottedDay, PERIOD_CUSTOM, PERIOD_TODAY, periodRange } from '../periods/reportPeriods';
import { isRecord } from '../../../../core/json';

export interface BestsellersPorts {
  /** The ranking of a day range ("yyyy-MM-dd"), or null when it failed. */
  load(first: string, last: string): Promise<TopSellersResult | null>;
  t(key: string, args?: Record<string, unknown>): string;
}

export const defaultBestsellersPorts = (shop: ShopClient): BestsellersPorts => ({
  load: shop.reports.getEnrichedTopSellersReportResult,
  t: tr,
});

/** The first category's name, or null. */
export function firstCategoryOf(entry: TopSellerEntry): string | null {
  const first = Array.isArray(entry.categories) ? entry.categories[0] : undefined;
  if (!isRecord(first) || first.name === undefined || first.name === null) return null;
  return String(first.name);
}

/** The values of the entry's brand and manufacturer attributes, upper-cased. */
export function brandValuesOf(entry: TopSellerEntry, t: BestsellersPorts['t']): string[] {
  const names = new Set([
    t('tools.bestsellers.brand'),
    t('tools.bestsellers.manufacturer'),
    'brand',
    'manufacturer',
  ]);
  const out: string[] = [];
  for (const a of Array.isArray(entry.attributes) ? entry.attributes : []) {
    if (!isRecord(a) || !names.has(String(a.name ?? '').toLowerCase())) continue;
    const options = a.options;
    const value =
      Array.isArray(options) && options.length > 0
        ? options[0]
        : a.option !== undefined && a.option !== null
          ? a.option
          : null;
    if (value !== null && value !== undefined) out.push(String(value).toUpperCase());
  }
  return out;
}

/** The filter values the entries offer, sorted by code unit, without the all label. */
export function filterValuesOf(entries: readonly TopSellerEntry[], t: BestsellersPorts['t']): string[] {
  const values = new Set<string>();
  for (const e of entries) {
    const category = firstCategoryOf(e);
    if (category !== null) values.add(category.toUpperCase());
    for (const b of brandValuesOf(e, t)) values.add(b);
  }
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export class BestsellersState extends ScreenState {
  _selectedPeriod = PERIOD_TODAY;
  _customStart: Date | null = null;
  _customEnd: Date | null = null;
  _periodLabel = '';
  _products: TopSellerEntry[] | null = null;
  /** The order cap cut the latest ranking short. */
  _truncated = false;
  _isLoading = true;
  readonly _allKey: string;
  _selectedFilter: string;
  _filterOptions: string[];
  private readonly loads = new LoadToken();

  constructor(private readonly ports: BestsellersPorts) {
    super('BestsellersScreen');
    this._allKey = ports.t('tools.bestsellers.all');
    this._selectedFilter = this._allKey;
    this._filterOptions = [this._allKey];
  }

  start(): void {
    void this._loadData();
  }

  dispose(): void {
    this._isDisposed = true;
    this.loads.invalidate();
    this.cancelAllTimers();
  }

  /** Loads the ranking of the selected period; an answer for an earlier selection is dropped. */
  async _loadData(): Promise<void> {
    const today = new Date(platform().clock.now());
    const { from, to } = periodRange(this._selectedPeriod, today, this._customStart, this._customEnd);
    if (from === '') return;
    const latest = this.loads.next();
    this.setState(() => {
      this._periodLabel = `${dottedDay(from)} — ${dottedDay(to)}`;
      this._isLoading = true;
    });
    const result = await this.ports.load(from, to);
    if (!this.mounted || !latest()) return;
    this.setState(() => {
      this._products = result?.entries ?? null;
      this._truncated = result?.truncated ?? false;
      this._filterOptions = [this._allKey, ...filterValuesOf(this._products ?? [], this.ports.t)];
      if (!this._filterOptions.includes(this._selectedFilter)) this._selectedFilter = this._allKey;
      this._isLoading = false;
    });
  }

  /** The entries the filter lets through, in their order. */
  get _displayedProducts(): TopSellerEntry[] {
    const products = this._products;
    if (products === null) return [];
    const f = this._selectedFilter;
    if (f === this._allKey) return products;
    return products.filter(
      (e) => firstCategoryOf(e)?.toUpperCase() === f || brandValuesOf(e, this.ports.t).includes(f),
    );
  }

  /** Picks a period and loads it; a pill that is already selected does nothing, the sheet reloads. */
  selectPeriod(period: number, fromSheet = false): void {
    if (period === this._selectedPeriod && !fromSheet) return;
    this.setState(() => (this._selectedPeriod = period));
    void this._loadData();
  }

  /** Picks a custom range and loads it. */
  selectCustomRange(first: Date, last: Date): void {
    this.setState(() => {
      this._customStart = first;
      this._customEnd = last;
      this._selectedPeriod = PERIOD_CUSTOM;
    });
    void this._loadData();
  }

  selectFilter(value: string): void {
    this.setState(() => (this._selectedFilter = value));
  }
}
