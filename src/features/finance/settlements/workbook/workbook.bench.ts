// The settlement readers on 20,000-row workbooks per courier: median time of our parse, of
// exceljs on the same file (loading it whole, and its streaming reader, both reading every cell of
// the sheets the parser reads), and of inflating and decoding those entries alone. Then our
// parse's heap at 5,000, 20,000 and 80,000 rows, with every collection a full one: the peak
// beyond what it keeps (the report) and the shared-string table should not grow with the rows.
// Each reader runs in its own process.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'vitest';
import { type ChildMeasure, measureInChild } from '../../../../core/xlsx/readerBench.testkit';
import { type BenchCourier, benchWorkbook } from './settlementBenchWorkbooks.testkit';

const CHILD = fileURLToPath(new URL('./workbookBench.child.ts', import.meta.url));
const ROOT = path.resolve(path.dirname(CHILD), '../../../../..');
const COURIERS: BenchCourier[] = ['mpl', 'gls', 'expressOne'];
const TIMED_ROWS = 20_000;
const MEMORY_ROWS = [5_000, 20_000, 80_000];
const READERS: { name: string; runs: number }[] = [
  { name: 'ours', runs: 7 },
  { name: 'inflate', runs: 7 },
  { name: 'exceljs', runs: 3 },
  { name: 'exceljsStream', runs: 3 },
];
const MB = 1024 * 1024;
const mib = (b: number) => `${(b / MB).toFixed(1)} MiB`;

test(
  'settlement readers: 20,000 rows against exceljs, heap at 5,000 to 80,000 rows',
  { timeout: 1_800_000 },
  () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'settlement-bench-'));
    const report: string[] = ['[settlementWorkbook] medians; heap of the first run above its start:'];
    const fileOf = (courier: BenchCourier, rows: number) => {
      const file = path.join(dir, `${courier}-${rows}.xlsx`);
      writeFileSync(file, benchWorkbook[courier](rows));
      return file;
    };
    const run = (name: string, courier: BenchCourier, file: string, runs: number): ChildMeasure =>
      measureInChild(CHILD, [name, courier, file, String(runs)], ROOT);
    try {
      for (const courier of COURIERS) {
        const file = fileOf(courier, TIMED_ROWS);
        const m = Object.fromEntries(READERS.map((r) => [r.name, run(r.name, courier, file, r.runs)]));
        const faster = Math.min(m.exceljs.median, m.exceljsStream.median);
        report.push(`  ${courier}, ${TIMED_ROWS.toLocaleString('en')} rows, ${m.ours.result} orders:`);
        for (const r of READERS)
          report.push(
            `    ${r.name.padEnd(14)} ${m[r.name].median.toFixed(0).padStart(6)} ms   peak heap ${mib(m[r.name].peakHeap).padStart(10)}   RSS ${mib(m[r.name].peakRss).padStart(10)}`,
          );
        report.push(
          `    faster exceljs / ours ${(faster / m.ours.median).toFixed(1)}× (target ≥ 2×); ours / inflate+decode ${(m.ours.median / m.inflate.median).toFixed(2)}×`,
        );
        const heaps = MEMORY_ROWS.map((rows) => {
          const x = measureInChild(CHILD, ['ours', courier, fileOf(courier, rows), '1'], ROOT, [
            '--gc-global',
          ]);
          const working = x.peakHeap - x.retainedHeap - (x.extra.sharedHeap ?? 0);
          return `${rows.toLocaleString('en')}: ${mib(working)} (report ${mib(x.retainedHeap)}, shared strings ${mib(x.extra.sharedHeap ?? 0)})`;
        });
        report.push(`    peak heap beyond the report and the shared strings — ${heaps.join('; ')}`);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    console.log(report.join('\n'));
  },
);
