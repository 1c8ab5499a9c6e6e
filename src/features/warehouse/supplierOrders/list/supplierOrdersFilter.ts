// The supplier-order list's filtering in memory over the last delivered list: payable, supplier,
// status, period of the order date and search; the header's unpaid sum; the overdue test. Day and
// week periods step in calendar days, so a clock-change day is still one whole local day.
import {
  PERIOD_FILTERS,
  rangeFor as calendarRangeFor,
  type PeriodFilter,
  type PeriodRange,
} from '../../../../core/dates/periodRange';
import { ACTIVE_SUPPLIERS } from '../../receiving';
import type { SupplierDateTime, SupplierOrder } from '../model/supplierOrder';

export { PERIOD_FILTERS, type PeriodFilter, type PeriodRange };

/** A calendar day (month 1..12). */
export interface DayDate {
  year: number;
  month: number;
  day: number;
}

export interface DayRange {
  first: DayDate;
  last: DayDate;
}

export interface SupplierOrderFilters {
  /** Empty: all suppliers; else compared exactly. */
  supplier: string;
  /** Empty: all statuses; else compared exactly. */
  status: string;
  /** Only payable orders without a payment date. */
  payableOnly: boolean;
  /** The search text, lower-cased (not trimmed). */
  query: string;
  period: PeriodFilter;
  /** Set only together with the period `custom`. */
  customRange: DayRange | null;
}

export const NO_FILTERS: SupplierOrderFilters = Object.freeze({
  supplier: '',
  status: '',
  payableOnly: false,
  query: '',
  period: 'all',
  customRange: null,
});

/** The suppliers the filter offers (after its "all" entry): the active ones. */
export const SUPPLIER_OPTIONS: readonly string[] = ACTIVE_SUPPLIERS;

/** The statuses the filter offers (after its "all" entry). */
export const STATUS_OPTIONS: readonly string[] = [
  'Üres',
  'Adat bekerült',
  'Felvéve',
  'Bp',
  'Átvéve',
  'Részleges beérkezés',
  'Feldogozásra vár',
  'Fuvarmegbízás elküldve',
  'Felvehető',
];

/** Local midnight of a date; days and months past their end roll over. */
function midnight(year: number, monthIndex: number, day: number): number {
  return new Date(year, monthIndex, day).getTime();
}

/** The range of the period at `now` (local calendar); null for `all` and `custom`. */
export function rangeFor(period: PeriodFilter, now: number): PeriodRange | null {
  if (period !== 'today' && period !== 'thisWeek') return calendarRangeFor(period, now);
  const d = new Date(now);
  const y = d.getFullYear();
  const m = d.getMonth();
  // Monday first: Sunday (0) is the seventh day.
  const first = period === 'today' ? d.getDate() : d.getDate() - ((d.getDay() + 6) % 7);
  return { start: midnight(y, m, first), end: midnight(y, m, first + (period === 'today' ? 1 : 7)) };
}

/** A custom range of whole days: the first day's local midnight to the midnight after the last. */
export function customRangeOf(r: DayRange): PeriodRange {
  return {
    start: midnight(r.first.year, r.first.month - 1, r.first.day),
    end: midnight(r.last.year, r.last.month - 1, r.last.day + 1),
  };
}

interface Prepared {
  orderId: string | null;
  supplier: string;
  tracking: string | null;
}

const prepared = new WeakMap<SupplierOrder, Prepared>();

function lowerOf(o: SupplierOrder): Prepared {
  let p = prepared.get(o);
  if (!p) {
    p = {
      orderId: o.orderId?.toLowerCase() ?? null,
      supplier: o.supplier.toLowerCase(),
      tracking: o.trackingNumber?.toLowerCase() ?? null,
    };
    prepared.set(o, p);
  }
  return p;
}

/** The orders that pass every filter at `now`, in the list's order. */
export function _applyFilters(
  orders: readonly SupplierOrder[],
  f: SupplierOrderFilters,
  now: number,
): SupplierOrder[] {
  let range: PeriodRange | null = null;
  if (f.period === 'custom') range = f.customRange && customRangeOf(f.customRange);
  else if (f.period !== 'all') range = rangeFor(f.period, now);
  const q = f.query;
  const out: SupplierOrder[] = [];
  for (const o of orders) {
    if (f.payableOnly && (!o.isPayable || o.paymentDate !== null)) continue;
    if (f.supplier !== '' && o.supplier !== f.supplier) continue;
    if (f.status !== '' && o.status !== f.status) continue;
    if (f.period !== 'all') {
      if (o.orderDate === null) continue;
      const t = o.orderDate.instant;
      if (range && (t < range.start || t >= range.end)) continue;
    }
    if (q !== '') {
      const p = lowerOf(o);
      if (!p.orderId?.includes(q) && !p.supplier.includes(q) && !p.tracking?.includes(q)) continue;
    }
    out.push(o);
  }
  return out;
}

/** Value plus shipping of the orders without a payment date; payability plays no part. */
export function unpaidSum(orders: readonly SupplierOrder[]): number {
  let sum = 0;
  for (const o of orders) if (o.paymentDate === null) sum += o.orderValue + o.shippingCost;
  return sum;
}

/** An amount with no decimals, rounded, without separators. */
export function noDecimals(value: number): string {
  return value.toFixed(0);
}

/** A due date before `now` and no payment date. */
export function isOverdue(o: SupplierOrder, now: number): boolean {
  return o.dueDate !== null && o.dueDate.instant < now && o.paymentDate === null;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "MM.dd" of a stored date, by the clock fields it was written with (UTC for a zoned one). */
export function monthDay(t: SupplierDateTime): string {
  const d = new Date(t.instant);
  return t.utc
    ? `${p2(d.getUTCMonth() + 1)}.${p2(d.getUTCDate())}`
    : `${p2(d.getMonth() + 1)}.${p2(d.getDate())}`;
}

export const dayMonthDay = (d: DayDate) => `${p2(d.month)}.${p2(d.day)}`;
export const dayFull = (d: DayDate) => `${d.year}.${p2(d.month)}.${p2(d.day)}`;
