// The analyser's purchase-cost look-ups against the local Kadrimo shop over HTTP: the first run
// asks for every product id, a second run of the same export sends nothing, and ids the shop
// does not know are asked again.
import { beforeEach, describe, expect, it } from 'vitest';
import { findShop } from '../../../../../server/shops/catalog';
import { FIRST_SALE_PRODUCT_ID } from '../../../../../server/shops/saleSeed';
import type { Json } from '../../../../../server/shops/seed';
import { platform } from '../../../../core/runtime';
import { PickerUser } from '../../../../core/session/pickerUser';
import { AuthService } from '../../../../data/auth/authService';
import { saleSim } from '../../../../test/kits/saleSim.testkit';
import { exportWorkbook, productRow } from '../campaign/campaignFixtures.testkit';
import { _cogsCache } from '../campaign/costLookup';
import { PepitaCampaignAnalyzerService } from '../campaign/pepitaCampaignAnalyzerService';

const sim = saleSim();
/**
 * With more than 100 ids the look-up has to split into two requests.
 */
const KNOWN = Array.from({ length: 150 }, (_, i) => FIRST_SALE_PRODUCT_ID + i);
const UNKNOWN = [990_001, 990_002];

beforeEach(async () => {
  // The cache lives in its module and outlasts a test. Costs left in it would keep ids out of the
  // first run's requests.
  _cogsCache.clear();
  const kadrimo = findShop('kadrimo')!;
  // The analyser call below passes no shop and no keys, so the main shop's user has to be saved
  // before any run.
  await AuthService.saveUsers([
    new PickerUser({
      id: 'main',
      name: 'Kadrimo',
      domain: platform().config.backend.mainShopBaseUrl,
      consumerKey: kadrimo.consumerKey,
      consumerSecret: kadrimo.consumerSecret,
    }),
  ]);
});

/** The ids asked for in each cost request, in order. */
const askedIds = (): number[][] =>
  sim
    .sentTo('/wp-json/wc/v3/products', 'GET')
    .map((r) => (new URL(r.url).searchParams.get('include') ?? '').split(',').map(Number));

/**
 * One workbook row per id, all at 9990. The trailing arguments are the discount cap 2000, the
 * minimum discount 8 % and the two commissions 18 % and 19 %.
 */
async function analyse(ids: readonly number[]) {
  const bytes = await exportWorkbook(ids.map((id, i) => productRow(`Termék ${i + 1}`, id, 9990)));
  return PepitaCampaignAnalyzerService.processExcelBytes(
    sim.client,
    'export.xlsx',
    bytes,
    () => {},
    2000,
    0.08,
    0.18,
    0.19,
  );
}

describe('the cost look-ups over HTTP', () => {
  it('asks once per id in slices of 100; a second run sends nothing; unknown ids are asked again', async () => {
    const stored = sim.server.store.state('kadrimo').products;
    // Ids missing from the store and variations drop out, so the expectations use ids.length and
    // not a fixed 152.
    const known = KNOWN.filter((id) => stored.has(id) && stored.get(id)!.type !== 'variation');
    const ids = [...known, ...UNKNOWN];
    const first = await analyse(ids);
    expect(first.success).toBe(true);
    expect(first.costWarning).toBeNull();
    const asked = askedIds();
    // If all 150 seeded ids stay, the 152 ids split into 100 and 52.
    expect(asked.map((a) => a.length)).toEqual([100, ids.length - 100]);
    // Both sides sort as text, which is enough for comparing them. An id asked for twice would
    // make the lists differ.
    expect(asked.flat().sort()).toEqual([...ids].sort());
    // A product keeping its cost in the cost-of-goods field.
    const withCogs = known.find(
      (id) => Number((stored.get(id)!.cost_of_goods_sold as Json | undefined)?.total_value) > 0,
    )!;
    expect(_cogsCache.get(withCogs)).toBe(
      Number((stored.get(withCogs)!.cost_of_goods_sold as Json).total_value),
    );
    expect(first.stats.costFoundCount).toBeGreaterThan(0);

    // Emptied in place so that askedIds sees only the requests of the next run.
    sim.http.sent.length = 0;
    // The unknown ids are left out here, since they would be asked for again. The found count
    // still matches the first run because they had added nothing to it.
    const again = await analyse(known);
    expect(again.success).toBe(true);
    expect(askedIds()).toEqual([]);
    expect(again.stats.costFoundCount).toBe(first.stats.costFoundCount);

    // The known ids now come from the cache, which leaves a single request holding just the two
    // unknown ones.
    const third = await analyse(ids);
    expect(third.success).toBe(true);
    expect(askedIds()).toEqual([UNKNOWN]);
  });
});
