/*
 * Runs the sync tab's two comparison operations and its log helpers on a screen state from the
 * testkit, while the comparison calls and the config storage are mocks. Each test sets the state's
 * fields, lets a mock resolve, reject or hang, and then reads back status, log lines, filter and
 * snackbar. The expected texts are the Hungarian ones, because the Hungarian translations are
 * installed once before all tests. Hanging promises hold a run at one chosen await, so that a
 * second start or a closing screen can be placed exactly there.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { AllegroException } from '../model/allegroException';
import type { AllegroComparisonResult } from '../model/offerModels';
import { compareSingleBarcodeWithAllegro, compareWooWithAllegro } from '../compare/offerComparison';
import { saveConfig } from '../config/configStorage';
import {
  _runComparison,
  _runSingleBarcodeTest,
  clearLog,
  copyAllLines,
  copyErrorLines,
  copyLine,
  isErrorLine,
  logTone,
  requestStop,
} from './syncActions';
import {
  clipboardText,
  comparison,
  diffItem,
  installWorld,
  logTexts,
  screenState,
  snack,
  wooProduct,
} from './syncOrders.testkit';

// Vitest lifts vi.mock calls above the imports, so syncActions already receives these fakes
// although its import stands higher up.
vi.mock('../compare/offerComparison', () => ({
  compareWooWithAllegro: vi.fn(),
  compareSingleBarcodeWithAllegro: vi.fn(),
}));
vi.mock('../config/configStorage', () => ({ loadConfig: vi.fn(), saveConfig: vi.fn(async () => {}) }));

/**
 * vi.mocked returns the same function and only adds the mock's types, so settings made here reach
 * the code under test.
 */
const compareAll = vi.mocked(compareWooWithAllegro);
const compareOne = vi.mocked(compareSingleBarcodeWithAllegro);
const save = vi.mocked(saveConfig);

beforeAll(async () => {
  installI18n(await createI18n('hu'));
});

beforeEach(() => {
  installWorld();
  // The reset drops recorded calls along with behaviour, which is why tests may read mock.calls[0]
  // as their own first call.
  compareAll.mockReset();
  compareOne.mockReset();
  save.mockReset();
  // Saving succeeds unless a test says otherwise; this also replaces a rejection set by an earlier
  // test.
  save.mockImplementation(async () => {});
});

