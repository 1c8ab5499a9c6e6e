// The office workbook of the sale-duration tool: the products on sale with their days on sale,
// then the waiting list of restored products. Plain typed cells only.
import { loadExcelJs } from '../../../../core/excel/loadExcelJs';
import { stripTrailingSlashes } from '../../../../data/shopApi/shopProfile';
import { WAITING_DAYS, type OmnibusRestoredItem } from '../model/omnibusRestoredItem';
import type { SaleProductItem } from '../model/saleProductItem';

export const PRODUCTS_SHEET = 'Aktív Akciós Termékek';
export const WAITING_SHEET = '30 Napos Várólista';

/**
 * Cells are matched to titles by position alone: these 14 titles follow the order of the array
 * productRow returns, so a column added, moved or removed here has to change there too.
 */
export const PRODUCTS_HEADER = [
  'Termék ID',
  'SKU / Cikkszám',
  'Termék Neve',
  'Típus',
  'Hány napja akciós',
  '30+ napos?',
  'Akció kezdete',
  'Dátum forrása',
  'Normál Ár (Ft)',
  'Akciós Ár (Ft)',
  'Kedvezmény (%)',
  'Készlet',
  'Kategóriák',
  'WC Admin Szerkesztés URL',
] as const;

/**
 * Paired in the same way with the 11 cells of waitingRow.
 */
export const WAITING_HEADER = [
  'Termék ID',
  'SKU / Cikkszám',
  'Termék Neve',
  'Ár visszaemelve ekkor',
  'Eltelt napok',
  'Hátralévő napok (30-ig)',
  'Újraakciózható ettől',
  'Állapot',
  'Normál Ár (Ft)',
  'Korábbi Akciós Ár (Ft)',
  'WC Admin URL',
] as const;

type Cell = string | number;

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd" of the local calendar day. */
export const sheetDate = (d: Date): string => `${d.getFullYear()}.${p2(d.getMonth() + 1)}.${p2(d.getDate())}`;

/**
 * A product with loaded variations is described by its discounted ones even when the total is
 * known: 2 discounted out of 9 gives "Variációs (2 akciós)". Without loading the total is shown,
 * and a total below 1 gives the wording without a number.
 */
export function typeText(p: SaleProductItem): string {
  if (!p.isVariable) return 'Egyszerű';
  if (p.variationsLoaded) return `Variációs (${p.discountedVariations.length} akciós)`;
  return p.variationCount < 1 ? 'Variációs (variációk)' : `Variációs (${p.variationCount} variáció)`;
}

export function productRow(p: SaleProductItem, shopUrl: string): Cell[] {
  // daysOnSale is worked out from the clock at each read; a single reading keeps the day count and
  // the 30+ flag of one row in agreement.
  const days = p.daysOnSale;
  return [
    p.id,
    p.sku,
    p.name,
    typeText(p),
    days,
    days >= WAITING_DAYS ? 'IGEN (30+ nap)' : 'NEM',
    p.saleStartDate === null ? '' : sheetDate(p.saleStartDate),
    p.saleDateSourceLabel,
    p.regularPrice,
    p.salePrice,
    Number(p.discountPercent.toFixed(1)),
    p.stockStatus === 'instock' ? 'Készleten' : 'Nincs készleten',
    p.categories.join(', '),
    p.adminEditUrl(shopUrl),
  ];
}

export function waitingRow(e: OmnibusRestoredItem, shopUrl: string): Cell[] {
  // The state changes when the day count reaches WAITING_DAYS itself, not on the day after.
  const days = e.daysSinceRestored;
  return [
    e.productId,
    e.sku,
    e.name,
    sheetDate(e.restoredAt),
    days,
    e.daysRemaining,
    sheetDate(e.eligibleForReDiscountAt),
    days < WAITING_DAYS ? 'VÁRAKOZIK' : 'ÚJRAAKCIÓZHATÓ (30+ nap)',
    e.regularPrice,
    e.previousSalePrice,
    e.adminEditUrl(shopUrl),
  ];
}

/** The .xlsx bytes; the products sheet opens first and no default sheet is left in. */
export async function generateExcelReport(
  products: readonly SaleProductItem[],
  shopUrl: string,
  shopName: string,
  waitingList: readonly OmnibusRestoredItem[],
): Promise<Uint8Array> {
  const Excel = await loadExcelJs();
  // Used for the links; the title row prints shopUrl as it was given.
  const url = stripTrailingSlashes(shopUrl);
  const wb = new Excel.Workbook();
  const first = wb.addWorksheet(PRODUCTS_SHEET);
  wb.views = [
    { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' },
  ];
  // Titles, a blank row and the header fill rows 1 to 5, so products begin at row 6. They keep the
  // order passed in, as nothing is sorted here.
  first.addRow(['Aktív Akciós Termékek (30 napos Omnibus ellenőrzés)']);
  first.addRow([`Webáruház: ${shopName} (${shopUrl})`]);
  first.addRow([`Aktív akciós termékek száma: ${products.length} db`]);
  first.addRow([]);
  first.addRow([...PRODUCTS_HEADER]);
  for (const p of products) first.addRow(productRow(p, url));

  const second = wb.addWorksheet(WAITING_SHEET);
  second.addRow([...WAITING_HEADER]);
  for (const e of waitingList) second.addRow(waitingRow(e, url));

  const stray = wb.getWorksheet('Sheet1');
  if (stray) wb.removeWorksheet(stray.id);
  const buffer = await wb.xlsx.writeBuffer();
  // slice() copies the bytes, so the returned array owns a buffer of exactly its length instead of
  // viewing the one ExcelJS produced.
  return new Uint8Array(buffer as ArrayBuffer).slice();
}
