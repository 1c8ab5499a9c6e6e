// Express One settlement: one cost summary per webshop order, and the report of one workbook.

import type { Json } from '../../../../data/orders/jsonRead';
import { expressOneReportCsv } from '../csv/settlementCsv';
import { CodReturnReportBase, countWhere, sumAll } from './settlementReport';
import { joinAddress, SettlementOrderSummary, type WebshopFields } from './settlementSummary';

/**
 * Holds the costs of Express One parcels grouped per webshop order and totals them for one
 * workbook. Field objects with optional values go into the constructors, which fill in defaults;
 * the report then derives its sums and counts from its order list whenever a getter is read. Costs
 * are stored as given and not recomputed, so the caller must supply shares and totals that agree.
 * Output leaves as plain JSON per order or as CSV text for the whole report.
 */
export interface ExpressOneOrderCostSummaryFields extends WebshopFields {
  orderId: string;
  parcels?: Iterable<string>;
  receiverName?: string;
  zipCode?: string;
  city?: string;
  deliveryDate?: string;
  weight?: number;
  transportFee?: number;
  extraFee?: number;
  tollFee?: number;
  fuelFee?: number;
  totalCompanyCost?: number;
  isCod?: boolean;
  isCodCard?: boolean;
  isOversize?: boolean;
  isNonConveyor?: boolean;
  isReturn?: boolean;
  serviceType?: string;
}

export class ExpressOneOrderCostSummary extends SettlementOrderSummary {
  /** Distinct waybill numbers in first-seen order. */
  parcels: Set<string>;
  zipCode: string;
  city: string;
  deliveryDate: string;
  transportFee: number;
  extraFee: number;
  /** The order's share of the invoice's toll surcharge, by its transport fee. */
  tollFee: number;
  /** The order's share of the invoice's fuel surcharge, by its transport fee. */
  fuelFee: number;
  totalCompanyCost: number;
  isCod: boolean;
  isCodCard: boolean;
  isOversize: boolean;
  isNonConveyor: boolean;
  /** Return shipment (service type "RVV"). */
  isReturn: boolean;
  serviceType: string;
  /** Express One rows carry no card fee. */
  cardFee = 0;

  /**
   * Only null or undefined falls back to a default, so an explicit 0, empty text or false is kept.
   * The whole field object also goes to the base constructor, which takes the webshop fields from
   * it.
   */
  constructor(f: ExpressOneOrderCostSummaryFields) {
    super(f.orderId, f.weight ?? 0, f.receiverName ?? '', f);
    // The Set drops repeated waybills: A1, A2, A1 gives two parcels, and `parcelCount` reads 2.
    this.parcels = new Set(f.parcels ?? []);
    this.zipCode = f.zipCode ?? '';
    this.city = f.city ?? '';
    this.deliveryDate = f.deliveryDate ?? '';
    this.transportFee = f.transportFee ?? 0;
    this.extraFee = f.extraFee ?? 0;
    this.tollFee = f.tollFee ?? 0;
    this.fuelFee = f.fuelFee ?? 0;
    this.totalCompanyCost = f.totalCompanyCost ?? 0;
    this.isCod = f.isCod ?? false;
    this.isCodCard = f.isCodCard ?? false;
    this.isOversize = f.isOversize ?? false;
    this.isNonConveyor = f.isNonConveyor ?? false;
    this.isReturn = f.isReturn ?? false;
    // The return flag is not derived from this code; a caller that passes "RVV" must set
    // `isReturn` as well.
    this.serviceType = f.serviceType ?? '24H';
  }

  get parcelCount(): number {
    return this.parcels.size;
  }

  get fullAddress(): string {
    return joinAddress(this.zipCode, this.city);
  }

  /**
   * The Set is spread into an array because JSON would write a Set as an empty object. The webshop
   * keys come last, so they would win over a key of the same name.
   */
  toJson(): Json {
    return {
      orderId: this.orderId,
      parcels: [...this.parcels],
      receiverName: this.receiverName,
      zipCode: this.zipCode,
      city: this.city,
      deliveryDate: this.deliveryDate,
      weight: this.weight,
      transportFee: this.transportFee,
      extraFee: this.extraFee,
      tollFee: this.tollFee,
      fuelFee: this.fuelFee,
      totalCompanyCost: this.totalCompanyCost,
      isCod: this.isCod,
      isCodCard: this.isCodCard,
      isOversize: this.isOversize,
      isNonConveyor: this.isNonConveyor,
      isReturn: this.isReturn,
      serviceType: this.serviceType,
      ...this._webshopJson(),
    };
  }
}

export interface ExpressOneSettlementReportFields {
  fileName: string;
  invoiceNumber?: string;
  secondHeader?: string;
  orders?: ExpressOneOrderCostSummary[];
  /** The invoice's net total; missing or not above 0: the sum of the orders' costs. */
  invoicedNetTotal?: number | null;
  tollSurchargeTotal?: number;
  fuelSurchargeTotal?: number;
}

export class ExpressOneSettlementReport extends CodReturnReportBase<ExpressOneOrderCostSummary> {
  invoiceNumber: string;
  secondHeader: string;
  invoicedNetTotal: number;
  tollSurchargeTotal: number;
  fuelSurchargeTotal: number;

  constructor(f: ExpressOneSettlementReportFields) {
    super(f.fileName, f.orders ?? []);
    this.invoiceNumber = f.invoiceNumber ?? '';
    this.secondHeader = f.secondHeader ?? '';
    const net = f.invoicedNetTotal ?? null;
    // Needs `this.orders`, so it runs after the base constructor. With orders costing 1200 and
    // 800, a missing, zero or negative net gives 2000, while a net of 2100 is kept. The value is
    // fixed here and does not follow later changes to the orders, unlike the getters below.
    this.invoicedNetTotal = net !== null && net > 0 ? net : sumAll(this.orders, (o) => o.totalCompanyCost);
    this.tollSurchargeTotal = f.tollSurchargeTotal ?? 0;
    this.fuelSurchargeTotal = f.fuelSurchargeTotal ?? 0;
  }

  get totalTransportFee(): number {
    return this._sumAll((o) => o.transportFee);
  }

  get totalExtraFee(): number {
    return this._sumAll((o) => o.extraFee);
  }

  /** Always 0: Express One rows carry no card fee. */
  get totalCardFees(): number {
    return this._sumAll((o) => o.cardFee);
  }

  get codCardOrdersCount(): number {
    return countWhere(this.orders, (o) => o.isCodCard);
  }

  get oversizeOrdersCount(): number {
    return countWhere(this.orders, (o) => o.isOversize);
  }

  get nonConveyorOrdersCount(): number {
    return countWhere(this.orders, (o) => o.isNonConveyor);
  }

  /**
   * The report itself serves as the CSV source through its `orders`. For this courier the flag
   * only reaches the margin column; the company cost column is the same either way.
   */
  toCsv(includeCardFee: boolean): string {
    return expressOneReportCsv(this, includeCardFee);
  }
}
