// The client of the current shop's WooCommerce interface, the shops' plug-ins and the operator's
// backends. Operations never throw: a failure gives the operation's empty result. Each family of
// endpoints lives in its own module under api/; the class only unpacks arguments and forwards.
import type { PickerUser } from '../staff/pickerUser';
import {
  _fetchUsersImpl,
  _triggerChatPushImpl,
  fetchMeImpl,
  rememberedOwnProfile,
  testApiKeysImpl,
} from './api/accountAndStaff';
import * as printing from './api/printing';
import * as packingLoad from './api/packingLoad';
import * as statuses from './api/orderStatuses';
import type { PdaOrderStatus } from '../orders/pdaOrderStatus';
import * as orderLookup from './api/orderLookup';
import * as orderEdits from './api/orderEdits';
import * as orderMerge from './api/orderMerge';
import { PackagingOrder } from '../orders/packagingOrder';
import { buildUrl, credentialMemo, getCredentials, warehouseBaseUrl } from './wire/frame';
import * as received from './api/receivedShipments';
import * as shippable from './api/shippableAndLabelSearch';

export class ApiService {
  private constructor() {}

  /** Key text of the memoised token: shop base URL, key and secret joined by "|". */
  static get _cachedCredentialsKey(): string | null {
    return credentialMemo.key;
  }

  static get _cachedCredentials(): string | null {
    return credentialMemo.token;
  }

  /** The current shop's Basic token ("Basic " + token is the Authorization header), or null. */
  static getCredentials(): string | null {
    return getCredentials();
  }

  /** Parses a URL text; no escaping is added. */
  static _buildUrl(text: string): URL {
    return buildUrl(text);
  }

  /** Base URL of the backend that serves the current shop's warehouse routes. */
  static get warehouseBaseUrl(): string {
    return warehouseBaseUrl();
  }

  /** True when the shop at `url` accepts the key pair for reading orders. */
  static testApiKeys(url: string, key: string, secret: string): Promise<boolean> {
    return testApiKeysImpl(url, key, secret);
  }

