/*
 * Checks the stock of three label rolls kept in one map of the shop's settings document: which
 * roll a print lowers, how the counts are read and followed, and how an edited inventory is saved.
 * Service calls run as device A unless wrapped in onDeviceB, which plays a second device of the
 * same shop. Test data is written and inspected through device B's client, so it stays reachable
 * while device A is cut off. The central rule is that changes made on two devices add up instead
 * of overwriting each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REACH_RETRY_MS } from '../../../core/cloud/whenReachable';
import { passTime, setDeviceOnline } from '../../../test/kits/whenReachable.testkit';
import { Timestamp, type CloudDb, type DocumentData } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../auth/authService';
import { FirebasePackingService } from '../firebasePackingService';
import {
  chooseLabelRoll,
  DEFAULT_LABEL_INVENTORY,
  labelInventoryValues,
  type LabelCounts,
  type LabelInventoryValues,
} from './labelInventory';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

const DOC = 'domain_settings/https:__shop_example_hu';

let env: AppTestEnv;
let dbA: CloudDb;
let dbB: CloudDb;
let deviceA: Platform;
let deviceB: Platform;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = appTestEnv();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ db: dbA, platform: deviceA } = env);
  deviceB = env.device();
  dbB = deviceB.cloud;
  AuthService.currentDomain = 'https://Shop.Example.hu';
});

afterEach(() => {
  // The domain is static state and would otherwise carry over into tests that run later.
  AuthService.currentDomain = null;
  vi.restoreAllMocks();
});

/** Runs fn as the second device, then switches back to the first. */
async function onDeviceB<T>(fn: () => Promise<T>): Promise<T> {
  env.use(deviceB);
  try {
    // The await matters: without it the finally block would switch back while fn is still running.
    // Until fn settles, device B stays installed for everyone, so a service call begun meanwhile
    // also runs as B.
    return await fn();
  } finally {
    env.use();
  }
}

/**
 * Replaces the whole document, so fields from an earlier seed are gone.
 */
const seed = (data: DocumentData) => dbB.doc(DOC).set(data);
const stored = async () => (await dbB.doc(DOC).get()).data();
const counts = (gls: number, posta: number, imp: number): LabelCounts => ({
  gls_labels: gls,
  posta_labels: posta,
  import_labels: imp,
});
const values = (
  c: LabelCounts,
  sizes = { gls_roll_size: 500, posta_roll_size: 400, import_roll_size: 850 },
) => ({ ...c, ...sizes }) as LabelInventoryValues;

describe('chooseLabelRoll', () => {
  // A roll that alone has stock is taken whatever the provider says, provided the other two are
  // exactly 0. In all other cases the provider decides, in any letter case: GLS, then Posta for
  // "mpl" or "posta", and import for the rest. So "import" with 3/3/0 takes the empty import roll,
  // because two others have stock.
  it.each([
    // [provider, gls, posta, import, expected]
    ['GLS', 0, 120, 0, 'posta_labels'], // only Posta has stock
    ['GLS', 10, 120, 0, 'gls_labels'],
    ['MPL', 5, 0, 0, 'gls_labels'], // only GLS has stock
    ['gls', 0, 0, 7, 'import_labels'], // only import has stock
    ['Magyar Posta MpL', 1, 1, 1, 'posta_labels'],
    ['posta', 1, 1, 0, 'posta_labels'],
    ['Foxpost', 1, 1, 1, 'import_labels'],
    ['', 1, 1, 1, 'import_labels'],
    ['import', 3, 3, 0, 'import_labels'],
    ['GLS', -5, 10, 0, 'gls_labels'], // a negative count is not 0: the provider decides
    ['GLS', 0, 0, 0, 'gls_labels'],
  ] as const)('%s with %i/%i/%i lowers %s', (provider, g, p, i, expected) => {
    expect(chooseLabelRoll(provider, counts(g, p, i))).toBe(expected);
  });
});

