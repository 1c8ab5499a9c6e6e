// Return and exchange requests of the returns plug-in (woo-exchange/v1) on the seeded orders and
// products of every shop but the demo shop, built once per shop from its data and the server
// clock, and the plug-in's monthly figures: the stored requests plus a synthetic history of
// closed requests for the months before the oldest stored one.

import { createRng, hashString, type Rng } from '../util/prng';
import type { ShopContext } from './context';
import { wpDates, type Json } from './seedKit';
import { SHIPPED_STATUSES } from './statuses';

export const RETURN_STATUSES = ['pending', 'arrived', 'printed', 'accepted', 'refunded', 'rejected'] as const;
export const RETURNS_PER_SHOP = 45;
/** The demo shop's plug-in holds no requests. */
export const NO_RETURNS_SHOP = 'kamorlod';
/** The shop whose list also holds one request the app cannot read ("billingo_docs" as []). */
export const UNREADABLE_RETURN_SHOP = 'norvella';
/** How many months the figures reach back, the current one included. */
export const FIGURE_MONTHS = 13;

const FIRST_ID = 501;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const RETURN_REASONS = [
  'Nem megfelelő a méret.',
  'A termék sérülten érkezett.',
  'Nem olyan, mint a képen.',
  'Meggondoltam magam, elállok a vásárlástól.',
  'Hibás darabot kaptam, nem kapcsol be.',
  'Kétszer rendeltem meg véletlenül.',
];
const EXCHANGE_REASONS = [
  'Nagyobb méretre szeretném cserélni.',
  'Másik színben kérném (csere).',
  'Méretcserét szeretnék, az M helyett L-t.',
  'Hibás darab, azonos termékre cserélném.',
];
const NOTES = [
  'Kérem a cserét a nagyobb méretre!',
  'CSERÉT kérek, nem pénzt.',
  'Hívjanak fel a visszaküldés előtt.',
  'A csomagot a portán hagytam.',
];
const BANKS: [string, string | null][] = [
  ['Szabó Anna', '11773016 11111018 00000000'],
  ['Kiss Péter', '1177 3016 1111 1018'],
  ['Nagy Éva', '10400047-00023456-00000000'],
  ['Tóth Gábor', '  11600006  00000000  12345678 '],
  ['', null],
];
const COMPANIES = ['Példa Kft.', 'Kertész és Társa Bt.', 'Duna Trade Zrt.'];

/** Escaped forms of accented letters as the plug-in sometimes sends them. */
function escaped(text: string, withBackslash: boolean): string {
  return text.replace(/[áéíóöőúüű]/g, (ch) => {
    const hex = ch.charCodeAt(0).toString(16).padStart(4, '0');
    return `${withBackslash ? '\\' : ''}u${hex}`;
  });
}

function siteText(ms: number): string {
  return wpDates(ms).local.replace('T', ' ');
}

function customerOf(order: Json): string {
  const b = (order.billing ?? {}) as Json;
  return `${b.last_name ?? ''} ${b.first_name ?? ''}`.trim();
}

/** The plan of one request: status, type and age. The first twelve cover every status and type. */
function plan(i: number, rng: Rng): { status: string; type: string; ageMs: number } {
  const status =
    i < 12 ? RETURN_STATUSES[i % 6] : rng.weighted(RETURN_STATUSES.map((s) => [s, s === 'pending' ? 3 : 2]));
  const type = i < 6 ? 'exchange' : i < 12 ? 'return' : rng.chance(0.35) ? 'exchange' : 'return';
  const fresh = [20 * 60_000, 5 * HOUR, 14 * DAY + 23 * HOUR, 15 * DAY + 2 * HOUR];
  const ageMs = i < fresh.length ? fresh[i] : (i - 2) * 30 * HOUR + rng.int(0, 20) * HOUR;
  return { status, type, ageMs };
}

function invoiceDocs(i: number, orderId: number, year: string): Json | null | undefined {
  const name = (prefix: string, n: number) => ({
    name: `${prefix}-${year}-${String(orderId).padStart(6, '0')}${n > 0 ? `-${n}` : ''}`,
    id: orderId * 10 + n,
  });
  switch (i % 9) {
    case 0:
      return { invoice: name('VST', 0) };
    case 1:
      return { original: name('VST', 0) };
    case 2:
      return { invoice: name('VST', 0), void: name('STO', 1) };
    case 3:
      return { original: name('VST', 0), void: name('STO', 1), modification: name('MOD', 2) };
    case 4:
      return { invoice: name('VST', 0), exchange_modification: name('CSM', 1) };
    case 5:
      return { invoice: { id: orderId * 10 }, void: null };
    case 6:
      return null;
    case 7:
      return {};
    default:
      return undefined;
  }
}

