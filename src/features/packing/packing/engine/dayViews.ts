// The two day views: orders picked ("Összeszedettek") or completed ("Elvégzettek") on the selected
// day, read from the shop by modification time and from the day's recent completions, and the
// day counts shown for them.
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackingState } from './state';
import { hasPackStage, isPackStage, statusKey } from './statusKeys';
import { own } from './viewNames';
import { endOfDay, sameDay, startOfDay } from './dates';
import { _currentStatusLimit } from './views';

/** How far the shop is asked beyond the day on each side: modification times lag or lead a little. */
export const DAY_WINDOW_MARGIN_MS = 4 * 3600 * 1000;
/** Ids per look-up of completed orders the shop's day answer lacked. */
const MISSING_IDS_PER_REQUEST = 100;

type CompletionRecords = Record<string, Record<string, unknown>>;

function targetsOf(mappings: Readonly<Record<string, string>>, sources: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const source of sources) {
    const target = statusKey(own(mappings, source) ?? '');
    if (target !== '') out.add(target);
  }
  return out;
}

/** Where picked orders go: the mapped targets of "processing", else the shop's pack stage. */
export function pickedTargetStatuses(
  mappings: Readonly<Record<string, string>>,
  statuses: Readonly<Record<string, string>>,
): Set<string> {
  const out = targetsOf(mappings, ['processing', 'processing_pickup']);
  if (out.size > 0) return out;
  for (const stage of ['csamogolas', 'csomagolas']) if (own(statuses, stage) !== undefined) out.add(stage);
  if (out.size === 0) out.add('csamogolas');
  return out;
}

/** Where packed orders go: the mapped targets of the pack stage, else "completed". */
export function completedTargetStatuses(mappings: Readonly<Record<string, string>>): Set<string> {
  const out = targetsOf(mappings, ['csamogolas', 'csomagolas', 'csamogolas_pickup', 'csomagolas_pickup']);
  if (out.size === 0) out.add('completed');
  return out;
}

/**
 * The day's completion records a view counts: the picked view every record but the pack stage's;
 * the completed view the pack stage's when the shop has one, else every record.
 */
export function recordsOfView(
  records: CompletionRecords,
  completed: boolean,
  statuses: Readonly<Record<string, string>>,
): Record<string, unknown>[] {
  const packStage = hasPackStage(statuses);
  return Object.entries(records)
    .filter(([key]) => {
      const pack = isPackStage(statusKey(key));
      if (!completed) return !pack;
      return packStage ? pack : true;
    })
    .map(([, record]) => record);
}

/** An order id as the records keep it (text or number); null when it reads as no integer. */
function orderIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v !== 'string' || !/^[+-]?\d+$/.test(v)) return null;
  const n = Number.parseInt(v, 10);
  return Number.isSafeInteger(n) ? n : null;
}

function idsOf(record: Record<string, unknown>): number[] {
  const list = record.order_ids;
  if (!Array.isArray(list)) return [];
  return list.map(orderIdOf).filter((id): id is number => id !== null);
}

/** Distinct order ids over the records. */
export function countDistinctOrders(records: readonly Record<string, unknown>[]): number {
  const ids = new Set<number>();
  for (const r of records) for (const id of idsOf(r)) ids.add(id);
  return ids.size;
}

/** The shop's orders of the target statuses modified around the day, by id; none on failure. */
async function ordersModifiedAround(
  s: PackingState,
  targets: Set<string>,
): Promise<Map<number, PackagingOrder>> {
  const day = s._selectedDate;
  const answer = await s.ports.shop.orders.fetchPackagingOrders({
    statusSlug: [...targets].join(','),
    orderby: 'modified',
    order: 'desc',
    modifiedAfter: new Date(startOfDay(day).getTime() - DAY_WINDOW_MARGIN_MS),
    modifiedBefore: new Date(endOfDay(day).getTime() + DAY_WINDOW_MARGIN_MS),
    maxLimit: _currentStatusLimit(s),
  });
  const byId = new Map<number, PackagingOrder>();
  for (const o of answer ?? []) byId.set(o.id, o);
  return byId;
}

/** Recorded orders the day's answer lacked, by id in any status; a failure ends the look-up quietly. */
async function addMissingOrders(
  s: PackingState,
  collected: Map<number, PackagingOrder>,
  ids: number[],
): Promise<void> {
  try {
    for (let i = 0; i < ids.length; i += MISSING_IDS_PER_REQUEST) {
      const found = await s.ports.shop.orders.fetchPackagingOrders({
        includeIds: ids.slice(i, i + MISSING_IDS_PER_REQUEST),
      });
      if (found === null) return;
      for (const o of found) collected.set(o.id, o);
    }
  } catch {
    // what was found so far stays
  }
}

/** The orders of one day view for `_selectedDate`, most recently modified first. */
export async function fetchOrdersByModificationDate(
  s: PackingState,
  completed: boolean,
): Promise<PackagingOrder[]> {
  const targets = completed
    ? completedTargetStatuses(s._swipeMappings)
    : pickedTargetStatuses(s._swipeMappings, s._statuses);
  if (targets.size === 0) return [];
  const day = s._selectedDate;
  try {
    const collected = await ordersModifiedAround(s, targets);
    const labels = new Map<number, string>();
    const missing = new Set<number>();
    try {
      const records = await FirebasePackingService.loadRecentCompletionsForDate(day);
      for (const record of recordsOfView(records, completed, s._statuses)) {
        const messages = record.messages;
        for (const id of idsOf(record)) {
          if (typeof messages === 'object' && messages !== null) {
            const text = own(messages as Record<string, unknown>, String(id));
            if (typeof text === 'string') labels.set(id, text);
          }
          if (!collected.has(id)) missing.add(id);
        }
      }
    } catch (e) {
      console.debug(
        '[CsomagolasScreen] Error loading Firebase completions for modification view:',
        String(e),
      );
    }
    await addMissingOrders(s, collected, [...missing]);
    const modifiedAt = (o: PackagingOrder) => o.dateModified ?? o.dateCreated;
    const result = [...collected.values()].filter((o) => sameDay(modifiedAt(o), day));
    for (const o of result) {
      const label = labels.get(o.id);
      if (label !== undefined) o.statusChangeLabel = label;
    }
    return result.sort((a, b) => modifiedAt(b).getTime() - modifiedAt(a).getTime());
  } catch (e) {
    console.debug('[CsomagolasScreen] Error fetching orders by modification date:', String(e));
    return [];
  }
}

/** Counts one day view's orders from the day's completion records; a failure keeps the count. */
export async function loadDayCount(s: PackingState, completed: boolean): Promise<void> {
  const day = s._selectedDate;
  try {
    const records = await FirebasePackingService.loadRecentCompletionsForDate(day);
    const count = countDistinctOrders(recordsOfView(records, completed, s._statuses));
    // A count of a day no longer selected would overwrite the newer day's.
    if (!s.mounted || !sameDay(s._selectedDate, day)) return;
    s.setState(() => {
      if (completed) s._sessionCompletedCount = count;
      else s._sessionPickedCount = count;
    });
  } catch {
    // the count keeps its value
  }
}
