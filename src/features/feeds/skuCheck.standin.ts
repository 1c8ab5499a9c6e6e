// Stand-in for the shop SKU check until it lands; same names and signatures.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';

export interface SkuCheckResult {
  existingSkus: Set<string>;
  trashedSkus: Set<string>;
  trashedIdsBySku: Map<string, number>;
  /** Normalized SKUs whose chunk query failed: neither known to be in the shop nor new. */
  unknownSkus: Set<string>;
  /** Chunks whose query failed. */
  failedChunkCount: number;
}

export async function fetchExistingAndTrashedSkus(
  _skus: readonly string[],
  _onProgress: (done: number, total: number) => void,
): Promise<SkuCheckResult> {
  throw new Error('fetchExistingAndTrashedSkus is not available yet');
}

export async function checkSkuExists(_sku: string): Promise<boolean> {
  throw new Error('checkSkuExists is not available yet');
}

/** A SKU trimmed and upper-cased. */
export function normalizeSku(sku: string): string {
  return sku.trim().toUpperCase();
}

export type { ParsedFeedProduct };
