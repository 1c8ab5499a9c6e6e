// The advertising-spend client: answer parsing, and the simulated service over HTTP with its faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { spendOf } from '../../../../server/spend';
import { platform } from '../../../core/runtime';
import { startCatalogSim, type CatalogSim } from '../../../test/kits/catalogSim.testkit';
import { parseSpend, SPEND_TIMEOUT_MS, type AdSpendResult } from './adSpend';

describe('parseSpend', () => {
  // The tuple is Google, Facebook, total. The total moves to Google only when the Google cost is
  // absent or null: {totalCost: 5000} gives [5000, 0, 5000]. With 'n/a' the key is present, so
  // Google stays 0 and 900 remains the total alone.
  it.each<[string, unknown, [number, number, number]]>([
    ['all three numbers', { googleCost: 100, facebookCost: 50.5, totalCost: 150.5 }, [100, 50.5, 150.5]],
    ['only a total', { totalCost: 5000 }, [5000, 0, 5000]],
    ['a null Google cost and a text total', { googleCost: null, totalCost: '1200.5' }, [1200.5, 0, 1200.5]],
    ['a Google cost that does not parse', { googleCost: 'n/a', totalCost: 900 }, [0, 0, 900]],
    ['text amounts', { googleCost: '10', facebookCost: ' 20 ', totalCost: '30' }, [10, 20, 30]],
    ['an empty text', { facebookCost: '', totalCost: 7 }, [7, 0, 7]],
    ['nothing', {}, [0, 0, 0]],
  ])('reads %s', (_name, answer, [google, facebook, total]) => {
    expect(parseSpend(answer)).toEqual({ googleCost: google, facebookCost: facebook, totalCost: total });
  });

  // Each value sits in a row of its own; a bare [1, 2] would be spread into two arguments. Arrays
  // and null need their own checks in parseSpend because typeof gives "object" for both.
  it.each([[[1, 2]], [null], ['text']])('refuses %j, which is no object', (answer) => {
    expect(() => parseSpend(answer)).toThrow(TypeError);
  });
});

describe('the spend service over HTTP', () => {
  let sim: CatalogSim;
  beforeAll(async () => {
    sim = await startCatalogSim();
  });
  afterAll(async () => {
    await sim.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await sim.reset('kadrimo');
  });

  it('answers the same figures for the same shop and range, split by channel', async () => {
    const domain = sim.env.client.adSpend.spendDomain();
    expect(domain).toBe(new URL(sim.shopUrl('kadrimo')).hostname);
    const a = await sim.env.client.adSpend.fetchAdSpend(domain, '2026-03-01', '2026-03-31');
    const b = await sim.env.client.adSpend.fetchAdSpend(domain, '2026-03-01', '2026-03-31');
    expect(a).toEqual(b);
    expect(a.kind).toBe('ok');
    // Only narrows the type for the lines below; the expectation above has already failed for
    // another kind.
    if (a.kind !== 'ok') return;
    expect(a.spend.totalCost).toBeGreaterThan(0);
    expect(a.spend.googleCost + a.spend.facebookCost).toBe(a.spend.totalCost);
    // The figures are compared with the server's own function, so they must come through the
    // request and parsing unchanged.
    expect(a.spend).toEqual(spendOf(domain, '2026-03-01', '2026-03-31'));
  });

  it('sends the values encoded, with a 20 s time-out', async () => {
    // Unencoded, this domain would split the query into domain=a and b=c.hu.
    await sim.env.client.adSpend.fetchAdSpend('a&b=c.hu', '2026-03-01', '2026-03-02');
    // The last request is taken, so anything sent earlier does not matter.
    const req = sim.http.sent.at(-1)!;
    expect(req.url).toBe(
      `${platform().config.backend.adsSpendBaseUrl}/api/spend?domain=a%26b%3Dc.hu&start=2026-03-01&end=2026-03-02`,
    );
    expect(req.timeoutMs).toBe(SPEND_TIMEOUT_MS);
    // Pins the number itself; the line above would hold for any value of the constant.
    expect(SPEND_TIMEOUT_MS).toBe(20_000);
  });

  it('gives only the total for the Dovrashop account, which the app reads as Google spend', async () => {
    await sim.reset('dovrashop');
    const result = await sim.env.client.adSpend.fetchAdSpend(sim.env.client.adSpend.spendDomain(), '2026-03-01', '2026-03-07');
    expect(result.kind).toBe('ok');
    if (result.kind !== 'ok') return;
    expect(result.spend.facebookCost).toBe(0);
    expect(result.spend.googleCost).toBe(result.spend.totalCost);
    // Shows that the service itself names no Google cost here, so the equality above is the work
    // of parseSpend.
    expect(spendOf(sim.env.client.adSpend.spendDomain(), '2026-03-01', '2026-03-07')).toEqual({ totalCost: result.spend.totalCost });
  });

  it('takes the main shop when no shop is signed in, without "www."', async () => {
    // Without a signed-in shop there is no shop URL, and spendDomain falls back to the configured
    // main shop.
    await sim.reset(null);
    expect(sim.env.client.adSpend.spendDomain()).toBe(
      new URL(platform().config.backend.mainShopBaseUrl).hostname.replace('www.', ''),
    );
    await sim.reset('kadrimo', { domain: 'https://www.kadrimo.example' });
    expect(sim.env.client.adSpend.spendDomain()).toBe('kadrimo.example');
  });

  // The two faults end differently: a status other than 200 is returned with its status, while a
  // 200 answer that cannot be parsed throws and becomes an error.
  it.each<[string, (r: AdSpendResult) => void]>([
    ['fault-500.example', (r) => expect(r).toMatchObject({ kind: 'status', status: 500 })],
    ['fault-badjson.example', (r) => expect(r.kind).toBe('error')],
  ])('reports the fault of %s', async (domain, check) => {
    check(await sim.env.client.adSpend.fetchAdSpend(domain, '2026-03-01', '2026-03-02'));
  });

  // The client does not compare the dates; the refusal of a start after the end is the service's
  // answer.
  it('reports a bad range as refused', async () => {
    expect(await sim.env.client.adSpend.fetchAdSpend('kadrimo.example', '2026-03-05', '2026-03-01')).toMatchObject({
      kind: 'status',
      status: 400,
    });
  });

  it('gives up on a held answer after its time-out', async () => {
    // The held domain keeps its answer for a minute; a short time-out stands in for the 20 s.
    const result = await sim.env.client.adSpend.fetchAdSpend('fault-timeout.example', '2026-03-01', '2026-03-02', 200);
    // No answer arrived, so there is no status to report and the time-out ends in the catch.
    expect(result.kind).toBe('error');
  });
});

describe('the spend service under the server fault settings', () => {
  let sim: CatalogSim;
  beforeAll(async () => {
    // An error rate of 1 makes every spend request fail. This group has its own server so that the
    // rule does not reach the tests above.
    sim = await startCatalogSim({ faults: { targets: { adspend: { errorRate: 1 } } } });
  });
  afterAll(async () => {
    await sim.close();
  });

  it('answers 500 while the rule holds', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await sim.reset('kadrimo');
    // The same shop gets figures in the group above, so the 500 comes from the rule and not from
    // the domain.
    expect(await sim.env.client.adSpend.fetchAdSpend(sim.env.client.adSpend.spendDomain(), '2026-03-01', '2026-03-02')).toMatchObject({
      kind: 'status',
      status: 500,
    });
  });
});
