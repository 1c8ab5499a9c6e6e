// The country report as a workbook: a summary sheet with one row per country, and the order list
// with one row per order (countries in the summary's order) and a link to the shop admin. Rows
// are made as the writer takes them: a large period never exists as a whole workbook in memory.
import { writeStreamedWorkbook } from '../../../../core/excel/streamedWorkbook';
import { CountryHelper } from '../../../../core/helpers/countryHelper';
import { type CountryReportOrder, type CountryReportSummary, type CountryStats } from './countryReportModel';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * Excel accepts sheet names of at most 31 characters.
 */
export const SUMMARY_SHEET = 'Országos Összesítés';
export const ORDERS_SHEET = 'Rendelések Listája';

type Cell = string | number;

/**
 * Matched to the 16 cells of countryRow by position only: a heading added or moved here needs the
 * same change there. The length also becomes the sheet's column count.
 */
export const COUNTRY_HEADERS = [
  'Zászló',
  'Ország Kód',
  'Ország Neve',
  'Típus',
  'Rendelések (db)',
  'Rendelés Arány (%)',
  'Eredeti Deviza Forgalom',
  'Bruttó Áruérték (HUF)',
  'Bruttó Szállítás (HUF)',
  'Bruttó Összesen (HUF)',
  'Nettó Áruérték (HUF)',
  'Nettó Szállítás (HUF)',
  'Nettó Összesen (HUF)',
  'Forgalom Arány (%)',
  'Átlagos Kosárérték (HUF)',
  'Eladott Tételek (db)',
] as const;

/**
 * Paired by position with the 29 cells of orderRow. The three gross columns without "(HUF)" are in
 * the order's own currency, which the "Deviza" column names.
 */
export const ORDER_HEADERS = [
  'Rendelés ID',
  'Dátum',
  'Státusz',
  'Ország Kód',
  'Ország',
  'Típus',
  'Csatorna',
  'Forrás típusa',
  'Forrás (Attribution)',
  'Vevő Neve',
  'Város',
  'Cím',
  'Email',
  'Telefonszám',
  'Deviza',
  'Bruttó Termékérték',
  'Bruttó Szállítás',
  'Bruttó Összesen',
  'Bruttó Áru (HUF)',
  'Bruttó Szállítás (HUF)',
  'Bruttó Összesen (HUF)',
  'Nettó Áru (HUF)',
  'Nettó Szállítás (HUF)',
  'Nettó Összesen (HUF)',
  'Fizetési Mód',
  'Szállítási Mód',
  'Tételek (db)',
  'Tételek Összefoglaló',
  'WooCommerce Admin Link',
] as const;

const CHANNEL_LABELS = { pepita: 'Pepita', allegro: 'Allegro', webshop: 'Webshop' } as const;

