// The marketplace's product export of the demo seller, for the campaign analyser:
// GET /demo-files/pepita_<account>_export.xlsx on the app host (any other name is a 404).
// First sheet: a title row, a header row, then 300 product rows: A name, B partner id, C Kadrimo
// product id (some unknown, some stored as 12345.0, some empty or not a number), E category,
// F brand, M gross price (numbers, some as text "12 990" or "12990,5", some 0). A second sheet
// ("Info") holds a few cells of its own.

import { SALE_SEED_SHOP } from '../shops/saleSeed';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';

export const PEPITA_EXPORT_ROWS = 300;
export const exportFileName = (account: string) => `pepita_${account}_export.xlsx`;

type Cell = string | number | null;

const HEADER = [
  'Termék neve',
  'Partner termék ID',
  'Webshop termék ID',
  'Pepita termék ID',
  'Kategória',
  'Márka',
  'EAN',
  'Készlet',
  'Szállítási idő',
  'Állapot',
  'Súly (kg)',
  'Kampány',
  'Bruttó ár (Ft)',
  'Kampány kedvezmény',
  'Kampány ár',
];

/** Product ids the shop does not have. */
const UNKNOWN_IDS = [999_001, 999_002, 987_654];

export interface ExportRow {
  cells: Cell[];
  /** C is written as a number shown with one decimal (12345.0). */
  floatId?: boolean;
}

/** The 300 product rows, from the shop's published products (the sale seed's first). */
export function pepitaExportRows(products: Iterable<Json>): ExportRow[] {
  const list = [...products]
    .filter((p) => p.type !== 'variation' && p.status === 'publish')
    .sort((a, b) => b.id - a.id);
  const rows: ExportRow[] = [];
  for (let i = 0; i < PEPITA_EXPORT_ROWS; i++) {
    const p = list[i % Math.max(1, list.length)];
    if (!p) break;
    const gross = Math.round((Number(p.regular_price) || Number(p.price) || 9990) / 10) * 10;
    let id: Cell = p.id;
    let floatId = false;
    let grossCell: Cell = gross;
    if (i % 37 === 5) id = UNKNOWN_IDS[i % UNKNOWN_IDS.length]!;
    else if (i % 23 === 7) floatId = true;
    else if (i % 41 === 9) id = null;
    else if (i % 43 === 11) id = `KD-${p.id}`;
    else if (i % 29 === 13) id = String(p.id);
    if (i % 31 === 3) grossCell = gross.toLocaleString('hu-HU').replace(/\s/g, ' ');
    else if (i % 47 === 17) grossCell = `${gross},5`;
    else if (i % 53 === 19) grossCell = 0;
    const category = (p.categories as Json[] | undefined)?.[0]?.name ?? '';
    rows.push({
      floatId,
      cells: [
        String(p.name),
        String(p.sku || `PRT-${p.id}`),
        id,
        8_000_000 + i,
        `Otthon > ${category}`,
        String(p.name).split(' ')[0] ?? '',
        String(p.global_unique_id ?? ''),
        10 + (i % 30),
        '1-3 munkanap',
        'Aktív',
        0.5,
        'Black Friday',
        grossCell,
      ],
    });
  }
  return rows;
}

/** The workbook's bytes (exceljs, loaded when first asked for). */
export async function buildPepitaExport(products: Iterable<Json>, account: string): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Termékek');
  sheet.addRow([`Pepita termékexport – eladó ${account}`]);
  sheet.addRow(HEADER);
  for (const row of pepitaExportRows(products)) {
    const r = sheet.addRow(row.cells.map((c) => (c === null ? undefined : c)));
    if (row.floatId) r.getCell(3).numFmt = '0.0';
  }
  const info = wb.addWorksheet('Info');
  info.getCell('A1').value = 'Export készült';
  info.getCell('B1').value = 'Pepita Marketplace';
  info.getCell('A2').value = 'Eladó';
  info.getCell('B2').value = account;
  info.getCell('A3').value = 'Termékek száma';
  info.getCell('B3').value = PEPITA_EXPORT_ROWS;
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/** The sample export as a file of /demo-files/ (see registerDemoInvoiceFiles). */
export function pepitaExportFile(
  store: ShopStore,
  account: () => string,
): (name: string) => Promise<Uint8Array | null> {
  return async (name) => {
    const acc = account();
    if (acc === '' || name !== exportFileName(acc)) return null;
    return buildPepitaExport(store.state(SALE_SEED_SHOP).products.values(), acc);
  };
}
