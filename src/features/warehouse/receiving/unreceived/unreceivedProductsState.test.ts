/*
 * Drives the state behind the unreceived products check without drawing anything: loading the
 * lists, the queue of product lookups, taps and copying. Backend calls are passed in as ports, and
 * `deferred` lets a test release their answers by hand, in whatever order it wants to prove.
 * Pauses run on a fake clock, so a test advances the clock and then calls `settle` to let the
 * waiting promise callbacks run. The snackbar is shared between tests and is therefore cleared
 * before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { captureConsole } from '../../../../test/quietConsole';
import { codeOfRow, searchKeyOf, UnreceivedProductsState, type ProductHit } from './unreceivedProductsState';
import type { UnreceivedCheckRow, UnreceivedLists } from './unreceivedRows';
import { UnreceivedCheckError } from './unreceivedSource';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * A row with harmless defaults; `more` is spread last, so it can override any field, the SKU
 * included.
 */
const row = (sku: string, ownId = '', more: Partial<UnreceivedCheckRow> = {}): UnreceivedCheckRow => ({
  sku,
  ownId,
  polchely: '-',
  coming: 1,
  stock: 0,
  isUnlisted: false,
  ...more,
});
/**
 * One shared object, so tests can check by identity that the state still holds the very same
 * arrays.
 */
const LISTS: UnreceivedLists = { waiting: [row('W1')], diffs: [row('D1', '', { stock: 2 })] };

let p: Platform;
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9));
  // The tests hand the state no clock, so its pause between lookups runs on the one installed
  // here.
  p = appTestEnv({ clock }).platform;
  VestroSnackbar.dismiss();
});

