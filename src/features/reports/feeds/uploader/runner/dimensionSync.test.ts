/*
 * Checks the bulk size sync and the single-entry update on a fake host, with a scripted shop
 * writer and a confirmation that answers by itself. Tests fill the host's `_calculationResult`,
 * run one of the two functions and then read the counters, the log, the diff lists, the snackbar
 * and the wake lock. The writer and the dialog are replaced through module-level setters, so both
 * have to be put back after each test. Where the state during a run matters, a deferred writer
 * holds the run open until the test settles it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryWakeLock } from '../../../../../platform/wakeLock/memoryWakeLock';
import type { DimensionUpdateResult } from '../../dimensionUpdate';
import type { ExistingProductDimensionDiff } from '../../feedCalculation';
import {
  SYNC_DONE_TITLE,
  SYNC_FAILED_TITLE,
  SYNC_PARTLY_TITLE,
  _startDimensionsSync,
  _updateSingleProductDimensions,
  setDimensionSyncDialogs,
  setDimensionUpdater,
  type DimensionSyncConfirmation,
  type DimensionUpdater,
} from './dimensionSync';
import { _ImportLogEntry } from './runLog';
import { PreviewFakeHost, resultOf, sizeDiff, skus } from './preview.testkit';
import { resetRunnerEngine } from './runnerEngine';
import { deferred, feed, flush, installTestPlatform, product, scriptedEngine } from './runner.testkit';

let host: PreviewFakeHost;
let wakeLock: MemoryWakeLock;
let asked: DimensionSyncConfirmation[];

/**
 * Installs a confirmation that gives the same reply each time and keeps what it was shown. It also
 * empties `asked`, so a test that calls it again starts counting from zero.
 */
function answer(yes: boolean) {
  asked = [];
  setDimensionSyncDialogs({
    confirm: async (data) => {
      asked.push(data);
      return yes;
    },
  });
}

/**
 * The SKU is copied unchanged because the bulk run removes entries by the exact SKU of the
 * successful records; a reformatted one would leave its entry in the list.
 */
const ok = (d: ExistingProductDimensionDiff): DimensionUpdateResult => ({
  sku: d.sku,
  name: d.name,
  id: d.productId,
  success: true,
  newFormatted: d.newFormatted,
});
const no = (d: ExistingProductDimensionDiff, error = 'HTTP 500'): DimensionUpdateResult => ({
  sku: d.sku,
  name: d.name,
  success: false,
  error,
});

/** A writer that refuses the SKUs named, and records what it was sent. */
function writer(refused: string[] = []): DimensionUpdater & { sent: string[][] } {
  // Holds one inner array per call, so a test can tell one batch of three from three single
  // writes.
  const sent: string[][] = [];
  const fn = async (
    diffs: readonly ExistingProductDimensionDiff[],
    opts?: { onProgress?: (d: number, t: number) => void },
  ) => {
    sent.push(diffs.map((d) => d.sku));
    // Reports the whole batch as done in one step, which is why `_dimSyncProcessed` ends at 3 for
    // three entries even when one of them is refused.
    opts?.onProgress?.(diffs.length, diffs.length);
    return diffs.map((d) => (refused.includes(d.sku) ? no(d) : ok(d)));
  };
  // The function carries the same array that it pushes to, so `w.sent` also shows calls made after
  // the writer was created.
  return Object.assign(fn, { sent });
}

beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as an assignment to the existing `wakeLock`.
  ({ wakeLock } = installTestPlatform());
  scriptedEngine();
  host = new PreviewFakeHost();
  host._feeds = [feed('f1')];
  // Confirming is the default; a test that needs a refusal calls `answer(false)` itself, which
  // replaces this dialog.
  answer(true);
});

afterEach(() => {
  // Passing null puts the real writer and the real dialog back, so no scripted version outlives
  // its test.
  setDimensionUpdater(null);
  setDimensionSyncDialogs(null);
  resetRunnerEngine();
  VestroSnackbar.dismiss();
});

const existing = ['A1', 'A2', 'A3'].map((s) => product(s));

