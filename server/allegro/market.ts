// One seller's offers and the catalogue it sees, made on first use from the main shop's products:
// about 150 offers on the shop's SKUs with price and stock differences, ended offers with shop
// stock, active offers without it, drafts with validation errors, an offer of a SKU the shop
// dropped and two active offers of one SKU. The sandbox seller has a handful of offers of its own.
import { randomBytes } from 'node:crypto';
import type { Json } from '../shops/seedKit';
import { createRng } from '../util/prng';
import { buildCatalogue, catalogueProductOf, eanOf, listableProducts, type Catalogue } from './catalogueData';
import type { SimSeller } from './simTypes';

export type PublicationStatus = 'INACTIVE' | 'ACTIVATING' | 'ACTIVE' | 'ENDED';

export interface SimOffer {
  id: string;
  name: string;
  /**
   * The shop's SKU, by which an offer is matched to a product.
   */
  externalId: string | null;
  categoryId: string;
  price: { amount: string; currency: string };
  stock: number;
  status: PublicationStatus;
  /** The offer was ever published (a published offer is never deleted, only ended). */
  published: boolean;
  /** Reads of the product offer left before an activating offer turns active. */
  activatingReads: number;
  images: string[];
  productSet: Json[];
  parameters: Json[];
  description: Json | null;
  delivery: { handlingTime: string; shippingRatesId: string | null };
  location: Json;
  afterSalesServices: Json | null;
  additionalMarketplaces: Json;
  validationErrors: Json[];
  createdAt: string;
  updatedAt: string;
}

/**
 * All the state of one seller's market. The offers, catalogue and images live and die together
 * with the seller's bucket.
 */
export interface Market {
  offers: Map<string, SimOffer>;
  catalogue: Catalogue;
  /** Uploaded images by id. */
  images: Map<string, string>;
  nextOfferId: number;
  /** Scenario offers of the seed, by name, for tests and the e2e. */
  scenarios: Record<string, string>;
}

const HANDLING = 'PT24H';
/**
 * The shop price plus 10 %, rounded to the nearest 5 forints: 1234 gives 1357.4 and so 1355.
 */
export const targetHuf = (shopPrice: number) => Math.round((shopPrice * 1.1) / 5) * 5;

export const validationError = (code: string, message: string, userMessage = message): Json => ({
  code,
  message,
  details: null,
  path: null,
  userMessage,
  metadata: {},
});

/**
 * Creates an offer from defaults, stores it in the market and returns the stored object itself, so
 * later changes to it are changes to the market. `fields` is spread last and overrides any
 * default, and `now` becomes both timestamps.
 */
export function newOffer(
  m: Market,
  now: number,
  fields: Partial<SimOffer> & Pick<SimOffer, 'name'>,
): SimOffer {
  const iso = new Date(now).toISOString();
  const offer: SimOffer = {
    id: String(m.nextOfferId++),
    externalId: null,
    categoryId: '258839',
    price: { amount: '1000', currency: 'HUF' },
    stock: 1,
    status: 'INACTIVE',
    published: false,
    activatingReads: 0,
    images: [],
    productSet: [],
    parameters: [],
    description: null,
    delivery: { handlingTime: HANDLING, shippingRatesId: null },
    location: { countryCode: 'HU', province: 'BUDAPEST', city: 'Budapest', postCode: '1111' },
    afterSalesServices: null,
    additionalMarketplaces: {},
    validationErrors: [],
    createdAt: iso,
    updatedAt: iso,
    ...fields,
  };
  m.offers.set(offer.id, offer);
  return offer;
}

/**
 * The draws come from a generator forked from the seller's seed, so the same seed and products
 * give the same offers. All offers share one stream: an added or removed draw shifts the values of
 * every offer after it.
 */
