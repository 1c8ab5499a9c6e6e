// Placeholder of the shop scan until it lands; every call fails plainly.
import type { SaleProductItem, SaleProductsScanResult, SaleVariationInfo } from '../model/saleProductItem';
import type { SaleShop } from '../model/saleShop';

const NOT_READY = 'A termékek lekérdezése még nem érhető el.';

export function fetchActiveSaleProducts(_args: {
  consumerKey: string;
  consumerSecret: string;
  shopUrl: string;
  isCancelled: () => boolean;
  onBatch: (items: SaleProductItem[]) => void;
  onProgress: (scanned: number, total: number, found: number, message: string) => void;
}): Promise<SaleProductsScanResult> {
  return Promise.reject(new Error(NOT_READY));
}

export function fetchDiscountedVariationsForProduct(
  _consumerKey: string,
  _consumerSecret: string,
  _shopUrl: string,
  _productId: number,
): Promise<SaleVariationInfo[]> {
  return Promise.reject(new Error(NOT_READY));
}

export function fetchDiscountedVariationsOf(
  _shop: SaleShop,
  _productId: number,
): Promise<SaleVariationInfo[]> {
  return Promise.reject(new Error(NOT_READY));
}
