// Workbooks for the reader's tests and bench: hand-written XML zipped with fflate, and a product
// export shaped as the marketplace writes it (the full package, shared strings, styles, numbers,
// a formula column and rich text), large enough to time.
import {
  MAIN_NS,
  sharedXml,
  sheetXml,
  XML_HEAD,
  zipEntries,
} from '../../../../../test/kits/zipFixtures.testkit';

/**
 * Passed on so that tests can take the low-level XML and ZIP helpers and the workbook builders
 * from one module.
 */
export { sharedXml, sheetXml, zipEntries };

const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A workbook of a sheet and, when given, a shared-string table. */
export function workbook(rows: string, shared?: readonly string[]): Uint8Array<ArrayBuffer> {
  const entries: Record<string, string> = { 'xl/worksheets/sheet1.xml': sheetXml(rows) };
  // Leaving `shared` out drops the entry altogether, which is a case of its own for the reader. An
  // empty array still writes the entry, with no items in it.
  if (shared) entries['xl/sharedStrings.xml'] = sharedXml(shared);
  return zipEntries(entries);
}

/** Text cells written inline as t="str" (no shared strings), one row: `row(2, {A: 'x', G: 'y'})`. */
export function row(r: number, cells: Record<string, string>): string {
  // Cells come out in the order the caller lists them, not sorted by column. Values go in
  // unescaped, so a "<" or a bare "&" must be avoided or escaped by the caller, and the reader
  // returns entities in such cells undecoded.
  const body = Object.entries(cells)
    .map(([col, v]) => `<c r="${col}${r}" t="str"><v>${v}</v></c>`)
    .join('');
  return `<row r="${r}">${body}</row>`;
}

export interface ExportRow {
  name: string;
  /** The shop's product id. */
  id: number;
  sku: string;
  /**
   * Goes into column F, the barcode column the reader finds by its "EAN" header.
   */
  ean: string;
  defaultCategory: string;
  /**
   * An empty string means no category. Its cell is still written and points at an empty shared
   * string, which the reader treats as blank.
   */
  category: string;
  price: number;
}

export const EXPORT_HEADERS = [
  'Terméknév',
  'Cikkszám',
  'Márka',
  'Partner termék ID',
  'Gyártói cikkszám',
  'EAN',
  'Alapértelmezett kategória',
  'Kategória',
  'Szállítási kategória',
  'Bruttó ár',
  'Nettó ár',
] as const;

/**
 * "&" goes first; otherwise the ampersands of the entities made by the later steps would be
 * escaped again, turning "<" into "&amp;lt;".
 */
const escapeXml = (s: string) =>
  s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/**
 * Works for indexes 0 to 25 only, since it makes a single letter: 0 gives "A" and 10 gives "K".
 */
const colLetters = (i: number) => String.fromCharCode(65 + i);

/**
 * The marketplace's product export: headers as above, text through shared strings (an ampersand
 * escaped, every 50th name in two formatted runs), the id as a number, the net price a formula.
 */
