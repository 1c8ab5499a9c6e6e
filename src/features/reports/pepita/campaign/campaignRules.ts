// The campaign analyser's pure rules: reading export cells, the campaign price, revenue and profit
// at two commissions, the cells written back per row, the totals and the output file name.
import type { PepitaCampaignStats, PepitaProductRow } from './model/campaignModel';

/** An exceljs cell value (or nothing for an absent cell). */
export type CampaignCellValue = unknown;

/** One export row as read: exactly these six keys, kept by its zero-based sheet row index. */
export interface CampaignRecord {
  readonly rowIndex: number;
  readonly name: string;
  readonly partnerId: string;
  readonly pid: number;
  readonly cat: string;
  readonly brand: string;
  readonly gross: number;
}

/** The analysis parameters: the cap in Ft, the rest as fractions. */
export interface CampaignParams {
  readonly discountCap: number;
  readonly minDiscount: number;
  readonly commission1: number;
  readonly commission2: number;
}

export const VAT_DIVISOR = 1.27;

/** Zero-based columns read from the export. */
export const READ_COLUMNS = { name: 0, partnerId: 1, pid: 2, cat: 4, brand: 5, gross: 12 } as const;

/** First product row, zero-based (sheet row 3). */
export const FIRST_PRODUCT_ROW = 2;
/** The header row of the analysis columns, zero-based (sheet row 2). */
export const HEADER_ROW = 1;

/** Zero-based columns written per analysed row, in the order of `analyseRow`'s cells. */
export const WRITTEN_COLUMNS: readonly number[] = [13, 14, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32];

/** The header texts of columns V to AG (zero-based 21 to 32). */
export const HEADER_FIRST_COLUMN = 21;
export const ANALYSIS_HEADERS: readonly string[] = [
  'Beszerzési ár (Nettó Ft - WooCommerce COGS)',
  'Nettó eladási ár (M / 1.27)',
  'Eredeti nettó bevétel (18% jutalék után)',
  'Eredeti nettó bevétel (19% jutalék után)',
  'Kampány nettó bevétel (18% jutalék után)',
  'Kampány nettó bevétel (19% jutalék után)',
  'Kampány nyereség Ft (18% jutalékkal)',
  'Kampány nyereség Ft (19% jutalékkal)',
  'Kampány haszonkulcs % (Nyereség/Beszerzés - 18%)',
  'Kampány haszonkulcs % (Nyereség/Beszerzés - 19%)',
  'Kampány árrésszint % (Margin/Árbevétel - 18%)',
  'Kampány árrésszint % (Margin/Árbevétel - 19%)',
];

// ---- cell reading

interface FormulaLike {
  formula?: unknown;
  sharedFormula?: unknown;
  result?: unknown;
}

/** The value behind an exceljs rich text, hyperlink, formula or error cell. */
function plainValue(v: CampaignCellValue): CampaignCellValue {
  if (v === null || v === undefined || typeof v !== 'object' || v instanceof Date) return v;
  const o = v as Record<string, unknown>;
  if (Array.isArray(o.richText)) {
    return (o.richText as { text?: unknown }[]).map((r) => String(r.text ?? '')).join('');
  }
  if ('formula' in o || 'sharedFormula' in o) return plainValue((o as FormulaLike).result ?? null);
  if ('hyperlink' in o && 'text' in o) return plainValue(o.text);
  if ('error' in o) return String(o.error);
  return v;
}

