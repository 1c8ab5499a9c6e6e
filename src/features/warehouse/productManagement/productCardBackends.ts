// The product card's calls to its two back ends: the shop's WooCommerce API (product updates,
// incoming shipments and their rows) and the warehouse backend's "/pda", plus the main shop's
// green ticks. The card decides what an answer means for its state.
import { platform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { get, put, type LoggedResponse } from '../../../data/shopApi/wire/apiLogger';
import { getCredentials, keyPairQuery, usableBaseUrl, warehouseBaseUrl } from '../../../data/shopApi/wire/frame';
import { domainNamesMainShop } from '../../../data/shopApi/shopRoles';
import type { ProductHistoryEntry } from '../../../data/productHistory/firebaseProductHistoryService';
import { countGreenTicks, type JsonMap } from './productRecord';
import { productUpdateUrl, refusalMessage, warehouseSaveQuery, type SaveValues } from './productSave';
import {
  GREEN_TICK_TIMEOUT_MS,
  PDA_READ_TIMEOUT_MS,
  PDA_SAVE_TIMEOUT_MS,
  SHIPMENTS_TIMEOUT_MS,
  SHIPMENT_ROWS_TIMEOUT_MS,
  SaveRefused,
  WOO_SAVE_TIMEOUT_MS,
  maskedErrorText,
  type ProductCardPorts,
} from './productCardPorts';
import { isRecord } from '../../../core/json';

type Ports = Pick<ProductCardPorts, 't'>;

/** A product update on the shop; any refusal or network failure is a `SaveRefused`. */
export function shopPut(ports: Ports, url: string, body: JsonMap): Promise<void> {
  const token = getCredentials();
  if (token === null) throw new SaveRefused(ports.t('tools.warehouse.no_woo_key'));
  return put(url, {
    headers: { Authorization: `Basic ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeoutMs: WOO_SAVE_TIMEOUT_MS,
  }).then(
    (res) => {
      if (res.status !== 200 && res.status !== 201)
        throw new SaveRefused(refusalMessage(res.status, res.body));
    },
    (e: unknown) => {
      throw new SaveRefused(ports.t('tools.warehouse.network_error_short', { error: maskedErrorText(e) }));
    },
  );
}

/** The update address of a product on the current shop. */
export function productUrl(
  ports: Ports,
  productId: unknown,
  record: JsonMap | null,
  shipmentId: number | null,
): string {
  const base = usableBaseUrl(currentShop.domain);
  const keys = keyPairQuery();
  if (base === null || keys === null) throw new SaveRefused(ports.t('tools.warehouse.no_woo_key'));
  return productUpdateUrl(base, productId, record, keys, shipmentId);
}

/** The shop's incoming shipments, or the error text of a refused request. */
export async function requestShipments(ports: Ports): Promise<{ shipments: JsonMap[] } | { error: string }> {
  const base = usableBaseUrl(currentShop.domain);
  const keys = keyPairQuery();
  if (base === null || keys === null) throw new Error(ports.t('tools.warehouse.no_woo_key'));
  const res = await get(`${base}/wp-json/picker/v1/shipments?${keys}`, {
    timeoutMs: SHIPMENTS_TIMEOUT_MS,
  });
  if (res.status !== 200) return { error: `HTTP ${res.status}: ${res.body}` };
  const list: unknown = JSON.parse(res.body);
  if (!Array.isArray(list)) throw new Error('A szállítmánylista nem lista.');
  return { shipments: list.filter(isRecord).map((s) => ({ ...s })) };
}

/** The rows of a shipment, asked together with its receipts in the product history. */
export async function requestShipmentRows(
  ports: Pick<ProductCardPorts, 't' | 'receipts'>,
  shipmentId: number,
): Promise<{ res: LoggedResponse; received: ReadonlyMap<string, ProductHistoryEntry> }> {
  const base = usableBaseUrl(currentShop.domain);
  const keys = keyPairQuery();
  if (base === null || keys === null) throw new Error(ports.t('tools.warehouse.no_woo_key'));
  const receipts = ports.receipts(shipmentId).catch(() => new Map<string, ProductHistoryEntry>());
  const res = await get(`${base}/wp-json/picker/v1/coming?shipment_id=${shipmentId}&${keys}`, {
    timeoutMs: SHIPMENT_ROWS_TIMEOUT_MS,
  });
  const received = await receipts;
  return { res, received };
}

/** The warehouse backend's record of a code. */
export function readPda(code: string): Promise<LoggedResponse> {
  return get(`${warehouseBaseUrl()}/pda?ean=${encodeURIComponent(code)}`, {
    timeoutMs: PDA_READ_TIMEOUT_MS,
  });
}

/** The warehouse backend's save of the card's figures. */
export function savePda(values: SaveValues): Promise<LoggedResponse> {
  return get(`${warehouseBaseUrl()}/pda?${warehouseSaveQuery(values)}`, {
    timeoutMs: PDA_SAVE_TIMEOUT_MS,
  });
}

/** Pieces of open main-shop orders confirmed with a green tick while still on the shelf. */
export async function fetchGreenCheckCount(rawSku: string, rawCode: string): Promise<number> {
  const sku = rawSku.trim();
  const code = rawCode.trim();
  if (!domainNamesMainShop()) return 0;
  const key = sku !== '' ? sku : code;
  const base = usableBaseUrl(platform().config.backend.mainShopBaseUrl);
  if (base === null || key === '') return 0;
  try {
    const res = await get(`${base}/adat.php?sku=${encodeURIComponent(key)}`, {
      timeoutMs: GREEN_TICK_TIMEOUT_MS,
    });
    if (res.status !== 200 || res.body.trim() === '') return 0;
    const rows: unknown = JSON.parse(res.body);
    return Array.isArray(rows) ? countGreenTicks(rows, [key, code, sku]) : 0;
  } catch (e) {
    console.warn(`Error fetching adat.php green checks: ${maskedErrorText(e)}`);
    return 0;
  }
}
