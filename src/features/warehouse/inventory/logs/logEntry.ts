// One stock-change log entry as the screens show it: the stock before and after, the difference
// and its colour, the time of the change and who made it.
import { localWallClock, parseTimeText } from '../../../../core/dates/timeText';
import { textField, wholeField, type JsonMap } from '../lists/entryFields';
import { Argb } from '../../../../core/theme/palette';

export const GREEN = Argb.success;
export const RED = Argb.danger;
export const GREY = Argb.muted;

export type LogFilterKey = 'all' | 'diff' | 'plus' | 'minus';

export interface LogFilter {
  key: LogFilterKey;
  labelKey: string;
  color: number;
}

/** The server-side filters, in their display order. */
export const LOG_FILTERS: readonly LogFilter[] = [
  { key: 'all', labelKey: 'inventory_logs.filter_all', color: GREY },
  { key: 'diff', labelKey: 'inventory_logs.filter_diff', color: Argb.info },
  { key: 'plus', labelKey: 'inventory_logs.filter_plus', color: GREEN },
  { key: 'minus', labelKey: 'inventory_logs.filter_minus', color: RED },
];

/** The label of a filter key; any key but the three others reads as "all". */
export function filterLabelKey(key: string): string {
  return LOG_FILTERS.find((f) => f.key === key && f.key !== 'all')?.labelKey ?? LOG_FILTERS[0]!.labelKey;
}

export interface LogChange {
  oldStock: number;
  newStock: number;
  diff: number;
  color: number;
  /** "+4", "-5" or "0". */
  diffText: string;
}

export function changeOf(entry: JsonMap): LogChange {
  const oldStock = wholeField(entry, 'old_stock');
  const newStock = wholeField(entry, 'new_stock');
  const diff = newStock - oldStock;
  return {
    oldStock,
    newStock,
    diff,
    color: diff > 0 ? GREEN : diff < 0 ? RED : GREY,
    diffText: diff > 0 ? `+${diff}` : String(diff),
  };
}

/** The moment of the change, or null when "created_at" is missing or does not parse. */
export function createdAtOf(entry: JsonMap): number | null {
  const v = entry.created_at;
  if (typeof v !== 'string') return null;
  return parseTimeText(v)?.instant ?? null;
}

/** The user's name: the text of "user_name", `unknown` when it is missing. */
export function userNameOf(entry: JsonMap, unknown: string): string {
  const v = entry.user_name;
  return v === undefined || v === null ? unknown : textField(entry, 'user_name');
}

/** The badge letter of a name: its first character upper-cased, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "MM-dd HH:mm" of the local time. */
export function shortDateTime(ms: number): string {
  const w = localWallClock(ms);
  return `${p2(w.month)}-${p2(w.day)} ${p2(w.hour)}:${p2(w.minute)}`;
}

/** "yyyy-MM-dd HH:mm" of the local time. */
export function fullTime(ms: number): string {
  return `${localWallClock(ms).year}-${shortDateTime(ms)}`;
}

export type RelativeTime =
  | { key: 'inventory_logs.time_now' }
  | {
      key: 'inventory_logs.time_minutes' | 'inventory_logs.time_hours' | 'inventory_logs.time_days';
      n: number;
    }
  | { text: string };

/** How long ago `ms` was, in whole units; a week or more (and nothing else) gives the short date-time. */
export function relativeTime(ms: number, now: number): RelativeTime {
  const d = now - ms;
  const minutes = Math.trunc(d / 60_000);
  const hours = Math.trunc(d / 3_600_000);
  const days = Math.trunc(d / 86_400_000);
  if (minutes < 1) return { key: 'inventory_logs.time_now' };
  if (minutes < 60) return { key: 'inventory_logs.time_minutes', n: minutes };
  if (hours < 24) return { key: 'inventory_logs.time_hours', n: hours };
  if (days >= 7) return { text: shortDateTime(ms) };
  return { key: 'inventory_logs.time_days', n: days };
}

/**
 * The entries whose product name, SKU or user name holds the query, lower-cased on both sides
 * (neither trimmed, accents kept); an empty query keeps all.
 */
export function searchLogs(entries: readonly JsonMap[], query: string): readonly JsonMap[] {
  if (query === '') return entries;
  const q = query.toLowerCase();
  return entries.filter((e) =>
    ['product_name', 'product_sku', 'user_name'].some((k) => textField(e, k).toLowerCase().includes(q)),
  );
}
