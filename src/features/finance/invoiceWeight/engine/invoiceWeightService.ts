// The invoice weight run: a supplier's invoice item list (.xlsx or .xls) in, unit weights from the
// sheet or the shop, declared gross, net and packaging weights, fee categories and materials per
// line, and a copy of the sheet with five added columns out (always .xlsx).
import { loadExcelJs } from '../../../../core/excel/loadExcelJs';
import type { Workbook, Worksheet } from 'exceljs';
import { InvoiceWeightResult, type InvoiceWeightItemRow } from '../invoiceWeightModel';
import { XlsWorkbookDecoder, type XlsSheetData } from '../xls/xlsWorkbookDecoder';
import { resolveCategory } from './categories';
import {
  cleanVal,
  formatDate,
  parseExcelDate,
  parseWeight,
  plainValue,
  roundTo,
  type CellValue,
} from './cells';
import type { ShopClient } from '../../../../data/shopApi';
import { fetchWeightsForInvoiceSkus, loadPackagingMaterials, type ProgressCallback } from './lookups';

export type { ProgressCallback } from './lookups';

/** Writes the output workbook; node runs write beside the input, the browser offers the bytes instead. */
export type OutputWriter = (path: string, bytes: Uint8Array) => Promise<void>;

/**
 * With no path, or an empty one, the name is derived from the input. With no writer nothing is
 * saved: the bytes are in the result and the run does not count as a failed write.
 */
export interface ProcessOptions {
  outputFilePath?: string | null;
  writeOutput?: OutputWriter | null;
}

/**
 * The download finder skips names that contain "_sulyozott" after folding accents, which is how it
 * passes over earlier outputs. A new suffix here needs the same change there.
 */
export const OUTPUT_SUFFIX = '_súlyozott.xlsx';
export const DEFAULT_PACKAGING_TYPE = 'műanyag';
/**
 * The order is a contract: runSheet appends its five values in this order, and buildOutputWorkbook
 * formats the second to fourth as weights.
 */
export const ADDED_HEADERS = [
  'Kategória',
  'Brt tömeg',
  'Nettó súly',
  'Csomagolás súlya',
  'Csomagolás típusa',
] as const;
const DATE_FORMAT = 'yyyy.mm.dd';
const WEIGHT_FORMAT = '0.000';

/** The output name of an input: up to its last "." and "_súlyozott.xlsx" (the whole text without a "."). */
export function outputPathFor(path: string): string {
  // Cutting at the last dot keeps earlier ones: "a.b.xls" becomes "a.b_súlyozott.xlsx".
  const dot = path.lastIndexOf('.');
  return `${dot < 0 ? path : path.slice(0, dot)}${OUTPUT_SUFFIX}`;
}

/**
 * Zero-based column indices. A role without a matching header keeps a fixed position, except the
 * unit weight: null there means the sheet has no weight column and the lines rely on the shop.
 */
interface Columns {
  date: number;
  partner: number;
  productName: number;
  productCode: number;
  sku: number;
  vtsz: number;
  quantity: number;
  unit: number;
  unitWeight: number | null;
  /** The columns written as dates in the output. */
  outputDates: Set<number>;
}

/**
 * A header takes a role when its lower-case text contains one of the words, so "Súly (kg)" matches
 * 'súly'. The unaccented spellings catch lists typed without accents.
 */
const ROLES: readonly [keyof Omit<Columns, 'outputDates' | 'unitWeight'> | 'unitWeight', string[]][] = [
  ['date', ['kelte', 'dátum']],
  ['partner', ['partner']],
  ['productName', ['termék neve', 'termek neve', 'megnevezés']],
  ['productCode', ['termékkód', 'termekkod', 'vonalkód']],
  ['sku', ['cikkszám', 'cikkszam']],
  ['vtsz', ['vtsz']],
  ['quantity', ['mennyiség', 'mennyiseg', 'qty']],
  ['unit', ['mee']],
  ['unitWeight', ['súly', 'suly', 'tömeg', 'tomeg']],
];
/**
 * Wider than the words of the date role: a due date is written as a date too, but is not taken for
 * the invoice date.
 */
const OUTPUT_DATE_WORDS = ['kelte', 'dátum', 'határidő', 'date'];

