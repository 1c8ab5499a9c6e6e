/*
 * Checks how a print line is built from backend JSON, how its own id falls back to the cache, and
 * how missing own ids are looked up in batches. The cache is shared static state backed by one
 * preference, so a value put there by a test is seen by the next fromJson call. The lines
 * themselves are immutable: a lookup or a print shows up as a new object in the list, which is why
 * the last test reads its lines again after each step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import { ReceivedOwnIdCache } from '../../../../data/receiving/receivedOwnIdCache';
import { ReceivedProductPrintItem, shippableInputs } from './printItem';
import { appTestEnv } from '../../../../test/appTestEnv';

const PREF = 'received_own_id_cache_v2';

// The tests rely on starting with empty preferences: the last one expects the cache preference to
// be null although earlier ones write it.
beforeEach(() => {
  appTestEnv();
});

describe('a line read from the print details', () => {
  it('reads every field, numbers as whole numbers only', () => {
    // A quantity sent as the text "7" is accepted, but 7.5 and "x" both become 0 instead of being
    // rounded or failing the line.
    const item = ReceivedProductPrintItem.fromJson({
      barcode: 5990001,
      productName: 'Pamut zokni',
      productImage: '/p1.svg',
      quantity: '7',
      printed_quantity: 2,
      gls_point: 7.5,
      triangle_point: 'x',
      own_id: 'KD-1',
    });
    expect(item).toMatchObject({
      barcode: '5990001',
      productName: 'Pamut zokni',
      productImage: '/p1.svg',
      quantity: 7,
      printedQuantity: 2,
      glsPoint: 0,
      trianglePoint: 0,
      ownId: 'KD-1',
    });
    expect(ReceivedProductPrintItem.fromJson({})).toMatchObject({
      barcode: '',
      productName: '',
      productImage: null,
      quantity: 0,
      ownId: null,
    });
  });

  // Only a null or missing own_id lets ownId be read. An empty own_id counts as given, so it goes
  // straight to the cache and "OTHER" is never looked at.
  it.each([
    ['"-" takes the cached own id', { own_id: '-' }, 'CACHED'],
    ['an empty own_id does not fall back to ownId', { own_id: '', ownId: 'OTHER' }, 'CACHED'],
    ['a missing own_id reads ownId', { ownId: 'OTHER' }, 'OTHER'],
    ['the backend’s own id wins over the cache', { own_id: 'BACKEND' }, 'BACKEND'],
  ])('%s', (_name, json, expected) => {
    ReceivedOwnIdCache.put('599', 'CACHED');
    expect(ReceivedProductPrintItem.fromJson({ barcode: '599', ...json }).ownId).toBe(expected);
  });

  it('"-" without a cached own id leaves none', () => {
    expect(ReceivedProductPrintItem.fromJson({ barcode: '599', own_id: '-' }).ownId).toBeNull();
  });

  it('is finished once every unit is labelled; a line of 0 units from the start', () => {
    const line = (quantity: number, printed_quantity: number) =>
      ReceivedProductPrintItem.fromJson({ barcode: 'a', quantity, printed_quantity });
    expect([
      line(3, 2).isFinished,
      line(3, 3).isFinished,
      line(3, 5).isFinished,
      line(0, 0).isFinished,
    ]).toEqual([false, true, true, true]);
  });

  it('a copy replaces an own id but never removes it', () => {
    const item = ReceivedProductPrintItem.fromJson({ barcode: 'a', own_id: 'X', quantity: 4 });
    expect(item.copyWith({ printedQuantity: 2 })).toMatchObject({
      ownId: 'X',
      printedQuantity: 2,
      quantity: 4,
    });
    // Null means "keep" in copyWith, so a lookup that found nothing cannot wipe a known own id.
    expect(item.copyWith({ ownId: null }).ownId).toBe('X');
    expect(item.copyWith({ ownId: 'Y' }).ownId).toBe('Y');
  });

  it('feeds the waiting-order calculation whole and remaining units, the last line of a barcode winning', () => {
    const items = [
      { barcode: 'a', quantity: 5, printed_quantity: 2 },
      { barcode: 'b', quantity: 3, printed_quantity: 3 },
      { barcode: 'a', quantity: 4, printed_quantity: 1 },
    ].map((j) => ReceivedProductPrintItem.fromJson(j));
    // The last line of "a" gives 4 whole units and 4 - 1 = 3 unlabelled ones; "b" is fully
    // labelled and therefore has no entry in remaining.
    const { quantities, remaining } = shippableInputs(items);
    expect(Object.fromEntries(quantities)).toEqual({ a: 4, b: 3 });
    expect(Object.fromEntries(remaining)).toEqual({ a: 3 });
  });
});

describe('the own-id cache', () => {
  it('loads only usable entries: an empty or "-" own id is neither stored nor checked', async () => {
    await platform().preferences.setString(
      PREF,
      JSON.stringify({ ' 111 ': ' KD-1 ', '222': '-', '333': '', '': 'X', '444': 12 }),
    );
    // Keys and values are trimmed on loading and the number 12 becomes text. Skipped entries must
    // also count as unchecked, otherwise "222" would look as if it had already been answered.
    await ReceivedOwnIdCache.ensureLoaded();
    expect(ReceivedOwnIdCache.getOwnId('111')).toBe('KD-1');
    expect(ReceivedOwnIdCache.getOwnId('444')).toBe('12');
    expect(['111', '222', '333', '444'].map((b) => ReceivedOwnIdCache.hasChecked(b))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // The reverse lookup ignores surrounding blanks and letter case.
    expect(ReceivedOwnIdCache.getBarcodeForOwnId('  kd-1 ')).toBe('111');
  });

  it('a stored text that is no object leaves the cache empty', async () => {
    await platform().preferences.setString(PREF, '["111"]');
    await ReceivedOwnIdCache.ensureLoaded();
    expect(ReceivedOwnIdCache.hasChecked('111')).toBe(false);
  });

  // Checked without an own id is a state of its own. It lives in memory only, since persist writes
  // "{}" here.
  it('a "-" answer marks the trimmed barcode checked and stores nothing', async () => {
    ReceivedOwnIdCache.put(' 555 ', '-');
    expect([ReceivedOwnIdCache.getOwnId('555'), ReceivedOwnIdCache.hasChecked('555')]).toEqual([
      undefined,
      true,
    ]);
    await ReceivedOwnIdCache.persist();
    expect(platform().preferences.getString(PREF)).toBe('{}');
  });
});

describe('filling in missing own ids', () => {
  it('looks barcodes up 8 at a time and stops when the station is gone, storing nothing', async () => {
    const { ReceivingStrategy } = await import('./receivingStrategy');
    const items = Array.from({ length: 20 }, (_, i) =>
      ReceivedProductPrintItem.fromJson({ barcode: `B${i}`, quantity: 1 }),
    );
    const batches: string[][] = [];
    let current: string[] = [];
    let release!: () => void;
    let gate = new Promise<void>((r) => (release = r));
    const api = {
      fetchReceivedProductPrintDetails: async () => null,
      logPrintedBarcode: async () => false,
      fetchOwnIdForBarcode: async (b: string) => {
        current.push(b);
        // The array is stored at its first barcode and filled afterwards, so batches ends up
        // holding whole batches.
        if (current.length === 1) batches.push(current);
        await gate;
        ReceivedOwnIdCache.put(b, `OWN-${b}`);
        return `OWN-${b}`;
      },
    };
    let alive = true;
    let lines = items;
    const run = new ReceivingStrategy(1, '1', api).populateMissingOwnIds({
      current: () => lines,
      replace: (next) => (lines = next),
      alive: () => alive,
    });
    await Promise.resolve();
    expect(current).toHaveLength(8);
    // The array is swapped before the release so that the second batch collects into a new one.
    current = [];
    release();
    // The released lookups continue only after this synchronous code, so the next batch already
    // waits at the new gate.
    gate = new Promise<void>((r) => (release = r));
    // A timer turn lets the pending promise steps finish: the first batch is written into the
    // lines and the second one starts.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines[0].ownId).toBe('OWN-B0');
    expect(current).toHaveLength(8);
    // Closing while the second batch is still waiting means its answers arrive for a station that
    // is gone: B8 keeps no own id, the last 4 barcodes are never asked and nothing is persisted.
    alive = false;
    release();
    await run;
    expect(batches.map((b) => b.length)).toEqual([8, 8]);
    expect(lines[8].ownId).toBeNull();
    expect(platform().preferences.getString(PREF)).toBeNull();
  });
});
