// Fakes of the campaign analyser screen's tests: analysed rows, results, and a service whose
// analyses, export search and saves the test answers.
import { vi } from 'vitest';
import {
  ZERO_CAMPAIGN_STATS,
  failedCampaignResult,
  type CampaignProgress,
  type PepitaCampaignResult,
  type PepitaCampaignStats,
  type PepitaProductRow,
} from '../model/campaignModel';
import type { LatestExport } from '../pepitaCampaignAnalyzerService';
import type { CampaignAnalyzerPort } from './campaignAnalyzerState';

/** A row without a cost, unless the fields give one. */
export function campaignRow(fields: Partial<PepitaProductRow> = {}): PepitaProductRow {
  // The given fields are spread last, so they replace the defaults one by one. Nothing is
  // recomputed from them: a row made with gross 20000 still has a campaignPrice of 9190 unless the
  // test sets that too.
  return {
    name: 'Kerti szék',
    pid: 1001,
    partnerId: 'P-1001',
    cat: 'Kert',
    brand: '',
    gross: 10000,
    discountRate: 0.08,
    campaignPrice: 9190,
    cost: null,
    profit1: null,
    profit2: null,
    markup1: null,
    margin1: null,
    margin2: null,
    ...fields,
  };
}

/** A costed row: the worked example of the price rule (cost 4000, 18 % and 19 %). */
export function costedRow(fields: Partial<PepitaProductRow> = {}): PepitaProductRow {
  // All six figures are literals that belong together, for example markup1 is 1933.7 / 4000 =
  // 0.4834. A test that overrides cost alone keeps the old profits and margins, so it must pass
  // the whole set when they matter.
  return campaignRow({
    cost: 4000,
    profit1: 1933.7,
    profit2: 1861.34,
    markup1: 0.4834,
    margin1: 0.3259,
    margin2: 0.3176,
    ...fields,
  });
}

/**
 * Later arguments win. rowCount follows the rows unless stats names it, while a stats object
 * inside extra replaces the whole merged block instead of adding to it.
 */
export function successResult(
  rows: readonly PepitaProductRow[],
  stats: Partial<PepitaCampaignStats> = {},
  extra: Partial<PepitaCampaignResult> = {},
): PepitaCampaignResult {
  return {
    success: true,
    error: null,
    fileName: 'export.xlsx',
    outputBytes: new Uint8Array([1, 2, 3]),
    rows,
    stats: { ...ZERO_CAMPAIGN_STATS, rowCount: rows.length, ...stats },
    savedPath: '/home/u/Downloads/export_pepita_elemzett.xlsx',
    costWarning: null,
    ...extra,
  };
}

export const failedResult = (error: string) => failedCampaignResult('export.xlsx', error);

/**
 * The two ends of a promise the test settles by hand, which lets it look at the screen while the
 * work is still pending.
 */
interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

export interface AnalysisCall extends Deferred<PepitaCampaignResult> {
  fileName: string;
  bytes: Uint8Array;
  onProgress: CampaignProgress;
  /** discountCap, minDiscount, commission1, commission2 as passed. */
  params: [number, number, number, number];
}

/** A found export whose content the test gives. */
export function foundExport(path: string, bytes: Uint8Array): LatestExport {
  // The name is what follows the last slash: "/a/b.xlsx" gives "b.xlsx". Without a slash
  // lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path.
  return {
    path,
    name: path.slice(path.lastIndexOf('/') + 1),
    size: bytes.length,
    read: () => Promise.resolve(bytes),
  };
}

/**
 * Analyses and searches stay pending until the test resolves or rejects their entry; saves are
 * recorded and answered by the current save function.
 */
export function fakeAnalyzer() {
  const analyses: AnalysisCall[] = [];
  const searches: Deferred<LatestExport | null>[] = [];
  const saves: { bytes: Uint8Array; fileName: string }[] = [];
  // Only a trailing .xls or .xlsx is cut, so "export.xlsx" gives the same path as savedPath in
  // successResult.
  let save: (fileName: string) => Promise<string> = (name) =>
    Promise.resolve(`/home/u/Downloads/${name.replace(/\.xlsx?$/, '')}_pepita_elemzett.xlsx`);
  const port: CampaignAnalyzerPort = {
    // A promise runs its executor at once, so the entry is in the list as soon as the port method
    // has been called.
    findLatestPepitaExcel: () => new Promise((resolve, reject) => searches.push({ resolve, reject })),
    processExcelBytes: (fileName, bytes, onProgress, discountCap, minDiscount, commission1, commission2) =>
      new Promise((resolve, reject) =>
        analyses.push({
          fileName,
          bytes,
          onProgress,
          params: [discountCap, minDiscount, commission1, commission2],
          resolve,
          reject,
        }),
      ),
    downloadOrSaveResult: vi.fn((bytes: Uint8Array, fileName: string) => {
      // Recorded before the answer is asked for, so a save that the test makes fail is still
      // listed.
      saves.push({ bytes, fileName });
      return save(fileName);
    }),
  };
  return {
    port,
    analyses,
    searches,
    saves,
    // A getter, so each access gives the newest call at that moment; it needs at least one
    // analysis to have started.
    get last(): AnalysisCall {
      return analyses[analyses.length - 1];
    },
    onSave(f: (fileName: string) => Promise<string>) {
      // The port reads this variable at call time, so a new answer applies to later saves without
      // rebuilding the fake.
      save = f;
    },
  };
}
export type FakeAnalyzer = ReturnType<typeof fakeAnalyzer>;
