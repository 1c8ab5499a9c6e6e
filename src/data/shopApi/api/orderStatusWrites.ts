// Order status writes: batch calls of at most 100 orders (the shop's limit) that move orders to a
// status, optionally recording the packing station, checked order by order, with one optional
// fallback status.
import type { ShopApiContext } from '../wire/context';

const STATUS_WRITE_TIMEOUT_MS = 30_000;
/** Most updates the shop's batch route takes in one request. */
export const STATUS_BATCH_LIMIT = 100;

/** The packing stage. */
export const PACKAGING_STATUS = 'csamogolas';

/** A status slug without any "wc-" and in lower case. */
export function bareStatus(status: string): string {
  return status.replaceAll('wc-', '').toLowerCase();
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The batch body: one update per id, with the station in the meta only when one is given. */
export function statusBatchBody(orderIds: readonly number[], status: string, stationId?: number): string {
  return JSON.stringify({
    update: orderIds.map((id) => ({
      id,
      status,
      ...(stationId !== undefined
        ? { meta_data: [{ key: '_csomagolo_station', value: String(stationId) }] }
        : {}),
    })),
  });
}

/**
 * The orders of a batch answer that did not take the status: an entry carrying an "error", or one
 * that came back "pending" when another status was asked for. An entry names its order by "id",
 * else by its place (the shop answers in the order asked). Throws when the answer is not an object
 * whose "update" is a list.
 */
export function refusedInBatch(answer: unknown, requested: string, orderIds: readonly number[]): number[] {
  if (!isRecord(answer)) throw new TypeError('batch answer is not an object');
  const updates = answer.update ?? [];
  if (!Array.isArray(updates)) throw new TypeError('batch "update" is not a list');
  const wanted = bareStatus(requested);
  const refused: number[] = [];
  updates.forEach((entry: unknown, at) => {
    if (!isRecord(entry)) return;
    const id = typeof entry.id === 'number' && entry.id > 0 ? entry.id : (orderIds[at] ?? 0);
    if (entry.error !== undefined && entry.error !== null) {
      refused.push(id);
      return;
    }
    if (entry.status === undefined || entry.status === null) return;
    const got = bareStatus(String(entry.status));
    if (got !== wanted && got === 'pending' && wanted !== 'pending') refused.push(id);
  });
  return refused;
}

/** Whether the shop took the status for every order of a batch answer (see refusedInBatch). */
export function batchAccepted(answer: unknown, requested: string): boolean {
  return refusedInBatch(answer, requested, []).length === 0;
}

/** The outcome of a status write, order by order. */
export interface StatusWriteResult {
  /** Every order took the status. */
  ok: boolean;
  /** Orders the shop answered for and refused. */
  refused: number[];
  /**
   * Orders of a batch that got no readable answer (time-out, cut connection, 5xx, 429, an odd
   * body): they may or may not hold the status; writing it again is safe.
   */
  unanswered: number[];
  /** Requests sent, the fallback writes not counted. */
  requests: number;
}

/** The ids in runs of at most `size`. */
function runs<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < list.length; at += size) out.push(list.slice(at, at + size));
  return out;
}

/** One batch request: the refused orders, or null when no readable answer came. */
async function writeBatch(
  ctx: ShopApiContext,
  url: string,
  headers: Record<string, string>,
  orderIds: readonly number[],
  status: string,
  stationId?: number,
): Promise<number[] | null> {
  try {
    const res = await ctx.post(url, {
      headers,
      body: statusBatchBody(orderIds, status, stationId),
      timeoutMs: STATUS_WRITE_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    return refusedInBatch(await res.json(), status, orderIds);
  } catch {
    return null;
  }
}

/** Where a status write records the packing station, and the status a refused batch gets. */
export interface StatusWriteOptions {
  fallbackStatus?: string;
  stationId?: number;
}

/**
 * Moves the orders to `status` in batches of at most 100, one after another; 100 or fewer go in
 * one request. The orders of a batch the shop refused in part get `fallbackStatus`, when given,
 * as one write per such batch. Demo shop and an empty list: all taken without a request.
 */
export async function writeOrderStatuses(
  ctx: ShopApiContext,
  orderIds: readonly number[],
  status: string,
  { fallbackStatus, stationId }: StatusWriteOptions = {},
): Promise<StatusWriteResult> {
  const result: StatusWriteResult = { ok: true, refused: [], unanswered: [], requests: 0 };
  if (ctx.roles.isDemoShop() || orderIds.length === 0) return result;
  const headers = ctx.basicJsonHeaders({ write: true });
  const base = ctx.shopBaseUrl();
  if (headers === null || base === null) return { ...result, ok: false, unanswered: [...orderIds] };
  const url = `${base}/wp-json/wc/v3/orders/batch`;
  for (const ids of runs(orderIds, STATUS_BATCH_LIMIT)) {
    result.requests++;
    const refused = await writeBatch(ctx, url, headers, ids, status, stationId);
    if (refused === null) {
      result.unanswered.push(...ids);
      continue;
    }
    if (refused.length === 0) continue;
    result.refused.push(...refused);
    if (fallbackStatus !== undefined) await writeOrderStatuses(ctx, ids, fallbackStatus);
  }
  result.ok = result.refused.length === 0 && result.unanswered.length === 0;
  return result;
}

/** True when the shop took the status for every order; a refusal writes `fallbackStatus` and gives false. */
export async function updateOrdersToStatus(
  ctx: ShopApiContext,
  orderIds: readonly number[],
  status: string,
  options: StatusWriteOptions = {},
): Promise<boolean> {
  return (await writeOrderStatuses(ctx, orderIds, status, options)).ok;
}

/** Moves the orders to the packing stage. */
export function updateOrdersToPackaging(ctx: ShopApiContext, orderIds: readonly number[]): Promise<boolean> {
  return updateOrdersToStatus(ctx, orderIds, PACKAGING_STATUS);
}

export const orderStatusWriteOps = { writeOrderStatuses, updateOrdersToStatus, updateOrdersToPackaging };
