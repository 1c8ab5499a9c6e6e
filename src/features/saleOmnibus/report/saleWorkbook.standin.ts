// Placeholder of the sale report workbook until it lands.
import type { OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import type { SaleProductItem } from '../model/saleProductItem';

export function generateExcelReport(
  _products: readonly SaleProductItem[],
  _shopUrl: string,
  _shopName: string,
  _waitingList: readonly OmnibusRestoredItem[],
): Promise<Uint8Array> {
  return Promise.reject(new Error('Az Excel riport még nem érhető el.'));
}
