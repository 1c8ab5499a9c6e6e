// The rows the results table shows: by invoice state, then by the search text, at most 150.
import type { BarionMatcherRow } from './matcherModel';

export type RowFilter = 'all' | 'matched' | 'missing';
export const SHOWN_ROWS_LIMIT = 150;

/** The first 150 rows that pass, and how many passed. `query` is trimmed and lower-cased. */
export function shownRows(
  rows: readonly BarionMatcherRow[],
  filter: RowFilter,
  query: string,
): { rows: BarionMatcherRow[]; passed: number } {
  const passing = rows.filter((r) => {
    if (filter === 'matched' && !r.hasInvoice) return false;
    if (filter === 'missing' && r.hasInvoice) return false;
    if (query === '') return true;
    return [r.orderId, r.invoiceName, r.customerName, r.date, r.csomagSzam].some((v) =>
      v.toLowerCase().includes(query),
    );
  });
  return { rows: passing.slice(0, SHOWN_ROWS_LIMIT), passed: passing.length };
}
