// Deterministic data of the simulated warehouse backend: received supplier shipments with their
// barcode lines (taken from the main shop's products) and order issues.

import type { Json } from '../shops/seedKit';
import { createRng } from '../util/prng';

/** In the backend's order: a new list opens on the "nincs" status; "Kész" marks a shipment done. */
export const RECEIVED_STATUSES = [
  'Nincs kezelve',
  'Úton',
  'Beérkezett',
  'Címkézés alatt',
  'Kész',
  'Lemondva',
] as const;
/** "-" is the backend's "none" entry of both lists. */
export const ISSUE_STATUSES = [
  '-',
  'Új',
  'Folyamatban',
  'Visszaküldésre vár',
  'Lezárva',
  'Elutasítva',
] as const;
export const ISSUE_PROBLEM_TYPES = [
  '-',
  'sérült termék',
  'hiányzó termék',
  'rossz termék',
  'garanciális hiba',
  'elállás',
] as const;
/** Bootstrap theme colour names by status. */
export const ISSUE_STATUS_COLORS: Record<string, string> = {
  '-': 'secondary',
  Új: 'primary',
  Folyamatban: 'warning',
  'Visszaküldésre vár': 'info',
  Lezárva: 'success',
  Elutasítva: 'danger',
};
/** A status some old cases still carry, which the options no longer list. */
export const RETIRED_ISSUE_STATUS = 'Archivált';

/** Suppliers the company buys from now (names of the active list, one as its web host) and former ones. */
const ACTIVE_SUPPLIERS = ['Zivu', 'Ikonka', 'Kathay', 'Springos', 'www.multistore.pl'];
const FORMER_SUPPLIERS = ['Kovács és Társa Kft.', 'Dunai Import Zrt.', 'Alföld Trade Kft.', 'EuroBox Kft.'];
const SUPPLIERS = [...ACTIVE_SUPPLIERS, ...FORMER_SUPPLIERS];
/** The statuses of the newest shipments, newest last; older ones are done, a few cancelled. */
const RECENT_STATUSES = [
  'Címkézés alatt',
  'Beérkezett',
  'Nincs kezelve',
  'Úton',
  'Címkézés alatt',
  'Nincs kezelve',
  'Beérkezett',
  'Kész',
  'Nincs kezelve',
  'Címkézés alatt',
  'Úton',
  'Nincs kezelve',
  'Beérkezett',
  'Címkézés alatt',
  'Nincs kezelve',
  'Nincs kezelve',
] as const;
const CUSTOMERS = [
  'Nagy Anna',
  'Kiss Péter',
  'Szabó Éva',
  'Tóth Gábor',
  'Horváth Júlia',
  'Varga Bence',
  'Molnár Zsófia',
];
const REASONS = [
  'Szállítás közben sérült',
  'Nem ezt rendelte',
  'Hiányzik a csomagból',
  'Nem működik',
  'Meggondolta magát',
];

/** Barcodes of the PDA lookup whose answers test the candidate rules. */
export const SPECIAL_PDA_ANSWERS: Record<string, Json> = {
  // own_id unusable, site_sku repeats the barcode: the answer is real_sku
  '5999000000011': {
    ean: '5999000000011',
    own_id: '-',
    site_sku: '5999000000011',
    real_sku: 'KD-REAL-11',
    nagyker_id: null,
    external_id: null,
  },
  // no usable candidate at all
  '5999000000028': {
    ean: '5999000000028',
    own_id: 'NULL',
    site_sku: '',
    real_sku: '-',
    nagyker_id: null,
    external_id: '5999000000028',
  },
};

function sqlDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export interface WarehouseSeed {
  shipments: Json[];
  /** Print details by shipment id: { items: [...] }. */
  lines: Map<number, Json[]>;
  issues: Json[];
}

/** A product a supplier ships: one the warehouse's barcode lookup finds by its EAN. */
export function isReceivable(p: Json): boolean {
  return (
    p.type !== 'variable' &&
    p.status === 'publish' &&
    typeof p.global_unique_id === 'string' &&
    p.global_unique_id !== ''
  );
}

