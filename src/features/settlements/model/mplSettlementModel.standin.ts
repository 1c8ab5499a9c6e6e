// Stand-in for the MPL settlement records until the real module is merged: only the courier-side
// fields the workbook parser sets.

export interface MplOrderCostSummaryFields {
  orderId: string;
  parcels?: string[];
  receiverName?: string;
  zipCode?: string;
  city?: string;
  deliveryDate?: string;
  /**
   * The workbook parser passes the sheet's figure divided by 1000, summed over the order's
   * parcels.
   */
  weight?: number;
  deliveryPlace?: string;
  itemsSummary?: string;
  baseFee?: number;
  returnFee?: number;
  codFee?: number;
  oversizeFee?: number;
  fragileFee?: number;
  /**
   * Held as a positive amount: the parser subtracts it when it has to work out a row's total
   * itself.
   */
  discount?: number;
  tollFee?: number;
  fuelFee?: number;
  totalCompanyCost?: number;
  codAmount?: number;
  insuredAmount?: number;
  isCod?: boolean;
  isReturn?: boolean;
  isOversize?: boolean;
  isFragile?: boolean;
}

/**
 * One order's courier costs. The fields stay writable, unlike those of the report, so an order can
 * be completed after parsing.
 */
export class MplOrderCostSummary {
  orderId: string;
  parcels: string[];
  receiverName: string;
  zipCode: string;
  city: string;
  deliveryDate: string;
  weight: number;
  deliveryPlace: string;
  itemsSummary: string;
  baseFee: number;
  returnFee: number;
  codFee: number;
  oversizeFee: number;
  fragileFee: number;
  discount: number;
  tollFee: number;
  fuelFee: number;
  totalCompanyCost: number;
  codAmount: number;
  insuredAmount: number;
  isCod: boolean;
  isReturn: boolean;
  isOversize: boolean;
  isFragile: boolean;
  /**
   * From here on the fields have no counterpart in the constructor's argument, so a new summary
   * starts with them at zero, false or empty.
   */
  cardFee = 0;
  isSyncedWithWoo = false;
  notFoundInWoo = false;
  hasBillingoStorno = false;
  lineItems: unknown[] = [];

  constructor(f: MplOrderCostSummaryFields) {
    this.orderId = f.orderId;
    // The caller's array is kept, not copied; without one, each summary gets an array of its own.
    this.parcels = f.parcels ?? [];
    this.receiverName = f.receiverName ?? '';
    this.zipCode = f.zipCode ?? '';
    this.city = f.city ?? '';
    this.deliveryDate = f.deliveryDate ?? '';
    this.weight = f.weight ?? 0;
    // 'HA' stands in only for a missing value; an empty text from the sheet stays empty.
    this.deliveryPlace = f.deliveryPlace ?? 'HA';
    this.itemsSummary = f.itemsSummary ?? '';
    this.baseFee = f.baseFee ?? 0;
    this.returnFee = f.returnFee ?? 0;
    this.codFee = f.codFee ?? 0;
    this.oversizeFee = f.oversizeFee ?? 0;
    this.fragileFee = f.fragileFee ?? 0;
    this.discount = f.discount ?? 0;
    this.tollFee = f.tollFee ?? 0;
    this.fuelFee = f.fuelFee ?? 0;
    // Taken as given and never recomputed from the fees above, so changing a fee later leaves this
    // total as it was.
    this.totalCompanyCost = f.totalCompanyCost ?? 0;
    this.codAmount = f.codAmount ?? 0;
    this.insuredAmount = f.insuredAmount ?? 0;
    this.isCod = f.isCod ?? false;
    this.isReturn = f.isReturn ?? false;
    this.isOversize = f.isOversize ?? false;
    this.isFragile = f.isFragile ?? false;
  }
}

export interface MplSettlementReportFields {
  fileName: string;
  agreementNumber?: string;
  secondHeader?: string;
  orders?: MplOrderCostSummary[];
  baseFeeTotal?: number;
  codFeeTotal?: number;
}

/**
 * The readonly fields cannot be reassigned, but the orders array and the summaries in it can still
 * be changed in place.
 */
export class MplSettlementReport {
  readonly fileName: string;
  readonly agreementNumber: string;
  readonly secondHeader: string;
  readonly orders: MplOrderCostSummary[];
  readonly baseFeeTotal: number;
  readonly codFeeTotal: number;

  constructor(f: MplSettlementReportFields) {
    this.fileName = f.fileName;
    this.agreementNumber = f.agreementNumber ?? '';
    this.secondHeader = f.secondHeader ?? '';
    this.orders = f.orders ?? [];
    // Both totals come from the caller. Nothing checks them against the orders, so they are right
    // only if the caller added up the same rows.
    this.baseFeeTotal = f.baseFeeTotal ?? 0;
    this.codFeeTotal = f.codFeeTotal ?? 0;
  }
}
