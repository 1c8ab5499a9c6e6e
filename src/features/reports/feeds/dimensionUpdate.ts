// Writing feed weights and sizes into existing shop products: 50 a batch request, one update per
// product when a batch fails. A product counts as written only when the shop's answer names it.
import type { ExistingProductDimensionDiff } from './feedCalculation';
import { idOf, jsonOf, shopContext, shopPost, shopPut, type ShopContext } from './shopRequest';
import { errorText } from '../../../core/errors';
import { isRecord } from '../../../core/json';

export type DimensionUpdateResult =
  | { sku: string; name: string; id: number; success: true; newFormatted: string }
  | { sku: string; name: string; success: false; error: string };

export interface DimensionUpdateOptions {
  onProgress?: (done: number, total: number) => void;
}

const GROUP = 50;
const BATCH_TIMEOUT_MS = 45_000;
const SINGLE_TIMEOUT_MS = 15_000;

export const BATCH_ITEM_ERROR = 'Hiba a frissítés során';
export const MISSING_FROM_ANSWER = 'A webshop válasza nem említi a terméket, a méretek nem lettek beírva.';

/** The sizes to write: trimmed, each only when not blank. */
function updateFields(diff: ExistingProductDimensionDiff): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const weight = diff.newWeight.trim();
  if (weight !== '') out.weight = weight;
  const dims: Record<string, string> = {};
  for (const [key, value] of [
    ['length', diff.newLength],
    ['width', diff.newWidth],
    ['height', diff.newHeight],
  ] as const) {
    const v = value.trim();
    if (v !== '') dims[key] = v;
  }
  if (Object.keys(dims).length > 0) out.dimensions = dims;
  return out;
}

const written = (d: ExistingProductDimensionDiff): DimensionUpdateResult => ({
  sku: d.sku,
  name: d.name,
  id: d.productId,
  success: true,
  newFormatted: d.newFormatted,
});

const refused = (d: ExistingProductDimensionDiff, error: string): DimensionUpdateResult => ({
  sku: d.sku,
  name: d.name,
  success: false,
  error,
});

class BatchFailure extends Error {}

/** One batch request; the per-product outcomes, or throws when the batch as a whole failed. */
async function sendBatch(
  ctx: ShopContext,
  group: readonly ExistingProductDimensionDiff[],
): Promise<DimensionUpdateResult[]> {
  const res = await shopPost(
    ctx,
    '/wp-json/wc/v3/products/batch',
    JSON.stringify({ update: group.map((d) => ({ id: d.productId, ...updateFields(d) })) }),
    BATCH_TIMEOUT_MS,
  );
  if (res.status !== 200 && res.status !== 201) {
    throw new BatchFailure(`Batch frissítés HTTP ${res.status}: ${res.body}`);
  }
  const body = jsonOf(res);
  if (!isRecord(body) || !Array.isArray(body.update))
    throw new BatchFailure('a válasz nem tartalmaz "update" listát');
  // Answers are matched by id, each used once, so that a short or reordered list cannot mark a
  // product as written that the shop never mentioned.
  const answers = new Map<number, Record<string, unknown>[]>();
  for (const item of body.update) {
    if (!isRecord(item)) continue;
    const id = idOf(item.id);
    answers.set(id, [...(answers.get(id) ?? []), item]);
  }
  return group.map((d) => {
    const answer = answers.get(d.productId)?.shift();
    if (answer === undefined) return refused(d, MISSING_FROM_ANSWER);
    const error = answer.error;
    if (error !== undefined && error !== null) {
      const message = isRecord(error) ? error.message : undefined;
      return refused(d, message === undefined || message === null ? BATCH_ITEM_ERROR : String(message));
    }
    return written(d);
  });
}

/** One PUT per product of a failed batch, each judged by its own status. */
async function sendSingly(
  ctx: ShopContext,
  group: readonly ExistingProductDimensionDiff[],
): Promise<DimensionUpdateResult[]> {
  const out: DimensionUpdateResult[] = [];
  for (const d of group) {
    try {
      const res = await shopPut(
        ctx,
        `/wp-json/wc/v3/products/${encodeURIComponent(String(d.productId))}`,
        JSON.stringify(updateFields(d)),
        SINGLE_TIMEOUT_MS,
      );
      out.push(res.status === 200 ? written(d) : refused(d, `HTTP ${res.status}`));
    } catch (e) {
      out.push(refused(d, errorText(e)));
    }
  }
  return out;
}

/**
 * Writes the feed's weight and sizes of each diff into its shop product, a group of 50 at a time,
 * one request under way at once. One record per diff, in input order; never fails.
 */
export async function updateProductDimensionsBatch(
  diffs: readonly ExistingProductDimensionDiff[],
  options: DimensionUpdateOptions = {},
): Promise<DimensionUpdateResult[]> {
  const results: DimensionUpdateResult[] = [];
  if (diffs.length === 0) return results;
  const ctx = shopContext();
  for (let start = 0; start < diffs.length; start += GROUP) {
    const group = diffs.slice(start, start + GROUP);
    let outcome: DimensionUpdateResult[];
    try {
      outcome = await sendBatch(ctx, group);
    } catch {
      outcome = await sendSingly(ctx, group);
    }
    results.push(...outcome);
    options.onProgress?.(Math.min(start + group.length, diffs.length), diffs.length);
  }
  return results;
}
