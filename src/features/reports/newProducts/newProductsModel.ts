// The new-products revenue report's figures: the products the shop created recently, and for a
// window of N days the cohort of those created since its first midnight with the order lines
// attributed to them.
import { formatHuInteger } from '../../../core/format/huNumber';
import { roundHalfAway } from '../country/countryReportModel';

export const VAT_RATE = 1.27;

/** One new product; the counters are filled in the copies a cohort makes. */
export class NewProductItemStat {
  soldQuantity = 0;
  orderCount = 0;
  grossRevenue = 0;
  netRevenue = 0;
  readonly orderIds = new Set<number>();

  constructor(
    readonly dateCreated: Date,
    readonly id: number,
    readonly imageUrl: string,
    readonly name: string,
    readonly sku: string,
    readonly price: number,
    readonly status: string,
  ) {}

  /** A copy of the seven product fields with every counter at zero. */
  freshCopy(): NewProductItemStat {
    return new NewProductItemStat(
      this.dateCreated,
      this.id,
      this.imageUrl,
      this.name,
      this.sku,
      this.price,
      this.status,
    );
  }
}

/** The totals of one window. */
export interface CohortSummaryStat {
  days: number;
  /** Local midnight that starts the window's first day. */
  startDate: Date;
  totalUploaded: number;
  publishedCount: number;
  unpublishedCount: number;
  productsWithSales: number;
  soldQuantity: number;
  orderCount: number;
  grossRevenue: number;
  netRevenue: number;
}

