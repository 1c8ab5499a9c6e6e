// The order facts a ticket shows and its drafts and templates use, read from WooCommerce order
// JSON; never stored.

export class HelpdeskOrderItem {
  /**
   * The arguments are positional, and `sku` and `imageUrl` share one type, as do `productId` and
   * `ownStock`; a swapped pair would compile unnoticed.
   */
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly price: string,
    readonly sku: string | null,
    readonly productId: number | null,
    readonly imageUrl: string | null,
    readonly ownStock: number | null,
  ) {}
}

/**
 * Lets the constructor take named values. A new field has to be added here, to the class and to
 * the constructor's assignments.
 */
export interface HelpdeskWooOrderFields {
  id: string;
  number: string;
  statusLabel: string;
  /**
   * Held as text with the currency beside it; convert it before calculating.
   */
  total: string;
  currency: string;
  paymentMethod: string;
  paymentMethodTitle: string;
  /**
   * The nullable fields are not optional: a builder must pass null explicitly when a value is
   * absent.
   */
  courierName: string | null;
  trackingNumber: string | null;
  trackingUrl: string | null;
  expectedDelivery: string | null;
  pickupPointName: string | null;
  invoiceUrl: string | null;
  pepitaOrderId: string | null;
  pepitaRefundUrl: string | null;
  adminEditUrl: string;
  lineItems: readonly HelpdeskOrderItem[];
}

export class HelpdeskWooOrder implements HelpdeskWooOrderFields {
  readonly id: string;
  readonly number: string;
  readonly statusLabel: string;
  readonly total: string;
  readonly currency: string;
  readonly paymentMethod: string;
  readonly paymentMethodTitle: string;
  readonly courierName: string | null;
  readonly trackingNumber: string | null;
  readonly trackingUrl: string | null;
  readonly expectedDelivery: string | null;
  readonly pickupPointName: string | null;
  readonly invoiceUrl: string | null;
  readonly pepitaOrderId: string | null;
  readonly pepitaRefundUrl: string | null;
  readonly adminEditUrl: string;
  readonly lineItems: readonly HelpdeskOrderItem[];

  /**
   * Copies field by field, so reassigning `f.total` later leaves the order unchanged.
   */
  constructor(f: HelpdeskWooOrderFields) {
    this.id = f.id;
    this.number = f.number;
    this.statusLabel = f.statusLabel;
    this.total = f.total;
    this.currency = f.currency;
    this.paymentMethod = f.paymentMethod;
    this.paymentMethodTitle = f.paymentMethodTitle;
    this.courierName = f.courierName;
    this.trackingNumber = f.trackingNumber;
    this.trackingUrl = f.trackingUrl;
    this.expectedDelivery = f.expectedDelivery;
    this.pickupPointName = f.pickupPointName;
    this.invoiceUrl = f.invoiceUrl;
    this.pepitaOrderId = f.pepitaOrderId;
    this.pepitaRefundUrl = f.pepitaRefundUrl;
    this.adminEditUrl = f.adminEditUrl;
    // Copies the reference, not the array: an item the caller later pushes onto its own array
    // would show up here too.
    this.lineItems = f.lineItems;
  }
}
