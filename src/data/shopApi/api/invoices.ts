// The invoice tools' reads of a shop they examine (any shop, by its profile): straight to its REST
// interface with the profile's headers, unlogged.
import type { HttpResponse } from '../../../platform/http/types';
import { wooHeaders, wooUrl, type ShopProfile } from '../profileAddress';
import type { ShopApiContext } from '../wire/context';
import { basicToken } from '../wire/frame';

export const ORDER_NOTES_TIMEOUT_MS = 20_000;

/** The notes of one order of the shop; any status is an answer, transport failures reject. */
export function fetchShopOrderNotes(ctx: ShopApiContext, shop: ShopProfile, orderId: number): Promise<HttpResponse> {
  return ctx.transport().send({
    method: 'GET',
    url: wooUrl(shop, `orders/${orderId}/notes`),
    headers: wooHeaders(shop),
    timeoutMs: ORDER_NOTES_TIMEOUT_MS,
  });
}

/** One GET of the shop's REST interface with the key pair's Basic header, on the platform transport. */
export function fetchWithKeyPair(
  ctx: ShopApiContext,
  url: string,
  keys: { consumerKey: string; consumerSecret: string },
  timeoutMs: number,
): Promise<HttpResponse> {
  return ctx.platform.http.send({
    method: 'GET',
    url,
    headers: {
      Authorization: `Basic ${basicToken(keys.consumerKey, keys.consumerSecret)}`,
      Accept: 'application/json',
    },
    timeoutMs,
  });
}

export const invoiceOps = { fetchShopOrderNotes, fetchWithKeyPair };
