// One purchase from a supplier as its cloud document holds it, with its attached documents.

/**
 * A stored date-time: the moment, whether it was written in UTC ("Z" or an offset) or as local
 * time without a zone, and the microseconds beyond the milliseconds (kept for the round trip).
 */
export interface SupplierDateTime {
  instant: number;
  utc: boolean;
  micros: number;
}

export class SupplierOrderAttachment {
  constructor(
    readonly id: number,
    readonly supplierOrderId: number,
    readonly filePath: string,
    readonly fileName: string,
    readonly type: string,
    readonly createdAt: SupplierDateTime | null,
  ) {}

  static fromJson(_json: Record<string, unknown>): SupplierOrderAttachment {
    throw new Error('not built yet');
  }

  toJson(): Record<string, unknown> {
    throw new Error('not built yet');
  }
}

export interface SupplierOrderFields {
  id: number;
  type: string | null;
  trackingNumber: string | null;
  logisticsProvider: string | null;
  secondaryLogisticsProvider: string | null;
  secondaryTrackingNumber: string | null;
  unitsCount: number;
  status: string | null;
  orderId: string | null;
  orderValue: number;
  shippingCost: number;
  currencyRate: number | null;
  supplier: string;
  orderDate: SupplierDateTime | null;
  dispatchDate: SupplierDateTime | null;
  dueDate: SupplierDateTime | null;
  paymentDate: SupplierDateTime | null;
  eta: SupplierDateTime | null;
  isPayable: boolean;
  createdAt: SupplierDateTime | null;
  updatedAt: SupplierDateTime | null;
  attachments: SupplierOrderAttachment[];
  domain: string | null;
  docId: string | null;
}

export class SupplierOrder implements SupplierOrderFields {
  readonly id: number;
  readonly type: string | null;
  readonly trackingNumber: string | null;
  readonly logisticsProvider: string | null;
  readonly secondaryLogisticsProvider: string | null;
  readonly secondaryTrackingNumber: string | null;
  readonly unitsCount: number;
  readonly status: string | null;
  readonly orderId: string | null;
  readonly orderValue: number;
  readonly shippingCost: number;
  readonly currencyRate: number | null;
  readonly supplier: string;
  readonly orderDate: SupplierDateTime | null;
  readonly dispatchDate: SupplierDateTime | null;
  readonly dueDate: SupplierDateTime | null;
  readonly paymentDate: SupplierDateTime | null;
  readonly eta: SupplierDateTime | null;
  readonly isPayable: boolean;
  readonly createdAt: SupplierDateTime | null;
  readonly updatedAt: SupplierDateTime | null;
  /** Only the attachments sheet removes entries in place. */
  readonly attachments: SupplierOrderAttachment[];
  readonly domain: string | null;
  readonly docId: string | null;

  constructor(f: SupplierOrderFields) {
    this.id = f.id;
    this.type = f.type;
    this.trackingNumber = f.trackingNumber;
    this.logisticsProvider = f.logisticsProvider;
    this.secondaryLogisticsProvider = f.secondaryLogisticsProvider;
    this.secondaryTrackingNumber = f.secondaryTrackingNumber;
    this.unitsCount = f.unitsCount;
    this.status = f.status;
    this.orderId = f.orderId;
    this.orderValue = f.orderValue;
    this.shippingCost = f.shippingCost;
    this.currencyRate = f.currencyRate;
    this.supplier = f.supplier;
    this.orderDate = f.orderDate;
    this.dispatchDate = f.dispatchDate;
    this.dueDate = f.dueDate;
    this.paymentDate = f.paymentDate;
    this.eta = f.eta;
    this.isPayable = f.isPayable;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.attachments = f.attachments;
    this.domain = f.domain;
    this.docId = f.docId;
  }

  /** Throws on a value of the wrong type; a date text that does not parse reads as no date. */
  static fromJson(_json: Record<string, unknown>): SupplierOrder {
    throw new Error('not built yet');
  }

  /** The 23 document keys in their order; `docId` is not written. */
  toJson(): Record<string, unknown> {
    throw new Error('not built yet');
  }

  get unitTypeLabel(): string {
    throw new Error('not built yet');
  }
}
