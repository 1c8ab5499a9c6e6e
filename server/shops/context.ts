// What one shop's routes get: the shop, its stored data, its public base URL and its courier
// plug-in.

import type { SimShop } from './catalog';
import type { Json } from './seedKit';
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

/** The courier plug-in as the routes see it (made by createLabelPlugin). */
export interface LabelPlugin {
  /** Told after a REST write stored the order. */
  orderWritten(order: Json): void;
  /** Drops the labels still to make (the server stops). */
  close(): void;
}
