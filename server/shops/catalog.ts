// The simulated shops: identity, key pair, limits and data sizes.

import { createHash } from 'node:crypto';

export type ShopId = 'kadrimo' | 'dovrashop' | 'norvella' | 'kamorlod';

export interface SimShop {
  id: ShopId;
  name: string;
  /** Short sign-in code of the shop's account. */
  code: string;
  consumerKey: string;
  consumerSecret: string;
  /** Further sign-in codes, each a key pair of its own owned by one staff member. */
  staffKeys: readonly StaffKey[];
  /** Largest per_page the shop accepts (a stock WooCommerce accepts 100). */
  perPageMax: number;
  /** Longest request target its web server accepts, in bytes (414 past it); none when absent. */
  maxUrlBytes?: number;
  /** SKU prefix of the shop's products. */
  skuPrefix: string;
  /** First order id. */
  firstOrderId: number;
  /** First product id. */
  firstProductId: number;
  /** Sizes of the demo data at scale 1. */
  orders: number;
  products: number;
  /** The shop keeps its primary shelf place under polchely_3. */
  shelf3: boolean;
}

function keyHex(shop: string, kind: string): string {
  return createHash('sha1').update(`vestrolan-sim:${shop}:${kind}`).digest('hex');
}

/** A key pair a staff member signs in with: the shop's profile answers that member. */
export interface StaffKey {
  code: string;
  /** The owner's user_login among the shop's staff. */
  userLogin: string;
  consumerKey: string;
  consumerSecret: string;
}

/**
 * The staff member with id 2 in every shop's staff list (the first colleague after the shop's own
 * API account): the owner of each shop's second sign-in code.
 */
export const SECOND_MEMBER_LOGIN = 'peterkiss';

function shop(
  def: Omit<SimShop, 'consumerKey' | 'consumerSecret' | 'staffKeys'> & {
    staff?: readonly { code: string; userLogin: string }[];
  },
): SimShop {
  const { staff = [], ...rest } = def;
  return {
    ...rest,
    consumerKey: `ck_${keyHex(def.id, 'key')}`,
    consumerSecret: `cs_${keyHex(def.id, 'secret')}`,
    staffKeys: staff.map((m) => ({
      ...m,
      consumerKey: `ck_${keyHex(def.id, `key:${m.userLogin}`)}`,
      consumerSecret: `cs_${keyHex(def.id, `secret:${m.userLogin}`)}`,
    })),
  };
}

export const SHOPS: readonly SimShop[] = [
  shop({
    id: 'kadrimo',
    name: 'Kadrimo',
    code: 'KADRIMO1',
    // A second device under a colleague's name (the helpdesk shows who has a ticket open, the
    // chat the other side of a conversation).
    staff: [{ code: 'KADRIMO2', userLogin: SECOND_MEMBER_LOGIN }],
    perPageMax: 1000,
    skuPrefix: 'KD',
    firstOrderId: 48210,
    firstProductId: 1200,
    orders: 480,
    products: 650,
    shelf3: false,
  }),
  shop({
    id: 'dovrashop',
    name: 'Dovrashop',
    code: 'DOVRA1',
    staff: [{ code: 'DOVRA2', userLogin: SECOND_MEMBER_LOGIN }],
    perPageMax: 1000,
    skuPrefix: 'DV',
    firstOrderId: 21500,
    firstProductId: 800,
    orders: 260,
    products: 320,
    shelf3: true,
  }),
  shop({
    id: 'norvella',
    name: 'Norvella',
    code: 'NORVELLA1',
    staff: [{ code: 'NORVELLA2', userLogin: SECOND_MEMBER_LOGIN }],
    perPageMax: 1000,
    skuPrefix: 'NV',
    firstOrderId: 9300,
    firstProductId: 400,
    orders: 220,
    products: 260,
    shelf3: false,
  }),
  // The demo shop runs a stock WooCommerce: per_page is capped at 100.
  shop({
    id: 'kamorlod',
    name: 'Ka Morlod',
    code: 'KAMORLOD1',
    staff: [{ code: 'KAMORLOD2', userLogin: SECOND_MEMBER_LOGIN }],
    perPageMax: 100,
    skuPrefix: 'KM',
    firstOrderId: 1001,
    firstProductId: 100,
    orders: 40,
    products: 50,
    shelf3: false,
  }),
];

export function findShop(id: string): SimShop | undefined {
  return SHOPS.find((s) => s.id === id);
}
