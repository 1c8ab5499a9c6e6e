// The unreceived check's reads: the PDA shop plug-in's shipment list and a shipment's expected
// goods ("coming", key pair in the query as every picker/v1 route; the request log masks it), or
// the PDA host's "/ki" for every other shop. Logged GETs; the caller reads the answer.
import type { ShopApiContext } from '../wire/context';
import { usableBaseUrl } from '../wire/frame';
import type { LoggedResponse } from '../wire/loggedResponse';

export const UNRECEIVED_TIMEOUT_MS = 15_000;
export const SHIPMENTS_TIMEOUT_MS = 10_000;

/** The address the check asks, or what is missing for one. */
export type UnreceivedTarget = { url: string } | { missing: 'shipment' | 'shop' | 'pdaHost' };

/** The PDA shop's "coming" route for the shipment; the PDA host's "/ki" for any other shop. */
export function unreceivedTarget(ctx: ShopApiContext, shipmentId: number | null): UnreceivedTarget {
  if (ctx.roles.isPdaShop()) {
    if (shipmentId === null) return { missing: 'shipment' };
    const base = usableBaseUrl(ctx.session.domain);
    const keys = ctx.keyPairQuery();
    if (base === null || keys === null) return { missing: 'shop' };
    return { url: `${base}/wp-json/picker/v1/coming?shipment_id=${encodeURIComponent(shipmentId)}&${keys}` };
  }
  const pda = usableBaseUrl(ctx.platform.config.backend.pdaBaseUrl);
  return pda === null ? { missing: 'pdaHost' } : { url: `${pda}/ki` };
}

/** The GET of an address `unreceivedTarget` gave. */
export function fetchUnreceived(ctx: ShopApiContext, url: string): Promise<LoggedResponse> {
  return ctx.get(url, { timeoutMs: UNRECEIVED_TIMEOUT_MS });
}

/** The PDA shop plug-in's shipment list; null without a usable shop address or key pair. */
export async function fetchIncomingShipments(ctx: ShopApiContext): Promise<LoggedResponse | null> {
  const base = usableBaseUrl(ctx.session.domain);
  const keys = ctx.keyPairQuery();
  if (base === null || keys === null) return null;
  return ctx.get(`${base}/wp-json/picker/v1/shipments?${keys}`, { timeoutMs: SHIPMENTS_TIMEOUT_MS });
}

export const unreceivedOps = { unreceivedTarget, fetchUnreceived, fetchIncomingShipments };
