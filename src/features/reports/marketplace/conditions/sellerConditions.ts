// The seller's own conditions in Allegro that new offers refer to: shipping-rate tables, return
// policies, implied warranties and responsible producers, each as a list of {id, name} entries.
import type { AllegroConfig } from '../model/allegroConfig';
import type { AllegroResponse } from '../frame/transport';
import { _allegroHeaders, allegroSend, ensureValidAccessToken, jsonOf } from '../frame/frame';
import { isRecord } from '../../../../core/json';

/** A seller condition entry: exactly "id" and "name". */
export type SellerConditionEntry = { id: string; name: string };

export type SellerConditionKey =
  'shippingRates' | 'returnPolicies' | 'impliedWarranties' | 'responsibleProducers';

/** Always all four keys; a list that failed to load is empty. */
export type SellerConditions = Record<SellerConditionKey, SellerConditionEntry[]>;

type JsonMap = Record<string, unknown>;

/** A JSON value as text ("" for none), as the answers' ids and names are read. */
export function textOfJson(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const PRODUCER_DEFAULT_NAME = 'Felelős gyártó (GPSR)';

interface ConditionList {
  key: SellerConditionKey;
  path: string;
  nameOf(element: JsonMap): string;
}

const named =
  (fallback: string) =>
  (e: JsonMap): string =>
    e.name == null ? fallback : textOfJson(e.name);

const LISTS: readonly ConditionList[] = [
  { key: 'shippingRates', path: '/sale/shipping-rates', nameOf: named('Szállítási díjtáblázat') },
  {
    key: 'returnPolicies',
    path: '/after-sales-service-conditions/return-policies',
    nameOf: named('Visszaküldési szabályzat'),
  },
  {
    key: 'impliedWarranties',
    path: '/after-sales-service-conditions/implied-warranties',
    nameOf: named('Garancia / Jótállás'),
  },
  {
    key: 'responsibleProducers',
    path: '/sale/responsible-producers',
    nameOf: (e) => {
      if (e.name != null) return textOfJson(e.name);
      const data = e.producerData;
      if (isRecord(data) && data.tradeName != null) return textOfJson(data.tradeName);
      return PRODUCER_DEFAULT_NAME;
    },
  },
];

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return out;
}

/**
 * The body in the charset the answer declares; without one, as UTF-8, JSON's own encoding (read
 * as Latin-1 instead, every accented name would arrive garbled). Malformed UTF-8 is replaced.
 */
export function bodyTextAsDeclared(res: AllegroResponse): string {
  const type = res.headers['content-type'] ?? '';
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  const charset = m ? m[1].toLowerCase() : 'utf-8';
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') return latin1(res.bytes);
  try {
    return new TextDecoder(charset).decode(res.bytes);
  } catch (e) {
    if (e instanceof RangeError) return new TextDecoder('utf-8').decode(res.bytes);
    throw e;
  }
}

async function fetchList(
  config: AllegroConfig,
  headers: Record<string, string>,
  kind: ConditionList,
): Promise<SellerConditionEntry[]> {
  const entries: SellerConditionEntry[] = [];
  try {
    const res = await allegroSend(config, { method: 'GET', path: kind.path, headers, timeoutMs: 20_000 });
    if (res.status !== 200) return entries;
    const body = jsonOf(bodyTextAsDeclared(res));
    if (!isRecord(body)) return entries;
    const items = body[kind.key];
    if (items == null || !Array.isArray(items)) return entries;
    for (const element of items) {
      if (!isRecord(element)) continue;
      entries.push({ id: textOfJson(element.id), name: kind.nameOf(element) });
    }
  } catch {
    // A list that cannot be read keeps what was read so far; the others still load.
  }
  return entries;
}

/** The four condition lists of the account; fails only when no access token can be had. */
export async function fetchSellerConditions(config: AllegroConfig): Promise<SellerConditions> {
  const token = await ensureValidAccessToken(config);
  const headers = _allegroHeaders(token);
  const result = {} as SellerConditions;
  for (const kind of LISTS) result[kind.key] = await fetchList(config, headers, kind);
  return result;
}
