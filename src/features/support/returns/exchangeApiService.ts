// The return screens' calls of the returns plug-in on the shop client: the plug-in's elements read
// as return requests. Never fails towards its callers: every failure gives the operation's empty
// value.
import type { ShopClient } from '../../../data/shopApi';
import { ReturnExchange, type JsonMap } from './returnExchange';
import { isRecord } from '../../../core/json';

export interface ReturnListResult {
  currentPage: number;
  items: ReturnExchange[];
  lastPage: number;
  stats: JsonMap | null;
  statusCounts: Record<string, number>;
}

export const EMPTY_RETURN_LIST: Readonly<ReturnListResult> = Object.freeze({
  currentPage: 1,
  items: [],
  lastPage: 1,
  stats: null,
  statusCounts: {},
});

/**
 * The requests of one page in reply order. An element the model cannot read is left out (and
 * logged) rather than costing the page its other requests.
 */
function readRequests(data: unknown[]): ReturnExchange[] {
  const items: ReturnExchange[] = [];
  data.forEach((element, index) => {
    try {
      if (!isRecord(element)) throw new TypeError('the element is not an object');
      items.push(ReturnExchange.fromJson(element));
    } catch (e) {
      console.debug(`Skipping unreadable PDA List element ${index}: ${String(e)}`);
    }
  });
  return items;
}

export class ExchangeApiService {
  constructor(readonly client: ShopClient) {}

  /** One page of requests with the per-status counts; the status and type filters only when set. */
  async fetchList(page: number, status: string, type: string): Promise<ReturnListResult> {
    const { elements, ...rest } = await this.client.returns.fetchList(page, status, type);
    return { ...rest, items: readRequests(elements) };
  }

  /** The plug-in's figures of one month (1 to 12); the type filter only when set. */
  fetchStats(month: number, type: string, year: number): Promise<JsonMap | null> {
    return this.client.returns.fetchStats(month, type, year);
  }

  /** Moves a request to another status; true only when the plug-in confirmed it. */
  updateStatus(id: number, status: string): Promise<boolean> {
    return this.client.returns.updateStatus(id, status);
  }

  /** The customer note of the order with this number (its digits only); null when none. */
  async getOrderCustomerNote(orderNumber: string): Promise<string | null> {
    const note = await this.client.returns.getOrderCustomerNote(orderNumber);
    return note === null ? null : ReturnExchange.fixEncoding(note);
  }

  /** The product's status in the shop ("publish", "draft", "private", ...); null when unknown. */
  getProductStatus(productId: number): Promise<string | null> {
    return this.client.returns.getProductStatus(productId);
  }

  /** Publishes the product again; true when the shop answered 200. */
  publishProduct(productId: number): Promise<boolean> {
    return this.client.returns.publishProduct(productId);
  }
}
