// MPL settlement: one cost summary per webshop order, and the report of one workbook.

import type { Json } from '../../../../data/orders/jsonRead';
import { mplReportCsv } from '../csv/settlementCsv';
import { CodReturnReportBase, countWhere } from './settlementReport';
import { joinAddress, SettlementOrderSummary, type WebshopFields } from './settlementSummary';

/**
 * Input of the summary's constructor. Only the order id is required; a field left out takes the
 * default set there, so a caller passes just what it has read.
 */
export interface MplOrderCostSummaryFields extends WebshopFields {
  orderId: string;
  parcels?: string[];
  receiverName?: string;
  zipCode?: string;
  city?: string;
  deliveryDate?: string;
  weight?: number;
  deliveryPlace?: string;
  itemsSummary?: string;
  baseFee?: number;
  returnFee?: number;
  codFee?: number;
  oversizeFee?: number;
  fragileFee?: number;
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
 * Keys have to stay in upper case, because the title getter upper-cases the code before the
 * lookup; an entry keyed "pp" would not be found.
 */
const DELIVERY_PLACE_TITLES: Record<string, string> = {
  HA: 'Házhoz kézbesítés',
  CS: 'Csomagautomata',
  PM: 'Postán maradó',
  PP: 'PostaPont (Partner)',
};

/**
 * Holds one order's courier costs beside the webshop data kept by the base class. Amounts left out
 * become 0, so the report can add them up without checking for missing values.
 */
export class MplOrderCostSummary extends SettlementOrderSummary {
  /** One entry per settlement row with a parcel number, in row order (repeats kept). */
  parcels: string[];
  // Receiver, postcode and city are filled by the sync from the order's addresses.
  zipCode: string;
  city: string;
  deliveryDate: string;
  /** HA, CS, PM, PP or another code, unchanged. */
  deliveryPlace: string;
  itemsSummary: string;
  baseFee: number;
  returnFee: number;
  codFee: number;
  oversizeFee: number;
  fragileFee: number;
  /** Stored as a positive amount. */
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
  /** MPL workbooks carry no card payments. */
  cardFee = 0;

  constructor(f: MplOrderCostSummaryFields) {
    super(f.orderId, f.weight ?? 0, f.receiverName ?? '', f);
    // Copied, so that a caller who goes on filling its own list does not change the parcel count
    // of this summary.
    this.parcels = f.parcels ? [...f.parcels] : [];
    this.zipCode = f.zipCode ?? '';
    this.city = f.city ?? '';
    this.deliveryDate = f.deliveryDate ?? '';
    // Only a missing place becomes home delivery. An empty text stays empty, gets the general
    // title below and is not counted among the home deliveries.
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
    this.totalCompanyCost = f.totalCompanyCost ?? 0;
    this.codAmount = f.codAmount ?? 0;
    this.insuredAmount = f.insuredAmount ?? 0;
    this.isCod = f.isCod ?? false;
    this.isReturn = f.isReturn ?? false;
    this.isOversize = f.isOversize ?? false;
    this.isFragile = f.isFragile ?? false;
  }

  /**
   * Counts entries, not distinct numbers: ['p2', 'p2'] gives 2.
   */
  get parcelCount(): number {
    return this.parcels.length;
  }

  get fullAddress(): string {
    return joinAddress(this.zipCode, this.city);
  }

  /**
   * Resolves the code without regard to case: "pp" gives the PostaPont title, an unknown "XY" is
   * shown as it stands, and an empty code gives the general MPL title.
   */
  get deliveryPlaceTitle(): string {
    if (this.deliveryPlace === '') return 'MPL szállítás';
    return DELIVERY_PLACE_TITLES[this.deliveryPlace.toUpperCase()] ?? this.deliveryPlace;
  }

  /**
   * The title is written next to its code although it is derived; the constructor takes no title,
   * so it is worked out again from the code. The webshop part is spread last, so its value would
   * win if it ever shared a key with a courier field.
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
      deliveryPlace: this.deliveryPlace,
      deliveryPlaceTitle: this.deliveryPlaceTitle,
      itemsSummary: this.itemsSummary,
      baseFee: this.baseFee,
      returnFee: this.returnFee,
      codFee: this.codFee,
      oversizeFee: this.oversizeFee,
      fragileFee: this.fragileFee,
      discount: this.discount,
      tollFee: this.tollFee,
      fuelFee: this.fuelFee,
      totalCompanyCost: this.totalCompanyCost,
      codAmount: this.codAmount,
      insuredAmount: this.insuredAmount,
      isCod: this.isCod,
      isReturn: this.isReturn,
      isOversize: this.isOversize,
      isFragile: this.isFragile,
      ...this._webshopJson(),
    };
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
 * Mixes two kinds of figures: the base-fee and cash-on-delivery totals are handed in and kept as
 * given, while the getters work from the orders at each read and so follow later changes to them.
 */
export class MplSettlementReport extends CodReturnReportBase<MplOrderCostSummary> {
  agreementNumber: string;
  secondHeader: string;
  /** Sum of the base fees of all data rows. */
  baseFeeTotal: number;
  /** Sum of the courier's cash-on-delivery fees of all data rows. */
  codFeeTotal: number;

  constructor(f: MplSettlementReportFields) {
    super(f.fileName, f.orders ?? []);
    this.agreementNumber = f.agreementNumber ?? '';
    this.secondHeader = f.secondHeader ?? '';
    this.baseFeeTotal = f.baseFeeTotal ?? 0;
    this.codFeeTotal = f.codFeeTotal ?? 0;
  }

  /**
   * Adds up every order, whether or not it was matched with the webshop, since the courier charges
   * for it either way.
   */
  get totalCompanyCost(): number {
    return this._sumAll((o) => o.totalCompanyCost);
  }

  /**
   * Shipping plus cash-on-delivery fee as paid by customers, both gross; 1905 and 500 give 2405.
   */
  get totalCustomerPaidLogisticsGross(): number {
    return this.totalCustomerPaidShippingGross + this.totalCustomerPaidCodFeeGross;
  }

  /**
   * The code passed in must be in upper case, as only the order's side is converted. An order with
   * another code, such as "XY", falls into none of the place counts, so together they can be less
   * than the number of orders.
   */
  private _placeCount(code: string): number {
    return countWhere(this.orders, (o) => o.deliveryPlace.toUpperCase() === code);
  }

  get homeDeliveryCount(): number {
    return this._placeCount('HA');
  }

  get parcelLockerCount(): number {
    return this._placeCount('CS');
  }

  get postOfficeCount(): number {
    return this._placeCount('PM');
  }

  get postaPontCount(): number {
    return this._placeCount('PP');
  }

  /**
   * Hands the switch on unchanged; with the card fee fixed at 0 on these orders, both settings
   * give the same text.
   */
  toCsv(includeCardFee: boolean): string {
    return mplReportCsv(this, includeCardFee);
  }
}