afterEach(() => {
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/** Settles pending promise callbacks. */
const settle = async () => {
  // Each await lets one round of promise callbacks run; ten rounds cover the short chains used
  // here. No time passes, so a pause on the fake clock stays pending until a test advances it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; the `!` above
  // tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A search that finds nothing. */
const noHits = async () => null;

describe('loading', () => {
  it('starts loading, then shows both lists; a failure keeps the old lists and words the error', async () => {
    const load = vi.fn<(id: number | null) => Promise<UnreceivedLists>>().mockResolvedValueOnce(LISTS);
    const s = new UnreceivedProductsState(7001, { load, search: noHits });
    // True even before init, so the first drawing shows a spinner.
    expect(s._isLoading).toBe(true);
    s.init();
    await settle();
    expect(load).toHaveBeenCalledWith(7001);
    expect([s._isLoading, s._error, s._waitingRows, s._diffRows]).toEqual([
      false,
      null,
      LISTS.waiting,
      LISTS.diffs,
    ]);

    // Queued before the refresh, because refresh calls load straight away.
    load.mockRejectedValueOnce(new UnreceivedCheckError('Szerver hiba: 503'));
    s.refresh();
    // Checked without settling: the switch to loading happens within the refresh call itself.
    expect([s._isLoading, s._error]).toEqual([true, null]);
    await settle();
    // A fixed first line, a line break, then "Exception: " and the error's own message.
    expect(s._error).toBe('Hiba történt az adatok letöltésekor:\nException: Szerver hiba: 503');
    expect(s._isLoading).toBe(false);
    expect(s._waitingRows).toBe(LISTS.waiting);
  });

  it('the refresh does nothing while a load runs; an older answer is dropped for the newer load', async () => {
    const first = deferred<UnreceivedLists>();
    const second = deferred<UnreceivedLists>();
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const s = new UnreceivedProductsState(null, { load, search: noHits });
    s.init();
    // Dropped, because the load from init is still running; the call count stays at 1.
    s.refresh();
    expect(load).toHaveBeenCalledTimes(1);
    // The error panel's retry starts a new load at once.
    void s._fetchData();
    expect(load).toHaveBeenCalledTimes(2);
    // The newer load answers first and the older one after it. If answers were taken in order of
    // arrival, LISTS would replace NEW.
    second.resolve({ waiting: [row('NEW')], diffs: [] });
    await settle();
    first.resolve(LISTS);
    await settle();
    expect(s._waitingRows.map((r) => r.sku)).toEqual(['NEW']);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const answer = deferred<UnreceivedLists>();
    const s = new UnreceivedProductsState(null, { load: () => answer.promise, search: noHits });
    s.init();
    // Closed while the answer is still open, so the late lists must find a state that no longer
    // takes them.
    s.dispose();
    answer.resolve(LISTS);
    await settle();
    expect(s._waitingRows).toEqual([]);
  });
});

describe('the product lookups', () => {
  const hit = (name: string): ProductHit[] => [{ name, images: [{ src: `https://img/${name}.jpg` }] }];

  it('runs one at a time with a 400 ms pause after each, every key once, and caches hits only', async () => {
    const debug = captureConsole('debug');
    const calls: string[] = [];
    // Holds the open answer for each key, so the test decides when each lookup ends.
    const answers = new Map<string, ReturnType<typeof deferred<ProductHit[] | null>>>();
    const search = (key: string) => {
      calls.push(key);
      const d = deferred<ProductHit[] | null>();
      answers.set(key, d);
      return d.promise;
    };
    const s = new UnreceivedProductsState(null, { load: async () => LISTS, search });
    s.ensureSearched('A');
    s.ensureSearched('B');
    // The second ask for A comes while its lookup runs, and must neither start nor queue another
    // one.
    s.ensureSearched('A');
    expect(calls).toEqual(['A']);
    expect(s.searchStateOf('A')).toEqual({ status: 'searching' });
    answers.get('A')!.resolve(hit('Bögre'));
    await settle();
    expect(s.searchStateOf('A')).toEqual({ status: 'found', hits: hit('Bögre') });
    // Probes the edge of the pause: after 399 ms B still waits, and 1 ms more makes 400 and starts
    // it.
    clock.advance(399);
    await settle();
    expect(calls).toEqual(['A']);
    clock.advance(1);
    await settle();
    expect(calls).toEqual(['A', 'B']);
    // An empty list is an answer without a hit, so B becomes "none" and stays out of the cache.
    answers.get('B')!.resolve([]);
    await settle();
    expect(s.searchStateOf('B')).toEqual({ status: 'none' });
    expect(s._searchCache.has('B')).toBe(false);
    clock.advance(400);
    await settle();
    s.ensureSearched('A');
    // B has no cached hit, yet isn't asked again: without a reload, one try per key is the limit.
    s.ensureSearched('B');
    expect(calls).toEqual(['A', 'B']);
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'DEBUG UnreceivedProducts: searchKey=A returned 1 results',
      'DEBUG UnreceivedProducts: searchKey=B returned 0 results',
    ]);
  });

  it('a failed lookup counts as none; a reload asks keys without hits once more, never the cached ones', async () => {
    captureConsole('debug');
    // Answers in call order: A fails, C finds "Tál", and the call after the reload finds "Kanál".
    const search = vi
      .fn<(key: string) => Promise<readonly ProductHit[] | null>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(hit('Tál'))
      .mockResolvedValue(hit('Kanál'));
    const s = new UnreceivedProductsState(null, { load: async () => LISTS, search });
    s.init();
    await settle();
    s.ensureSearched('A');
    await settle();
    expect(s.searchStateOf('A')).toEqual({ status: 'none' });
    // Lets the pause after A run out, so C's lookup needn't wait in the queue.
    clock.advance(400);
    s.ensureSearched('C');
    await settle();
    clock.advance(400);
    await settle();
    // The reload forgets that A had no hit but keeps C's hits, so of the two asks below only A
    // leads to a call: A, C, A in all.
    s.refresh();
    await settle();
    s.ensureSearched('A');
    s.ensureSearched('C');
    await settle();
    expect(search.mock.calls.map((c) => c[0])).toEqual(['A', 'C', 'A']);
    expect(s.searchStateOf('A')).toEqual({ status: 'found', hits: hit('Kanál') });
  });

  it('closing the screen ends the queue: no further lookup, nothing logged or stored', async () => {
    const debug = captureConsole('debug');
    const first = deferred<ProductHit[] | null>();
    const search = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(hit('x'));
    const s = new UnreceivedProductsState(null, { load: async () => LISTS, search });
    s.ensureSearched('A');
    // B waits in the queue while A is running, so closing has to stop both: A's late answer and
    // B's start.
    s.ensureSearched('B');
    s.dispose();
    first.resolve(hit('A'));
    await settle();
    // Well beyond the 400 ms pause, so B would have started by now if the queue were still alive.
    clock.advance(1000);
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(s._searchCache.size).toBe(0);
    expect(debug).not.toHaveBeenCalled();
  });

  // The two functions prefer opposite fields: the lookup key takes the SKU first, the handed-back
  // code the own id. With neither, the key is '' but the code is null, which is what keeps the
  // screen open.
  it.each([
    ['the SKU', row('SKU-1', 'OWN-1'), 'SKU-1', 'OWN-1'],
    ['the own id without a SKU', row('', 'OWN-1'), 'OWN-1', 'OWN-1'],
    ['the SKU without an own id', row('SKU-1', ''), 'SKU-1', 'SKU-1'],
    ['neither', row('', ''), '', null],
  ])('search key and handed-back code: %s', (_, r, key, code) => {
    expect(searchKeyOf(r)).toBe(key);
    expect(codeOfRow(r)).toBe(code);
  });
});

describe('taps', () => {
  it('a row without any code stays with the error snackbar', () => {
    // This translator returns the key in quotes, so the title shows which text was asked for.
    const s = new UnreceivedProductsState(null, { load: async () => LISTS, search: noHits, t: (k) => `«${k}»` });
    expect(s.codeForTap(row('', ''))).toBeNull();
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: '«team.unreceived_products.no_barcode»',
    });
    // Cleared first, so the null check below proves that the second tap raised no message of its
    // own.
    VestroSnackbar.dismiss();
    expect(s.codeForTap(row('SKU-1', 'OWN-1'))).toBe('OWN-1');
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('the SKU chip copies with a selection click and says so, also when the clipboard refuses', async () => {
    const copy = vi.fn().mockRejectedValue(new Error('denied'));
    // No `t` is passed, so the title checked below is the state's own default text.
    const s = new UnreceivedProductsState(null, { load: async () => LISTS, search: noHits, copy });
    await s.copySku('KD-1');
    expect(copy).toHaveBeenCalledWith('KD-1');
    // Looks for the selection click among the recorded events, so other haptic events wouldn't
    // fail the test.
    expect((p.haptics as RecordingHaptics).events.map((e) => e.kind)).toContain('selection');
    expect(VestroSnackbar.current.value).toMatchObject({ kind: 'success', title: 'Cikkszám másolva: KD-1' });
  });
});