interface LineSource {
  productId: number;
  name: string;
  qty: number;
  unit: number;
  image: string | null;
}

function orderLines(order: Json, products: Map<number, Json>): LineSource[] {
  return ((order.line_items ?? []) as Json[]).map((l) => {
    const p = products.get(l.product_id as number);
    const unit = Number(products.get((l.variation_id as number) || (l.product_id as number))?.price ?? 0);
    return {
      productId: l.product_id as number,
      name: String(l.name),
      qty: Number(l.quantity) || 1,
      unit: unit || Math.round(Number(l.price) * 1.27),
      image: ((l.image as Json | undefined)?.src as string | undefined) ?? p?.images?.[0]?.src ?? null,
    };
  });
}

function productLine(p: Json): LineSource {
  return {
    productId: p.id as number,
    name: String(p.name),
    qty: 1,
    unit: Number(p.price) || 990,
    image: (p.images?.[0]?.src as string | undefined) ?? null,
  };
}

/** One item of a request in the plug-in's varied shapes. */
function itemJson(src: LineSource, i: number, k: number, escape: boolean): Json {
  const qty = k === 0 ? src.qty : 1 + ((i + k) % 3);
  const item: Json = {};
  if (!(i % 7 === 3 && k === 1)) item.product_id = (i + k) % 5 === 2 ? String(src.productId) : src.productId;
  const name = escape ? escaped(src.name, k % 2 === 0) : src.name;
  if ((i + k) % 3 === 1) item.product_name = name;
  else item.name = name;
  if ((i + k) % 4 === 0) item.amount = qty;
  else if ((i + k) % 4 === 1) item.qty = String(qty);
  else {
    item.qty = qty;
    item.amount = qty;
  }
  const unit = (i + k) % 6 === 5 ? src.unit + 0.5 : src.unit;
  item.unit_price = (i + k) % 2 === 0 ? unit : String(unit);
  if ((i + k) % 5 !== 4) item.price = String(src.unit);
  item.total = String(Math.round(unit * qty));
  item.image_url = (i + k) % 8 === 7 ? null : (i + k) % 8 === 6 ? '' : src.image;
  return item;
}

/**
 * About 45 requests of one shop, oldest first, ids rising with the date. Deterministic for the
 * shop's data and `now`.
 */
