// What the route modules may read of the marketplace besides their own seller's buckets.

import type { Json } from '../shops/seedKit';
import type { AllegroEnv } from './apps';

export interface AllegroSimContext {
  /** The main shop's products and variations (the production seller's offers are built on them). */
  mainShopProducts(): Json[];
  /** The upload host's origin of an environment, for image locations. */
  uploadOrigin(env: AllegroEnv): string;
}
