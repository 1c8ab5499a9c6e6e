// The simulated shops of the sale-scan benchmark, in a process of their own as a real shop is on
// another machine. Started by startSaleShops (bench/saleShops.ts); the protocol is that of
// shopProcessKit.ts, with
//   → ready also giving { urls }                       the base URL of each shop asked for
//   ← { type: 'fill', shop, count, firstId, simpleNewest }  → { type: 'filled', realSaleIds, hiddenVariableIds, own, real }
//   ← { type: 'latency', ms }  → { type: 'latencySet' }     a latency on every simulated host (0: none)
import { findShop, type ShopId } from '../server/shops/catalog';
import { bigSaleShop, saleTruth } from '../src/test/kits/bigSaleShop';
import { runShopProcess } from './shopProcessKit';

runShopProcess<{ shops: ShopId[] }>({}, (server, { shops }) => ({
  ready: { urls: Object.fromEntries(shops.map((id) => [id, server.shopUrl(findShop(id)!)])) },
  onMessage(m) {
    if (m.type === 'fill') {
      const shop = m.shop as ShopId;
      const before = saleTruth(server, shop);
      const own = before.real.size + before.notReal;
      const big = bigSaleShop(Date.now() + 86_400_000, {
        count: (m.count as number) - own,
        simpleNewest: m.simpleNewest as number,
        firstId: m.firstId as number,
      });
      server.store.saveProducts(shop, big.products);
      const { realSaleIds, hiddenVariableIds } = big;
      return { type: 'filled', realSaleIds, hiddenVariableIds, own, real: saleTruth(server, shop).real.size };
    }
    if (m.type === 'latency') {
      const ms = m.ms as number;
      server.faults.set(ms > 0 ? { global: { latencyMs: ms } } : {});
      return { type: 'latencySet' };
    }
    throw new Error(`unknown message ${m.type}`);
  },
}));
