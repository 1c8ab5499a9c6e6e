// The result of one invoice weight run: its counts and sums and one row per invoice line.

export interface InvoiceWeightItemRow {
  rowNumber: number;
  date: string;
  partner: string;
  productName: string;
  productCode: string;
  sku: string;
  quantity: number;
  unit: string;
  unitWeightKg: number;
  filledFromWoo: boolean;
  missingWeight: boolean;
  category: string | null;
  grossWeightKg: number | null;
  packagingWeightKg: number | null;
  packagingType: string;
}

/**
 * The optional fields are those the constructor can fill in: error and outputBytes become null,
 * declarationPercent 50 and outputWriteFailed false.
 */
export interface InvoiceWeightResultFields {
  success: boolean;
  error?: string | null;
  outputFilePath: string;
  outputBytes?: Uint8Array | null;
  totalRows: number;
  workbookWeightCount: number;
  filledFromWooCount: number;
  missingWeightCount: number;
  totalQuantity: number;
  declaredWeightKg: number;
  declaredWeightTonnes: number;
  declarationPercent?: number;
  items: InvoiceWeightItemRow[];
  /** The output could not be written beside the input (the bytes are still there to share). */
  outputWriteFailed?: boolean;
}

/**
 * Readonly stops reassignment but not changes inside: items and outputBytes are the caller's own
 * objects, not copies, so a later change to them shows in the result.
 */
export class InvoiceWeightResult {
  readonly success: boolean;
  readonly error: string | null;
  readonly outputFilePath: string;
  readonly outputBytes: Uint8Array | null;
  readonly totalRows: number;
  readonly workbookWeightCount: number;
  readonly filledFromWooCount: number;
  readonly missingWeightCount: number;
  readonly totalQuantity: number;
  readonly declaredWeightKg: number;
  readonly declaredWeightTonnes: number;
  readonly declarationPercent: number;
  readonly items: InvoiceWeightItemRow[];
  readonly outputWriteFailed: boolean;

  /**
   * Nothing is checked or derived here. Counts, sums and the kg and tonnes figures are taken as
   * given, so whoever builds a result must keep them in agreement.
   */
  constructor(f: InvoiceWeightResultFields) {
    this.success = f.success;
    this.error = f.error ?? null;
    this.outputFilePath = f.outputFilePath;
    this.outputBytes = f.outputBytes ?? null;
    this.totalRows = f.totalRows;
    this.workbookWeightCount = f.workbookWeightCount;
    this.filledFromWooCount = f.filledFromWooCount;
    this.missingWeightCount = f.missingWeightCount;
    this.totalQuantity = f.totalQuantity;
    this.declaredWeightKg = f.declaredWeightKg;
    this.declaredWeightTonnes = f.declaredWeightTonnes;
    // The default replaces null or undefined, so a given 0 stays 0.
    this.declarationPercent = f.declarationPercent ?? 50;
    this.items = f.items;
    this.outputWriteFailed = f.outputWriteFailed ?? false;
  }

  /**
   * Lets a run report failure as a value instead of throwing; processFile returns one when the
   * input is absent or cannot be read. The percent falls back to 50 whatever the run was asked
   * for, and outputWriteFailed stays false, so success is the field to test first.
   */
  static errorResult(message: string): InvoiceWeightResult {
    return new InvoiceWeightResult({
      success: false,
      error: message,
      outputFilePath: '',
      totalRows: 0,
      workbookWeightCount: 0,
      filledFromWooCount: 0,
      missingWeightCount: 0,
      totalQuantity: 0,
      declaredWeightKg: 0,
      declaredWeightTonnes: 0,
      items: [],
    });
  }
}
