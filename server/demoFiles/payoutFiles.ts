// Sample payout files for the settlement matcher, built from Kadrimo's seeded orders into
// <data>/Downloads beside the courier settlement workbooks (files already there are kept): a
// Barion transaction export, the MPL, Express One and GLS COD payout CSVs and a GLS COD payout
// workbook. They are the newest files of the folder, so the matcher's three newest candidates
// are payout files, and their names carry none of the words the settlement screens look for in
// workbooks.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { strToU8 } from 'fflate';
import { cellXml, rowXml, SharedStrings, sheetXml, xlsxPackage } from '../../src/shared/xlsx/xlsxWriter';
import { downloadsDir, SETTLEMENT_SAMPLE_SHOP } from './settlementWorkbooks';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';

/** Newest first: the order of their modification times. */
export const PAYOUT_SAMPLE_FILES = {
  barion: 'barion_tranzakciok_minta.csv',
  glsWorkbook: 'uv_utalas_riport_minta.xlsx',
  mpl: 'mpl_utanvet_elszamolas_minta.csv',
  expressOne: 'express_one_utanvet_minta.csv',
  gls: 'gls_utanvet_minta.csv',
} as const;

interface PayoutOrder {
  id: number;
  total: number;
  name: string;
  /** "2026.03.07." */
  day: string;
}

const NBSP = '\u00a0';

/** n orders from `start` on, wrapping round a short list (each at most once). */
const pick = <T>(list: readonly T[], start: number, n: number): T[] =>
  Array.from({ length: Math.min(n, list.length) }, (_v, i) => list[(start + i) % list.length]);
/** "12 345" grouped with no-break spaces, as the bank's export writes amounts. */
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);

/** A Barion payment id of the order: 32 hexadecimal digits, the same on every start. */
export const barionPaymentId = (orderId: number) =>
  createHash('sha256').update(`barion-${orderId}`).digest('hex').slice(0, 32);

function payoutOrders(orders: Iterable<Json>): { card: PayoutOrder[]; cod: PayoutOrder[] } {
  const done = [...orders]
    .filter((o) => o.status === 'completed' && (o.currency === undefined || o.currency === 'HUF'))
    .sort((a, b) => Number(a.id) - Number(b.id));
  const of = (o: Json): PayoutOrder => {
    const billing = (o.billing ?? {}) as Json;
    const created = String(o.date_created ?? '2026-01-01');
    return {
      id: Number(o.id),
      total: Number(o.total ?? 0),
      name: `${String(billing.last_name ?? '')} ${String(billing.first_name ?? '')}`.trim(),
      day: `${created.slice(0, 10).replaceAll('-', '.')}.`,
    };
  };
  return {
    card: done.filter((o) => o.payment_method === 'barion').map(of),
    cod: done.filter((o) => o.payment_method === 'cod').map(of),
  };
}

const BARION_HEADER = [
  'Tranzakció időpontja',
  'Típus',
  'Tranzakció azonosító',
  'Tranzakció összege',
  'Egyenleg',
  'Deviza',
  'Fizetés azonosító',
  'Tranzakció elfogadóhely általi azonosítója',
  'Megjegyzés',
  'Fizető',
  'Megrendelés elfogadóhely általi azonosítója',
].join(';');

/** With a BOM; a fee line before its payment, an order paid on two lines, a quoted ";". */
export function barionCsv(orders: readonly PayoutOrder[]): Uint8Array {
  const lines = [BARION_HEADER];
  const line = (o: PayoutOrder, type: string, amount: string, note: string, n: number) =>
    `${o.day} 10:${String(n % 60).padStart(2, '0')}:00;${type};T${o.id}-${n};${amount};0;HUF;${barionPaymentId(
      o.id,
    )};${o.id}-${n};${note};${o.name};${o.id}`;
  pick(orders, 0, 12).forEach((o, i) => {
    if (i === 0) lines.push(line(o, 'Gateway használati díj', `-${Math.round(o.total * 0.015)}`, 'Díj', 0));
    lines.push(
      line(o, 'Kártyás fizetés', grouped(o.total), i === 1 ? '"Webshop; kártya"' : 'Webshop', i + 1),
    );
    if (i === 2) lines.push(line(o, 'Kártyás fizetés', grouped(o.total), 'Ismételt', 90));
  });
  return new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8(`${lines.join('\r\n')}\r\n`)]);
}

