// Placeholder of the restore module until it lands: same names and signatures, every call refused.
import type { OmnibusRestoredItem } from '../model/omnibusRestoredItem';

export function reDiscountProduct(
  _consumerKey: string,
  _consumerSecret: string,
  _shopUrl: string,
  _entry: OmnibusRestoredItem,
  _opts?: { customSalePrice?: number },
): Promise<void> {
  return Promise.reject(new Error('Az újraakciózás még nem érhető el.'));
}
