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
  // ---- catalogue: products, variations and search; categories; sales reports and orders by date

  // ---- end catalogue
}
