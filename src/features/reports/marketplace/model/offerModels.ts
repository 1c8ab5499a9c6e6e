// The offer road's shared records: an offer as the offer list gives it, a shop product as the
// sync sees it, one offer set against one product, and the outcome of a comparison.

/** One offer of the seller, as read from the offer list. */
export interface AllegroOfferSummary {
  readonly id: string;
  readonly name: string;
  /** The seller's own id of the offer: the key shop products are matched by. */
  readonly externalId: string;
  readonly price: number;
  readonly currency: string;
  readonly available: number;
  readonly status: string;
  readonly imageUrl: string;
  readonly handlingTime: string;
  readonly shippingRatesId: string;
}

/** One shop product as the Allegro sync sees it. */
export interface WooProductForAllegro {
  /** 0 in the placeholder of an offer whose product left the shop. */
  id: number;
  sku: string;
  ean: string;
  name: string;
  description: string;
  /** Forints. */
  price: number;
  stockQuantity: number;
  isOwnStock: boolean;
  /** Kilograms; 0 when missing. */
  weight: number;
  images: string[];
}

/** One offer set against one shop product. */
export interface AllegroOfferDiffItem {
  offer: AllegroOfferSummary;
  wooProduct: WooProductForAllegro;
  /** In the offer's currency. */
  targetPrice: number;
  targetStock: number;
  targetHandlingTime: string;
  targetShippingRatesId: string;
  priceDiffers: boolean;
  stockDiffers: boolean;
  statusDiffers: boolean;
}

/** The outcome of one comparison; the screen moves items between the lists as it syncs them. */
export interface AllegroComparisonResult {
  wooProductCount: number;
  allegroOfferCount: number;
  differing: AllegroOfferDiffItem[];
  inSync: AllegroOfferDiffItem[];
  missingOnAllegro: WooProductForAllegro[];
}

/**
 * What an offer write (creation or update) reports: "success", "id", "error", "catalogProductId",
 * "createdNewCatalogProduct", "notInCatalog" and "deletedDraft"; absent keys were not set.
 */
export interface OfferOutcome {
  success: boolean;
  id?: string;
  error?: string;
  catalogProductId?: string;
  createdNewCatalogProduct?: boolean;
  notInCatalog?: boolean;
  deletedDraft?: boolean;
}
