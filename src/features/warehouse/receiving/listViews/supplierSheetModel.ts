// The supplier sheet's rows: active and former suppliers apart, narrowed by the sheet's query.
import { isSupplierActive } from '../suppliers';

/** 0 the active suppliers, 1 the others. */
export type SupplierSegment = 0 | 1;

/** The sheet opens on the segment of the supplier filtered on. */
export function initialSegment(selected: string | null): SupplierSegment {
  return selected !== null && !isSupplierActive(selected) ? 1 : 0;
}

export function segmentCounts(options: readonly string[]): { active: number; inactive: number } {
  const active = options.filter((s) => isSupplierActive(s)).length;
  return { active, inactive: options.length - active };
}

/** The supplier rows of a segment whose name holds the query, in the options' order. */
export function supplierRows(
  options: readonly string[],
  segment: SupplierSegment,
  query: string,
): readonly string[] {
  const q = query.toLowerCase();
  return options.filter((s) => isSupplierActive(s) === (segment === 0) && s.toLowerCase().includes(q));
}
