// The card's history rows (stock and shelf changes) as the views draw them: order, kind, label,
// figures and date. Entries come from the history log or from the shop's own shelf history.
import { parseTimeText } from '../../../core/dates/timeText';
import type { JsonMap } from './cardController';

/** What an entry without a readable date sorts as. */
const UNDATED = parseTimeText('2000-01-01T00:00:00')!.instant;

export type HistoryKind = 'receipt' | 'stock' | 'shelf' | 'other';

export interface HistoryRowModel {
  kind: HistoryKind;
  /** The field's label and the action, upper-cased and joined by " · ". */
  heading: string;
  oldText: string;
  newText: string;
  who: string;
  date: string;
}

/** A value as text: strings as they are, numbers and flags in their text form, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function dateTextOf(entry: JsonMap): unknown {
  return present(entry.created_at) ? entry.created_at : entry.updated_at;
}

function instantOf(entry: JsonMap): number {
  const text = dateTextOf(entry);
  return (typeof text === 'string' ? parseTimeText(text.trim())?.instant : undefined) ?? UNDATED;
}

/** The entries of a product key (anything but a list: none), newest first; undated ones as 1 January 2000. */
export function historyEntries(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const entries = value.filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e));
  return entries
    .map((entry, index) => ({ entry, index, at: instantOf(entry) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((x) => x.entry);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" by the time's own clock fields; an unreadable text as it is. */
export function formatHistoryDate(text: unknown, unknownTime: string): string {
  const raw = textOf(text);
  if (raw === '') return unknownTime;
  const parsed = parseTimeText(raw.trim());
  if (!parsed) return raw;
  const w = parsed.wall;
  return `${w.year}-${p2(w.month)}-${p2(w.day)} ${p2(w.hour)}:${p2(w.minute)}`;
}

export function historyKindOf(field: string): HistoryKind {
  const f = field.toLowerCase();
  if (f === 'atvetel' || f === 'arrived') return 'receipt';
  if (f.includes('stock') || f === 'coming') return 'stock';
  if (f.includes('polchely') || f.includes('shelf')) return 'shelf';
  return 'other';
}

const FIXED_LABELS: Record<string, string> = {
  stock: 'Raktárkészlet',
  coming: 'Érkező készlet',
  zivu_stock: 'Zivu készlet',
};

function withPieces(text: string, kind: HistoryKind): string {
  if (kind !== 'receipt' && kind !== 'stock') return text;
  return text === '-' || text.endsWith('db') ? text : `${text} db`;
}

export function historyRowModel(
  entry: JsonMap,
  t: (key: string, args?: Record<string, unknown>) => string,
): HistoryRowModel {
  const field = present(entry.field) ? textOf(entry.field) : 'polchely';
  const action = present(entry.action) ? textOf(entry.action) : t('tools.warehouse.modified');
  const kind = historyKindOf(field);
  const label =
    field === 'polchely'
      ? t('inventory.shelf_primary')
      : field === 'polchely_2'
        ? t('inventory.shelf_secondary')
        : kind === 'receipt'
          ? 'Átvétel'
          : (FIXED_LABELS[field] ?? field);
  const oldText = present(entry.old_value) ? textOf(entry.old_value) : '-';
  const newText = present(entry.new_value) ? textOf(entry.new_value) : '-';
  return {
    kind,
    heading: `${label.toUpperCase()} · ${action.toUpperCase()}`,
    oldText: withPieces(oldText, kind),
    newText: withPieces(newText, kind),
    who: present(entry.who) ? textOf(entry.who) : '',
    date: formatHistoryDate(dateTextOf(entry), t('tools.warehouse.unknown_time')),
  };
}

/** The rows a history section shows: the first two, or all while expanded; and how many are hidden. */
export function visibleHistory<T>(entries: readonly T[], expanded: boolean): { shown: T[]; hidden: number } {
  const shown = expanded ? [...entries] : entries.slice(0, 2);
  return { shown, hidden: entries.length - shown.length };
}
