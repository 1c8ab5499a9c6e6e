/*
 * Checks the special settlement cases that the seed puts into the generated kadrimo data. The shop
 * is generated once at load with a fixed clock and seed. generateShopData does not return the
 * chosen ids, so addSettlementSeed runs again on a copy, from the same fork, just to learn them.
 * The tests then look those ids up in the first data set. Both runs pick alike only while the
 * lists of older completed and refunded orders are the same for both.
 */
import { describe, expect, it } from 'vitest';
import { findShop } from './catalog';
import { generateShopData, type Json } from './seed';
import { addSettlementSeed } from './settlementSeed';
import { createRng } from '../util/prng';

const now = new Date('2026-03-10T12:00:00Z');
const data = generateShopData(findShop('kadrimo')!, { seed: 20260101, scale: 1, now });
const byId = new Map(data.orders.map((o) => [o.id as number, o]));
const products = new Map(data.products.map((p) => [p.id as number, p]));
// The same marks again, on a copy: the draws depend only on the fork.
const marks = addSettlementSeed(
  structuredClone(data.orders),
  structuredClone(data.products),
  createRng(20260101).fork('kadrimo').fork('settlements'),
  now.getTime(),
);

/**
 * Amounts are stored as text, with net and tax apart, so both are converted and added. A voucher
 * of 1000 is -787.40 net and -212.60 tax, which gives -1000.
 */
const gross = (list: Json[]) => list.reduce((s, x) => s + Number(x.total) + Number(x.total_tax), 0);

describe('settlement demo data of the main shop', () => {
  it('marks every case at least once, on orders older than two days', () => {
    for (const [name, ids] of Object.entries(marks)) expect(ids.length, name).toBeGreaterThan(0);
    const orderIds = [
      ...marks.voucher,
      ...marks.zeroFee,
      ...marks.partialRefund,
      ...marks.fullRefund,
      ...marks.stornoMeta,
      ...marks.cartWeight,
      ...marks.shippingLineWeight,
    ];
    for (const id of orderIds) {
      // The stored GMT text has no zone mark; without the added Z it would be read as local time.
      const created = Date.parse(`${byId.get(id)!.date_created_gmt}Z`);
      expect(created).toBeLessThan(now.getTime() - 2 * 86_400_000);
    }
  });

  it('keeps voucher orders adding up and gives one fee line of 0', () => {
    for (const id of marks.voucher) {
      const o = byId.get(id)!;
      const voucher = (o.fee_lines as Json[]).find((f) => String(f.name).startsWith('Voucher'))!;
      expect(Number(voucher.amount)).toBeLessThan(0);
      const discount = (o.coupon_lines as Json[]).reduce(
        (s, c) => s + Number(c.discount) + Number(c.discount_tax),
        0,
      );
      // The voucher is a negative fee line, so adding the fee lines already lowers the sum; only
      // the coupon discount is taken off separately.
      const expected = gross(o.line_items) + gross(o.shipping_lines) + gross(o.fee_lines) - discount;
      expect(Math.abs(Number(o.total) - expected)).toBeLessThan(1);
    }
    const zero = byId.get(marks.zeroFee[0]!)!;
    expect((zero.fee_lines as Json[]).some((f) => f.total === '0.00' && f.amount === '0')).toBe(true);
  });

  it('holds refunds, storno meta and order weights as the shop stores them', () => {
    const partial = byId.get(marks.partialRefund[0]!)!;
    expect(partial.status).toBe('completed');
    expect((partial.refunds as Json[])[0]!.total).toMatch(/^-\d+\.00$/);
    const full = byId.get(marks.fullRefund[0]!)!;
    expect(full.status).toBe('refunded');
    expect((full.refunds as Json[]).length).toBe(1);
    const keys = marks.stornoMeta.flatMap((id) => (byId.get(id)!.meta_data as Json[]).map((m) => m.key));
    // The first marked order gets the storno number and the second the document status, so both
    // keys appear only across the two orders together.
    expect(keys).toEqual(expect.arrayContaining(['_billingo_storno_invoice_number', '_billingo_doc_status']));
    const shipped = byId.get(marks.shippingLineWeight[0]!)!;
    expect((shipped.meta_data as Json[]).find((m) => m.key === '_cart_weight')!.value).toBe('0');
    // The weight is appended after the line's existing meta, hence the look at the last entry.
    expect(((shipped.shipping_lines as Json[])[0]!.meta_data as Json[]).at(-1)).toMatchObject({
      key: 'Súly (kg)',
      value: '2,5',
    });
  });

  it('weighs products with a comma, leaves some empty and puts weights on some parents only', () => {
    const weights = data.products.map((p) => p.weight);
    expect(weights).toContain('1,5');
    expect(weights).toContain('');
    for (const id of marks.weighedParents) {
      const p = products.get(id)!;
      expect(p.weight).toBe('0,8');
      for (const vid of p.variations as number[]) expect(products.get(vid)!.weight).toBe('');
    }
    for (const id of marks.unweighedParents) expect(products.get(id)!.weight).toBe('');
  });
});
