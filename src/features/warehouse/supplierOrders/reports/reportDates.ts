// The calendar fields of a stored date as it was written: a UTC time by its UTC fields, a local
// time by the local ones.
import type { SupplierDateTime } from '../model/supplierOrder';

export interface DayFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export function dayFieldsOf(dt: SupplierDateTime): DayFields {
  const d = new Date(dt.instant);
  return dt.utc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The local clock's fields of a moment. */
export function localDayFields(ms: number): DayFields {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** "yyyy-mm-dd" of the fields: the key of one calendar day. */
export function dayKey({ year, month, day }: DayFields): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A whole number without grouping, halves away from zero ("no decimals"). */
export function noDecimals(n: number): string {
  return n.toFixed(0);
}
