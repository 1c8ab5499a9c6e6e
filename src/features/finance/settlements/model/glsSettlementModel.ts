// GLS settlement: one cost summary per webshop order, and the report of one workbook.

import type { Json } from '../../../../data/orders/jsonRead';
import { glsReportCsv } from '../csv/settlementCsv';
import { settlementOperatorNames } from './operatorNames';
import { countWhere, SettlementReportBase } from './settlementReport';
import { SettlementOrderSummary, type WebshopFields } from './settlementSummary';

/**
 * Holds the GLS charges of each webshop order, decides whether the order is a package exchange or
 * a pick-and-return, and totals a workbook's orders. The two kinds are worked out from service
 * codes, order number, receiver and sender, together with the operator's names, and are cached on
 * the summary until one of those inputs changes. They feed the margin rule, the CSV flags and the
 * report's counts. The card fee is kept apart from the delivery total, so costs can be shown with
 * or without it.
 */
export interface GlsOrderCostSummaryFields extends WebshopFields {
  orderId: string;
  parcels?: Iterable<string>;
  receiverName?: string;
  deliveryAddress?: string;
  deliveryDate?: string;
  destinationCountry?: string;
  weight?: number;
  transportFee?: number;
  fuelFee?: number;
  tollFee?: number;
  serviceFee?: number;
  codValue?: number;
  codFee?: number;
  cardFee?: number;
  deliveryTotal?: number;
  totalCompanyCost?: number;
  services?: string[];
  senderName?: string | null;
  senderAddress?: string | null;
}

/**
 * Compared with trimmed, upper-cased codes, so entries must be upper case. "XS" counts only as a
 * whole code; longer codes that contain "EXCHANGE" are caught by a separate substring test.
 */
const EXCHANGE_CODES = new Set(['XS', 'EXCHANGE', 'EXCHANGE SERVICE', 'EXCHANGESERVICE']);
/**
 * Whole-code matches, in upper case. Short entries such as "PR" must stay out of the substring
 * list below, since "EXPRESS" contains "PR".
 */
const PICK_RETURN_CODES = new Set([
  'P&R',
  'P&AMP;R',
  'PR',
  'PRS',
  'PICK & RETURN',
  'PICK&RETURN',
  'PICK AND RETURN',
]);
/**
 * Matched anywhere inside an upper-cased code. "P&AMP;R" is what an HTML-escaped "P&amp;R" becomes
 * after upper-casing.
 */
const PICK_RETURN_CODE_PARTS = ['P&R', 'P&AMP;R', 'ELHOZATAL', 'ELHOZAT'];

/**
 * Case-sensitive, so callers bring the text to the case of the parts first. An empty list matches
 * nothing, but an empty string among the parts would match every text.
 */
const containsAny = (text: string, parts: readonly string[]): boolean => parts.some((p) => text.includes(p));

/**
 * The cached answer together with the inputs it was read from. A new input to the kind rules must
 * be added here and to the comparison in `_kindsNow`, or stale answers would be returned.
 */
interface Kinds {
  services: readonly string[];
  /**
   * Catches codes pushed onto or removed from the same array, which the reference comparison alone
   * would miss.
   */
  count: number;
  orderId: string;
  receiver: string;
  sender: string | null;
  names: ReturnType<typeof settlementOperatorNames>;
  exchange: boolean;
  pickReturn: boolean;
}

export class GlsOrderCostSummary extends SettlementOrderSummary {
  /** Distinct parcel numbers in first-seen order. */
  parcels: Set<string>;
  /** The receiver's address as one text. */
  deliveryAddress: string;
  deliveryDate: string;
  destinationCountry: string;
  transportFee: number;
  fuelFee: number;
  tollFee: number;
  serviceFee: number;
  /** Cash collected on delivery. */
  codValue: number;
  /** The courier's cash-on-delivery fee. */
  codFee: number;
  cardFee: number;
  /** Delivery charge without the card fee. */
  deliveryTotal: number;
  /** `deliveryTotal` + `cardFee`. */
  totalCompanyCost: number;
  /** Service codes booked on the parcels, each once. */
  services: string[];
  senderName: string | null;
  senderAddress: string | null;

