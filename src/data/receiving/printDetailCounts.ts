// The print details of a shipment summed per barcode: the units expected and the units the
// backend counts as labelled. Lines without a barcode cannot be scanned and are skipped.
import { intOf } from './receivedProduct';
import { isRecord } from '../../core/json';

export interface PrintDetailCounts {
  quantities: Record<string, number>;
  printed: Record<string, number>;
  /** Sum of all expected units. */
  total: number;
}

export function printDetailCounts(items: readonly unknown[]): PrintDetailCounts {
  const quantities: Record<string, number> = {};
  const printed: Record<string, number> = {};
  let total = 0;
  for (const entry of items) {
    if (!isRecord(entry) || entry.barcode === undefined || entry.barcode === null) continue;
    const barcode = String(entry.barcode).trim();
    if (barcode === '') continue;
    const q = intOf(entry.quantity);
    quantities[barcode] = (quantities[barcode] ?? 0) + q;
    printed[barcode] = (printed[barcode] ?? 0) + intOf(entry.printed_quantity);
    total += q;
  }
  return { quantities, printed, total };
}
