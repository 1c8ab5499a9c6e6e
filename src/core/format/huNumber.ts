// Hungarian number and money formats: a no-break space (U+00A0) between every group of three
// digits, four-digit numbers included ("4 990", "33 827"); Intl's hu-HU leaves four digits
// ungrouped, so the grouping is ours.
const NBSP = '\u00a0';

/** A whole number with its digit groups ("hu_HU" decimal pattern); fractions are cut off. */
export function formatHuInteger(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const negative = n < 0;
  const digits = String(Math.trunc(Math.abs(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return negative && digits !== '0' ? `-${grouped}` : grouped;
}

/** HUF without decimals ("hu_HU" currency, symbol "Ft"): "4 990 Ft", rounded to the forint. */
export function formatHuf(amount: number): string {
  return `${formatHuInteger(Math.round(amount))}${NBSP}Ft`;
}
