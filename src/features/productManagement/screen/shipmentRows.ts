// How the chosen shipment's rows and the shipment selector read: a row's code, its unlisted,
// awaited and done states, its name and image, the list heading and the selector's entries.
import type { JsonMap } from './cardController';
import { textOf } from './historyRows';

function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(textOf(value).trim(), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface ShipmentRowView {
  sku: string;
  ownId: string;
  /** The SKU, else the own id. */
  code: string;
  coming: number;
  stock: number;
  shelf: string;
  unlisted: boolean;
  awaited: boolean;
  done: boolean;
}

export function shipmentRowView(row: JsonMap, savedKeys: ReadonlySet<string>): ShipmentRowView {
  const sku = textOf(row.sku);
  const ownId = textOf(row.own_id);
  const coming = intOf(row.coming);
  const stock = intOf(row.stock);
  const unlisted = row.is_unlisted === true || (coming <= 0 && stock >= 1);
  const awaited = stock < coming;
  const saved = savedKeys.has(sku.toUpperCase()) || (ownId !== '' && savedKeys.has(ownId.toUpperCase()));
  const shelf = textOf(row.polchely);
  return {
    sku,
    ownId,
    code: sku !== '' ? sku : ownId,
    coming,
    stock,
    shelf: shelf === '-' ? '' : shelf,
    unlisted,
    awaited,
    done: saved || (!unlisted && !awaited),
  };
}

/** The image address of a product record's first image, else empty. */
function firstImageOf(record: JsonMap): string {
  const images = record.images;
  if (Array.isArray(images) && images.length > 0) {
    const first: unknown = images[0];
    if (typeof first === 'object' && first !== null) return textOf((first as JsonMap).src);
  }
  return '';
}

/** The row's name and image: the shipment data's, replaced by the first lookup hit's where it has them. */
export function shipmentRowLook(
  row: JsonMap,
  hits: readonly JsonMap[] | null | undefined,
): { name: string; image: string } {
  let name = textOf(row.product_name);
  let image = textOf(row.image_url);
  const hit = hits && hits.length > 0 ? hits[0] : undefined;
  if (hit) {
    if (hit.name !== undefined && hit.name !== null) name = textOf(hit.name);
    const src = firstImageOf(hit);
    if (src !== '') image = src;
  }
  return { name: name !== '' ? name : textOf(row.sku), image };
}

/** The trailing text of the list heading: all received, or how many rows still wait. */
export function shipmentListTrailing(rows: readonly ShipmentRowView[]): string {
  const waiting = rows.filter((r) => r.awaited).length;
  return waiting === 0 ? 'Mind átvéve' : `${waiting} átvételre vár`;
}

export interface ShipmentOption {
  /** The shipment's id; none when it does not read as a whole number. */
  value: number | null;
  label: string;
}

/** A shipment id read as a whole number; none otherwise. */
export function shipmentIdOf(value: unknown): number | null {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export function shipmentOptions(shipments: readonly JsonMap[]): ShipmentOption[] {
  return shipments.map((s) => {
    const name = s.name === undefined || s.name === null ? 'Ismeretlen szállítmány' : textOf(s.name);
    const progress = textOf(s.progress);
    return { value: shipmentIdOf(s.id), label: progress !== '' ? `${name} (${progress})` : name };
  });
}

/** The first image address of a search hit, else empty (a hit card's thumbnail). */
export const hitImageOf = firstImageOf;
