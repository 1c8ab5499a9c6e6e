// What a shipment card shows, as plain rules: the arrival time relative to today, the completed
// status, the backend's extra figures and the chips under the progress block.
import { localWallClock, parseTimeText, type WallClock } from '../../../../core/dates/timeText';
import { tr } from '../../../../core/runtime';
import { LIST_AMBER, LIST_BLUE, LIST_GREEN, LIST_GREY } from './listColors';
import { completedStatusName, type ShipmentPrintProgress } from '../list';
import type { ReceivedProduct } from '../../../../data/receiving/receivedProduct';

const p2 = (n: number) => String(n).padStart(2, '0');

/** Calendar days from one wall date to another (DST-proof: both read as UTC dates). */
function daysBetween(from: WallClock, to: WallClock): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / 86_400_000);
}

/**
 * The arrival time beside the clock icon: "Ma 08:05", "Tegnap 23:59", "3 napja • 05.05.", a
 * month-day time within the year, a full date otherwise. The written clock fields count, not the
 * zone; an unreadable text is shown as it came.
 */
export function formatRelativeDate(text: string | null | undefined, nowMs: number): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  const parsed = parseTimeText(text);
  if (!parsed) return text;
  const w = parsed.wall;
  const today = localWallClock(nowMs);
  const days = daysBetween(w, today);
  const hm = `${p2(w.hour)}:${p2(w.minute)}`;
  if (days === 0) return tr('received_products.card_today', { time: hm });
  if (days === 1) return tr('received_products.card_yesterday', { time: hm });
  if (days >= 2 && days <= 6)
    return tr('received_products.card_days_ago', {
      days: String(days),
      date: `${p2(w.month)}.${p2(w.day)}.`,
    });
  if (w.year === today.year) return `${p2(w.month)}.${p2(w.day)}. ${hm}`;
  return `${w.year}.${p2(w.month)}.${p2(w.day)}.`;
}

/** The text's own date is today's date on the device clock. */
export function isArrivedToday(text: string | null | undefined, nowMs: number): boolean {
  if (text === null || text === undefined || text.trim() === '') return false;
  const parsed = parseTimeText(text);
  return parsed !== null && daysBetween(parsed.wall, localWallClock(nowMs)) === 0;
}

export function isShipmentCompleted(status: string | null, statusOptions: readonly string[]): boolean {
  return (status ?? '').toLowerCase() === completedStatusName(statusOptions).toLowerCase();
}

/** The status names a cancelled shipment: its product count is struck through. */
export function isCancelledStatus(status: string | null): boolean {
  const lower = (status ?? '').toLowerCase();
  return lower.includes('lemond') || lower.includes('cancel');
}

/** A figure of the backend's extra data: its text form as a whole number; 0 for anything else. */
export function moreDataInt(moreData: unknown, key: string): number {
  if (typeof moreData !== 'object' || moreData === null || Array.isArray(moreData)) return 0;
  if (!Object.hasOwn(moreData, key)) return 0;
  const v = (moreData as Record<string, unknown>)[key];
  let text: string;
  if (typeof v === 'number') text = Number.isFinite(v) ? String(v) : '';
  else if (typeof v === 'string') text = v.trim();
  else return 0;
  if (!/^[-+]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export function isProgressComplete(p: ShipmentPrintProgress | undefined): boolean {
  return p?.isComplete ?? false;
}

/** The progress carries live order counts, which replace the backend's order figure. */
function hasLiveOrderCounts(p: ShipmentPrintProgress | undefined): boolean {
  if (p === undefined) return false;
  return p.singleSkuOrders > 0 || p.multiSkuOrders > 0 || (!isProgressComplete(p) && p.hasShippableOrders);
}

export type CardChipIcon = 'dot' | 'triangle' | 'box' | 'flame' | 'bolt' | 'truck' | 'pin' | 'marker';

export interface CardChip {
  kind: 'badge' | 'location';
  icon: CardChipIcon;
  color: number;
  text: string;
  /** A tap copies this text with this label. */
  copy?: { text: string; label: string };
}

/** The chips under a card's progress block, in their order; empty when the card has none. */
export function cardChips(row: ReceivedProduct, progress: ShipmentPrintProgress | undefined): CardChip[] {
  const chips: CardChip[] = [];
  const single = progress?.singleSkuOrders ?? 0;
  const multi = progress?.multiSkuOrders ?? 0;
  if (single > 0)
    chips.push({
      kind: 'badge',
      icon: 'dot',
      color: LIST_GREEN,
      text: tr('received_products.chip_single', { n: String(single) }),
    });
  if (multi > 0)
    chips.push({
      kind: 'badge',
      icon: 'triangle',
      color: LIST_AMBER,
      text: tr('received_products.chip_multi', { n: String(multi) }),
    });
  if (progress && !isProgressComplete(progress) && progress.hasShippableOrders && single === 0 && multi === 0)
    chips.push({
      kind: 'badge',
      icon: 'box',
      color: LIST_GREY,
      text: tr('received_products.chip_no_outgoing'),
    });
  const totalOrders = moreDataInt(row.moreData, 'total_orders');
  if (totalOrders > 0 && !hasLiveOrderCounts(progress)) {
    const many = totalOrders >= 100;
    chips.push({
      kind: 'badge',
      icon: many ? 'flame' : 'box',
      color: many ? LIST_AMBER : LIST_BLUE,
      text: tr('received_products.chip_orders', { n: String(totalOrders) }),
    });
  }
  const missing =
    moreDataInt(row.moreData, 'before_order_qty') - moreDataInt(row.moreData, 'after_order_qty');
  // The figure is the count of missing pieces, shown as a count ("3 db hiányzik"), not as a difference.
  if (missing > 0)
    chips.push({
      kind: 'badge',
      icon: 'bolt',
      color: LIST_GREEN,
      text: tr('received_products.chip_missing', { n: String(missing) }),
    });
  const tracking = (row.trackingNumber ?? '').trim();
  if (tracking !== '')
    chips.push({
      kind: 'location',
      icon: 'truck',
      color: LIST_BLUE,
      text: tracking,
      copy: { text: tracking, label: tr('received_products.tracking_label') },
    });
  if ((row.location ?? '') !== '')
    chips.push({ kind: 'location', icon: 'pin', color: LIST_GREY, text: row.location! });
  if ((row.location2 ?? '') !== '')
    chips.push({ kind: 'location', icon: 'marker', color: LIST_GREY, text: row.location2! });
  return chips;
}

/** The card has a chips row. */
export function hasMetaOrLocationChips(
  row: ReceivedProduct,
  progress: ShipmentPrintProgress | undefined,
): boolean {
  return cardChips(row, progress).length > 0;
}
