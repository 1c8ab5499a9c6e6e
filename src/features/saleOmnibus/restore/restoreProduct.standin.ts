// Placeholder of the price restore until it lands; every call fails plainly.
import type { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import type { SaleProductItem } from '../model/saleProductItem';

const NOT_READY = 'Az ár visszaemelése még nem érhető el.';

export function restoreProductToRegularPrice(
  _consumerKey: string,
  _consumerSecret: string,
  _shopUrl: string,
  _item: SaleProductItem,
): Promise<OmnibusRestoredItem> {
  return Promise.reject(new Error(NOT_READY));
}

export function reDiscountProduct(
  _consumerKey: string,
  _consumerSecret: string,
  _shopUrl: string,
  _entry: OmnibusRestoredItem,
  _opts?: { customSalePrice?: number },
): Promise<void> {
  return Promise.reject(new Error(NOT_READY));
}
