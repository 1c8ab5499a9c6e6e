// The country report's download: a shop's orders of a period, page by page, reduced to the
// report's summary and kept for the rest of the process; and its workbook export.
import { downloadOrSaveExcel } from '../../../core/excel/downloadOrSaveExcel';
import { CountryReportSummary } from './countryReportModel';

/** Which orders the report keeps: "valid", "all", "completed" or "processing" (others keep all). */
export type CountryStatusFilter = 'valid' | 'all' | 'completed' | 'processing' | (string & {});

/** (orders kept so far, expected total, message) */
export type CountryReportProgress = (count: number, total: number, message: string) => void;

export interface FetchCountryReportOptions {
  /**
   * The shop as one profile: base URL with its key pair. Without a URL the signed-in account's
   * shop (else the main shop's base URL) is used with the signed-in account's keys.
   */
  baseUrl?: string | null;
  consumerKey?: string | null;
  consumerSecret?: string | null;
  /** "yyyy-MM-dd", calendar days, both included. */
  startDate: string;
  endDate: string;
  /** Skip the cache lookup (the new answer replaces the cached one). */
  forceRefresh?: boolean;
  /** Answers true when the caller wants the download to stop. */
  isCancelled?: () => boolean;
  onProgress?: CountryReportProgress;
  periodLabel: string;
  statusFilter: CountryStatusFilter;
}

export class CountryReportService {
  private constructor() {}

  /** Process-wide summaries by "<base URL>|<start>|<end>|<status filter>". */
  static readonly _cache = new Map<string, CountryReportSummary>();

  static async fetchCountryReport(options: FetchCountryReportOptions): Promise<CountryReportSummary> {
    void options;
    throw new Error('not built yet');
  }

  /** The report as .xlsx bytes: a summary sheet and the order list with admin links. */
  static async generateExcelReport(
    summary: CountryReportSummary,
    shopLabel: string,
    shopBaseUrl?: string,
  ): Promise<Uint8Array> {
    void summary;
    void shopLabel;
    void shopBaseUrl;
    throw new Error('not built yet');
  }

  static downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string> {
    return downloadOrSaveExcel(bytes, fileName);
  }
}
