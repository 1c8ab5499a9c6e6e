// The size sync against the simulated shop: what the shop's batch answer leaves out is not written.
import { afterEach, describe, expect, it } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { jsonResponse, shopSim } from '../../../../../test/kits/feedShopSim.testkit';
import { _startDimensionsSync, setDimensionSyncDialogs, SYNC_PARTLY_TITLE } from './dimensionSync';
import { PreviewFakeHost, resultOf, sizeDiff, skus } from './preview.testkit';
import { feed } from './runner.testkit';

const sim = shopSim();

// The dialog replacement and the current snackbar are module-level state, so without this reset
// one test's automatic yes and its last message would carry over into the next.
afterEach(() => {
  setDimensionSyncDialogs(null);
  VestroSnackbar.dismiss();
});

describe('the size sync on the shop', () => {
  it('a product the batch answer does not name counts as failed and stays offered', async () => {
    setDimensionSyncDialogs({ confirm: async () => true });
    const [a, b] = sim.addProducts('kadrimo', [{ sku: 'SIM-A' }, { sku: 'SIM-B' }]);
    // Two products go out in the batch but the answer names only A's id, so B has no confirmation
    // of having been written.
    sim.http.answer = (req) =>
      req.url.endsWith('/products/batch') ? jsonResponse(200, { update: [{ id: a.id }] }) : null;
    const host = new PreviewFakeHost();
    host._feeds = [feed('f1')];
    host._calculationResult = resultOf({
      missing: [sizeDiff('SIM-A', { productId: a.id }), sizeDiff('SIM-B', { productId: b.id })],
    });
    await sim.settle(_startDimensionsSync(host));
    expect(sim.sent()).toEqual(['POST /wp-json/wc/v3/products/batch']);
    expect([host._dimSyncSuccess, host._dimSyncErrors]).toEqual([1, 1]);
    // The run logs a line only for a record it receives, so this line shows that the writer
    // returned a failed record for SIM-B instead of leaving it out. Index 2 follows the start line
    // and SIM-A's line.
    expect(host.lines()[2]).toMatch(/^❌ \[HIBA\] SKU: SIM-B - /);
    expect(skus(host._calculationResult.missingDimensionDiffs)).toEqual(['SIM-B']);
    expect(VestroSnackbar.current.value).toMatchObject({ kind: 'warning', title: SYNC_PARTLY_TITLE });
  });

  it('written sizes reach the shop products', async () => {
    setDimensionSyncDialogs({ confirm: async () => true });
    const [a] = sim.addProducts('kadrimo', [{ sku: 'SIM-C' }]);
    const host = new PreviewFakeHost();
    host._feeds = [feed('f1')];
    host._calculationResult = resultOf({ missing: [sizeDiff('SIM-C', { productId: a.id })] });
    await sim.settle(_startDimensionsSync(host));
    // The entry is built with a product id only, so the weight 2 and the 10×20×30 size are the
    // defaults of `sizeDiff`, stored in the shop as strings.
    expect(sim.product('kadrimo', a.id)).toMatchObject({
      weight: '2',
      dimensions: { length: '10', width: '20', height: '30' },
    });
    expect(VestroSnackbar.current.value?.kind).toBe('success');
  });
});
