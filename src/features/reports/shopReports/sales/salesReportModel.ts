// The sales report's figures: order distributions, amounts as forint texts, year-on-year changes,
// profit, margin and ROAS. Pure functions over the loaded values.
import { formatHuInteger } from '../../../../core/format/huNumber';
import { Hex } from '../../../../core/theme/palette';
import { roundHalfAway } from '../../../../core/format/numbers';

/** A translation lookup (i18next's `t`). */
export type Translate = (key: string, options?: Record<string, unknown>) => string;

export const VAT_DIVISOR = 1.27;
const NBSP = '\u00a0';

/** One bucket of a distribution: the orders in it and the sum of their gross totals. */
export interface DistItem {
  count: number;
  total: number;
}

/** The order fields the distributions read. */
export interface DistributedOrder {
  totalPrice: string;
  totalCogs: string;
  provider: string;
  rawProvider: string;
  paymentMethod: string;
}

export interface Distributions {
  courier: Map<string, DistItem>;
  provider: Map<string, DistItem>;
  payment: Map<string, DistItem>;
  orderCount: number;
  cogsTotal: number;
  salesTotal: number;
}

/** A price text with spaces and a decimal comma allowed; 0 when it does not parse. */
export function parsePrice(text: string): number {
  const cleaned = text.replace(/\s/g, '').replaceAll(',', '.');
  if (cleaned === '') return 0;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : 0;
}

const COURIER_RULES: readonly [string, string][] = [
  ['GLS', 'GLS'],
  ['MPL', 'MPL'],
  ['POSTA', 'MPL'],
  ['FOXPOST', 'FOXPOST'],
  ['PACKETA', 'PACKETA'],
  ['EXPRESS ONE', 'EXPRESS ONE'],
  ['EXPRESSONE', 'EXPRESS ONE'],
  ['DPD', 'DPD'],
  ['CSOMAGPIAC', 'CSOMAGPIAC'],
];

/** The courier group of an order's provider text. */
export function courierLabel(provider: string, t: Translate): string {
  const text = provider.toUpperCase().trim();
  if (text === '') return t('tools.reports.other');
  for (const [part, label] of COURIER_RULES) if (text.includes(part)) return label;
  if (text.includes(t('tools.reports.personal')) || text.includes(t('tools.reports.business')))
    return t('tools.reports.store_pickup');
  return t('tools.reports.other');
}

/** The shipping method as the shop names it, upper-cased. */
export function providerLabel(rawProvider: string): string {
  const text = rawProvider.toUpperCase().trim();
  return text === '' ? 'NINCS MEGADVA' : text;
}

/** The payment group of an order's payment method. */
export function paymentLabel(method: string, t: Translate): string {
  let text = method.toUpperCase().trim();
  if (text === '') text = t('tools.reports.other');
  const cod = t('tools.reports.cash_on_delivery');
  if (text.includes('COD') || text.includes(cod)) return cod;
  if (text.includes('BACS') || text.includes(t('tools.reports.transfer')))
    return t('tools.reports.prepayment');
  const card = t('tools.reports.bankcard');
  if (
    text.includes('STRIPE') ||
    text.includes('BARION') ||
    text.includes(card) ||
    text.includes(t('tools.reports.card'))
  )
    return card;
  return text;
}

function addTo(map: Map<string, DistItem>, key: string, total: number): void {
  const item = map.get(key);
  if (item === undefined) map.set(key, { count: 1, total });
  else {
    item.count++;
    item.total += total;
  }
}

/** Largest count first; equal counts keep the order in which they first occurred. */
function byCount(map: Map<string, DistItem>): Map<string, DistItem> {
  return new Map([...map].sort((a, b) => b[1].count - a[1].count));
}

/** The orders counted by courier, shipping method and payment, with their sales and cost sums. */
export function distributeOrders(orders: readonly DistributedOrder[], t: Translate): Distributions {
  const courier = new Map<string, DistItem>();
  const provider = new Map<string, DistItem>();
  const payment = new Map<string, DistItem>();
  let cogsTotal = 0;
  let salesTotal = 0;
  for (const o of orders) {
    const total = parsePrice(o.totalPrice);
    salesTotal += total;
    cogsTotal += parsePrice(o.totalCogs);
    addTo(courier, courierLabel(o.provider, t), total);
    addTo(provider, providerLabel(o.rawProvider), total);
    addTo(payment, paymentLabel(o.paymentMethod, t), total);
  }
  return {
    courier: byCount(courier),
    provider: byCount(provider),
    payment: byCount(payment),
    orderCount: orders.length,
    cogsTotal,
    salesTotal,
  };
}

/** A report value (number or numeric text) as a number; null when it does not parse. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A whole number of forints: "1 234 567 Ft" with no-break spaces. */
export function hufText(amount: number): string {
  return `${formatHuInteger(roundHalfAway(amount))}${NBSP}Ft`;
}

/**
 * The display text of an amount: net mode divides a gross amount by 1.27 (`isAlreadyNet` keeps it);
 * no value is "0 Ft", a text that does not parse is shown as it is with " Ft".
 */
