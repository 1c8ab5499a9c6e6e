// What the card's history sections show of an entry: its kind and badge, its label, the old and
// new values (with " db" for quantities), who and when; and which entries a collapsed section
// shows. The views draw these; the texts of translation keys come from `t`.
import { formatWallTime, parseTimeText } from '../../../core/dates/timeText';
import { historyTimeMs, valueText, type JsonMap } from './productRecord';
import { Argb } from '../../../core/theme/palette';
import { isRecord } from '../../../core/json';

export type HistoryKind = 'receipt' | 'stock' | 'shelf' | 'other';

/** The badge colours (ARGB), lightened in the dark theme and darkened in the light one by the view. */
export const HISTORY_BADGE_COLORS: Readonly<Record<HistoryKind, number>> = {
  receipt: Argb.accentGreen670,
  stock: Argb.success,
  shelf: Argb.brandViolet,
  other: Argb.brandOrange,
};

/** Entries a collapsed section shows. */
export const COLLAPSED_HISTORY_ROWS = 2;

export interface HistoryRowModel {
  readonly kind: HistoryKind;
  /** The label and the action, upper-cased, joined by " · ". */
  readonly title: string;
  readonly oldValue: string;
  readonly newValue: string;
  /** Empty when unknown. */
  readonly who: string;
  readonly date: string;
}

type Translate = (key: string, args?: Record<string, unknown>) => string;

export function historyKindOf(field: string): HistoryKind {
  const f = field.toLowerCase();
  if (f === 'atvetel' || f === 'arrived') return 'receipt';
  if (f.includes('stock') || f === 'coming') return 'stock';
  if (f.includes('polchely') || f.includes('shelf')) return 'shelf';
  return 'other';
}

function labelOf(field: string, kind: HistoryKind, t: Translate): string {
  switch (field) {
    case 'polchely':
      return t('inventory.shelf_primary');
    case 'polchely_2':
      return t('inventory.shelf_secondary');
    case 'stock':
      return 'Raktárkészlet';
    case 'coming':
      return 'Érkező készlet';
    case 'zivu_stock':
      return 'Zivu készlet';
    default:
      return kind === 'receipt' ? 'Átvétel' : field;
  }
}

function withUnit(value: string): string {
  return value === '-' || value.endsWith('db') ? value : `${value} db`;
}

/**
 * A row's date, "yyyy-MM-dd HH:mm" by the clock fields it was written with (as every time of the
 * app shows); a text that does not read is shown as it is.
 */
export function formatHistoryDate(text: string | null | undefined, t: Translate): string {
  if (text === null || text === undefined || text === '') return t('tools.warehouse.unknown_time');
  const parsed = parseTimeText(text);
  if (parsed === null) return text;
  const w = parsed.wall;
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${w.year}-${p2(w.month)}-${p2(w.day)} ${formatWallTime(w)}`;
}

export function historyRowModel(entry: JsonMap, t: Translate): HistoryRowModel {
  const field = valueText(entry.field) ?? 'polchely';
  const action = valueText(entry.action) ?? t('tools.warehouse.modified');
  const kind = historyKindOf(field);
  let oldValue = valueText(entry.old_value) ?? '-';
  let newValue = valueText(entry.new_value) ?? '-';
  if (kind === 'receipt' || kind === 'stock') {
    oldValue = withUnit(oldValue);
    newValue = withUnit(newValue);
  }
  const at = valueText(entry.created_at) ?? valueText(entry.updated_at);
  return {
    kind,
    title: `${labelOf(field, kind, t)} · ${action}`.toUpperCase(),
    oldValue,
    newValue,
    who: valueText(entry.who) ?? '',
    date: formatHistoryDate(at, t),
  };
}

export interface HistorySection {
  /** Newest first (unreadable dates last). */
  readonly entries: readonly JsonMap[];
  /** What the section shows: the first two collapsed, all expanded. */
  readonly shown: readonly JsonMap[];
  /** Entries left out while collapsed. */
  readonly hidden: number;
  /** The show-more or show-less line is shown. */
  readonly hasToggle: boolean;
}

/** A history section of the loaded product ("show_stock_histories" or "show_polchely_histories"). */
export function historySection(list: unknown, expanded: boolean): HistorySection {
  const entries = (Array.isArray(list) ? list.filter(isRecord) : []).sort(
    (a, b) => historyTimeMs(b) - historyTimeMs(a),
  );
  const shown = expanded ? entries : entries.slice(0, COLLAPSED_HISTORY_ROWS);
  const hidden = entries.length - shown.length;
  return {
    entries,
    shown,
    hidden,
    hasToggle: hidden > 0 || (expanded && entries.length > COLLAPSED_HISTORY_ROWS),
  };
}
