// The workbook side of an analysis: decode the export, read its product rows, set the analysis
// cells and encode it back. One job holds one workbook between its steps; it runs on the workbook
// worker in the browser and inline under node. Only the first sheet is touched.
import type { Workbook } from 'exceljs';
import { loadExcelJs } from '../../../../core/excel/loadExcelJs';
import {
  ANALYSIS_HEADERS,
  FIRST_PRODUCT_ROW,
  HEADER_FIRST_COLUMN,
  HEADER_ROW,
  WRITTEN_COLUMNS,
  recordOfRow,
  type CampaignCellValue,
  type CampaignRecord,
} from './campaignRules';
import { errorText } from '../../../../core/errors';

/** What decoding found: whether there is a sheet and the first sheet's row count. */
export interface CampaignSheetInfo {
  readonly hasSheet: boolean;
  readonly rowCount: number;
}

/** The analysis cells: per analysed row its zero-based index, and `WRITTEN_COLUMNS.length` values each. */
export interface CampaignCells {
  readonly rowIndexes: readonly number[];
  readonly values: readonly (number | string)[];
}

export type CampaignWorkbookMessage =
  { kind: 'load'; bytes: Uint8Array } | { kind: 'index' } | { kind: 'write'; cells: CampaignCells };

export type CampaignWorkbookReply =
  | { ok: true; kind: 'load'; info: CampaignSheetInfo }
  | { ok: true; kind: 'index'; records: CampaignRecord[] }
  | { ok: true; kind: 'write'; bytes: Uint8Array }
  | { ok: false; message: string; stack: string };

/** A workbook step's failure, with the text and stack of the error behind it. */
export class CampaignWorkbookError extends Error {
  override name = 'CampaignWorkbookError';
  constructor(
    message: string,
    readonly detail: string = '',
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

const ownBuffer = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/** One export's workbook between its steps: load, then index, then write. */
export class CampaignWorkbookJob {
  private workbook: Workbook | null = null;

  private sheet() {
    const ws = this.workbook?.worksheets[0];
    if (!ws) throw new CampaignWorkbookError('A munkafüzet nincs betöltve.');
    return ws;
  }

  async load(bytes: Uint8Array): Promise<CampaignSheetInfo> {
    const ExcelJS = await loadExcelJs();
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(ownBuffer(bytes));
    this.workbook = wb;
    const ws = wb.worksheets[0];
    return ws ? { hasSheet: true, rowCount: ws.rowCount } : { hasSheet: false, rowCount: 0 };
  }

  /** The first sheet's product rows from sheet row 3, in sheet order. */
  index(): CampaignRecord[] {
    const ws = this.sheet();
    const records: CampaignRecord[] = [];
    for (let r = FIRST_PRODUCT_ROW + 1; r <= ws.rowCount; r++) {
      const row = ws.findRow(r);
      if (!row) continue;
      const cells = (row.values as CampaignCellValue[]).slice(1);
      const record = recordOfRow(cells, r - 1);
      if (record) records.push(record);
    }
    return records;
  }

  /** Sets the analysis cells and the headers of row 2, and encodes the whole workbook. */
  async write(cells: CampaignCells): Promise<Uint8Array> {
    const ws = this.sheet();
    const width = WRITTEN_COLUMNS.length;
    cells.rowIndexes.forEach((rowIndex, i) => {
      const row = ws.getRow(rowIndex + 1);
      for (let k = 0; k < width; k++) row.getCell(WRITTEN_COLUMNS[k] + 1).value = cells.values[i * width + k];
    });
    const header = ws.getRow(HEADER_ROW + 1);
    ANALYSIS_HEADERS.forEach((text, j) => {
      header.getCell(HEADER_FIRST_COLUMN + j + 1).value = text;
    });
    const bytes = new Uint8Array((await this.workbook!.xlsx.writeBuffer()) as ArrayBuffer);
    this.workbook = null;
    return bytes;
  }
}

const stackOf = (error: unknown) =>
  error instanceof CampaignWorkbookError && error.detail !== ''
    ? error.detail
    : error instanceof Error
      ? (error.stack ?? '')
      : '';

/** A failure of a step as the caller's error. */
export function asWorkbookError(error: unknown): CampaignWorkbookError {
  return error instanceof CampaignWorkbookError
    ? error
    : new CampaignWorkbookError(errorText(error), stackOf(error));
}

/** The job's answer to one message; a failure is an answer too. */
export async function answerCampaignWorkbook(
  job: CampaignWorkbookJob,
  message: CampaignWorkbookMessage,
): Promise<CampaignWorkbookReply> {
  try {
    switch (message.kind) {
      case 'load':
        return { ok: true, kind: 'load', info: await job.load(message.bytes) };
      case 'index':
        return { ok: true, kind: 'index', records: job.index() };
      case 'write':
        return { ok: true, kind: 'write', bytes: await job.write(message.cells) };
    }
  } catch (error) {
    return { ok: false, message: errorText(error), stack: stackOf(error) };
  }
}
