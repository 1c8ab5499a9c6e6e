// The matcher's value objects: an input file, one matched line and the outcome of one file.

/** "12.3": bytes / 1024 with one decimal digit. */
export const kbText = (bytes: number): string => (bytes / 1024).toFixed(1);

export const MISSING_INVOICE = '#HIÁNYZIK';

/** A payout file as the user selected it. */
export class SettlementInputFile {
  constructor(
    /** The file name without folders. */
    readonly name: string,
    readonly bytes: Uint8Array,
    readonly sizeBytes: number = bytes.length,
  ) {}

  get sizeKb(): string {
    return kbText(this.sizeBytes);
  }
}

export type MatcherFileType = 'mpl' | 'express_one' | 'gls' | 'barion' | 'ismeretlen';

/** One payout line that carries an order id. */
export class BarionMatcherRow {
  constructor(
    readonly orderId: string,
    /** The shop's invoice number; empty when none was found. */
    readonly invoiceName: string,
    readonly date: string,
    readonly gross: number,
    readonly net: number,
    readonly customerName: string,
    /** Parcel number (couriers) or transaction reference (payment provider); may be empty. */
    readonly csomagSzam: string,
    readonly transactionType: string,
    readonly isFee: boolean,
  ) {}

  get hasInvoice(): boolean {
    return this.invoiceName !== '' && this.invoiceName !== MISSING_INVOICE;
  }
}

export interface FileResultFields {
  fileName: string;
  sourceBytes: Uint8Array;
  fileType: MatcherFileType;
  rows: readonly BarionMatcherRow[];
  totalRows: number;
  matchedCount: number;
  missingCount: number;
  totalGross: number;
  totalNet: number;
  error?: string | null;
  rafesuloFileName?: string | null;
  rafesuloContent?: string | null;
}

/** The outcome of one input file. */
export class BarionMatcherFileResult {
  readonly fileName: string;
  readonly sourceBytes: Uint8Array;
  readonly fileType: MatcherFileType;
  readonly rows: readonly BarionMatcherRow[];
  readonly totalRows: number;
  readonly matchedCount: number;
  readonly missingCount: number;
  readonly totalGross: number;
  readonly totalNet: number;
  /** Null when the file was processed and every lookup answered. */
  readonly error: string | null;
  readonly rafesuloFileName: string | null;
  readonly rafesuloContent: string | null;

  constructor(f: FileResultFields) {
    this.fileName = f.fileName;
    this.sourceBytes = f.sourceBytes;
    this.fileType = f.fileType;
    this.rows = f.rows;
    this.totalRows = f.totalRows;
    this.matchedCount = f.matchedCount;
    this.missingCount = f.missingCount;
    this.totalGross = f.totalGross;
    this.totalNet = f.totalNet;
    this.error = f.error ?? null;
    this.rafesuloFileName = f.rafesuloFileName ?? null;
    this.rafesuloContent = f.rafesuloContent ?? null;
  }

  get originalSizeKb(): string {
    return kbText(this.sourceBytes.length);
  }

  /**
   * Saved and zipped: a processed file, and one whose lookups failed (its import file is built,
   * with "#HIÁNYZIK" where the shop did not answer). A file that failed as a whole is not.
   */
  get isSaved(): boolean {
    return this.error === null || this.rafesuloContent !== null;
  }

  /** A failed file: no rows, counts or sums. */
  static failed(fileName: string, sourceBytes: Uint8Array, fileType: MatcherFileType, error: string) {
    return new BarionMatcherFileResult({
      fileName,
      sourceBytes,
      fileType,
      rows: [],
      totalRows: 0,
      matchedCount: 0,
      missingCount: 0,
      totalGross: 0,
      totalNet: 0,
      error,
    });
  }
}
