// Order issues on the warehouse backend, the same backend for every shop: paged list with
// filters, filter options with colours, status changes and edits.
import { PaginatedOrderIssues } from '../../orders/orderIssue';
import { isJsonMap, type JsonMap } from '../../receiving/receivedProduct';
import type { ShopApiContext } from '../../shopApi/wire/context';

const LIST_TIMEOUT_MS = 15_000;
const TIMEOUT_MS = 10_000;

const ACCEPT = { Accept: 'application/json' };
const JSON_WRITE = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * The values are unknown because the answer is passed on without checking them; readers must test
 * each one before use.
 */
export interface OrderIssuesOptions extends JsonMap {
  statuses: unknown;
  problemTypes: unknown;
  statusesColors: unknown;
}

/** The page of one order issue on the warehouse backend at `warehouseBaseUrl`. */
export function orderIssuePageUrl(warehouseBaseUrl: string, issueId: number): string {
  return `${warehouseBaseUrl}/order-issues/${issueId}`;
}

function issuesUrl(ctx: ShopApiContext, route = ''): string {
  // Takes the base from the configuration and not from the session, so the signed-in shop has no
  // influence.
  return `${ctx.platform.config.backend.warehouseBaseUrl}/api/order-issues${route}`;
}

export async function fetchOrderIssues(
  ctx: ShopApiContext,
  keyword: string,
  page: number,
  problemType: string | null,
  status: string | null,
): Promise<PaginatedOrderIssues | null> {
  try {
    const params = new URLSearchParams();
    params.set('page', String(page));
    // Null and empty filters are both skipped. Nothing is trimmed, so a blank one is sent.
    if (status) params.set('status', status);
    if (problemType) params.set('problem_type', problemType);
    if (keyword !== '') params.set('keyword', keyword);
    const res = await ctx.get(`${issuesUrl(ctx)}?${params.toString()}`, {
      headers: ACCEPT,
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const body: unknown = JSON.parse(res.body);
    if (!isJsonMap(body)) return null;
    // May throw on a field of the wrong type; inside the try block that becomes null, like a
    // failed request.
    return PaginatedOrderIssues.fromJson(body);
  } catch {
    return null;
  }
}

export async function fetchOrderIssuesOptions(ctx: ShopApiContext): Promise<OrderIssuesOptions> {
  try {
    const res = await ctx.get(issuesUrl(ctx, '/options'), { headers: ACCEPT, timeoutMs: TIMEOUT_MS });
    if (res.status === 200) {
      const body: unknown = JSON.parse(res.body);
      // Any JSON object is accepted as it is, so one without these keys is returned without them
      // and not replaced by the empty options.
      if (isJsonMap(body)) return body as OrderIssuesOptions;
    }
  } catch {
    // the empty options
  }
  // Built anew on each call, so a caller that changes the lists does not affect the next one.
  return { statuses: [], problemTypes: [], statusesColors: {} };
}

function issueRoute(id: number): string {
  return `/${encodeURIComponent(id)}`;
}

export async function updateOrderIssueStatus(ctx: ShopApiContext, id: number, status: string): Promise<boolean> {
  try {
    const res = await ctx.post(issuesUrl(ctx, `${issueRoute(id)}/status`), {
      headers: JSON_WRITE,
      body: JSON.stringify({ status }),
      timeoutMs: TIMEOUT_MS,
    });
    // The answer's body is not read; any status other than 200, even 201, counts as failure.
    return res.status === 200;
  } catch {
    return false;
  }
}

/**
 * Only the given fields are sent. `JSON.stringify` drops undefined ones, so clearing a field takes
 * an explicit null or other value.
 */
export async function updateOrderIssue(ctx: ShopApiContext, id: number, fields: Readonly<JsonMap>): Promise<boolean> {
  try {
    const res = await ctx.put(issuesUrl(ctx, issueRoute(id)), {
      headers: JSON_WRITE,
      body: JSON.stringify(fields),
      timeoutMs: TIMEOUT_MS,
    });
    return res.status === 200;
  } catch {
    return false;
  }
}

export const orderIssueOps = { fetchOrderIssues, fetchOrderIssuesOptions, updateOrderIssueStatus, updateOrderIssue };
