// The new-products revenue report's figures: the products the shop created recently, and for a
// window of N days the cohort of those created since its first midnight with the order lines
// attributed to them.
import { formatHuInteger } from '../../../../core/format/huNumber';
import { isRecord } from '../../../../core/json';
import { roundHalfAway } from '../../../../core/format/numbers';

export const VAT_RATE = 1.27;

/** One new product; the counters are filled in the copies a cohort makes. */
export class NewProductItemStat {
  soldQuantity = 0;
  orderCount = 0;
  grossRevenue = 0;
  netRevenue = 0;
  private ids: Set<number> | null = null;
  /** Where the order ids come from when first read (a cohort records them in bulk). */
  private idSource: (() => Iterable<number>) | null = null;

  constructor(
    readonly dateCreated: Date,
    readonly id: number,
    readonly imageUrl: string,
    readonly name: string,
    readonly sku: string,
    readonly price: number,
    readonly status: string,
  ) {}

  /** Ids of the orders counted in `orderCount`. */
  get orderIds(): Set<number> {
    if (this.ids === null) {
      this.ids = new Set(this.idSource?.() ?? []);
      this.idSource = null;
    }
    return this.ids;
  }

  _setOrderIdSource(source: () => Iterable<number>): void {
    this.ids = null;
    this.idSource = source;
  }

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
    if (!isRecord(p)) continue;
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
        isRecord(first) ? (text(first.src) ?? '') : '',
        (text(p.name) ?? 'Ismeretlen termék').trim(),
        (text(p.sku) ?? '').trim(),
        Number.isFinite(price) ? price : 0,
        status,
      ),
    );
  }
  return out;
}

/**
 * The download read once for every window, in flat arrays: the orders newest first (undated ones
 * ahead), so a window walks only its own; each line with the products it can match, as groups of
 * product indices (by product id, by variation id, by upper-case SKU).
 */
export interface PreparedReport {
  readonly products: readonly NewProductItemStat[];
  readonly orderCount: number;
  /** Per order, in walk order: creation time (NaN when unreadable), id, first order of that id. */
  readonly created: Float64Array;
  readonly ids: Float64Array;
  readonly firstOfId: Int32Array;
  /** Per order: its first line; one more entry closes the last order. */
  readonly lineStart: Uint32Array;
  readonly quantity: Float64Array;
  readonly gross: Float64Array;
  readonly net: Float64Array;
  /** Per line: a group number, or -1 for none. */
  readonly byId: Int32Array;
  readonly byVariation: Int32Array;
  readonly bySku: Int32Array;
  /** Group g holds the product indices groupMembers[groupStart[g] .. groupStart[g + 1]), in list order. */
  readonly groupStart: Int32Array;
  readonly groupMembers: Int32Array;
}

function isReadableInt(v: unknown): boolean {
  return (
    (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v))
  );
}

interface ReadLine {
  productId: number;
  variationId: number;
  sku: string;
  quantity: number;
  gross: number;
  net: number;
}

/** Orders whose "line_items" is not a list, and lines that are no objects, are left out. */
export function prepareReport(
  products: readonly NewProductItemStat[],
  orders: readonly JsonObject[],
): PreparedReport {
  const groups: number[][] = [];
  const idGroups = new Map<number, number>();
  const skuGroups = new Map<string, number>();
  const join = <K>(map: Map<K, number>, key: K, index: number) => {
    const g = map.get(key);
    if (g === undefined) {
      map.set(key, groups.length);
      groups.push([index]);
    } else groups[g].push(index);
  };
  products.forEach((p, i) => {
    join(idGroups, p.id, i);
    if (p.sku !== '') join(skuGroups, p.sku.toUpperCase(), i);
  });

  const read: { created: number; id: number; lines: ReadLine[] }[] = [];
  let lineTotal = 0;
  for (const o of orders) {
    const items = o.line_items;
    if (!Array.isArray(items)) continue;
    const lines: ReadLine[] = [];
    for (const l of items) {
      if (!isRecord(l)) continue;
      const total = realField(l.total);
      const tax = realField(l.total_tax);
      const gross = tax > 0 ? total + tax : total;
      lines.push({
        productId: intField(l.product_id),
        variationId: intField(l.variation_id),
        sku: (text(l.sku) ?? '').trim().toUpperCase(),
        quantity: isReadableInt(l.quantity) ? intField(l.quantity) : 1,
        gross,
        net: tax > 0 ? total : gross / VAT_RATE,
      });
    }
    lineTotal += lines.length;
    read.push({ created: parseShopTime(o.date_created), id: intField(o.id), lines });
  }
  // Undated orders first, then newest first; equal times keep their order.
  read.sort((a, b) => {
    const an = Number.isNaN(a.created);
    const bn = Number.isNaN(b.created);
    if (an || bn) return an === bn ? 0 : an ? -1 : 1;
    return b.created - a.created;
  });

  const n = read.length;
  const report = {
    products,
    orderCount: n,
    created: new Float64Array(n),
    ids: new Float64Array(n),
    firstOfId: new Int32Array(n),
    lineStart: new Uint32Array(n + 1),
    quantity: new Float64Array(lineTotal),
    gross: new Float64Array(lineTotal),
    net: new Float64Array(lineTotal),
    byId: new Int32Array(lineTotal),
    byVariation: new Int32Array(lineTotal),
    bySku: new Int32Array(lineTotal),
    groupStart: new Int32Array(groups.length + 1),
    groupMembers: new Int32Array(products.length + skuGroups.size + products.length),
  };
  let at = 0;
  groups.forEach((g, i) => {
    report.groupStart[i] = at;
    for (const m of g) report.groupMembers[at++] = m;
  });
  report.groupStart[groups.length] = at;
  const firstIndex = new Map<number, number>();
  let j = 0;
  read.forEach((o, k) => {
    report.created[k] = o.created;
    report.ids[k] = o.id;
    const first = firstIndex.get(o.id);
    if (first === undefined) firstIndex.set(o.id, k);
    report.firstOfId[k] = first ?? k;
    report.lineStart[k] = j;
    for (const l of o.lines) {
      report.quantity[j] = l.quantity;
      report.gross[j] = l.gross;
      report.net[j] = l.net;
      report.byId[j] = idGroups.get(l.productId) ?? -1;
      report.byVariation[j] = l.variationId >= 1 ? (idGroups.get(l.variationId) ?? -1) : -1;
      report.bySku[j] = l.sku !== '' ? (skuGroups.get(l.sku) ?? -1) : -1;
      j++;
    }
  });
  report.lineStart[n] = j;
  return report;
}

