// The workbook for re-issuing foreign invoices: a summary per destination country, then every
// order with its invoice and tax data. Plain typed cells only: no styles, widths or formulas.
import { CountryHelper } from '../../../../core/helpers/countryHelper';
import { formatWallDateTime, localWallClock } from '../../../../core/dates/timeText';
import { loadExcelJs } from '../../../../core/excel/loadExcelJs';
import { adminEditUrl } from '../../../../data/shopApi/shopProfile';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import { standardVatHintForCountry } from './vatHints';

/**
 * The sheet names are exported so that a reader of the workbook can find the sheets by the same
 * constants.
 */
export const SUMMARY_SHEET = 'Ország Összesítő';
export const LIST_SHEET = 'Külföldi Számlák';

/**
 * Matched to summaryRows by position alone: a column added, removed or moved here needs the same
 * change in the array built there.
 */
export const SUMMARY_HEADER = [
  'Ország Kód',
  'Ország Neve',
  'ÁFA Irányadó Kulcs',
  'Rendelések (db)',
  'Aktív Számlás (db)',
  'Már Sztornózott (db)',
  '0% WC ÁFÁ-s (db)',
  'Késznek Jelölt (db)',
  'Hátralévő (db)',
] as const;

/**
 * Matched to listRow by position alone, so both arrays must keep the same length and order.
 */
export const LIST_HEADER = [
  'Rendelés ID',
  'Újrakiállítva (Kész)',
  'Dátum',
  'Státusz',
  'Célország Kód',
  'Célország',
  'Szállítási Ország',
  'Számlázási Ország',
  'Vevő Neve',
  'Cégnév',
  'Adószám / EU VAT',
  'Cím',
  'Email',
  'Deviza',
  'Bruttó Végösszeg',
  'WC Nettó Összeg',
  'WC ÁFA Összeg',
  'WC Effektív ÁFA (%)',
  'Szállítás Bruttó',
  'Számlaszám',
  'Billingo / Számla ID',
  'Sztornó Számlaszám',
  'Módosító Számla',
  'Számla PDF URL',
  'WC Admin Szerkesztés URL',
] as const;

/** A total tax up to this counts as no VAT. */
const ZERO_VAT_LIMIT = 0.009;

export interface ForeignWorkbookInput {
  /** Orders marked as re-issued. */
  doneIds: ReadonlySet<number>;
  /**
   * Printed as given in the summary title and used as the base of each order's admin link.
   */
  storeUrl: string;
  /** In list order. */
  orders: readonly ForeignInvoicedOrder[];
  shopName: string;
}

/**
 * toFixed gives text, and Number turns it back so that the cell stays numeric: 12.346 becomes
 * 12.35.
 */
const round2 = (n: number): number => Number(n.toFixed(2));

/** Net = total − tax, 0 unless above 0. */
export function wcNet(o: ForeignInvoicedOrder): number {
  // A tax above the total would make this negative: 10 - 27 = -17 is written as 0.
  const net = o.total - o.totalTax;
  return round2(net > 0 ? net : 0);
}

/** The first positive tax rate, else the rate the amounts give, else 0. */
export function wcEffectiveVat(o: ForeignInvoicedOrder): number {
  // A stated rate wins even when the amounts disagree: a rate of 20 with total 127 and tax 27
  // gives 20, not 27.
  if (o.vatRate !== null && o.vatRate > 0) return round2(o.vatRate);
  const net = o.total - o.totalTax;
  // Requiring a positive net rules out a division by zero and a negative rate. Total 127 and tax
  // 27 give 27 / 100 * 100 = 27.
  if (net > 0 && o.totalTax > 0) return round2((o.totalTax / net) * 100);
  return 0;
}

type Cell = string | number;

/**
 * Orders are first collected per destination country, then each group becomes one row of counts.
 * An empty order list gives no rows.
 */
