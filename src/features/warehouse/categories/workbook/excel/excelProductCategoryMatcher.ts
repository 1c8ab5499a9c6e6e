// The marketplace product-list workbook reader. The parse runs on a module worker of its own; the
// bytes are transferred to it and the look-up maps copied back. Where no worker exists (node) it
// runs in place.
import { type OneShotWorker, runOnWorker, transferableBytes } from '../../../../../core/oneShotWorker';
import type { ExcelProductCategoryData } from './excelProductCategoryData';
import { asReadError, dataFromReply, type ParseReply } from './excelParseProtocol';
import { excelErrors } from './excelReadError';
import { _parseExcelIsolate, type ParseMessage } from './parseWorkbook';

/** What the reader needs of a worker. */
export type ParseWorker = OneShotWorker<ParseMessage, ParseReply>;

/** The file name used when a picked file's path has no last segment. */
const DEFAULT_FILE_NAME = 'termekek.xlsx';

const startWorker = (): ParseWorker =>
  new Worker(new URL('./excelParse.worker.ts', import.meta.url), { type: 'module' }) as ParseWorker;

/**
 * Runs one parse on the worker and ends it. The bytes' buffer is transferred when the bytes are all
 * of it; a view into a larger (or shared) buffer is copied first.
 */
export function parseOnWorker(
  worker: ParseWorker,
  bytes: Uint8Array,
  fileName: string,
): Promise<ExcelProductCategoryData> {
  const sent = transferableBytes(bytes);
  return runOnWorker(worker, { bytes: sent, fileName }, sent, {
    read: dataFromReply,
    stopped: excelErrors.workerStopped,
    asError: asReadError,
  });
}

export class ExcelProductCategoryMatcher {
  private constructor() {}

  /** Reads a picked file: its name's last path segment is the file name. */
  static async parseFile(file: Blob & { readonly name?: string }): Promise<ExcelProductCategoryData> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const fileName = (file.name ?? '').split(/[\\/]/).pop() || DEFAULT_FILE_NAME;
    return ExcelProductCategoryMatcher.parseBytes(bytes, fileName);
  }

  /**
   * Parses on a worker of its own; the bytes are transferred, so the caller's buffer is detached
   * afterwards. Fails with the reader's Hungarian error.
   */
  static parseBytes(bytes: Uint8Array, fileName: string): Promise<ExcelProductCategoryData> {
    if (typeof Worker === 'undefined') {
      return Promise.resolve().then(() => {
        try {
          return ExcelProductCategoryMatcher._parseExcelIsolate({ bytes, fileName });
        } catch (error) {
          throw asReadError(error);
        }
      });
    }
    let worker: ParseWorker;
    try {
      worker = startWorker();
    } catch (error) {
      return Promise.reject(
        excelErrors.workerStopped(error instanceof Error ? error.message : String(error)),
      );
    }
    return parseOnWorker(worker, bytes, fileName);
  }

  /** The parse itself, as the worker runs it. */
  static _parseExcelIsolate(message: ParseMessage): ExcelProductCategoryData {
    return _parseExcelIsolate(message);
  }

  /** The browser gives no downloads folder: always no file. */
  static findLatestExcelInDownloads(): Promise<null> {
    return Promise.resolve(null);
  }
}
