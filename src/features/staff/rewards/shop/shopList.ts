// Which articles the shop tab lists: the category, the only-affordable filter, cheapest first.
import type { RewardItem } from '../game/rewardGameState';

export const SHOP_CATEGORIES = [
  { key: 'all', emoji: '🛒', label: 'team.rewards.shop.all' },
  { key: 'fields', emoji: '🌾', label: 'team.rewards.cat.fields' },
  { key: 'farm', emoji: '🐔', label: 'team.rewards.cat.farm' },
  { key: 'zoo', emoji: '🦁', label: 'team.rewards.cat.zoo' },
  { key: 'aquarium', emoji: '🐠', label: 'team.rewards.cat.aquarium' },
  { key: 'garage', emoji: '🏎️', label: 'team.rewards.cat.garage' },
] as const;

export type ShopCategoryKey = (typeof SHOP_CATEGORIES)[number]['key'];

/** Articles of equal price keep their catalogue order. */
export function listedItems(
  items: readonly RewardItem[],
  category: ShopCategoryKey,
  onlyAffordable: boolean,
  spendable: number,
): RewardItem[] {
  return items
    .filter((i) => category === 'all' || i.category === category)
    .filter((i) => !onlyAffordable || i.price <= spendable)
    .sort((a, b) => a.price - b.price);
}
