// The money side of the supplier orders: unpaid and this month's sums, the payments of the last
// six calendar months and the calendar's deadlines and arrivals, all from the list and "now".
import type { SupplierOrder } from '../model/supplierOrder';
import { dayFieldsOf, dayKey, localDayFields, type DayFields } from './reportDates';

/** HUF per EUR where an unpaid order has no rate of its own. */
export const DEFAULT_RATE = 400;

export const MONTH_NAMES = [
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
] as const;

export const MONTH_SHORT = [
  'Jan',
  'Feb',
  'Már',
  'Ápr',
  'Máj',
  'Jún',
  'Júl',
  'Aug',
  'Sze',
  'Okt',
  'Nov',
  'Dec',
] as const;

/** Value and shipping, EUR. */
export function amountOf(o: SupplierOrder): number {
  return o.orderValue + o.shippingCost;
}

export interface StatsSummary {
  readonly unpaidEur: number;
  readonly unpaidHuf: number;
  readonly unpaidCount: number;
  readonly monthEur: number;
  readonly monthCount: number;
}

export function summaryOf(orders: readonly SupplierOrder[], nowMs: number): StatsSummary {
  const now = localDayFields(nowMs);
  let unpaidEur = 0;
  let unpaidHuf = 0;
  let unpaidCount = 0;
  let monthEur = 0;
  let monthCount = 0;
  for (const o of orders) {
    if (o.paymentDate === null) {
      unpaidEur += amountOf(o);
      unpaidHuf += amountOf(o) * (o.currencyRate ?? DEFAULT_RATE);
      unpaidCount++;
      continue;
    }
    const paid = dayFieldsOf(o.paymentDate);
    if (paid.year === now.year && paid.month === now.month) {
      monthEur += amountOf(o);
      monthCount++;
    }
  }
  return { unpaidEur, unpaidHuf, unpaidCount, monthEur, monthCount };
}

export interface PaymentBucket {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly label: string;
  readonly sum: number;
}

export interface PaymentsChart {
  /** Six calendar months, the oldest first, now's month last. */
  readonly buckets: readonly PaymentBucket[];
  /** The largest bucket, 1000 when all are 0. */
  readonly maximum: number;
  readonly total: number;
  readonly average: number;
  /** Top of the value axis. */
  readonly axisMax: number;
  /** Values of the grid lines and left titles: every maximum / 3 up to the axis top. */
  readonly ticks: readonly number[];
}

export function paymentsChartOf(orders: readonly SupplierOrder[], nowMs: number): PaymentsChart {
  const now = localDayFields(nowMs);
  const sums = [0, 0, 0, 0, 0, 0];
  for (const o of orders) {
    if (o.paymentDate === null) continue;
    const paid = dayFieldsOf(o.paymentDate);
    const back = (now.year - paid.year) * 12 + (now.month - paid.month);
    if (back >= 0 && back <= 5) sums[5 - back] += amountOf(o);
  }
  const buckets = sums.map((sum, i): PaymentBucket => {
    const first = new Date(now.year, now.month - 1 + i - 5, 1);
    return {
      year: first.getFullYear(),
      month: first.getMonth() + 1,
      label: MONTH_SHORT[first.getMonth()],
      sum,
    };
  });
  const largest = Math.max(...sums);
  const maximum = largest === 0 ? 1000 : largest;
  const total = sums.reduce((a, b) => a + b, 0);
  const axisMax = maximum * 1.2;
  const step = maximum / 3;
  const ticks: number[] = [];
  for (let k = 0; k * step <= axisMax * (1 + 1e-9); k++) ticks.push(k * step);
  return { buckets, maximum, total, average: total / 6, axisMax, ticks };
}

/** A left axis title: none at 0, else thousands without decimals and "k" ("0k" at 300). */
export function axisTitle(value: number): string {
  return value === 0 ? '' : `${(value / 1000).toFixed(0)}k`;
}

/** The orders with an event on each day: an unpaid order's deadline, then any order's arrival. */
export function eventMapOf(orders: readonly SupplierOrder[]): Map<string, SupplierOrder[]> {
  const map = new Map<string, SupplierOrder[]>();
  const add = (fields: DayFields, o: SupplierOrder) => {
    const key = dayKey(fields);
    const list = map.get(key);
    if (list) list.push(o);
    else map.set(key, [o]);
  };
  for (const o of orders) {
    if (o.dueDate !== null && o.paymentDate === null) add(dayFieldsOf(o.dueDate), o);
    if (o.eta !== null) add(dayFieldsOf(o.eta), o);
  }
  return map;
}

export type EventKind = 'due' | 'arrival' | 'other';

/** What an order's tile says for the day: its unpaid deadline, else its arrival. */
export function eventKindOn(o: SupplierOrder, day: DayFields): EventKind {
  const key = dayKey(day);
  if (o.dueDate !== null && o.paymentDate === null && dayKey(dayFieldsOf(o.dueDate)) === key) return 'due';
  if (o.eta !== null && dayKey(dayFieldsOf(o.eta)) === key) return 'arrival';
  return 'other';
}
