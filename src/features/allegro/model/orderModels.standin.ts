// STAND-IN: replaced by the real order model (model/orderModels.ts), which reads every field of a
// checkout form. This one takes its fields as given and reads only the plain top-level keys.

export interface AllegroOrderLineItemInit {
  id?: string;
  offerId?: string;
  offerName?: string;
  externalId?: string;
  quantity?: number;
  price?: number;
  currency?: string;
  /**
   * Null and a left-out value end alike: the constructor stores null for both.
   */
  wooProductId?: number | null;
  wooVariationId?: number | null;
  wooProductName?: string | null;
  wooSku?: string | null;
  wooGlobalUniqueId?: string | null;
  /**
   * Taken as given; the constructor does not derive it from the length of matchCandidates.
   */
  matchCount?: number;
  matchCandidates?: string[];
}

/**
 * One line of an order: the offer as sold, beside the shop product it belongs to. A line built
 * from offer data alone has null in its woo fields, and since the fields are not readonly they can
 * be filled in later.
 */
export class AllegroOrderLineItem {
  id: string;
  offerId: string;
  offerName: string;
  externalId: string;
  quantity: number;
  price: number;
  currency: string;
  wooProductId: number | null;
  wooVariationId: number | null;
  wooProductName: string | null;
  wooSku: string | null;
  wooGlobalUniqueId: string | null;
  matchCount: number;
  matchCandidates: string[];

  /**
   * Defaults replace only undefined and null: a quantity of 0 stays 0, and an empty offerName
   * stays empty instead of becoming "Allegro termék".
   */
  constructor(init: AllegroOrderLineItemInit = {}) {
    this.id = init.id ?? '';
    this.offerId = init.offerId ?? '';
    this.offerName = init.offerName ?? 'Allegro termék';
    this.externalId = init.externalId ?? '';
    // A missing quantity means one piece while a missing price means 0, so a line built without
    // arguments is one piece at 0 HUF.
    this.quantity = init.quantity ?? 1;
    this.price = init.price ?? 0;
    this.currency = init.currency ?? 'HUF';
    this.wooProductId = init.wooProductId ?? null;
    this.wooVariationId = init.wooVariationId ?? null;
    this.wooProductName = init.wooProductName ?? null;
    this.wooSku = init.wooSku ?? null;
    this.wooGlobalUniqueId = init.wooGlobalUniqueId ?? null;
    this.matchCount = init.matchCount ?? 0;
    // A list passed in is kept by reference; the default is a new array per line, so lines never
    // share it.
    this.matchCandidates = init.matchCandidates ?? [];
  }
}

/**
 * Input of the order constructor. Only orderDate and wooOrderId accept null, with the same result
 * as leaving them out.
 */
export interface AllegroCheckoutOrderInit {
  id?: string;
  status?: string;
  fulfillmentStatus?: string;
  marketplaceId?: string;
  buyerLogin?: string;
  buyerEmail?: string;
  buyerPhone?: string;
  deliveryFirstName?: string;
  deliveryLastName?: string;
  deliveryCompanyName?: string;
  deliveryStreet?: string;
  deliveryCity?: string;
  deliveryZipCode?: string;
  deliveryCountryCode?: string;
  deliveryPhone?: string;
  deliveryMethodId?: string;
  deliveryMethodName?: string;
  deliveryCost?: number;
  deliveryCostCurrency?: string;
  pickupPointId?: string;
  pickupPointName?: string;
  invoiceFirstName?: string;
  invoiceLastName?: string;
  invoiceCompanyName?: string;
  invoiceTaxId?: string;
  invoiceStreet?: string;
  invoiceCity?: string;
  invoiceZipCode?: string;
  invoiceCountryCode?: string;
  paymentType?: string;
  totalAmount?: number;
  currency?: string;
  messageToSeller?: string;
  orderDate?: Date | null;
  lineItems?: AllegroOrderLineItem[];
  wooOrderId?: number | null;
  isDeleted?: boolean;
}

/**
 * An order as flat fields, with buyer, delivery, invoice and payment side by side. Missing texts
 * become an empty string or a default, so readers test for an empty string and not for null; only
 * orderDate and wooOrderId can be null.
 */
