/*
 * Checks, shop by shop, the generated orders whose shipping or billing country is not HU. The
 * seed, the scale and `now` are fixed, and each shop's data is generated once, then only read by
 * the tests that follow. The country, rate and meta checks look at the orders dated 2026, while
 * the order from the year before is looked for in the wider foreign list.
 */
import { describe, expect, it } from 'vitest';
import { SHOPS } from './catalog';
import { generateShopData, type Json } from './seed';

const now = new Date('2026-03-10T12:00:00Z');
const metaKeys = (o: Json): string[] => (o.meta_data as Json[]).map((m) => String(m.key));

describe.each(SHOPS.map((s) => [s.id, s] as const))('the foreign orders of %s', (_id, shop) => {
  const { orders } = generateShopData(shop, { seed: 20260101, scale: 0.2, now });
  const foreign = orders.filter((o) =>
    [o.shipping.country, o.billing.country].some((c: string) => c !== 'HU'),
  );
  const thisYear = foreign.filter((o) => String(o.date_created).startsWith('2026'));

  it('ship to every country of the review this year, and one order is from last year', () => {
    // An order shipped to HU counts under its billing country, so the HU to SK order adds SK.
    const countries = new Set(
      thisYear.map((o) => (o.shipping.country !== 'HU' ? o.shipping.country : o.billing.country)),
    );
    for (const c of ['AT', 'SK', 'RO', 'DE', 'CZ', 'PL', 'GB', 'CH']) expect(countries.has(c), c).toBe(true);
    expect(foreign.some((o) => String(o.date_created).startsWith('2025'))).toBe(true);
  });

  it('carry local rates, 27 % and 0 %, with amounts that add up', () => {
    // A 0 % order has an empty `tax_lines`, so a missing first line is read as rate 0.
    const rates = new Set(
      thisYear.map((o) => ((o.tax_lines as Json[])[0]?.rate_percent as number | undefined) ?? 0),
    );
    for (const r of [20, 23, 21, 19, 27, 0]) expect(rates.has(r), String(r)).toBe(true);
    for (const o of thisYear.filter((x) => x.id < shop.firstOrderId)) {
      const lines = (o.line_items as Json[]).reduce((s, l) => s + Number(l.total) + Number(l.total_tax), 0);
      // The amounts are texts rounded to two decimals; one digit of precision tolerates a
      // difference below 0.05.
      expect(Number(o.total)).toBeCloseTo(lines + Number(o.shipping_total) + Number(o.shipping_tax), 1);
    }
  });

  it('hold tax numbers, Számlázz.hu, modification and storno meta, and a country mismatch', () => {
    const keys = thisYear.flatMap(metaKeys);
    for (const k of [
      '_billing_tax_number',
      '_billing_eu_vat_number',
      '_wc_szamlazz_invoice',
      '_wc_szamlazz_invoice_pdf',
      '_wc_billingo_plus_modification_name',
      '_wc_billingo_plus_void_name',
      '_wc_szamlazz_storno',
    ])
      expect(keys, k).toContain(k);
    expect(thisYear.some((o) => o.shipping.country === 'AT' && o.billing.country === 'HU')).toBe(true);
    expect(thisYear.some((o) => o.shipping.country === 'HU' && o.billing.country === 'SK')).toBe(true);
  });

  it('keep the ids unique and the list in id order', () => {
    const ids = orders.map((o) => o.id as number);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, foreign.length)).toEqual([...ids.slice(0, foreign.length)].sort((a, b) => a - b));
  });
});
