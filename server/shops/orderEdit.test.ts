// The indexed merges of order edits against the plain scans they replaced.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyOrderUpdate } from './orderEdit';
import type { Json } from './seedKit';
import type { ShopState } from './store';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const ORDER_ID = 7;
/**
 * An empty product map is enough: meta and shipping merges look up no product, and the shop is
 * read only when a body posts a status.
 */
const state = { products: new Map() } as unknown as ShopState;

function order(extra: Json): Json {
  return {
    id: ORDER_ID,
    status: 'processing',
    meta_data: [],
    line_items: [],
    shipping_lines: [],
    fee_lines: [],
    coupon_lines: [],
    ...extra,
  };
}

/** WooCommerce's meta merge as a scan per entry: first match by id, else first by key. */
function scanMerge(list: Json[], patch: Json[], firstId: number): Json[] {
  // Counts up from the first id the real merge would allocate, so added entries can be compared
  // with their ids.
  let next = firstId;
  let out = list.map((m) => ({ ...m }));
  for (const m of patch) {
    if (m.id !== undefined && m.id !== 0) {
      const at = out.findIndex((x) => x.id === m.id);
      // A patch entry with an unknown id is skipped, neither added nor refused.
      if (at < 0) continue;
      if (m.value === null) out.splice(at, 1);
      else out[at] = { ...out[at], ...(m.key !== undefined ? { key: m.key } : {}), value: m.value };
      continue;
    }
    const at = out.findIndex((x) => x.key === m.key);
    // Null removes every entry with the key, whereas a value changes only the first one.
    if (m.value === null) out = out.filter((x) => x.key !== m.key);
    else if (at >= 0) out[at] = { ...out[at], value: m.value };
    else out.push({ id: next++, key: m.key, value: m.value });
  }
  return out;
}

/**
 * Four keys for up to twelve stored entries make duplicate keys frequent, the case where the
 * indexes could go astray.
 */
const key = fc.constantFrom('a', 'b', 'c', 'd');
const value = fc.oneof(fc.integer({ min: 0, max: 9 }), fc.constant(null));
const stored = fc
  .uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 12 })
  .chain((ids) =>
    fc.tuple(
      ...ids.map((id) => fc.record({ id: fc.constant(id), key, value: fc.integer({ min: 0, max: 9 }) })),
    ),
  );
/**
 * Stored ids end at 30 and patch ids at 35, so some patches name an entry that does not exist.
 */
const patchEntry = fc.oneof(
  fc.record({ id: fc.integer({ min: 1, max: 35 }), value }),
  fc.record({ id: fc.integer({ min: 1, max: 35 }), key, value }),
  // Without an id, or id 0: by key.
  fc.record({ id: fc.constant(0), key, value }, { requiredKeys: ['key', 'value'] }),
);

describe('meta merge', () => {
  it('matches the scanning merge for any stored list and patch, duplicate keys included', () => {
    fc.assert(
      fc.property(stored, fc.array(patchEntry, { maxLength: 30 }), (list, patch) => {
        // Stored ids stay far below 7001, so the first added entry gets ORDER_ID * 1000 + 1.
        const merged = applyOrderUpdate(state, order({ meta_data: list }), { meta_data: patch }, NOW);
        expect(merged.meta_data).toEqual(scanMerge(list, patch, ORDER_ID * 1000 + 1));
      }),
      { numRuns: 500 },
    );
  });
});

describe('line merge', () => {
  const lines = [
    { id: 1, method_id: 'gls', method_title: 'GLS', total: '0.00', total_tax: '0.00' },
    { id: 2, method_id: 'mpl', method_title: 'MPL', total: '0.00', total_tax: '0.00' },
    { id: 3, method_id: 'dpd', method_title: 'DPD', total: '0.00', total_tax: '0.00' },
  ];

  it('updates, removes and adds lines by id in one patch, keeping their order', () => {
    const merged = applyOrderUpdate(
      state,
      order({ shipping_lines: lines }),
      {
        shipping_lines: [
          { id: 2, method_id: null, method_title: null },
          { id: 3, method_title: 'DPD Pickup' },
          { method_id: 'foxpost', method_title: 'Foxpost' },
          { id: 1, total: '1000' },
        ],
      },
      NOW,
    );
    expect(merged.shipping_lines.map((l: Json) => [l.id, l.method_title, l.total])).toEqual([
      [1, 'GLS', '1000.00'],
      [3, 'DPD Pickup', '0.00'],
      [ORDER_ID * 1000 + 1, 'Foxpost', '0.00'],
    ]);
  });

  it.each([
    [
      'a removed line',
      [
        { id: 2, method_id: null, method_title: null },
        { id: 2, method_title: 'X' },
      ],
    ],
    ['a line of no order', [{ id: 99, method_title: 'X' }]],
  ])('refuses to touch %s', (_name, patch) => {
    // A removed line loses its id at once, so a later entry of the same patch fails just like an
    // id the order never had.
    expect(() =>
      applyOrderUpdate(state, order({ shipping_lines: lines }), { shipping_lines: patch }, NOW),
    ).toThrow('Order item ID provided is not associated with order.');
  });
});