export function detectColumns(headers: readonly string[]): Columns {
  // The positions assumed when no header matches: the third to tenth columns. They may lie beyond
  // a narrow sheet, where a cell reads as null.
  const cols: Columns = {
    date: 2,
    partner: 3,
    productName: 4,
    productCode: 5,
    sku: 6,
    vtsz: 7,
    quantity: 8,
    unit: 9,
    unitWeight: null,
    outputDates: new Set(),
  };
  headers.forEach((header, i) => {
    const h = header.toLowerCase();
    // A later match overwrites an earlier one, so of two headers with "kelte" the last becomes the
    // date of the line. Both still go into outputDates below.
    for (const [role, words] of ROLES) if (words.some((w) => h.includes(w))) cols[role] = i;
    if (OUTPUT_DATE_WORDS.some((w) => h.includes(w))) cols.outputDates.add(i);
  });
  return cols;
}

/** One sheet as the run reads it, with the output conversion of its format. */
interface SourceSheet {
  /**
   * Row 0 holds the headers and data runs from 1 to rowCount. The two builders below hide the
   * difference between ExcelJS's 1-based cells and the sparse .xls map, so runSheet works on
   * either.
   */
  name: string;
  headers: string[];
  /** Data rows, 1-based sheet indices in order; each gives the value at a column or null. */
  rowCount: number;
  cell(row: number, col: number): CellValue;
  /** The output value of a non-date source cell. */
  outputCell(row: number, col: number, cols: Columns): CellValue;
  /** The output value of a date-column cell that does not read as a date. */
  undatedCell(row: number, col: number): CellValue;
  totalRows: number;
}

/**
 * A line raises exactly one of workbook, woo and missing, so the three add up to the number of
 * items. The declared sum stays unrounded until the result is built.
 */
interface Totals {
  items: InvoiceWeightItemRow[];
  outputRows: CellValue[][];
  workbook: number;
  woo: number;
  missing: number;
  quantity: number;
  declared: number;
}

/** The SKU's packaging material from the loaded materials, else "műanyag". */
export function resolvePackagingType(sku: string, materials: ReadonlyMap<string, string>): string {
  // The materials must be keyed in upper case for this to match. A blank SKU gets the default
  // without a lookup.
  const key = sku.trim().toUpperCase();
  return (key === '' ? undefined : materials.get(key)) ?? DEFAULT_PACKAGING_TYPE;
}

function isBlank(v: CellValue): boolean {
  return v === null || v === undefined || v === '';
}

/**
 * Goes over the lines twice: the first pass gathers the codes that need a shop weight, so they can
 * be requested together, and the second computes and writes with the answers at hand. It catches
 * write errors alone; others go up to the two callers, which turn them into error results.
 */
