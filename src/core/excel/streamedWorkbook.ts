// A workbook of plain text and number cells written row by row: each sheet is rendered a slice at a
// time and deflated into the archive as it goes, so what grows with the rows is the compressed file
// and the table of distinct texts, never a cell model or a sheet's whole XML. The parts around the
// rows (styles, theme, properties, views, the sheet list) are the ones exceljs writes for the same
// sheets, and cells are rendered as exceljs renders them: the file is the one exceljs would build.
import type { WorkbookView } from 'exceljs';
import { Zip, ZipDeflate, ZipPassThrough, strFromU8, strToU8, unzipSync } from 'fflate';
import { loadExcelJs } from './loadExcelJs';

export type StreamedCell = string | number;

export interface StreamedSheet {
  readonly name: string;
  /**
   * The sheet's extent, written ahead of its rows: the last row's number and the cells of its
   * widest row. The rows must fill it exactly.
   */
  readonly rowCount: number;
  readonly columnCount: number;
  /** The rows from the first, each from column A; an empty row keeps its number empty. */
  readonly rows: Iterable<readonly StreamedCell[]>;
}

export interface StreamedWorkbookOptions {
  views?: WorkbookView[];
}

/** The compression exceljs gives its parts. */
const DEFLATE_LEVEL = 6;
/** Rendered text handed to the deflater at a time. */
const SLICE = 64 * 1024;
/** Work between two yields to the event loop, so a long export leaves the page responsive. */
const YIELD_AFTER_MS = 50;
const ROWS_PER_CLOCK_CHECK = 500;

const SST_PART = 'xl/sharedStrings.xml';
const sheetPart = (i: number) => `xl/worksheets/sheet${i + 1}.xml`;

// What exceljs leaves out of a text (control characters but tab, line feed and carriage return)
// and what it escapes.
// eslint-disable-next-line no-control-regex
const XML_SPECIAL = /[<>&'"\x7F\x00-\x08\x0B\x0C\x0E-\x1F]/g;
const XML_ESCAPES: Readonly<Record<string, string>> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  "'": '&apos;',
  '"': '&quot;',
};
/** Texts whose blanks exceljs marks to keep. */
const KEEPS_SPACE = /^\s|\n|\s$/;
const xmlText = (text: string) => text.replace(XML_SPECIAL, (c) => XML_ESCAPES[c] ?? '');

/** "A" for column 1, "AC" for 29. */
export function columnLetters(column: number): string {
  let letters = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

/** The texts of every sheet, each once, numbered in the order first met. */
class SharedTexts {
  private readonly index = new Map<string, number>();
  readonly texts: string[] = [];
  /** Cells that refer to a text. */
  refs = 0;

  id(text: string): number {
    this.refs++;
    let i = this.index.get(text);
    if (i === undefined) {
      i = this.texts.length;
      this.index.set(text, i);
      this.texts.push(text);
    }
    return i;
  }
}

/** Feeds rendered text into one archive entry a slice at a time. */
class EntryWriter {
  private pending = '';

  constructor(private readonly entry: ZipDeflate) {}

  write(text: string): void {
    this.pending += text;
    if (this.pending.length >= SLICE) {
      this.entry.push(strToU8(this.pending));
      this.pending = '';
    }
  }

  end(): void {
    this.entry.push(strToU8(this.pending), true);
    this.pending = '';
  }
}

/** The parts exceljs writes for these sheets and views, by name in its order. */
async function templateParts(
  sheets: readonly StreamedSheet[],
  options: StreamedWorkbookOptions,
): Promise<Record<string, Uint8Array>> {
  const ExcelJS = await loadExcelJs();
  const wb = new ExcelJS.Workbook();
  if (options.views) wb.views = options.views;
  // A text in each sheet: the package then has its shared-string part and relationship.
  for (const s of sheets) wb.addWorksheet(s.name).addRow(['']);
  return unzipSync(new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer));
}

/** A sheet part of the template around its data: the text before the rows and after them. */
function sheetFrame(xml: string, dimension: string): { head: string; tail: string } {
  const open = xml.indexOf('<sheetData>');
  const close = xml.indexOf('</sheetData>');
  const extent = /<dimension ref="[^"]*"\/>/;
  if (open < 0 || close < open || !extent.test(xml.slice(0, open))) {
    throw new Error('Unexpected worksheet part from exceljs');
  }
  const head = xml.slice(0, open).replace(extent, `<dimension ref="${dimension}"/>`);
  return { head: `${head}<sheetData>`, tail: xml.slice(close) };
}

