// What the PDA shop's plug-in adds to its products for an incoming shipment: a product read with
// "shipment_id" carries that shipment's "coming" (expected) and "arrived" (received so far); a
// product update with "shipment_id", "coming" and "arrived" records a receipt, and the stock rises
// by the new arrivals. Expected quantities start from the demo shipments; what a receipt changes
// is kept in the product's meta entries, so it survives a restart.

import { pdaShipmentData, type PdaShipmentData } from '../../backend/unreceivedSeed';
import type { ShopContext } from '../context';
import type { Json } from '../seedKit';
import type { ShopState } from '../store';
import { WpError, invalidParam, param, type Query } from '../wp';

export const PDA_SHOP_ID = 'dovrashop';

const seeds = new WeakMap<ShopState, PdaShipmentData>();

/** The demo shipments of the shop (derived once from its products). */
export function shipmentSeed(ctx: ShopContext): PdaShipmentData {
  const state = ctx.state();
  let data = seeds.get(state);
  if (!data) {
    data = pdaShipmentData(state.products.values());
    seeds.set(state, data);
  }
  return data;
}

export function shipmentMetaKey(shipmentId: number, what: 'coming' | 'arrived'): string {
  return `_shipment_${shipmentId}_${what}`;
}

function metaNumber(p: Json, key: string): number | null {
  const m = ((p.meta_data as Json[]) ?? []).find((e) => e.key === key);
  const n = m ? Number(m.value) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The shipment id of a request; null when none is asked, a 400 for one that is no id. */
export function shipmentIdParam(ctx: ShopContext, q: Query): number | null {
  if (ctx.shop.id !== PDA_SHOP_ID) return null;
  const raw = param(q, 'shipment_id');
  if (raw === undefined || raw === '') return null;
  if (!/^\d{1,9}$/.test(raw)) throw invalidParam('shipment_id', 'shipment_id is not of type integer.');
  return Number(raw);
}

/** A product's expected and received quantities in one shipment (0 and 0 when it expects none). */
export function shipmentFigures(
  ctx: ShopContext,
  shipmentId: number,
  p: Json,
): { coming: number; arrived: number } {
  const line = shipmentSeed(ctx).coming.get(shipmentId)?.[String(p.sku ?? '')];
  return {
    coming: metaNumber(p, shipmentMetaKey(shipmentId, 'coming')) ?? Number(line?.coming ?? 0),
    arrived: metaNumber(p, shipmentMetaKey(shipmentId, 'arrived')) ?? Number(line?.stock ?? 0),
  };
}

/** A product as read for a shipment. */
export function withShipmentFigures(ctx: ShopContext, shipmentId: number | null, p: Json): Json {
  return shipmentId === null ? p : { ...p, ...shipmentFigures(ctx, shipmentId, p) };
}

function quantity(body: Json, name: string): number | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1_000_000) {
    throw invalidParam(name, `${name} is not of type integer.`);
  }
  return v;
}

function setMeta(p: Json, key: string, value: number): void {
  const meta = [...((p.meta_data as Json[]) ?? [])];
  const at = meta.findIndex((m) => m.key === key);
  if (at >= 0) meta[at] = { ...meta[at], value: String(value) };
  else meta.push({ id: p.id * 1000 + meta.length + 1, key, value: String(value) });
  p.meta_data = meta;
}

/**
 * A receipt of an update: with a shipment, "coming" and "arrived" set the shipment's figures and
 * the stock rises (or, for a correction, falls) by the change of "arrived". Without a shipment the
 * two members are refused, as the plug-in knows them only for one.
 */
export function applyShipmentReceipt(
  ctx: ShopContext,
  shipmentId: number | null,
  before: Json,
  next: Json,
  body: Json,
): Json {
  const coming = quantity(body, 'coming');
  const arrived = quantity(body, 'arrived');
  if (coming === undefined && arrived === undefined) return next;
  if (shipmentId === null) {
    throw new WpError('rest_invalid_param', 'Invalid parameter(s): shipment_id', 400, {
      params: { shipment_id: 'coming and arrived need a shipment.' },
    });
  }
  const out: Json = { ...next };
  const was = shipmentFigures(ctx, shipmentId, before);
  if (coming !== undefined) setMeta(out, shipmentMetaKey(shipmentId, 'coming'), coming);
  if (arrived !== undefined) {
    setMeta(out, shipmentMetaKey(shipmentId, 'arrived'), arrived);
    const stock = (Number(out.stock_quantity) || 0) + arrived - was.arrived;
    out.stock_quantity = stock;
    out.manage_stock = true;
    out.stock_status = stock > 0 ? 'instock' : 'outofstock';
  }
  return out;
}

/** The plug-in's rows of a shipment: SKU → expected, received so far, own id and shelf places. */
export function comingRows(ctx: ShopContext, shipmentId: number): Record<string, Json> | undefined {
  const rows = shipmentSeed(ctx).coming.get(shipmentId);
  if (rows === undefined) return undefined;
  const bySku = new Map<string, Json>();
  for (const p of ctx.state().products.values()) if (typeof p.sku === 'string') bySku.set(p.sku, p);
  const out: Record<string, Json> = {};
  for (const [sku, row] of Object.entries(rows)) {
    const p = bySku.get(sku);
    const figures = p ? shipmentFigures(ctx, shipmentId, p) : { coming: row.coming, arrived: row.stock };
    out[sku] = { ...row, coming: figures.coming, stock: figures.arrived };
  }
  return out;
}

/** A shipment's progress as the plug-in words it: rows received in full, of all rows. */
export function shipmentProgress(ctx: ShopContext, shipmentId: number): string {
  const rows = Object.values(comingRows(ctx, shipmentId) ?? {});
  if (rows.length === 0) return '';
  return `${rows.filter((r) => r.stock >= r.coming).length}/${rows.length}`;
}
