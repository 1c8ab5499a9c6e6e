// Sample courier settlement workbooks for the settlement screens, built from Kadrimo's seeded
// orders into <data>/Downloads (files already there are kept): an MPL detail workbook (sheet2,
// shared strings), a GLS workbook (inline strings, with the COD and card sheets) and an Express
// One annex (summary rows, "Name (order)" receivers, RVV returns). Between them they carry every
// case the readers and the sync meet.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { rowXml, SharedStrings, sheetXml, xlsxPackage, type CellValue } from '../../src/shared/xlsx/xlsxWriter';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';

export const SETTLEMENT_SAMPLE_SHOP = 'kadrimo';
export const DEMO_MPL_AGREEMENT_NUMBER = '19283746';
/**
 * Key order matters: writeSettlementSamples takes each file's modification time from its position
 * here, so the mpl file gets the oldest time and the expressOne file the newest.
 */
export const SETTLEMENT_SAMPLE_FILES = {
  mpl: `posta_reszletezo_${DEMO_MPL_AGREEMENT_NUMBER}_minta.xlsx`,
  gls: 'GLS_settlement_minta.xlsx',
  expressOne: 'eexo_melleklet_minta.xlsx',
} as const;
/** An order number the shop does not know. */
export const UNKNOWN_ORDER_ID = '99999901';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** One parcel's order as the workbooks need it. */
export interface SampleOrder {
  /**
   * Empty on the 'cardOnly' line, whose payment belongs to no known order.
   */
  id: string;
  name: string;
  zip: string;
  city: string;
  address: string;
  /** Weight the courier measured, kg. */
  weightKg: number;
  /** Cash on delivery to collect; 0: none. */
  cod: number;
  items: string;
}

/** What a sample order stands for; the builders turn each into its courier's rows. */
export type SampleCase =
  | 'plain'
  | 'multiParcel'
  | 'feeOnly'
  | 'parcelKeyed'
  | 'return'
  | 'cod'
  | 'oversize'
  | 'fragile'
  | 'discount'
  | 'card'
  | 'cardOnly'
  | 'exchange'
  | 'pickAndReturn';

/**
 * The kind alone does not decide everything: an order with cod above 0 gets cash-on-delivery cells
 * whatever its kind, so a 'return' line can carry both.
 */
export interface SampleLine {
  order: SampleOrder;
  kind: SampleCase;
}

/**
 * Reads shop values that may use a decimal comma: '1,5' gives 1.5. Null, undefined, empty and
 * unparsable values give 0, which the callers take as "no weight given" and move on to the next
 * source.
 */
