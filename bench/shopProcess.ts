// The simulated shop of the packing-load benchmark, in a process of its own as a real shop is on
// another machine. Started by startSeparateShop (bench/separateShop.ts); the protocol is that of
// shopProcessKit.ts, its ready message also giving the shop's URL and the prepared orders.
import { findShop } from '../server/shops/catalog';
import type { ShopProcessOptions } from './separateShop';
import { runShopProcess } from './shopProcessKit';

runShopProcess<ShopProcessOptions>({ scale: 2 }, (server, opts) => {
  const state = server.store.state('kadrimo');
  const products = [...state.products.values()].filter((p) => p.type === 'simple' && p.status === 'publish');
  const orders = [...state.orders.values()].slice(0, opts.orders);
  if (orders.length < opts.orders || products.length < 900)
    throw new Error('the seed is too small for the benchmark');
  for (const o of state.orders.values()) if (o.status === opts.status) o.status = 'completed';
  // Two distinct products per order, walking the catalogue: about 1,000 distinct ids in all.
  orders.forEach((o, n) => {
    o.status = opts.status;
    o.line_items = [0, 1].map((k) => {
      const p = products[(n * 2 + k) % Math.min(products.length, 1000)];
      return {
        id: 5_000_000 + n * 2 + k,
        product_id: p.id,
        variation_id: 0,
        quantity: 1 + k,
        sku: p.sku,
        name: p.name,
        price: '990',
        total: String(990 * (1 + k)),
      };
    });
  });
  server.faults.set({ targets: { kadrimo: { latencyMs: opts.latencyMs } } });
  return { ready: { shopUrl: server.shopUrl(findShop('kadrimo')!), orders } };
});
