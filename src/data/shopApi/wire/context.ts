// What an operation of the shop client gets: the session it was built for, the platform, logged
// calls on the client's transport, the shop's roles and the values the client keeps for its life.
import type { Platform } from '../../../platform/platform';
import type { HttpTransport } from '../../../platform/http/types';
import { ShopRoles } from '../shopRoles';
import { wireOf, type Wire } from './apiLogger';
import {
  basicJsonHeadersWith,
  credentialsOf,
  keyPairQueryOf,
  usableBaseUrl,
  type CredentialMemo,
} from './frame';
import { checkedTransport, HttpClientHolder } from './httpClientHolder';
import type { RequestLog } from './requestLog';
import type { ShopSession } from './session';

export interface ShopApiContext extends Wire {
  readonly session: ShopSession;
  readonly platform: Platform;
  readonly roles: ShopRoles;
  /** The shop's Basic token ("Basic " + token is the Authorization header), or null. */
  credentials(): string | null;
  /** The shop base URL without one trailing "/", or null when the session has no usable one. */
  shopBaseUrl(): string | null;
  /** The shop plug-in's key pair query, unencoded as the plug-in expects; null without key or secret. */
  keyPairQuery(): string | null;
  /** Headers of a Basic-authenticated JSON call; null without a token. */
  basicJsonHeaders(options?: { write?: boolean }): Record<string, string> | null;
  /** Base URL of the backend that serves the shop's warehouse routes. */
  warehouseBaseUrl(): string;
  /** The warehouse backend's API root. */
  warehouseApiUrl(): string;
  /** The cache-defeating `_t` parameter: the platform clock's time in milliseconds. */
  cacheBusterParam(): string;
  /** The value kept under `key` for the client's life, made at its first use. */
  kept<T>(key: object, make: () => T): T;
  /** The client's transport, for a call that leaves no record (a label PDF's bytes). */
  transport(): HttpTransport;
}

export interface ShopApiContextOptions {
  session: ShopSession;
  platform: Platform;
  /** The platform's HTTP transport unless given. */
  transport?: HttpTransport;
  log: RequestLog;
}

export function createApiContext({
  session,
  platform,
  transport,
  log,
}: ShopApiContextOptions): ShopApiContext {
  const frozen = Object.freeze({ ...session });
  const checked = checkedTransport(transport ?? platform.http);
  const memo: CredentialMemo = { key: null, token: null };
  const keptValues = new WeakMap<object, unknown>();
  const roles = new ShopRoles(frozen, platform.config.backend);
  const usedTransport = () => {
    HttpClientHolder.noteUse();
    return checked;
  };
  const wire = wireOf({
    transport: usedTransport,
    record: (input, protocol) => log.add(input, protocol, frozen),
  });
  const credentials = () => credentialsOf(frozen, memo);
  return {
    ...wire,
    session: frozen,
    platform,
    roles,
    credentials,
    shopBaseUrl: () => usableBaseUrl(frozen.domain),
    keyPairQuery: () => keyPairQueryOf(frozen),
    basicJsonHeaders: (options = {}) => basicJsonHeadersWith(credentials(), options),
    warehouseBaseUrl: () => roles.warehouseBaseUrl(),
    warehouseApiUrl: () => `${roles.warehouseBaseUrl()}/api`,
    cacheBusterParam: () => `_t=${platform.clock.now()}`,
    kept<T>(key: object, make: () => T): T {
      if (!keptValues.has(key)) keptValues.set(key, make());
      return keptValues.get(key) as T;
    },
    transport: usedTransport,
  };
}

/** An operation of the client: a function of the context and its own arguments. */
export type Operation = (ctx: ShopApiContext, ...args: any[]) => unknown;

/** A group of operations with the context bound: each takes only its own arguments. */
export type Bound<G extends Record<string, Operation>> = {
  readonly [K in keyof G]: G[K] extends (ctx: ShopApiContext, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

/** The group's operations bound to one context. */
export function bindOperations<G extends Record<string, Operation>>(ctx: ShopApiContext, group: G): Bound<G> {
  const out: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(group)) out[name] = (...args: unknown[]) => op(ctx, ...args);
  return out as Bound<G>;
}
