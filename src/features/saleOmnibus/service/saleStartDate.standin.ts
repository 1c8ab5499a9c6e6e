// Placeholder of the sale start rules until they land.
import type { SaleDateSource } from '../model/saleProductItem';

export function resolveSaleStartDate(
  _dateCreated: Date | null,
  dateModified: Date | null,
  _dateOnSaleFrom: Date | null,
  _manualOverride: Date | null,
  _meta: readonly unknown[],
  _salePrice: number,
): { date: Date | null; source: SaleDateSource } {
  return { date: dateModified, source: 'modified' };
}

export function loadManualStartOverrides(_shopUrl: string): Map<number, Date> {
  return new Map();
}

export function saveManualStartOverride(_shopUrl: string, _productId: number, _date: Date): Promise<void> {
  return Promise.reject(new Error('A kézi akciókezdet mentése még nem érhető el.'));
}
