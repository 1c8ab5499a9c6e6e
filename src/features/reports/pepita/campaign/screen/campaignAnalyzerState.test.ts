/*
 * Exercises the campaign screen's state without rendering it, against a fake analyser whose
 * searches and analyses stay pending until a test resolves or rejects them. That control lets a
 * test close the screen, pick a file or start an analysis at an exact moment between two awaits.
 * Outcomes are read from the state's fields and from the one current snackbar, which is shared by
 * all tests and therefore dismissed around each of them. Timers run on the fixture's clock, so the
 * delayed cost warning appears only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryFilePicker } from '../../../../../platform/filePicker/memoryFilePicker';
import { cloudFixture } from '../../../../../test/kits/cloudFixture.testkit';
import { COST_WARNING_DELAY_MS, PepitaCampaignAnalyzerState } from './campaignAnalyzerState';
import {
  costedRow,
  failedResult,
  fakeAnalyzer,
  foundExport,
  successResult,
  type FakeAnalyzer,
} from './campaignScreen.testkit';

const env = cloudFixture();
/**
 * Looked up at each call rather than once at load, so it is the picker of the platform in force
 * while the test runs.
 */
const picker = () => platform().filePicker as MemoryFilePicker;
/**
 * Lets the promise callbacks queued by a resolve or reject run, so the state has reacted before
 * the expectations.
 */
const flush = () => env.settle();
/**
 * Folds the current message into "kind: title", or null when none is shown, so one comparison
 * checks severity and text together.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};
/**
 * Compared with toBe, which means by identity: the state has to hand on this very array, and a
 * copy with equal contents would fail.
 */
const BYTES = new Uint8Array([80, 75, 3, 4]);

let fake: FakeAnalyzer;
let s: PepitaCampaignAnalyzerState;
beforeEach(() => {
  VestroSnackbar.dismiss();
  fake = fakeAnalyzer();
  s = new PepitaCampaignAnalyzerState(fake.port);
});
afterEach(() => {
  s.dispose();
  VestroSnackbar.dismiss();
});

/**
 * Goes through the real picking method, so the file arrives as it would from the user. The
 * "loaded" message is dismissed afterwards; otherwise a later snack() could read it in place of
 * the message under test.
 */
async function withFile(name = 'export.xlsx') {
  picker().queue({ name, bytes: BYTES });
  await s._pickExcelFile();
  VestroSnackbar.dismiss();
}

describe('the export found at opening', () => {
  // initState starts the search without awaiting it, so the test answers the pending search itself
  // and flushes before looking at the fields.
  it('loads the found file under the part of its path after the last "/", silently', async () => {
    s.initState();
    fake.searches[0].resolve(foundExport('/home/u/Desktop/5417203_termekek.xlsx', BYTES));
    await flush();
    expect(s._fileName).toBe('5417203_termekek.xlsx');
    expect(s._fileBytes).toBe(BYTES);
    expect(s._canStart).toBe(true);
    expect(snack()).toBeNull();
  });

  // The two cases hit the two separate checks in _checkDesktopExcel: one after the search answers
  // and one after the file is read. Dropping either check would let the found file replace the
  // user's choice in one of the cases.
  it.each([
    ['before the search answers', 'search'],
    ['while the found file is read', 'read'],
  ])('keeps a file picked %s', async (_, when) => {
    // Set only once read() is called, which happens after the search has been answered; the `!`
    // tells the compiler that it will have a value by then. In the 'search' case read() is not
    // reached and release stays unused.
    let release!: (b: Uint8Array) => void;
    const found = {
      ...foundExport('/d/found.xlsx', BYTES),
      read: () => new Promise<Uint8Array>((r) => (release = r)),
    };
    s.initState();
    if (when === 'search') {
      await withFile('picked.xlsx');
      fake.searches[0].resolve(found);
      await flush();
    } else {
      fake.searches[0].resolve(found);
      await flush();
      await withFile('picked.xlsx');
      // Different bytes from the picked file's, so an overwrite would show in the content as well
      // as in the name.
      release(new Uint8Array([9]));
      await flush();
    }
    expect(s._fileName).toBe('picked.xlsx');
    expect(s._fileBytes).toBe(BYTES);
  });

  // The three screens share one fake, so their searches are numbered in order of opening: 0 for s,
  // 1 for t and 2 for u.
  it('ignores a failing search or read, and a screen closed meanwhile', async () => {
    s.initState();
    fake.searches[0].reject(new Error('EACCES'));
    await flush();
    expect(s._fileName).toBeNull();

    const t = new PepitaCampaignAnalyzerState(fake.port);
    t.initState();
    fake.searches[1].resolve({
      ...foundExport('/d/x.xlsx', BYTES),
      read: () => Promise.reject(new Error('gone')),
    });
    await flush();
    expect(t._fileName).toBeNull();

    const u = new PepitaCampaignAnalyzerState(fake.port);
    u.initState();
    u.dispose();
    let read = false;
    fake.searches[2].resolve({
      ...foundExport('/d/x.xlsx', BYTES),
      // The comma expression records the call before returning the bytes. The flag has to stay
      // false, because the mounted check comes before the read and a closed screen should not load
      // a file.
      read: () => ((read = true), Promise.resolve(BYTES)),
    });
    await flush();
    expect(read).toBe(false);
    expect(snack()).toBeNull();
  });
});

