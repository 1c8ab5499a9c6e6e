// The callable through which a signed-in identity becomes staff of a shop: it proves the shop's
// WooCommerce key pair, the server checks the pair with the shop itself and records the membership,
// and the answer is the identity's new "shops" claim. The client then refreshes its token.

export const JOIN_SHOP_FUNCTION = 'joinShop';

export interface JoinShopRequest {
  /** The shop's base URL (or host) as the app signed in with it. */
  domain: string;
  consumer_key: string;
  consumer_secret: string;
}

export interface JoinShopAnswer {
  /** Every key of the shops the identity is staff of: its token's claim after a refresh. */
  shops: string[];
}