describe('the bulk size sync', () => {
  it.each([
    [false, 'Nincs frissítésre váró dimenzió', 'Minden webshopban lévő termék rendelkezik méretekkel.'],
    [true, 'Nincs eltérő dimenzió', 'A webshopban lévő termékek méretei megegyeznek az XML feeddel.'],
  ])('an empty list (differing %s) only informs', async (isDiffering, title, message) => {
    const w = writer();
    setDimensionUpdater(w);
    // No calculation at all and a calculation with empty lists must end the same way, since both
    // give the sync an empty source.
    for (const result of [null, resultOf()]) {
      host._calculationResult = result;
      await _startDimensionsSync(host, { isDiffering });
      expect(VestroSnackbar.current.value).toMatchObject({ kind: 'info', title, message });
    }
    // The early return comes before the dialog and the writer, so neither may have been reached in
    // either round.
    expect([asked, w.sent]).toEqual([[], []]);
  });

  it('a cancelled confirmation leaves the log, the counters and the wake lock alone', async () => {
    answer(false);
    setDimensionUpdater(writer());
    host._calculationResult = resultOf({ missing: [sizeDiff('A1')] });
    host._logs = [new _ImportLogEntry(new Date(), 'régi sor', 'info')];
    // A started run sets this counter to 0 and empties the log, so the 4 and the old line survive
    // only if the run stops at the refused confirmation.
    host._dimSyncSuccess = 4;
    await _startDimensionsSync(host);
    expect(asked).toHaveLength(1);
    expect([host.lines(), host._dimSyncSuccess, host._isSyncingDimensions]).toEqual([['régi sor'], 4, false]);
    expect(await wakeLock.isEnabled()).toBe(false);
  });

  it('three entries, one refused: counters, lines, a warning, and the refused entry stays', async () => {
    const w = writer(['A2']);
    setDimensionUpdater(w);
    // The ids become 100, 101 and 102, which lets the log lines below prove that each outcome is
    // paired with its own product.
    const [d1, d2, d3] = ['A1', 'A2', 'A3'].map((s, i) => sizeDiff(s, { productId: 100 + i }));
    // A1 is in both lists: writing it from the missing list drops it from the differing one too.
    const alsoDiffering = sizeDiff('A1', { isMissingInShop: false });
    host._calculationResult = resultOf({
      existingProducts: existing,
      missing: [d1, d2, d3],
      differing: [alsoDiffering],
    });
    // Filter 4 previews the existing products that are on the missing-size list, so after the run
    // the preview has to shrink from three products to A2 alone.
    host._previewFilterIndex = 4;
    host._logs = [new _ImportLogEntry(new Date(), 'régi sor', 'info')];
    await _startDimensionsSync(host);
    expect(asked[0]).toMatchObject({ isDiffering: false });
    expect(asked[0].diffs.map((d) => d.sku)).toEqual(['A1', 'A2', 'A3']);
    expect(w.sent).toEqual([['A1', 'A2', 'A3']]);
    expect([host._dimSyncTotal, host._dimSyncProcessed, host._dimSyncSuccess, host._dimSyncErrors]).toEqual([
      3, 3, 2, 1,
    ]);
    // The old line is gone because the run starts with an empty log. What remains is the start
    // line and one line per record, in the order of the records.
    expect(host.lines()).toEqual([
      '🚀 Méretek és súlyok tömeges frissítése elindítva (3 db termék)...',
      '✅ [MÉRET & SÚLY FRISSÍTVE] SKU: A1 (ID: 100) -> 10×20×30 cm | 2 kg',
      '❌ [HIBA] SKU: A2 - HTTP 500',
      '✅ [MÉRET & SÚLY FRISSÍTVE] SKU: A3 (ID: 102) -> 10×20×30 cm | 2 kg',
    ]);
    expect(host._logs.map((l) => l.type)).toEqual(['info', 'success', 'error', 'success']);
    const r = host._calculationResult;
    expect([skus(r.missingDimensionDiffs), skus(r.differingDimensionDiffs)]).toEqual([['A2'], []]);
    expect(skus(host._previewProducts)).toEqual(['A2']);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'warning',
      title: SYNC_PARTLY_TITLE,
      message: 'Sikeres: 2 db, Hiba: 1 db',
    });
    // The flag and the lock are released in the sync's `finally`, so a partly refused run ends in
    // the same idle state as a full success.
    expect([host._isSyncingDimensions, await wakeLock.isEnabled()]).toEqual([false, false]);
  });

  // The three summary kinds depend on two counters: no errors gives success, errors beside at
  // least one success give the warning tested above, and errors alone give this error.
  it.each([
    [[], 'success', SYNC_DONE_TITLE, 'Sikeres: 2 db, Hiba: 0 db'],
    [['B1', 'B2'], 'error', SYNC_FAILED_TITLE, 'Sikeres: 0 db, Hiba: 2 db'],
  ])('refusing %j gives a %s summary', async (refused, kind, title, message) => {
    setDimensionUpdater(writer(refused));
    host._calculationResult = resultOf({
      differing: ['B1', 'B2'].map((s) => sizeDiff(s, { isMissingInShop: false })),
    });
    await _startDimensionsSync(host, { isDiffering: true });
    expect(asked[0].isDiffering).toBe(true);
    expect(VestroSnackbar.current.value).toMatchObject({ kind, title, message });
  });

  it('holds the wake lock and the busy flag while the writer works; progress shows as it comes', async () => {
    // The writer's promise stays open until the test resolves it, which makes the state in the
    // middle of a run observable.
    const pending = deferred<DimensionUpdateResult[]>();
    let progress: ((done: number, total: number) => void) | undefined;
    // Only captures the callback, so progress moves when the test says so and not when the writer
    // is called.
    setDimensionUpdater((_diffs, opts) => {
      progress = opts?.onProgress;
      return pending.promise;
    });
    const diffs = Array.from({ length: 60 }, (_, i) => sizeDiff(`S${i}`));
    host._calculationResult = resultOf({ missing: diffs });
    const run = _startDimensionsSync(host);
    // The sync awaits the confirmation and the wake lock before it calls the writer; without
    // letting those steps pass, the flag and `progress` would not be set yet.
    await flush();
    expect([host._isSyncingDimensions, host._dimSyncTotal, await wakeLock.isEnabled()]).toEqual([
      true,
      60,
      true,
    ]);
    // Progress arrives while the writer is still pending, so 50 of 60 must show before there is
    // any result record.
    progress?.(50, 60);
    expect(host._dimSyncProcessed).toBe(50);
    pending.resolve(diffs.map(ok));
    await run;
    expect([host._isSyncingDimensions, await wakeLock.isEnabled()]).toEqual([false, false]);
    expect(host._calculationResult.missingDimensionDiffs).toEqual([]);
  });

  it('entries the writer gave no record for count as failed and stay', async () => {
    // One record for two entries: the sync adds 2 - 1 = 1 to the errors. C2 stays because only
    // SKUs with a successful record are removed.
    setDimensionUpdater(async (diffs) => [ok(diffs[0])]);
    host._calculationResult = resultOf({ missing: [sizeDiff('C1'), sizeDiff('C2')] });
    await _startDimensionsSync(host);
    expect([host._dimSyncSuccess, host._dimSyncErrors]).toEqual([1, 1]);
    expect(skus(host._calculationResult.missingDimensionDiffs)).toEqual(['C2']);
    expect(VestroSnackbar.current.value?.kind).toBe('warning');
  });

  it('an unexpected failure shows its error and still releases the lock and the flag', async () => {
    // A rejection skips the tally and the removal and goes straight to the catch, so C1 must still
    // be listed afterwards.
    setDimensionUpdater(async () => Promise.reject(new Error('kapcsolat megszakadt')));
    host._calculationResult = resultOf({ missing: [sizeDiff('C1')] });
    await _startDimensionsSync(host);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Hiba a dimenziók frissítése során',
      message: 'kapcsolat megszakadt',
    });
    expect([host._isSyncingDimensions, await wakeLock.isEnabled()]).toEqual([false, false]);
    expect(skus(host._calculationResult.missingDimensionDiffs)).toEqual(['C1']);
  });

  it('a screen closed during the sync shows nothing more but releases the lock', async () => {
    const pending = deferred<DimensionUpdateResult[]>();
    setDimensionUpdater(() => pending.promise);
    const d = sizeDiff('C1');
    host._calculationResult = resultOf({ missing: [d] });
    const run = _startDimensionsSync(host);
    await flush();
    // Clears the snackbar first, so that the null checked at the end can only mean that the
    // finished run showed nothing.
    VestroSnackbar.dismiss();
    // The screen closes between the call and the answer. The sync checks `mounted` again after the
    // writer returns, but disables the wake lock regardless, because the lock outlives the screen.
    host.disposed = true;
    pending.resolve([ok(d)]);
    await run;
    expect([VestroSnackbar.current.value, await wakeLock.isEnabled()]).toEqual([null, false]);
  });

  it('a single update during the run does not change what the run sends', async () => {
    const pending = deferred<DimensionUpdateResult[]>();
    const sent: string[][] = [];
    // The first call, from the bulk run, stays pending while later calls succeed at once, so the
    // single update finishes inside the bulk run.
    setDimensionUpdater((diffs) => {
      sent.push(diffs.map((x) => x.sku));
      return sent.length === 1 ? pending.promise : Promise.resolve(diffs.map(ok));
    });
    const [a, b] = [sizeDiff('D1'), sizeDiff('D2')];
    host._calculationResult = resultOf({ missing: [a, b] });
    const run = _startDimensionsSync(host);
    await flush();
    // This removes D2 from the live list in place while the run is waiting. The run works on a
    // copy taken before the confirmation, so its batch and its count of 2 stay the same.
    await _updateSingleProductDimensions(host, b);
    pending.resolve([ok(a), ok(b)]);
    await run;
    expect(sent).toEqual([['D1', 'D2'], ['D2']]);
    // D2 is already gone when the bulk result arrives, so removing it a second time has to be
    // harmless.
    expect(host._calculationResult.missingDimensionDiffs).toEqual([]);
  });
});

