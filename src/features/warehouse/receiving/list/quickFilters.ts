// The quick tabs over the loaded shipments (by print progress; no request) and the status name
// that marks a shipment as processed.
import type { ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import type { QuickFilter } from './receivedProductsState';
import type { ShipmentPrintProgress } from './shipmentPrintProgress';

type ProgressMap = ReadonlyMap<number, ShipmentPrintProgress>;

/** Quick tabs load pages by themselves up to this page, while fewer than 4 shipments show. */
export const QUICK_FILTER_MAX_PAGE = 5;
export const QUICK_FILTER_MIN_VISIBLE = 4;

function passes(p: ShipmentPrintProgress, filter: Exclude<QuickFilter, 'all'>): boolean {
  switch (filter) {
    case 'in_progress':
      return p.printedQty > 0 && (p.totalQty <= 0 || p.printedQty < p.totalQty);
    case 'done':
      return p.totalQty > 0 && p.printedQty >= p.totalQty;
    case 'unstarted':
      return p.printedQty === 0;
  }
}

/** The shipments the quick tab keeps, in order; only "all" shows those without progress. */
export function visibleFilteredItems(
  items: readonly ReceivedProduct[],
  progressById: ProgressMap,
  filter: QuickFilter,
): ReceivedProduct[] {
  if (filter === 'all') return [...items];
  return items.filter((r) => {
    const p = progressById.get(r.id);
    return p !== undefined && passes(p, filter);
  });
}

export interface QuickFilterCounts {
  inProgress: number;
  done: number;
  unstarted: number;
}

/** The pills' counts over the loaded shipments that have progress. */
export function quickFilterCounts(
  items: readonly ReceivedProduct[],
  progressById: ProgressMap,
): QuickFilterCounts {
  const counts = { inProgress: 0, done: 0, unstarted: 0 };
  for (const r of items) {
    const p = progressById.get(r.id);
    if (p === undefined) continue;
    if (p.totalQty >= 1 && p.printedQty >= p.totalQty) counts.done++;
    else if (p.printedQty >= 1) counts.inProgress++;
    else counts.unstarted++;
  }
  return counts;
}

/** The first status naming processing or done ("feldolgoz", "kész", "kesz"), else "Feldolgozva". */
export function completedStatusName(statusOptions: readonly string[]): string {
  return (
    statusOptions.find((s) => {
      const l = s.toLowerCase();
      return l.includes('feldolgoz') || l.includes('kész') || l.includes('kesz');
    }) ?? 'Feldolgozva'
  );
}