  /**
   * Nothing is calculated here: `deliveryTotal` and `totalCompanyCost` become 0 when missing, even
   * if the single fees are given. The caller keeps the company cost equal to delivery total plus
   * card fee.
   */
  constructor(f: GlsOrderCostSummaryFields) {
    super(f.orderId, f.weight ?? 0, f.receiverName ?? '', f);
    this.parcels = new Set(f.parcels ?? []);
    this.deliveryAddress = f.deliveryAddress ?? '';
    this.deliveryDate = f.deliveryDate ?? '';
    this.destinationCountry = f.destinationCountry ?? 'HU';
    this.transportFee = f.transportFee ?? 0;
    this.fuelFee = f.fuelFee ?? 0;
    this.tollFee = f.tollFee ?? 0;
    this.serviceFee = f.serviceFee ?? 0;
    this.codValue = f.codValue ?? 0;
    this.codFee = f.codFee ?? 0;
    this.cardFee = f.cardFee ?? 0;
    this.deliveryTotal = f.deliveryTotal ?? 0;
    this.totalCompanyCost = f.totalCompanyCost ?? 0;
    // Copied so that later changes to the caller's array do not reach this summary.
    this.services = f.services ? [...f.services] : [];
    this.senderName = f.senderName ?? null;
    this.senderAddress = f.senderAddress ?? null;
    // Out of the enumerable fields, so two equal summaries stay equal whatever was read.
    Object.defineProperty(this, '_kinds', { value: null, writable: true, enumerable: false });
  }

  get parcelCount(): number {
    return this.parcels.size;
  }

  private _serviceCodes(): string[] {
    return this.services.map((s) => s.trim().toUpperCase());
  }

  /**
   * The kinds are read on every build of a screen for every order; they are kept until a field
   * they come from (or the operator's names) changes.
   */
  declare private _kinds: Kinds | null;

  private _kindsNow(): Kinds {
    // The names are compared by reference, so the cache only hits while this call returns the same
    // object.
    const names = settlementOperatorNames();
    const k = this._kinds;
    if (
      k !== null &&
      k.services === this.services &&
      k.count === this.services.length &&
      k.orderId === this.orderId &&
      k.receiver === this.receiverName &&
      k.sender === this.senderName &&
      k.names === names
    )
      return k;
    const fresh: Kinds = {
      services: this.services,
      count: this.services.length,
      orderId: this.orderId,
      receiver: this.receiverName,
      sender: this.senderName,
      names,
      ...this._readKinds(),
    };
    // A plain assignment keeps the property non-enumerable, as the constructor defined it.
    this._kinds = fresh;
    return fresh;
  }

  get isPackageExchange(): boolean {
    return this._kindsNow().exchange;
  }

  get isPickAndReturn(): boolean {
    return this._kindsNow().pickReturn;
  }

  /** Both kinds from the workbook fields and the operator's names, as read now. */
  private _readKinds(): { exchange: boolean; pickReturn: boolean } {
    const codes = this._serviceCodes();
    // One hit in any of the three sources is enough. The order number "1042-csere" makes an
    // exchange, while a receiver text with only "csere" does not, because the receiver list asks
    // for "csomagcsere" or "garanci".
    const exchange =
      codes.some((c) => EXCHANGE_CODES.has(c) || c.includes('CSOMAGCSERE') || c.includes('EXCHANGE')) ||
      containsAny(this.orderId.toLowerCase(), ['csomagcsere', 'csere', 'garanc']) ||
      containsAny(this.receiverName.toLowerCase(), ['csomagcsere', 'garanci']);
    // The exchange result is settled first because the last pick-and-return rule depends on it.
    return { exchange, pickReturn: this._readPickAndReturn(codes, exchange) };
  }