describe('decrementLabelStock', () => {
  it('lowers the chosen roll by the amount and touches nothing else', async () => {
    await seed({ label_inventory: { ...counts(10, 120, 0), gls_roll_size: 500 }, other: 'x' });
    await FirebasePackingService.decrementLabelStock('GLS');
    // With 9/120/0 two rolls have stock, so Foxpost goes to import: 0 - 3 = -3. The call before it
    // had no amount and took 1 from GLS, 10 to 9.
    await FirebasePackingService.decrementLabelStock('Foxpost', { amount: 3 });
    expect(await stored()).toEqual({
      label_inventory: { ...counts(9, 120, -3), gls_roll_size: 500 },
      other: 'x',
    });
  });

  it('takes the only stocked roll for product labels, and can go below 0', async () => {
    await seed({ label_inventory: counts(0, 2, 0) });
    // Only Posta has stock, so it pays for the import labels: 2 - 3 = -1. The count is not held at
    // 0.
    await FirebasePackingService.decrementLabelStock('import', { amount: 3 });
    expect((await stored())?.label_inventory).toEqual(counts(0, -1, 0));
    // Posta is now negative, so no roll is the only one with stock: the provider decides.
    await FirebasePackingService.decrementLabelStock('import', { amount: 3 });
    expect((await stored())?.label_inventory).toEqual(counts(0, -1, -3));
  });

  it('counts missing entries and a missing map as 0', async () => {
    await seed({ label_inventory: { gls_labels: 4 } });
    await FirebasePackingService.decrementLabelStock('MPL');
    // With the missing entries read as 0, GLS alone has stock and serves the MPL print, 4 - 1 = 3.
    // The absent entries are not written.
    expect((await stored())?.label_inventory).toEqual({ gls_labels: 3 });
    // Without the map all three counts are 0, so the provider decides and a new map holds just the
    // lowered roll.
    await dbB.doc(DOC).set({ unrelated: true });
    await FirebasePackingService.decrementLabelStock('mpl');
    expect(await stored()).toEqual({ unrelated: true, label_inventory: { posta_labels: -1 } });
  });

  // Lowering needs a document and three usable counts. In the second row the GLS roll itself is a
  // good 5, yet the fraction in Posta still stops the change.
  it.each([
    ['a missing document', null],
    ['a count that is not an integer', { label_inventory: { ...counts(5, 5, 5), posta_labels: 2.5 } }],
    ['a count stored as text', { label_inventory: { ...counts(5, 5, 5), gls_labels: '5' } }],
  ])('changes nothing for %s', async (_, data) => {
    if (data) await seed(data);
    // The call resolves even when nothing was lowered, so a caller cannot tell the difference from
    // its result.
    await expect(FirebasePackingService.decrementLabelStock('GLS')).resolves.toBeUndefined();
    // A missing document reads as undefined, so the null of the first row is turned into that.
    expect(await stored()).toEqual(data ?? undefined);
  });

  it('offline, a stock this device has not seen yet is lowered once the network is back', async () => {
    await seed({ label_inventory: counts(5, 5, 5) });
    await setDeviceOnline(deviceA, dbA, false);
    // Kept as a promise and awaited only after the network is back; awaiting it here would block
    // the test, which has yet to move the clock.
    const lowered = FirebasePackingService.decrementLabelStock('GLS');
    await passTime(env.clock, 60_000);
    // Device B is still online, so this reads the real stored state: nothing has been lowered yet.
    expect((await stored())?.label_inventory).toEqual(counts(5, 5, 5));
    await setDeviceOnline(deviceA, dbA, true);
    await passTime(env.clock, REACH_RETRY_MS);
    await lowered;
    expect((await stored())?.label_inventory).toEqual(counts(4, 5, 5));
  });

  it('adds up decrements of two devices at once', async () => {
    await seed({ label_inventory: counts(50, 50, 0) });
    await Promise.all([
      FirebasePackingService.decrementLabelStock('GLS'),
      onDeviceB(() => FirebasePackingService.decrementLabelStock('GLS', { amount: 2 })),
      FirebasePackingService.decrementLabelStock('GLS'),
    ]);
    // 50 - 1 - 2 - 1 = 46. A decrement worked out from an outdated count would leave a higher
    // number.
    expect((await stored())?.label_inventory).toEqual(counts(46, 50, 0));
  });
});