export class AllegroCheckoutOrder {
  id: string;
  status: string;
  fulfillmentStatus: string;
  marketplaceId: string;
  buyerLogin: string;
  buyerEmail: string;
  buyerPhone: string;
  deliveryFirstName: string;
  deliveryLastName: string;
  deliveryCompanyName: string;
  deliveryStreet: string;
  deliveryCity: string;
  deliveryZipCode: string;
  deliveryCountryCode: string;
  deliveryPhone: string;
  deliveryMethodId: string;
  deliveryMethodName: string;
  deliveryCost: number;
  deliveryCostCurrency: string;
  pickupPointId: string;
  pickupPointName: string;
  invoiceFirstName: string;
  invoiceLastName: string;
  invoiceCompanyName: string;
  invoiceTaxId: string;
  invoiceStreet: string;
  invoiceCity: string;
  invoiceZipCode: string;
  invoiceCountryCode: string;
  paymentType: string;
  totalAmount: number;
  currency: string;
  messageToSeller: string;
  orderDate: Date | null;
  lineItems: AllegroOrderLineItem[];
  wooOrderId: number | null;
  /**
   * importAllegroOrderToWooCommerce refuses an order that has this set.
   */
  isDeleted: boolean;

  constructor(init: AllegroCheckoutOrderInit = {}) {
    this.id = init.id ?? '';
    this.status = init.status ?? '';
    // Unlike status, which stays empty when missing, this one starts as NEW.
    this.fulfillmentStatus = init.fulfillmentStatus ?? 'NEW';
    this.marketplaceId = init.marketplaceId ?? 'allegro-hu';
    this.buyerLogin = init.buyerLogin ?? '';
    this.buyerEmail = init.buyerEmail ?? '';
    this.buyerPhone = init.buyerPhone ?? '';
    this.deliveryFirstName = init.deliveryFirstName ?? '';
    this.deliveryLastName = init.deliveryLastName ?? '';
    this.deliveryCompanyName = init.deliveryCompanyName ?? '';
    this.deliveryStreet = init.deliveryStreet ?? '';
    this.deliveryCity = init.deliveryCity ?? '';
    this.deliveryZipCode = init.deliveryZipCode ?? '';
    // Set even when street and city are empty, so a country code alone does not show that there is
    // an address.
    this.deliveryCountryCode = init.deliveryCountryCode ?? 'HU';
    this.deliveryPhone = init.deliveryPhone ?? '';
    this.deliveryMethodId = init.deliveryMethodId ?? '';
    this.deliveryMethodName = init.deliveryMethodName ?? '';
    this.deliveryCost = init.deliveryCost ?? 0;
    // Falls back to the order's currency first: { currency: 'PLN' } gives PLN, and an empty init
    // gives HUF. It must read init, because this.currency is assigned only further down.
    this.deliveryCostCurrency = init.deliveryCostCurrency ?? init.currency ?? 'HUF';
    this.pickupPointId = init.pickupPointId ?? '';
    this.pickupPointName = init.pickupPointName ?? '';
    this.invoiceFirstName = init.invoiceFirstName ?? '';
    this.invoiceLastName = init.invoiceLastName ?? '';
    this.invoiceCompanyName = init.invoiceCompanyName ?? '';
    this.invoiceTaxId = init.invoiceTaxId ?? '';
    this.invoiceStreet = init.invoiceStreet ?? '';
    this.invoiceCity = init.invoiceCity ?? '';
    this.invoiceZipCode = init.invoiceZipCode ?? '';
    // Does not follow the delivery country: with deliveryCountryCode 'CZ' and no invoice country,
    // this is still HU.
    this.invoiceCountryCode = init.invoiceCountryCode ?? 'HU';
    this.paymentType = init.paymentType ?? 'ONLINE';
    this.totalAmount = init.totalAmount ?? 0;
    this.currency = init.currency ?? 'HUF';
    this.messageToSeller = init.messageToSeller ?? '';
    this.orderDate = init.orderDate ?? null;
    this.lineItems = init.lineItems ?? [];
    this.wooOrderId = init.wooOrderId ?? null;
    this.isDeleted = init.isDeleted ?? false;
  }

  /**
   * Takes id and status from the checkout form; the other fields get the constructor's defaults,
   * so lineItems is empty and orderDate null.
   */
  static fromAllegroJson(json: Record<string, unknown>): AllegroCheckoutOrder {
    // Null becomes undefined so that the constructor's default applies; String(null) would store
    // the text "null". A numeric id such as 5 becomes "5".
    const text = (v: unknown) => (v === null || v === undefined ? undefined : String(v));
    return new AllegroCheckoutOrder({ id: text(json.id), status: text(json.status) });
  }

  /**
   * Blank text counts as missing: "  " gives the fallback, while the number 0 becomes "0" and is
   * kept. The value is returned trimmed, the fallback as passed.
   */
  static _nonEmpty(value: unknown, fallback: string): string {
    const t = value === null || value === undefined ? '' : String(value).trim();
    return t || fallback;
  }
}