function seedProduction(products: Json[], seller: SimSeller): Market {
  const rng = createRng(seller.seed).fork('allegro-offers');
  const all = listableProducts(products);
  // 60 % of the products, at most 150: 100 products give 60 offers, 300 would give 180 and stop at
  // 150. The rest go into the catalogue as unlisted.
  const count = Math.min(150, Math.round(all.length * 0.6));
  const listed = all.slice(0, count);
  const unlisted = all.slice(count);
  const m: Market = {
    offers: new Map(),
    catalogue: buildCatalogue(listed, unlisted),
    images: new Map(),
    nextOfferId: 17_700_000_000 + (seller.seed % 1000) * 1000,
    scenarios: {},
  };
  const now = seller.now();
  listed.forEach((p, i) => {
    const shopPrice = Number(p.price || p.regular_price);
    // A missing or negative shop stock counts as 0.
    const shopStock = Math.max(0, Number(p.stock_quantity ?? 0));
    // Relies on the catalogue holding each listed product under its EAN.
    const cat = m.catalogue.byGtin.get(eanOf(p))!;
    let amount = targetHuf(shopPrice);
    let stock = shopStock;
    let status: PublicationStatus = shopStock > 0 ? 'ACTIVE' : 'ENDED';
    let errors: Json[] = [];
    let scenario: string | null = null;
    // The first matching rule wins, so the order decides: index 36 fits both 11k+3 and 7k+1 and
    // becomes an ended offer, not one with another price. An index that fits none mirrors the
    // shop's stock and target price.
    if (i % 11 === 3) {
      status = 'ENDED';
      stock = Math.max(1, shopStock);
      scenario = 'endedWithStock';
    } else if (i % 13 === 5) {
      status = 'ACTIVE';
      stock = shopStock > 0 ? shopStock : 2;
      if (shopStock === 0) scenario = 'activeWithoutStock';
    } else if (i % 17 === 7) {
      status = 'INACTIVE';
      errors = [
        validationError('ShippingRatesRequired', 'Shipping rates are required', 'Wybierz cennik dostawy.'),
      ];
      scenario = 'inactiveDraft';
    } else if (i % 7 === 1) {
      // Moves the price 10 % up or down, again in steps of 5: 1100 becomes 1210 or 990.
      amount = Math.round((amount * (rng.chance(0.5) ? 1.1 : 0.9)) / 5) * 5;
      scenario = 'priceDiffers';
    } else if (i % 9 === 2) {
      stock = shopStock + rng.int(1, 5);
      scenario = 'stockDiffers';
    }
    // Back-dates the offer by a number of whole days, 86,400,000 ms each.
    const o = newOffer(m, now - rng.int(1, 300) * 86400_000, {
      name: cat.name['pl-PL'].slice(0, 75),
      externalId: i === 4 ? String(p.sku).toLowerCase() : String(p.sku),
      categoryId: cat.categoryId,
      price: { amount: String(amount), currency: 'HUF' },
      stock,
      status,
      published: status !== 'INACTIVE',
      images: cat.images,
      productSet: [{ product: { id: cat.id } }],
      validationErrors: errors,
    });
    // Keeps the first offer of each scenario, so the id a test looks up stays the same however
    // many more follow.
    if (scenario && !m.scenarios[scenario]) m.scenarios[scenario] = o.id;
    // Index 4 fits none of the rules above, so this offer stands out only by its lower-case SKU.
    if (i === 4) m.scenarios.skuOtherCase = o.id;
  });
  // A SKU the shop no longer has, and a second active offer of the first listed SKU.
  const first = listed[0];
  // With no listable products there is no duplicate, but the offer below is still made.
  if (first) {
    const cat = m.catalogue.byGtin.get(eanOf(first))!;
    m.scenarios.duplicateSku = newOffer(m, now, {
      name: `${cat.name['pl-PL']} (2)`.slice(0, 75),
      externalId: String(first.sku),
      categoryId: cat.categoryId,
      price: { amount: String(targetHuf(Number(first.price))), currency: 'HUF' },
      stock: 3,
      status: 'ACTIVE',
      published: true,
      productSet: [{ product: { id: cat.id } }],
    }).id;
  }
  // Borrows the part of the first SKU before its first dash; without products "KD-0000" gives
  // "KD-00001-X".
  m.scenarios.droppedSku = newOffer(m, now, {
    name: 'Lampka nocna LED – wycofana z oferty',
    externalId: `${String(first?.sku ?? 'KD-0000').split('-')[0]}-00001-X`,
    categoryId: '20782',
    price: { amount: '4990', currency: 'HUF' },
    stock: 4,
    status: 'ACTIVE',
    published: true,
    images: ['https://a.allegroimg.com/original/0a1b2c3d4e5f'],
  }).id;
  return m;
}

/**
 * Makes five offers whose SKUs start with "SBX-", and puts up to eight shop products into the
 * catalogue as unlisted.
 */
function seedSandbox(products: Json[], seller: SimSeller): Market {
  const few = listableProducts(products).slice(0, 8);
  const m: Market = {
    offers: new Map(),
    catalogue: buildCatalogue([], few),
    images: new Map(),
    nextOfferId: 7_700_000_000,
    scenarios: {},
  };
  const now = seller.now();
  for (let i = 1; i <= 5; i++) {
    const c = few[i - 1] ? catalogueProductOf(few[i - 1], 'sandbox') : null;
    // Prices run 1990, 2990 up to 5990 and stocks 2, 4, 6, 8, 0; the fifth offer is the ended one.
    // With fewer than five products the remaining names are numbered placeholders.
    newOffer(m, now, {
      name: c ? c.name['pl-PL'].slice(0, 75) : `Produkt testowy ${i}`,
      externalId: `SBX-${String(i).padStart(4, '0')}`,
      price: { amount: String(1000 * i + 990), currency: 'HUF' },
      stock: i === 5 ? 0 : i * 2,
      status: i === 5 ? 'ENDED' : 'ACTIVE',
      published: true,
    });
  }
  return m;
}

/**
 * The way for routes to get at a seller's market. `products` is a function because the shop's list
 * is needed only when the bucket has to be filled.
 */
export function marketOf(seller: SimSeller, products: () => Json[]): Market {
  return seller.bucket('market', () =>
    seller.sandbox ? seedSandbox(products(), seller) : seedProduction(products(), seller),
  );
}

/**
 * Ten random bytes as 20 hex digits. They don't come from the seed, so ids differ from run to run.
 */
export const imageId = () => randomBytes(10).toString('hex');