/** Yields to the event loop when it has had none for a while. */
function breather(): () => Promise<void> {
  let last = performance.now();
  return async () => {
    if (performance.now() - last < YIELD_AFTER_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    last = performance.now();
  };
}

async function writeSheet(
  out: EntryWriter,
  sheet: StreamedSheet,
  frame: { head: string; tail: string },
  texts: SharedTexts,
): Promise<void> {
  const columns = Array.from({ length: sheet.columnCount }, (_, i) => columnLetters(i + 1));
  out.write(frame.head);
  const pause = breather();
  let r = 0;
  let widest = 0;
  for (const row of sheet.rows) {
    r++;
    if (r % ROWS_PER_CLOCK_CHECK === 0) await pause();
    if (row.length === 0) {
      // The extent starts at A1, as exceljs would write it only with a first row.
      if (r === 1) throw new Error(`The first row of ${sheet.name} is empty`);
      continue;
    }
    if (row.length > sheet.columnCount) {
      throw new Error(`Row ${r} of ${sheet.name} has ${row.length} cells, over ${sheet.columnCount}`);
    }
    widest = Math.max(widest, row.length);
    let xml = `<row r="${r}" spans="1:${row.length}" x14ac:dyDescent="0.25">`;
    for (let c = 0; c < row.length; c++) {
      const value = row[c];
      xml +=
        typeof value === 'number'
          ? `<c r="${columns[c]}${r}"><v>${value}</v></c>`
          : `<c r="${columns[c]}${r}" t="s"><v>${texts.id(value)}</v></c>`;
    }
    out.write(`${xml}</row>`);
  }
  if (r !== sheet.rowCount || widest !== sheet.columnCount) {
    throw new Error(
      `${sheet.name} spans ${r} rows and ${widest} columns, declared ${sheet.rowCount} and ${sheet.columnCount}`,
    );
  }
  out.write(frame.tail);
  out.end();
}

function writeSharedTexts(out: EntryWriter, sstXml: string, texts: SharedTexts): void {
  const open = /<sst [^>]*>/.exec(sstXml);
  if (!open) throw new Error('Unexpected shared-string part from exceljs');
  out.write(sstXml.slice(0, open.index));
  out.write(
    open[0]
      .replace(/ count="\d+"/, ` count="${texts.refs}"`)
      .replace(/ uniqueCount="\d+"/, ` uniqueCount="${texts.texts.length}"`),
  );
  for (const text of texts.texts) {
    const t = KEEPS_SPACE.test(text) ? '<t xml:space="preserve">' : '<t>';
    out.write(`<si>${t}${xmlText(text)}</t></si>`);
  }
  out.write('</sst>');
  out.end();
}

/**
 * The .xlsx bytes of the sheets in order, the first active unless the views say otherwise. Rows
 * are read from each sheet's iterable as they are written. Texts are shared strings, numbers plain
 * values, no cell has a style.
 */
export async function writeStreamedWorkbook(
  sheets: readonly StreamedSheet[],
  options: StreamedWorkbookOptions = {},
): Promise<Uint8Array> {
  for (const s of sheets) {
    if (s.rowCount < 1 || s.columnCount < 1) throw new Error(`${s.name} has no cells`);
  }
  const parts = await templateParts(sheets, options);
  const archive: { chunks: Uint8Array[]; failure: Error | null; done: boolean } = {
    chunks: [],
    failure: null,
    done: false,
  };
  // Every entry is deflated in step, so the archive's bytes arrive as each entry is pushed.
  const zip = new Zip((err, chunk, final) => {
    if (err) archive.failure = err;
    else archive.chunks.push(chunk);
    if (final) archive.done = true;
  });
  const texts = new SharedTexts();
  const sheetIndex = new Map(sheets.map((s, i) => [sheetPart(i), i]));
  let sheetsWritten = 0;
  for (const [name, bytes] of Object.entries(parts)) {
    if (name.endsWith('/')) {
      const folder = new ZipPassThrough(name);
      zip.add(folder);
      folder.push(bytes, true);
      continue;
    }
    const entry = new ZipDeflate(name, { level: DEFLATE_LEVEL });
    zip.add(entry);
    const i = sheetIndex.get(name);
    if (i !== undefined) {
      const s = sheets[i];
      const dimension = `A1:${columnLetters(s.columnCount)}${s.rowCount}`;
      await writeSheet(new EntryWriter(entry), s, sheetFrame(strFromU8(bytes), dimension), texts);
      sheetsWritten++;
    } else if (name === SST_PART) {
      if (sheetsWritten !== sheets.length) throw new Error('Shared strings ahead of the sheets');
      writeSharedTexts(new EntryWriter(entry), strFromU8(bytes), texts);
    } else {
      entry.push(bytes, true);
    }
  }
  zip.end();
  if (archive.failure) throw archive.failure;
  if (!archive.done || sheetsWritten !== sheets.length) throw new Error('Workbook archive left unfinished');
  const out = new Uint8Array(archive.chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of archive.chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
