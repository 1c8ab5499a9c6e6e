// Test and benchmark harness of the new-products report: the simulated shops over HTTP with the
// clock at the seed's "now", or a shop answered in process.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { FIXED_NOW } from '../../../../../server/testSupport';
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { InProcessHttpTransport, type HttpHandler } from '../../../../platform/http/inProcessTransport';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { HttpClientHolder } from '../../../../data/shopApi/wire/httpClientHolder';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';

/** Registers the hooks of a test file over the simulator: the main shop signed in, the clock at the seed's now. */
export function newProductsSim(): { readonly sim: CatalogSim } {
  let sim!: CatalogSim;
  beforeAll(async () => {
    sim = await startCatalogSim();
  });
  afterAll(async () => {
    await sim.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await sim.reset('kadrimo');
    (platform().clock as FakeClock).setNow(FIXED_NOW);
  });
  return {
    get sim() {
      return sim;
    },
  };
}

/** Installs a platform whose shop is answered by `handler`, with the clock at `now`; the shop signed in. */
export async function shopInProcess(
  handler: HttpHandler,
  now: number,
  domain = 'https://www.kadrimo.hu',
): Promise<{ http: InProcessHttpTransport; env: AppTestEnv }> {
  const http = new InProcessHttpTransport(handler);
  const env = appTestEnv({ platform: { http }, clock: now, shop: null });
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
  currentShop.update({ domain, consumerKey: 'ck', consumerSecret: 'cs' });
  return { http, env };
}
