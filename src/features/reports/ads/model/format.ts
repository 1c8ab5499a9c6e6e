// Number formats of the Google Ads screens: forints and grouped integers in the Hungarian form
// (groups of three, a no-break space), the short compact form, and plain fixed decimals. Halves
// round away from zero everywhere.
import { roundHalfAway } from '../../../../core/format/numbers';

const grouped = new Intl.NumberFormat('hu-HU', { maximumFractionDigits: 0, useGrouping: 'always' });
const compact = new Intl.NumberFormat('hu-HU', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
  useGrouping: 'always',
});

/** 1234567.8 → "1 234 568 Ft" (no-break spaces). */
export function formatMoney(amount: number): string {
  return `${grouped.format(roundHalfAway(amount))}\u00a0Ft`;
}

/** The whole number with Hungarian grouping: 12345 → "12 345". */
export function formatGrouped(n: number): string {
  return grouped.format(roundHalfAway(n));
}

/** The short compact form: 12345 → "12,3 E"; under a thousand a plain integer. */
export function formatCompact(n: number): string {
  return compact.format(n);
}

/** Fixed-point with exactly `decimals` digits after ".", no grouping; halves away from zero. */
export { formatFixed } from '../../../../core/format/huNumber';
