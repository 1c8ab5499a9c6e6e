// The list the return screen shows, worked out from the loaded requests: the accent-free search,
// the 14-day filter and the count of open requests per customer. What a build reads of a request
// (its folded search text, its date's moment, its customer key) is worked out once per record:
// those fields never change.
import { platform } from '../../../../core/runtime';
import { parseReturnDate } from '../returnDates';
import type { ReturnExchange } from '../returnExchange';
import { RETURN_CHIP_ORDER } from '../returnStatusStyle';
import { withoutDiacritics } from '../returnText';

export type ReturnTimeFilter = 'all' | 'within_14' | 'past_14';
export const RETURN_TIME_FILTERS: readonly ReturnTimeFilter[] = ['all', 'within_14', 'past_14'];

const DAY_MS = 86_400_000;
/** Between the fields of the folded search text; a query never spans two fields. */
const FIELD_SEPARATOR = '\u0001';

interface Indexed {
  /** Customer name, summary, order note and reason lower-cased without accents; the order number lower-cased. */
  search: string;
  /** The moment of `date`; null when it does not parse. */
  instant: number | null;
  customer: string;
}

const indexed = new WeakMap<ReturnExchange, Indexed>();

const folded = (text: string) => withoutDiacritics(text.toLowerCase());
const closed = (status: string) => status === 'refunded' || status === 'rejected';

function indexOf(r: ReturnExchange): Indexed {
  let entry = indexed.get(r);
  if (entry === undefined) {
    entry = {
      search: [
        folded(r.customerName),
        folded(r.itemsSummary),
        folded(r.orderCustomerNote),
        folded(r.reason),
        r.orderId.toLowerCase(),
      ].join(FIELD_SEPARATOR),
      instant: parseReturnDate(r.date)?.instant ?? null,
      customer: r.customerName.trim().toLowerCase(),
    };
    indexed.set(r, entry);
  }
  return entry;
}

/** Works out what the builds read of newly loaded requests, so that builds only look it up. */
export function indexReturnRequests(items: readonly ReturnExchange[]): void {
  for (const r of items) indexOf(r);
}

/** The search query as the fields are folded. */
export function returnSearchQuery(searchText: string): string {
  return folded(searchText);
}

function matches(r: ReturnExchange, query: string): boolean {
  const search = indexOf(r).search;
  if (!query.includes(FIELD_SEPARATOR)) return search.includes(query);
  return search.split(FIELD_SEPARATOR).some((field) => field.includes(query));
}

/**
 * `isPast14DaysLimit` of the request at `now`, with its date read once: from the 15th whole day
 * on; never once refunded or rejected, nor for a date that does not parse.
 */
export function isPastLimitAt(r: ReturnExchange, now: number): boolean {
  if (closed(r.status)) return false;
  const instant = indexOf(r).instant;
  return instant !== null && Math.trunc((now - instant) / DAY_MS) > 14;
}

/** The loaded requests that the search and the time filter keep, in load order. */
export function filteredReturnItems(
  items: readonly ReturnExchange[],
  searchText: string,
  timeFilter: ReturnTimeFilter,
): ReturnExchange[] {
  const query = searchText === '' ? '' : returnSearchQuery(searchText);
  const now = timeFilter === 'all' ? 0 : platform().clock.now();
  const out: ReturnExchange[] = [];
  for (const r of items) {
    if (query !== '' && !matches(r, query)) continue;
    if (timeFilter === 'within_14' && isPastLimitAt(r, now)) continue;
    if (timeFilter === 'past_14' && !isPastLimitAt(r, now)) continue;
    out.push(r);
  }
  return out;
}

/** Whose requests are counted together: the name trimmed and lower-cased. */
export function customerKey(r: ReturnExchange): string {
  return indexOf(r).customer;
}

/** Open requests (neither refunded nor rejected) per customer, over every loaded request. */
export function customerActiveCounts(items: readonly ReturnExchange[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const r of items) {
    if (closed(r.status)) continue;
    const key = indexOf(r).customer;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The count a request's card shows: its customer's open requests, 0 when none. */
export function customerActiveCountOf(counts: ReadonlyMap<string, number>, r: ReturnExchange): number {
  return counts.get(customerKey(r)) ?? 0;
}

/** The sum of all status counts. */
export function statusCountTotal(counts: Readonly<Record<string, number>>): number {
  let sum = 0;
  for (const v of Object.values(counts)) sum += v;
  return sum;
}

/** The status chips shown after "all": the statuses, in their order, whose count is above 0. */
export function visibleStatusChips(counts: Readonly<Record<string, number>>): string[] {
  return RETURN_CHIP_ORDER.filter((slug) => (counts[slug] ?? 0) > 0);
}
