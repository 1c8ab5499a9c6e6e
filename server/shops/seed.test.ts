/*
 * Checks generated shop data directly, without a server: repeatability, volume, product
 * identifiers, links from orders to products, and order totals. Most checks read one data set,
 * built once from a fixed seed and clock and shared by the tests, so none may change it. Further
 * sets are generated only to compare seeds and shop sizes.
 */
import { describe, expect, it } from 'vitest';
import { findShop } from './catalog';
import { generateShopData, type Json } from './seed';
import { STATUS_SLUGS } from './statuses';

const now = new Date('2026-03-10T12:00:00Z');
const kadrimo = findShop('kadrimo')!;

/**
 * Digits at even indexes weigh 1, at odd ones 3, and the last digit tops the sum up to a multiple
 * of ten. For 1234567890128 the sum is 26 + 22 * 3 = 92, so the check digit is 8.
 */
function eanValid(ean: string): boolean {
  if (!/^\d{13}$/.test(ean)) return false;
  const sum = [...ean.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns 10 into 0 when the sum already ends in 0.
  return (10 - (sum % 10)) % 10 === Number(ean[12]);
}

describe('demo data', () => {
  // Built while the tests are being collected, before the first one runs.
  const full = generateShopData(kadrimo, { seed: 20260101, scale: 1, now });

  it('is the same for the same seed and differs for another', () => {
    expect(generateShopData(kadrimo, { seed: 20260101, scale: 1, now })).toEqual(full);
    expect(generateShopData(kadrimo, { seed: 5, scale: 1, now }).orders[0]).not.toEqual(full.orders[0]);
  });

  it('the main shop has a few hundred orders in every status and about a thousand products', () => {
    expect(full.orders.length).toBeGreaterThanOrEqual(300);
    expect(full.products.length).toBeGreaterThanOrEqual(900);
    const seen = new Set(full.orders.map((o) => o.status));
    for (const s of STATUS_SLUGS) expect(seen, s).toContain(s);
    const demo = generateShopData(findShop('kamorlod')!, { seed: 20260101, scale: 1, now });
    expect(demo.orders.length).toBeLessThan(full.orders.length / 4);
  });

  it('products carry SKUs, valid EANs in global_unique_id and _gtin, shelf places and images', () => {
    const skus = new Set<string>();
    for (const p of full.products) {
      expect(p.sku).toMatch(/^KD-\d+/);
      skus.add(p.sku);
      expect(eanValid(p.global_unique_id), p.global_unique_id).toBe(true);
      const meta = (key: string) => (p.meta_data as Json[]).find((m) => m.key === key)?.value;
      expect(meta('_gtin')).toBe(p.global_unique_id);
      expect(p.polchely).toMatch(/^[A-H]-\d{2}-\d$/);
      expect(meta('polchely')).toBe(p.polchely);
      // Only the key must exist; its value may be empty.
      expect('polchely_2' in p).toBe(true);
      expect(p.type === 'variation' ? p.image.src : p.images[0].src).toMatch(/^\/demo-images\/p\d+\.svg$/);
    }
    // Variations are in the list too, so no SKU may repeat between a product and a variation.
    expect(skus.size).toBe(full.products.length);
  });

  it('order lines point at existing products and variations', () => {
    const byId = new Map(full.products.map((p) => [p.id, p]));
    for (const o of full.orders) {
      for (const l of o.line_items as Json[]) {
        // A line without a variation falls back to its product: ids 7 and 0 look up 7, while 7 and
        // 9 look up 9, whose parent must then be 7.
        const product = byId.get(l.variation_id || l.product_id)!;
        expect(product.sku).toBe(l.sku);
        if (l.variation_id) expect(product.parent_id).toBe(l.product_id);
      }
    }
  });

  it('orders cover the couriers, payment methods and fees the packing screen tells apart', () => {
    const titles = new Set(
      full.orders.flatMap((o) => (o.shipping_lines as Json[]).map((s) => s.method_title as string)),
    );
    for (const word of ['GLS', 'MPL', 'Express One', 'Foxpost', 'Személyes'])
      expect(
        [...titles].some((t) => t.includes(word)),
        word,
      ).toBe(true);
    // Set equality also rules out a fourth payment method, whereas the courier and fee checks
    // allow extra names.
    expect(new Set(full.orders.map((o) => o.payment_method))).toEqual(new Set(['cod', 'barion', 'bacs']));
    const fees = new Set(full.orders.flatMap((o) => (o.fee_lines as Json[]).map((f) => f.name as string)));
    expect(fees).toContain('Utánvét díj');
    expect(fees).toContain('Csere szolgáltatás');
    const metaKeys = new Set(full.orders.flatMap((o) => (o.meta_data as Json[]).map((m) => m.key as string)));
    for (const k of [
      '_vp_woo_pont_provider',
      '_vp_woo_pont_point_id',
      '_vp_woo_pont_parcel_pdf',
      '_parcel_count',
      '_pepita_id',
    ])
      expect(metaKeys).toContain(k);
    // Some customers order more than once (the repeat-customer mark).
    const emails = full.orders.map((o) => o.billing.email);
    expect(new Set(emails).size).toBeLessThan(emails.length);
  });

  it('the order total is the sum of its lines, shipping and fees less discounts', () => {
    for (const o of full.orders.slice(0, 100)) {
      const gross = (list: Json[]) => list.reduce((s, x) => s + Number(x.total) + Number(x.total_tax), 0);
      const discount = (o.coupon_lines as Json[]).reduce(
        (s, c) => s + Number(c.discount) + Number(c.discount_tax),
        0,
      );
      const expected = gross(o.line_items) + gross(o.shipping_lines) + gross(o.fee_lines) - discount;
      // Leaves room for rounding below one unit: against an expected 2413, a total of 2412.5
      // passes and 2412 fails.
      expect(Math.abs(Number(o.total) - expected)).toBeLessThan(1);
    }
  });
});