describe('picking a file', () => {
  it('asks for one workbook and loads it, clearing the result and the error', async () => {
    await withFile('old.xlsx');
    // Not awaited, since the promise settles only once the fake answers. The service is called
    // before the method's first await, so fake.last is already there on the next line.
    void s._startAnalysis();
    fake.last.resolve(failedResult('rossz'));
    await flush();
    expect(s._error).toBe('rossz');

    picker().queue({ name: 'uj.xlsx', bytes: new Uint8Array([1]) });
    await s._pickExcelFile();
    expect(picker().requests.at(-1)).toEqual({ extensions: ['xlsx', 'xls'] });
    expect(s._fileName).toBe('uj.xlsx');
    expect(s._result).toBeNull();
    expect(s._error).toBeNull();
    expect(snack()).toBe('success: Fájl sikeresen betöltve: uj.xlsx');
  });

  // Each case leaves _pickExcelFile at a different point: null returns at once, zero-length
  // content returns silently, and null bytes throw inside the try block, so only that one reaches
  // the error message.
  it.each([
    ['a cancel', null, null],
    ['empty content', { name: 'ures.xlsx', bytes: new Uint8Array() }, null],
    [
      'an unreadable file',
      { name: 'x.xlsx', bytes: null },
      'error: Hiba a fájl kiválasztásakor: A fájl nem olvasható.',
    ],
  ])('changes nothing on %s', async (_, answer, message) => {
    await withFile('kept.xlsx');
    picker().queue(answer);
    await s._pickExcelFile();
    expect(s._fileName).toBe('kept.xlsx');
    expect(s._fileBytes).toBe(BYTES);
    expect(snack()).toBe(message);
  });

  // Picking starts while nothing runs and so passes the first _isAnalyzing check. The analysis
  // begins while the picker is held open, and the second check, after the await, has to discard
  // the answer. Otherwise the screen would name second.xlsx over the results of first.xlsx.
  it('drops a file picked while an analysis started meanwhile', async () => {
    await withFile('first.xlsx');
    picker().hold();
    picker().queue({ name: 'second.xlsx', bytes: new Uint8Array([7]) });
    const picking = s._pickExcelFile();
    void s._startAnalysis();
    picker().release();
    await picking;
    expect(s._fileName).toBe('first.xlsx');
    expect(fake.last.fileName).toBe('first.xlsx');
    expect(snack()).toBeNull();
  });

  it('reports a failing picker', async () => {
    picker().pickFile = () => Promise.reject(new Error('denied'));
    await s._pickExcelFile();
    expect(snack()).toBe('error: Hiba a fájl kiválasztásakor: denied');
    expect(s._fileName).toBeNull();
  });
});

