// What other features use of this one: they import it from here only.
export { normaliseShopUrl, savedAccountOf } from './model/saleShop';
export type { SaleShop } from './model/saleShop';

// What the tests of other features and the shared test kits use besides.
export { cleanHostKey } from './model/saleShop';
