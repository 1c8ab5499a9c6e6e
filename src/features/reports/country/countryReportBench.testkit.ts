// What the country report bench takes from the local server: the server itself and a shop's keys.
export { createServer, type RunningServer } from '../../../../server/app';
export { findShop } from '../../../../server/shops/catalog';
export { testConfig } from '../../../../server/testSupport';