  /** The shop's staff, kept in memory after the first successful read; empty on failure. */
  static fetchUsers({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<PickerUser[]> {
    return _fetchUsersImpl(forceRefresh);
  }

  /** The signed-in key owner's profile from the shop plug-in, or null. */
  static fetchMe(): Promise<Record<string, unknown> | null> {
    return fetchMeImpl();
  }

  /** The own profile; when the shop gives none (offline), the one it last gave on this device. */
  static async fetchOwnProfile(): Promise<Record<string, unknown> | null> {
    return (await ApiService.fetchMe()) ?? rememberedOwnProfile();
  }

  /** The own profile the shop last gave on this device, without a request; null when none. */
  static rememberedOwnProfile(): Record<string, unknown> | null {
    return rememberedOwnProfile();
  }

  /** Asks the shop plug-in to push a chat notification; true when it accepted. */
  static triggerChatPush(
    attachmentUrl: string,
    chatTitle: string,
    messageText: string,
    targetUserIds: readonly number[],
  ): Promise<boolean> {
    return _triggerChatPushImpl(attachmentUrl, chatTitle, messageText, targetUserIds);
  }

  // ---- courier labels

  /** The order's courier-label address read fresh from the shop; empty when none or on failure. */
  static fetchFreshPdfUrl(orderId: number): Promise<string> {
    return printing._fetchFreshPdfUrlImpl(orderId);
  }

  /** The label PDF's bytes (unlogged); fails with "PDF letöltési hiba: <status>". */
  static downloadPdfBytes(url: string): Promise<Uint8Array> {
    return printing._downloadPdfBytesImpl(url);
  }

  // ---- order lookup, status writes, order edits and merging

  /** Order ids the shop plug-in finds for a barcode in the search statuses; empty when none. */
  static findOrderIdsByBarcodeDeep(code: string): Promise<number[]> {
    return orderLookup._findOrderIdsByBarcodeDeepImpl(code, ApiService);
  }

  /** The order whose courier parcel number or parcel id matches the code, or null. */
  static findOrderIdByTracking(code: string): Promise<number | null> {
    return orderLookup._findOrderIdByTrackingImpl(code, ApiService);
  }

  /** Open orders holding the SKU in their warehouse item statuses, oldest first. */
  static findOrderIdsBySku(sku: string): Promise<number[]> {
    return orderLookup._findOrderIdsBySkuImpl(sku, ApiService);
  }

  static addOrderItem(
    orderId: number,
    productId: number,
    variationId: number,
    price?: number | null,
  ): Promise<boolean> {
    return orderEdits._addOrderItemImpl(orderId, productId, variationId, price);
  }

  static removeOrderItem(orderId: number, lineItemId: number): Promise<boolean> {
    return orderEdits._removeOrderItemImpl(orderId, lineItemId);
  }

  static updateOrderItemQuantity(
    orderId: number,
    lineItemId: number,
    quantity: number,
    lineTotal: number,
  ): Promise<boolean> {
    return orderEdits._updateOrderItemQuantityImpl(orderId, lineItemId, quantity, lineTotal);
  }

  static addCouponLine(orderId: number, code: string): Promise<boolean> {
    return orderEdits._addCouponLineImpl(orderId, code);
  }

  static removeAllCoupons(orderId: number): Promise<boolean> {
    return orderEdits._removeAllCouponsImpl(orderId);
  }

  /** The order's notes as the shop returns them; empty on failure and in the demo shop. */
  static fetchOrderNotes(orderId: number): Promise<Record<string, unknown>[]> {
    return orderEdits._fetchOrderNotesImpl(orderId);
  }

  /** The order's notes as the shop returns them; null when they could not be read, empty in the demo shop. */
  static fetchOrderNotesOrNull(orderId: number): Promise<Record<string, unknown>[] | null> {
    return orderEdits._fetchOrderNotesOrNullImpl(orderId);
  }

  static addOrderNote(orderId: number, note: string, customerNote: boolean): Promise<boolean> {
    return orderEdits._addOrderNoteImpl(orderId, note, customerNote);
  }

  /** A note that the shop mails to the customer. */
  static sendCustomerNote(orderId: number, note: string): Promise<boolean> {
    return orderEdits._sendCustomerNoteImpl(orderId, note);
  }

  /** Refund by amount through the payment gateway; the refund's id, or null. */
  static createOrderRefund(orderId: number, amount: number, reason: string): Promise<number | null> {
    return orderEdits._createOrderRefundImpl(orderId, amount, reason);
  }

  /** The order's total, refunds and payment method read fresh; null on failure and in the demo shop. */
  static fetchOrderRefundState(orderId: number): Promise<orderEdits.OrderRefundState | null> {
    return orderEdits._fetchOrderRefundStateImpl(orderId);
  }

  /** Card refund through the returns plug-in; true when it succeeded. */
  static processDirectBarionRefund(orderId: number, reason: string, amount: number): Promise<boolean> {
    return orderEdits._processDirectBarionRefundImpl(orderId, reason, amount);
  }

  static updateOrderPaymentMethod(
    orderId: number,
    paymentMethodId: string,
    paymentMethodTitle: string,
  ): Promise<boolean> {
    return orderEdits._updateOrderPaymentMethodImpl(orderId, paymentMethodId, paymentMethodTitle);
  }

  /** Another courier: parcel data cleared, then back to the packing stage. */
  static updateOrderProvider(orderId: number, provider: string, parcelCount: number): Promise<boolean> {
    return orderEdits._updateOrderProviderImpl(orderId, provider, parcelCount);
  }

  static sendOrderToReconciliation(
    orderId: number,
    presentCustomerNote: string,
    text: string,
  ): Promise<boolean> {
    return orderEdits._sendOrderToReconciliationImpl(orderId, presentCustomerNote, text);
  }

  /** To reconciliation, the problem appended to the customer note as the shop holds it at the write. */
  static sendOrderToReconciliationKeepingNote(orderId: number, text: string): Promise<boolean> {
    return orderEdits._sendOrderToReconciliationKeepingNoteImpl(orderId, text);
  }

  /** The line's custom product status ("Raktári Állapot"); an empty value clears it. */
  static updateOrderItemMetaStatus(orderId: number, lineItemId: number, value: string): Promise<boolean> {
    return orderEdits._updateOrderItemMetaStatusImpl(orderId, lineItemId, value);
  }

  /** Sets the SKU's warehouse status code in every given order, keeping the other SKUs' entries. */
  static updateItemWarehouseStatusInWooCommerce(
    orderIds: readonly number[],
    sku: string,
    code: number,
  ): Promise<boolean> {
    return orderEdits._updateItemWarehouseStatusImpl(orderIds, sku, code);
  }

  /** The customer's other open orders that may be merged into `order`. */
  static fetchMergeableOrders(order: PackagingOrder): Promise<PackagingOrder[]> {
    return orderMerge._fetchMergeableOrdersImpl(order, (json) => PackagingOrder.fromJson(json));
  }

  /** Null when the source was merged into the target and cancelled, else the text to show. */
  static mergeOrders(targetId: number, sourceId: number): Promise<string | null> {
    return orderMerge._mergeOrdersImpl(targetId, sourceId);
  }
  // ---- end order lookup, status writes, order edits and merging
  // ---- warehouse: received products, shippable quantities and label search, inventory, order issues

  /** One page of received shipments; an empty page for other shops, null on failure. */
  static fetchReceivedProducts({
    keyword = '',
    page = 1,
    status = null,
    supplier = null,
  }: {
    keyword?: string;
    page?: number;
    status?: string | null;
    supplier?: string | null;
  } = {}): Promise<received.PaginatedReceivedProducts | null> {
    return received._fetchReceivedProductsImpl(keyword, page, status, supplier);
  }

  /** The cached first page for the filter, without a request. */
  static getCachedReceivedProductsSync({
    keyword = '',
    status = null,
    supplier = null,
  }: {
    keyword?: string;
    status?: string | null;
    supplier?: string | null;
  } = {}): received.PaginatedReceivedProducts | null {
    return received._getCachedReceivedProductsSyncImpl(keyword, status, supplier);
  }

  /** Reads the stored first page and options into memory, once per run. */
  static warmReceivedProductsDiskCache(): Promise<void> {
    return received._warmReceivedProductsDiskCacheImpl();
  }

  /** The options held in memory (fetched or restored), without a request; null when none. */
  static cachedReceivedProductsOptions(): received.ReceivedOptions | null {
    return received.receivedOptionsCopy();
  }

  /** Statuses and suppliers to filter by (cached for 15 minutes). */
  static fetchReceivedProductsOptions(): Promise<received.ReceivedOptions> {
    return received._fetchReceivedProductsOptionsImpl();
  }

  static fetchReceivedProductPrintDetails(shipmentId: number): Promise<Record<string, unknown> | null> {
    return received._fetchReceivedProductPrintDetailsImpl(shipmentId);
  }

  static updateReceivedProductStatus(shipmentId: number, status: string): Promise<boolean> {
    return received._updateReceivedProductStatusImpl(shipmentId, status);
  }

  /** Logs one printed batch: `quantity` is the barcode's printed total, `printedNow` this batch. */
  static logPrintedBarcode(
    shipmentId: number,
    barcode: string,
    quantity: number,
    printedNow: number,
  ): Promise<boolean> {
    return received._logPrintedBarcodeImpl(shipmentId, barcode, quantity, printedNow);
  }

  /** The shop's own id of a supplier barcode, asked once per barcode and run. */
  static fetchOwnIdForBarcode(barcode: string): Promise<string | null> {
    return received._fetchOwnIdForBarcodeImpl(barcode);
  }

  /** Rows of the main shop's SKU data script for the SKUs, one per order, oldest first. */
  static fetchRawAdatOrdersForSkus(skus: Iterable<string>): Promise<Record<string, unknown>[]> {
    return shippable._fetchRawAdatOrdersForSkusImpl(skus);
  }

  static calculateShippableQuantities(
    quantityBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
    remainingBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
  ): Promise<shippable.ShippableCalculationResult> {
    return shippable._calculateShippableQuantitiesImpl(quantityBySku, remainingBySku);
  }

  /** (multi-SKU orders, single-SKU orders) that the stock completes; no request. */
  static recalculateShippableFromRawOrders(
    rows: readonly unknown[],
    stockBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
  ): [number, number] {
    return shippable._recalculateShippableFromRawOrdersImpl(rows, stockBySku);
  }

  /** Products of the current shop by SKU, barcode or text, variations narrowed; null when none. */
  static searchProductForLabel(
    query: string,
    { page = 1, shipmentId = null }: { page?: number; shipmentId?: string | number | null } = {},
  ): Promise<Record<string, unknown>[] | null> {
    return shippable._searchProductForLabelImpl(query, page, shipmentId);
  }




  // ---- end warehouse
  // ---- packing order load and order statuses

  /** Statuses that the order searches cover; replaced by a statuses answer with a non-empty list. */
  static get searchStatuses(): readonly string[] {
    return statuses.statusLists.search;
  }

  /** Statuses offered by the dashboard and the packing screen; empty until the shop names some. */
  static get visibleStatuses(): readonly string[] {
    return statuses.statusLists.visible;
  }

  /** Packing orders with their products' data; [] for the demo shop or no credentials, null on failure. */
  static fetchPackagingOrders(
    options: packingLoad.FetchPackagingOrdersOptions = {},
  ): Promise<PackagingOrder[] | null> {
    return packingLoad._fetchPackagingOrdersImpl(options);
  }

  /** One order as the shop returns it, or null. */
  static fetchWooCommerceOrderRaw(orderId: number): Promise<Record<string, unknown> | null> {
    return packingLoad._fetchWooCommerceOrderRawImpl(orderId);
  }

  /** The shop's status definition (built in for the demo shop or without credentials), or null. */
  static fetchStatuses(): Promise<Record<string, unknown> | null> {
    return statuses._fetchStatusesImpl();
  }

  /** Loads the status lists while the search statuses are still empty. */
  static ensureStatusesLoaded(): Promise<void> {
    return statuses._ensureStatusesLoadedImpl();
  }

  /** The status-check record of the order found by number, tracking number or barcode, or null. */
  static fetchOrderStatusJson(code: string): Promise<PdaOrderStatus | null> {
    return statuses._fetchOrderStatusJsonImpl(code, ApiService);
  }
  // ---- end packing order load and order statuses
  // ---- catalogue: products, variations and search; categories; sales reports and orders by date

  // ---- end catalogue
}