/** One line names the order only in the recipient, "Name (12345)". */
export function mplCsv(orders: readonly PayoutOrder[]): Uint8Array {
  const lines = [
    'Küldeményazonosító;Megállapodásszám;Ügyféladat 1;Címzett neve;Árufizetés összege;Árufizetési összeg elszámolási dátuma',
  ];
  pick(orders, 0, 10).forEach((o, i) =>
    lines.push(
      `JJH${String(70000000 + o.id)}HU;19283746;${i === 3 ? '' : o.id};${i === 3 ? `${o.name} (${o.id})` : o.name};${o.total};${o.day}`,
    ),
  );
  return strToU8(`${lines.join('\r\n')}\r\n`);
}

export function expressOneCsv(orders: readonly PayoutOrder[]): Uint8Array {
  const lines = ['fuvarlevel;szlaszam;cimzett;utanvet;beszedve;utalva'];
  pick(orders, 10, 8).forEach((o) =>
    lines.push(`EO${String(500000 + o.id)};${o.id};${o.name};${o.total};${o.day};${o.day}`),
  );
  return strToU8(`${lines.join('\n')}\n`);
}

export function glsCsv(orders: readonly PayoutOrder[]): Uint8Array {
  const lines = ['Csomagszám;Utánvét hivatkozás;Címzett;Utánvét összeg;Kiszállítási dátum;Deviza'];
  pick(orders, 18, 8).forEach((o) =>
    lines.push(`${String(6000000000 + o.id)};${o.id};"${o.name}";${o.total};${o.day};HUF`),
  );
  return strToU8(`${lines.join('\r\n')}\r\n`);
}

/** Order ids and headers in the shared strings, the transfer date in a header row. */
export function glsPayoutWorkbook(orders: readonly PayoutOrder[], transferDay: string): Uint8Array {
  const sst = new SharedStrings();
  const rows = [
    rowXml(1, { A: 'GLS utánvét utalási riport' }),
    rowXml(2, { A: `Utalás dátuma: ${transferDay}` }),
    `<row r="5">${[
      'Csomagszám',
      'Utánvét hivatkozás',
      'Kiszállítási dátum',
      'Utánvét összeg',
      'Deviza',
      'Címzett',
    ]
      .map((h, i) => sst.cell(h)(`${String.fromCharCode(66 + i)}5`))
      .join('')}</row>`,
  ];
  pick(orders, 26, 8).forEach((o, i) => {
    const r = 6 + i;
    const cells = [
      sst.cell(String(7000000000 + o.id))(`B${r}`),
      sst.cell(String(o.id))(`C${r}`),
      // The first row has no date of its own: it takes the transfer date.
      i === 0 ? '' : cellXml(`D${r}`, o.day),
      `<c r="E${r}"><v>${o.total}</v></c>`,
      sst.cell('HUF')(`F${r}`),
      sst.cell(o.name)(`G${r}`),
    ];
    rows.push(`<row r="${r}">${cells.join('')}</row>`);
  });
  return xlsxPackage([{ name: 'Utánvét', xml: sheetXml(rows.join('')) }], sst.xml());
}

/** The sample payout files by name, over the shop's orders. */
export function payoutSamples(orders: Iterable<Json>, now: number): Record<string, Uint8Array> {
  const { card, cod } = payoutOrders(orders);
  const d = new Date(now);
  const today = `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}.`;
  return {
    [PAYOUT_SAMPLE_FILES.barion]: barionCsv(card),
    [PAYOUT_SAMPLE_FILES.glsWorkbook]: glsPayoutWorkbook(cod, today),
    [PAYOUT_SAMPLE_FILES.mpl]: mplCsv(cod),
    [PAYOUT_SAMPLE_FILES.expressOne]: expressOneCsv(cod),
    [PAYOUT_SAMPLE_FILES.gls]: glsCsv(cod),
  };
}

/**
 * Writes the missing payout files into <data>/Downloads, seconds apart and newer than the
 * settlement workbooks (written minutes before `now`); answers the names written.
 */
export function writePayoutSamples(dataDir: string, store: ShopStore, now = Date.now()): string[] {
  const dir = downloadsDir(dataDir);
  const names = Object.values(PAYOUT_SAMPLE_FILES);
  const missing = names.filter((n) => !existsSync(path.join(dir, n)));
  if (missing.length === 0) return [];
  mkdirSync(dir, { recursive: true });
  const samples = payoutSamples(store.state(SETTLEMENT_SAMPLE_SHOP).orders.values(), now);
  for (const name of missing) {
    const file = path.join(dir, name);
    writeFileSync(file, samples[name]);
    const at = (now - (names.indexOf(name) + 1) * 1000) / 1000;
    utimesSync(file, at, at);
  }
  return missing;
}
