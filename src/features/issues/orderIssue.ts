// Order issues (returned or faulty goods with an RMA number) as the warehouse backend pages them.
import { isJsonMap, type JsonMap } from '../receiving/receivedProduct';

function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

export class OrderIssueItem {
  constructor(
    readonly id: number,
    readonly rmaNumber: string | null,
    readonly orderId: string | null,
    readonly status: string | null,
    readonly problemType: string | null,
    /** The issue as the backend sent it; the detail screen reads the rest from here. */
    readonly raw: JsonMap,
  ) {}

  static fromJson(json: unknown): OrderIssueItem {
    if (!isJsonMap(json)) throw new TypeError('OrderIssueItem: not a JSON object');
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('OrderIssueItem: id');
    return new OrderIssueItem(
      id,
      textOrNull(json.rma_number),
      textOrNull(json.order_id),
      textOrNull(json.status),
      textOrNull(json.problem_type),
      json,
    );
  }
}

function typed(json: JsonMap, key: string, check: (v: unknown) => boolean): void {
  if (key in json && !check(json[key])) throw new TypeError(`PaginatedOrderIssues: ${key}`);
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

export class PaginatedOrderIssues {
  constructor(
    readonly data: readonly OrderIssueItem[],
    readonly lastPage: number,
    readonly currentPage: number | null = null,
    readonly total: number | null = null,
  ) {}

  /** Throws when a page key holds a value of the wrong type. */
  static fromJson(json: JsonMap): PaginatedOrderIssues {
    for (const key of ['current_page', 'per_page', 'total']) typed(json, key, isInt);
    // Laravel sends "to": null for an empty page; that is an empty page, not a broken one.
    typed(json, 'to', (v) => v === null || isInt(v));
    for (const key of ['first_page_url', 'last_page_url', 'path']) typed(json, key, isText);
    for (const key of ['next_page_url', 'prev_page_url']) typed(json, key, isTextOrNull);
    typed(json, 'last_page', isInt);
    const data = json.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new TypeError('PaginatedOrderIssues: data');
    }
    const items = (data ?? []).map((e) => OrderIssueItem.fromJson(e));
    return new PaginatedOrderIssues(
      items,
      (json.last_page as number | undefined) ?? 1,
      (json.current_page as number | undefined) ?? null,
      (json.total as number | undefined) ?? null,
    );
  }
}