describe('loadLabelInventory and listenForLabelInventory', () => {
  // Without a usable map the defaults are given, but a partial map comes back just as stored, gaps
  // and unknown entries included. Filling the gaps is left to labelInventoryValues.
  it.each([
    ['no document', null, { ...DEFAULT_LABEL_INVENTORY }],
    ['no map', { label_inventory: 7 }, { ...DEFAULT_LABEL_INVENTORY }],
    ['a list', { label_inventory: [1, 2] }, { ...DEFAULT_LABEL_INVENTORY }],
    ['a partial map, as stored', { label_inventory: { gls_labels: 3, x: 'y' } }, { gls_labels: 3, x: 'y' }],
  ])('loads %s', async (_, data, expected) => {
    if (data) await seed(data);
    expect(await FirebasePackingService.loadLabelInventory()).toEqual(expected);
  });

  it('gives the defaults when the read fails', async () => {
    await dbA.disableNetwork();
    // A failed read looks the same as a shop with no inventory yet, so callers must not take the
    // defaults as proof that nothing is stored.
    expect(await FirebasePackingService.loadLabelInventory()).toEqual(DEFAULT_LABEL_INVENTORY);
  });

  it('follows the document live, including another device’s decrement', async () => {
    const seen: Record<string, unknown>[] = [];
    const stop = FirebasePackingService.listenForLabelInventory((m) => seen.push(m));
    // The missing document is reported first, as the defaults. Waiting for that before seeding
    // keeps the two states from merging into one event.
    await vi.waitFor(() => expect(seen).toEqual([DEFAULT_LABEL_INVENTORY]));
    await seed({ label_inventory: counts(3, 4, 5) });
    await onDeviceB(() => FirebasePackingService.decrementLabelStock('gls'));
    // Only the newest value is compared, 3 - 1 = 2 for GLS, so the number of snapshots in between
    // does not matter.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(counts(2, 4, 5)));
    stop();
    const n = seen.length;
    await seed({ label_inventory: counts(0, 0, 0) });
    // Gives a listener that was not really stopped time to report the new counts.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.length).toBe(n);
  });

  it('labelInventoryValues fills missing and non-integer entries with the defaults', () => {
    // Text is not converted and a fraction is not cut: "3" and 1.5 both give way to the defaults.
    // The integers -4 and 0 are kept, so a check for truthiness would be wrong here.
    expect(
      labelInventoryValues({ gls_labels: -4, posta_labels: '3', import_roll_size: 1.5, gls_roll_size: 0 }),
    ).toEqual({
      ...DEFAULT_LABEL_INVENTORY,
      gls_labels: -4,
      gls_roll_size: 0,
    });
  });
});

