// Test and benchmark harness of the new-products report: the simulated shops over HTTP with the
// clock at the seed's "now", or a shop answered in process.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { FIXED_NOW } from '../../../../../server/testSupport';
import { createInProcessPlatform } from '../../../../core/inProcessPlatform';
import { installPlatform, platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { createMemoryCloud } from '../../../../platform/cloud/memory';
import { InProcessHttpTransport, type HttpHandler } from '../../../../platform/http/inProcessTransport';
import { startCatalogSim, type CatalogSim } from '../../../../data/shopApi/api/catalogSim.testkit';
import { HttpClientHolder } from '../../../../data/shopApi/httpClientHolder';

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
): Promise<InProcessHttpTransport> {
  const http = new InProcessHttpTransport(handler);
  installPlatform(
    createInProcessPlatform(createMemoryCloud().newClient(), { http, clock: new FakeClock(now) }),
  );
  HttpClientHolder._resetForTests();
  currentShop.signOut();
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
  currentShop.update({ domain, consumerKey: 'ck', consumerSecret: 'cs' });
  return http;
}
