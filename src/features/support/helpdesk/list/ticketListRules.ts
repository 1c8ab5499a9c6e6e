// The ticket list's rules: which tickets a filter keeps, in which order, the figures of the
// filter bar, and the icon and colour of a category text. Pure functions over the store's tickets.
import { HelpdeskCategory } from '../helpdeskCategory';
import type { HelpdeskTicket } from '../helpdeskTicket';
import { Argb } from '../../../../core/theme/palette';

export type StatusFilter = 'all' | 'uj' | 'fuggoben' | 'lezart';
export type AssigneeFilter = 'all' | 'me' | 'unassigned';
export type DateOrder = 'newest' | 'oldest';

export const URGENT_KEY = '__urgent__';
export const COMPLAINT_KEY = '__complaint__';
export const UNLABELED_KEY = '__unlabeled__';
export const URGENT = 'Sürgős';

/** The chips shown in place of the labels while no ticket has one. */
export const PLACEHOLDER_CATEGORIES = [
  'Törlési kérelem',
  'Csere / Garancia',
  'Elállási jog',
  'Számla kérés',
  'Rendelés érdeklődés',
] as const;

export interface ListFilters {
  assignee: AssigneeFilter;
  /** "all", a category label or one of the three keys. */
  category: string;
  search: string;
  order: DateOrder;
}

export function categoryLabelOf(t: HelpdeskTicket): string {
  return HelpdeskCategory.normalize(t.category, t.intent);
}

export const isUnassigned = (t: HelpdeskTicket): boolean => (t.assignedTo ?? '') === '';
export const isUrgent = (t: HelpdeskTicket): boolean => t.urgency === URGENT;
export const isComplaint = (t: HelpdeskTicket): boolean =>
  t.sentiment !== null && t.sentiment.toLowerCase().includes('panasz');

function keepsCategory(t: HelpdeskTicket, category: string): boolean {
  switch (category) {
    case 'all':
      return true;
    case URGENT_KEY:
      return isUrgent(t);
    case COMPLAINT_KEY:
      return isComplaint(t);
    case UNLABELED_KEY:
      return categoryLabelOf(t) === '';
    default:
      return categoryLabelOf(t) === category;
  }
}

function matchesSearch(t: HelpdeskTicket, query: string): boolean {
  const has = (s: string | null) => s !== null && s.toLowerCase().includes(query);
  return (
    has(t.customerName) ||
    has(t.customerEmail) ||
    has(t.subject) ||
    has(t.orderId) ||
    has(t.assignedTo) ||
    has(t.category) ||
    t.internalNotes.some((n) => has(n.content) || has(n.authorName))
  );
}

/**
 * The tickets to list: `fromStatus` (the store's tickets of the status filter) narrowed by the
 * assignee, category and search, sorted by their newest mail; equal dates keep the store's order.
 * `me` is the signed-in account's name ("" without one).
 */
export function filterTickets(
  fromStatus: readonly HelpdeskTicket[],
  f: ListFilters,
  me: string,
): HelpdeskTicket[] {
  const query = f.search.toLowerCase().trim();
  const kept = fromStatus.filter(
    (t) =>
      (f.assignee === 'all' || (f.assignee === 'me' ? t.assignedTo === me : isUnassigned(t))) &&
      keepsCategory(t, f.category) &&
      (f.search === '' || matchesSearch(t, query)),
  );
  const sign = f.order === 'oldest' ? 1 : -1;
  return kept
    .map((t, i) => ({ t, i, at: t.latestEmailDate.getTime() }))
    .sort((a, b) => sign * (a.at - b.at) || a.i - b.i)
    .map((e) => e.t);
}

export interface TicketCounts {
  total: number;
  new: number;
  pending: number;
  closed: number;
  mine: number;
  unassigned: number;
  urgent: number;
  complaint: number;
  unlabeled: number;
  /** Tickets per non-empty category label. */
  byCategory: ReadonlyMap<string, number>;
}

