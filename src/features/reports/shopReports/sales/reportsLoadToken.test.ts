// The sales report against the simulated shop and spend service over HTTP: when the first
// selection's answers arrive after the second's, the second selection's figures stay.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { ReportsState, type ReportsLoaders } from './reportsState';

let sim: CatalogSim;
beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(async () => {
  await sim.close();
});

it('keeps the latest selection when an earlier one answers last', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset('kadrimo');
  const adSpend = sim.env.client.adSpend;
  // The `!` is sound because a promise runs its executor at once: `release` is assigned before the
  // next statement.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Today's answers (the first selection) wait for the gate.
  const held = <A extends string[], R>(load: (...a: A) => Promise<R>) => {
    // The real request goes out first and only its answer is held back, so today's figures exist
    // but arrive late. December's dates do not match and pass straight through.
    return async (...a: A): Promise<R> => {
      const answer = await load(...a);
      if (a.includes('2026-01-01')) await gate;
      return answer;
    };
  };
  const loaders: ReportsLoaders = {
    salesReport: held(sim.env.client.reports.getSalesReport),
    orders: held(sim.env.client.reports.fetchOrdersByDateResult),
    spend: held((d: string, a: string, b: string) => adSpend.fetchAdSpend(d, a, b)),
    spendDomain: () => adSpend.spendDomain(),
  };
  const s = new ReportsState((k) => k, loaders);
  s._loadData(); // today
  s.selectPeriod(3); // last month
  // Both flags can fall while today's calls still hang at the gate, because only the second
  // selection's load may clear them.
  await vi.waitFor(() => expect(s._isLoading || s._isLoadingOrders).toBe(false), { timeout: 10_000 });
  // A copy, because the state writes order totals into its report object in place; comparing that
  // object with itself would prove nothing.
  const month = { ...s._report };
  const monthOrders = s._orderCount;
  const monthSpend = s._marketingCost;
  release();
  // Time for the released load to go on to its spend request and finish.
  await new Promise((r) => setTimeout(r, 200));

  const expected = await sim.env.client.reports.fetchOrdersByDateResult('2025-12-01', '2025-12-31');
  const spend = await adSpend.fetchAdSpend(adSpend.spendDomain(), '2025-12-01', '2025-12-31');
  // An error answer makes the left side `false`, which can't equal a count, so the test fails
  // instead of passing on nothing.
  expect('orders' in expected && expected.orders.length).toBe(monthOrders);
  expect(spend.kind === 'ok' && spend.spend.totalCost).toBe(monthSpend);
  const todaySpend = await adSpend.fetchAdSpend(adSpend.spendDomain(), '2026-01-01', '2026-01-01');
  // Shows that the two periods differ in spend; otherwise an overwritten figure would go unnoticed
  // below.
  expect(todaySpend.kind === 'ok' && todaySpend.spend.totalCost).not.toBe(monthSpend);
  expect(s._report).toEqual(month);
  expect(s._orderCount).toBe(monthOrders);
  expect(s._marketingCost).toBe(monthSpend);
  expect(s._dateRangeLabel).toBe('2025.12.01 — 2025.12.31');
});