async function runSheet(
  client: ShopClient,
  sheet: SourceSheet,
  progress: ProgressCallback,
  outputFilePath: string,
  declarationPercent: number,
  writeOutput: OutputWriter | null | undefined,
): Promise<InvoiceWeightResult> {
  const cols = detectColumns(sheet.headers);
  const width = sheet.headers.length;

  // Lookup pass: the lines without a usable sheet weight.
  const sheetWeights: (number | null)[] = [];
  // A set, so a SKU repeated over many lines is requested once.
  const lookup = new Set<string>();
  const barcodes = new Map<string, string>();
  for (let r = 1; r <= sheet.rowCount; r++) {
    const w = cols.unitWeight === null ? null : parseWeight(sheet.cell(r, cols.unitWeight));
    // Stored before the skip below, so entry r - 1 belongs to line r for the second pass.
    sheetWeights.push(w);
    // A weight that is zero, negative or unreadable does not count as the sheet's own, and the
    // line goes on to the shop lookup.
    if (w !== null && w > 0) continue;
    const sku = cleanVal(sheet.cell(r, cols.sku)).toUpperCase();
    const code = cleanVal(sheet.cell(r, cols.productCode)).toUpperCase();
    if (sku !== '') {
      // The barcode is passed along as a second way to find this SKU. If lines of one SKU differ
      // in barcode, the last one is kept.
      lookup.add(sku);
      if (code !== '') barcodes.set(sku, code);
    } else if (code !== '') {
      // Without a SKU the barcode is looked up as if it were one.
      lookup.add(code);
    }
  }
  const shopWeights = await fetchWeightsForInvoiceSkus(client, lookup, progress, barcodes);
  const materials = await loadPackagingMaterials(client);

  // The percent as a multiplier held between 0 and 10: 50 gives 0.5, 2000 gives 10 and -5 gives 0.
  const factor = Math.min(10, Math.max(0, declarationPercent / 100));
  const t: Totals = { items: [], outputRows: [], workbook: 0, woo: 0, missing: 0, quantity: 0, declared: 0 };
  for (let r = 1; r <= sheet.rowCount; r++) {
    const sku = cleanVal(sheet.cell(r, cols.sku)).toUpperCase();
    const productCode = cleanVal(sheet.cell(r, cols.productCode));
    const quantity = parseWeight(sheet.cell(r, cols.quantity)) ?? 0;
    const category = resolveCategory(cleanVal(sheet.cell(r, cols.vtsz)));
    const packagingType = resolvePackagingType(sku, materials);

    let unitWeightKg = 0;
    let filledFromWoo = false;
    let missingWeight = false;
    const own = sheetWeights[r - 1];
    if (own !== null && own > 0) {
      unitWeightKg = own;
      t.workbook++;
    } else {
      // The barcode's weight goes before the SKU's. The code is put in upper case here because the
      // lookup keys are, while the item keeps it as the sheet has it.
      const shop = shopWeights.get(productCode.toUpperCase()) ?? shopWeights.get(sku) ?? 0;
      if (shop > 0) {
        unitWeightKg = shop;
        filledFromWoo = true;
        t.woo++;
      } else {
        missingWeight = true;
        t.missing++;
      }
    }

    const declaredUnit = unitWeightKg * factor;
    let gross: number | null = null;
    let packaging: number | null = null;
    let net: number | null = null;
    // With no weight, or a factor of 0, the three values stay null, which tells "nothing declared"
    // from a small weight.
    if (declaredUnit > 0) {
      gross = roundTo(declaredUnit, 3);
      // Taken from the unrounded unit weight, so rounding does not add up: 0.35 kg at 50 % gives
      // 0.00875, then 0.009. A share that rounds to 0 is lifted to one gram.
      packaging = roundTo(declaredUnit * 0.05, 3);
      if (packaging <= 0) packaging = 0.001;
      // Worked out from the rounded figures, so the written columns agree: 0.175 - 0.009 = 0.166.
      // The clamp keeps the net at 0 when the gross itself rounds to 0 while the packaging is
      // 0.001. The outer rounding removes the binary remainder of the subtraction.
      net = roundTo(Math.min(gross, Math.max(0, gross - packaging)), 3);
    }
    t.quantity += quantity;
    // Uses the unrounded unit weight, since a rounding error would otherwise be multiplied by the
    // quantity.
    t.declared += quantity * declaredUnit;

    const dateCell = sheet.cell(r, cols.date);
    const parsedDate = parseExcelDate(dateCell);
    // The weights of an item are per unit; quantity enters the totals and not these fields. A date
    // that cannot be read is kept as its text.
    t.items.push({
      rowNumber: r,
      date: parsedDate ? formatDate(parsedDate) : cleanVal(dateCell),
      partner: cleanVal(sheet.cell(r, cols.partner)),
      productName: cleanVal(sheet.cell(r, cols.productName)),
      productCode,
      sku,
      quantity,
      unit: cleanVal(sheet.cell(r, cols.unit)),
      unitWeightKg,
      filledFromWoo,
      missingWeight,
      category,
      grossWeightKg: gross,
      packagingWeightKg: packaging,
      packagingType,
    });

    // Must end up with the source width plus five values, or the added columns would not stand
    // under their headers.
    const out: CellValue[] = [];
    for (let c = 0; c < width; c++) {
      if (cols.outputDates.has(c)) {
        const v = sheet.cell(r, c);
        const d = parseExcelDate(v);
        // Rebuilt from the UTC day, which drops a time of day. An unreadable date keeps its
        // content, so nothing the supplier typed is lost.
        out.push(
          d
            ? new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()))
            : isBlank(plainValue(v))
              ? null
              : sheet.undatedCell(r, c),
        );
      } else {
        out.push(sheet.outputCell(r, c, cols));
      }
    }
    // Turns a value that rounded to 0 into an empty cell, the same as a missing one.
    const positive = (n: number | null) => (n !== null && n > 0 ? n : null);
    out.push(category ?? '', positive(gross), positive(net), positive(packaging), packagingType);
    t.outputRows.push(out);
  }

  progress('Új Excel fájl összeállítása (eredeti oszlopok + új oszlopok)...');
  const bytes = await buildOutputWorkbook(sheet.name, sheet.headers, t.outputRows, cols);
  progress('Fájl mentése...');
  // Stays false when there is no writer, so it means a save was tried and failed.
  let outputWriteFailed = false;
  if (writeOutput) {
    // Caught here and not by the caller, whose handler would replace the finished run with an
    // error result and lose the bytes.
    try {
      await writeOutput(outputFilePath, bytes);
    } catch (e) {
      console.debug(`Fájl lemezre írási hiba: ${String(e)}`);
      outputWriteFailed = true;
    }
  }
  return new InvoiceWeightResult({
    success: true,
    outputFilePath,
    outputBytes: bytes,
    totalRows: sheet.totalRows,
    workbookWeightCount: t.workbook,
    filledFromWooCount: t.woo,
    missingWeightCount: t.missing,
    totalQuantity: t.quantity,
    declaredWeightKg: roundTo(t.declared, 3),
    declaredWeightTonnes: roundTo(t.declared / 1000, 4),
    declarationPercent,
    items: t.items,
    outputWriteFailed,
  });
}

