// The product-list workbook parse: the first sheet and the shared strings are read with regular
// expressions, in one pass per pattern and without a cell grid; only the four role columns of the
// data rows are looked at. Whatever the patterns do not match is not read (formula and
// inline-string cells among it).
import { ExcelProductCategoryData } from './excelProductCategoryData';
import { excelErrors, MAX_ENTRY_BYTES } from './excelReadError';
import { ElementCutter } from '../../../../../core/xlsx/elementCutter';
import { readZipDirectory, readZipText, streamZipText } from '../../../../../core/xlsx/zipArchive';

export const SHARED_STRINGS_ENTRY = 'xl/sharedStrings.xml';
export const SHEET_ENTRY = 'xl/worksheets/sheet1.xml';

/** What the worker receives. */
export interface ParseMessage {
  bytes: Uint8Array;
  fileName: string;
}

export interface ParseLimits {
  /** The most one entry may inflate to; 256 MiB by default. */
  maxEntryBytes?: number;
}

const SHARED_ITEM = /<si>(.*?)<\/si>/gs;
const TEXT_RUN = /<t[^>]*>(.*?)<\/t>/gs;
const ROW = /<row[^>]*>(.*?)<\/row>/gs;
// "<c", blanks, r="letters digits" first; optionally the shortest run up to t="…"; the rest of
// the start tag; a value element only directly after it.
const CELL = /<c\s+r="([A-Z]+)\d+"(?:[^>]*?\st="([^"]*)")?[^>]*>(?:<v>([^<]*)<\/v>)?/g;
const INTEGER = /^\s*[+-]?\d+\s*$/;

const OTHER_ENTITY = /&(lt|gt|quot|apos);/g;
const ENTITY_TEXT: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * The five predefined entities, "&amp;" first over the whole text, then "&lt;", "&gt;", "&quot;"
 * and "&apos;" (one pass does these four: none of their replacements holds a "&", so none can
 * form another); other references stay as written.
 */
export function _unescapeXml(text: string): string {
  if (!text.includes('&')) return text;
  return text.replaceAll('&amp;', '&').replace(OTHER_ENTITY, (_m, name: string) => ENTITY_TEXT[name]);
}

/** The shared-string table: one text per string item, its runs decoded and joined. */
export function readSharedStrings(xml: string): string[] {
  // exec loops over one regex each: matchAll would clone the pattern for every item.
  const item = new RegExp(SHARED_ITEM.source, SHARED_ITEM.flags);
  const run = new RegExp(TEXT_RUN.source, TEXT_RUN.flags);
  const table: string[] = [];
  for (let m = item.exec(xml); m !== null; m = item.exec(xml)) {
    const inner = m[1];
    let text = '';
    run.lastIndex = 0;
    for (let r = run.exec(inner); r !== null; r = run.exec(inner)) text += _unescapeXml(r[1]);
    table.push(text);
  }
  return table;
}

/** A cell's value: none when absent or empty; an "s" cell with a valid index gives its shared string. */
function cellValue(
  type: string | undefined,
  raw: string | undefined,
  shared: readonly string[],
): string | null {
  if (!raw) return null;
  if (type === 's' && INTEGER.test(raw)) {
    const index = parseInt(raw, 10);
    if (index >= 0 && index < shared.length) return shared[index];
  }
  return raw;
}

export interface Columns {
  name: string;
  id: string;
  barcode: string;
  category: string;
}

export const DEFAULT_COLUMNS: Readonly<Columns> = { name: 'A', id: 'D', barcode: 'F', category: 'G' };

type Role = keyof Columns;

/** The header rules in order; the first that holds decides. `role` null: nothing changes. */
const HEADER_RULES: readonly {
  test: (h: string, exactCategorySeen: boolean) => boolean;
  role: Role | null;
  exact?: true;
}[] = [
  { role: 'name', test: (h) => h.includes('terméknév') },
  { role: 'name', test: (h) => h === 'név' },
  { role: 'name', test: (h) => h === 'name' },
  { role: 'id', test: (h) => h.includes('sku1') },
  { role: 'id', test: (h) => h === 'partner termék id' },
  { role: 'id', test: (h) => h === 'id' },
  { role: 'id', test: (h) => h.includes('partner termék id:') },
  { role: 'barcode', test: (h) => h.includes('ean') },
  { role: 'barcode', test: (h) => h.includes('vonalkód') },
  { role: 'barcode', test: (h) => h === 'barcode' },
  { role: 'category', exact: true, test: (h) => h === 'kategória' || h === 'kategoria' || h === 'category' },
  { role: null, test: (_h, exactCategorySeen) => exactCategorySeen },
  {
    role: 'category',
    test: (h) =>
      (h.includes('kategória') || h.includes('kategoria')) &&
      !h.includes('alapértelmezett') &&
      !h.includes('szállítás'),
  },
];