/** A whole number as its digits (no exponent), otherwise the shortest decimal form. */
function numberText(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

/** Text form of a plain value: a date as its ISO text, anything else as it prints. */
function textForm(v: CampaignCellValue): string {
  if (typeof v === 'number') return Number.isFinite(v) ? numberText(v) : String(v);
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString();
  return String(v);
}

/** The trimmed text of the cell at the zero-based column; empty for no cell or no value. */
export function cellString(row: readonly CampaignCellValue[], column: number): string {
  if (column < 0 || column >= row.length) return '';
  const v = plainValue(row[column]);
  if (v === null || v === undefined) return '';
  return textForm(v).trim();
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal literal (white space around it ignored) as a finite number, else null. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Column M as a number: numbers as they are, anything else by its text with every space (also
 * the no-break spaces of Hungarian thousands) removed and "," as the decimal point; 0 otherwise.
 */
export function cellDouble(row: readonly CampaignCellValue[]): number {
  const column = READ_COLUMNS.gross;
  if (row.length <= column) return 0;
  const v = plainValue(row[column]);
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseDecimal(textForm(v).replace(/\s/g, '').replace(/,/g, '.')) ?? 0;
}

const INTEGER = /^[+-]?\d+$/;

/** The six-key record of a product row, or null when the row is not analysed. */
export function recordOfRow(row: readonly CampaignCellValue[], rowIndex: number): CampaignRecord | null {
  if (row.length < 3) return null;
  const pidText = cellString(row, READ_COLUMNS.pid);
  if (!INTEGER.test(pidText)) return null;
  const pid = Number(pidText);
  const gross = cellDouble(row);
  if (!Number.isSafeInteger(pid) || !(gross > 0)) return null;
  return {
    rowIndex,
    name: cellString(row, READ_COLUMNS.name),
    partnerId: cellString(row, READ_COLUMNS.partnerId),
    pid,
    cat: cellString(row, READ_COLUMNS.cat),
    brand: cellString(row, READ_COLUMNS.brand),
    gross,
  };
}

// ---- prices and profits

/** The value written with `digits` decimals (halves away from zero) and read back. */
export const fixed = (value: number, digits: number): number => Number(value.toFixed(digits));

/**
 * The campaign discount (the minimum discount, never more than the cap in Ft) and the campaign
 * price: from 1000 Ft the largest price ending in 90 not above the discounted price, below it the
 * discounted price cut to whole Ft.
 */
export function campaignPriceOf(
  gross: number,
  cap: number,
  minDiscount: number,
): { discountRate: number; campaignPrice: number } {
  const discountRate = Math.min(minDiscount, cap / gross);
  if (discountRate < 0) return { discountRate, campaignPrice: 0 };
  const m = gross - gross * discountRate;
  if (m >= 1000) {
    const x = fixed(m + 10, 4);
    return { discountRate, campaignPrice: Math.floor(x / 100) * 100 - 10 };
  }
  return { discountRate, campaignPrice: Math.floor(m) };
}

/** One analysed row: the product, the markup at commission 2 (not kept in the row) and its cells. */
export interface AnalysedRow {
  readonly row: PepitaProductRow;
  readonly markup2: number | null;
  /** The values of `WRITTEN_COLUMNS`, in that order; "" for an absent value. */
  readonly cells: readonly (number | string)[];
}

const orEmpty = (v: number | null, digits: number): number | string => (v === null ? '' : fixed(v, digits));

/** The row's prices, profits and cells for its purchase cost (null: none found). */
export function analyseRow(record: CampaignRecord, cost: number | null, params: CampaignParams): AnalysedRow {
  const { gross } = record;
  const { discountRate, campaignPrice } = campaignPriceOf(gross, params.discountCap, params.minDiscount);
  const net = campaignPrice / VAT_DIVISOR;
  const r1 = net * (1 - params.commission1);
  const r2 = net * (1 - params.commission2);
  const costed = cost !== null && cost > 0;
  const profit1 = costed ? r1 - cost : null;
  const profit2 = costed ? r2 - cost : null;
  const markup1 = costed ? profit1! / cost : null;
  const markup2 = costed ? profit2! / cost : null;
  const margin1 = costed ? (r1 > 0 ? profit1! / r1 : 0) : null;
  const margin2 = costed ? (r2 > 0 ? profit2! / r2 : 0) : null;
  const grossNet = gross / VAT_DIVISOR;
  const cells: (number | string)[] = [
    fixed(discountRate, 4),
    campaignPrice,
    cost ?? '',
    fixed(grossNet, 0),
    fixed(grossNet * (1 - params.commission1), 0),
    fixed(grossNet * (1 - params.commission2), 0),
    fixed(r1, 0),
    fixed(r2, 0),
    orEmpty(profit1, 0),
    orEmpty(profit2, 0),
    orEmpty(markup1, 4),
    orEmpty(markup2, 4),
    orEmpty(margin1, 4),
    orEmpty(margin2, 4),
  ];
  return {
    row: {
      name: record.name,
      pid: record.pid,
      partnerId: record.partnerId,
      cat: record.cat,
      brand: record.brand,
      gross,
      discountRate,
      campaignPrice,
      cost,
      profit1,
      profit2,
      markup1,
      margin1,
      margin2,
    },
    markup2,
    cells,
  };
}

/** The totals over the analysed rows; only rows with a cost above 0 count beyond `rowCount`. */
export function campaignStats(analysed: readonly AnalysedRow[]): PepitaCampaignStats {
  let costFoundCount = 0;
  let profitable1 = 0;
  let profitable2 = 0;
  let totalProfit1 = 0;
  let totalProfit2 = 0;
  let markupSum1 = 0;
  let markupSum2 = 0;
  for (const { row, markup2 } of analysed) {
    if (row.profit1 === null || row.profit2 === null) continue;
    costFoundCount++;
    if (row.profit1 > 0) profitable1++;
    if (row.profit2 > 0) profitable2++;
    totalProfit1 += row.profit1;
    totalProfit2 += row.profit2;
    markupSum1 += row.markup1 ?? 0;
    markupSum2 += markup2 ?? 0;
  }
  return {
    rowCount: analysed.length,
    costFoundCount,
    profitable1,
    unprofitable1: costFoundCount - profitable1,
    profitable2,
    unprofitable2: costFoundCount - profitable2,
    totalProfit1,
    totalProfit2,
    avgMarkup1: costFoundCount === 0 ? 0 : markupSum1 / costFoundCount,
    avgMarkup2: costFoundCount === 0 ? 0 : markupSum2 / costFoundCount,
  };
}

/** The analysed workbook's name: every ".xlsx", then every ".xls" removed, then the suffix. */
export function outputFileName(name: string): string {
  return `${name.split('.xlsx').join('').split('.xls').join('')}_pepita_elemzett.xlsx`;
}
