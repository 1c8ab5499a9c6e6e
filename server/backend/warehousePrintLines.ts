// The print-details lines of the simulated shipments as the print station reads them (name, image,
// own id, the backend's mark counts), and one open shipment made for the station: lines whose
// barcode is a main-shop SKU that waiting orders need (so labels carry marks), a line of 60 units
// (the large-print question) and a line whose own id is unusable.

import type { Json } from '../shops/seedKit';
import { isReceivable, type WarehouseSeed } from './warehouseSeed';

const WAITING = new Set(['processing', 'on-hold', 'hamarosan', 'raktarban']);
/** The PDA lookup answers this barcode with no usable own id. */
export const UNUSABLE_OWN_ID_BARCODE = '5999000000028';
export const LARGE_LINE_UNITS = 60;

function firstImage(p: Json | undefined): string | null {
  const images = p?.images;
  return Array.isArray(images) && typeof images[0]?.src === 'string' ? images[0].src : null;
}

/** The fields the station reads, added to a line that has only the backend's own names. */
function stationLine(line: Json, product: Json | undefined): Json {
  return {
    ...line,
    productName: line.name ?? '',
    productImage: firstImage(product),
    own_id: line.sku === '' || line.sku === undefined ? null : line.sku,
    gls_point: 0,
    triangle_point: 0,
  };
}

/** Gives every line the station's fields and fills the station shipment; changes `seed`. */
export function addStationLines(
  seed: WarehouseSeed,
  mainProducts: readonly Json[],
  mainOrders: readonly Json[],
): void {
  const bySku = new Map<string, Json>();
  const byId = new Map<number, Json>();
  for (const p of mainProducts) {
    if (typeof p.sku === 'string' && p.sku !== '') bySku.set(p.sku, p);
    byId.set(p.id as number, p);
  }
  for (const [id, lines] of seed.lines) {
    seed.lines.set(
      id,
      lines.map((l) => stationLine(l, byId.get(l.product_id as number))),
    );
  }

  const station = seed.shipments.find((s) => s.status !== 'Kész');
  if (!station) return;
  const waitingSkus: string[] = [];
  for (const o of mainOrders) {
    if (!WAITING.has(o.status as string)) continue;
    for (const li of (o.line_items as Json[]) ?? []) {
      const sku = typeof li.sku === 'string' ? li.sku : '';
      if (sku !== '' && bySku.has(sku) && !waitingSkus.includes(sku)) waitingSkus.push(sku);
    }
  }
  const id = station.id as number;
  const lines: Json[] = waitingSkus.slice(0, 6).map((sku, k) => {
    const p = bySku.get(sku)!;
    return stationLine(
      {
        id: id * 100 + k,
        barcode: sku,
        sku,
        name: p.name,
        product_id: p.id,
        quantity: 4 + k * 2,
        printed_quantity: 0,
      },
      p,
    );
  });
  // A parent of variations has no stock of its own, so it is never shipped.
  const big = mainProducts.find(isReceivable);
  if (big) {
    lines.push(
      stationLine(
        {
          id: id * 100 + 60,
          barcode: big.global_unique_id,
          sku: big.sku,
          name: big.name,
          product_id: big.id,
          quantity: LARGE_LINE_UNITS,
          printed_quantity: 0,
        },
        big,
      ),
    );
  }
  lines.push({
    id: id * 100 + 61,
    barcode: UNUSABLE_OWN_ID_BARCODE,
    sku: '',
    name: 'Címke nélküli doboz',
    productName: 'Címke nélküli doboz',
    productImage: null,
    product_id: null,
    own_id: '-',
    gls_point: 0,
    triangle_point: 0,
    quantity: 2,
    printed_quantity: 0,
  });
  seed.lines.set(id, lines);
  station.arrived_products_count = lines.reduce((n, l) => n + (l.quantity as number), 0);
}
