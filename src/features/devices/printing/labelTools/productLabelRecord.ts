// What the product label tool reads of a product record of the shop's search (a map as the
// shop's REST interface gives it), the copies it may print, and the scanner keys it types.
import { DIGIT_ROW_LETTERS } from '../../../../core/digitRowLetters';
import { MAX_PRODUCT_LABEL_COPIES } from '../printJobs';

/** A product as the label search gives it. */
export type ProductRecord = Readonly<Record<string, unknown>>;

export const MIN_COPIES = 1;
export const MAX_COPIES = MAX_PRODUCT_LABEL_COPIES;

/** A value as text: texts as they are, numbers and flags written out; null for none. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return null;
}

/** The product's name; `fallback` when it has none. */
export function productNameOf(product: ProductRecord, fallback: string): string {
  return textOf(product.name) ?? fallback;
}

/** The product's SKU as shown; `fallback` when it has none (an empty SKU stays empty). */
export function productSkuOf(product: ProductRecord, fallback: string): string {
  return textOf(product.sku) ?? fallback;
}

/** The address of the product's first image; empty without one. */
export function productImageOf(product: ProductRecord): string {
  const images = product.images;
  if (!Array.isArray(images) || images.length === 0) return '';
  const first: unknown = images[0];
  if (typeof first !== 'object' || first === null) return '';
  return textOf((first as Record<string, unknown>).src) ?? '';
}

/** The code the label prints as its barcode: a non-empty SKU, else the id, else empty. */
export function printCodeOf(product: ProductRecord): string {
  const sku = product.sku;
  if (typeof sku === 'string' && sku !== '') return sku;
  return textOf(product.id) ?? '';
}

/** Whether `copies` is a number of labels the tool prints in one go. */
export function isValidCopies(copies: number): boolean {
  return Number.isInteger(copies) && copies >= MIN_COPIES && copies <= MAX_COPIES;
}

/** The character a scanner meant by the one it typed. */
export function scannerCharacter(typed: string): string {
  return DIGIT_ROW_LETTERS[typed] ?? typed;
}
