// Order issues on the warehouse backend, the same backend for every shop: paged list with
// filters, filter options with colours, status changes and edits.
import { platform } from '../../../core/runtime';
import { PaginatedOrderIssues } from '../../orders/orderIssue';
import { isJsonMap, type JsonMap } from '../../receiving/receivedProduct';
import { get, post, put } from '../wire/apiLogger';

/**
 * Lists, describes and changes order issues through JSON requests to one warehouse address taken
 * from the platform configuration. Failures do not reach the caller as exceptions: the list turns
 * them into null, the options into empty values and the two writes into false. A caller therefore
 * cannot tell a timeout from a refused request by the result.
 */
const LIST_TIMEOUT_MS = 15_000;
const TIMEOUT_MS = 10_000;

const ACCEPT = { Accept: 'application/json' };
const JSON_WRITE = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * The fields stay unknown because only the outer body is checked to be a map; a caller must test
 * each one before using it.
 */
export interface OrderIssuesOptions extends JsonMap {
  statuses: unknown;
  problemTypes: unknown;
  statusesColors: unknown;
}

function issuesUrl(route = ''): string {
  return `${platform().config.backend.warehouseBaseUrl}/api/order-issues${route}`;
}

export async function _fetchOrderIssuesImpl(
  keyword: string,
  page: number,
  problemType: string | null,
  status: string | null,
): Promise<PaginatedOrderIssues | null> {
  try {
    const params = new URLSearchParams();
    params.set('page', String(page));
    // An empty string is left out just like null, so clearing a filter drops its parameter instead
    // of sending an empty one.
    if (status) params.set('status', status);
    if (problemType) params.set('problem_type', problemType);
    if (keyword !== '') params.set('keyword', keyword);
    const res = await get(`${issuesUrl()}?${params.toString()}`, {
      headers: ACCEPT,
      timeoutMs: LIST_TIMEOUT_MS,
    });
    if (res.status !== 200) return null;
    const body: unknown = JSON.parse(res.body);
    if (!isJsonMap(body)) return null;
    // The conversion runs inside the try, so a body it throws on also ends as null.
    return PaginatedOrderIssues.fromJson(body);
  } catch {
    return null;
  }
}

export async function _fetchOrderIssuesOptionsImpl(): Promise<OrderIssuesOptions> {
  try {
    const res = await get(issuesUrl('/options'), { headers: ACCEPT, timeoutMs: TIMEOUT_MS });
    if (res.status === 200) {
      const body: unknown = JSON.parse(res.body);
      if (isJsonMap(body)) return body as OrderIssuesOptions;
    }
  } catch {
    // the empty options
  }
  return { statuses: [], problemTypes: [], statusesColors: {} };
}

function issueRoute(id: number): string {
  return `/${encodeURIComponent(id)}`;
}

export async function _updateOrderIssueStatusImpl(id: number, status: string): Promise<boolean> {
  try {
    const res = await post(issuesUrl(`${issueRoute(id)}/status`), {
      headers: JSON_WRITE,
      body: JSON.stringify({ status }),
      timeoutMs: TIMEOUT_MS,
    });
    // Only 200 counts as done; another success code such as 204 would be reported as false.
    return res.status === 200;
  } catch {
    return false;
  }
}

export async function _updateOrderIssueImpl(id: number, fields: Readonly<JsonMap>): Promise<boolean> {
  try {
    const res = await put(issuesUrl(issueRoute(id)), {
      headers: JSON_WRITE,
      body: JSON.stringify(fields),
      timeoutMs: TIMEOUT_MS,
    });
    return res.status === 200;
  } catch {
    return false;
  }
}
