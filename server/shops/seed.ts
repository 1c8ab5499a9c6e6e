// Deterministic demo data of one simulated shop: products, variations, orders and staff.
// Everything comes from one seeded generator, so a fresh start gives the same data. The base
// records come from productSeed, orderSeed and staffSeed; the topic seeds add to them.

import { addInvoiceSeed } from './invoiceSeed';
import { addInvoiceWeightSeed } from './invoiceWeightSeed';
import { addNewProductsSeed } from './newProductsSeed';
import { createRng } from '../util/prng';
import type { SimShop } from './catalog';
import { addParcelCodes } from './parcelCodeSeed';
import { addProductCardSeed } from './productCardSeed';
import { addReportSeed } from './reportSeed';
import { addForeignOrderSeed } from './foreignOrderSeed';
import { addAllegroOrderSeed } from './allegroOrderSeed';
import { addAllegroProductSeed } from './allegroProductSeed';
import { addSettlementSeed } from './settlementSeed';
import { addWebshopToolProducts } from './webshopToolSeed';
import { addLabelSeed } from './courierLabels';
import { ean13, feeLine, money, netParts, wpDates, type Json } from './seedKit';
import { addInvoiceMeta, buildOrders } from './orderSeed';
import { buildProducts } from './productSeed';
import { buildUsers } from './staffSeed';

// The seed kit's helpers, for the modules that read the seed's data.
export { ean13, feeLine, money, netParts, wpDates, type Json };

export interface ShopData {
  /** Products and variations (type "variation"), by id order. */
  products: Json[];
  orders: Json[];
  users: Json[];
  /** Id of the WordPress user that owns the shop's key pair. */
  apiUserId: number;
}

export interface SeedOptions {
  seed: number;
  scale: number;
  /** "Now" of the data: the newest order is a little older. */
  now: Date;
}

export function generateShopData(shop: SimShop, options: SeedOptions): ShopData {
  const rng = createRng(options.seed).fork(shop.id);
  const now = options.now.getTime();
  const productCount = Math.max(6, Math.round(shop.products * options.scale));
  const orderCount = Math.max(8, Math.round(shop.orders * options.scale));
  const products = buildProducts(shop, rng.fork('products'), productCount, now);
  const orders = buildOrders(shop, rng.fork('orders'), orderCount, products, now);
  addInvoiceMeta(orders, rng.fork('invoices'));
  // The demo shop keeps its placeholder parcel numbers.
  if (shop.id !== 'kamorlod') addParcelCodes(orders, rng.fork('parcels'));
  const eanRng = rng.fork('webshopTool');
  addWebshopToolProducts(shop, products, () => ean13(eanRng));
  if (shop.id === 'dovrashop') addProductCardSeed(products, now);
  if (shop.id === 'kadrimo') addInvoiceWeightSeed(products);
  addReportSeed(orders, rng.fork('reports'), now);
  addInvoiceSeed(shop, orders, rng.fork('invoiceChecks'), now);
  addNewProductsSeed(shop, products, orders, rng.fork('newProducts'), now);
  if (shop.id === 'kadrimo') addSettlementSeed(orders, products, rng.fork('settlements'), now);
  addForeignOrderSeed(orders, products, shop.firstOrderId, rng.fork('foreignOrders'), now);
  if (shop.id === 'kadrimo') addAllegroOrderSeed(orders, products, shop.firstOrderId, now);
  if (shop.id === 'kadrimo') addAllegroProductSeed(products, rng.fork('allegroProducts'));
  // Last: the courier plug-in labels the pack stage as the other seeds left it.
  addLabelSeed(orders, rng.fork('labels'), shop.id === 'kamorlod');
  const users = buildUsers(shop.id === 'kamorlod' ? 3 : shop.id === 'kadrimo' ? 10 : 6);
  // The key pair belongs to the shop's API account, listed among the staff as id 1.
  users.unshift({
    id: 1,
    name: `${shop.name} Raktár`,
    display_name: `${shop.name} Raktár`,
    first_name: 'Raktár',
    last_name: shop.name,
    user_login: `${shop.id}-raktar`,
    email: `raktar@${shop.id}.example`,
    roles: ['shop_manager'],
    avatar_url: `/demo-images/u1.svg`,
  });
  return { products, orders, users, apiUserId: 1 };
}
