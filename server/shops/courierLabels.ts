// The courier plug-in's labels of the simulated shops. An order that reaches the pack stage
// ("csamogolas" or "csomagolas") and leaves by courier gets its label: a parcel number and a PDF
// file name in its meta ("_vp_woo_pont_parcel_number", "_vp_woo_pont_parcel_pdf"), served by
// ./routes/labels.ts. Local pickups get none. The courier refuses a home delivery whose street
// has no house number: that order gets no label, and its notes say why.

import type { Rng } from '../util/prng';
import { carrierOfProvider, drawNumber } from './parcelCodeSeed';
import type { Json } from './seedKit';

export const PACK_STAGE: ReadonlySet<string> = new Set(['csamogolas', 'csomagolas']);

const PROVIDER = '_vp_woo_pont_provider';
const POINT = '_vp_woo_pont_point_id';
const PARCEL_NUMBER = '_vp_woo_pont_parcel_number';
const PARCEL_PDF = '_vp_woo_pont_parcel_pdf';
const PARCEL_ID = '_vp_woo_pont_parcel_id';

function metaOf(order: Json, key: string): string {
  const m = ((order.meta_data as Json[]) ?? []).find((e) => e.key === key);
  return m?.value == null ? '' : String(m.value).trim();
}

const PICKUP = /személyes|szemelyes/i;

/** The order leaves by courier: not a local pickup. */
export function shipsByCourier(order: Json): boolean {
  if (PICKUP.test(metaOf(order, PROVIDER)) || order.status === 'szemelyes') return false;
  return ((order.shipping_lines as Json[]) ?? []).every(
    (s) => s.method_id !== 'local_pickup' && !PICKUP.test(String(s.method_title ?? '')),
  );
}

export function hasLabel(order: Json): boolean {
  return metaOf(order, PARCEL_PDF) !== '';
}

/** A pack-stage order of a courier whose label is not there. */
export function awaitsLabel(order: Json): boolean {
  return PACK_STAGE.has(String(order.status)) && shipsByCourier(order) && !hasLabel(order);
}

const COURIER_NAMES: Readonly<Record<string, string>> = {
  gls: 'GLS',
  mpl: 'MPL',
  expressOne: 'Express One',
  foxpost: 'Foxpost',
};

function courierName(order: Json): string {
  const carrier = carrierOfProvider(metaOf(order, PROVIDER));
  return carrier === null ? 'Pepita' : COURIER_NAMES[carrier]!;
}

/** Why the courier refuses the order's label, or null when it takes it. */
export function labelRefusal(order: Json): string | null {
  if (metaOf(order, POINT) !== '') return null;
  const street = String((order.shipping as Json | undefined)?.address_1 ?? '').trim();
  return street !== '' && !/\d/.test(street) ? 'a szállítási címből hiányzik a házszám' : null;
}

/** The plug-in's order note of a label it could not make; null when none is due. */
export function labelFailureNote(order: Json): string | null {
  if (!awaitsLabel(order)) return null;
  const reason = labelRefusal(order);
  return reason === null ? null : `${courierName(order)} címke létrehozása sikertelen: ${reason}.`;
}

/** The parcel numbers and ids the shop's orders carry. */
export function parcelCodesOf(orders: Iterable<Json>): Set<string> {
  const used = new Set<string>();
  for (const o of orders)
    for (const key of [PARCEL_NUMBER, PARCEL_ID]) {
      const n = metaOf(o, key);
      if (n !== '') used.add(n);
    }
  return used;
}

/** The first meta id no order of the shop uses. */
export function nextMetaIdOf(orders: Iterable<Json>): number {
  let max = 0;
  for (const o of orders)
    for (const m of (o.meta_data as Json[]) ?? []) max = Math.max(max, Number(m.id) || 0);
  return max + 1;
}

export interface LabelDraw {
  rng: Rng;
  /** Parcel codes in use in the shop; the new ones are added. */
  used: Set<string>;
  /** The next free meta id of the shop; moved on past the new entries. */
  metaId: { next: number };
  /** The demo shop keeps ten-digit placeholder numbers. */
  placeholder?: boolean;
}

function unique(draw: LabelDraw, make: () => string): string {
  let code = make();
  while (draw.used.has(code)) code = make();
  draw.used.add(code);
  return code;
}

const digits = (rng: Rng, n: number) => Array.from({ length: n }, () => String(rng.int(0, 9))).join('');

/**
 * The order with its label made at `at` (ms): a parcel number of its courier's form (Foxpost also
 * its parcel id), unique in the shop, and the PDF file of the month. An order without a courier
 * of its own (a marketplace order) gets a GLS-form number and a "pepita" file.
 */
export function withLabel(order: Json, draw: LabelDraw, at: number): Json {
  const provider = metaOf(order, PROVIDER);
  const carrier = carrierOfProvider(provider) ?? 'gls';
  const number = unique(draw, () =>
    draw.placeholder ? `${draw.rng.int(1, 9)}${digits(draw.rng, 9)}` : drawNumber(carrier, draw.rng),
  );
  const date = new Date(at);
  const folder = `${date.getUTCFullYear()}/${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
  const slug = (provider || 'pepita').toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const fresh = (key: string, value: string) => ({ id: draw.metaId.next++, key, value });
  const meta = ((order.meta_data as Json[]) ?? []).filter(
    (m) => m.key !== PARCEL_NUMBER && m.key !== PARCEL_PDF && m.key !== PARCEL_ID,
  );
  meta.push(fresh(PARCEL_NUMBER, number));
  if (carrier === 'foxpost' && !draw.placeholder)
    meta.push(
      fresh(
        PARCEL_ID,
        unique(draw, () => `5${digits(draw.rng, 9)}`),
      ),
    );
  meta.push(fresh(PARCEL_PDF, `${folder}/${slug}-${order.id}.pdf`));
  return { ...order, meta_data: meta };
}

const HOUSE_NUMBER = /\s*\d.*$/;

/**
 * The labels of the seeded pack stage: every courier order there has its label, except home
 * deliveries the courier refuses. At least one such refusal stays in each shop with a pack
 * stage: when no address lacks its house number, the newest home delivery loses it.
 */
export function addLabelSeed(orders: Json[], rng: Rng, placeholder = false): void {
  const waiting = orders.filter(awaitsLabel);
  const homes = waiting.filter((o) => metaOf(o, PROVIDER) !== '' && metaOf(o, POINT) === '');
  if (homes.length > 0 && !homes.some((o) => labelRefusal(o) !== null)) {
    const o = homes.reduce((a, b) => (b.id > a.id ? b : a));
    for (const part of ['shipping', 'billing'] as const) {
      const address = o[part] as Json;
      address.address_1 = String(address.address_1).replace(HOUSE_NUMBER, '');
    }
  }
  const draw: LabelDraw = {
    rng,
    used: parcelCodesOf(orders),
    metaId: { next: nextMetaIdOf(orders) },
    placeholder,
  };
  for (const o of waiting) {
    if (labelRefusal(o) !== null) continue;
    o.meta_data = withLabel(o, draw, Date.parse(`${o.date_modified_gmt}Z`)).meta_data;
  }
}
