// The shared pieces of the shop seed: the JSON shape of WooCommerce records and the helpers the
// seed modules write them with (WordPress dates, barcodes, money texts, VAT parts, fee lines,
// slugs, shelves, phone numbers and id counters).

import type { Rng } from '../util/prng';

export type Json = Record<string, any>;

export const VAT = 1.27;

const budapest = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Budapest',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Site-local ("2026-01-05T10:20:30") and GMT text of a time, as WordPress writes them. */
export function wpDates(ms: number): { local: string; gmt: string } {
  const p = Object.fromEntries(budapest.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return {
    local: `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`,
    gmt: new Date(ms).toISOString().slice(0, 19),
  };
}

export function ean13(rng: Rng): string {
  let digits = '599';
  for (let i = 0; i < 9; i++) digits += rng.int(0, 9);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return digits + ((10 - (sum % 10)) % 10);
}

export function money(n: number): string {
  return n.toFixed(2).replace(/\.00$/, '');
}

export function netParts(gross: number): { net: string; tax: string } {
  const net = Math.round((gross / VAT) * 100) / 100;
  return { net: net.toFixed(2), tax: (Math.round((gross - net) * 100) / 100).toFixed(2) };
}

/** A taxable fee line of the gross amount. */
export function feeLine(id: number, name: string, gross: number): Json {
  const parts = netParts(gross);
  return {
    id,
    name,
    tax_class: '',
    tax_status: 'taxable',
    amount: String(gross),
    total: parts.net,
    total_tax: parts.tax,
    taxes: [],
    meta_data: [],
  };
}

export function ascii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function shelf(rng: Rng): string {
  return `${rng.pick(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'])}-${String(rng.int(1, 14)).padStart(2, '0')}-${rng.int(1, 5)}`;
}

export function phone(rng: Rng): string {
  const area = rng.pick(['20', '30', '31', '70']);
  const n = `${rng.int(100, 999)}${rng.int(1000, 9999)}`;
  switch (rng.int(0, 3)) {
    case 0:
      return `+36${area}${n}`;
    case 1:
      return `06${area}${n}`;
    case 2:
      return `+36 ${area} ${n.slice(0, 3)} ${n.slice(3)}`;
    default:
      return `06-${area}/${n.slice(0, 3)}-${n.slice(3)}`;
  }
}

export class Ids {
  private n: number;
  constructor(start: number) {
    this.n = start;
  }
  next(): number {
    return this.n++;
  }
}
