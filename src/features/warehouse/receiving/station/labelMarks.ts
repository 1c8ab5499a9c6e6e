// The marks a product label carries (a dot for a unit owed to a waiting single-SKU order, a
// triangle for one owed to a multi-SKU order), the counts of a print action, and the printed
// counts the stations keep in the cloud as JSON text.
import type { ShippableStatus } from '../../../../data/shopApi/api/shippableAndLabelSearch';

export interface LabelSplit {
  dots: number;
  triangles: number;
  plain: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/**
 * The marks of `labels` new labels of a line with `printed` units labelled before, where waiting
 * orders take `status.singleSkuQuantity` (dots) and `status.multiSkuQuantity` (triangles) of its
 * units: earlier labels count against the dot units first, then the triangle units.
 */
export function splitLabels(
  labels: number,
  printed: number,
  status: ShippableStatus | undefined,
): LabelSplit {
  if (labels < 1) return { dots: 0, triangles: 0, plain: 0 };
  const d = status?.singleSkuQuantity ?? 0;
  const m = status?.multiSkuQuantity ?? 0;
  const dots = Math.min(Math.max(d - printed, 0), labels);
  const triangles = Math.min(Math.max(m - Math.max(printed - d, 0), 0), labels - dots);
  return { dots, triangles, plain: labels - dots - triangles };
}

/** What one print action of a line does: N labels, the line's labelled total T afterwards. */
export type PrintCounts =
  | { kind: 'print'; labels: number; total: number }
  | { kind: 'reprint'; labels: number; total: number }
  | { kind: 'finished' };

export function printCounts(
  quantity: number,
  printed: number,
  printAllRemaining: boolean,
  isSwipeReprint: boolean,
): PrintCounts {
  if (printed < quantity) {
    return printAllRemaining
      ? { kind: 'print', labels: quantity - printed, total: quantity }
      : { kind: 'print', labels: 1, total: printed + 1 };
  }
  if (!isSwipeReprint) return { kind: 'finished' };
  return { kind: 'reprint', labels: printAllRemaining ? quantity : 1, total: printed };
}

/** The label split a bulk question shows: the plain count, clamped to 0..N. */
export function bulkPlain(labels: number, dots: number, triangles: number): number {
  return clamp(labels - dots - triangles, 0, labels);
}

export type LineProgress = 'finished' | 'partly' | 'untouched';

export interface ObserverFigures {
  progress: LineProgress;
  remaining: number;
  /** Labels the dialog's print button prints. */
  labelsToPrint: number;
  /** The split of every remaining unit of the line (all 0 on a finished line). */
  dots: number;
  triangles: number;
  plain: number;
}

export function observerFigures(
  quantity: number,
  printed: number,
  status: ShippableStatus | undefined,
  printAllRemaining: boolean,
): ObserverFigures {
  const finished = printed >= quantity;
  const d = status?.singleSkuQuantity ?? 0;
  const m = status?.multiSkuQuantity ?? 0;
  const remaining = clamp(quantity - printed, 0, quantity);
  const labelsToPrint = printAllRemaining ? (finished ? quantity : remaining) : 1;
  const dots = clamp(d - printed, 0, remaining);
  const triangles = clamp(m - clamp(printed - d, 0, quantity), 0, remaining - dots);
  const plain = clamp(remaining - dots - triangles, 0, remaining);
  return {
    progress: finished ? 'finished' : printed >= 1 ? 'partly' : 'untouched',
    remaining,
    labelsToPrint,
    dots,
    triangles,
    plain,
  };
}

/**
 * The readable entries of a printed-counts text: a JSON object from barcode to a count. A value
 * that is no whole number is dropped alone (with `truncate`, any number is cut to a whole one);
 * null when the text is no JSON object at all.
 */
export function parsePrintedData(text: unknown, { truncate = false } = {}): Map<string, number> | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const out = new Map<string, number>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    if (Number.isInteger(value)) out.set(key, value);
    else if (truncate) out.set(key, Math.trunc(value));
  }
  return out;
}

export function printedDataText(counts: ReadonlyMap<string, number>): string {
  return JSON.stringify(Object.fromEntries(counts));
}