export function buildReturnRequests(
  shopId: string,
  orders: readonly Json[],
  products: Map<number, Json>,
  now: number,
): Json[] {
  if (shopId === NO_RETURNS_SHOP) return [];
  const rng = createRng(hashString(`returns:${shopId}`));
  // Shipped orders first, then the others.
  const withLines = orders
    .filter((o) => ((o.line_items ?? []) as Json[]).length > 0)
    .sort((a, b) => Number(a.id) - Number(b.id));
  const pool = [
    ...withLines.filter((o) => SHIPPED_STATUSES.has(o.status)),
    ...withLines.filter((o) => !SHIPPED_STATUSES.has(o.status)),
  ];
  if (pool.length === 0) return [];
  const hidden = [...products.values()]
    .filter((p) => (p.status === 'draft' || p.status === 'private') && p.type !== 'variation')
    .sort((a, b) => a.id - b.id);
  const drafts = hidden.filter((p) => p.status === 'draft');
  const privates = hidden.filter((p) => p.status === 'private');
  const publicOnes = [...products.values()]
    .filter((p) => p.status === 'publish' && p.type === 'simple')
    .sort((a, b) => a.id - b.id);

  // An order placed at least a day before the request, not taken yet where there is one.
  const used = new Set<unknown>();
  const createdMs = (o: Json) => Date.parse(`${o.date_created_gmt}Z`);
  const orderFor = (at: number, i: number): Json => {
    const order =
      pool.find((o) => !used.has(o.id) && createdMs(o) < at - DAY) ??
      pool.find((o) => !used.has(o.id)) ??
      pool[i % pool.length];
    used.add(order.id);
    return order;
  };

  const out: Json[] = [];
  let previousCustomer = '';
  for (let i = 0; i < RETURNS_PER_SHOP; i++) {
    const { status, type, ageMs } = plan(i, rng);
    const at = now - ageMs;
    const order = orderFor(at, i);
    const exchange = type === 'exchange';
    const escape = i % 10 === 4;

    // 0 to 5 lines: the order's own, then hidden products (so republishing has work), then others.
    const lineCount = i % 11 === 8 ? 0 : i % 13 === 5 ? 5 : 1 + (i % 3);
    const sources = orderLines(order, products);
    if (i % 6 === 1 && drafts.length > 0) sources.unshift(productLine(drafts[i % drafts.length]));
    if (i % 6 === 4 && privates.length > 0) sources.unshift(productLine(privates[i % privates.length]));
    while (sources.length < lineCount && publicOnes.length > 0)
      sources.push(productLine(publicOnes[(i * 13 + sources.length) % publicOnes.length]));
    const items = sources.slice(0, lineCount).map((s, k) => itemJson(s, i, k, escape));
    const summary = sources
      .slice(0, lineCount)
      .map((s) => `${s.name} x${s.qty}`)
      .join(', ');

    let customer = customerOf(order) || 'Vásárló';
    if (i % 11 === 6 && previousCustomer !== '') customer = ` ${previousCustomer.toUpperCase()} `;
    previousCustomer = customer.trim();

    const req: Json = {
      id: 0,
      type,
      order_id: i % 4 === 3 ? String(order.id) : order.id,
      customer_name: escape ? escaped(customer, i % 20 === 4) : customer,
      status,
      date: i % 15 === 7 ? new Date(at).toISOString().replace(/\.\d{3}Z$/, 'Z') : siteText(at),
      items_summary: escape ? escaped(summary, true) : summary,
      items: lineCount === 0 && i % 2 === 0 ? null : items,
      order_date_created: String(order.date_created ?? '').replace('T', ' ') || null,
      order_date_completed: order.date_completed ? String(order.date_completed).replace('T', ' ') : null,
      receipt_date: i % 3 === 0 ? siteText(Date.parse(`${order.date_created_gmt}Z`) + 2 * DAY) : null,
      _at: at,
    };
    // Reasons: one return without any, one of blanks, an exchange without; notes under three keys.
    if (i === 9) delete req.reason;
    else if (i === 21) req.reason = '   ';
    else if (i === 2) req.reason = null;
    else {
      const reason = rng.pick(exchange ? EXCHANGE_REASONS : RETURN_REASONS);
      req.reason = escape ? escaped(reason, false) : reason;
    }
    const noteKey = ['order_customer_note', 'order_note', 'customer_note'][i % 3];
    if (i % 4 === 0) req[noteKey] = NOTES[(i / 4) % NOTES.length];
    else if (i % 4 === 1) req[noteKey] = String(order.customer_note ?? '');
    if (exchange) {
      req.coupon = i % 5 === 2 ? null : `CSERE-${order.id}-${(i % 26).toString(36).toUpperCase()}`;
      if (i % 8 === 0) [req.bank_name, req.bank_account] = BANKS[i % BANKS.length];
    } else {
      [req.bank_name, req.bank_account] = BANKS[i % BANKS.length];
      if (i % 12 === 7) req.coupon = 'VISSZA10';
    }
    if (escape && req.bank_name) req.bank_name = escaped(String(req.bank_name), true);
    if (i % 9 === 5) req.customer_company = COMPANIES[i % COMPANIES.length];
    else if (i % 9 === 7) req.company_name = COMPANIES[(i + 1) % COMPANIES.length];
    else if (i % 9 === 8) req.customer_company = '   ';
    const docs = invoiceDocs(i, Number(order.id), String(order.date_created ?? '').slice(0, 4));
    if (docs !== undefined) req.billingo_docs = docs;
    out.push(req);
  }
  if (shopId === UNREADABLE_RETURN_SHOP) out[6].billingo_docs = [];
  out.sort((a, b) => a._at - b._at);
  out.forEach((r, k) => (r.id = FIRST_ID + k));
  return out;
}

