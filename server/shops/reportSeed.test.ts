/*
 * Checks the seeded orders as the country report sees them: generateShopData builds them from a
 * fixed seed and moment, and CountryReportOrder.fromJson turns them into report rows. The first
 * block runs for three shops, the second looks at one for the full range of attributions. Tests
 * read orders or rows built once in the describe body, so a test must not change them. The last
 * test skips the generator and calls addReportSeed on a single handmade order.
 */
import { isAllegroOrderSeedEntry } from './allegroOrderSeed';
import { describe, expect, it } from 'vitest';
import { CountryReportOrder } from '../../src/features/reports/shopReports/country/countryReportModel';
import { createRng } from '../util/prng';
import { findShop } from './catalog';
import { addReportSeed } from './reportSeed';
import { generateShopData, type Json } from './seed';

const now = new Date('2026-03-10T12:00:00Z');
const DAY = 86400_000;

describe.each(['kadrimo', 'dovrashop', 'kamorlod'])('the report seed of %s', (id) => {
  const orders = generateShopData(findShop(id)!, { seed: 20260101, scale: 1, now }).orders;
  const report = orders.map((o) => CountryReportOrder.fromJson(o));

  it('has orders paid in EUR, CZK and PLN to foreign addresses, amounts in the currency', () => {
    for (const currency of ['EUR', 'CZK', 'PLN']) {
      const paid = report.filter((o) => o.currency === currency);
      // Without this the next check would pass on an empty list, since every is true there.
      expect(paid.length).toBeGreaterThan(0);
      expect(paid.every((o) => o.countryCode !== 'HU')).toBe(true);
    }
    const eur = orders.find((o) => o.currency === 'EUR')!;
    // Shows that the amount was converted and not just relabelled: 39990 HUF at 405 per euro is
    // about 98.74.
    expect(Number(eur.total)).toBeLessThan(1000);
    expect(eur.currency_symbol).toBe('€');
  });

  it('has Allegro orders the report recognises, attributed to the marketplace', () => {
    const allegro = report.filter((o) => o.channel === 'allegro');
    expect(allegro.length).toBeGreaterThan(0);
    // Comparing the whole set means one Allegro order with another source type fails the test.
    expect(new Set(allegro.map((o) => o.attributionSourceType))).toEqual(new Set(['Piactér']));
  });

  it('is the same on every run', () => {
    expect(generateShopData(findShop(id)!, { seed: 20260101, scale: 1, now }).orders).toEqual(orders);
  });

  it('leaves the orders of the last two days as they were', () => {
    // The marketplace sync's own imported order is not the report seed's.
    const recent = orders.filter(
      (o) => !isAllegroOrderSeedEntry(o) && Date.parse(`${o.date_created_gmt}Z`) >= now.getTime() - 2 * DAY,
    );
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.every((o) => o.currency === 'HUF' || o.currency === 'RON')).toBe(true);
    expect(
      recent.some((o) => (o.meta_data as Json[]).some((m) => String(m.key).startsWith('_allegro'))),
    ).toBe(false);
  });
});

describe('the report seed on the largest shop', () => {
  const report = generateShopData(findShop('kadrimo')!, { seed: 20260101, scale: 1, now }).orders.map((o) =>
    CountryReportOrder.fromJson(o),
  );

  it('carries every attribution source type', () => {
    // Lowercased because the marketplace type reads "Piactér" while the list below has "piactér".
    const types = new Set(report.map((o) => o.attributionSourceType.toLowerCase()));
    for (const t of ['organic', 'utm', 'referral', 'typein', 'admin', 'mobile_app', '', 'piactér']) {
      expect(types).toContain(t);
    }
  });

  it('has an AI assistant and "www." referrers among the sources, folded to their hosts', () => {
    const sources = new Set(report.map((o) => o.attributionSource));
    expect(sources).toContain('chatgpt.com');
    expect(sources).toContain('perplexity.ai');
    expect(sources).toContain('google.com');
    expect(sources).toContain('Közvetlen (Direct)');
    expect([...sources].some((s) => s.startsWith('www.'))).toBe(false);
  });

  it('gives each order one meta id of its own', () => {
    const orders = generateShopData(findShop('kadrimo')!, { seed: 20260101, scale: 1, now }).orders;
    // Ids of all orders go into one list, so a clash between two different orders is caught as
    // well.
    const ids = orders.flatMap((o) => (o.meta_data as Json[]).map((m) => m.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a shop without old closed orders gets nothing converted', () => {
    // One day old and still processing, this order is neither old enough nor settled, and a single
    // order is far below the 20 that switch on the minimums.
    const fresh: Json[] = [
      {
        id: 1,
        status: 'processing',
        currency: 'HUF',
        total: '1000',
        date_created_gmt: new Date(now.getTime() - DAY).toISOString().slice(0, 19),
        created_via: 'checkout',
        billing: {},
        shipping: {},
        meta_data: [],
      },
    ];
    addReportSeed(fresh, createRng(1), now.getTime());
    // Compares just these fields because a checkout order may still gain attribution entries.
    expect(fresh[0]).toMatchObject({ currency: 'HUF', total: '1000' });
  });
});
