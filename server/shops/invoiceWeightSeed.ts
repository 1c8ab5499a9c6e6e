// Weights as real shops hold them, for the invoice weight lookups: a decimal comma, an empty
// text and a bare 0 beside the seed's "0.00" texts. Chosen by position among the plain products,
// so the seed's random sequence is untouched.
import type { Json } from './seedKit';

/** Position among the shop's plain products (by id) → the weight written there. */
export const ODD_WEIGHTS: readonly (readonly [number, string | number])[] = [
  [2, '0,35'],
  [4, ''],
  [6, 0],
  [8, '0.35'],
];

export function plainProducts(products: readonly Json[]): Json[] {
  return products
    .filter((p) => p.type === 'simple' && typeof p.sku === 'string' && p.sku !== '')
    .sort((a, b) => a.id - b.id);
}

export function addInvoiceWeightSeed(products: Json[]): void {
  const plain = plainProducts(products);
  for (const [at, weight] of ODD_WEIGHTS) if (plain[at]) plain[at].weight = weight;
}
