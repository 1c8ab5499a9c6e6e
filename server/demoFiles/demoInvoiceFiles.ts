// Sample supplier invoice item lists for the invoice weight screen, built from Kadrimo's seeded
// products: GET /demo-files/<name> on the app host, as .xlsx and as .xls. Their lines carry
// weights in the sheet (one with a decimal comma), shop SKUs without a weight, supplier SKUs with
// the shop SKU as product code (found by the barcode search), barcode-only lines, unknown SKUs and
// several VTSZ codes.
import ExcelJS from 'exceljs';
import type { FastifyInstance } from 'fastify';
import type { Json } from '../shops/seedKit';
import { plainProducts } from '../shops/invoiceWeightSeed';
import type { ShopStore } from '../shops/store';
import { buildXls, type XlsCell } from './xlsWriter';

export const DEMO_INVOICE_XLSX = 'bejovo_szamlatetel_minta.xlsx';
export const DEMO_INVOICE_XLS = 'bejovo_szamlatetel_minta.xls';
export const DEMO_INVOICE_SHOP = 'kadrimo';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const XLS_TYPE = 'application/vnd.ms-excel';

export const DEMO_INVOICE_HEADERS = [
  'Sorszám',
  'Számla száma',
  'Számla kelte',
  'Partner',
  'Termék neve',
  'Termékkód',
  'Cikkszám',
  'VTSZ',
  'Mennyiség',
  'MEE',
  'Súly (kg)',
] as const;

const VTSZ = ['8471 30 00', '3923 10 90', '6109 10 00', '8516 60', '4012', '2710 19 81', '9503 00'];
const PARTNER = 'Zivu Kereskedelmi Kft.';

function gtinOf(p: Json): string {
  const m = ((p.meta_data as Json[]) ?? []).find((x) => x.key === '_gtin');
  return m ? String(m.value) : '';
}

/** A line: invoice date as a serial day (.xls) or a date (.xlsx), the rest texts and numbers. */
export interface DemoLine {
  name: string;
  code: string | number;
  sku: string;
  vtsz: string;
  quantity: number;
  weight: string | number | null;
}

/** The sample lines over the shop's plain products. */
export function demoInvoiceLines(products: Iterable<Json>): DemoLine[] {
  const plain = plainProducts([...products]).filter((p) => p.status === 'publish');
  const lines: DemoLine[] = [];
  const at = (i: number) => plain[i % plain.length];
  let k = 0;
  const line = (p: Json | null, fields: Partial<DemoLine>) => {
    lines.push({
      name: p ? String(p.name) : 'Ismeretlen beszállítói tétel',
      code: '',
      sku: p ? String(p.sku) : '',
      vtsz: VTSZ[k % VTSZ.length],
      quantity: (k % 5) + 1,
      weight: null,
      ...fields,
    });
    k++;
  };
  // Weights in the sheet; one with a decimal comma, one as a number.
  line(at(20), { weight: '0,35', code: gtinOf(at(20)) });
  line(at(21), { weight: 1.2 });
  line(at(22), { weight: '2.5' });
  // Shop SKUs without a sheet weight; some of them carry odd weights in the shop.
  for (let i = 0; i < 10; i++) {
    const p = at(i);
    line(p, { code: i % 2 === 0 ? Number(gtinOf(p)) || gtinOf(p) : gtinOf(p) });
  }
  // Supplier SKUs with the shop SKU as product code: found by the barcode search.
  for (let i = 30; i < 33; i++) line(at(i), { sku: `SZ-${9000 + i}`, code: String(at(i).sku) });
  // Barcode-only lines: the shop SKU, and a barcode the shop does not know.
  line(at(40), { sku: '', code: String(at(40).sku) });
  line(null, { sku: '', code: 5990000000017 });
  // Unknown SKUs.
  line(null, { sku: 'ISMERETLEN-1' });
  line(null, { sku: 'ISMERETLEN-2', code: 'X-55' });
  return lines;
}

const INVOICE_DAY = Date.UTC(2026, 10, 14);
const SERIAL_EPOCH = Date.UTC(1899, 11, 30);

function rowsOf(lines: DemoLine[], dateCell: (ms: number) => XlsCell | Date): (XlsCell | Date)[][] {
  const rows: (XlsCell | Date)[][] = [[...DEMO_INVOICE_HEADERS]];
  lines.forEach((l, i) => {
    rows.push([
      i + 1,
      'SZ-2026-0411',
      dateCell(INVOICE_DAY + (i % 3) * 86_400_000),
      PARTNER,
      l.name,
      l.code,
      l.sku,
      l.vtsz,
      l.quantity,
      'db',
      l.weight,
    ]);
    // A blank line inside the list.
    if (i === 6) rows.push([]);
  });
  return rows;
}

export async function demoInvoiceXlsx(products: Iterable<Json>): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Számlatételek');
  for (const r of rowsOf(demoInvoiceLines(products), (ms) => new Date(ms))) {
    const row = ws.addRow(r.map((v) => (v === '' ? null : v)));
    row.getCell(3).numFmt = 'yyyy.mm.dd';
  }
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

export function demoInvoiceXls(products: Iterable<Json>): Uint8Array {
  const rows = rowsOf(demoInvoiceLines(products), (ms) => (ms - SERIAL_EPOCH) / 86_400_000) as XlsCell[][];
  return buildXls([{ name: 'Számlatételek', rows }]);
}

/** Another sample workbook served under /demo-files/, by name; null for a name it does not know. */
export type DemoFile = (name: string) => Promise<Uint8Array | null>;

/**
 * GET /demo-files/<name>: the sample invoice lists of the shop's products as they are now, and
 * the .xlsx files of the given others.
 */
export function registerDemoInvoiceFiles(
  app: FastifyInstance,
  store: ShopStore,
  others: readonly DemoFile[] = [],
): void {
  app.get<{ Params: { name: string } }>('/demo-files/:name', async (req, reply) => {
    const name = req.params.name;
    const products = () => store.state(DEMO_INVOICE_SHOP).products.values();
    let bytes: Uint8Array | null = null;
    if (name === DEMO_INVOICE_XLSX) bytes = await demoInvoiceXlsx(products());
    else if (name === DEMO_INVOICE_XLS) bytes = demoInvoiceXls(products());
    for (const other of others) bytes ??= await other(name);
    if (bytes === null)
      return reply.code(404).send({ code: 'not_found', message: 'No such file.', data: { status: 404 } });
    return reply
      .type(name.endsWith('.xls') ? XLS_TYPE : XLSX_TYPE)
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(bytes));
  });
}
