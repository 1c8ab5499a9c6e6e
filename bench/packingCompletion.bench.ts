// Cloud writes per packed order of three pieces, counted at the cloud's authority while the
// packing engine scans the pieces and completes the order against the simulated shop: commits
// (round trips that write) and documents written, by collection.
import { test } from 'vitest';
import { FirebasePackingService } from '../src/data/packing/firebasePackingService';
import type { PackagingOrder } from '../src/data/orders/packagingOrder';
import type { WireWrite } from '../src/platform/cloud/protocol';
import { addShopOrder, openView, packagingOrderOf } from '../src/features/packing/packing/engine/completion.testkit';
import type { CsomagolasScreenState } from '../src/features/packing/packing/engine/CsomagolasScreenState';
import { packingTestEnv } from '../src/test/kits/packingEngine.testkit';

const env = packingTestEnv();
const PIECE_GAP_MS = 20_000;

/** The collections of a document path, ids left out ("domain_settings/*\/daily_packages"). */
function collectionOf(path: string): string {
  return path
    .split('/')
    .filter((_, i, all) => i % 2 === 0 && i < all.length - 1)
    .join('/*/');
}

/** One piece scanned through the engine; the next one comes a moment later. */
async function scanPiece(s: CsomagolasScreenState, order: PackagingOrder, line: number): Promise<void> {
  const item = order.items[line];
  const before = item.pickedQuantity;
  await s._processBarcode(item.sku, { fromScanner: true });
  if (item.pickedQuantity <= before) throw new Error(`the scan of ${item.sku} counted nothing`);
  await env.advance(PIECE_GAP_MS);
}

async function packOneOrder(target: string): Promise<Map<string, [number, number]>> {
  await FirebasePackingService._domainSettingsDoc().set({
    label_inventory: { gls_labels: 500, posta_labels: 500, import_labels: 500 },
  });
  const order = packagingOrderOf(
    addShopOrder(env, {
      lines: [
        { sku: 'KD-BENCH-1', qty: 2 },
        { sku: 'KD-BENCH-2', qty: 1 },
      ],
    }),
  );
  const s = await openView(env, 'csamogolas', [order]);
  s._swipeMappings = { csamogolas: target };
  env.ports.printer.ready.courier = true;
  env.ports.ui.answers.choice = () => false; // two pieces of a line: one at a time
  await env.db.waitForPendingWrites();

  const written: WireWrite[][] = [];
  const authority = env.cloud.authority;
  const commit = authority.commit.bind(authority);
  authority.commit = (client, batch, writes) => {
    written.push(writes);
    return commit(client, batch, writes);
  };
  try {
    for (const line of [0, 0, 1]) await scanPiece(s, order, line);
    if (!s._keptVisibleOrderIds.has(order.id) && s._orders.includes(order) && order.status === 'csamogolas') {
      await s._completeOrder(order);
    }
    await env.until(() => s._completingOrderIds.size === 0, 'the completion');
    // The undo window, the stat batch and the sync ping.
    await env.advance(20_000);
    await env.db.waitForPendingWrites();
    await env.settle();
    // Each commit counts once, under the collection of its first document.
    const byCollection = new Map<string, [number, number]>();
    for (const batch of written) {
      const collections = collectionOf(batch[0].path);
      const name = collections.startsWith('domain_stats/')
        ? 'domain_stats (productivity counters)'
        : collections;
      const [c, d] = byCollection.get(name) ?? [0, 0];
      byCollection.set(name, [c + 1, d + batch.length]);
    }
    return byCollection;
  } finally {
    authority.commit = commit;
  }
}

const total = (m: Map<string, [number, number]>, keep: (name: string) => boolean) =>
  [...m].filter(([n]) => keep(n)).reduce(([c, d], [, [c2, d2]]) => [c + c2, d + d2], [0, 0]);

test.each([
  ['completed', 'no sync ping'],
  ['raktarban', 'a status that pings the other devices'],
])('cloud writes per packed order of three pieces, to "%s" (%s)', async (target) => {
  const byCollection = await packOneOrder(target);
  const isLog = (n: string) => n.endsWith('api_requests');
  for (const [name, [commits, docs]] of [...byCollection].sort()) {
    console.log(`[packingCompletion]   ${name}: ${commits} commit(s), ${docs} document write(s)`);
  }
  const [c, d] = total(byCollection, (n) => !isLog(n));
  const [lc, ld] = total(byCollection, isLog);
  console.log(
    `[packingCompletion] to "${target}", three pieces scanned: packing state ${c} commits, ${d} document writes; request log of the shop calls ${lc} commits, ${ld} document writes`,
  );
});
