// One reader over one workbook file, in a process of its own so that its memory is its own (see
// readerBench.testkit for what is measured and printed):
//   node --import tsx --trace-gc parseBench.child.ts <reader> <file> <runs>
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import { _parseExcelIsolate, SHARED_STRINGS_ENTRY, SHEET_ENTRY } from './parseWorkbook';
import { excelErrors, MAX_ENTRY_BYTES } from './excelReadError';
import { runTimedReads } from '../../../../../core/xlsx/readerBench.testkit';
import { readZipDirectory, readZipText } from '../../../../../core/xlsx/zipArchive';

/**
 * The number keeps the result in use and lets readers be compared: the benchmark requires the same
 * id count from ours and both exceljs readers. The two inflate-only readers return text lengths,
 * which are not compared.
 */
type Reader = (bytes: Uint8Array, file: string) => Promise<number>;

/** The same three maps from exceljs's rows, so that both do the same work. */
function mapsFromRows(rows: Iterable<[number, (col: string) => unknown]>): number {
  const byId = new Map<string, string>();
  const byBarcode = new Map<string, string>();
  const byName = new Map<string, string>();
  const text = (v: unknown): string => {
    if (v === null || v === undefined) return '';
    // exceljs gives formatted text as an object of runs; joining them restores the plain cell
    // text.
    if (typeof v === 'object' && 'richText' in v)
      return (v as { richText: { text: string }[] }).richText.map((r) => r.text).join('');
    return String(v);
  };
  for (const [n, cell] of rows) {
    // Row 1 holds the headings.
    if (n === 1) continue;
    const c = text(cell('H')).trim();
    // A row without a category adds to none of the maps. For repeated keys the last row wins, so
    // the returned size counts distinct ids.
    if (!c) continue;
    const id = text(cell('D')).trim();
    if (id) byId.set(id, c);
    const ean = text(cell('F')).trim();
    if (ean) byBarcode.set(ean, c);
    const name = text(cell('A')).trim();
    if (name) byName.set(name.toLowerCase(), c);
  }
  return byId.size;
}

const readers: Record<string, Reader> = {
  async ours(bytes) {
    return _parseExcelIsolate({ bytes, fileName: 'bench.xlsx' }).categoryById.size;
  },
  // Inflates and decodes the two entries without parsing them, which gives the share of the time
  // that parsing cannot influence. Both entries must exist in the file.
  async inflate(bytes) {
    const entries = readZipDirectory(bytes, excelErrors)!;
    const shared = readZipText(bytes, entries.get(SHARED_STRINGS_ENTRY)!, MAX_ENTRY_BYTES, excelErrors);
    const sheet = readZipText(bytes, entries.get(SHEET_ENTRY)!, MAX_ENTRY_BYTES, excelErrors);
    return shared.length + sheet.length;
  },
  async unzipSync(bytes) {
    const files = unzipSync(bytes, {
      // Restricts the work to the same two entries that the capped inflater reads.
      filter: (f) => f.name === SHARED_STRINGS_ENTRY || f.name === SHEET_ENTRY,
    });
    // With fatal set, invalid UTF-8 throws instead of turning into replacement characters.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    return decoder.decode(files[SHARED_STRINGS_ENTRY]).length + decoder.decode(files[SHEET_ENTRY]).length;
  },
  async exceljs(bytes) {
    const wb = new ExcelJS.Workbook();
    // Passes the whole underlying buffer, which is right only because main copies the file into an
    // array that owns its buffer from offset 0.
    await wb.xlsx.load(bytes.buffer as ArrayBuffer);
    const ws = wb.worksheets[0];
    const rows: [number, (col: string) => unknown][] = [];
    ws.eachRow((r, n) => rows.push([n, (col) => r.getCell(col).value]));
    return mapsFromRows(rows);
  },
  async exceljsStream(_bytes, file) {
    // Reads from the path, so its runs include opening the file, unlike the readers that take the
    // bytes. Shared strings are cached because cells refer to them by index.
    const reader = new ExcelJS.stream.xlsx.WorkbookReader(file, {
      sharedStrings: 'cache',
      worksheets: 'emit',
      styles: 'ignore',
      hyperlinks: 'ignore',
    });
    const rows: [number, (col: string) => unknown][] = [];
    for await (const ws of reader) {
      for await (const r of ws as AsyncIterable<ExcelJS.Row>)
        rows.push([r.number, (col) => r.getCell(col).value]);
      // Stops after the first sheet, to match worksheets[0] in the reader above.
      break;
    }
    return mapsFromRows(rows);
  },
};

async function main() {
  const [name, file, runsText] = process.argv.slice(2);
  const read = readers[name];
  // Loaded once, outside the function that is repeated.
  const bytes = new Uint8Array(readFileSync(file));
  await runTimedReads(
    () => read(bytes, file),
    (result) => result as number,
    Number(runsText),
  );
}

// Runs only when this script is the one started, so importing the module does not begin a
// measurement.
if (process.argv[1]?.endsWith('parseBench.child.ts')) void main();