describe('the analysis', () => {
  it('warns without a file and sends nothing', async () => {
    await s._startAnalysis();
    expect(snack()).toBe('warning: Kérlek válassz ki egy Pepita Excel (.xlsx) fájlt!');
    expect(fake.analyses).toHaveLength(0);
  });

  // The expected values follow the port's argument order: discount cap, minimum discount,
  // commission 1, commission 2. The last three are typed as percentages and passed as fractions,
  // so '18,5' becomes 18.5 and then 0.185, while the cap goes through undivided.
  it.each([
    ['the defaults', {}, [2000, 0.08, 0.18, 0.19]],
    ['a decimal comma', { _commission1Text: '18,5' }, [2000, 0.08, 0.185, 0.19]],
    [
      'letters and blanks as the defaults',
      { _commission1Text: 'abc', _commission2Text: '', _minDiscountText: 'x', _discountCapText: 'sok' },
      [2000, 0.08, 0.18, 0.19],
    ],
    [
      'any number, with no range check',
      { _commission2Text: '120', _minDiscountText: '-5', _discountCapText: '1500,5' },
      [1500.5, -0.05, 0.18, 1.2],
    ],
  ] as const)('passes %s', async (_, fields, params) => {
    await withFile();
    // Object.entries types its keys as plain strings, hence the cast to satisfy the ParameterField
    // argument.
    for (const [field, text] of Object.entries(fields)) s._setParameter(field as never, text);
    void s._startAnalysis();
    expect(fake.last.params[0]).toBe(params[0]);
    // Division by 100 can leave a floating-point remainder, so the fractions are compared to 12
    // decimals; the undivided cap above is compared exactly.
    for (let i = 1; i < 4; i++) expect(fake.last.params[i]).toBeCloseTo(params[i], 12);
    expect(fake.last.fileName).toBe('export.xlsx');
    expect(fake.last.bytes).toBe(BYTES);
  });

  it('runs with its progress and stores a success', async () => {
    await withFile();
    void s._startAnalysis();
    // Checked without a flush: the running state is set synchronously, so the start button is
    // already disabled when the call returns.
    expect(s._isAnalyzing).toBe(true);
    expect(s._canStart).toBe(false);
    expect(s._progress).toBe(0);
    expect(s._progressMessage).toBe('Excel elemzése és WooCommerce termékek lekérdezése...');
    fake.last.onProgress(0.42, 'WooCommerce beszerzési árak (COGS) lekérdezése: 100 / 250...');
    expect(s._progress).toBe(0.42);
    expect(s._progressMessage).toBe('WooCommerce beszerzési árak (COGS) lekérdezése: 100 / 250...');
    const result = successResult([costedRow()], { costFoundCount: 1 });
    fake.last.resolve(result);
    await flush();
    expect(s._isAnalyzing).toBe(false);
    expect(s._result).toBe(result);
    expect(s._error).toBeNull();
    expect(snack()).toBe('success: Sikeres elemzés! 1 termék beszerzési ára megtalálva.');
  });

  // Both texts use the same snackbar, so the warning waits for its delay; shown at once, it would
  // replace the success message before it could be read.
  it('shows the cost warning after the success message', async () => {
    await withFile();
    void s._startAnalysis();
    fake.last.resolve(successResult([costedRow()], {}, { costWarning: 'Nincs mentett Kadrimo fiók.' }));
    await flush();
    expect(snack()).toBe('success: Sikeres elemzés! 0 termék beszerzési ára megtalálva.');
    env.clock.advance(COST_WARNING_DELAY_MS);
    expect(snack()).toBe('warning: Nincs mentett Kadrimo fiók.');
  });

  it('drops a pending cost warning when the next analysis starts', async () => {
    await withFile();
    void s._startAnalysis();
    fake.last.resolve(successResult([], {}, { costWarning: 'régi' }));
    await flush();
    // Left unanswered on purpose: the second analysis produces no message of its own, so a 'régi'
    // warning after the delay could only come from the first one's timer.
    void s._startAnalysis();
    env.clock.advance(COST_WARNING_DELAY_MS);
    expect(snack()).not.toBe('warning: régi');
  });

  // Here the service resolves with success false instead of rejecting. The result object is kept
  // next to its error, the file stays loaded, and the user can start again straight away.
  it('keeps a failed result and its error, and reports it', async () => {
    await withFile();
    void s._startAnalysis();
    fake.last.resolve(failedResult('A fájl nem tartalmaz érvényes munkalapot.'));
    await flush();
    expect(s._result?.success).toBe(false);
    expect(s._error).toBe('A fájl nem tartalmaz érvényes munkalapot.');
    expect(snack()).toBe('error: Hiba az elemzés során: A fájl nem tartalmaz érvényes munkalapot.');
    expect(s._fileName).toBe('export.xlsx');
    expect(s._canStart).toBe(true);
  });

  // A rejection leaves no result at all and uses the shorter "Hiba:" prefix, unlike a result that
  // reports its own failure.
  it('reports a call that throws', async () => {
    await withFile();
    void s._startAnalysis();
    fake.last.reject(new Error('worker crashed'));
    await flush();
    expect(s._isAnalyzing).toBe(false);
    expect(s._result).toBeNull();
    expect(s._error).toBe('worker crashed');
    expect(snack()).toBe('error: Hiba: worker crashed');
  });

  // The result case carries a cost warning, so an outcome that slipped through would also start a
  // timer; advancing the clock at the end would bring that to light.
  it.each([
    ['a result', (f: FakeAnalyzer) => f.last.resolve(successResult([], {}, { costWarning: 'x' }))],
    ['a failure', (f: FakeAnalyzer) => f.last.reject(new Error('boom'))],
  ])('drops the progress and %s of a screen closed meanwhile', async (_, finish) => {
    await withFile();
    void s._startAnalysis();
    s.dispose();
    // Read after dispose, so a difference at the end can only come from the late progress or
    // outcome.
    const revision = s.revision;
    fake.last.onProgress(0.5, 'x');
    finish(fake);
    await flush();
    env.clock.advance(COST_WARNING_DELAY_MS);
    expect(s.revision).toBe(revision);
    expect(s._progress).toBe(0);
    expect(snack()).toBeNull();
  });
});

