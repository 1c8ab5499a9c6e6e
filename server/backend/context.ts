// What each backend's route families get: the backend's name, the shops' data, its base URL and
// the server's hooks.

import type { FastifyInstance } from 'fastify';
import type { FaultInjector } from '../infra/faults';
import type { ShopStore } from '../shops/store';

export const BACKENDS = ['raktar', 'pda'] as const;
export type BackendName = (typeof BACKENDS)[number];

export interface BackendContext {
  name: BackendName;
  store: ShopStore;
  baseUrl(): string;
  /** A data push to the main shop's devices (its order topic), when the local cloud runs. */
  pushToMainShop?(data: Record<string, string>): void;
  /** The simulator's clock (tests fix it). */
  now?: () => number;
  /** The server's fault settings, for routes with faults of their own. */
  faults?: FaultInjector;
}

export type BackendFamily = (scope: FastifyInstance, ctx: BackendContext) => void;