/** Seeds the shop's requests on first use; later calls find them and do nothing. */
export function ensureReturnsSeed(ctx: ShopContext): void {
  const state = ctx.state();
  if (state.returns.size > 0 || ctx.shop.id === NO_RETURNS_SHOP) return;
  const requests = buildReturnRequests(ctx.shop.id, [...state.orders.values()], state.products, ctx.now());
  if (requests.length > 0) ctx.store.saveReturns(ctx.shop.id, requests);
}

// ---- monthly figures

export interface MonthFigures {
  exchanges: number;
  returns: number;
  exchange_value: number;
  return_value: number;
  accepted: number;
  accepted_value: number;
  refunded: number;
  refunded_value: number;
  pending: number;
  pending_value: number;
}

const MONTH_NAMES = [
  'január',
  'február',
  'március',
  'április',
  'május',
  'június',
  'július',
  'augusztus',
  'szeptember',
  'október',
  'november',
  'december',
];

export function monthLabel(year: number, month: number): string {
  return `${year}. ${MONTH_NAMES[month - 1]}`;
}

/** The sum of a request's lines: unit price × quantity, as the detail screen totals it. */
export function requestValue(r: Json): number {
  let sum = 0;
  for (const raw of Array.isArray(r.items) ? (r.items as unknown[]) : []) {
    if (typeof raw !== 'object' || raw === null) continue;
    const line = raw as Json;
    const unit = Number.parseFloat(String(line.unit_price ?? ''));
    const qty = Number.parseInt(String(line.qty ?? line.amount ?? ''), 10);
    sum += (Number.isFinite(unit) ? unit : 0) * (Number.isFinite(qty) ? qty : 1);
  }
  return Math.round(sum);
}

/** The site-time year and month of a stored request. */
function monthOf(r: Json): [number, number] {
  const local = wpDates(r._at as number).local;
  return [Number(local.slice(0, 4)), Number(local.slice(5, 7))];
}

const index = (year: number, month: number) => year * 12 + month - 1;

function emptyFigures(): MonthFigures {
  return {
    exchanges: 0,
    returns: 0,
    exchange_value: 0,
    return_value: 0,
    accepted: 0,
    accepted_value: 0,
    refunded: 0,
    refunded_value: 0,
    pending: 0,
    pending_value: 0,
  };
}

function add(f: MonthFigures, type: string, status: string, value: number, n = 1): void {
  if (type === 'exchange') {
    f.exchanges += n;
    f.exchange_value += value;
  } else {
    f.returns += n;
    f.return_value += value;
  }
  if (status === 'accepted') {
    f.accepted += n;
    f.accepted_value += value;
  } else if (status === 'refunded') {
    f.refunded += n;
    f.refunded_value += value;
  } else if (status === 'pending') {
    f.pending += n;
    f.pending_value += value;
  }
}

/**
 * The figures of one month under the type filter ("" for all): the stored requests of that month,
 * and for the months of the last thirteen before the oldest stored request, a deterministic
 * history of closed requests (exchanges accepted, returns refunded or rejected).
 */
export function monthFigures(
  shopId: string,
  requests: readonly Json[],
  type: string,
  year: number,
  month: number,
  now: number,
): MonthFigures {
  const f = emptyFigures();
  const wanted = index(year, month);
  const matches = (t: string) => type === '' || (type === 'exchange' ? t === 'exchange' : t !== 'exchange');
  let oldest = Infinity;
  for (const r of requests) {
    const [y, m] = monthOf(r);
    oldest = Math.min(oldest, index(y, m));
    if (index(y, m) === wanted && matches(String(r.type)))
      add(f, String(r.type), String(r.status), requestValue(r));
  }
  const nowLocal = wpDates(now).local;
  const current = index(Number(nowLocal.slice(0, 4)), Number(nowLocal.slice(5, 7)));
  if (shopId !== NO_RETURNS_SHOP && wanted < oldest && wanted > current - FIGURE_MONTHS) {
    const rng = createRng(hashString(`returns-history:${shopId}:${year}-${month}`));
    const exchanges = rng.int(3, 14);
    const returns = rng.int(5, 22);
    const rejected = rng.int(0, Math.floor(returns / 4));
    const value = () => rng.int(4, 60) * 500 - 10;
    if (matches('exchange')) for (let k = 0; k < exchanges; k++) add(f, 'exchange', 'accepted', value());
    if (matches('return'))
      for (let k = 0; k < returns; k++) add(f, 'return', k < rejected ? 'rejected' : 'refunded', value());
  }
  return f;
}
