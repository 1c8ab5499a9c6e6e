/*
 * Exercises the receiving colour maps at two levels: first the two helper functions on plain lists
 * of names, then the options answer of a started simulator. The first group needs no server, while
 * the last test starts its own and closes it even when an assertion fails.
 */
import { describe, expect, it } from 'vitest';
import { startSim } from '../testSupport';
import { statusColorHintsFor, supplierColorsFor } from './receivingColors';

describe('receiving option colours', () => {
  it('gives a supplier the same hex colour every time, and some none', () => {
    const names = Array.from({ length: 40 }, (_, i) => `Beszállító ${i}`);
    const a = supplierColorsFor(names);
    expect(supplierColorsFor(names)).toEqual(a);
    expect(Object.values(a).every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
    // A name whose hash leaves 4 on division by 5 gets no key, so an even spread would colour 32
    // of the 40.
    expect(Object.keys(a).length).toBeGreaterThan(20);
    expect(Object.keys(a).length).toBeLessThan(40);
  });

  it.each([
    ['Kész', 'success'],
    ['Lemondva', 'danger'],
    ['Címkézés alatt', 'info'],
    ['Úton', 'primary'],
    ['nincs', undefined],
  ])('hints %j as %s', (status, hint) => {
    // A status that no rule matches has no key in the map, so the lookup for "nincs" gives
    // undefined.
    expect(statusColorHintsFor([status])[status]).toBe(hint);
  });

  it('come with the options of the simulated warehouse', async () => {
    const sim = await startSim();
    try {
      const res = await sim.app.inject({
        method: 'GET',
        url: '/api/received-products/options',
        headers: { host: 'raktar.localhost:5180' },
      });
      const body = JSON.parse(res.body);
      expect(Object.keys(body.supplierColors).every((s) => body.suppliers.includes(s))).toBe(true);
      expect(body.statusesColors).toMatchObject({ Kész: 'success' });
    } finally {
      await sim.close();
    }
  });
});
