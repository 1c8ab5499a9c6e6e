/*
 * Checks that generated Kadrimo data holds exactly one shop order for the already imported Allegro
 * order among its 100 newest, at a reduced and at full scale.
 */
import { describe, expect, it } from 'vitest';
import { IMPORTED_FORM_ID } from '../allegro/checkoutFormSeed';
import { SHOPS } from './catalog';
import { generateShopData, type Json } from './seed';

const now = new Date('2026-03-10T12:00:00Z');
/**
 * The GMT field carries no zone, so Z is added to keep Date.parse from reading it as local time.
 */
const created = (o: Json) => Date.parse(String(o.date_created_gmt) + 'Z');

describe('the Kadrimo order of an Allegro order imported earlier', () => {
  const kadrimo = SHOPS.find((s) => s.id === 'kadrimo')!;

  it.each([0.3, 1])(
    'is among the newest 100 shop orders at scale %s, where the import state is read',
    (scale) => {
      const { orders } = generateShopData(kadrimo, { seed: 20260101, scale, now });
      const newest = [...orders].sort((a, b) => created(b) - created(a) || b.id - a.id).slice(0, 100);
      expect(newest.filter((o) => o.transaction_id === `ALLEGRO-${IMPORTED_FORM_ID}`)).toHaveLength(1);
    },
  );
});
