// Numbers of the invoice weight screen: Hungarian decimal comma, thousands grouped by a space.

const GROUP = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/**
 * A whole number as its digits; otherwise `maxDecimals` decimals with trailing zeros dropped down
 * to two (1234.5 gives "1 234,50", 0.125 gives "0,125", 2.0004 gives "2,00").
 */
export function _formatNum(value: number, { maxDecimals = 3 }: { maxDecimals?: number } = {}): string {
  if (value === Math.round(value)) return String(Math.round(value)).replace(GROUP, '$1 ');
  const [whole, fraction = ''] = value.toFixed(maxDecimals).split('.');
  let decimals = fraction;
  while (decimals.length > 2 && decimals.endsWith('0')) decimals = decimals.slice(0, -1);
  return `${whole.replace(GROUP, '$1 ')},${decimals}`;
}
