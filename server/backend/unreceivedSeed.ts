// Demo data of the unreceived products check: the PDA host's "/ki" rows (expected against in-stock
// goods of the main shop, one row of every kind the check tells apart), the PDA shop's incoming
// shipments with their "coming" rows, and the receipts its product history holds for them.
// Everything is derived from the shops' seeded products, so a fresh seed gives the same data.
import type { Json } from '../shops/seedKit';

/** Products with a SKU that are not variable parents, by id. */
function plainProducts(products: Iterable<Json>): Json[] {
  return [...products]
    .filter((p) => p.type !== 'variable' && typeof p.sku === 'string' && p.sku !== '')
    .sort((a, b) => a.id - b.id);
}

function place(p: Json): string {
  return typeof p.polchely === 'string' ? p.polchely : '';
}

/**
 * The PDA host's "/ki": SKU → {coming, stock, own_id?, polchely?, marks}. The kinds: waiting,
 * waiting and marked, short, complete, unexpected, negative stock, quantities as texts or
 * decimals, each discrepancy mark and its "not set" values, an empty or repeated own id, a SKU
 * with spaces around it, one the shop does not know, and a value that is not an object.
 */
export function kiAnswer(mainShopProducts: Iterable<Json>): Record<string, unknown> {
  const ps = plainProducts(mainShopProducts);
  const at = (i: number) => ps[i % Math.max(1, ps.length)]!;
  const row = (i: number, fields: Json): [string, Json] => {
    const p = at(i);
    return [p.sku, { own_id: p.global_unique_id ?? '', polchely: place(p), ...fields }];
  };
  const entries: [string, unknown][] = [
    row(0, { coming: 3, stock: 0 }),
    row(1, { coming: 12, stock: 0 }),
    row(2, { coming: 4, stock: 0, elteres: 1 }),
    row(3, { coming: 3, stock: 2 }),
    row(4, { coming: 2, stock: 2 }),
    row(5, { coming: 0, stock: 2 }),
    row(6, { coming: 2, stock: -1 }),
    row(7, { coming: '5', stock: '0' }),
    row(8, { coming: 2.5, stock: 1 }),
    row(9, { coming: 1, stock: 1, discrepancy: true }),
    row(10, { coming: 6, stock: 6, difference: '-2' }),
    row(11, { coming: 6, stock: 6, difference: 0, elteres: 0, discrepancy: false }),
    row(12, { coming: 1, stock: 3, own_id: '' }),
    row(13, { coming: 5, stock: 0, own_id: at(13).sku }),
    row(14, { coming: 8, stock: 0, polchely: undefined }),
    row(15, { coming: 0, stock: 7, elteres: '1' }),
    [` ${at(16).sku} `, { coming: 2, stock: 0, polchely: place(at(16)) }],
    ['KD-ISMERETLEN-01', { coming: 4, stock: 0, polchely: '-' }],
    [at(17).sku, 'nincs adat'],
    row(18, { coming: 10, stock: 4 }),
    row(19, { coming: 1, stock: 0 }),
  ];
  // Through JSON, as the PHP host sends it: fields left undefined are absent.
  return JSON.parse(JSON.stringify(Object.fromEntries(entries))) as Record<string, unknown>;
}

export interface Shipment {
  id: number;
  name: string;
  progress: string;
}

/** One "coming" row of a shipment, before the stock the receipts brought. */
interface ShipmentLine {
  product: number;
  coming: number;
  stock: number;
}

/** A receipt of the PDA shop's product history against a shipment. */
export interface Receipt {
  shipmentId: number;
  shipmentName: string;
  sku: string;
  newValue: string;
  oldValue: string;
  ownId: string;
  polchely: string;
  productName: string;
  /** Minutes before the seed time. */
  minutesAgo: number;
}

const SHIPMENT_LINES: Record<number, ShipmentLine[]> = {
  7001: [
    { product: 0, coming: 6, stock: 0 },
    { product: 1, coming: 4, stock: 0 },
    { product: 2, coming: 3, stock: 3 },
    { product: 3, coming: 5, stock: 2 },
    { product: 4, coming: 0, stock: 0 },
    { product: 5, coming: 2, stock: 0 },
    { product: 6, coming: 0, stock: 1 },
    { product: 7, coming: 10, stock: 12 },
    { product: 8, coming: 1, stock: 0 },
  ],
  // Received in full.
  7002: [
    { product: 10, coming: 2, stock: 2 },
    { product: 11, coming: 3, stock: 3 },
  ],
  // Nothing received yet.
  7003: [
    { product: 12, coming: 4, stock: 0 },
    { product: 13, coming: 2, stock: 0 },
    { product: 14, coming: 6, stock: 0 },
  ],
};

/** The progress texts are those of the seed; the plug-in counts them again as goods arrive. */
const SHIPMENTS: Shipment[] = [
  { id: 7001, name: 'Dunai Import – tavaszi szállítmány', progress: '4/9' },
  { id: 7002, name: 'EuroBox – kiegészítők', progress: '2/2' },
  { id: 7003, name: 'Alföld Trade – előrendelés', progress: '0/3' },
];

export interface PdaShipmentData {
  shipments: Shipment[];
  /** Shipment id → SKU → its "coming" row. */
  coming: Map<number, Record<string, Json>>;
  receipts: Receipt[];
}

/** The PDA shop's shipments, their rows and the receipts recorded against them. */
export function pdaShipmentData(pdaShopProducts: Iterable<Json>): PdaShipmentData {
  const ps = plainProducts(pdaShopProducts);
  const at = (i: number) => ps[i % Math.max(1, ps.length)]!;
  const coming = new Map<number, Record<string, Json>>();
  for (const [id, lines] of Object.entries(SHIPMENT_LINES)) {
    const rows: Record<string, Json> = {};
    for (const l of lines) {
      const p = at(l.product);
      rows[p.sku] = {
        coming: l.coming,
        stock: l.stock,
        own_id: p.global_unique_id ?? '',
        polchely: place(p),
        polchely_2: typeof p.polchely_2 === 'string' ? p.polchely_2 : '',
      };
    }
    coming.set(Number(id), rows);
  }
  const receipt = (
    shipmentId: number,
    i: number,
    newValue: string,
    minutesAgo: number,
    sku?: string,
  ): Receipt => {
    const p = at(i);
    return {
      shipmentId,
      shipmentName: SHIPMENTS.find((s) => s.id === shipmentId)!.name,
      sku: sku ?? p.sku,
      newValue,
      oldValue: '0',
      ownId: p.global_unique_id ?? '',
      polchely: place(p),
      productName: p.name,
      minutesAgo,
    };
  };
  const receipts: Receipt[] = [
    // Received though nothing is on the way any more: the row's stock rises to it.
    receipt(7001, 4, '4', 180),
    // On the way still: the receipt does not change the row.
    receipt(7001, 5, '1', 170),
    // Not on the shipment's list at all: a row of its own.
    receipt(7001, 20, '3', 160),
    // Received nothing: no row.
    receipt(7001, 21, '0', 150),
    // The SKU of a listed row in other letters: neither merged nor a row of its own.
    receipt(7001, 2, '9', 140, at(2).sku.toLowerCase()),
    // Two receipts of one SKU, the second with spaces around it: the later one counts.
    receipt(7001, 22, '2', 130),
    receipt(7001, 22, '5', 20, ` ${at(22).sku} `),
    receipt(7002, 10, '2', 60),
    receipt(7002, 11, '3', 55),
  ];
  return { shipments: SHIPMENTS, coming, receipts };
}
