// One settlement reader over one workbook file in a process of its own (see readerBench.testkit):
//   node --import tsx --trace-gc workbookBench.child.ts <reader> <courier> <file> <runs>
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { runTimedReads } from '../../../../core/xlsx/readerBench.testkit';
import type { BenchCourier } from './settlementBenchWorkbooks.testkit';
import { parseSettlementNow } from './settlementParseProtocol';
import { openSettlementArchive, readSharedStrings, SHARED_STRINGS_ENTRY } from './settlementWorkbook';

/** The entries each courier's parser reads, and the sheets among them by position. */
const READS: Record<BenchCourier, { entries: string[]; sheets: number[] }> = {
  mpl: { entries: [SHARED_STRINGS_ENTRY, 'xl/worksheets/sheet2.xml'], sheets: [1] },
  gls: {
    entries: ['xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml', 'xl/worksheets/sheet3.xml'],
    sheets: [0, 1, 2],
  },
  expressOne: { entries: [SHARED_STRINGS_ENTRY, 'xl/worksheets/sheet1.xml'], sheets: [0] },
};

/** Every cell's value touched, as a parser that reads every cell would. */
function touchCells(row: ExcelJS.Row): number {
  let n = 0;
  row.eachCell((cell) => {
    const v = cell.value;
    // Converting to a string forces each value to be produced; empty results are not counted.
    n += v === null || v === undefined ? 0 : String(v).length > 0 ? 1 : 0;
  });
  return n;
}

type Reader = (bytes: Uint8Array, courier: BenchCourier, file: string) => Promise<unknown>;

/**
 * Keyed by the first command-line argument. Each reader returns either a count or a report, and
 * countOf reduces both to one number.
 */
const readers: Record<string, Reader> = {
  async ours(bytes, courier) {
    return parseSettlementNow(courier, bytes, 'bench.xlsx');
  },
  // The floor for any parser here: it decodes the same entries and only adds up text lengths.
  async inflate(bytes, courier) {
    const archive = openSettlementArchive(bytes);
    let chars = 0;
    for (const entry of READS[courier].entries) archive.streamText(entry, (t) => (chars += t.length));
    return chars;
  },
  async exceljs(bytes, courier) {
    const wb = new ExcelJS.Workbook();
    // Hands over the entire underlying buffer, which is right only while bytes spans all of it;
    // main makes sure of that by copying.
    await wb.xlsx.load(bytes.buffer as ArrayBuffer);
    let cells = 0;
    for (const i of READS[courier].sheets) wb.worksheets[i].eachRow((row) => (cells += touchCells(row)));
    return cells;
  },
  async exceljsStream(_bytes, courier, file) {
    const reader = new ExcelJS.stream.xlsx.WorkbookReader(file, {
      sharedStrings: 'cache',
      worksheets: 'emit',
      styles: 'ignore',
      hyperlinks: 'ignore',
    });
    const wanted = new Set(READS[courier].sheets);
    let index = 0;
    let cells = 0;
    for await (const ws of reader) {
      // The index advances for each sheet, wanted or not, because it has to match positions. Rows
      // of unwanted sheets are still iterated, so their parsing counts in the time.
      const read = wanted.has(index++);
      for await (const row of ws as AsyncIterable<ExcelJS.Row>) if (read) cells += touchCells(row);
    }
    return cells;
  },
};

const countOf = (value: unknown) =>
  typeof value === 'number' ? value : ((value as { orders?: unknown[] }).orders?.length ?? 0);

async function main() {
  const [name, courierText, file, runsText] = process.argv.slice(2);
  const courier = courierText as BenchCourier;
  // The copy gets a buffer of its own, starting at offset 0 and exactly as long as the file. A
  // Node Buffer may be a view into a larger one.
  const bytes = new Uint8Array(readFileSync(file));
  const read = readers[name];
  // Present only when Node exposes its collector; otherwise the optional calls below do nothing.
  const gc = (globalThis as { gc?: () => void }).gc;
  await runTimedReads(
    () => read(bytes, courier, file),
    countOf,
    Number(runsText),
    () => {
      // The heap the shared-string table holds, which a parse keeps while it reads the sheet.
      gc?.();
      const before = process.memoryUsage().heapUsed;
      // For a courier without shared strings the table is empty, so the difference stays near
      // zero.
      const table = READS[courier].entries.includes(SHARED_STRINGS_ENTRY)
        ? readSharedStrings(openSettlementArchive(bytes))
        : [];
      gc?.();
      const sharedHeap = process.memoryUsage().heapUsed - before;
      // Reading table.length here keeps the table reachable through the second collection, so its
      // heap is still there to be measured.
      return { sharedHeap, sharedItems: table.length };
    },
  );
}

// Runs only as the entry script, so importing the module starts no measurement.
if (process.argv[1]?.endsWith('workbookBench.child.ts')) void main();
