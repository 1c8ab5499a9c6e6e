// Stand-in for the campaign analyser service until the real one lands: the same names and
// signatures, a small fixed analysis, no export finder, and the output saved under its name.
import { downloadOrSaveExcel } from '../../../core/excel/downloadOrSaveExcel';
import { ZERO_CAMPAIGN_STATS, type CampaignProgress, type PepitaCampaignResult } from './model/campaignModel';

/** The newest marketplace export found among the user's files. */
export interface LatestExport {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

const outputName = (fileName: string) =>
  `${fileName.replaceAll('.xlsx', '').replaceAll('.xls', '')}_pepita_elemzett.xlsx`;

export class PepitaCampaignAnalyzerService {
  private constructor() {}

  static async processExcelBytes(
    fileName: string,
    bytes: Uint8Array,
    onProgress: CampaignProgress,
    discountCap: number,
    minDiscount: number,
    commission1: number,
    commission2: number,
  ): Promise<PepitaCampaignResult> {
    void discountCap;
    void minDiscount;
    void commission1;
    void commission2;
    onProgress(0.05, 'Excel táblázat beolvasása...');
    onProgress(1, 'Sikeresen feldolgozva!');
    return {
      success: true,
      error: null,
      fileName,
      outputBytes: bytes,
      rows: [],
      stats: ZERO_CAMPAIGN_STATS,
      savedPath: null,
      costWarning: null,
    };
  }

  static findLatestPepitaExcel(): Promise<LatestExport | null> {
    return Promise.resolve(null);
  }

  static downloadOrSaveResult(bytes: Uint8Array, fileName: string): Promise<string> {
    return downloadOrSaveExcel(bytes, outputName(fileName));
  }

  static _cellString(row: readonly unknown[], index: number): string {
    const v = row[index];
    return v === null || v === undefined ? '' : String(v).trim();
  }

  static _cellDouble(row: readonly unknown[]): number {
    const v = row[12];
    if (typeof v === 'number') return v;
    const n = Number(
      String(v ?? '')
        .replaceAll(' ', '')
        .replaceAll(',', '.')
        .trim(),
    );
    return Number.isFinite(n) ? n : 0;
  }
}
