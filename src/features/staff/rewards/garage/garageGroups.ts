// The garage's owned items grouped by article, in the order each article was first bought.
import type { OwnedItem } from '../game/rewardGameState';

export interface GarageGroup {
  itemId: string;
  items: OwnedItem[];
}

export function garageGroups(owned: readonly OwnedItem[]): GarageGroup[] {
  const groups = new Map<string, OwnedItem[]>();
  for (const item of owned) {
    const id = typeof item.item_id === 'string' ? item.item_id : String(item.item_id ?? '');
    const list = groups.get(id);
    if (list) list.push(item);
    else groups.set(id, [item]);
  }
  return [...groups].map(([itemId, items]) => ({ itemId, items }));
}

/** An item's price; a missing or unreadable one counts 0. */
export function ownedPrice(item: OwnedItem): number {
  return typeof item.price === 'number' && Number.isInteger(item.price) ? item.price : 0;
}

export function garageValue(owned: readonly OwnedItem[]): number {
  return owned.reduce((sum, item) => sum + ownedPrice(item), 0);
}