/** exceljs, loaded on first use. */
export const loadExcel = loadExcelJs;

async function buildOutputWorkbook(
  sheetName: string,
  headers: readonly string[],
  rows: readonly CellValue[][],
  cols: Columns,
): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const wb: Workbook = new ExcelJS.Workbook();
  // ExcelJS does not need a name, but a blank one would make a poor sheet title, so a plain one
  // stands in.
  const ws = wb.addWorksheet(sheetName === '' ? 'Sheet1' : sheetName);
  ws.addRow([...headers, ...ADDED_HEADERS]);
  const width = headers.length;
  for (const values of rows) {
    const row = ws.addRow(values);
    // Columns are zero-based here and 1-based in ExcelJS, hence the + 1. The format is set on
    // empty cells too, so a date typed there later shows the same way.
    for (const c of cols.outputDates) {
      if (c < width) row.getCell(c + 1).numFmt = DATE_FORMAT;
    }
    // Gross, net and packaging. The first added column, at width + 1, is the category and is
    // passed over: with nine source headers this formats columns 11 to 13.
    for (let k = 1; k <= 3; k++) row.getCell(width + k + 1).numFmt = WEIGHT_FORMAT;
  }
  const buffer = await wb.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

/**
 * Gives long codes as text, so a spreadsheet does not shorten them: 5990000000123 becomes
 * '5990000000123'. BigInt writes out the digits where a plain conversion of a very large number
 * would use an exponent. Fractions and other values pass through unchanged.
 */
function integralText(v: CellValue): CellValue {
  return typeof v === 'number' && Number.isInteger(v) ? BigInt(v).toString() : v;
}

function xlsxSheet(ws: Worksheet): SourceSheet {
  const width = ws.columnCount;
  const rowCount = ws.rowCount;
  const cell = (row: number, col: number): CellValue => {
    // Answers before asking ExcelJS, whose getRow creates a row that does not exist yet.
    if (row >= rowCount) return null;
    const v = ws.getRow(row + 1).getCell(col + 1).value as CellValue;
    return v === undefined ? null : v;
  };
  const headers = Array.from({ length: width }, (_, c) => cleanVal(cell(0, c)));
  return {
    name: ws.name,
    headers,
    rowCount: rowCount - 1,
    totalRows: rowCount - 1,
    cell,
    outputCell(row, col, cols) {
      const v = plainValue(cell(row, col));
      // The first column, the barcode and the VTSZ hold codes, so whole numbers there become text:
      // 8516 is written as '8516'.
      if (col === 0 || col === cols.productCode || col === cols.vtsz) return integralText(v);
      return v ?? null;
    },
    undatedCell: (row, col) => plainValue(cell(row, col)),
  };
}

function xlsSheet(sheet: XlsSheetData): SourceSheet {
  // The decoded sheet stores just the cells that exist; a gap in a row or a whole absent row reads
  // as null.
  const cell = (row: number, col: number): CellValue => sheet.rows.get(row)?.get(col) ?? null;
  const headers = Array.from({ length: sheet.maxColumn + 1 }, (_, c) => cleanVal(cell(0, c)));
  return {
    name: sheet.name,
    headers,
    rowCount: sheet.maxRow,
    totalRows: sheet.maxRow,
    cell,
    outputCell(row, col, cols) {
      const v = cell(row, col);
      // Unlike the .xlsx version, the VTSZ is not converted here: a numeric 8516 stays a number in
      // the copy, and the tests pin this difference.
      if (typeof v === 'number' && Number.isInteger(v) && (col === 0 || col === cols.productCode)) {
        return integralText(v);
      }
      return v;
    },
    undatedCell: (row, col) => cleanVal(cell(row, col)),
  };
}

