// The demo as the screens run it: the local server's sample workbooks, listed and read over HTTP
// from its Downloads folder, then matched with the seeded shop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SETTLEMENT_SAMPLE_FILES } from '../../../../../server/demoFiles/settlementWorkbooks';
import { ExpressOneSettlementService } from './expressOneSettlementService';
import { GlsSettlementService } from './glsSettlementService';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { drive } from '../../../../test/kits/settlementSim.testkit';
import { MplSettlementService } from './mplSettlementService';
import { setSettlementDownloadsFinder } from './settlementDownloads';

/**
 * Both are set once in beforeAll and shared by the tests below, so what one test changes in the
 * simulated shop is there for the next.
 */
let dataDir: string;
let sim: CatalogSim;

beforeAll(async () => {
  // A fresh temporary folder for each run keeps the server's data apart from other runs; afterAll
  // deletes it.
  dataDir = mkdtempSync(path.join(tmpdir(), 'dl-demo-'));
  sim = await startCatalogSim({ dataDir });
  // The client's protocol check reports what it does on the debug console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset('kadrimo');
  setSettlementDownloadsFinder(null);
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  // The server is closed before its data folder is removed, so it is not left running on deleted
  // files.
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('demo Downloads folder', () => {
  it('loads the newest MPL sample and matches it with Kadrimo: profits, losses, weights, not found', async () => {
    // The constructor is private for the type checker only, so the cast lets the test make its own
    // service instead of the shared `instance`, with no report left from elsewhere.
    const service = new (MplSettlementService as unknown as new () => MplSettlementService)();
    await expect(service.loadLatestDownload()).resolves.toBe(true);
    // Taken before the sync and read after it: the counts below hold only if the sync writes its
    // matches into this same object.
    const report = service.report!;
    expect(report.fileName).toBe(SETTLEMENT_SAMPLE_FILES.mpl);
    const result = await service.syncWithWooCommerce(sim.env.client);
    expect(result).toMatchObject({ success: true, errorCount: 0 });
    // The success check narrows the result type before syncedCount is read; a failed sync gives
    // false, which fails the comparison.
    expect(result.success && result.syncedCount).toBeGreaterThan(30);
    // Lower bounds, not exact counts, let the sample data grow while still requiring a case of
    // each kind.
    expect(report.notFoundInWooCount).toBeGreaterThanOrEqual(1);
    expect(report.getShippingProfitOrdersCount(false)).toBeGreaterThan(0);
    expect(report.getShippingLossOrdersCount(false)).toBeGreaterThan(0);
    expect(report.countOverweightAt(20)).toBeGreaterThan(0);
    expect(report.countUnderweightAt(20)).toBeGreaterThan(0);
  }, 30_000);

  it.each([
    ['gls' as const, GlsSettlementService, SETTLEMENT_SAMPLE_FILES.gls],
    ['expressOne' as const, ExpressOneSettlementService, SETTLEMENT_SAMPLE_FILES.expressOne],
  ])(
    '%s: loads its own sample and syncs it',
    async (_courier, Service, fileName) => {
      const service = new (
        Service as unknown as new () => GlsSettlementService | ExpressOneSettlementService
      )();
      await expect(service.loadLatestDownload()).resolves.toBe(true);
      // Proves that the service picked its own courier's workbook from the Downloads folder.
      expect(service.report?.fileName).toBe(fileName);
      const result = await drive(service.syncWithWooCommerce(sim.env.client));
      expect(result).toMatchObject({ success: true, errorCount: 0, cancelled: false });
      expect(service.report!.notFoundInWooCount).toBeGreaterThanOrEqual(1);
      expect(service.report!.getShippingLossOrdersCount(true)).toBeGreaterThan(0);
      expect(service.report!.countOverweightAt(20)).toBeGreaterThan(0);
    },
    30_000,
  );
});