export interface Cohort {
  products: NewProductItemStat[];
  summary: CohortSummaryStat;
}

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer field: an integer, or its text read as one; else 0. */
export function intField(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** A real field: a finite number, or its text read as one; else 0. */
export function realField(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function text(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * Milliseconds of a shop date text: without a zone it is local time; NaN when unreadable.
 */
export function parseShopTime(v: unknown): number {
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  const m = LOCAL_TIME.exec(t);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return NaN;
    return date.getTime();
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(t)) return NaN;
  return Date.parse(t);
}

/**
 * The report's products from the shop's answer, in its order: objects only, never "trash", ids
 * of at least 1. `fallback` dates a product whose creation time is missing or unreadable.
 */
export function productsFromJson(list: readonly unknown[], fallback: Date): NewProductItemStat[] {
  const out: NewProductItemStat[] = [];
  for (const p of list) {
    if (!isObject(p)) continue;
    const status = (text(p.status) ?? '').toLowerCase();
    if (status === 'trash') continue;
    const id = intField(p.id);
    if (id < 1) continue;
    const created = parseShopTime(p.date_created);
    const priceText = text(p.price);
    const raw = priceText !== null && priceText !== '' ? priceText : (text(p.regular_price) ?? '0');
    const price = raw.trim() === '' ? 0 : Number(raw.trim());
    const images = p.images;
    const first = Array.isArray(images) && images.length > 0 ? images[0] : null;
    out.push(
      new NewProductItemStat(
        Number.isNaN(created) ? fallback : new Date(created),
        id,
        isObject(first) ? (text(first.src) ?? '') : '',
        (text(p.name) ?? 'Ismeretlen termék').trim(),
        (text(p.sku) ?? '').trim(),
        Number.isFinite(price) ? price : 0,
        status,
      ),
    );
  }
  return out;
}

/** One order line as the cohort reads it. */
interface PreparedLine {
  productId: number;
  variationId: number;
  sku: string;
  quantity: number;
  gross: number;
  net: number;
}

export interface PreparedOrder {
  /** NaN when unreadable: such an order counts in every window. */
  created: number;
  id: number;
  lines: PreparedLine[];
}

/** The orders read once for all windows; orders whose "line_items" is not a list are left out. */
export function prepareOrders(orders: readonly JsonObject[]): PreparedOrder[] {
  const out: PreparedOrder[] = [];
  for (const o of orders) {
    const items = o.line_items;
    if (!Array.isArray(items)) continue;
    const lines: PreparedLine[] = [];
    for (const l of items) {
      if (!isObject(l)) continue;
      const quantity = isReadableInt(l.quantity) ? intField(l.quantity) : 1;
      const total = realField(l.total);
      const tax = realField(l.total_tax);
      const gross = tax > 0 ? total + tax : total;
      lines.push({
        productId: intField(l.product_id),
        variationId: intField(l.variation_id),
        sku: (text(l.sku) ?? '').trim().toUpperCase(),
        quantity,
        gross,
        net: tax > 0 ? total : gross / VAT_RATE,
      });
    }
    out.push({ created: parseShopTime(o.date_created), id: intField(o.id), lines });
  }
  return out;
}

function isReadableInt(v: unknown): boolean {
  return (
    (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v))
  );
}

/** Local midnight that starts the calendar day `days - 1` days before `today`. */
export function windowStart(days: number, today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
}

/** The cohort of a window of `days` days on the local date of `today`. */
export function computeCohort(
  products: readonly NewProductItemStat[],
  orders: readonly PreparedOrder[],
  days: number,
  includeDrafts: boolean,
  today: Date,
): Cohort {
  const startDate = windowStart(days, today);
  const start = startDate.getTime();
  const members: NewProductItemStat[] = [];
  const byId = new Map<number, NewProductItemStat>();
  const bySku = new Map<string, NewProductItemStat>();
  let publishedCount = 0;
  for (const p of products) {
    if (p.dateCreated.getTime() < start) continue;
    const published = p.status === 'publish';
    if (!includeDrafts && !published) continue;
    const copy = p.freshCopy();
    members.push(copy);
    byId.set(copy.id, copy);
    if (copy.sku !== '') bySku.set(copy.sku.toUpperCase(), copy);
    if (published) publishedCount++;
  }
  const windowOrders = new Set<number>();
  if (members.length > 0) {
    for (const o of orders) {
      if (o.created < start) continue;
      for (const l of o.lines) {
        const product =
          byId.get(l.productId) ??
          (l.variationId >= 1 ? byId.get(l.variationId) : undefined) ??
          (l.sku !== '' ? bySku.get(l.sku) : undefined);
        if (product === undefined) continue;
        product.soldQuantity += l.quantity;
        product.grossRevenue += l.gross;
        product.netRevenue += l.net;
        if (o.id >= 1) {
          if (!product.orderIds.has(o.id)) {
            product.orderIds.add(o.id);
            product.orderCount++;
          }
          windowOrders.add(o.id);
        }
      }
    }
  }
  members.sort(
    (a, b) =>
      b.grossRevenue - a.grossRevenue ||
      b.soldQuantity - a.soldQuantity ||
      b.dateCreated.getTime() - a.dateCreated.getTime(),
  );
  let productsWithSales = 0;
  let soldQuantity = 0;
  let grossRevenue = 0;
  let netRevenue = 0;
  for (const p of members) {
    if (p.soldQuantity < 1) continue;
    productsWithSales++;
    soldQuantity += p.soldQuantity;
    grossRevenue += p.grossRevenue;
    netRevenue += p.netRevenue;
  }
  return {
    products: members,
    summary: {
      days,
      startDate,
      totalUploaded: members.length,
      publishedCount,
      unpublishedCount: members.length - publishedCount,
      productsWithSales,
      soldQuantity,
      orderCount: windowOrders.size,
      grossRevenue,
      netRevenue,
    },
  };
}

export const PRESET_DAYS = [7, 14, 30, 60, 90] as const;

/** The windows of the comparison table: the presets within the covered window, and the selected one. */
export function comparisonWindows(loadedDays: number, selectedDays: number): number[] {
  const covered = loadedDays > 0 ? loadedDays : 90;
  const set = new Set<number>(PRESET_DAYS.filter((d) => d <= covered));
  if (selectedDays > 0) set.add(selectedDays);
  return [...set].sort((a, b) => a - b);
}

/** The amount rounded half away from zero, in Hungarian digit groups, then " Ft". */
export function formatCurrency(amount: number): string {
  return `${formatHuInteger(roundHalfAway(amount))} Ft`;
}

/** The share of published products that sold, one decimal; "0.0" without published products. */
export function successRate(summary: CohortSummaryStat): string {
  if (summary.publishedCount < 1) return '0.0';
  return ((summary.productsWithSales / summary.publishedCount) * 100).toFixed(1);
}

/** The product list after the sales and search filters, in cohort order. */
export function filterCohortProducts(
  products: readonly NewProductItemStat[],
  onlyWithSales: boolean,
  query: string,
): NewProductItemStat[] {
  const q = query.toLowerCase();
  return products.filter(
    (p) =>
      !(onlyWithSales && p.soldQuantity < 1) &&
      (q === '' || p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q)),
  );
}