const NO_SHEET = 'A fájlban nem található egyetlen munkalap sem.';
const EMPTY_SHEET = 'A beérkezési munkalap üres.';

/**
 * The log gets the stack, the user the message alone. Thrown values that are not Error objects are
 * turned into text.
 */
function unexpected(e: unknown): InvoiceWeightResult {
  const stack = e instanceof Error ? (e.stack ?? '') : '';
  console.debug(`Hiba az Excel feldolgozása során: ${String(e)}\n${stack}`);
  const text = e instanceof Error ? e.message : String(e);
  return InvoiceWeightResult.errorResult(`Váratlan hiba történt a feldolgozás során: ${text}`);
}

export class InvoiceWeightService {
  private constructor() {}

  /** Runs the list in the bytes: .xls by the name's ending, anything else as .xlsx. */
  static processBytes(
    client: ShopClient,
    bytes: Uint8Array,
    fileName: string,
    progress: ProgressCallback,
    declarationPercent = 50,
    options: ProcessOptions = {},
  ): Promise<InvoiceWeightResult> {
    // The loose comparison covers both null and undefined.
    const out =
      options.outputFilePath == null || options.outputFilePath === ''
        ? outputPathFor(fileName)
        : options.outputFilePath;
    // A name ending in ".xlsx" does not end in ".xls", so this one test separates the two. The
    // content is not examined: a wrongly named file fails in its reader and comes back as an error
    // result.
    return fileName.toLowerCase().endsWith('.xls')
      ? InvoiceWeightService._processXlsBytes(
          client,
          bytes,
          progress,
          out,
          declarationPercent,
          options.writeOutput,
        )
      : InvoiceWeightService._processXlsxBytes(
          client,
          bytes,
          progress,
          out,
          declarationPercent,
          options.writeOutput,
        );
  }

  static async _processXlsxBytes(
    client: ShopClient,
    bytes: Uint8Array,
    progress: ProgressCallback,
    outputFilePath: string,
    declarationPercent: number,
    writeOutput?: OutputWriter | null,
  ): Promise<InvoiceWeightResult> {
    try {
      progress('Excel fájl olvasása...');
      const ExcelJS = await loadExcel();
      const wb = new ExcelJS.Workbook();
      // ExcelJS is given a buffer holding exactly these bytes, since the array may be a view into
      // a larger one.
      await wb.xlsx.load(
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      );
      // The first sheet is the list; further sheets are neither read nor copied to the output.
      const ws = wb.worksheets[0];
      if (!ws) return InvoiceWeightResult.errorResult(NO_SHEET);
      if (ws.rowCount === 0) return InvoiceWeightResult.errorResult(EMPTY_SHEET);
      // The await is needed inside the try: a bare return would hand the promise on, and a failure
      // in runSheet would escape the catch.
      return await runSheet(client, xlsxSheet(ws), progress, outputFilePath, declarationPercent, writeOutput);
    } catch (e) {
      return unexpected(e);
    }
  }

  static async _processXlsBytes(
    client: ShopClient,
    bytes: Uint8Array,
    progress: ProgressCallback,
    outputFilePath: string,
    declarationPercent: number,
    writeOutput?: OutputWriter | null,
  ): Promise<InvoiceWeightResult> {
    try {
      progress('Excel fájl olvasása és dekódolása...');
      const sheets = XlsWorkbookDecoder.readXlsWorkbookFromBytes(bytes);
      // A Map yields its entries in insertion order, so this is the first sheet the decoder put
      // in. An empty map is done at once.
      const first = sheets.values().next();
      if (first.done) return InvoiceWeightResult.errorResult(NO_SHEET);
      return await runSheet(
        client,
        xlsSheet(first.value),
        progress,
        outputFilePath,
        declarationPercent,
        writeOutput,
      );
    } catch (e) {
      return unexpected(e);
    }
  }

  /**
   * References to the imported functions. The run calls the imports directly, so replacing one of
   * these statics does not change what a run does.
   */
  static _cleanVal = cleanVal;
  static _parseWeight = parseWeight;
  static _parseExcelDate = parseExcelDate;
  static _formatDate = formatDate;
  static _resolveCategory = resolveCategory;

  static _resolvePackagingType = resolvePackagingType;

  static _fetchWeightsForInvoiceSkus = fetchWeightsForInvoiceSkus;
  static _loadPackagingMaterials = loadPackagingMaterials;
}
