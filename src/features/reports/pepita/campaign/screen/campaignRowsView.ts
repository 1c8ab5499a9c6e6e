// The analysed rows as the screen shows them: the search and the five filters, the line's
// status mark and the money and percent texts.
import { formatHuInteger, formatHuf } from '../../../../../core/format/huNumber';
import type { PepitaCampaignStats, PepitaProductRow } from '../model/campaignModel';

export const CAMPAIGN_FILTER_IDS = [
  'all',
  'unprofitable',
  'profitable',
  'outstanding',
  'missing_cost',
] as const;
export type CampaignFilterId = (typeof CAMPAIGN_FILTER_IDS)[number];

/** The table lays out at most this many rows; the saved workbook holds them all. */
export const TABLE_ROW_LIMIT = 200;

/** A margin from this fraction on is outstanding. */
export const OUTSTANDING_MARGIN = 0.25;

const orZero = (v: number | null) => v ?? 0;
const below0 = (v: number | null) => v !== null && v < 0;

/** The search term of a field's text: trimmed and lower-cased. */
export const searchTermOf = (text: string): string => text.trim().toLowerCase();

function matchesTerm(row: PepitaProductRow, term: string): boolean {
  return (
    row.name.toLowerCase().includes(term) ||
    String(row.pid).includes(term) ||
    row.partnerId.toLowerCase().includes(term) ||
    row.cat.toLowerCase().includes(term)
  );
}

function keptBy(row: PepitaProductRow, filterId: string): boolean {
  switch (filterId) {
    case 'unprofitable':
      return below0(row.profit1) || below0(row.profit2);
    case 'profitable':
      return orZero(row.profit1) > 0 && orZero(row.profit2) > 0;
    case 'outstanding':
      return orZero(row.margin1) >= OUTSTANDING_MARGIN || orZero(row.margin2) >= OUTSTANDING_MARGIN;
    case 'missing_cost':
      return row.cost === null || row.cost === 0;
    default:
      return true;
  }
}

/** The rows, in their order, that contain the (lower-cased) term and pass the filter. */
export function filterRows(
  rows: readonly PepitaProductRow[],
  term: string,
  filterId: string,
): PepitaProductRow[] {
  return rows.filter((r) => (term === '' || matchesTerm(r, term)) && keptBy(r, filterId));
}

export type RowStatus = 'loss' | 'noCost' | 'ok';

/** The line's mark: a loss at either commission, else no cost, else fine. */
export function rowStatusOf(row: PepitaProductRow): RowStatus {
  if (below0(row.profit1) || below0(row.profit2)) return 'loss';
  if (row.cost === null) return 'noCost';
  return 'ok';
}

/** Forints, no decimals: "9 190 Ft". */
export const campaignMoney = (n: number): string => formatHuf(n);

/** A fraction as whole percent: 0.33 gives "33%". */
export function campaignPercent(fraction: number): string {
  return `${formatHuInteger(Math.round(fraction * 100))}%`;
}

/** The money text of an optional value, "N/A" when absent. */
export const moneyOrNa = (v: number | null): string => (v === null ? 'N/A' : campaignMoney(v));

/** The percent text of an optional value, "N/A" when absent. */
export const percentOrNa = (v: number | null): string => (v === null ? 'N/A' : campaignPercent(v));

/** The discount as percent with one decimal: 0.08 gives "8.0". */
export const discountPercentText = (rate: number): string => (rate * 100).toFixed(1);

/** The share of rows with a cost, percent with one decimal ("0.0" without rows). */
export function costSharePercent(stats: PepitaCampaignStats): string {
  return ((stats.costFoundCount / Math.max(1, stats.rowCount)) * 100).toFixed(1);
}

/** The loaded file's size in MB with two decimals. */
export const sizeInMb = (byteCount: number): string => (byteCount / 1024 / 1024).toFixed(2);

/**
 * A field's number: "," read as "."; a text that is not a plain decimal number gives the
 * fallback.
 */
export function parseParameter(text: string, fallback: number): number {
  const t = text.replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}
