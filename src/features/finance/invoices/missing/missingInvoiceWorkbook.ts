// The missing-invoice list as a workbook: one header row and one typed row per order.
import { loadExcelJs } from '../../../../core/excel/loadExcelJs';
import type { InvoiceCheckerOrder } from './invoiceCheckerCore';

export const MISSING_INVOICE_SHEET = 'Hiányzó Számlák';

export const MISSING_INVOICE_HEADERS = [
  'Rendelés ID',
  'Státusz',
  'Rendelés Dátuma',
  'Hiba Diagnózis',
  'Vásárló Neve',
  'Város',
  'Cím',
  'Email',
  'Telefonszám',
  'Bruttó Összeg',
  'Pénznem',
  'Fizetési Mód',
  'Csomagszám',
  'Futár',
  'Tételek (db)',
  'WooCommerce Admin Link',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "2025.03.07 09:05"; "" without a date. */
export function workbookDateTime(d: Date | null): string {
  if (d === null) return '';
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function missingInvoiceRow(o: InvoiceCheckerOrder, storeUrl: string): (string | number)[] {
  return [
    o.id,
    o.status,
    workbookDateTime(o.dateCreated),
    o.diagnosis,
    o.customerName,
    o.city,
    o.address,
    o.email,
    o.phone,
    o.total,
    o.currency,
    o.paymentMethod,
    o.parcelNumber ?? '',
    o.parcelProvider ?? '',
    o.lineItems.length,
    o.adminEditUrl(storeUrl),
  ];
}

/**
 * The workbook's bytes. The writer's empty "Sheet1" stays in the file; the list's sheet is the
 * one that opens first. No styles, widths, formulas or links: the admin link is plain text.
 */
export async function generateExcelReport(
  orders: readonly InvoiceCheckerOrder[],
  storeUrl: string,
): Promise<Uint8Array> {
  const ExcelJS = await loadExcelJs();
  const wb = new ExcelJS.Workbook();
  wb.addWorksheet('Sheet1');
  const sheet = wb.addWorksheet(MISSING_INVOICE_SHEET);
  wb.views = [
    { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 1, visibility: 'visible' },
  ];
  sheet.addRow([...MISSING_INVOICE_HEADERS]);
  for (const o of orders) sheet.addRow(missingInvoiceRow(o, storeUrl));
  const buffer = await wb.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer).slice();
}
