// The warehouse backend's one-shot exports: the parcels it recorded and the supplier orders it
// held, read once to move them into the shop's cloud register.
import { isRecord } from '../../../core/json';
import type { ShopApiContext } from '../../shopApi/wire/context';

export const ARRIVED_PARCELS_EXPORT_PATH = '/api/export-arrived-products';
export const SUPPLIER_ORDERS_EXPORT_PATH = '/api/supplier-orders-export';
export const SUPPLIER_ORDERS_IMPORT_TIMEOUT_MS = 60_000;

/** The parcel export: its rows, a refusal with its status, or no data. */
export type ArrivedParcelsExport =
  | { kind: 'rows'; rows: unknown[] }
  | { kind: 'httpError'; status: number }
  | { kind: 'noData' };

/**
 * Every parcel of the deployment's warehouse backend, unread. Throws on a network failure, an
 * answer that is not JSON and a "data" that is not a list.
 */
export async function fetchArrivedParcelsExport(ctx: ShopApiContext): Promise<ArrivedParcelsExport> {
  const res = await ctx.get(`${ctx.platform.config.backend.warehouseBaseUrl}${ARRIVED_PARCELS_EXPORT_PATH}`);
  if (res.status !== 200) return { kind: 'httpError', status: res.status };
  const body: unknown = JSON.parse(res.body);
  if (!isRecord(body) || body.success !== true || body.data === undefined || body.data === null)
    return { kind: 'noData' };
  if (!Array.isArray(body.data)) throw new TypeError('"data" is not a list');
  return { kind: 'rows', rows: body.data as unknown[] };
}

/**
 * The supplier orders of the shop's warehouse backend, unread; null for another status or an
 * answer that is not a list. Throws on a network failure and an answer that is not JSON.
 */
export async function fetchSupplierOrdersExport(ctx: ShopApiContext): Promise<unknown[] | null> {
  const res = await ctx.get(`${ctx.warehouseBaseUrl()}${SUPPLIER_ORDERS_EXPORT_PATH}`, {
    timeoutMs: SUPPLIER_ORDERS_IMPORT_TIMEOUT_MS,
  });
  if (res.status !== 200) return null;
  const elements: unknown = JSON.parse(res.body);
  return Array.isArray(elements) ? (elements as unknown[]) : null;
}

export const warehouseExportOps = { fetchArrivedParcelsExport, fetchSupplierOrdersExport };