/** A share as text: one decimal and "%". */
export function percentText(share: number): string {
  // share is already a percentage, not a fraction: 33.333 gives "33.3%", and 1 gives "1.0%".
  return `${share.toFixed(1)}%`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025.03.07 09:05" in local time; empty without a date. */
export function orderDateText(date: Date | null): string {
  if (date === null) return '';
  // getMonth counts from 0, hence the + 1; the padding turns 7 March, 9:05 into "03.07 09:05".
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The eight text rows above the country table. */
export function summaryLines(s: CountryReportSummary, shopLabel: string): string[] {
  const r = roundHalfAway;
  // buildCountryWorkbook takes its row count from this array's length, so a line added here is
  // counted without a change there.
  return [
    'Nemzetközi és Belföldi Rendelések Riport',
    `Időszak: ${s.periodLabel} (${s.startDate} — ${s.endDate})`,
    `Webáruház: ${shopLabel}`,
    `Összes rendelés: ${s.totalOrders} db | Belföld: ${s.domesticOrders} db (${percentText(s.domesticOrderShare)}) | Külföld: ${s.foreignOrders} db (${percentText(s.foreignOrderShare)})`,
    `Csatorna bontás (Összes): Pepita: ${s.pepitaOrders} db (${r(s.pepitaGrossHuf)} Ft) | Allegro: ${s.allegroOrders} db (${r(s.allegroGrossHuf)} Ft) | Webshop: ${s.webshopOrders} db (${r(s.webshopGrossHuf)} Ft)`,
    `Csatorna bontás (Külföld): Pepita: ${s.foreignPepitaOrders} db (${r(s.foreignPepitaGrossHuf)} Ft) | Allegro: ${s.foreignAllegroOrders} db (${r(s.foreignAllegroGrossHuf)} Ft) | Webshop: ${s.foreignWebshopOrders} db (${r(s.foreignWebshopGrossHuf)} Ft)`,
    `Bruttó Forgalom: ${r(s.totalGrossHuf)} Ft (Áruérték: ${r(s.productGrossHuf)} Ft | Szállítás: ${r(s.shippingGrossHuf)} Ft)`,
    `Nettó Forgalom: ${r(s.totalNetHuf)} Ft (Áruérték: ${r(s.productNetHuf)} Ft | Szállítás: ${r(s.shippingNetHuf)} Ft)`,
  ];
}

/**
 * One country as cells in the order of COUNTRY_HEADERS. HUF amounts and counts stay numbers, so
 * Excel can sum them; the two shares and the turnover in original currencies are text.
 */
export function countryRow(c: CountryStats): Cell[] {
  const r = roundHalfAway;
  return [
    c.flagEmoji,
    c.countryCode,
    c.countryName,
    c.isForeign ? 'Külföld' : 'Belföld',
    c.orderCount,
    percentText(c.orderShare),
    c.formatCurrencies(c.grossByCurrency),
    r(c.productGrossHuf),
    r(c.shippingGrossHuf),
    r(c.totalGrossHuf),
    r(c.productNetHuf),
    r(c.shippingNetHuf),
    r(c.totalNetHuf),
    percentText(c.revenueShare),
    r(c.averageGrossHuf),
    c.itemCount,
  ];
}

/**
 * One order as cells in the order of ORDER_HEADERS. Amounts in the order's currency go in
 * unrounded, their HUF values rounded one by one: 90.55 EUR stands beside 36673. Only the code
 * "HU" makes an order domestic; any other code reads "Külföld".
 */
export function orderRow(o: CountryReportOrder, shopUrl: string): Cell[] {
  const r = roundHalfAway;
  return [
    o.id,
    orderDateText(o.dateCreated),
    o.status,
    o.countryCode,
    CountryHelper.getCountryName(o.countryCode),
    o.countryCode === 'HU' ? 'Belföld' : 'Külföld',
    CHANNEL_LABELS[o.channel],
    o.attributionTypeLabel,
    o.attributionSource,
    o.customerName,
    o.city,
    o.address,
    o.email,
    o.phone,
    o.currency,
    o.productGross,
    o.shippingGross,
    o.totalGross,
    r(o.productGrossHuf),
    r(o.shippingGrossHuf),
    r(o.totalGrossHuf),
    r(o.productNetHuf),
    r(o.shippingNetHuf),
    r(o.totalNetHuf),
    o.paymentMethod,
    o.shippingMethod,
    o.itemCount,
    o.itemsSummary,
    o.adminEditUrl(shopUrl),
  ];
}

/**
 * Makes a row only when the writer asks for it. The empty array is the blank row between the text
 * lines and the table, and it counts in the sheet's rowCount.
 */
function* summaryRows(lines: readonly string[], s: CountryReportSummary): Generator<readonly Cell[]> {
  for (const line of lines) yield [line];
  yield [];
  yield COUNTRY_HEADERS;
  for (const c of s.countries) yield countryRow(c);
}

function* orderRows(s: CountryReportSummary, shopUrl: string): Generator<readonly Cell[]> {
  yield ORDER_HEADERS;
  for (const c of s.countries) {
    for (const o of c.orders) yield orderRow(o, shopUrl);
  }
}

/** Both sheets of the report, the summary sheet first and active; the rows written as they are made. */
export async function buildCountryWorkbook(
  s: CountryReportSummary,
  shopLabel: string,
  shopUrl: string,
): Promise<Uint8Array> {
  const lines = summaryLines(s, shopLabel);
  // Counted from the same lists that orderRows walks, so that count and rows agree; a report
  // without countries gives 0.
  const orderCount = s.countries.reduce((n, c) => n + c.orders.length, 0);
  // A generator cannot tell its length, so each rowCount is passed beside it and must equal what
  // it yields; the 2 stands for the blank row and the header: 8 + 2 + 2 countries = 12. The counts
  // are taken before a row is drawn, so the summary must not change until the promise settles.
  return writeStreamedWorkbook(
    [
      {
        name: SUMMARY_SHEET,
        rowCount: lines.length + 2 + s.countries.length,
        columnCount: COUNTRY_HEADERS.length,
        rows: summaryRows(lines, s),
      },
      {
        name: ORDERS_SHEET,
        rowCount: 1 + orderCount,
        columnCount: ORDER_HEADERS.length,
        rows: orderRows(s, shopUrl),
      },
    ],
    {
      views: [
        { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' },
      ],
    },
  );
}
