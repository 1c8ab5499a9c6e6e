// What one shop's routes get: the shop, its stored data and its public base URL.

import type { SimShop } from './catalog';
import type { ShopStore, ShopState } from './store';

export interface ShopContext {
  shop: SimShop;
  store: ShopStore;
  /** The shop's base URL as the browser reaches it (e.g. http://kadrimo.localhost:5180). */
  baseUrl(): string;
  state(): ShopState;
  /** Current time (tests may fix it). */
  now(): number;
}
