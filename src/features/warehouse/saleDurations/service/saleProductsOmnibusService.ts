// The sale-duration tool's service as one class: the scan, the sale start, the restore with its
// 30-day waiting list, re-discounts and the report workbook. The modules behind it are used
// directly inside the feature; this is the surface for everything else.
import type { SaleDateSource, SaleProductItem } from '../model/saleProductItem';
import type { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import { cleanHostKey, formatCleanPrice, manualStartPrefsKey, waitingPrefsKey } from '../model/saleShop';
import { generateExcelReport } from '../report/saleWorkbook';
import { reDiscountProduct, restoreProductToRegularPrice } from '../restore/restoreProduct';
import {
  loadWaitingList,
  removeFromWaitingList,
  saveWaitingListLocal,
  upsertWaitingItem,
} from '../restore/waitingList';
import { requestWithCorsFallback, type SaleHttpResponse } from './saleHttp';
import { extractAmountsFromHtmlFragment, extractVariablePricesFromHtml, parseHufAmount } from './salePrices';
import { fetchActiveSaleProducts, fetchDiscountedVariationsForProduct } from './saleScan';
import { loadManualStartOverrides, resolveSaleStartDate, saveManualStartOverride } from './saleStartDate';

/**
 * Holds no state of its own: the members are static and either forward a call or refer to the
 * imported function itself. The fields are filled once, when the class is evaluated, so the
 * imported modules must be ready by then; an import cycle back to this one could break that.
 */
export class SaleProductsOmnibusService {
  /**
   * Keeps the class from being instantiated or extended elsewhere in TypeScript code.
   */
  private constructor() {}

  /**
   * Turns positional arguments into the named options of the scan. Both callbacks and the cancel
   * check are handed on unwrapped, so an error thrown in one of them is not caught here.
   */
  static fetchActiveSaleProducts(
    consumerKey: string,
    consumerSecret: string,
    shopUrl: string,
    isCancelled: () => boolean,
    onBatch: (items: SaleProductItem[]) => void,
    onProgress: (scanned: number, total: number, found: number, message: string) => void,
  ) {
    return fetchActiveSaleProducts({
      consumerKey,
      consumerSecret,
      shopUrl,
      isCancelled,
      onBatch,
      onProgress,
    });
  }

  static fetchDiscountedVariationsForProduct = fetchDiscountedVariationsForProduct;

  /**
   * Sends one request without any retry; a time-out or transport failure rejects the returned
   * promise.
   */
  static _requestWithCorsFallback(
    method: string,
    url: string,
    authorization: string,
    opts: { jsonBody?: unknown; timeoutMs?: number } = {},
  ): Promise<SaleHttpResponse> {
    return requestWithCorsFallback(method, url, authorization, opts);
  }

  static _extractVariablePricesFromHtml = extractVariablePricesFromHtml;
  static _extractAmountsFromHtmlFragment = extractAmountsFromHtmlFragment;
  static _parseHufAmount = parseHufAmount;

  /**
   * Four neighbouring parameters share the type Date | null, so a swapped pair still compiles. The
   * order here has to match that of resolveSaleStartDate exactly.
   */
  static _resolveSaleStartDate(
    dateCreated: Date | null,
    dateModified: Date | null,
    dateOnSaleFrom: Date | null,
    manualOverride: Date | null,
    meta: readonly unknown[],
    salePrice: number,
  ): { date: Date | null; source: SaleDateSource } {
    return resolveSaleStartDate(dateCreated, dateModified, dateOnSaleFrom, manualOverride, meta, salePrice);
  }

  static loadManualStartOverrides = loadManualStartOverrides;
  static saveManualStartOverride = saveManualStartOverride;
  static _manualStartPrefsKey = manualStartPrefsKey;
  static _cleanHostKey = cleanHostKey;

  static restoreProductToRegularPrice = restoreProductToRegularPrice;
  /**
   * Without customSalePrice an empty options object is passed on, and the choice of price is left
   * to reDiscountProduct.
   */
  static reDiscountProduct(
    consumerKey: string,
    consumerSecret: string,
    shopUrl: string,
    entry: OmnibusRestoredItem,
    opts: { customSalePrice?: number } = {},
  ): Promise<void> {
    return reDiscountProduct(consumerKey, consumerSecret, shopUrl, entry, opts);
  }
  /**
   * These fields share their function objects with the restore modules, so callers through the
   * class and inside the feature run the same code.
   */
  static loadWaitingList = loadWaitingList;
  static removeFromWaitingList = removeFromWaitingList;
  static _upsertWaitingItem = upsertWaitingItem;
  static _saveWaitingListLocal = saveWaitingListLocal;
  static _waitingPrefsKey = waitingPrefsKey;
  static _formatCleanPrice = formatCleanPrice;

  static generateExcelReport = generateExcelReport;
}
