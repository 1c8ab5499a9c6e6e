// The marketplace orders of the uncollected list: the session's shop orders of one status, page
// by page, and the order meta that marks one done.
import type { LoggedResponse } from '../wire/loggedResponse';
import type { ShopApiContext } from '../wire/context';
import { sessionEffectiveDomain } from './shopAddress';

/** The session's shop base URL without trailing "/"s, or null without a shop. */
function baseOf(ctx: ShopApiContext): string | null {
  const domain = ctx.session.domain;
  if (domain == null || domain.trim() === '') return null;
  return domain.replace(/\/+$/, '');
}

/** Whether the session has a shop and a key pair: without them nothing is asked or written. */
function hasShopConnection(ctx: ShopApiContext): boolean {
  return ctx.credentials() !== null && baseOf(ctx) !== null;
}

/** The session's effective domain, the key of the done flags kept in the cloud. */
function shopKeyDomain(ctx: ShopApiContext): string {
  return sessionEffectiveDomain(ctx);
}

/** One page (100 orders) of a status; throws without a connection (see hasShopConnection). */
function uncollectedOrdersPage(
  ctx: ShopApiContext,
  slug: string,
  page: number,
  timeoutMs: number,
): Promise<LoggedResponse> {
  const token = ctx.credentials();
  const base = baseOf(ctx);
  if (token === null || base === null) throw new Error('no shop connection');
  return ctx.get(`${base}/wp-json/wc/v3/orders?status=${encodeURIComponent(slug)}&per_page=100&page=${page}`, {
    headers: { Authorization: `Basic ${token}`, Accept: 'application/json' },
    timeoutMs,
  });
}

/** Writes the order's done meta ("yes"/"no"); throws without a connection. */
function writeUncollectedDoneMeta(
  ctx: ShopApiContext,
  orderId: number,
  metaKey: string,
  done: boolean,
  timeoutMs: number,
): Promise<LoggedResponse> {
  const token = ctx.credentials();
  const base = baseOf(ctx);
  if (token === null || base === null) throw new Error('no shop connection');
  return ctx.put(`${base}/wp-json/wc/v3/orders/${orderId}`, {
    headers: { Authorization: `Basic ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ meta_data: [{ key: metaKey, value: done ? 'yes' : 'no' }] }),
    timeoutMs,
  });
}

export const pepitaUncollectedOps = {
  hasShopConnection,
  shopKeyDomain,
  uncollectedOrdersPage,
  writeUncollectedDoneMeta,
};
