// Decoding a supplier invoice list of 10,000 lines: the .xls reader on a BIFF8 workbook against
// exceljs loading the same rows written as .xlsx. Both files are built here; the medians of both
// readers are reported, with the target that the .xls decode is no slower than exceljs. The .xls
// decode runs twice: on a plain Uint8Array, as the browser's file picker gives it (cfb then builds
// the stream as a plain array), and on a node Buffer, as a file read from disk (cfb concatenates
// Buffers).
import ExcelJS from 'exceljs';
import { test } from 'vitest';
import {
  label,
  labelSst,
  mulrk,
  number,
  record,
  REC,
  rk,
  rkInt,
  sstChunks,
  u16,
  xlsFile,
} from './xlsBiff.testkit';
import { XlsWorkbookDecoder } from './xlsWorkbookDecoder';

const ROWS = 10_000;
const OURS_RUNS = 21;
const EXCELJS_RUNS = 7;
const WARM_UP = 2;

const HEADER = [
  'Sorszám',
  'Bizonylat',
  'Számla kelte',
  'Partner',
  'Termék neve',
  'Termékkód',
  'Cikkszám',
  'VTSZ',
  'Mennyiség',
  'MEE',
  'Nettó ár',
];
const PARTNERS = ['Dravon Kft.', 'Keltrix Zrt.', 'Mórahegyi Bt.', 'Pannoval Kereskedelmi Kft.'];
const VTSZ = ['8471 30 00', '3923', '8516', '6109 10 00', '4819 10'];

type Cell = string | number;

/** Line i of the invoice list: texts, whole numbers, prices and 13-digit barcodes. */
function line(i: number): Cell[] {
  return [
    i + 1,
    `SZ-2026/${String(1000 + (i % 400)).padStart(5, '0')}`,
    46000 + (i % 90),
    PARTNERS[i % PARTNERS.length]!,
    `Termék ${i % 3000} – ${['kék', 'zöld', 'fekete'][i % 3]} ${i % 7} db-os`,
    5990000000000 + ((i * 7919) % 3000),
    `KD-${String(i % 3000).padStart(5, '0')}`,
    VTSZ[i % VTSZ.length]!,
    1 + (i % 24),
    'db',
    Math.round((i % 500) * 137.35) / 100,
  ];
}

function rows(): Cell[][] {
  return [HEADER, ...Array.from({ length: ROWS }, (_, i) => line(i))];
}

/** The rows as Excel writes them: shared strings, RK runs for small whole numbers, NUMBER for the rest. */
function xlsBytes(data: Cell[][]): Uint8Array {
  const strings: string[] = [];
  const index = new Map<string, number>();
  const records: Uint8Array[] = [];
  data.forEach((cells, r) => {
    records.push(
      record(
        REC.ROW,
        u16(r),
        u16(0),
        u16(cells.length),
        u16(0x00ff),
        u16(0),
        u16(0),
        u16(0x0100),
        u16(0x000f),
      ),
    );
    let run: { col: number; values: number[] } | null = null;
    const flush = () => {
      if (!run) return;
      records.push(run.values.length === 1 ? rk(r, run.col, run.values[0]!) : mulrk(r, run.col, run.values));
      run = null;
    };
    cells.forEach((v, c) => {
      if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 2 ** 29) {
        if (run) run.values.push(rkInt(v));
        else run = { col: c, values: [rkInt(v)] };
        return;
      }
      flush();
      if (typeof v === 'number') records.push(number(r, c, v));
      else if (v === 'db') records.push(label(r, c, v));
      else {
        let k = index.get(v);
        if (k === undefined) {
          k = strings.length;
          index.set(v, k);
          strings.push(v);
        }
        records.push(labelSst(r, c, k));
      }
    });
    flush();
  });
  return xlsFile({ sst: sstChunks(strings), sheets: [{ name: 'Számlatételek', records }] });
}

async function xlsxBytes(data: Cell[][]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Számlatételek');
  for (const cells of data) ws.addRow(cells);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

function decodeXls(bytes: Uint8Array): number {
  const sheet = [...XlsWorkbookDecoder.readXlsWorkbookFromBytes(bytes).values()][0]!;
  let n = 0;
  for (const row of sheet.rows.values()) n += row.size;
  return n;
}

async function decodeXlsx(bytes: Uint8Array): Promise<number> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  let n = 0;
  wb.worksheets[0]!.eachRow((row) => {
    row.eachCell(() => n++);
  });
  return n;
}

async function time(
  runs: number,
  run: () => number | Promise<number>,
): Promise<{ median: number; cells: number }> {
  const times: number[] = [];
  let cells = 0;
  for (let i = 0; i < runs + WARM_UP; i++) {
    const start = performance.now();
    cells = await run();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, cells };
}

test(
  `.xls decode of ${ROWS.toLocaleString('en')} invoice lines against exceljs on the same rows as .xlsx`,
  { timeout: 300_000 },
  async () => {
    const data = rows();
    const xls = xlsBytes(data);
    const xlsx = await xlsxBytes(data);
    const xlsBuffer = Buffer.from(xls.buffer, xls.byteOffset, xls.length);
    const ours = await time(OURS_RUNS, () => decodeXls(xls));
    const oursBuffer = await time(OURS_RUNS, () => decodeXls(xlsBuffer));
    const exceljs = await time(EXCELJS_RUNS, () => decodeXlsx(xlsx));
    if (ours.cells !== exceljs.cells || oursBuffer.cells !== exceljs.cells)
      throw new Error(`the readers disagree: ${ours.cells} / ${oursBuffer.cells} / ${exceljs.cells} cells`);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const ms = (m: { median: number }) => `${m.median.toFixed(1).padStart(7)} ms`;
    const slowest = Math.max(ours.median, oursBuffer.median);
    console.log(
      [
        `[xlsDecode] ${ROWS.toLocaleString('en')} lines, ${ours.cells.toLocaleString('en')} cells; .xls ${kib(xls.length)}, .xlsx ${kib(xlsx.length)}; medians:`,
        `  .xls decode, Uint8Array  ${ms(ours)} over ${OURS_RUNS} runs`,
        `  .xls decode, Buffer      ${ms(oursBuffer)} over ${OURS_RUNS} runs`,
        `  exceljs .xlsx load       ${ms(exceljs)} over ${EXCELJS_RUNS} runs`,
        `  exceljs / .xls ${(exceljs.median / ours.median).toFixed(1)}× (Uint8Array), ${(exceljs.median / oursBuffer.median).toFixed(1)}× (Buffer); target .xls ≤ exceljs: ${slowest <= exceljs.median ? 'met' : 'MISSED'}`,
      ].join('\n'),
    );
  },
);
