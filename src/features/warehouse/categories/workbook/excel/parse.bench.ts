// The product-list workbook reader on marketplace exports of 50,000 and 100,000 rows: median time
// and peak memory of our parse, of exceljs on the same file (loading it whole, and its streaming
// reader), and of inflating and decoding the two entries alone (our capped inflater, and fflate's
// unzipSync without a cap). Each reader runs in a process of its own so that its memory is its own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'vitest';
import { type ChildMeasure, measureInChild } from '../../../../../core/xlsx/readerBench.testkit';
import { exportRows, pepitaExport } from './workbookFixtures.testkit';

const CHILD = fileURLToPath(new URL('./parseBench.child.ts', import.meta.url));
const ROOT = path.resolve(path.dirname(CHILD), '../../../../../..');
const SIZES = [50_000, 100_000];
const READERS: { name: string; runs: number }[] = [
  { name: 'ours', runs: 7 },
  { name: 'inflate', runs: 7 },
  { name: 'unzipSync', runs: 7 },
  { name: 'exceljs', runs: 3 },
  { name: 'exceljsStream', runs: 3 },
];

const MB = 1024 * 1024;

const measure = (reader: string, file: string, runs: number): ChildMeasure =>
  measureInChild(CHILD, [reader, file, String(runs)], ROOT);

test('workbook reader: 50,000 and 100,000 rows against exceljs', { timeout: 900_000 }, () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'workbook-bench-'));
  const report: string[] = [
    '[workbookReader] medians; peak heap and peak RSS above the start of the first run:',
  ];
  try {
    for (const n of SIZES) {
      const bytes = pepitaExport(exportRows(n));
      const file = path.join(dir, `export-${n}.xlsx`);
      writeFileSync(file, bytes);
      const m = Object.fromEntries(READERS.map((r) => [r.name, measure(r.name, file, r.runs)]));
      if (m.ours.result !== m.exceljs.result || m.ours.result !== m.exceljsStream.result)
        throw new Error(
          `the readers disagree: ${m.ours.result} / ${m.exceljs.result} / ${m.exceljsStream.result}`,
        );
      const mib = (b: number) => `${(b / MB).toFixed(0)} MiB`;
      report.push(`  ${n.toLocaleString('en')} rows, ${mib(bytes.length)} file, ${m.ours.result} ids:`);
      for (const r of READERS) {
        const x = m[r.name];
        report.push(
          `    ${r.name.padEnd(14)} ${x.median.toFixed(0).padStart(6)} ms   heap ${mib(x.peakHeap).padStart(8)}   RSS ${mib(x.peakRss).padStart(8)}`,
        );
      }
      report.push(
        `    exceljs / ours ${(m.exceljs.median / m.ours.median).toFixed(1)}× (target ≥ 3×), exceljs streaming / ours ${(m.exceljsStream.median / m.ours.median).toFixed(1)}×; ours / inflate+decode ${(m.ours.median / m.inflate.median).toFixed(2)}× (/ unzipSync+decode ${(m.ours.median / m.unzipSync.median).toFixed(2)}×)`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(report.join('\n'));
});