export function formatCurrency(value: unknown, showNet: boolean, isAlreadyNet = false): string {
  if (value === null || value === undefined) return '0 Ft';
  const n = numberOf(value);
  if (n === null) return `${String(value)} Ft`;
  return hufText(showNet && !isAlreadyNet ? n / VAT_DIVISOR : n);
}

/** The change in percent from the previous value; null without both numbers. */
export function calcChange(current: unknown, previous: unknown): number | null {
  if (previous === null || previous === undefined) return null;
  const now = numberOf(current);
  const before = numberOf(previous);
  if (now === null || before === null) return null;
  return changeOf(now, before);
}

/** (now − before) / before × 100; from 0, 100 when it grew and 0 otherwise. */
export function changeOf(now: number, before: number): number {
  if (before !== 0) return ((now - before) / before) * 100;
  return now > 0 ? 100 : 0;
}

/** "+12.3%", "-4.0%", "0.0%". */
export function changeText(change: number): string {
  return `${change > 0 ? '+' : ''}${change.toFixed(1)}%`;
}

export type ChipTone = 'good' | 'bad' | 'neutral';
export type ChipArrow = 'up' | 'down' | 'flat';

export const TONE_COLOURS: Record<ChipTone, string> = {
  good: Hex.success,
  bad: Hex.danger,
  neutral: Hex.muted,
};

/** A change chip's look: normal chips are green when growing, inverted (spend) ones when shrinking. */
export function chipLook(change: number, inverted: boolean): { tone: ChipTone; arrow: ChipArrow } {
  if (!inverted) {
    if (change > 0.05) return { tone: 'good', arrow: 'up' };
    if (change < -0.05) return { tone: 'bad', arrow: 'down' };
    return { tone: 'neutral', arrow: 'flat' };
  }
  const tone: ChipTone = change < -0.05 ? 'good' : change > 0.05 ? 'bad' : 'neutral';
  const arrow: ChipArrow = change > 0 ? 'up' : change < 0 ? 'down' : 'flat';
  return { tone, arrow };
}

/** Sales per order; 0 below one order or when a value does not parse. */
export function averageCart(sales: unknown, orders: unknown): number | null {
  const s = numberOf(sales);
  const o = numberOf(orders);
  if (s === null || o === null) return null;
  const count = Math.trunc(o);
  return count < 1 ? 0 : s / count;
}

/** Items per order; 0 for no orders; null when a value does not parse. */
export function itemsPerCart(items: unknown, orders: unknown): number | null {
  const i = numberOf(items);
  const o = numberOf(orders);
  if (i === null || o === null) return null;
  return o <= 0 ? 0 : i / o;
}

/** The change of two ratios; null when either does not parse. */
export function ratioChange(now: number | null, before: number | null): number | null {
  if (now === null || before === null) return null;
  return changeOf(now, before);
}

export interface ProfitFigures {
  /** The shown value. */
  text: string;
  /** "40.0%" of net sales; null when net sales are 0 or less. */
  margin: string | null;
}

/** Profit after cost of goods and spend (both net), shown net or gross; the margin is of net sales. */
export function profitFigures(
  totalSales: unknown,
  cogsTotal: number,
  marketingCost: number,
  showNet: boolean,
): ProfitFigures {
  const sales = numberOf(totalSales);
  if (sales === null) return { text: '0 Ft', margin: null };
  const net = sales / VAT_DIVISOR;
  let profit = net;
  if (cogsTotal > 0) profit -= cogsTotal;
  if (marketingCost > 0) profit -= marketingCost;
  let text: string;
  if (showNet) text = formatCurrency(profit, showNet, true);
  else {
    let gross = sales;
    if (cogsTotal > 0) gross -= cogsTotal * VAT_DIVISOR;
    if (marketingCost > 0) gross -= marketingCost * VAT_DIVISOR;
    text = formatCurrency(gross, false);
  }
  return { text, margin: net > 0 ? `${((profit / net) * 100).toFixed(1)}%` : null };
}

/** Net sales per forint of spend: "10.00×"; "∞" without spend. */
export function roasText(totalSales: unknown, marketingCost: number): string {
  const sales = numberOf(totalSales);
  if (sales === null) return '0.00×';
  if (marketingCost <= 0) return '∞';
  return `${(sales / VAT_DIVISOR / marketingCost).toFixed(2)}×`;
}

export const COURIER_COLOURS: Record<string, string> = {
  GLS: Hex.courierGls,
  MPL: Hex.courierMpl,
  FOXPOST: Hex.courierFoxpost,
  PACKETA: Hex.courierPacketa,
  'EXPRESS ONE': Hex.accentAmber500,
  DPD: Hex.courierDpd,
  CSOMAGPIAC: Hex.brandOrange,
};

/** A bucket's share of all counted orders; 0 without orders. */
export function shareOf(count: number, orderCount: number): number {
  return orderCount < 1 ? 0 : count / orderCount;
}
