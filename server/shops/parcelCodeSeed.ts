// Courier parcel codes of the shipped orders, as the shops' parcel plug-in stores them and as the
// courier labels print them, so a returned parcel can be looked up by its label:
// - GLS: "90" and ten digits; the label barcode adds a check digit (13 digits).
// - MPL (home delivery and PostaPont): "P" and twelve letters or digits; the label barcode
//   carries it after a "JJH30" prefix.
// - Express One: ten digits; the label barcode adds a leading "0" and a check digit.
// - Foxpost: "CLFOX" and ten digits, and a ten-digit parcel id of its own.
// Codes are drawn from their own generator, so the rest of the seeded data stays as it was.

import type { Rng } from '../util/prng';
import type { Json } from './seedKit';

export type ParcelCarrier = 'gls' | 'mpl' | 'expressOne' | 'foxpost';

const PARCEL_NUMBER = '_vp_woo_pont_parcel_number';
const PARCEL_ID = '_vp_woo_pont_parcel_id';

/** The carrier of a `_vp_woo_pont_provider` value; null for none the labels know. */
export function carrierOfProvider(provider: unknown): ParcelCarrier | null {
  switch (provider) {
    case 'gls':
      return 'gls';
    case 'MPL':
    case 'postapont_mol':
      return 'mpl';
    case 'custom':
      return 'expressOne';
    case 'foxpost':
      return 'foxpost';
    default:
      return null;
  }
}

/** The check digit of a digit string: weights 3 and 1 from the right, modulo 10. */
export function checkDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    const d = Number(digits[digits.length - 1 - i]);
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return String((10 - (sum % 10)) % 10);
}

/** What the courier label's barcode reads for a stored parcel number. */
export function labelBarcodeOf(carrier: ParcelCarrier, parcelNumber: string): string {
  switch (carrier) {
    case 'gls':
      return parcelNumber + checkDigit(parcelNumber);
    case 'mpl':
      return `JJH30${parcelNumber}`;
    case 'expressOne':
      return `0${parcelNumber}${checkDigit(parcelNumber)}`;
    case 'foxpost':
      return parcelNumber;
  }
}

const LETTERS = 'ABCDEFGHJKLMNRSTUVWXZ';

function digits(rng: Rng, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += String(rng.int(0, 9));
  return out;
}

export function drawNumber(carrier: ParcelCarrier, rng: Rng): string {
  switch (carrier) {
    case 'gls':
      return `90${digits(rng, 10)}`;
    case 'mpl':
      return `P${rng.pick([...LETTERS])}${rng.pick([...LETTERS])}${digits(rng, 10)}`;
    case 'expressOne':
      return `${rng.int(1, 4)}${digits(rng, 9)}`;
    case 'foxpost':
      return `CLFOX${digits(rng, 10)}`;
  }
}

function metaOf(order: Json, key: string): Json | undefined {
  return (order.meta_data as Json[]).find((m) => m.key === key);
}

/**
 * Gives every order that carries a parcel number its carrier's code in place of the placeholder
 * one, and Foxpost orders their parcel id. Codes are unique within the shop.
 */
export function addParcelCodes(orders: Json[], rng: Rng): void {
  let metaId = 1 + Math.max(0, ...orders.flatMap((o) => (o.meta_data as Json[]).map((m) => m.id as number)));
  const used = new Set<string>();
  const unique = (draw: () => string): string => {
    let code = draw();
    while (used.has(code)) code = draw();
    used.add(code);
    return code;
  };
  for (const order of orders) {
    const number = metaOf(order, PARCEL_NUMBER);
    const carrier = carrierOfProvider(metaOf(order, '_vp_woo_pont_provider')?.value);
    if (number === undefined || carrier === null) continue;
    number.value = unique(() => drawNumber(carrier, rng));
    if (carrier === 'foxpost') {
      (order.meta_data as Json[]).push({
        id: metaId++,
        key: PARCEL_ID,
        value: unique(() => `5${digits(rng, 9)}`),
      });
    }
  }
}