export function pepitaExport(rows: readonly ExportRow[]): Uint8Array<ArrayBuffer> {
  // A text's position in this list is the index written into its cells, so entries are only
  // appended, never moved or removed.
  const strings: string[] = [];
  const index = new Map<string, number>();
  const rich = new Set<number>();
  // Returns the index of a text and adds it on first use. Building the sheet is what fills the
  // table, so the shared-string XML has to be made after the last row.
  const s = (text: string, richText = false) => {
    // The NUL prefix keeps a formatted text apart from a plain one with the same letters, so each
    // gets an item of its own.
    const key = richText ? `\u0000${text}` : text;
    let i = index.get(key);
    // Compared with `undefined` because 0 is a valid index, the one the first header gets.
    if (i === undefined) {
      i = strings.length;
      index.set(key, i);
      strings.push(text);
      if (richText) rich.add(i);
    }
    return i;
  };
  // The header takes row 1, so 120 products end at row 121 and the dimension reads A1:K121.
  const last = rows.length + 1;
  const sheet: string[] = [
    `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><dimension ref="A1:K${last}"/>`,
    '<sheetViews><sheetView tabSelected="1" workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>',
    '<sheetFormatPr defaultRowHeight="15" x14ac:dyDescent="0.25" xmlns:x14ac="http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac"/>',
    '<cols><col min="1" max="1" width="48.7109375" customWidth="1"/><col min="2" max="11" width="18" customWidth="1"/></cols><sheetData>',
    `<row r="1" spans="1:11" x14ac:dyDescent="0.25">${EXPORT_HEADERS.map(
      (h, i) => `<c r="${colLetters(i)}1" s="1" t="s"><v>${s(h)}</v></c>`,
    ).join('')}</row>`,
  ];
  rows.forEach((p, n) => {
    // `n` starts at 0 and row 1 is the header, so the product at index 7 lands in row 9.
    const r = n + 2;
    // Names at indexes 7, 57, 107 and so on are formatted text. The id has no type, so its digits
    // are the value itself. In column K the formula stands before the value, a form the reader's
    // cell pattern gives no value for.
    sheet.push(
      `<row r="${r}" spans="1:11" x14ac:dyDescent="0.25">`,
      `<c r="A${r}" t="s"><v>${s(p.name, n % 50 === 7)}</v></c>`,
      `<c r="B${r}" t="s"><v>${s(p.sku)}</v></c>`,
      `<c r="C${r}" t="s"><v>${s('Vestro')}</v></c>`,
      `<c r="D${r}"><v>${p.id}</v></c>`,
      `<c r="E${r}" t="s"><v>${s(`GY-${p.sku}`)}</v></c>`,
      `<c r="F${r}" t="s"><v>${s(p.ean)}</v></c>`,
      `<c r="G${r}" t="s"><v>${s(p.defaultCategory)}</v></c>`,
      `<c r="H${r}" t="s"><v>${s(p.category)}</v></c>`,
      `<c r="I${r}" t="s"><v>${s('Standard csomag')}</v></c>`,
      `<c r="J${r}" s="2"><v>${p.price}</v></c>`,
      `<c r="K${r}" s="2"><f>ROUND(J${r}/1.27,0)</f><v>${Math.round(p.price / 1.27)}</v></c>`,
      '</row>',
    );
  });
  sheet.push(
    '</sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>',
  );
  const sst = strings.map((t, i) => {
    if (!rich.has(i)) return `<si><t xml:space="preserve">${escapeXml(t)}</t></si>`;
    // The cut is made in the raw text and each half is escaped afterwards, so no entity is split.
    // The 40 characters of the name at index 7 give "Konyha Etetőtál & ki" and "egészítő 8.
    // változat", which the reader has to join again.
    const cut = Math.ceil(t.length / 2);
    return `<si><r><rPr><b/><sz val="11"/><rFont val="Calibri"/></rPr><t>${escapeXml(t.slice(0, cut))}</t></r><r><rPr><sz val="11"/><rFont val="Calibri"/></rPr><t xml:space="preserve">${escapeXml(t.slice(cut))}</t></r></si>`;
  });
  // Eight cells of a data row use shared strings (all but D, J and K), hence the `count` of 8 per
  // row plus the headers: 120 rows give 971. `uniqueCount` is the number of distinct items.
  return zipEntries({
    '[Content_Types].xml': `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/></Types>`,
    '_rels/.rels': `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    'xl/workbook.xml': `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><bookViews><workbookView xWindow="0" yWindow="0" windowWidth="28800" windowHeight="12300"/></bookViews><sheets><sheet name="Termékek" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `${XML_HEAD}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/><Relationship Id="rId3" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    'xl/styles.xml': `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}"><numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0\\ &quot;Ft&quot;"/></numFmts><fonts count="2"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font><font><b/><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/><xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs><cellStyles count="1"><cellStyle name="Normál" xfId="0" builtinId="0"/></cellStyles></styleSheet>`,
    'xl/sharedStrings.xml': `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${rows.length * 8 + EXPORT_HEADERS.length}" uniqueCount="${strings.length}">${sst.join('')}</sst>`,
    'xl/worksheets/sheet1.xml': sheet.join(''),
  });
}

const SECTORS = ['Kutya', 'Macska', 'Kert', 'Otthon', 'Barkács', 'Játék', 'Sport', 'Konyha'];
const GOODS = ['Etetőtál', 'Fekhely', 'Játék', 'Póráz', 'Tartó', 'Doboz', 'Szett', 'Lámpa'];

/** `n` export rows: unique ids, SKUs, EANs and names over 2,000 categories; every 40th category blank. */
export function exportRows(n: number): ExportRow[] {
  return Array.from({ length: n }, (_, i) => {
    // There are 8 sectors and 2000 is a multiple of 8, so rows 2000 apart get the same sector and
    // the same category text.
    const sector = SECTORS[i % SECTORS.length];
    const cat = i % 2000;
    // Index 3 gives id 10003, SKU "VS-000004", EAN "5991000000021" and price 1101. The running
    // number `i + 1` in the name keeps names unique even where sector and goods repeat. A blank
    // category falls on 39, 79, 119 and so on, so a sample needs at least 40 rows to contain one.
    return {
      name: `${sector} ${GOODS[(i >> 3) % GOODS.length]} & kiegészítő ${i + 1}. változat`,
      id: 10_000 + i,
      sku: `VS-${String(i + 1).padStart(6, '0')}`,
      ean: `599${String(1_000_000_000 + i * 7).padStart(10, '0')}`,
      defaultCategory: 'Egyéb',
      category: cat % 40 === 39 ? '' : `${sector} ${GOODS[cat % GOODS.length]}ek ${cat}`,
      price: 990 + ((i * 37) % 40_000),
    };
  });
}
