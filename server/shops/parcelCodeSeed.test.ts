/*
 * Generates shop data in memory, without a server, and checks the courier codes written into the
 * order meta, then tests the label barcode and check digit functions on fixed examples. The
 * generated orders are read back through the same provider mapping that the seeding uses, so the
 * expected form follows from each order's own provider value.
 */
import { describe, expect, it } from 'vitest';
import { findShop, type ShopId } from './catalog';
import { carrierOfProvider, checkDigit, labelBarcodeOf, type ParcelCarrier } from './parcelCodeSeed';
import { generateShopData, type Json } from './seed';
import { SHIPPED_STATUSES } from './statuses';

const now = new Date('2026-03-10T12:00:00Z');
const meta = (o: Json, key: string) => (o.meta_data as Json[]).find((m) => m.key === key)?.value;

/**
 * Keyed by the carrier type, so a carrier added there fails type checking until its form is given
 * here.
 */
const FORMS: Record<ParcelCarrier, RegExp> = {
  gls: /^90\d{10}$/,
  mpl: /^P[A-Z]{2}\d{10}$/,
  expressOne: /^[1-4]\d{9}$/,
  foxpost: /^CLFOX\d{10}$/,
};

describe('parcel codes of the shipped orders', () => {
  it.each(['kadrimo', 'dovrashop', 'norvella'] as ShopId[])(
    '%s: every carrier, in its own form, unique; Foxpost with a parcel id',
    (id) => {
      const { orders } = generateShopData(findShop(id)!, { seed: 20260101, scale: 1, now });
      const seen = new Set<ParcelCarrier>();
      const codes: string[] = [];
      for (const o of orders) {
        const carrier = carrierOfProvider(meta(o, '_vp_woo_pont_provider'));
        const number = meta(o, '_vp_woo_pont_parcel_number');
        // A shipped order with a known carrier must have a number; orders in other statuses may
        // lack one and are skipped below.
        if (SHIPPED_STATUSES.has(o.status) && carrier !== null) expect(number, String(o.id)).toBeDefined();
        if (number === undefined || carrier === null) continue;
        seen.add(carrier);
        expect(number, String(o.id)).toMatch(FORMS[carrier]);
        codes.push(number);
        const parcelId = meta(o, '_vp_woo_pont_parcel_id');
        if (carrier === 'foxpost') {
          expect(parcelId).toMatch(/^5\d{9}$/);
          // Parcel ids join the same list as the numbers because the seeding draws both against
          // one set of used codes.
          codes.push(parcelId);
        } else expect(parcelId).toBeUndefined();
      }
      expect([...seen].sort()).toEqual(['expressOne', 'foxpost', 'gls', 'mpl']);
      expect(new Set(codes).size).toBe(codes.length);
      // Added parcel id entries take meta ids counted up from the highest one in the shop, so no
      // id may repeat across orders.
      const metaIds = orders.flatMap((o) => (o.meta_data as Json[]).map((m) => m.id));
      expect(new Set(metaIds).size).toBe(metaIds.length);
    },
  );

  it('the demo shop keeps its placeholder numbers', () => {
    const { orders } = generateShopData(findShop('kamorlod')!, { seed: 20260101, scale: 1, now });
    const numbers = orders.map((o) => meta(o, '_vp_woo_pont_parcel_number')).filter((n) => n !== undefined);
    // Without this an empty list would let the loop below pass unchecked.
    expect(numbers.length).toBeGreaterThan(0);
    for (const n of numbers) expect(n).toMatch(/^\d{10}$/);
  });

  // For the gls row the weighted sum is 124, so the check digit is 6; for expressOne it is 78,
  // giving 2 after the leading 0.
  it.each([
    ['gls', '905737873663', '9057378736636'],
    ['mpl', 'PJT9942612006', 'JJH30PJT9942612006'],
    ['expressOne', '3953740092', '039537400922'],
    ['foxpost', 'CLFOX3528276827', 'CLFOX3528276827'],
  ] as [ParcelCarrier, string, string][])('%s label barcode of %s is %s', (carrier, number, label) => {
    expect(labelBarcodeOf(carrier, number)).toBe(label);
  });

  it('the check digit weighs 3 and 1 from the right', () => {
    // 4·3 + 0·1 + 0·3 + 1·1 = 13 → 7
    expect(checkDigit('1004')).toBe('7');
    // A sum of 0 gives 10 - 0 = 10, which the outer modulo turns into 0 so the result stays one
    // digit.
    expect(checkDigit('0')).toBe('0');
  });
});
