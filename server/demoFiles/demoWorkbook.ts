// The demo product-list workbook of the marketplace, built from Kadrimo's seeded products:
// GET /__demo/pepita-termeklista.xlsx on the app host. Its rows find products by id, by SKU in
// the barcode column and by name, and name categories the shop has, categories it lacks and
// categories that disagree with the products' current ones. Written as Excel writes a sheet
// (shared strings, a formatted run, an inline string), zipped with fflate.

import type { FastifyInstance } from 'fastify';
import { strToU8, zipSync } from 'fflate';
import { DEFAULT_CATEGORY_ID } from '../shops/catalogData';
import {
  CATEGORY_SEED_SHOP,
  FIRST_SEEDED_CATEGORY_ID,
  defaultCategoryProducts,
  seededSku,
  workbookMatchOf,
} from '../shops/categorySeed';
import type { Json } from '../shops/seedKit';
import type { ShopStore } from '../shops/store';

export const DEMO_WORKBOOK_PATH = '/__demo/pepita-termeklista.xlsx';
export const DEMO_WORKBOOK_FILE = 'pepita-termeklista.xlsx';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Positions matter here: productRow and the hand-written rows fill their cells in this order, and
 * the length gives the row spans and the last column of the sheet. A new column has to be added in
 * all of these places at the same index.
 */
export const HEADERS = [
  'Terméknév',
  'Pepita termék ID',
  'Partner termék ID',
  'Bruttó ár',
  'EAN',
  'Alapértelmezett kategória',
  'Kategória',
  'Szállítási kategória',
] as const;

/** One cell: text (a shared string), a number, or a text as an inline string (Excel's export tools write some). */
type Cell = string | number | { inline: string } | null;
/**
 * A cell's index decides its column letter, so a missing value stays in the row as null and is not
 * dropped.
 */
type Row = Cell[];

/** Categories for the shop's own products that disagree with their sector. */
const DISAGREEING = ['Párologtatók', 'Gyertyák', 'Etetőtálak', 'Képkeretek', 'Serpenyők', 'Esernyők'];
/** Categories for the seeded products of the "Egyéb" leaves. */
const EGYEB_CATEGORIES = ['Kutyajátékok', 'Konyharuhák', 'Kulcstartók', 'Kulcstartók'];

/**
 * `by` decides which cell leads back to the product. With 'id' the product id is filled in; with
 * 'sku' the name gets a suffix and the SKU stands in the barcode column; with 'name' only the
 * upper-cased name is left, beside a made-up barcode: 700100 is padded to ten digits and gives
 * 5990000700100. A price that is zero or not a number becomes an empty cell.
 */
function productRow(p: Json, category: string | null, pepitaId: number, by: 'id' | 'sku' | 'name'): Row {
  const name = String(p.name);
  return [
    by === 'name' ? name.toLocaleUpperCase('hu') : by === 'sku' ? `${name} (Pepita)` : name,
    pepitaId,
    by === 'id' ? p.id : null,
    Number(p.price) || null,
    by === 'sku'
      ? String(p.sku)
      : by === 'id'
        ? String(p.global_unique_id ?? '')
        : `599${String(pepitaId).padStart(10, '0')}`,
    'Nem kategorizált',
    category,
    pepitaId % 4 === 0 ? { inline: 'Csomagautomata' } : 'Standard',
  ];
}

/** The workbook's data rows, from the shop's current products. */
export function demoWorkbookRows(products: Iterable<Json>): Row[] {
  // If two products share a SKU, the one that comes later in the iteration is kept.
  const bySku = new Map<string, Json>();
  const own: Json[] = [];
  const egyeb: Json[] = [];
  for (const p of products) {
    if (p.type === 'variation' || p.status === 'trash') continue;
    bySku.set(String(p.sku), p);
    const cats: Json[] = p.categories ?? [];
    // This test comes first, so a product with an "Egyéb" category is never counted among the
    // shop's own, whatever its type or status. The length check below is needed because every() is
    // true for an empty list, which would let in products without a category.
    if (cats.some((c) => c.name === 'Egyéb')) egyeb.push(p);
    else if (
      p.type === 'simple' &&
      p.status === 'publish' &&
      cats.length > 0 &&
      cats.every((c) => c.id < FIRST_SEEDED_CATEGORY_ID && c.id !== DEFAULT_CATEGORY_ID)
    )
      own.push(p);
  }
  const rows: Row[] = [];
  // One counter runs through all groups of rows, so each row has its own id and the ids rise in
  // row order. A seeded product that is skipped uses up no number.
  let pepitaId = 700_100;
  // The position in the seed list ties a definition to its product: seededSku counts from one,
  // workbookMatchOf from zero.
  defaultCategoryProducts().forEach((seeded, i) => {
    const p = bySku.get(seededSku(i + 1));
    // A seeded product that has since been trashed or given another SKU is not found here and
    // simply gets no row.
    if (!p || seeded.workbookCategory === null) return;
    const by = workbookMatchOf(i);
    // An older row with the same barcode: the later row wins.
    if (i === 1)
      rows.push([
        `${p.name} (régi)`,
        pepitaId++,
        null,
        null,
        String(p.sku),
        'Nem kategorizált',
        'Egyéb',
        'Standard',
      ]);
    rows.push(productRow(p, seeded.workbookCategory, pepitaId++, by));
  });
  // Sorting by id makes the rows independent of the order in which the store yields its products.
  // The categories repeat after the fourth product, so the fifth gets 'Kutyajátékok' again.
  egyeb
    .sort((a, b) => a.id - b.id)
    .forEach((p, i) =>
      rows.push(productRow(p, EGYEB_CATEGORIES[i % EGYEB_CATEGORIES.length], pepitaId++, 'id')),
    );
  // At most twelve products are taken, two for each of the six categories: the first and the
  // seventh both get 'Párologtatók'.
  own
    .sort((a, b) => a.id - b.id)
    .slice(0, DISAGREEING.length * 2)
    .forEach((p, i) => rows.push(productRow(p, DISAGREEING[i % DISAGREEING.length], pepitaId++, 'id')));
  // Rows that find nothing: a product the shop does not have, and a row without a category.
  rows.push([
    'Nem létező termék a webshopban',
    pepitaId++,
    999_999,
    1990,
    '5990000000000',
    'Nem kategorizált',
    'Etetőtálak',
    'Standard',
  ]);
  // The null category and barcode produce no cells at all in the sheet, as buildWorkbook leaves
  // out empty values.
  rows.push(['Kategória nélküli sor', pepitaId++, null, 990, null, 'Nem kategorizált', null, 'Standard']);
  return rows;
}

