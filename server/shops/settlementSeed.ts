// What the courier settlements meet in the main shop: voucher fee lines and a fee line of 0,
// partial and full refunds, Billingo storno marks, order weights in the meta and on the shipping
// line, and product weights with a decimal comma, empty, on parents and not. Only orders older than
// two days change, so today's orders stay as the rest of the seed made them.
import type { Rng } from '../util/prng';
import { plainProducts } from './invoiceWeightSeed';
import { feeLine, type Json } from './seedKit';

const KEEP_RECENT_MS = 2 * 86_400_000;
function money(n: number): string {
  return n.toFixed(2);
}

/** Positions among the plain products counted from the end, away from the invoice demo's own. */
export const SETTLEMENT_PRODUCT_WEIGHTS: readonly (readonly [number, string])[] = [
  [-3, '1,5'],
  [-5, ''],
];

export interface SettlementSeedMarks {
  voucher: number[];
  zeroFee: number[];
  partialRefund: number[];
  fullRefund: number[];
  stornoMeta: number[];
  cartWeight: number[];
  shippingLineWeight: number[];
  weighedParents: number[];
  unweighedParents: number[];
}

function adjustTotal(order: Json, grossChange: number): void {
  order.total = money(Number(order.total) + grossChange);
}

export function addSettlementSeed(
  orders: Json[],
  products: Json[],
  rng: Rng,
  now: number,
): SettlementSeedMarks {
  const marks: SettlementSeedMarks = {
    voucher: [],
    zeroFee: [],
    partialRefund: [],
    fullRefund: [],
    stornoMeta: [],
    cartWeight: [],
    shippingLineWeight: [],
    weighedParents: [],
    unweighedParents: [],
  };
  let nextId = 9_000_000;
  const older = orders.filter(
    (o) => o.currency === 'HUF' && Date.parse(`${o.date_created_gmt}Z`) < now - KEEP_RECENT_MS,
  );
  const completed = older.filter((o) => o.status === 'completed');
  const taken = new Set<number>();
  const take = (list: Json[], n: number): Json[] => {
    const free = list.filter((o) => !taken.has(o.id));
    const out: Json[] = [];
    while (out.length < n && free.length > 0) {
      const o = free.splice(rng.int(0, free.length - 1), 1)[0]!;
      taken.add(o.id);
      out.push(o);
    }
    return out;
  };

  for (const o of take(completed, 3)) {
    const gross = rng.pick([500, 1000, 1500]);
    (o.fee_lines as Json[]).push(feeLine(nextId++, `Voucher - KUPON${gross / 100}`, -gross));
    adjustTotal(o, -gross);
    marks.voucher.push(o.id);
  }
  for (const o of take(completed, 1)) {
    (o.fee_lines as Json[]).push(feeLine(nextId++, 'Ajándék csomagolás', 0));
    marks.zeroFee.push(o.id);
  }
  for (const o of take(completed, 2)) {
    const amount = rng.pick([990, 1990]);
    o.refunds = [{ id: nextId++, reason: 'Részleges visszatérítés', total: `-${money(amount)}` }];
    o.total_refunded = money(amount);
    marks.partialRefund.push(o.id);
  }
  for (const o of take(
    older.filter((x) => x.status === 'refunded'),
    1,
  )) {
    if ((o.refunds as Json[]).length === 0) {
      o.refunds = [{ id: nextId++, reason: 'Teljes visszatérítés', total: `-${o.total}` }];
      o.total_refunded = o.total;
    }
    marks.fullRefund.push(o.id);
  }
  for (const [i, o] of take(completed, 2).entries()) {
    const meta = o.meta_data as Json[];
    if (i === 0) {
      meta.push({
        id: nextId++,
        key: '_billingo_storno_invoice_number',
        value: `SZ-2026-${rng.int(100, 999)}`,
      });
    } else {
      meta.push({ id: nextId++, key: '_billingo_doc_status', value: 'storno' });
    }
    marks.stornoMeta.push(o.id);
  }
  for (const o of take(completed, 3)) {
    (o.meta_data as Json[]).push({
      id: nextId++,
      key: '_cart_weight',
      value: money(rng.int(30, 600) / 100).replace(/0$/, ''),
    });
    marks.cartWeight.push(o.id);
  }
  for (const o of take(
    completed.filter((x) => (x.shipping_lines as Json[]).length > 0),
    1,
  )) {
    (o.meta_data as Json[]).push({ id: nextId++, key: '_cart_weight', value: '0' });
    const line = (o.shipping_lines as Json[])[0]!;
    line.meta_data = [
      ...((line.meta_data as Json[] | undefined) ?? []),
      { id: nextId++, key: 'Súly (kg)', value: '2,5' },
    ];
    marks.shippingLineWeight.push(o.id);
  }

  const plain = plainProducts(products);
  for (const [at, weight] of SETTLEMENT_PRODUCT_WEIGHTS) {
    const p = plain.at(at);
    if (p) p.weight = weight;
  }
  // Parents from the end of the catalogue, away from the products other seeds and tests pick.
  const parents = products.filter((p) => p.type === 'variable' && (p.variations as number[]).length > 0);
  const byId = new Map(products.map((p) => [p.id as number, p]));
  parents.slice(-4, -2).forEach((p) => {
    p.weight = '0,8';
    for (const vid of p.variations as number[]) {
      const v = byId.get(vid);
      if (v) v.weight = '';
    }
    marks.weighedParents.push(p.id);
  });
  parents.slice(-2).forEach((p) => {
    p.weight = '';
    marks.unweighedParents.push(p.id);
  });
  return marks;
}