describe('saving', () => {
  // Covers both ways of having nothing to save: no analysis yet, and a failed one whose result
  // exists but has no workbook. In neither case may the service be called.
  it('warns when there is nothing to save', async () => {
    await s._downloadOrExportResult();
    expect(snack()).toBe('warning: Nincs letölthető elemzett fájl!');
    await withFile();
    void s._startAnalysis();
    fake.last.resolve(failedResult('rossz'));
    await flush();
    await s._downloadOrExportResult();
    expect(snack()).toBe('warning: Nincs letölthető elemzett fájl!');
    expect(fake.saves).toHaveLength(0);
  });

  it('saves the bytes under the loaded name and names the path, or reports the failure', async () => {
    await withFile('akcio.xlsx');
    void s._startAnalysis();
    const result = successResult([]);
    fake.last.resolve(result);
    await flush();
    await s._downloadOrExportResult();
    // The state passes the loaded name on unchanged. The longer name in the message below is the
    // path the service returned.
    expect(fake.saves).toEqual([{ bytes: result.outputBytes, fileName: 'akcio.xlsx' }]);
    expect(snack()).toBe('success: Fájl mentve a Letöltésekbe: /home/u/Downloads/akcio_pepita_elemzett.xlsx');

    // The result is still held after the first save, so saving again needs no new analysis; only
    // the service's answer changes.
    fake.onSave(() => Promise.reject(new Error('ENOSPC')));
    await s._downloadOrExportResult();
    expect(snack()).toBe('error: Hiba a letöltés során: ENOSPC');
  });
});

describe('search and filter', () => {
  // Search and filter are set before any rows exist and have to hold for the result that arrives
  // later. 'szék' matches both names, but only 'Szék 2' has a zero cost, which the missing_cost
  // filter counts as missing.
  it('keeps the typed text and the trimmed, lower-cased term; the filter applies to new rows', async () => {
    s._setSearchText('  Szék ');
    s._selectFilter('missing_cost');
    expect(s._searchText).toBe('  Szék ');
    expect(s._searchTerm).toBe('szék');
    await withFile();
    void s._startAnalysis();
    fake.last.resolve(successResult([costedRow({ name: 'szék' }), costedRow({ name: 'Szék 2', cost: 0 })]));
    await flush();
    expect(s._filteredRows.map((r) => r.name)).toEqual(['Szék 2']);
  });
});