const num = (v: unknown): number => {
  const n = Number(String(v ?? '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
};

/**
 * Returns the value of the first entry with that key, and undefined when the key is absent or meta
 * is not an array.
 */
function metaValue(meta: unknown, key: string): unknown {
  return Array.isArray(meta) ? (meta as Json[]).find((m) => m.key === key)?.value : undefined;
}

/** The order's weight as the shop gives it (cart meta, shipping line, products), or 0. */
export function shopWeightOf(order: Json, products: Map<number, Json>): number {
  // The sources are tried in order and the first weight above 0 wins, so a zero or unreadable cart
  // weight falls through to the shipping lines and then to the products.
  const cart = num(metaValue(order.meta_data, '_cart_weight'));
  if (cart > 0) return cart;
  for (const line of (order.shipping_lines as Json[] | undefined) ?? []) {
    const w = num(metaValue(line.meta_data, 'Súly (kg)'));
    if (w > 0) return w;
  }
  let sum = 0;
  for (const item of (order.line_items as Json[] | undefined) ?? []) {
    // A variation_id of 0 or a missing one is falsy, so the lookup then uses the product itself.
    const p = products.get(Number(item.variation_id) || Number(item.product_id));
    // A variation without a weight of its own takes its parent's; if neither has one, the item
    // adds 0.
    const parent = p?.parent_id ? products.get(Number(p.parent_id)) : undefined;
    // A missing or zero quantity counts as one piece. Three pieces of 0.35 kg add 1.05.
    sum += (num(p?.weight) || num(parent?.weight)) * (Number(item.quantity) || 1);
  }
  // Rounds to whole grams, which also drops the float noise of the sum.
  return Math.round(sum * 1000) / 1000;
}

/**
 * Turns a shop order into the courier's view of it. weightFactor moves the measured weight away
 * from the shop's: 2 kg with 1.25 becomes 2.5 kg. An order without a known weight starts from 1.2
 * kg, so no parcel weighs 0.
 */
function sampleOf(order: Json, products: Map<number, Json>, weightFactor: number): SampleOrder {
  // Billing is used only when shipping is null or undefined; a shipping object with blank fields
  // is still taken as it is.
  const to = (order.shipping as Json | undefined) ?? (order.billing as Json | undefined) ?? {};
  const name = `${String(to.last_name ?? '')} ${String(to.first_name ?? '')}`.trim() || 'Vevő';
  const shopWeight = shopWeightOf(order, products);
  return {
    id: String(order.id),
    name,
    zip: String(to.postcode ?? '1011'),
    city: String(to.city ?? 'Budapest'),
    address: String(to.address_1 ?? ''),
    weightKg: Math.round((shopWeight > 0 ? shopWeight : 1.2) * weightFactor * 1000) / 1000,
    cod: order.payment_method === 'cod' ? Math.round(num(order.total)) : 0,
    items: ((order.line_items as Json[] | undefined) ?? []).map((i) => String(i.name)).join(', '),
  };
}

/**
 * Indexed by lines.length modulo the 14 entries in sampleLines. When the eight special lines
 * before the loop are all found, the first order from the loop gets entry 8, 'discount'.
 * 'cardOnly' is not in the cycle because sampleLines appends it once by itself.
 */
const CYCLE: readonly SampleCase[] = [
  'plain',
  'multiParcel',
  'cod',
  'plain',
  'return',
  'oversize',
  'plain',
  'fragile',
  'discount',
  'card',
  'exchange',
  'pickAndReturn',
  'feeOnly',
  'parcelKeyed',
];

/**
 * About 150 of the shop's orders, each with its case: the older orders cycle through every case,
 * a cancelled and a refunded order and an unknown order number are among them, and a few carry
 * weights 25 % over and under the shop's.
 */
export function sampleLines(orders: Iterable<Json>, products: Map<number, Json>, count = 150): SampleLine[] {
  // An order without a currency counts as HUF; other currencies are left out because the
  // workbooks' amounts carry no currency.
  const all = [...orders].filter((o) => o.currency === undefined || o.currency === 'HUF');
  // Sorting by numeric id makes the choice independent of the iteration order of the store's map
  // and puts the lower ids first.
  all.sort((a, b) => Number(a.id) - Number(b.id));
  const done = all.filter((o) => o.status === 'completed');
  // From 1 kg up, a 25 % change moves the weight by at least 250 g.
  const heavy = done.filter((o) => shopWeightOf(o, products) >= 1);
  const lines: SampleLine[] = [];
  const used = new Set<unknown>();
  // Missing and already used orders are skipped without adding a line, so each order appears once
  // and a skip does not use up an entry of CYCLE.
  const add = (o: Json | undefined, kind: SampleCase, factor = 1) => {
    if (!o || used.has(o.id)) return;
    used.add(o.id);
    lines.push({ order: sampleOf(o, products, factor), kind });
  };
  heavy.slice(0, 3).forEach((o) => add(o, 'plain', 1.25));
  heavy.slice(3, 6).forEach((o) => add(o, 'plain', 0.75));
  // A cancelled order; a small seed may have none, then another that was never completed.
  const cancelled = ['cancelled', 'failed', 'on-hold'].map((st) => all.find((o) => o.status === st));
  // The statuses were looked up in order of preference, so the first one found is the cancelled
  // order if there is one, then a failed one, then one on hold.
  add(
    cancelled.find((o) => o !== undefined),
    'plain',
  );
  add(
    all.find((o) => o.status === 'refunded'),
    'plain',
  );
  for (const o of done) {
    // Leaves two places for the lines appended after the loop: with count 150 it stops at 148
    // lines. With too few completed orders the result is simply shorter.
    if (lines.length >= count - 2) break;
    add(o, CYCLE[lines.length % CYCLE.length]);
  }
  // Has to stay directly before the next push, which copies its order from the last line and
  // blanks the id.
  lines.push({
    order: {
      id: UNKNOWN_ORDER_ID,
      name: 'Ismeretlen Vevő',
      zip: '6720',
      city: 'Szeged',
      address: 'Fő utca 1.',
      weightKg: 0.8,
      cod: 0,
      items: '',
    },
    kind: 'plain',
  });
  // GLS only: a card payment whose parcel is on no delivery row.
  lines.push({ order: { ...lines[lines.length - 1].order, id: '' }, kind: 'cardOnly' });
  return lines;
}

/**
 * The builders add up to 19 days to this serial, so their dates run from 2025-12-09 to 2025-12-28.
 */
const SERIAL_DAY = 46000; // 2025-12-09
/**
 * Numbers a parcel from its line's position: parcel('RL', 7, 'HU') gives RL10000007HU. Second
 * parcels and card-only payments add an offset to i, which keeps them apart from first parcels
 * only while there are fewer lines than the offset.
 */
const parcel = (prefix: string, i: number, suffix = '') => `${prefix}${String(10_000_000 + i)}${suffix}`;

/** MPL: the detail sheet is sheet2 ("Részletező"), texts in the shared-string table. */
export function mplWorkbook(
  lines: readonly SampleLine[],
  agreementNumber = DEMO_MPL_AGREEMENT_NUMBER,
): Uint8Array {
  const sst = new SharedStrings();
  const rows: string[] = [];
  // The sheet row written last. The header takes row 1, and row() below raises r before it writes,
  // so data starts in row 2.
  let r = 1;
  const header = [
    'Sorszám',
    'Fejléc',
    'Megállapodás',
    'Kézbesítés',
    'Azonosító',
    'Feladás',
    'Hely',
    'Szolgáltatás',
    'Megjegyzés',
    'Címzett',
    'Rendelésszám',
    'Tételek',
    'Súly (g)',
    'Utánvét',
    'Érték',
    'Visszaküldés',
    'Alapdíj',
    'Visszaküldési díj',
    'Utánvét díj',
    'Terjedelmes',
    'Törékeny',
    'Kedvezmény',
    'Útdíj',
    'Üzemanyag',
    'Összesen',
  ];
  // Leaves out null cells altogether, while '' and 0 are still written. Text cells build their
  // reference from the current r, for example K7, so r must already be the row being written when
  // this is called.
  const cells = (values: Record<string, CellValue | null>): Record<string, CellValue> => {
    const out: Record<string, CellValue> = {};
    for (const [col, v] of Object.entries(values)) {
      if (v === null) continue;
      out[col] = typeof v === 'string' ? { xml: sst.cell(v)(`${col}${r}`) } : v;
    }
    return out;
  };
  // Works for at most 26 headers, since the letter is a single character code; the 25 here end at
  // column Y.
  rows.push(rowXml(r, cells(Object.fromEntries(header.map((h, i) => [String.fromCharCode(65 + i), h])))));
  const places = ['HA', 'CS', 'PM', 'PP'];
  lines.forEach((line, i) => {
    const o = line.order;
    const k = line.kind;
    if (k === 'cardOnly') return;
    // Base fees run from 490 to 1490 in steps of 250 and repeat every five lines.
    const base = 490 + (i % 5) * 250;
    const row = (fields: Record<string, CellValue | null>) => {
      r++;
      rows.push(rowXml(r, cells(fields)));
    };
    // A is read before row() raises r, so on a line's first row it is one less than the sheet row:
    // 1 in row 2. Both rows of a two-row line share the same A.
    const common = {
      A: r,
      B: 'MPL Üzleti Csomag elszámolás – részletező',
      C: agreementNumber,
      D: SERIAL_DAY + (i % 20),
      G: places[i % places.length],
      L: o.items,
    };
    // Several codes can apply to one parcel: a return with cash on delivery gives 'K_UVT,K_VIK'.
    // Without any, the cell is an empty text.
    const services = [
      k === 'cod' || o.cod > 0 ? 'K_UVT' : '',
      k === 'oversize' ? 'K_TER' : '',
      k === 'fragile' ? 'K_TOR' : '',
      k === 'return' ? 'K_VIK' : '',
    ]
      .filter(Boolean)
      .join(',');
    // A cash-on-delivery parcel collects at least 9900, so a 'cod' case on an order paid otherwise
    // still has an amount: 0 or 4500 becomes 9900, while 12990 stays. The fee in S depends on this
    // value, so amount and fee always appear together.
    const cod = o.cod > 0 || k === 'cod' ? Math.max(o.cod, 9900) : 0;
    const grams = Math.round(o.weightKg * 1000);
    // V holds the discount as a positive number and the total subtracts it. With base 490 a plain
    // parcel totals 490 + 45 + 60 = 595, and a discounted one 395.
    const fees = {
      Q: base,
      R: k === 'return' ? 990 : 0,
      S: cod > 0 ? 290 : 0,
      T: k === 'oversize' ? 1500 : 0,
      U: k === 'fragile' ? 700 : 0,
      V: k === 'discount' ? 200 : 0,
      W: 45,
      X: 60,
    };
    // Every other row leaves its total to the reader; the rest state it.
    const total = fees.Q + fees.R + fees.S + fees.T + fees.U - fees.V + fees.W + fees.X;
    // A line's main row. For two parcels it takes the rounded half of the grams and the second row
    // the remainder, so 2501 g splits into 1251 and 1250 and nothing is lost.
    const first = {
      ...common,
      E: parcel('RL', i, 'HU'),
      H: services,
      K: o.id,
      M: k === 'multiParcel' ? Math.round(grams / 2) : grams,
      N: cod,
      O: cod,
      P: k === 'return' ? 'Visszaküldés 144058' : '',
      ...fees,
      Y: i % 2 === 0 ? total : 0,
    };
    // Dropping K leaves the parcel number in E as the only key to the order.
    if (k === 'parcelKeyed') row({ ...first, K: null });
    else row(first);
    // The second parcel repeats the order number but has no amounts in N and O and no surcharges,
    // so the cash on delivery is not counted twice. Its total is 0, and its own L replaces the one
    // from common.
    if (k === 'multiParcel')
      row({
        ...common,
        E: parcel('RL', i + 5000, 'HU'),
        H: '',
        K: o.id,
        M: grams - Math.round(grams / 2),
        Q: base,
        W: 45,
        X: 60,
        Y: 0,
        L: 'Második csomag',
      });
    // An extra row after the order's normal one: a 350 fee tied to the order number, with an empty
    // parcel number.
    if (k === 'feeOnly') row({ ...common, E: '', H: '', K: o.id, L: '', Q: 350, Y: 350 });
  });
  const detail = sheetXml(rows.join(''));
  const summary = sheetXml(rowXml(1, { A: 'Összesítő' }) + rowXml(2, { A: 'Tételek', B: lines.length }));
  return xlsxPackage(
    [
      { name: 'Összesítő', xml: summary },
      { name: 'Részletező', xml: detail },
    ],
    sst.xml(),
  );
}

/**
 * Turns a zero-based index into column letters: 0 is A, 25 is Z, 26 is AA. Valid up to 51 (AZ), as
 * the first of two letters is fixed.
 */
const col = (n: number): string =>
  n < 26 ? String.fromCharCode(65 + n) : `A${String.fromCharCode(65 + n - 26)}`;

/** GLS: "Delivery Details" (sheet1), cash on delivery (sheet2), card payments (sheet3), all inline strings. */
export function glsWorkbook(lines: readonly SampleLine[]): Uint8Array {
  const details: string[] = [
    rowXml(
      1,
      Object.fromEntries(
        [
          'Invoice',
          'B',
          'C',
          'D',
          'E',
          'Parcel',
          'Ref1',
          'Ref2',
          'Pickup',
          'Delivery',
          'K',
          'Country',
          'M',
          'Weight',
          'O',
          'Transport',
          'Fuel',
          'Toll',
          'Services fee',
          'Services',
        ].map((h, i) => [col(i), h]),
      ),
    ),
  ];
  // The header is already in the array, so length + 1 is the number of the next row; the card
  // sheet counts the same way.
  const cod: string[] = [rowXml(1, { A: 'Parcel', E: 'COD amount', F: 'COD fee' })];
  const card: string[] = [rowXml(1, { C: 'Parcel', I: 'Fee', N: 'Fee (2)', O: 'Ref1', P: 'Ref2' })];
  let r = 1;
  // Counted apart from i because CYCLE has 14 entries: pick-and-return lines from sampleLines sit
  // at 11, 25, 39 and so on, all odd, so i % 2 would never alternate among them.
  let pickups = 0;
  lines.forEach((line, i) => {
    const o = line.order;
    const k = line.kind;
    // Every other pick-and-return is a parcel the customer sends to the shop.
    const toShop = k === 'pickAndReturn' && pickups++ % 2 === 0;
    // First parcels start at 30000000, second parcels at 50000000 and card-only payments at
    // 100000000, which keeps the three ranges apart for a sample of this size.
    const pn = parcel('', i + 20_000_000);
    if (k === 'cardOnly') {
      // Returns before any delivery row is written, so this parcel number exists on the card sheet
      // only.
      card.push(rowXml(card.length + 1, { C: parcel('', i + 90_000_000), I: '', N: 180, O: '', P: 'None' }));
      return;
    }
    const transport = 690 + (i % 4) * 300;
    const row = (parcelNo: string, weight: number, extra: Record<string, CellValue> = {}) => {
      r++;
      // The position varies how a row is filled. The order number is normally in G, but at i = 3,
      // 10, 17 it moves to H with 'None' in G, and a 'parcelKeyed' row has it in neither. Every
      // fifth line has a text date in I, the others a serial day in J. Even lines state a total in
      // Y, transport plus the 160 and 70 (690 gives 920), and odd ones hold 0. The first data row
      // has an empty A.
      details.push(
        rowXml(r, {
          A: r === 2 ? '' : 'GLS-2025-120045',
          F: parcelNo,
          G: k === 'parcelKeyed' ? '' : i % 7 === 3 ? 'None' : o.id,
          H: k === 'parcelKeyed' ? 'None' : i % 7 === 3 ? o.id : '',
          ...(i % 5 === 0 ? { I: '2025-12-08T10:00:00' } : { J: SERIAL_DAY + (i % 20) }),
          L: i % 30 === 0 ? 'SK' : 'HU',
          N: weight,
          P: transport,
          Q: 160,
          R: 70,
          S: k === 'cod' || o.cod > 0 ? 250 : 0,
          T: k === 'exchange' ? 'XS, ' : k === 'pickAndReturn' ? 'PRS' : o.cod > 0 ? 'COD, ,FDS' : 'FDS',
          Y: i % 2 === 0 ? transport + 230 : 0,
          AA: toShop ? o.name : 'Kadrimo Kft.',
          AB: toShop ? `${o.zip} ${o.city}, ${o.address}` : '1097 Budapest, Raktár utca 3.',
          AC: toShop ? 'Kadrimo Kft. & Társa' : o.name,
          AD: `${o.zip} ${o.city}, ${o.address}`,
          ...extra,
        }),
      );
    };
    if (k === 'multiParcel') {
      row(pn, Math.round((o.weightKg / 2) * 1000) / 1000);
      // Takes what the rounded half left over instead of a second rounded half, so the two rows
      // together give the order's weight.
      row(parcel('', i + 40_000_000), o.weightKg - Math.round((o.weightKg / 2) * 1000) / 1000);
    } else row(pn, o.weightKg);
    // Uses the same 9900 minimum as the MPL builder. An order with two parcels gets a single row
    // here, under its first parcel number.
    if (o.cod > 0 || k === 'cod')
      cod.push(rowXml(cod.length + 1, { A: pn, E: Math.max(o.cod, 9900), F: 250 }));
    if (k === 'card')
      card.push(rowXml(card.length + 1, { C: pn, I: i % 2 === 0 ? 210 : '', N: 210, O: o.id, P: '' }));
  });
  return xlsxPackage([
    { name: 'Delivery Details', xml: sheetXml(details.join('')) },
    { name: 'COD', xml: sheetXml(cod.join('')) },
    { name: 'Card Payments', xml: sheetXml(card.join('')) },
  ]);
}

/** Express One: one annex sheet (shared strings), two header rows, parcel rows, then the summary rows. */
export function expressOneWorkbook(lines: readonly SampleLine[]): Uint8Array {
  const sst = new SharedStrings();
  // Starts at 0 because the header rows go through row() too, which raises r first and so writes
  // them as rows 1 and 2.
  let r = 0;
  const rows: string[] = [];
  const row = (values: Record<string, CellValue>) => {
    r++;
    const cells: Record<string, CellValue> = {};
    for (const [c, v] of Object.entries(values))
      cells[c] = typeof v === 'string' ? { xml: sst.cell(v)(`${c}${r}`) } : v;
    rows.push(rowXml(r, cells));
  };
  row({ A: 'Számla melléklet', B: 'Express One Hungary Kft.' });
  row({
    A: 'Számlaszám',
    B: 'Fejléc',
    C: 'Szolgáltatás',
    F: 'Dátum',
    G: 'Csomagszám',
    H: 'Név (rendelésszám)',
    I: 'Irsz.',
    J: 'Város',
    L: 'Súly',
    N: 'Szállítási díj',
    V: 'Terjedelmes',
    W: 'Nem szalagképes',
    Z: 'Extra díj',
    AA: 'Utánvét',
    AB: 'Kártyás utánvét',
    AE: 'Eredeti megrendelő',
  });
  // Summed by one() for each parcel written, so the surcharge rows can only be written after the
  // loop.
  let transportTotal = 0;
  lines.forEach((line, i) => {
    const o = line.order;
    const k = line.kind;
    if (k === 'cardOnly') return;
    const transport = 590 + (i % 6) * 180;
    const one = (g: string, weight: number) => {
      transportTotal += transport;
      // A return turns the parties round: H names the shop, and the customer with the order number
      // moves to AE. A 'parcelKeyed' row has no C cell, and its H holds the name without an order
      // number.
      row({
        A: 'EXO-2025-0099',
        B: 'Express One számla melléklet',
        ...(k === 'parcelKeyed' ? {} : { C: k === 'return' ? 'RVV' : '24H' }),
        F: SERIAL_DAY + (i % 20),
        G: g,
        H: k === 'return' ? 'Kadrimo Kft.' : k === 'parcelKeyed' ? o.name : `${o.name} (${o.id})`,
        I: o.zip,
        J: o.city,
        L: weight,
        N: transport,
        V: k === 'oversize' ? '1' : '0',
        W: k === 'fragile' ? '1' : '0',
        Z: k === 'oversize' ? 900 : k === 'fragile' ? 400 : 0,
        AA: o.cod > 0 || k === 'cod' ? '1' : '0',
        AB: k === 'card' ? '1' : '0',
        AE: k === 'return' ? `${o.name} (${o.id})` : '',
      });
    };
    // Each of the two parcels is charged the full transport fee, so the pair counts twice in
    // transportTotal.
    if (k === 'multiParcel') {
      one(parcel('EO', i), Math.round((o.weightKg / 2) * 1000) / 1000);
      one(parcel('EO', i + 50_000), o.weightKg - Math.round((o.weightKg / 2) * 1000) / 1000);
    } else one(parcel('EO', i), o.weightKg);
  });
  // Both surcharges are shares of the same transport sum: 10000 gives 400 here and 900 in the next
  // row.
  row({ A: 'Útdíj felár', B: Math.round(transportTotal * 0.04) });
  row({ A: 'Üzemanyag felár', B: Math.round(transportTotal * 0.09) });
  row({ A: 'Számlázott nettó érték', B: 0 });
  return xlsxPackage([{ name: 'Melléklet', xml: sheetXml(rows.join('')) }], sst.xml());
}

/** The three sample workbooks over the given lines, by file name. */
export function settlementSamples(lines: readonly SampleLine[], agreementNumber = DEMO_MPL_AGREEMENT_NUMBER) {
  return {
    [SETTLEMENT_SAMPLE_FILES.mpl]: mplWorkbook(lines, agreementNumber),
    [SETTLEMENT_SAMPLE_FILES.gls]: glsWorkbook(lines),
    [SETTLEMENT_SAMPLE_FILES.expressOne]: expressOneWorkbook(lines),
  };
}

export const downloadsDir = (dataDir: string) => path.join(dataDir, 'Downloads');

/**
 * Writes the sample workbooks into <data>/Downloads over the shop's orders; a file already there
 * is kept. Each gets a modification time of its own (seconds apart), so every courier's newest
 * match is its own file.
 */
export function writeSettlementSamples(
  dataDir: string,
  store: ShopStore,
  now = Date.now(),
  agreementNumber = DEMO_MPL_AGREEMENT_NUMBER,
): string[] {
  const dir = downloadsDir(dataDir);
  // Checked file by file, so deleting one sample brings back just that one at the next call.
  const missing = Object.values(SETTLEMENT_SAMPLE_FILES).filter((n) => !existsSync(path.join(dir, n)));
  // Returns before the store is touched, so a call with nothing to write costs only the existence
  // checks.
  if (missing.length === 0) return [];
  mkdirSync(dir, { recursive: true });
  const state = store.state(SETTLEMENT_SAMPLE_SHOP);
  // Builds all three workbooks even when a single one is missing; the loop below picks out those
  // to write.
  const samples = settlementSamples(sampleLines(state.orders.values(), state.products), agreementNumber);
  const names = Object.values(SETTLEMENT_SAMPLE_FILES);
  for (const name of missing) {
    const file = path.join(dir, name);
    writeFileSync(file, samples[name]);
    // The slot comes from the full list of names, not from the missing ones, so a file written
    // alone keeps its place in the order: now minus 3, 2 or 1 minutes. The division is there
    // because utimesSync takes seconds.
    const at = (now - (names.length - names.indexOf(name)) * 60_000) / 1000;
    utimesSync(file, at, at);
  }
  return missing;
}

/** A name that stays inside the folder: no separators and no "..". */
export function isPlainDownloadName(name: string): boolean {
  // Any '..' is refused, even inside a longer name such as 'a..b.xlsx', and so is the empty name.
  return name !== '' && !name.includes('/') && !name.includes('\\') && !name.includes('..');
}

/** GET /__downloads lists <data>/Downloads; GET /__downloads/<name> serves one of its files. */
export function registerSettlementDownloads(app: FastifyInstance, dataDir: string | null): void {
  // Without a data folder both routes are still registered: the list is then empty and every plain
  // name gets a 404.
  const dir = dataDir === null ? null : downloadsDir(dataDir);
  app.get('/__downloads', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    // Checked on each request, so a folder created after the server started is found.
    if (dir === null || !existsSync(dir)) return [];
    return readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => {
        const st = statSync(path.join(dir, d.name));
        return { name: d.name, size: st.size, modified: new Date(st.mtimeMs).toISOString() };
      });
  });
  app.get('/__downloads/*', async (req, reply) => {
    const raw = (req.params as { '*': string })['*'];
    let name: string;
    // decodeURIComponent throws on a stray percent sign, as in '50%.xlsx'; the name is then used
    // as it came.
    try {
      name = decodeURIComponent(raw);
    } catch {
      name = raw;
    }
    // Must follow the decoding, so that a separator written as %2F is seen as the character it
    // stands for.
    if (!isPlainDownloadName(name) || raw.includes('/'))
      return reply.code(400).send({
        code: 'bad_name',
        message: 'A fájlnév nem tartalmazhat "/", "\\" vagy ".." részt.',
        data: { status: 400 },
      });
    const file = dir === null ? null : path.join(dir, name);
    // The order of the tests matters: statSync throws for a missing path, so existsSync has to
    // come first. A subfolder gets the same 404 as a missing file.
    if (file === null || !existsSync(file) || !statSync(file).isFile())
      return reply
        .code(404)
        .send({ code: 'not_found', message: `Nincs ilyen fájl: ${name}`, data: { status: 404 } });
    reply.header('Cache-Control', 'no-store');
    return reply
      .type(name.toLowerCase().endsWith('.xlsx') ? XLSX_TYPE : 'application/octet-stream')
      .send(readFileSync(file));
  });
}
