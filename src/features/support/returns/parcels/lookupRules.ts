// The text rules of the returned-parcel lookup: the clean-up of a typed or scanned code, the GLS
// "90" rule, the order-number reading and the customer name of a found order.
import { isRecord } from '../../../../core/json';

/** "90" and at least ten digits: a GLS label code whose last digit is the check digit. */
const GLS_LABEL = /^90\d{10,}$/;

/** A GLS label code without its check digit; any other code unchanged. */
export function applyNinetyRule(code: string): string {
  return GLS_LABEL.test(code) ? code.slice(0, -1) : code;
}

/** Trimmed, upper case, without blanks and dashes. */
export function cleanLookupCode(input: string): string {
  return input.trim().toUpperCase().replace(/[ -]/g, '');
}

/**
 * The order number a cleaned code stands for: without "#" and "ID:", a decimal whole number above
 * 0 of fewer than 9 characters; null otherwise.
 */
export function orderNumberOf(code: string): number | null {
  const rest = code.replaceAll('#', '').replaceAll('ID:', '').trim();
  if (!/^\+?\d+$/.test(rest) || rest.length >= 9) return null;
  const n = Number(rest);
  return n > 0 ? n : null;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

/** The shipping address's field, else the billing address's; an empty text counts as a value. */
function namePart(order: Record<string, unknown>, key: string): string {
  for (const address of [order.shipping, order.billing]) {
    if (isRecord(address) && address[key] != null) return textOf(address[key]);
  }
  return '';
}

/** Family name first, as the warehouse reads it: "last first", trimmed; empty without names. */
export function customerNameOf(order: Record<string, unknown> | null): string {
  if (order === null) return '';
  return `${namePart(order, 'last_name')} ${namePart(order, 'first_name')}`.trim();
}
