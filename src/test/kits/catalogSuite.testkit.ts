// The simulated shops for a test file: started once, and before each test the faults off and the
// main shop's catalogue as seeded (the client's debug lines muted).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startCatalogSim, type CatalogSim } from './catalogSim.testkit';

export function catalogSuite(): { readonly sim: CatalogSim } {
  const suite = {} as { sim: CatalogSim };
  beforeAll(async () => {
    suite.sim = await startCatalogSim();
  });
  afterAll(async () => {
    await suite.sim.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    suite.sim.server.faults.set({});
    await suite.sim.reset('kadrimo');
  });
  return suite;
}
