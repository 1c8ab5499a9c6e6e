// The rows of an incoming shipment on the product card: what the shop plug-in expects SKU by SKU
// ("coming"), merged with the latest receipts of the product history, unexpected goods first, then
// goods still awaited, then by SKU. Also what a row card derives from a row.
import { decodeHtmlEntities } from '../../../core/text/htmlEntities';
import type { ProductHistoryEntry } from '../../../data/productHistory/firebaseProductHistoryService';
import { scalarText, wholeNumberOf } from '../receiving';
import { intOfText, type JsonMap } from './productRecord';
import { isRecord } from '../../../core/json';

/** One row of a shipment. */
export interface ShipmentRow {
  readonly sku: string;
  /** Empty when none. */
  readonly own_id: string;
  /** "-" when none. */
  readonly polchely: string;
  /** Empty when none. */
  readonly polchely_2: string;
  readonly coming: number;
  readonly stock: number;
  readonly is_unlisted: boolean;
  readonly product_name?: string;
  readonly image_url?: string;
}

/** Received without being expected (or known only from a receipt). */
export function rowIsUnlisted(row: ShipmentRow): boolean {
  return row.is_unlisted || (row.coming <= 0 && row.stock >= 1);
}

/** Still waiting for goods. */
export function rowIsAwaited(row: ShipmentRow): boolean {
  return row.stock < row.coming;
}

/** Unlisted first; then awaited; then by SKU in code-unit order. */
export function compareShipmentRows(a: ShipmentRow, b: ShipmentRow): number {
  const ua = rowIsUnlisted(a);
  const ub = rowIsUnlisted(b);
  if (ua !== ub) return ua ? -1 : 1;
  const wa = rowIsAwaited(a);
  const wb = rowIsAwaited(b);
  if (wa !== wb) return wa ? -1 : 1;
  return a.sku < b.sku ? -1 : a.sku > b.sku ? 1 : 0;
}

function receiptExtras(
  receipt: ProductHistoryEntry | undefined,
): Pick<ShipmentRow, 'product_name' | 'image_url'> {
  const out: { product_name?: string; image_url?: string } = {};
  const name = scalarText(receipt?.product_name);
  const image = scalarText(receipt?.image_url);
  if (name !== null) out.product_name = name;
  if (image !== null) out.image_url = image;
  return out;
}

/**
 * The rows of one plug-in answer (SKU → {coming, stock, own_id, polchely, polchely_2}) and the
 * shipment's receipts by trimmed SKU. A listed row takes the receipt of exactly its SKU; a receipt
 * whose SKU the answer lists in any letter case makes no row of its own.
 */
export function buildShipmentRows(
  answer: Readonly<Record<string, unknown>>,
  receipts: ReadonlyMap<string, ProductHistoryEntry>,
): ShipmentRow[] {
  const rows: ShipmentRow[] = [];
  const listed = new Set<string>();
  for (const [key, value] of Object.entries(answer)) {
    if (!isRecord(value)) continue;
    const sku = key.trim();
    listed.add(sku.toLowerCase());
    const coming = wholeNumberOf(value.coming);
    let stock = wholeNumberOf(value.stock);
    const receipt = receipts.get(sku);
    if (coming < 1 && receipt !== undefined) stock = Math.max(stock, wholeNumberOf(receipt.new_value));
    rows.push({
      sku,
      own_id: scalarText(value.own_id) ?? scalarText(receipt?.own_id) ?? '',
      polchely: scalarText(value.polchely) ?? scalarText(receipt?.polchely) ?? '-',
      polchely_2: scalarText(value.polchely_2) ?? scalarText(receipt?.polchely_2) ?? '',
      coming,
      stock,
      is_unlisted: coming <= 0 && stock >= 1,
      ...receiptExtras(receipt),
    });
  }
  for (const [key, receipt] of receipts) {
    const sku = key.trim();
    if (sku === '' || listed.has(sku.toLowerCase())) continue;
    const received = wholeNumberOf(receipt.new_value);
    if (received <= 0) continue;
    rows.push({
      sku,
      own_id: scalarText(receipt.own_id) ?? '',
      polchely: scalarText(receipt.polchely) ?? '-',
      polchely_2: scalarText(receipt.polchely_2) ?? '',
      coming: 0,
      stock: received,
      is_unlisted: true,
      ...receiptExtras(receipt),
    });
  }
  return rows.sort(compareShipmentRows);
}

/** The address of a product record's first image, else empty (row and hit thumbnails). */
export function firstImageOf(record: JsonMap): string {
  const images = record.images;
  return (Array.isArray(images) && isRecord(images[0]) ? scalarText(images[0].src) : null) ?? '';
}

/** What a row card shows of a row, beside the row itself. */
export interface ShipmentRowModel {
  /** The SKU, else the own id: what a tap opens. */
  readonly code: string;
  readonly unlisted: boolean;
  readonly awaited: boolean;
  /** Saved on this card, or neither unlisted nor awaited. */
  readonly done: boolean;
  /** The lookup's name, else the receipt's, else the SKU. */
  readonly name: string;
  /** The lookup's image, else the receipt's; null when none. */
  readonly imageUrl: string | null;
}

/** `hits`: the row's product lookup (null while none has answered). */
export function shipmentRowModel(
  row: ShipmentRow,
  savedKeys: ReadonlySet<string>,
  hits: readonly JsonMap[] | null,
): ShipmentRowModel {
  const unlisted = rowIsUnlisted(row);
  const awaited = rowIsAwaited(row);
  const saved =
    savedKeys.has(row.sku.toUpperCase()) || (row.own_id !== '' && savedKeys.has(row.own_id.toUpperCase()));
  let name = row.product_name ?? '';
  let image = row.image_url ?? '';
  const first = hits?.[0];
  if (first) {
    const hitName = scalarText(first.name);
    if (hitName !== null) name = hitName;
    const src = firstImageOf(first);
    if (src !== '') image = src;
  }
  return {
    code: row.sku !== '' ? row.sku : row.own_id,
    unlisted,
    awaited,
    done: saved || (!unlisted && !awaited),
    name: name !== '' ? decodeHtmlEntities(name) : row.sku,
    imageUrl: image !== '' ? image : null,
  };
}

/** The trailing text of the row list's heading: all received, or how many rows still wait. */
export function shipmentListTrailing(awaited: number): string {
  return awaited === 0 ? 'Mind átvéve' : `${awaited} átvételre vár`;
}

/** A shipment id read as a whole number (spaces around it allowed); none otherwise. */
export function shipmentIdOf(value: unknown): number | null {
  const text = scalarText(value);
  return text === null ? null : intOfText(text.trim());
}

export interface ShipmentOption {
  /** The shipment's id; none when it does not read as a whole number. */
  readonly value: number | null;
  readonly label: string;
}

/** The selector's entries: the name (or "Ismeretlen szállítmány") and the progress in brackets. */
export function shipmentOptions(shipments: readonly JsonMap[]): ShipmentOption[] {
  return shipments.map((s) => {
    const name =
      s.name === undefined || s.name === null ? 'Ismeretlen szállítmány' : (scalarText(s.name) ?? '');
    const progress = scalarText(s.progress) ?? '';
    return { value: shipmentIdOf(s.id), label: progress !== '' ? `${name} (${progress})` : name };
  });
}
