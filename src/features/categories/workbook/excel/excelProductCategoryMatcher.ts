// The marketplace product-list workbook reader. (Stub: to be built.)
import type { WorkbookData } from '../../ports';

export class ExcelProductCategoryMatcher {
  /** Parses on a worker of its own; the bytes are transferred. */
  static parseBytes(_bytes: Uint8Array, _fileName: string): Promise<WorkbookData> {
    return Promise.reject(new Error('not built'));
  }

  /** The browser gives no downloads folder: always no file. */
  static findLatestExcelInDownloads(): Promise<null> {
    return Promise.resolve(null);
  }
}