describe('the single size update', () => {
  it('a written entry leaves both lists by its normalized SKU and the preview is rebuilt', async () => {
    const w = writer();
    setDimensionUpdater(w);
    // Blanks and small letters make this SKU differ from the `AB-12` of the other list. The single
    // update compares normalized SKUs, unlike the bulk run, which compares them exactly.
    const entry = sizeDiff(' ab-12 ', { name: 'Fúrógép' });
    host._calculationResult = resultOf({
      existingProducts: [product('AB-12'), product('Z9')],
      missing: [entry, sizeDiff('Z9')],
      differing: [sizeDiff('AB-12', { isMissingInShop: false })],
    });
    host._previewFilterIndex = 4;
    // Starts away from page 1 to show that rebuilding the preview also resets the page.
    host._previewPage = 2;
    await _updateSingleProductDimensions(host, entry);
    // Normalizing serves only the comparison; the writer receives the entry with its SKU as it
    // stands.
    expect(w.sent).toEqual([[' ab-12 ']]);
    const r = host._calculationResult;
    expect([skus(r.missingDimensionDiffs), r.differingDimensionDiffs.length]).toEqual([['Z9'], 0]);
    expect([skus(host._previewProducts), host._previewPage]).toEqual([['Z9'], 1]);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: 'Méretek sikeresen frissítve!',
      message: ' ab-12  (Fúrógép): 10×20×30 cm | 2 kg',
    });
    expect([host._logs, host._isSyncingDimensions, await wakeLock.isEnabled()]).toEqual([[], false, false]);
  });

  // Failure can arrive as a record without success or as a rejected promise. Both use the same
  // title, and the message comes from the record's `error` or from the thrown error.
  it.each([
    [
      'refuses it',
      async (d: ExistingProductDimensionDiff) => [no(d, 'Érvénytelen termék azonosító')],
      'Érvénytelen termék azonosító',
    ],
    ['fails', async () => Promise.reject(new Error('időtúllépés')), 'időtúllépés'],
  ])('when the shop %s the error shows and the entry stays', async (_name, write, message) => {
    setDimensionUpdater((diffs) => write(diffs[0]));
    const entry = sizeDiff('E1');
    host._calculationResult = resultOf({ missing: [entry] });
    await _updateSingleProductDimensions(host, entry);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Hiba a méretek frissítésekor',
      message,
    });
    expect(host._calculationResult.missingDimensionDiffs).toEqual([entry]);
    expect(host.calls).toEqual([]);
  });
});

describe('the screen closed before the answer', () => {
  it('a single update shows nothing', async () => {
    const spy = vi.spyOn(VestroSnackbar, 'success');
    setDimensionUpdater(async (diffs) => {
      // The screen closes before a successful answer is returned, so only the `mounted` check
      // after the await keeps the success message away.
      host.disposed = true;
      return diffs.map(ok);
    });
    const entry = sizeDiff('F1');
    host._calculationResult = resultOf({ missing: [entry] });
    await _updateSingleProductDimensions(host, entry);
    expect(spy).not.toHaveBeenCalled();
  });
});