export function generateWarehouseData(
  mainProducts: readonly Json[],
  mainOrders: readonly Json[],
  now: number,
  seed = 1,
): WarehouseSeed {
  const rng = createRng(seed).fork('warehouse');
  const sellable = mainProducts.filter(isReceivable);
  const shipments: Json[] = [];
  const lines = new Map<number, Json[]>();
  const count = 64;
  for (let i = 0; i < count; i++) {
    const id = 3101 + i;
    const created = now - (count - i) * 9 * 3600_000 - rng.int(0, 3600) * 1000;
    const recent = i - (count - RECENT_STATUSES.length);
    const status = recent >= 0 ? RECENT_STATUSES[recent] : i % 13 === 7 ? 'Lemondva' : 'Kész';
    const items: Json[] = [];
    const n = rng.int(2, 8);
    for (let k = 0; k < n && sellable.length > 0; k++) {
      const p = rng.pick(sellable);
      const quantity = rng.int(1, 24);
      const printed = status === 'Kész' ? quantity : status === 'Címkézés alatt' ? rng.int(0, quantity) : 0;
      items.push({
        id: id * 100 + k,
        barcode: p.global_unique_id,
        sku: p.sku,
        name: p.name,
        product_id: p.id,
        quantity,
        printed_quantity: printed,
      });
    }
    if (i % 16 === 5)
      items.push({
        id: id * 100 + 99,
        barcode: '5999000000011',
        sku: '',
        name: 'Ismeretlen cikk',
        product_id: null,
        quantity: 3,
        printed_quantity: 0,
      });
    lines.set(id, items);
    shipments.push({
      id,
      order_id: 7700 + i,
      supplier: SUPPLIERS[(i * 7 + rng.int(0, 2)) % SUPPLIERS.length],
      tracking_number: `${rng.pick(['GLS', 'DPD', 'UPS'])}${rng.int(10000000, 99999999)}`,
      location: `P-${rng.int(1, 12)}`,
      location_2: rng.chance(0.3) ? `R-${rng.int(1, 4)}` : null,
      status,
      created_at: sqlDate(created),
      arrived_products_count: items.reduce((s, it) => s + it.quantity, 0),
      more_data: {
        note: rng.chance(0.2) ? 'Sérült doboz' : '',
        pallets: rng.int(1, 3),
        total_orders: i % 9 === 4 ? 100 + rng.int(0, 40) : rng.int(0, 60),
        before_order_qty: rng.int(0, 12),
        after_order_qty: rng.int(0, 12),
      },
    });
  }
  shipments.reverse(); // newest first

  const orderIds = mainOrders.map((o) => o.id as number);
  const customerOf = new Map(
    mainOrders.map((o) => {
      const b = (o.billing ?? {}) as Json;
      return [o.id as number, `${b.last_name ?? ''} ${b.first_name ?? ''}`.trim()];
    }),
  );
  const pictured = mainProducts.filter(
    (p) => p.type !== 'variable' && typeof p.sku === 'string' && p.sku !== '',
  );
  const issues: Json[] = [];
  for (let i = 0; i < 47; i++) {
    const created = now - (47 - i) * 20 * 3600_000;
    const orderId = orderIds.length > 0 ? rng.pick(orderIds) : 48210 + i;
    const product = pictured.length > 0 ? rng.pick(pictured) : null;
    const images = (product?.images ?? []) as Json[];
    const problem = rng.pick(ISSUE_PROBLEM_TYPES.slice(1));
    const status =
      i === 40
        ? RETIRED_ISSUE_STATUS
        : i < 30
          ? rng.pick(['Lezárva', 'Elutasítva'] as const)
          : rng.pick(ISSUE_STATUSES.slice(1));
    issues.push({
      id: 501 + i,
      // Whole numbers, as the backend's database column gives them.
      order_id: orderId,
      name: i % 13 === 6 ? null : customerOf.get(orderId) || rng.pick(CUSTOMERS),
      product_name: i % 17 === 9 ? null : (product?.name ?? 'Ismeretlen termék'),
      sku: i % 19 === 11 ? null : (product?.sku ?? null),
      qty: i % 7 === 2 ? null : String(rng.int(1, 3)),
      // Older cases were written with a capital first letter.
      problem_type: i % 5 === 1 ? problem[0].toUpperCase() + problem.slice(1) : problem,
      status,
      rma_number: i % 11 === 3 ? null : `RMA-2026-${String(101 + i).padStart(4, '0')}`,
      error_reason: i % 9 === 4 ? '' : rng.pick(REASONS),
      note_1: rng.chance(0.5) ? 'Fotót kértünk a vevőtől' : '',
      note_2: i % 6 === 0 ? 'Fotók: https://drive.example.com/rma/' + (501 + i) + ' (vevő küldte)' : '',
      note_3: i % 8 === 5 ? '   ' : '',
      note_4: i === 45 ? '<b>Sürgős</b> & <i>kiemelt</i>' : '',
      returned: rng.chance(0.4) ? 1 : 0,
      created_at: sqlDate(created),
      updated_at: sqlDate(created + 3600_000),
      supplier: i % 10 === 7 ? null : SUPPLIERS[(i * 3) % SUPPLIERS.length],
      product_image: typeof images[0]?.src === 'string' ? images[0].src : null,
    });
  }
  issues.reverse();
  return { shipments, lines, issues };
}
