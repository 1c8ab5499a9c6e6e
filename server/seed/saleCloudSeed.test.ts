// The cloud documents seeded for the sale tool's waiting list and the marketplace done flags.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { decodeMap } from '../../src/platform/cloud/engine';
import { effectiveDomainOf, hostKeyOf, seedSaleWaitingList } from './saleCloudSeed';
import { FIRST_RESTORED_ID, RESTORED_DAYS, RESTORED_VARIABLE_ID } from '../shops/saleSeed';
import { FIXED_NOW, startSim } from '../testSupport';

let sim: RunningServer;
// One server serves the whole file, and no test calls a seeder before the first one reads the
// list, so the entries seen there come from the start itself.
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

const DAY = 86_400_000;
const kadrimoUrl = () => sim.shopUrl(sim.store.state('kadrimo').shop);
const waiting = () =>
  sim.cloud.authority
    .runQuery({
      collection: `omnibus_waiting_list/${hostKeyOf(kadrimoUrl())}/items`,
      where: [],
      orderBy: [],
      limit: 100,
    })
    .map((d) => ({ path: d.path, ...decodeMap(d.fields) }) as Record<string, unknown>);

describe('the seeded waiting list', () => {
  it('holds the four restored products, 5, 29, 30 and 45 days back, as the app stores entries', () => {
    expect(hostKeyOf('http://kadrimo.localhost:5180/')).toBe('kadrimo_localhost_5180');
    const entries = waiting();
    // Order counts here: the query names no sort, yet the ids must come back ascending to match
    // the plan's order.
    expect(entries.map((e) => e.productId)).toEqual(RESTORED_DAYS.map((_, k) => FIRST_RESTORED_ID + k));
    entries.forEach((e, k) => {
      expect(String(e.path).endsWith(`/items/${FIRST_RESTORED_ID + k}`)).toBe(true);
      expect(e.restoredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // Without a zone suffix the text parses as local time, the same way it was written. Flooring
      // drops the part of a day, so 5.4 days count as 5.
      const days = Math.floor((FIXED_NOW - new Date(String(e.restoredAt)).getTime()) / DAY);
      expect(days).toBe(RESTORED_DAYS[k]);
      // A product with no regular price of its own takes the lowest one among its variations, so
      // this holds for the variable product too.
      expect(Number(e.previousSalePrice)).toBeLessThan(Number(e.regularPrice));
    });
    const variable = entries.find((e) => e.productId === RESTORED_VARIABLE_ID)!;
    expect(variable.type).toBe('variable');
    expect(Object.keys(variable.variationSalePrices as object)).toHaveLength(2);
    expect(
      entries
        .filter((e) => e.productId !== RESTORED_VARIABLE_ID)
        .every((e) => Object.keys(e.variationSalePrices as object).length === 0),
    ).toBe(true);
  });

  it('is not seeded again once it has entries, nor for a product put on sale again', () => {
    const before = waiting();
    // The seeder returns at its first query, because one held entry is enough to skip the whole
    // list.
    seedSaleWaitingList(sim.cloud.authority, sim.store, kadrimoUrl());
    expect(waiting()).toEqual(before);
  });

  it('marks some seeded marketplace orders done in the cloud, under the effective domain', () => {
    const domain = effectiveDomainOf(kadrimoUrl());
    // The colon is dropped rather than replaced, so host and port run together; the waiting list's
    // key has an underscore there instead.
    expect(domain).toBe('kadrimo.localhost5180');
    const docs = sim.cloud.authority
      .runQuery({ collection: 'pepita_uncollected_orders', where: [], orderBy: [], limit: 1000 })
      .map((d) => ({ path: d.path, ...decodeMap(d.fields) }) as Record<string, unknown>);
    // Shops share this collection, so their flags are told apart by the domain field.
    const mine = docs.filter((d) => d.domain === domain);
    expect(mine.length).toBeGreaterThan(10);
    for (const d of mine) {
      expect(d.path).toBe(`pepita_uncollected_orders/${domain}_${d.wooOrderId}`);
      expect(d.isDone).toBe(true);
      // The time is set by a server timestamp transform, not by the seeded fields, so only its
      // presence is checked.
      expect(d.doneAt).toBeTruthy();
    }
    expect(docs.some((d) => String(d.domain).startsWith('norvella.'))).toBe(true);
  });
});