  /**
   * Explicit signs are tried first: service codes, order number, then "elhozat" in either name.
   * These ignore `exchange`, so one order can be both kinds.
   */
  private _readPickAndReturn(codes: readonly string[], exchange: boolean): boolean {
    if (codes.some((c) => PICK_RETURN_CODES.has(c) || containsAny(c, PICK_RETURN_CODE_PARTS))) return true;
    if (containsAny(this.orderId.toLowerCase(), ['elhozat', 'pick&return', 'p&r'])) return true;
    const receiver = this.receiverName.toLowerCase();
    const sender = (this.senderName ?? '').toLowerCase();
    if (receiver.includes('elhozat') || sender.includes('elhozat')) return true;
    // A parcel sent back to the operator by someone else.
    const names = settlementOperatorNames();
    // All four conditions must hold. An empty sender proves nothing and gives false, a sender
    // matching the operator's own words is not a return, and an exchange is not also counted as
    // one by this rule.
    return (
      containsAny(receiver, names.receiverWords) &&
      sender !== '' &&
      !containsAny(sender, names.senderWords) &&
      !exchange
    );
  }

  protected override _isMarginNeutral(): boolean {
    return this.isPackageExchange || this.isPickAndReturn;
  }

  /** With the card fee: the whole charge; without it: the delivery total alone. */
  protected override _marginCost(includeCardFee: boolean): number {
    // With a delivery total of 1500 and a card fee of 40, the cost is 1540 with the flag and 1500
    // without. The CSV company cost column makes the same choice, so the two must change together.
    return includeCardFee ? this.totalCompanyCost : this.deliveryTotal;
  }

  toJson(): Json {
    return {
      orderId: this.orderId,
      parcels: [...this.parcels],
      receiverName: this.receiverName,
      deliveryAddress: this.deliveryAddress,
      deliveryDate: this.deliveryDate,
      destinationCountry: this.destinationCountry,
      weight: this.weight,
      transportFee: this.transportFee,
      fuelFee: this.fuelFee,
      tollFee: this.tollFee,
      serviceFee: this.serviceFee,
      codValue: this.codValue,
      codFee: this.codFee,
      cardFee: this.cardFee,
      deliveryTotal: this.deliveryTotal,
      totalCompanyCost: this.totalCompanyCost,
      services: [...this.services],
      ...this._webshopJson(),
    };
  }
}

export interface GlsSettlementReportFields {
  fileName: string;
  invoiceNumber?: string;
  orders?: GlsOrderCostSummary[];
}

export class GlsSettlementReport extends SettlementReportBase<GlsOrderCostSummary> {
  invoiceNumber: string;

  constructor(f: GlsSettlementReportFields) {
    super(f.fileName, f.orders ?? []);
    this.invoiceNumber = f.invoiceNumber ?? '';
  }

  /**
   * Includes card fees; `totalDeliveryCost` is the counterpart without them.
   */
  get totalCompanyCost(): number {
    return this._sumAll((o) => o.totalCompanyCost);
  }

  get totalDeliveryCost(): number {
    return this._sumAll((o) => o.deliveryTotal);
  }

  get totalTransportFee(): number {
    return this._sumAll((o) => o.transportFee);
  }

  get totalServiceFee(): number {
    return this._sumAll((o) => o.serviceFee);
  }

  get totalCodFees(): number {
    return this._sumAll((o) => o.codFee);
  }

  get totalCodCollected(): number {
    return this._sumAll((o) => o.codValue);
  }

  get totalCardFees(): number {
    return this._sumAll((o) => o.cardFee);
  }

  get cardPaymentsCount(): number {
    // Counts orders with a fee above 0, so a missing fee, stored as 0, is left out.
    return countWhere(this.orders, (o) => o.cardFee > 0);
  }

  get exchangeOrdersCount(): number {
    // An order that is both kinds is counted here and in `pickAndReturnOrdersCount`, so the two
    // counts must not be added up as distinct orders.
    return countWhere(this.orders, (o) => o.isPackageExchange);
  }

  get pickAndReturnOrdersCount(): number {
    return countWhere(this.orders, (o) => o.isPickAndReturn);
  }

  toCsv(includeCardFee: boolean): string {
    return glsReportCsv(this, includeCardFee);
  }
}
