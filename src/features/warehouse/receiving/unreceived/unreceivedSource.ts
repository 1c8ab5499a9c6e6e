// Where the unreceived check reads a shipment's expected goods: the PDA shop's plug-in route
// "coming" for the chosen shipment (key pair in the query, as every picker/v1 route; the request
// log masks it) merged with the shipment's receipts, or the PDA host's "/ki" for every other shop.
import type { ShopClient } from '../../../../data/shopApi';
import { maskForDebug } from '../../../../data/shopApi/wire/requestLog';
import {
  FirebaseProductHistoryService,
  type ProductHistoryEntry,
} from '../../../../data/productHistory/firebaseProductHistoryService';
import { buildUnreceivedLists, topLevelKeyOrder, type UnreceivedLists } from './unreceivedRows';

export { UNRECEIVED_TIMEOUT_MS } from '../../../../data/shopApi';

/** A failure the check words itself; shown after "Exception: ". */
export class UnreceivedCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreceivedCheckError';
  }
}

export const NO_SHIPMENT_MESSAGE = 'Hiba: nincs kiválasztott szállítmány!';
export const NO_SHOP_MESSAGE = 'Hiba: nincs használható bolt vagy kulcspár!';
export const NO_PDA_HOST_MESSAGE = 'Hiba: nincs beállítva a PDA szerver címe!';
export const NOT_AN_OBJECT_MESSAGE = 'A szerver válasza nem JSON objektum.';
export const LOAD_ERROR_PREFIX = 'Hiba történt az adatok letöltésekor:';

/** The failure as the error panel shows it: the prefix line, then its description (secrets masked). */
export function describeLoadFailure(e: unknown): string {
  const text =
    e instanceof UnreceivedCheckError
      ? `Exception: ${e.message}`
      : e instanceof Error
        ? e.message || e.name
        : String(e);
  return `${LOAD_ERROR_PREFIX}\n${maskForDebug(text)}`;
}

export interface UnreceivedSourceDeps {
  receipts(shipmentId: number): Promise<ReadonlyMap<string, ProductHistoryEntry>>;
}

const defaultDeps: UnreceivedSourceDeps = {
  receipts: (id) => FirebaseProductHistoryService.getShipmentReceivedProducts(id),
};

const MISSING_MESSAGES = {
  shipment: NO_SHIPMENT_MESSAGE,
  shop: NO_SHOP_MESSAGE,
  pdaHost: NO_PDA_HOST_MESSAGE,
} as const;

/** The address the check asks, for the client's shop; throws the check's own failures. */
export function unreceivedRequestUrl(client: ShopClient, shipmentId: number | null): string {
  const target = client.unreceived.unreceivedTarget(shipmentId);
  if ('missing' in target) throw new UnreceivedCheckError(MISSING_MESSAGES[target.missing]);
  return target.url;
}

/**
 * Loads the check's two lists. Rejects with an `UnreceivedCheckError` for a missing shipment or a
 * status other than 200, and with the transport's or the decoder's error otherwise. The receipts
 * (PDA shop with a shipment only) never fail the load.
 */
export async function loadUnreceivedLists(
  client: ShopClient,
  shipmentId: number | null,
  deps: UnreceivedSourceDeps = defaultDeps,
): Promise<UnreceivedLists> {
  const url = unreceivedRequestUrl(client, shipmentId);
  const receiptsRead: Promise<ReadonlyMap<string, ProductHistoryEntry>> =
    client.roles.isPdaShop() && shipmentId !== null
      ? deps.receipts(shipmentId).catch(() => new Map())
      : Promise.resolve(new Map());
  // Read at once beside the request; awaited once the request has answered.
  const response = await client.unreceived.fetchUnreceived(url);
  const receipts = await receiptsRead;
  if (response.status !== 200) {
    throw new UnreceivedCheckError(`Szerver hiba: ${response.status}`);
  }
  const text = response.body;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(NOT_AN_OBJECT_MESSAGE);
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(NOT_AN_OBJECT_MESSAGE);
  }
  return buildUnreceivedLists(answer as Record<string, unknown>, receipts, topLevelKeyOrder(text));
}
