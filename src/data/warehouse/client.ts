// The client of the operator's warehouse backend (the PDA backend for the PDA shop) as one shop
// session reaches it: order issues, stock taking and the one-shot exports. Built from the options
// of the session's shop client, on the same transport and request log.
import {
  bindOperations,
  createApiContext,
  type ShopApiContext,
  type ShopApiContextOptions,
} from '../shopApi/wire/context';
import { inventoryOps } from './api/inventory';
import { orderIssueOps, orderIssuePageUrl } from './api/orderIssues';
import { warehouseExportOps } from './api/warehouseExports';

/** The shop client's options: the session, the platform, the transport and the request log. */
export type WarehouseClientOptions = ShopApiContextOptions;

export class WarehouseClient {
  /** What the operations get. */
  readonly context: ShopApiContext;
  /** Order issues: the list with its filters, status changes and edits. */
  readonly orderIssues;
  /** Stock taking: scans, counts, the change log, missing and dead stock. */
  readonly inventory;
  /** The parcel and supplier-order exports. */
  readonly exports;

  constructor(options: WarehouseClientOptions) {
    const ctx = createApiContext(options);
    this.context = ctx;
    this.orderIssues = bindOperations(ctx, orderIssueOps);
    this.inventory = bindOperations(ctx, inventoryOps);
    this.exports = bindOperations(ctx, warehouseExportOps);
  }

  /** Base URL of the backend serving this shop's warehouse routes. */
  baseUrl(): string {
    return this.context.warehouseBaseUrl();
  }

  /** The page of one order issue on the warehouse backend (what its label's QR code opens). */
  orderIssuePageUrl(issueId: number): string {
    return orderIssuePageUrl(this.context.platform.config.backend.warehouseBaseUrl, issueId);
  }
}
