// Order status writes: one batch call that moves orders to a status, optionally recording the
// packing station, checked order by order, with one optional fallback status.
import { post } from '../apiLogger';
import { basicJsonHeaders, shopBaseUrl } from '../frame';
import { isDemoShop } from '../shopRoles';

const STATUS_WRITE_TIMEOUT_MS = 30_000;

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
 * Whether the shop took the status for every order of a batch answer. A refused entry carries an
 * "error"; an order that came back "pending" when another status was asked for was refused too.
 * Throws when the answer is not an object whose "update" is a list.
 */
export function batchAccepted(answer: unknown, requested: string): boolean {
  if (!isRecord(answer)) throw new TypeError('batch answer is not an object');
  const updates = answer.update ?? [];
  if (!Array.isArray(updates)) throw new TypeError('batch "update" is not a list');
  const wanted = bareStatus(requested);
  for (const entry of updates) {
    if (!isRecord(entry)) continue;
    if (entry.error !== undefined && entry.error !== null) return false;
    if (entry.status === undefined || entry.status === null) continue;
    const got = bareStatus(String(entry.status));
    if (got === wanted) continue;
    if (got === 'pending' && wanted !== 'pending') return false;
  }
  return true;
}

export async function _updateOrdersToStatusImpl(
  orderIds: readonly number[],
  status: string,
  fallbackStatus?: string,
  stationId?: number,
): Promise<boolean> {
  if (isDemoShop() || orderIds.length === 0) return true;
  const headers = basicJsonHeaders({ write: true });
  const base = shopBaseUrl();
  if (headers === null || base === null) return false;
  let accepted: boolean;
  try {
    const res = await post(`${base}/wp-json/wc/v3/orders/batch`, {
      headers,
      body: statusBatchBody(orderIds, status, stationId),
      timeoutMs: STATUS_WRITE_TIMEOUT_MS,
    });
    if (res.status !== 200) return false;
    accepted = batchAccepted(await res.json(), status);
  } catch {
    return false;
  }
  if (accepted) return true;
  if (fallbackStatus !== undefined) await _updateOrdersToStatusImpl(orderIds, fallbackStatus);
  return false;
}

export function _updateOrdersToPackagingImpl(orderIds: readonly number[]): Promise<boolean> {
  return _updateOrdersToStatusImpl(orderIds, PACKAGING_STATUS);
}
