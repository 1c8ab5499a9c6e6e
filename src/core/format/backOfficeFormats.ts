// Money and date formats of the settlement screens and the invoice tools, each under its own name.
// `_formatHuf` groups with a plain space (U+0020); the invoice tools' hu_HU formats group with a
// no-break space (U+00A0, see huNumber.ts).

import { formatHuf } from './huNumber';

// ---- Settlement screens ----------------------------------------------------------------------
// (owner: settlement screen helpers) `_formatHuf`

/** Stand-in: "12 345 Ft", halves away from zero, no "-0". */
export function _formatHuf(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${rounded < 0 ? '-' : ''}${digits} Ft`;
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
// (owner: settlement matcher)

// ---- Foreign invoiced order card -------------------------------------------------------------
// (owner: foreign invoiced orders screen)