/** Local midnight that starts the calendar day `days - 1` days before `today`. */
export function windowStart(days: number, today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
}

/** The cohort of a window of `days` days on the local date of `today`. */
export function computeCohort(
  report: PreparedReport,
  days: number,
  includeDrafts: boolean,
  today: Date,
): Cohort {
  const startDate = windowStart(days, today);
  const start = startDate.getTime();
  const count = report.products.length;
  const member = new Uint8Array(count);
  const members: NewProductItemStat[] = [];
  const copies: NewProductItemStat[] = new Array<NewProductItemStat>(count);
  let publishedCount = 0;
  report.products.forEach((p, i) => {
    if (p.dateCreated.getTime() < start) return;
    const published = p.status === 'publish';
    if (!includeDrafts && !published) return;
    const copy = p.freshCopy();
    members.push(copy);
    copies[i] = copy;
    member[i] = 1;
    if (published) publishedCount++;
  });

  const { groupStart, groupMembers } = report;
  // The last member of a group (a later product takes a shared id or SKU), else -1.
  const lastMember = (g: number): number => {
    if (g < 0) return -1;
    for (let i = groupStart[g + 1] - 1; i >= groupStart[g]; i--)
      if (member[groupMembers[i]] === 1) return groupMembers[i];
    return -1;
  };
  const sold = new Float64Array(count);
  const gross = new Float64Array(count);
  const net = new Float64Array(count);
  const orderCounts = new Int32Array(count);
  const lastOrder = new Int32Array(count).fill(-1);
  // (product index, order id) of every order counted for a product.
  const pairProduct: number[] = [];
  const pairId: number[] = [];
  const idCounted = new Uint8Array(report.orderCount);
  let windowOrders = 0;
  const counted = (product: number, id: number): boolean => {
    for (let p = 0; p < pairProduct.length; p++)
      if (pairProduct[p] === product && pairId[p] === id) return true;
    return false;
  };
  if (members.length > 0) {
    for (let k = 0; k < report.orderCount; k++) {
      // Newest first: the first order before the window ends the walk.
      if (report.created[k] < start) break;
      const id = report.ids[k];
      const first = report.firstOfId[k];
      for (let l = report.lineStart[k]; l < report.lineStart[k + 1]; l++) {
        let at = lastMember(report.byId[l]);
        if (at < 0) at = lastMember(report.byVariation[l]);
        if (at < 0) at = lastMember(report.bySku[l]);
        if (at < 0) continue;
        sold[at] += report.quantity[l];
        gross[at] += report.gross[l];
        net[at] += report.net[l];
        if (id < 1) continue;
        // An order seen before under the same id counts once (rare: the shop listed it twice).
        if (lastOrder[at] !== k) {
          lastOrder[at] = k;
          if (first === k || !counted(at, id)) {
            orderCounts[at]++;
            pairProduct.push(at);
            pairId.push(id);
          }
        }
        if (idCounted[first] === 0) {
          idCounted[first] = 1;
          windowOrders++;
        }
      }
    }
  }
  // The order ids of each product, grouped when first asked for.
  let offsets: Int32Array | null = null;
  let grouped: Float64Array | null = null;
  const idsOf = (i: number): number[] => {
    if (offsets === null || grouped === null) {
      offsets = new Int32Array(count + 1);
      for (const p of pairProduct) offsets[p + 1]++;
      for (let i2 = 0; i2 < count; i2++) offsets[i2 + 1] += offsets[i2];
      const fill = offsets.slice(0, count);
      grouped = new Float64Array(pairProduct.length);
      for (let p = 0; p < pairProduct.length; p++) grouped[fill[pairProduct[p]]++] = pairId[p];
    }
    return Array.from(grouped.subarray(offsets[i], offsets[i + 1]));
  };
  for (let i = 0; i < count; i++) {
    if (member[i] === 0) continue;
    const copy = copies[i];
    copy.soldQuantity = sold[i];
    copy.grossRevenue = gross[i];
    copy.netRevenue = net[i];
    copy.orderCount = orderCounts[i];
    if (orderCounts[i] > 0) copy._setOrderIdSource(() => idsOf(i));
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
      orderCount: windowOrders,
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