export function summaryRows(input: ForeignWorkbookInput): Cell[][] {
  const groups = new Map<string, ForeignInvoicedOrder[]>();
  for (const o of input.orders) {
    const list = groups.get(o.destinationCountry);
    if (list) list.push(o);
    else groups.set(o.destinationCountry, [o]);
  }
  // The largest group comes first. The sort is stable and a Map keeps insertion order, so
  // countries with equal counts stay in the order they first appeared.
  const sorted = [...groups.entries()].sort((a, b) => b[1].length - a[1].length);
  return sorted.map(([code, list]) => {
    // Each call runs over the whole group, so the columns are independent: one order can count as
    // invoiced, storno and zero VAT at once.
    const count = (test: (o: ForeignInvoicedOrder) => boolean) => list.filter(test).length;
    // Kept in a variable because the last column is the group size minus this, so done and
    // remaining add up to the order count.
    const done = count((o) => input.doneIds.has(o.id));
    return [
      code,
      CountryHelper.getCountryName(code),
      standardVatHintForCountry(code),
      list.length,
      count((o) => o.hasInvoice),
      count((o) => o.isStorno),
      count((o) => o.totalTax <= ZERO_VAT_LIMIT),
      done,
      list.length - done,
    ];
  });
}

/**
 * One list row in LIST_HEADER order. Missing document names, ids, links and dates become empty
 * text, so later columns never shift. Shipping is written gross, as shipping total plus shipping
 * tax.
 */
export function listRow(o: ForeignInvoicedOrder, input: ForeignWorkbookInput): Cell[] {
  return [
    o.id,
    input.doneIds.has(o.id) ? 'IGEN' : 'NEM',
    o.dateCreated === null ? '' : formatWallDateTime(localWallClock(o.dateCreated.getTime())),
    o.status,
    o.destinationCountry,
    CountryHelper.getCountryName(o.destinationCountry),
    o.shippingCountry,
    o.billingCountry,
    o.customerName,
    o.company,
    o.taxNumber,
    o.address,
    o.email,
    o.currency,
    o.total,
    wcNet(o),
    o.totalTax,
    wcEffectiveVat(o),
    o.shippingTotal + o.shippingTax,
    o.invoiceName ?? '',
    o.invoiceId ?? '',
    o.stornoName ?? '',
    o.modificationName ?? '',
    o.invoiceUrl ?? '',
    adminEditUrl(input.storeUrl, o.id),
  ];
}

/** The .xlsx bytes; the summary sheet opens first and no empty default sheet is left in. */
export async function generateForeignInvoiceWorkbook(input: ForeignWorkbookInput): Promise<Uint8Array> {
  const Excel = await loadExcelJs();
  const wb = new Excel.Workbook();
  // Added before the list sheet so that it takes index 0, the tab which activeTab below opens.
  const summary = wb.addWorksheet(SUMMARY_SHEET);
  wb.views = [
    { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' },
  ];
  // The title lines, the blank row and the header fill rows 1 to 5, so country rows start at row
  // 6. The count covers every order passed in, done or not.
  summary.addRow(['Külföldi Számlás Rendelések (ÁFA Újrakiállításhoz)']);
  summary.addRow([`Webáruház: ${input.shopName} (${input.storeUrl})`]);
  summary.addRow([`Exportált tételek száma: ${input.orders.length} db`]);
  summary.addRow([]);
  summary.addRow([...SUMMARY_HEADER]);
  for (const row of summaryRows(input)) summary.addRow(row);

  const list = wb.addWorksheet(LIST_SHEET);
  list.addRow([...LIST_HEADER]);
  for (const o of input.orders) list.addRow(listRow(o, input));

  // Neither sheet added above has this name, so the removal can't touch them.
  const stray = wb.getWorksheet('Sheet1');
  if (stray) wb.removeWorksheet(stray.id);
  const buffer = await wb.xlsx.writeBuffer();
  // The slice returns a fresh array whose buffer holds exactly the workbook's bytes, with nothing
  // shared with the buffer ExcelJS returned.
  return new Uint8Array(buffer as ArrayBuffer).slice();
}