describe('saveLabelInventory', () => {
  // Unlike a decrement, a save creates the document when there is none.
  it('creates a missing document with all six entries and the server time', async () => {
    const ok = await FirebasePackingService.saveLabelInventory(values(counts(1, 2, 3)), {
      loaded: counts(0, 0, 0),
    });
    expect(ok).toBe(true);
    const data = await stored();
    expect(data?.label_inventory).toEqual(values(counts(1, 2, 3)));
    // The time sits beside the map, not inside it. Its value comes from the server, so just the
    // type is checked.
    expect(data?.label_inventory_updated_at).toBeInstanceOf(Timestamp);
  });

  it('keeps the other fields of the document and the unknown entries of the map', async () => {
    await seed({ swipe_mappings: { a: 'b' }, label_inventory: { ...counts(1, 1, 1), note: 'n' } });
    // No loaded counts are passed, so the given counts are written as they stand.
    expect(
      await FirebasePackingService.saveLabelInventory(
        values(counts(5, 5, 5), { gls_roll_size: 100, posta_roll_size: 200, import_roll_size: 300 }),
      ),
    ).toBe(true);
    const data = await stored();
    expect(data?.swipe_mappings).toEqual({ a: 'b' });
    expect(data?.label_inventory).toEqual({
      ...counts(5, 5, 5),
      note: 'n',
      gls_roll_size: 100,
      posta_roll_size: 200,
      import_roll_size: 300,
    });
  });

  it('keeps decrements another device made since the counts were loaded', async () => {
    await seed({ label_inventory: values(counts(100, 200, 300)) });
    // These are the counts the edit starts from; the save needs them to tell what the user changed
    // from what other devices did meanwhile.
    const loaded = labelInventoryValues(await FirebasePackingService.loadLabelInventory());
    // Meanwhile the second device prints two GLS labels and three product labels.
    await onDeviceB(async () => {
      await FirebasePackingService.decrementLabelStock('GLS', { amount: 2 });
      await FirebasePackingService.decrementLabelStock('import', { amount: 3 });
    });
    // On this device: one GLS roll added, Posta set to exactly 50, import untouched.
    const edited = values(counts(600, 50, 300), {
      gls_roll_size: 500,
      posta_roll_size: 400,
      import_roll_size: 900,
    });
    expect(await FirebasePackingService.saveLabelInventory(edited, { loaded })).toBe(true);
    // Each count changes by edited minus loaded. GLS: 98 stored + (600 - 100) = 598. Posta: 200 +
    // (50 - 200) = 50. Import: 297 + (300 - 300) = 297. Roll sizes are written as given.
    expect((await stored())?.label_inventory).toEqual(
      values(counts(598, 50, 297), { gls_roll_size: 500, posta_roll_size: 400, import_roll_size: 900 }),
    );
  });

  it('writes the screen value for a count that was not a stored integer', async () => {
    await seed({ label_inventory: { ...values(counts(10, 10, 10)), gls_labels: 'sok' } });
    const loaded = labelInventoryValues(await FirebasePackingService.loadLabelInventory());
    // The unreadable text was shown as 0, which is a filler and not a stock to calculate from.
    // With no stored integer to add the change to, the entered 40 is written directly.
    expect(loaded.gls_labels).toBe(0);
    await FirebasePackingService.saveLabelInventory(values(counts(40, 10, 10)), { loaded });
    expect((await stored())?.label_inventory).toMatchObject(counts(40, 10, 10));
  });

  it('two screens saving at once both keep their changes', async () => {
    await seed({ label_inventory: values(counts(100, 100, 100)) });
    const loaded = counts(100, 100, 100);
    const [a, b] = await Promise.all([
      FirebasePackingService.saveLabelInventory(values(counts(600, 100, 100)), { loaded }),
      onDeviceB(() => FirebasePackingService.saveLabelInventory(values(counts(100, 500, 100)), { loaded })),
    ]);
    expect([a, b]).toEqual([true, true]);
    // One save adds 500 to GLS and the other 400 to Posta, each leaving the rest as it finds it.
    // Writing whole maps would lose the change of whichever finished first.
    expect((await stored())?.label_inventory).toMatchObject(counts(600, 500, 100));
  });

  it('reports a failed write and writes nothing', async () => {
    await seed({ label_inventory: values(counts(1, 1, 1)) });
    await dbA.disableNetwork();
    // A save answers false when the cloud cannot be reached, without the clock being moved,
    // whereas a decrement waits for the network.
    expect(await FirebasePackingService.saveLabelInventory(values(counts(9, 9, 9)))).toBe(false);
    // Reconnecting before the check gives a write left waiting in this client the chance to show
    // up.
    await dbA.enableNetwork();
    expect((await stored())?.label_inventory).toEqual(values(counts(1, 1, 1)));
  });

  // One bad entry refuses the whole save. 2 ** 60 is an integer, but lies beyond 2 ** 53 - 1, the
  // largest up to which whole numbers are exact.
  it.each([
    ['a fraction', { ...values(counts(1, 1, 1)), gls_labels: 1.5 }],
    ['NaN', { ...values(counts(1, 1, 1)), posta_roll_size: Number.NaN }],
    ['an unsafe integer', { ...values(counts(1, 1, 1)), import_labels: 2 ** 60 }],
  ])('refuses %s and writes nothing', async (_, bad) => {
    expect(await FirebasePackingService.saveLabelInventory(bad)).toBe(false);
    // The refusal leaves no trace: the document, missing at the start, is not created.
    expect(await stored()).toBeUndefined();
  });
});
