/*
 * Checks the demo label stock from the shop's side: the seeder writes to the fixture's cloud, then
 * the app's own loader, roll levels and decrement work on the result. `shopUrl` ties the two
 * together, since the seeder and the sign-in must use the same address to reach the same settings
 * document. The last test starts a whole server instead and looks for the stock already in its
 * cloud.
 */
import { describe, expect, it } from 'vitest';
import { cloudFixture } from '../../src/test/kits/cloudFixture.testkit';
import {
  decrementLabelStock,
  LABEL_ROLLS,
  labelInventoryValues,
  loadLabelInventory,
  type LabelRoll,
} from '../../src/data/packing/cloud/labelInventory';
import { rollsOf, stockLevelOf } from '../../src/features/packing/labelInventory/LabelInventoryScreen';
import { decodeMap } from '../../src/platform/cloud/engine';
import { packingShopKey } from './dailyPackagesSeed';
import { seedLabelStock } from './labelStockSeed';
import { SHOPS, type SimShop } from '../shops/catalog';
import { startSim } from '../testSupport';

const env = cloudFixture();
const shopUrl = (s: SimShop) => `http://${s.id}.localhost:5180`;
const url = (id: string) => shopUrl(SHOPS.find((s) => s.id === id)!);
const settingsPath = (id: string) => `domain_settings/${packingShopKey(url(id))}`;
const SIZE: Record<LabelRoll, 'gls_roll_size' | 'posta_roll_size' | 'import_roll_size'> = {
  gls_labels: 'gls_roll_size',
  posta_labels: 'posta_roll_size',
  import_labels: 'import_roll_size',
};

/**
 * `loadLabelInventory` takes no shop, so the sign-in comes first and chooses it. The sign-in
 * outlasts the call, and the decrement in the first test relies on that.
 */
async function stockOf(id: string) {
  env.signIn(url(id));
  const values = labelInventoryValues(await loadLabelInventory());
  const levels = LABEL_ROLLS.map((roll) => stockLevelOf(rollsOf(values[roll], values[SIZE[roll]])));
  return { values, levels };
}

describe('demo label-roll stock', () => {
  it.each(['kadrimo', 'dovrashop'])('gives %s stock on every kind, one of them running low', async (id) => {
    seedLabelStock(env.cloud.authority, SHOPS, shopUrl);
    const { values, levels } = await stockOf(id);
    expect(values).toMatchObject({ gls_roll_size: 500, posta_roll_size: 400, import_roll_size: 850 });
    expect(LABEL_ROLLS.every((roll) => values[roll] > 0)).toBe(true);
    // The low one is Posta for kadrimo, 310 labels on a roll of 400, and import for dovrashop, 170
    // on a roll of 850.
    expect(levels.filter((l) => l !== 'good')).toHaveLength(1);
    // The settings document exists, so a printed label lowers its kind.
    await decrementLabelStock('GLS futárszolgálat');
    expect((await stockOf(id)).values.gls_labels).toBe(values.gls_labels - 1);
  });

  it('leaves the other shops without a settings document', async () => {
    seedLabelStock(env.cloud.authority, SHOPS, shopUrl);
    const seeded = SHOPS.filter((s) => env.cloud.authority.getDocuments([settingsPath(s.id)]).docs[0]);
    expect(seeded.map((s) => s.id).sort()).toEqual(['dovrashop', 'kadrimo']);
  });

  it('keeps a stock the shop holds, and the other settings of a document without one', async () => {
    // One count is enough to keep the seeder away: it looks for the `label_inventory` field itself
    // and does not fill in missing kinds.
    await env.admin.doc(settingsPath('kadrimo')).set({ label_inventory: { gls_labels: 7 }, theme: 'dark' });
    await env.admin.doc(settingsPath('dovrashop')).set({ theme: 'light' });
    seedLabelStock(env.cloud.authority, SHOPS, shopUrl);
    expect((await env.admin.doc(settingsPath('kadrimo')).get()).data()).toEqual({
      label_inventory: { gls_labels: 7 },
      theme: 'dark',
    });
    const dovrashop = (await env.admin.doc(settingsPath('dovrashop')).get()).data()!;
    expect(dovrashop.theme).toBe('light');
    // Three counts and three roll sizes, added beside `theme` because the write is masked to that
    // one field.
    expect(Object.keys(dovrashop.label_inventory as object)).toHaveLength(6);
  });

  it('is on the fresh server’s cloud', async () => {
    const server = await startSim();
    try {
      for (const id of ['kadrimo', 'dovrashop']) {
        // The key comes from the running server's own address, not from the fixed port in
        // `shopUrl`.
        const path = `domain_settings/${packingShopKey(server.shopUrl(SHOPS.find((s) => s.id === id)!))}`;
        const doc = server.cloud.authority.getDocuments([path]).docs[0];
        expect(Object.keys((doc && decodeMap(doc.fields).label_inventory) ?? {})).toHaveLength(6);
      }
    } finally {
      await server.close();
    }
  });
});