/**
 * The ampersand has to be replaced first; otherwise "<" would turn into "&lt;" and then into
 * "&amp;lt;".
 */
function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Turns a zero-based index into column letters. There is no letter for zero, hence the n - 1 in
 * both steps: 25 gives Z, while 26 starts with n = 27, writes A, goes on with n = 1 and ends as
 * AA.
 */
function column(i: number): string {
  let out = '';
  for (let n = i + 1; n > 0; n = Math.floor((n - 1) / 26))
    out = String.fromCharCode(65 + ((n - 1) % 26)) + out;
  return out;
}

/** A shared string; "Kerti székek" is written as two formatted runs, as Excel does after editing. */
function sharedItem(text: string): string {
  // A reader has to join both runs to get the text back. The space between the words belongs to
  // the second run and is kept by xml:space.
  if (text === 'Kerti székek')
    return '<si><r><rPr><b/><sz val="11"/></rPr><t>Kerti</t></r><r><rPr><sz val="11"/></rPr><t xml:space="preserve"> székek</t></r></si>';
  // Without this attribute a reader may drop white space at the ends of the text.
  const space = /^\s|\s$/.test(text) ? ' xml:space="preserve"' : '';
  return `<si><t${space}>${xmlText(text)}</t></si>`;
}

/** The workbook file: header row and data rows in its first sheet. */
export function buildWorkbook(rows: readonly Row[]): Uint8Array {
  const strings: string[] = [];
  const index = new Map<string, number>();
  // Gives a text its place in the shared string table, adding it on first use. The place is what
  // the cell stores, so `strings` must keep its order once cells refer to it.
  const shared = (text: string): number => {
    let at = index.get(text);
    if (at === undefined) {
      at = strings.length;
      strings.push(text);
      index.set(text, at);
    }
    return at;
  };
  // Counts the cells that use a shared string, repeats included; `strings` holds each text once.
  // The table states both numbers.
  let uses = 0;
  // The header becomes row 1, so the first data row is row 2.
  const sheetRows = [[...HEADERS] as Row, ...rows].map((row, r) => {
    const ref = r + 1;
    const cells = row
      .map((cell, c) => {
        const at = `${column(c)}${ref}`;
        // Skipped cells leave no gap to mark, because each written cell carries its own address.
        // The empty string occurs for a product matched by id that has no global_unique_id.
        if (cell === null || cell === '') return '';
        if (typeof cell === 'number') return `<c r="${at}"><v>${cell}</v></c>`;
        // Null is also an 'object' to typeof, so it must have been sorted out above before
        // `inline` is read.
        if (typeof cell === 'object')
          return `<c r="${at}" t="inlineStr"><is><t>${xmlText(cell.inline)}</t></is></c>`;
        uses++;
        // Style 1 is the bold entry of cellXfs in styles.xml, used for the header row; style 0 is
        // the plain one.
        return `<c r="${at}" s="${r === 0 ? 1 : 0}" t="s"><v>${shared(cell)}</v></c>`;
      })
      .join('');
    return `<row r="${ref}" spans="1:${HEADERS.length}">${cells}</row>`;
  });
  // The bottom right cell of the used range, header included: 20 data rows give H21.
  const lastRef = `${column(HEADERS.length - 1)}${rows.length + 1}`;
  const files: Record<string, string> = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Terméklista" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/><Relationship Id="rId3" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/></Relationships>',
    'xl/styles.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs></styleSheet>',
    'xl/worksheets/sheet1.xml': `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><dimension ref="A1:${lastRef}"/><sheetData>\n${sheetRows.join('\n')}\n</sheetData></worksheet>`,
  };
  // Added last because `strings` and `uses` are filled while the sheet rows are being mapped.
  files['xl/sharedStrings.xml'] =
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="${uses}" uniqueCount="${strings.length}">` +
    strings.map(sharedItem).join('') +
    '</sst>';
  // The fixed modification time keeps the moment of the request out of the archive.
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])), {
    level: 6,
    mtime: new Date('2026-01-01T00:00:00Z'),
  });
}

/** GET /__demo/pepita-termeklista.xlsx: the workbook of the shop's products as they are now. */
export function registerDemoWorkbook(app: FastifyInstance, store: ShopStore): void {
  app.get(DEMO_WORKBOOK_PATH, async (_req, reply) => {
    // Rows and file are built anew for each request, and no-store keeps a browser from showing an
    // earlier download after the products have changed.
    const bytes = buildWorkbook(demoWorkbookRows(store.state(CATEGORY_SEED_SHOP).products.values()));
    return reply
      .type(XLSX_TYPE)
      .header('Content-Disposition', `attachment; filename="${DEMO_WORKBOOK_FILE}"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(bytes));
  });
}