/** The figures over every ticket of the store, whatever the filters. */
export function countTickets(tickets: readonly HelpdeskTicket[], me: string): TicketCounts {
  const byCategory = new Map<string, number>();
  const c = {
    total: tickets.length,
    new: 0,
    pending: 0,
    closed: 0,
    mine: 0,
    unassigned: 0,
    urgent: 0,
    complaint: 0,
    unlabeled: 0,
  };
  for (const t of tickets) {
    if (t.status === 'uj') c.new++;
    else if (t.status === 'fuggoben') c.pending++;
    else if (t.status === 'lezart') c.closed++;
    if (me !== '' && t.assignedTo === me) c.mine++;
    if (isUnassigned(t)) c.unassigned++;
    if (isUrgent(t)) c.urgent++;
    if (isComplaint(t)) c.complaint++;
    const label = categoryLabelOf(t);
    if (label === '') c.unlabeled++;
    else byCategory.set(label, (byCategory.get(label) ?? 0) + 1);
  }
  return { ...c, byCategory };
}

export interface CategoryChip {
  key: string;
  label: string;
  count: number;
}

/**
 * The category chips after "Összes": the labels present by count (ties by label, plain code
 * order), or the five placeholders while no ticket has a label; then "Sürgős", "Panasz" and
 * "Címkézetlen" where they apply.
 */
export function categoryChips(c: TicketCounts): CategoryChip[] {
  const chips: CategoryChip[] =
    c.byCategory.size === 0
      ? PLACEHOLDER_CATEGORIES.map((label) => ({ key: label, label, count: 0 }))
      : [...c.byCategory]
          .sort(([a, na], [b, nb]) => nb - na || (a < b ? -1 : a > b ? 1 : 0))
          .map(([label, count]) => ({ key: label, label, count }));
  if (c.urgent > 0) chips.push({ key: URGENT_KEY, label: URGENT, count: c.urgent });
  if (c.complaint > 0) chips.push({ key: COMPLAINT_KEY, label: 'Panasz', count: c.complaint });
  if (c.unlabeled > 0 && c.byCategory.size > 0)
    chips.push({ key: UNLABELED_KEY, label: 'Címkézetlen', count: c.unlabeled });
  return chips;
}

export type CategoryIcon =
  'cancel' | 'exchange' | 'uturn' | 'document' | 'pin' | 'coin' | 'box' | 'info' | 'bag' | 'bell' | 'bubbles';

const CATEGORY_RULES: readonly {
  words: readonly string[];
  colourOnly?: readonly string[];
  icon: CategoryIcon;
  colour: number;
}[] = [
  { words: ['törlés', 'cancel', 'lemond'], icon: 'cancel', colour: Argb.accentRed410 },
  { words: ['csere', 'garancia', 'hibás'], icon: 'exchange', colour: Argb.accentOrange480 },
  { words: ['elállás', 'visszaküld'], icon: 'uturn', colour: Argb.accentViolet360 },
  { words: ['számla', 'invoice'], icon: 'document', colour: Argb.accentTeal },
  { words: ['cím', 'adat'], colourOnly: ['módosítás'], icon: 'pin', colour: Argb.accentBlue350 },
  { words: ['visszatérítés', 'visszafizet', 'visszautal'], icon: 'coin', colour: Argb.accentPink400 },
  { words: ['futár', 'szállítás', 'csomag'], icon: 'box', colour: Argb.accentSky530 },
  { words: ['termék', 'készlet'], icon: 'info', colour: Argb.accentTeal600 },
  { words: ['rendelés'], icon: 'bag', colour: Argb.accentBlue },
  { words: ['értesítő', 'automata', 'rendszer'], icon: 'bell', colour: Argb.accentBlue360 },
];

export function categoryIcon(text: string): CategoryIcon {
  const l = text.toLowerCase();
  return CATEGORY_RULES.find((r) => r.words.some((w) => l.includes(w)))?.icon ?? 'bubbles';
}

export function categoryColour(text: string): number {
  const l = text.toLowerCase();
  return (
    CATEGORY_RULES.find((r) => [...r.words, ...(r.colourOnly ?? [])].some((w) => l.includes(w)))?.colour ??
    Argb.accentBlue550
  );
}

/** The card's preview of the newest customer message: tags and runs of blanks as one space. */
export function previewOf(t: HelpdeskTicket): string {
  const body = t.latestCustomerMessage?.body ?? '';
  return body
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
