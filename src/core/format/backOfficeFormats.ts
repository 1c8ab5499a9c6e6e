// Money and date formats of the settlement screens and the invoice tools, each under its own name.
// `_formatHuf` groups with a plain space (U+0020); the invoice tools' hu_HU formats group with a
// no-break space (U+00A0, see huNumber.ts).

import { formatHuf } from './huNumber';

// ---- Settlement screens ----------------------------------------------------------------------
// (owner: settlement screen helpers) `_formatHuf`

/**
 * A HUF amount as "<digits> Ft": rounded to whole forints with halves away from zero, the digits
 * grouped by three from the right with a plain space, "-" directly before a negative amount and
 * never "-0". An amount that is not a finite number reads as 0.
 */
export function _formatHuf(value: number): string {
  const rounded = Number.isFinite(value) ? Math.round(Math.abs(value)) : 0;
  const negative = value < 0 && rounded > 0;
  // BigInt keeps amounts of 1e21 and above in plain digits.
  const digits = BigInt(rounded)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${negative ? '-' : ''}${digits} Ft`;
}

// ---- Missing invoices screen -----------------------------------------------------------------
// (owner: missing invoices screen)

/** The checker's money: hu_HU, "Ft", no decimals, U+00A0 groups ("12\u00a0345\u00a0Ft"). */
export const formatInvoiceHuf = (amount: number): string => formatHuf(amount);

const two = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy.MM.dd HH:mm"; null when there is no (valid) date. */
export function formatInvoiceDateTime(date: Date | null): string | null {
  if (date === null || Number.isNaN(date.getTime())) return null;
  return (
    `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** Local "yyyy_MM_dd", for file names. */
export const formatInvoiceFileDate = (date: Date): string =>
  `${date.getFullYear()}_${two(date.getMonth() + 1)}_${two(date.getDate())}`;

// ---- Settlement matcher screen ---------------------------------------------------------------
// (owner: settlement matcher) `_currencyFormat`

/** "hu_HU" money without decimals: "12 346 Ft" (U+00A0 in the groups and before "Ft"), halves away from zero. */
export function _currencyFormat(value: number): string {
  const rounded = Math.round(Math.abs(value));
  const digits = String(rounded).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${value < 0 && rounded !== 0 ? '-' : ''}${digits}\u00a0Ft`;
}

// ---- Foreign invoiced order card -------------------------------------------------------------
// (owner: foreign invoiced orders screen) `_formatAmount`

const NBSP = '\u00a0';
const groupDigits = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
/** The magnitude scaled and rounded half away from zero; toPrecision drops binary noise (1.005). */
const scaledRound = (abs: number, scale: number) => Math.round(Number((abs * scale).toPrecision(15)));

/**
 * An order amount in hu_HU with its symbol: whole units for "Ft", "HUF" and "Kč", else two
 * decimals with a comma; groups of three split by a no-break space ("12 345,60 €").
 */
export function _formatAmount(symbol: string, amount: number): string {
  if (!Number.isFinite(amount)) return `${String(amount)} ${symbol}`;
  const whole = symbol === 'Ft' || symbol === 'HUF' || symbol === 'Kč';
  const scale = whole ? 1 : 100;
  const units = scaledRound(Math.abs(amount), scale);
  const sign = amount < 0 && units !== 0 ? '-' : '';
  if (whole) return `${sign}${groupDigits(String(units))} ${symbol}`;
  const intPart = Math.floor(units / 100);
  const cents = String(units % 100).padStart(2, '0');
  return `${sign}${groupDigits(String(intPart))},${cents} ${symbol}`;
}
