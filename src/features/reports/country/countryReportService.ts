// Stand-in for the country report's data service until its download and workbook land; the
// screen compiles against these names and its tests use a fake.
import type { CountryReportSummary } from './countryReportModel';

export interface CountryReportFetchOptions {
  consumerKey: string | null;
  consumerSecret: string | null;
  /** "yyyy-MM-dd" */
  startDate: string;
  endDate: string;
  shopUrl: string;
  forceRefresh: boolean;
  isCancelled: () => boolean;
  onProgress: (done: number, total: number, message: string) => void;
  periodLabel: string;
  statusFilter: string;
}

export class CountryReportService {
  private constructor() {}

  static fetchCountryReport(options: CountryReportFetchOptions): Promise<CountryReportSummary> {
    void options;
    return Promise.reject(new Error('A riport letöltése még nem elérhető.'));
  }

  static generateExcelReport(summary: CountryReportSummary, shopLabel: string): Promise<Uint8Array> {
    void summary;
    void shopLabel;
    return Promise.reject(new Error('Az Excel export még nem elérhető.'));
  }

  static downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string> {
    void bytes;
    void fileName;
    return Promise.reject(new Error('A mentés még nem elérhető.'));
  }
}
