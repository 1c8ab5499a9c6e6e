// What the statistics panel shows of one month's figures: three columns by the type shown, and how
// the month's total compares with the month before.
import type { JsonMap } from '../returnExchange';
import { returnMoneyText } from '../returnText';
import { Hex } from '../../../../core/theme/palette';
import { isRecord } from '../../../../core/json';

export type StatSymbol = 'swap' | 'undo' | 'sum' | 'check' | 'clock' | 'payments';

export interface StatColumnData {
  symbol: StatSymbol;
  /** Translation key of the label. */
  labelKey: string;
  /** The label is shown in capitals. */
  upper: boolean;
  count: string;
  amount: string;
  color: string;
}

export interface StatComparison {
  /** "+3" or "-3". */
  diff: string;
  /** More requests than the month before (red); fewer is green. */
  rising: boolean;
  color: string;
}

export interface StatsView {
  monthLabel: string;
  lastMonthLabel: string;
  columns: [StatColumnData, StatColumnData, StatColumnData];
  comparison: StatComparison | null;
}

/** A figure of the reply: a number (or numeric text); 0 when missing, null or unreadable. */
function figure(map: JsonMap | null, key: string): number {
  const v = map?.[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const labelOf = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

export const STAT_COLORS = {
  exchange: Hex.brandViolet,
  return: Hex.accentOrange310,
  total: Hex.warning,
  accepted: Hex.success,
  rising: Hex.danger,
  falling: Hex.success,
} as const;

/** The amount as whole forints with " Ft". */
export const statAmountText = (amount: number) => `${returnMoneyText(amount)} Ft`;

function column(
  symbol: StatSymbol,
  labelKey: string,
  upper: boolean,
  count: number,
  amount: number,
  color: string,
): StatColumnData {
  return { symbol, labelKey, upper, count: String(count), amount: statAmountText(amount), color };
}

/** The panel of a statistics map for the type index (0 all, 1 exchanges, 2 returns); null without "this_month". */
export function statsView(stats: JsonMap | null, typeIndex: number): StatsView | null {
  if (stats === null || !isRecord(stats.this_month)) return null;
  const m = stats.this_month;
  const last = isRecord(stats.last_month) ? stats.last_month : null;
  const [e, r, ev, rv] = [
    figure(m, 'exchanges'),
    figure(m, 'returns'),
    figure(m, 'exchange_value'),
    figure(m, 'return_value'),
  ];
  const [a, av, f, fv] = [
    figure(m, 'accepted'),
    figure(m, 'accepted_value'),
    figure(m, 'refunded'),
    figure(m, 'refunded_value'),
  ];
  const [p, pv] = [figure(m, 'pending'), figure(m, 'pending_value')];
  const c = STAT_COLORS;
  const columns: StatsView['columns'] =
    typeIndex === 1
      ? [
          column('swap', 'returns.total', false, e, ev, c.exchange),
          column('check', 'returns.status_accepted', false, a, av, c.accepted),
          column('clock', 'returns.status_waiting', false, p, pv, c.total),
        ]
      : typeIndex === 2
        ? [
            column('undo', 'returns.total', false, r, rv, c.return),
            column('check', 'returns.status_accepted', false, a, av, c.accepted),
            column('payments', 'returns.status_refunded', false, f, fv, c.exchange),
          ]
        : [
            column('swap', 'returns.exchanges', true, e, ev, c.exchange),
            column('undo', 'returns.returns_tab', true, r, rv, c.return),
            column('sum', 'returns.total', true, e + r, ev + rv, c.total),
          ];
  const total = e + r;
  const lastTotal = figure(last, 'exchanges') + figure(last, 'returns');
  const d = total - lastTotal;
  const comparison: StatComparison | null =
    lastTotal > 0 && d !== 0
      ? { diff: d > 0 ? `+${d}` : String(d), rising: d > 0, color: d > 0 ? c.rising : c.falling }
      : null;
  return {
    monthLabel: labelOf(stats.this_month_label),
    lastMonthLabel: labelOf(stats.last_month_label),
    columns,
    comparison,
  };
}

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The month `step` months from `from`; null when it would be after `current`. */
export function steppedStatsMonth(from: YearMonth, step: number, current: YearMonth): YearMonth | null {
  let { year, month } = from;
  month += step;
  if (month > 12) {
    month = 1;
    year++;
  } else if (month < 1) {
    month = 12;
    year--;
  }
  if (year > current.year || (year === current.year && month > current.month)) return null;
  return { year, month };
}

/** Whether `shown` is the current month (the next button does nothing then). */
export const isCurrentMonth = (shown: YearMonth, current: YearMonth) =>
  shown.year === current.year && shown.month === current.month;
