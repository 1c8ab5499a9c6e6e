/*
 * Checks the calculation from the start of a run to its summary message, and the run log it shares
 * the screen with. The engine is scripted to answer at once, to fail, or to wait on a deferred
 * promise so that the state in between can be inspected. Results are read from the fake host and
 * from the global snackbar, which is dismissed after each test. The log tests use the fake clock,
 * so timestamps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { FakeClock } from '../../../../../platform/clock/fakeClock';
import { _feedItemsWithoutDimensionsCount, _runCalculation } from './calculation';
import { _addLog, _ImportLogEntry } from './runLog';
import { resetRunnerEngine } from './runnerEngine';
import {
  FakeHost,
  START,
  calcResult,
  deferred,
  feed,
  flush,
  installTestPlatform,
  product,
  scriptedEngine,
} from './runner.testkit';

let clock: FakeClock;
let host: FakeHost;

beforeEach(() => {
  ({ clock } = installTestPlatform());
  host = new FakeHost();
  host._feeds = [feed('f1')];
});

afterEach(() => {
  resetRunnerEngine();
  VestroSnackbar.dismiss();
});

describe('the calculation', () => {
  it('reports progress, stores the result, resets the preview filter and shows the summary', async () => {
    const answer = deferred<ReturnType<typeof calcResult>>();
    // Starts as a no-op and is replaced by the progress callback once the engine is called, so
    // report must not be used before the flush.
    let report: (done: number, total: number) => void = () => {};
    scriptedEngine({
      calculateNewProducts: (_c, onProgress) => {
        report = onProgress;
        return answer.promise;
      },
    });
    // Any index other than 0 will do; the recorded call preview:0 then shows that the filter was
    // reset through the host.
    host._previewFilterIndex = 5;
    const run = _runCalculation(host);
    // The engine's answer is still open here, so the next checks see the state in the middle of
    // the calculation.
    await flush();
    expect(host._isCalculating).toBe(true);
    expect(host._calculationProgress).toBe('Termékek elemzése és előkészítése...');
    report(500, 1234);
    expect(host._calculationProgress).toBe('500 / 1234 SKU ellenőrizve a webshopban...');
    const result = calcResult({ newProducts: [product('N1')], existingProducts: [product('E1')] });
    answer.resolve(result);
    await run;
    // Compares by identity: the host must hold the engine's own result object and not a rebuilt
    // one.
    expect(host._calculationResult).toBe(result);
    expect(host._isCalculating).toBe(false);
    expect(host.calls).toEqual(['preview:0']);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: 'Kalkuláció kész: 1 db ÚJ termék!',
      message: 'Készleten: 2 db, Webshopban: 1 db',
    });
  });

  it.each([
    [{ trashedProducts: [product('T1')] }, ', Lomtárban: 1 db'],
    [{ missing: ['E1', 'E2'] }, ', Mérethiányos: 2 db'],
    [{ differing: ['E1'] }, ', Eltérő méret/súly: 1 db'],
  ])('the summary adds the part of a count of at least 1: %j', async (init, part) => {
    scriptedEngine({ calculateNewProducts: async () => calcResult(init) });
    await _runCalculation(host);
    // The $ ties the part to the end of the message, so the test also fails if another optional
    // part follows it.
    expect(VestroSnackbar.current.value?.message).toMatch(new RegExp(`${part.replace(/[/]/g, '\\/')}$`));
  });

  it('a partly failed shop check warns and names the unchecked products', async () => {
    scriptedEngine({
      // Two products could not be checked because one query failed. The message gives both
      // numbers, and the snackbar turns from success to warning.
      calculateNewProducts: async () =>
        calcResult({ unknownProducts: [product('U1'), product('U2')], failedSkuChunks: 1 }),
    });
    await _runCalculation(host);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'warning',
      message: 'Készleten: 2 db, Webshopban: 0 db, Ellenőrizetlen: 2 db (1 hibás webshop-lekérdezés)',
    });
  });

  it('a failure keeps the previous result and shows the error', async () => {
    const previous = calcResult();
    // Stored beforehand so the test can tell an untouched result from one that was cleared at the
    // start or on failure.
    host._calculationResult = previous;
    scriptedEngine({ calculateNewProducts: () => Promise.reject(new Error('Hibás XML')) });
    await _runCalculation(host);
    expect(host._calculationResult).toBe(previous);
    expect(host._isCalculating).toBe(false);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Hiba a kalkuláció során',
      message: 'Hibás XML',
    });
  });

  it('downloads first and stops silently when there is still no feed', async () => {
    const calc = vi.fn();
    scriptedEngine({ calculateNewProducts: calc });
    // The fake download is recorded but brings no content, so the calculation has to end before it
    // reaches the engine, with no message of its own.
    host._xmlContent = null;
    await _runCalculation(host);
    expect(host.calls).toEqual(['download']);
    expect(calc).not.toHaveBeenCalled();
    expect(host._isCalculating).toBe(false);
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('a screen closed meanwhile takes no result', async () => {
    const answer = deferred<ReturnType<typeof calcResult>>();
    scriptedEngine({ calculateNewProducts: () => answer.promise });
    const run = _runCalculation(host);
    await flush();
    // The screen closes while the engine is still working, so the answer that follows must change
    // neither the result nor the snackbar.
    host.disposed = true;
    answer.resolve(calcResult());
    await run;
    expect(host._calculationResult).toBeNull();
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('counts new and existing products without sizes, not trashed ones', () => {
    // All four values are empty. N1 and E1 have this shape and count, which gives 2; T1 has it too
    // but is in the trash, and N2 keeps the default sizes.
    const bare = { weight: '', length: '', width: '', height: '' };
    host._calculationResult = calcResult({
      newProducts: [product('N1', bare), product('N2')],
      existingProducts: [product('E1', bare)],
      trashedProducts: [product('T1', bare)],
    });
    expect(_feedItemsWithoutDimensionsCount(host)).toBe(2);
    // Without a result there is nothing to count, and the function must return 0 and not fail.
    host._calculationResult = null;
    expect(_feedItemsWithoutDimensionsCount(host)).toBe(0);
  });
});

describe('the run log', () => {
  // Months count from 0, so 2 is March. The dates are built in local time, and the cases cover
  // zero padding, midnight and the last second of the day.
  it.each([
    [new Date(2026, 2, 4, 9, 5, 3), '09:05:03'],
    [new Date(2026, 2, 4, 0, 0, 0), '00:00:00'],
    [new Date(2026, 2, 4, 23, 59, 59), '23:59:59'],
  ])('%s is shown as %s', (at, text) => {
    expect(new _ImportLogEntry(at, 'x', 'info').formattedTime).toBe(text);
  });

  it('appends lines in order with the clock time and redraws', () => {
    _addLog(host, '🚀 a', 'info');
    clock.advance(2000);
    _addLog(host, '❌ b', 'error');
    expect(host._logs.map((l) => [l.message, l.type, l.timestamp.getTime()])).toEqual([
      ['🚀 a', 'info', START],
      ['❌ b', 'error', START + 2000],
    ]);
    // START is shown as 09:05:03, so two seconds later gives 09:05:05.
    expect(host._logs[1].formattedTime).toBe('09:05:05');
    // One redraw per line, hence 2 after two lines.
    expect(host.revision).toBe(2);
  });

  it('drops lines once the screen is gone', () => {
    // Work that finishes late may still try to log, and on a closed screen the line must be
    // dropped without an error.
    host.disposed = true;
    _addLog(host, 'late', 'info');
    expect(host._logs).toEqual([]);
  });
});
