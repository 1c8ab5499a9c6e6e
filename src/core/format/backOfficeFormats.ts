// Money and date formats of the settlement screens and the invoice tools, each under its own name.
// `_formatHuf` groups with a plain space (U+0020); the invoice tools' hu_HU formats group with a
// no-break space (U+00A0, see huNumber.ts).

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

// ---- Settlement matcher screen ---------------------------------------------------------------
// (owner: settlement matcher)

// ---- Foreign invoiced order card -------------------------------------------------------------
// (owner: foreign invoiced orders screen)