/** The role columns a header row names; roles it does not name keep their defaults. */
export function columnsFromHeader(headerRow: string, shared: readonly string[]): Columns {
  const columns: Columns = { ...DEFAULT_COLUMNS };
  let exactCategorySeen = false;
  for (const cell of headerRow.matchAll(CELL)) {
    const value = cellValue(cell[2], cell[3], shared);
    if (value === null) continue;
    const h = value.trim().toLowerCase();
    const rule = HEADER_RULES.find((r) => r.test(h, exactCategorySeen));
    if (!rule?.role) continue;
    columns[rule.role] = cell[1];
    if (rule.exact) exactCategorySeen = true;
  }
  return columns;
}

/** The parse of one workbook's bytes; throws the reader's Hungarian errors. */
export function _parseExcelIsolate(
  message: ParseMessage,
  limits: ParseLimits = {},
): ExcelProductCategoryData {
  const maxBytes = limits.maxEntryBytes ?? MAX_ENTRY_BYTES;
  const entries = readZipDirectory(message.bytes, excelErrors);
  if (!entries) throw excelErrors.notZip();
  const sheetEntry = entries.get(SHEET_ENTRY);
  if (!sheetEntry) throw excelErrors.noSheet();
  const sharedEntry = entries.get(SHARED_STRINGS_ENTRY);
  const shared = sharedEntry
    ? readSharedStrings(readZipText(message.bytes, sharedEntry, maxBytes, excelErrors))
    : [];

  const byId = new Map<string, string>();
  const byBarcode = new Map<string, string>();
  const byName = new Map<string, string>();
  const cell = new RegExp(CELL.source, 'g');
  let rows = 0;
  let columns: Columns = DEFAULT_COLUMNS;
  // The sheet is inflated in slices and read in pieces cut after row ends.
  const row = new RegExp(ROW.source, ROW.flags);
  const readRow = (inner: string) => {
    rows++;
    if (rows === 1) {
      columns = columnsFromHeader(inner, shared);
      return;
    }
    let name: string | null = null;
    let id: string | null = null;
    let barcode: string | null = null;
    let category: string | null = null;
    cell.lastIndex = 0;
    for (let m = cell.exec(inner); m !== null; m = cell.exec(inner)) {
      const letters = m[1];
      // The first role whose column these letters are; other columns are not looked at.
      const role =
        letters === columns.name
          ? 0
          : letters === columns.id
            ? 1
            : letters === columns.barcode
              ? 2
              : letters === columns.category
                ? 3
                : -1;
      if (role < 0) continue;
      const value = cellValue(m[2], m[3], shared);
      if (value === null) continue;
      if (role === 0) name = value;
      else if (role === 1) id = value;
      else if (role === 2) barcode = value;
      else category = value;
    }
    const c = category?.trim();
    if (!c) return;
    const idKey = id?.trim();
    if (idKey) byId.set(idKey, c);
    const barcodeKey = barcode?.trim();
    if (barcodeKey) byBarcode.set(barcodeKey, c);
    const nameKey = name?.trim();
    if (nameKey) byName.set(nameKey.toLowerCase(), c);
  };
  const cutter = new ElementCutter(
    'row',
    (text) => {
      row.lastIndex = 0;
      for (let m = row.exec(text); m !== null; m = row.exec(text)) readRow(m[1]);
    },
    false,
  );
  streamZipText(message.bytes, sheetEntry, maxBytes, excelErrors, (text) => cutter.push(text));
  cutter.end();
  return new ExcelProductCategoryData(message.fileName, Math.max(0, rows - 1), byId, byBarcode, byName);
}
