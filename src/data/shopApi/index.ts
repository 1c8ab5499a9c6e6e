// The shop client and what its callers need besides.
export type { ShopClient, ShopClientOptions } from './client';
export {
  ShopClientProvider,
  filledSlot,
  loadShopClientCode,
  useShopClient,
  useShopClientSlot,
  type ShopClientSlot,
} from './clientContext';
export { cloudRequestLog, type RequestLog } from './wire/requestLog';
export type { ShopSession } from './wire/session';
export { handStoreSession, storeSession } from './storeSession';
export type { ShopApiContext } from './wire/context';
export { NO_SPEND, parseSpend, type AdSpend, type AdSpendResult } from './api/adSpend';
export { SUPPLIER_ORDERS_IMPORT_TIMEOUT_MS } from '../warehouse/api/warehouseExports';
export type { LoggedRequestOptions, LoggedBodyRequestOptions } from './wire/apiLogger';
export { LoggedResponse } from './wire/loggedResponse';
export { startHttpClient } from './wire/httpClientHolder';
export {
  cacheBusterParam,
  encodeQuery,
  encodeSegment,
  getCredentials,
  isSuccess,
  shopBaseUrl,
  usableBaseUrl,
} from './wire/frame';
export { isDemoShop, isMainShop, isMainShopBaseUrl, isPdaShop } from './shopRoles';
export type { JsonMap, TopSellerEntry, TopSellersResult, OrdersByDateResult } from './api/salesReports';
export { countShippableOrders } from './api/shippableAndLabelSearch';

export { SHIPMENTS_TIMEOUT_MS, UNRECEIVED_TIMEOUT_MS } from './api/unreceived';
export { NEW_PRODUCTS_PAGE_SIZE } from './api/newProducts';
export { PRODUCT_COSTS_TIMEOUT_MS } from './api/productCosts';
export { idSlices } from './api/salesReports';
export { ORDER_NOTES_TIMEOUT_MS } from './api/invoices';
