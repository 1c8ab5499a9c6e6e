// What one shop's routes get: the shop, its stored data and its public base URL.

import type { SimShop } from './catalog';
import type { LabelPlugin } from './labelPlugin';
import type { ShopStore, ShopState } from './store';

export interface ShopContext {
  shop: SimShop;
  store: ShopStore;
  /** The shop's base URL as the browser reaches it (e.g. http://kadrimo.localhost:5180). */
  baseUrl(): string;
  state(): ShopState;
  /** Current time (tests may fix it). */
  now(): number;
  /** The courier plug-in: REST writes of orders tell it, so it makes the labels due. */
  labels?: LabelPlugin;
}
