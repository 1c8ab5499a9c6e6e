// Static access to the signed-in session's client for code not yet handed one; goes with the
// last such caller.
import type { PickerUser } from '../staff/pickerUser';
import type { ReceivedFilter, ReceivedOptions } from './api/receivedShipments';
import type * as received from './api/receivedShipments';
import type * as shippable from './api/shippableAndLabelSearch';
import { signedInClient } from './signedIn';

/**
 * Looked up again by every method below, so this class holds no client between calls and a call
 * goes to whichever one signedInClient gives at that moment.
 */
const client = () => signedInClient();

export class ApiService {
  private constructor() {}

  /**
   * The address and key pair to test come from the arguments; the signed-in client only carries
   * out the call. All three are strings, so the compiler does not notice a swapped order.
   */
  static testApiKeys(url: string, key: string, secret: string): Promise<boolean> {
    return client().account.testApiKeys(url, key, secret);
  }

  static fetchUsers(options: { forceRefresh?: boolean } = {}): Promise<PickerUser[]> {
    return client().account.fetchUsers(options);
  }

  static fetchMe(): Promise<Record<string, unknown> | null> {
    return client().account.fetchMe();
  }

  /**
   * Falls back only when fetchMe gives null: an empty object counts as an answer, and a rejection
   * goes on to the caller without trying the remembered profile. The fallback is looked up after
   * the await, through a second client() call.
   */
  static async fetchOwnProfile(): Promise<Record<string, unknown> | null> {
    return (await ApiService.fetchMe()) ?? ApiService.rememberedOwnProfile();
  }

  static rememberedOwnProfile(): Record<string, unknown> | null {
    return client().account.rememberedOwnProfile();
  }

  /**
   * The first three arguments are all strings, so keep their order when editing a call:
   * attachment, title, text.
   */
  static triggerChatPush(
    attachmentUrl: string,
    chatTitle: string,
    messageText: string,
    targetUserIds: readonly number[],
  ): Promise<boolean> {
    return client().account.triggerChatPush(attachmentUrl, chatTitle, messageText, targetUserIds);
  }

  static fetchReceivedProducts(
    filter: ReceivedFilter & { page?: number } = {},
  ): Promise<received.PaginatedReceivedProducts | null> {
    return client().received.fetchReceivedProducts(filter);
  }

  /**
   * Answers without a promise, so it can be read while rendering. Its filter type has no page,
   * unlike that of fetchReceivedProducts, and null has to be handled by the caller.
   */
  static getCachedReceivedProductsSync(filter: ReceivedFilter = {}): received.PaginatedReceivedProducts | null {
    return client().received.getCachedReceivedProductsSync(filter);
  }

  static warmReceivedProductsDiskCache(): Promise<void> {
    return client().received.warmReceivedProductsDiskCache();
  }

  /**
   * May give null, which fetchReceivedProductsOptions does not by its type; a caller that needs
   * the options for certain awaits that one.
   */
  static cachedReceivedProductsOptions(): ReceivedOptions | null {
    return client().received.cachedReceivedProductsOptions();
  }

  static fetchReceivedProductsOptions(): Promise<ReceivedOptions> {
    return client().received.fetchReceivedProductsOptions();
  }

  static fetchReceivedProductPrintDetails(shipmentId: number): Promise<Record<string, unknown> | null> {
    return client().received.fetchReceivedProductPrintDetails(shipmentId);
  }

  static updateReceivedProductStatus(shipmentId: number, status: string): Promise<boolean> {
    return client().received.updateReceivedProductStatus(shipmentId, status);
  }

  /**
   * quantity and printedNow are both plain numbers side by side, so exchanging them compiles.
   */
  static logPrintedBarcode(shipmentId: number, barcode: string, quantity: number, printedNow: number): Promise<boolean> {
    return client().received.logPrintedBarcode(shipmentId, barcode, quantity, printedNow);
  }

  static fetchOwnIdForBarcode(barcode: string): Promise<string | null> {
    return client().received.fetchOwnIdForBarcode(barcode);
  }

  static fetchRawAdatOrdersForSkus(skus: Iterable<string>): Promise<Record<string, unknown>[]> {
    return client().shippable.fetchRawAdatOrdersForSkus(skus);
  }

  static calculateShippableQuantities(
    quantityBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
    remainingBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
  ): Promise<shippable.ShippableCalculationResult> {
    return client().shippable.calculateShippableQuantities(quantityBySku, remainingBySku);
  }

  /**
   * Works at once on the rows handed in, so they must be loaded beforehand. The rows are typed
   * unknown, so the compiler does not check their shape, and the two numbers returned are told
   * apart by position only.
   */
  static recalculateShippableFromRawOrders(
    rows: readonly unknown[],
    stockBySku: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
  ): [number, number] {
    return client().shippable.recalculateShippableFromRawOrders(rows, stockBySku);
  }

  /**
   * Null and an empty list are distinct answers here; a caller that treats them alike loses that
   * difference.
   */
  static searchProductForLabel(
    query: string,
    options: { page?: number; shipmentId?: string | number | null } = {},
  ): Promise<Record<string, unknown>[] | null> {
    return client().shippable.searchProductForLabel(query, options);
  }
}