/**
 * A promise that the test settles by hand. The Promise constructor runs its callback at once, so
 * resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the full comparison', () => {
  it('saves first, reports every step and shows the result on the list that needs work', async () => {
    const s = screenState();
    // The comma form must reach the comparison as 12.5, which shows that the typed text is in the
    // config before the comparison starts.
    s._markupController.text = '12,5';
    // These expectations run inside _runComparison, whose catch would swallow a failed one; it
    // would then surface below as an error status instead of the finished one.
    compareAll.mockImplementation(async (config, limit, onProgress) => {
      expect(config.priceMarkupPercent).toBe(12.5);
      expect(limit).toBe(1000);
      onProgress('Allegro ajánlatok letöltése...');
      expect(s._syncStatus).toBe('Allegro ajánlatok letöltése...');
      return comparison({ wooProductCount: 40, allegroOfferCount: 30, missingOnAllegro: [wooProduct('A')] });
    });
    await _runComparison(s);
    expect(save).toHaveBeenCalledTimes(1);
    expect(s._isComparing).toBe(false);
    // Nothing differs and one product is missing on Allegro, so filterFor gives 1.
    expect(s._previewFilter).toBe(1);
    expect(s._syncStatus).toBe('Összevetés kész: 0 frissítendő, 1 új feltölthető.');
    expect(logTexts(s)).toEqual([
      expect.stringMatching(/^🔍 WooCommerce \(.+\) ↔ Allegro összevetés indítása \(Max: 1000 db\)\.\.\.$/),
      'Allegro ajánlatok letöltése...',
      '✅ Összevetés kész! WooCommerce: 40 db | Allegro: 30 db | Eltérés: 0 db | Új EAN: 1 db.',
    ]);
  });

  // The first row fills both lists and so fixes the precedence: differing products win over new
  // ones.
  it.each([
    [
      'differing first',
      comparison({ differing: [diffItem('A', '1')], missingOnAllegro: [wooProduct('B')] }),
      0,
    ],
    ['new when nothing differs', comparison({ missingOnAllegro: [wooProduct('B')] }), 1],
    ['in step when all lists are empty', comparison(), 2],
  ])('opens on %s', async (_name, result, filter) => {
    const s = screenState();
    // Starting from 1, the rows that expect 0 and 2 pass only if the run really sets the filter.
    s._previewFilter = 1;
    compareAll.mockResolvedValue(result as AllegroComparisonResult);
    await _runComparison(s);
    expect(s._previewFilter).toBe(filter);
  });

  it('with limit 0 asks for every product and says "Összes"; the search text stays', async () => {
    const s = screenState();
    s._compareLimit = 0;
    // The full comparison leaves the search alone, unlike the single-barcode test, which clears
    // it.
    s._searchQuery = 'bögre';
    compareAll.mockResolvedValue(comparison());
    await _runComparison(s);
    expect(compareAll.mock.calls[0][1]).toBe(0);
    expect(logTexts(s)[0]).toMatch(/\(Max: Összes\)\.\.\.$/);
    expect(s._searchQuery).toBe('bögre');
  });

  it('without a linked account goes to the connection tab and warns, touching nothing else', async () => {
    const s = screenState({ connected: false });
    await _runComparison(s);
    expect(compareAll).not.toHaveBeenCalled();
    expect(s.tabIndex).toBe(3);
    expect(s._isComparing).toBe(false);
    // The empty log and status show that the link is checked before the start message is written.
    expect(s._logs).toEqual([]);
    expect(s._syncStatus).toBe('');
    expect(snack()).toEqual({
      kind: 'warning',
      title: '⚠️ Először csatlakoztasd az Allegro fiókodat az „API & Fiók Csatlakozás” fülön!',
      duration: 4000,
    });
  });

  it('a failure keeps the earlier result and shows the error text', async () => {
    const s = screenState();
    const earlier = comparison({ wooProductCount: 3 });
    s._comparisonResult = earlier;
    compareAll.mockRejectedValue(new AllegroException('Nincs beállítva WooCommerce API hitelesítés.'));
    await _runComparison(s);
    expect(s._isComparing).toBe(false);
    // toBe compares identity, so the very same earlier object must still be there.
    expect(s._comparisonResult).toBe(earlier);
    expect(s._syncStatus).toBe('Hiba: Exception: Nincs beállítva WooCommerce API hitelesítés.');
    expect(logTexts(s).at(-1)).toBe(
      '❌ Hiba az összevetés során: Exception: Nincs beállítva WooCommerce API hitelesítés.',
    );
  });

  it('a failed save is reported like a failed comparison and frees the button', async () => {
    const s = screenState();
    // A plain Error reads "Error: ..." in the status, whereas an AllegroException reads
    // "Exception: ...".
    save.mockRejectedValue(new Error('secure storage locked'));
    await _runComparison(s);
    expect(compareAll).not.toHaveBeenCalled();
    expect(s._isComparing).toBe(false);
    expect(s._syncStatus).toBe('Hiba: Error: secure storage locked');
  });

  it('a second start while the first is saving does nothing', async () => {
    const s = screenState();
    const saving = deferred<void>();
    // Only the first save hangs; a second one would resolve through the default and be counted
    // below.
    save.mockReturnValueOnce(saving.promise);
    compareAll.mockResolvedValue(comparison());
    // The field needs a code, or the barcode test would stop at its empty check and prove nothing
    // about the flag.
    s._barcodeTestController.text = '5905258521817';
    // Not awaited: the call runs up to its pending save and has raised the flag before the next
    // line starts.
    const first = _runComparison(s);
    await _runComparison(s);
    await _runSingleBarcodeTest(s);
    saving.resolve();
    await first;
    expect(save).toHaveBeenCalledTimes(1);
    expect(compareAll).toHaveBeenCalledTimes(1);
    expect(compareOne).not.toHaveBeenCalled();
  });

  // "as const" keeps the flag names as literal types, so s[flag] can be assigned a boolean.
  it.each([
    ['comparing', '_isComparing'],
    ['syncing', '_isSyncing'],
  ] as const)('does not start while %s', async (_n, flag) => {
    const s = screenState();
    s[flag] = true;
    await _runComparison(s);
    expect(save).not.toHaveBeenCalled();
  });

  it('drops the outcome when the screen closes meanwhile', async () => {
    const s = screenState();
    const done = deferred<AllegroComparisonResult>();
    compareAll.mockReturnValue(done.promise);
    const run = _runComparison(s);
    // Waiting for the call puts the closing of the screen inside the comparison, not inside the
    // save before it.
    await vi.waitFor(() => expect(compareAll).toHaveBeenCalled());
    s.dispose();
    done.resolve(comparison({ wooProductCount: 9 }));
    await run;
    expect(s._comparisonResult).toBeNull();
    // After dispose no state is written any more, so the flag stays as the run had set it.
    expect(s._isComparing).toBe(true);
  });
});

describe('the single-barcode test', () => {
  it('an empty field only warns, even during a run', async () => {
    const s = screenState();
    // The busy flag is up on purpose: the empty check comes before the busy check, so the warning
    // must still appear.
    s._isSyncing = true;
    s._barcodeTestController.text = '   ';
    await _runSingleBarcodeTest(s);
    expect(save).not.toHaveBeenCalled();
    expect(snack()).toEqual({
      kind: 'warning',
      title: '⚠️ Írj be egy vonalkódot (EAN) vagy cikkszámot (SKU) a kereséshez!',
      duration: 4000,
    });
  });

  it('a filled field during a run does nothing', async () => {
    const s = screenState();
    s._isSyncing = true;
    s._barcodeTestController.text = '5905258521817';
    await _runSingleBarcodeTest(s);
    expect(save).not.toHaveBeenCalled();
    // A busy screen ignores the start silently, without a card.
    expect(snack()).toBeNull();
  });

  it('replaces the result, clears the search and writes no closing log line', async () => {
    const s = screenState();
    // The blanks around the code must be gone in the argument checked below.
    s._barcodeTestController.text = ' 5905258521817 ';
    s._searchQuery = 'x';
    s._searchController.text = 'x ';
    s._comparisonResult = comparison({ wooProductCount: 500 });
    compareOne.mockResolvedValue(comparison({ wooProductCount: 1, inSync: [diffItem('A', '1')] }));
    await _runSingleBarcodeTest(s);
    expect(compareOne.mock.calls[0][1]).toBe('5905258521817');
    expect((s._comparisonResult as AllegroComparisonResult).wooProductCount).toBe(1);
    expect(s._searchQuery).toBe('');
    expect(s._searchController.text).toBe('');
    expect(s._previewFilter).toBe(2);
    expect(s._syncStatus).toBe(
      'Egyedi termék (5905258521817) betöltve: 0 frissítendő, 0 új feltölthető, 1 szinkronban.',
    );
    // The mock never reports progress, so the start line is the only one; a closing line would
    // break this equality.
    expect(logTexts(s)).toEqual(['🔎 Egyedi vonalkód / SKU gyors teszt lekérése: 5905258521817...']);
  });

  it('a failure shows in the status, the log and a red card; the field keeps its text', async () => {
    const s = screenState();
    s._barcodeTestController.text = 'SKU-9';
    compareOne.mockRejectedValue(new AllegroException('Nem található termék.'));
    await _runSingleBarcodeTest(s);
    expect(s._syncStatus).toBe('Hiba (SKU-9): Exception: Nem található termék.');
    expect(logTexts(s).at(-1)).toBe('❌ Exception: Nem található termék.');
    // toMatchObject leaves the duration open, since the error card is shown without one of its
    // own.
    expect(snack()).toMatchObject({ kind: 'error', title: '❌ Exception: Nem található termék.' });
    expect(s._barcodeTestController.text).toBe('SKU-9');
    expect(s._isComparing).toBe(false);
  });
});

describe('the log', () => {
  // Tone and error line are separate questions: the first row is coloured as a success yet counts
  // as an error line. The last row has the bare warning sign without its variation selector, which
  // matches neither check.
  it.each([
    ['✅ kész ⚠️ de figyelj', 'success', true],
    ['❌ hiba 🎉', 'error', true],
    ['⚠️ figyelem', 'warning', true],
    ['🎉 minden kész', 'success', false],
    ['sima sor', 'plain', false],
    ['⚠ jel változatválasztó nélkül', 'plain', false],
  ])('%j is %s (error line: %s)', (line, tone, error) => {
    expect(logTone(line)).toBe(tone);
    expect(isErrorLine(line)).toBe(error);
  });

  it('copies the error lines, everything or one line, and says so', async () => {
    const s = screenState();
    s._logs = ['[09:00:00] indul', '[09:00:01] ❌ hiba', '[09:00:02] ✅ kész ⚠️ 1 kihagyva'];
    // Two of the three lines count: the one with ❌ and the finished one that also carries ⚠️.
    await copyErrorLines(s);
    expect(await clipboardText()).toBe('[09:00:01] ❌ hiba\n[09:00:02] ✅ kész ⚠️ 1 kihagyva');
    expect(snack()).toEqual({
      kind: 'success',
      title: '📋 2 db hibaüzenet vágólapra másolva!',
      duration: 2000,
    });
    await copyAllLines(s);
    expect(await clipboardText()).toBe(s._logs.join('\n'));
    expect(snack()).toEqual({
      kind: 'success',
      title: '📋 Teljes napló (3 sor) vágólapra másolva!',
      duration: 2000,
    });
    await copyLine(s._logs[1]);
    expect(await clipboardText()).toBe('[09:00:01] ❌ hiba');
    expect(snack()).toEqual({ kind: 'success', title: '📋 Sor vágólapra másolva!', duration: 1000 });
    clearLog(s);
    expect(s._logs).toEqual([]);
  });

  it('the stop button asks the run to stop and logs it', () => {
    const s = screenState();
    requestStop(s);
    expect(s._stopRequested).toBe(true);
    expect(logTexts(s)).toEqual(['🛑 Leállítási kérés elküldve...']);
  });
});
