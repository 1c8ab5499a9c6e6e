// The two short forms of a points figure.

/** The compact form: 999, 1.2k, 10k, 1000k, 1M, 2.5M ("k" with one decimal below 10,000). */
export function formatNumber(n: number): string {
  let text: string;
  if (n < 1000) text = String(n);
  else if (n >= 1_000_000) text = `${(n / 1_000_000).toFixed(1)}M`;
  else text = `${(n / 1000).toFixed(n < 10_000 ? 1 : 0)}k`;
  return text.replaceAll('.0', '');
}

/** The score form with exactly one decimal: 999, 1.0k, 12.3k, 1.5M. */
export function formatBigNumber(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}
