// Placeholder of the waiting list store until it lands: an empty list, nothing stored.
import type { OmnibusRestoredItem } from '../model/omnibusRestoredItem';

const NOT_READY = 'A várólista még nem érhető el.';

export function loadWaitingList(_shopUrl: string): Promise<OmnibusRestoredItem[]> {
  return Promise.resolve([]);
}

export function upsertWaitingItem(_shopUrl: string, _entry: OmnibusRestoredItem): Promise<void> {
  return Promise.reject(new Error(NOT_READY));
}

export function removeFromWaitingList(_shopUrl: string, _productId: number): Promise<void> {
  return Promise.reject(new Error(NOT_READY));
}

export function saveWaitingListLocal(
  _shopUrl: string,
  _entries: readonly OmnibusRestoredItem[],
): Promise<void> {
  return Promise.reject(new Error(NOT_READY));
}
