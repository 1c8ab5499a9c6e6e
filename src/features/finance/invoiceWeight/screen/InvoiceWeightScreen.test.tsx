/*
 * Drives the invoice weight screen through its DOM, from picking a workbook to handing over the
 * filled copy, with a fake engine and a scripted file picker. A test mounts the screen with open,
 * queues an outcome in picks, and settles the engine's promise by hand, which lets it inspect the
 * screen between start and finish. Engine, picks, platform and share are renewed before each test,
 * while nav is set by open. Tests about results start from pickAndFinish, which leaves the screen
 * on the result view after exactly one run. Expected texts are the Hungarian ones, with decimal
 * commas.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Platform } from '../../../../platform/platform';
import type { MemoryFileShare } from '../../../../platform/share/memoryShare';
import { appTestEnv } from '../../../../test/appTestEnv';
import { mountNavigator, opening, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import {
  InvoiceWeightResult,
  type InvoiceWeightItemRow,
  type InvoiceWeightResultFields,
} from '../invoiceWeightModel';
import { InvoiceWeightScreen } from './InvoiceWeightScreen';
import type { InvoiceWeightEngine, InvoiceWeightPorts, PickedWorkbook } from './invoiceWeightState';

/**
 * Never parsed, because the engine is a fake. The content only has to arrive there unchanged.
 */
const BYTES = new Uint8Array([80, 75, 3, 4]);
/**
 * One shared instance on purpose: the download test compares it by identity, so the screen has to
 * pass on this very array and not a copy.
 */
const OUTPUT = new Uint8Array([9, 9, 9]);

/**
 * rowNumber is the one required field, since the view uses it as React key and in the row's test
 * id. The given fields are spread last, so an explicit null or empty string replaces a default.
 */
function row(
  fields: Partial<InvoiceWeightItemRow> & Pick<InvoiceWeightItemRow, 'rowNumber'>,
): InvoiceWeightItemRow {
  // The defaults describe a workbook line declared at 50 percent: a unit weight of 1.2 becomes a
  // gross weight of 0.6. The partner is the same on every line, which is why the search for it
  // finds all three.
  return {
    date: '2026.03.10',
    partner: 'Zivu Kft.',
    productName: `Termék ${fields.rowNumber}`,
    productCode: '',
    sku: '',
    quantity: 1,
    unit: 'db',
    unitWeightKg: 1.2,
    filledFromWoo: false,
    missingWeight: false,
    category: null,
    grossWeightKg: 0.6,
    packagingWeightKg: 0.03,
    packagingType: 'műanyag',
    ...fields,
  };
}

/** One line of each source: from the workbook, from the shop, missing. */
const ROWS: InvoiceWeightItemRow[] = [
  row({
    rowNumber: 1,
    productName: 'Kávéfőző',
    sku: 'KF-100',
    category: 'elektromos, elektronikai berend',
    quantity: 3,
  }),
  row({
    rowNumber: 2,
    productName: 'Fólia tekercs',
    sku: 'FOL-7',
    productCode: '5999123456789',
    unitWeightKg: 0.35,
    grossWeightKg: 0.175,
    packagingWeightKg: 0.009,
    filledFromWoo: true,
    category: 'csomagolószerek',
    packagingType: 'papír',
  }),
  row({
    rowNumber: 3,
    productName: 'Ismeretlen cikk',
    sku: 'XX-1',
    unitWeightKg: 0,
    grossWeightKg: null,
    packagingWeightKg: null,
    missingWeight: true,
  }),
];

/**
 * The counts are fixed numbers and are not derived from items, so a test that replaces items must
 * also override the counts it looks at.
 */
function result(fields: Partial<InvoiceWeightResultFields> = {}): InvoiceWeightResult {
  // The totals agree with ROWS: quantities 3 + 1 + 1 make 5, and 3 × 0.6 + 1 × 0.175 makes 1.975
  // kg, with nothing added for the missing line. In tonnes that is 0.001975, given here as 0.002.
  return new InvoiceWeightResult({
    success: true,
    outputFilePath: 'Bejovo_szamlatetel_súlyozott.xlsx',
    outputBytes: OUTPUT,
    totalRows: 3,
    workbookWeightCount: 1,
    filledFromWooCount: 1,
    missingWeightCount: 1,
    totalQuantity: 5,
    declaredWeightKg: 1.975,
    declaredWeightTonnes: 0.002,
    declarationPercent: 50,
    items: ROWS,
    ...fields,
  });
}

/**
 * One call of processBytes: the arguments it received, plus the two ends of the promise it
 * returned.
 */
interface Run {
  bytes: Uint8Array;
  name: string;
  percent: number;
  /**
   * The screen's own callback. Calling it plays the part of an engine reporting a step.
   */
  progress: (m: string) => void;
  finish: (r: InvoiceWeightResult) => void;
  fail: (e: unknown) => void;
}

/** An engine whose runs the test finishes by hand. */
class FakeEngine implements InvoiceWeightEngine {
  /**
   * In call order and never cleared, so its length tells how many runs were started. Tests wait on
   * that number before touching a run.
   */
  readonly runs: Run[] = [];
  processBytes(bytes: Uint8Array, name: string, progress: (m: string) => void, percent: number) {
    // The executor runs synchronously, so the run is recorded before the promise is even returned.
    // The promise then stays pending until the test calls finish or fail, which holds the screen
    // in its loading view.
    return new Promise<InvoiceWeightResult>((finish, fail) => {
      this.runs.push({ bytes, name, percent, progress, finish, fail });
    });
  }
  /**
   * The newest run. Wait for runs to fill first, because on an empty list this yields undefined
   * despite the declared type.
   */
  get last(): Run {
    return this.runs[this.runs.length - 1];
  }
}

let engine: FakeEngine;
/**
 * The same object as platform.share, typed as the memory version so that tests can read saved and
 * shared and set canShareFiles or failure.
 */
let share: MemoryFileShare;
let nav: NavigatorState;
/**
 * Queue of picker outcomes, one used per pick: a workbook is returned, null stands for a cancelled
 * dialog, and an Error is thrown.
 */
let picks: (PickedWorkbook | null | Error)[];
let platform: Platform;

// The snackbar is reached statically and not through the rendered tree, so unmounting alone is no
// guarantee that it is gone. Dismissing it before and after each test keeps an old message out of
// the next snackNow.
beforeEach(() => {
  VestroSnackbar.dismiss();
  engine = new FakeEngine();
  picks = [];
  ({ platform } = appTestEnv());
  share = platform.share as MemoryFileShare;
});
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
});

/**
 * Mounts a navigator and pushes the screen onto it. The given ports are spread over the fakes, so
 * a test replaces only the one it cares about.
 */
async function open(ports: Partial<InvoiceWeightPorts> = {}): Promise<void> {
  nav = await mountNavigator(platform);
  // The push is deliberately not awaited; the screen's test id appearing below is the sign that it
  // has opened.
  void opening(() =>
    nav.push(
      <InvoiceWeightScreen
        ports={{
          // Reads the engine variable when called, and so gets the instance created for the
          // current test.
          loadEngine: async () => engine,
          pickFile: async () => {
            // An empty queue behaves like a cancelled dialog, so a forgotten push shows up as a
            // run that never starts.
            const next = picks.shift() ?? null;
            // Thrown inside an async function, so the screen sees a rejected promise.
            if (next instanceof Error) throw next;
            return next;
          },
          ...ports,
        }}
      />,
      { name: 'InvoiceWeightScreen' },
    ),
  );
  await screen.findByTestId('invoice-weight-screen');
}

/**
 * Throws when the element is absent, so it doubles as an existence check; has is the variant for
 * asking whether something is there.
 */
const byId = (id: string) => screen.getByTestId(id);
const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * The screen publishes its state in data-view; the values met here are initial, loading and
 * result.
 */
const view = () => byId('invoice-weight-screen').getAttribute('data-view');

/**
 * Goes from the picker to the result view in one step. Use it once per test and before any other
 * run, because it waits for exactly one recorded run.
 */
async function pickAndFinish(
  r: InvoiceWeightResult = result(),
  name = 'Bejovo_szamlatetel.xls',
): Promise<void> {
  picks.push({ name, bytes: BYTES });
  fireEvent.click(byId('invoice-weight-pick'));
  // Picking and loading the engine are both asynchronous, so the run does not exist yet right
  // after the click.
  await waitFor(() => expect(engine.runs).toHaveLength(1));
  // The async act also flushes the promise continuations, so the state updates that follow the
  // result are applied before the next check.
  await act(async () => engine.last.finish(r));
  await waitFor(() => expect(view()).toBe('result'));
}

/**
 * Replaces the whole field content in a single change event rather than typing key by key.
 */
function setPercent(text: string): void {
  fireEvent.change(byId('invoice-weight-percent'), { target: { value: text } });
}

describe('start and picking', () => {
  it('starts at the picker: no file, the initial card, no run button', async () => {
    await open();
    expect(view()).toBe('initial');
    expect(byId('invoice-weight-file-name')).toHaveTextContent('Nincs fájl kiválasztva');
    expect(has('invoice-weight-run')).toBe(false);
    expect(has('invoice-weight-rerun')).toBe(false);
    expect(byId('invoice-weight-initial')).toHaveTextContent(
      'Válassz ki egy bejövő számlatétel Excel fájlt (.xls vagy .xlsx)',
    );
    expect(byId('invoice-weight-percent')).toHaveValue('50');
    expect(engine.runs).toHaveLength(0);
  });

  it('the hidden .xls/.xlsx input is the default picker; a picked file runs at once', async () => {
    // An explicit undefined overrides the scripted picker when the ports are spread, which leaves
    // the screen to use its own hidden file input.
    await open({ pickFile: undefined });
    const input = byId('invoice-weight-file-input') as HTMLInputElement;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('.xls,.xlsx');
    // Replaced by an empty function so no file dialog is attempted; the call count proves that the
    // visible button forwards to the input.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(byId('invoice-weight-pick'));
    expect(click).toHaveBeenCalledTimes(1);
    // The files property of an input cannot simply be filled with a plain array, so an own
    // property on this element shadows it.
    Object.defineProperty(input, 'files', {
      configurable: true,
      value: [new File([BYTES], 'Bejovo_szamlatetel.xls')],
    });
    fireEvent.change(input);
    await waitFor(() => expect(engine.runs).toHaveLength(1));
    expect(engine.last.name).toBe('Bejovo_szamlatetel.xls');
    // Compared by content, since bytes read back from a File arrive in a new array.
    expect(engine.last.bytes).toEqual(BYTES);
    expect(engine.last.percent).toBe(50);
    expect(byId('invoice-weight-file-name')).toHaveTextContent('Bejovo_szamlatetel.xls');
  });

  it('runs with progress, controls locked, then shows the result', async () => {
    await open();
    picks.push({ name: 'lista.xlsx', bytes: BYTES });
    fireEvent.click(byId('invoice-weight-pick'));
    await waitFor(() => expect(view()).toBe('loading'));
    // The fake engine sends no progress of its own, so this first message comes from the screen
    // and already contains the percent.
    expect(byId('invoice-weight-progress')).toHaveTextContent(
      'Feldolgozás megkezdése (50% bevallási aránnyal)...',
    );
    expect(byId('invoice-weight-pick')).toBeDisabled();
    // The rerun button is present during the very first run, though disabled, while the main run
    // button is absent until the run ends.
    expect(byId('invoice-weight-rerun')).toBeDisabled();
    expect(byId('invoice-weight-browse-action')).toBeDisabled();
    expect(has('invoice-weight-run')).toBe(false);
    await waitFor(() => expect(engine.runs).toHaveLength(1));
    act(() => engine.last.progress('Excel fájl olvasása...'));
    expect(byId('invoice-weight-progress')).toHaveTextContent('Excel fájl olvasása...');
    await act(async () => engine.last.finish(result()));
    expect(view()).toBe('result');
    expect(byId('invoice-weight-run')).toHaveTextContent('Újraszámítás és mentés (50%-kal)');
    expect(byId('invoice-weight-summary')).toHaveTextContent('Sikeres súlykitöltés és mentés!');
    expect(byId('invoice-weight-output-name')).toHaveTextContent(
      'Kimeneti fájl: Bejovo_szamlatetel_súlyozott.xlsx',
    );
  });

  it('a cancelled picker changes nothing', async () => {
    await open();
    picks.push(null);
    fireEvent.click(byId('invoice-weight-initial-pick'));
    // Gives the resolved null time to pass through the screen. Without this wait the checks below
    // would hold simply because nothing had happened yet.
    await act(async () => {});
    expect(view()).toBe('initial');
    expect(engine.runs).toHaveLength(0);
  });
});

describe('the declaration percent', () => {
  // Columns: typed text, percent given to the engine, text on the run button, selected chip or
  // null, and percent in the progress message. A comma counts as a decimal point, so 12,5 runs
  // with 12.5 and is announced as 13. Unreadable or empty text runs with 50, though the button
  // repeats what was typed. 50.0 runs with 50 but selects no chip, because chips go by the text;
  // surrounding spaces are trimmed first.
  it.each([
    ['12,5', 12.5, '12,5', null, 13],
    ['abc', 50, 'abc', null, 50],
    ['', 50, '', null, 50],
    ['50.0', 50, '50.0', null, 50],
    [' 75 ', 75, '75', 75, 75],
    ['100', 100, '100', 100, 100],
  ])('the field %j runs with %d', async (text, percent, label, chip, rounded) => {
    await open();
    await pickAndFinish();
    setPercent(text);
    expect(byId('invoice-weight-run')).toHaveTextContent(`Újraszámítás és mentés (${label}%-kal)`);
    // Checks all four chips, so a second chip left selected would fail as well.
    for (const n of [25, 50, 75, 100]) {
      expect(byId(`invoice-weight-chip-${n}`)).toHaveAttribute('aria-pressed', String(n === chip));
    }
    fireEvent.click(byId('invoice-weight-run'));
    // The first run came from pickAndFinish at the default percent; only the second one uses the
    // typed text.
    await waitFor(() => expect(engine.runs).toHaveLength(2));
    expect(engine.last.percent).toBe(percent);
    expect(byId('invoice-weight-progress')).toHaveTextContent(
      `Feldolgozás megkezdése (${rounded}% bevallási aránnyal)...`,
    );
  });

  it('a chip sets the field; tapping the selected chip keeps it', async () => {
    await open();
    expect(byId('invoice-weight-chip-50')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(byId('invoice-weight-chip-75'));
    expect(byId('invoice-weight-percent')).toHaveValue('75');
    expect(byId('invoice-weight-chip-75')).toHaveAttribute('aria-pressed', 'true');
    expect(byId('invoice-weight-chip-50')).toHaveAttribute('aria-pressed', 'false');
    // Chips do not toggle: a second tap neither clears the field nor deselects the chip.
    fireEvent.click(byId('invoice-weight-chip-75'));
    expect(byId('invoice-weight-percent')).toHaveValue('75');
    expect(byId('invoice-weight-chip-75')).toHaveAttribute('aria-pressed', 'true');
  });

  it('the first run button shows the field before any result', async () => {
    await open();
    picks.push({ name: 'lista.xlsx', bytes: BYTES });
    fireEvent.click(byId('invoice-weight-pick'));
    await waitFor(() => expect(engine.runs).toHaveLength(1));
    // The promise resolves normally, but with success false. The screen stays on its initial view,
    // yet keeps the picked file and therefore offers the run button, worded for a first run and
    // not for a recalculation.
    await act(async () =>
      engine.last.finish(result({ success: false, error: 'A beérkezési munkalap üres.' })),
    );
    expect(view()).toBe('initial');
    expect(byId('invoice-weight-run')).toHaveTextContent('Feldolgozás és súlyok kitöltése (50%-kal)');
  });
});

describe('errors', () => {
  // Three ways for a run to fail: an error result, a failed result with no message, and a rejected
  // promise. The endings are functions because the engine they use is created only in beforeEach,
  // after this table has been built.
  it.each([
    [
      'an engine error',
      () => engine.last.finish(InvoiceWeightResult.errorResult('A beérkezési munkalap üres.')),
      'A beérkezési munkalap üres.',
    ],
    [
      'a failed result without a message',
      () => engine.last.finish(result({ success: false, error: null })),
      'Ismeretlen hiba történt a feldolgozás során.',
    ],
    ['a thrown error', () => engine.last.fail(new Error('boom')), 'Hiba a feldolgozás során: boom'],
  ])('%s keeps the earlier result under the error card', async (_case, end, message) => {
    await open();
    // An earlier result is needed first, to show that a later failure leaves it on screen.
    await pickAndFinish();
    fireEvent.click(byId('invoice-weight-run'));
    await waitFor(() => expect(engine.runs).toHaveLength(2));
    await act(async () => end());
    expect(byId('invoice-weight-error-text')).toHaveTextContent(message);
    expect(view()).toBe('result');
    expect(byId('invoice-weight-summary')).toBeInTheDocument();
    // The next run clears it; its success replaces the result.
    fireEvent.click(byId('invoice-weight-run'));
    // Checked without waiting: the old error disappears with the click itself, not when the new
    // run ends.
    expect(has('invoice-weight-error')).toBe(false);
    await waitFor(() => expect(engine.runs).toHaveLength(3));
    // Seven rows instead of the default three tell the new result apart from the one that was
    // kept.
    await act(async () => engine.last.finish(result({ totalRows: 7 })));
    expect(byId('metric-total-value')).toHaveTextContent('7 sor');
  });

  it('an engine that fails to load is a processing error', async () => {
    // The load fails before processBytes can be called. The message has the same prefix as an
    // exception from a run, and the run button stays enabled so the user can try again with the
    // same file.
    await open({ loadEngine: () => Promise.reject(new Error('chunk failed')) });
    picks.push({ name: 'lista.xlsx', bytes: BYTES });
    fireEvent.click(byId('invoice-weight-pick'));
    expect(await screen.findByTestId('invoice-weight-error-text')).toHaveTextContent(
      'Hiba a feldolgozás során: chunk failed',
    );
    expect(view()).toBe('initial');
    expect(byId('invoice-weight-run')).toBeEnabled();
  });

  it('a failing picker says so; the next pick clears it', async () => {
    await open();
    picks.push(new Error('read refused'));
    fireEvent.click(byId('invoice-weight-pick'));
    // Picker failures have their own prefix, distinct from the one for processing.
    expect(await screen.findByTestId('invoice-weight-error-text')).toHaveTextContent(
      'Hiba a fájl kiválasztásakor: read refused',
    );
    picks.push({ name: 'lista.xlsx', bytes: BYTES });
    fireEvent.click(byId('invoice-weight-pick'));
    await waitFor(() => expect(has('invoice-weight-error')).toBe(false));
  });

  // The run is still pending when the screen goes away, so its callbacks fire after unmounting.
  // They must neither raise a snackbar nor bring the screen back.
  it('closing the screen during a run drops its progress and result', async () => {
    await open();
    picks.push({ name: 'lista.xlsx', bytes: BYTES });
    fireEvent.click(byId('invoice-weight-pick'));
    await waitFor(() => expect(engine.runs).toHaveLength(1));
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(has('invoice-weight-screen')).toBe(false));
    // Kept in a variable because the run has to be continued after the screen that started it is
    // gone.
    const run = engine.last;
    await act(async () => {
      run.progress('Fájl mentése...');
      run.finish(result());
    });
    expect(snackNow()).toBeNull();
    expect(has('invoice-weight-screen')).toBe(false);
  });
});

describe('the result view', () => {
  it('shows the six metric tiles', async () => {
    await open();
    await pickAndFinish(
      result({
        declaredWeightKg: 12000,
        declaredWeightTonnes: 12,
        totalQuantity: 1234.5,
        declarationPercent: 12.5,
      }),
    );
    // Reads textContent and compares whole strings, so both the number format and the wording are
    // pinned. Whole numbers show no decimals (12000 gives 12 000), while 1234.5 is padded to two
    // places.
    const tile = (id: string) => [byId(`${id}-value`).textContent, byId(`${id}-caption`).textContent];
    expect(tile('metric-total')).toEqual(['3 sor', '1 234,50 db összesen']);
    expect(tile('metric-woo')).toEqual(['1 tétel', 'Pótolva a WooCommerce-ből']);
    expect(tile('metric-workbook')).toEqual(['1 tétel', 'Már megvolt a fájlban']);
    expect(tile('metric-missing')).toEqual(['1 tétel', '1 hiányzik!']);
    // The accent is read from the data attribute, so no style has to be computed. With one line
    // missing it is the orange one.
    expect(byId('metric-missing')).toHaveAttribute('data-accent', '#F97316');
    expect(tile('metric-declared')).toEqual(['12 000 kg', '12 tonna']);
    expect(tile('metric-percent')).toEqual(['12,50%', 'A terméksúly ennyi %-a']);
  });

  it('no missing line turns the tile green; tonnes take four decimals', async () => {
    await open();
    // The items are cut to the two lines that have a weight, to agree with the missing count of 0.
    await pickAndFinish(
      result({
        missingWeightCount: 0,
        items: ROWS.slice(0, 2),
        declaredWeightKg: 56.4,
        declaredWeightTonnes: 0.0564,
      }),
    );
    expect(byId('metric-missing-caption')).toHaveTextContent('Nincs hiányzó súly!');
    expect(byId('metric-missing')).toHaveAttribute('data-accent', '#059669');
    expect(byId('metric-declared-value')).toHaveTextContent('56,40 kg');
    expect(byId('metric-declared-caption')).toHaveTextContent('0,0564 tonna');
  });

  it('tabs filter by source, with their counts', async () => {
    await open();
    await pickAndFinish();
    // Collects row numbers in DOM order, so the comparisons check the order of the lines as well
    // as the selection.
    const rows = () =>
      within(byId('invoice-weight-list'))
        .queryAllByTestId(/^invoice-weight-row-/)
        .map((e) => e.getAttribute('data-testid')!.replace('invoice-weight-row-', ''));
    expect(byId('invoice-weight-tab-all')).toHaveTextContent('Összes tétel (3)');
    // The id uses the filter name, filled, although the label shown to the user names the shop.
    expect(byId('invoice-weight-tab-filled')).toHaveTextContent('WooCommerce (1)');
    expect(byId('invoice-weight-tab-missing')).toHaveTextContent('Hiányzó (1)');
    expect(rows()).toEqual(['1', '2', '3']);
    fireEvent.click(byId('invoice-weight-tab-filled'));
    expect(rows()).toEqual(['2']);
    fireEvent.click(byId('invoice-weight-tab-missing'));
    expect(rows()).toEqual(['3']);
  });

  // Between them the cases cover product name, SKU, product code, partner and category. Matching
  // ignores case, accepts part of a value and trims the typed text; the last case shows that
  // search and tab apply together.
  it.each([
    ['kávé', 'all', ['1']],
    ['fol-7', 'all', ['2']],
    ['5999123', 'all', ['2']],
    ['zivu', 'all', ['1', '2', '3']],
    ['csomagoló', 'all', ['2']],
    ['  KF-100 ', 'all', ['1']],
    ['xx-1', 'missing', ['3']],
  ])('the search %j keeps the matching lines', async (text, tab, expected) => {
    await open();
    await pickAndFinish();
    fireEvent.click(byId(`invoice-weight-tab-${tab}`));
    fireEvent.change(byId('invoice-weight-search'), { target: { value: text } });
    const rows = within(byId('invoice-weight-list'))
      .queryAllByTestId(/^invoice-weight-row-/)
      .map((e) => e.getAttribute('data-testid')!.replace('invoice-weight-row-', ''));
    expect(rows).toEqual(expected);
  });

  it('a search that matches nothing: the missing tab says all were found, the others no match', async () => {
    await open();
    await pickAndFinish();
    // The default rows do include a missing line, so the all-found text on the missing tab below
    // is caused by the search alone.
    fireEvent.change(byId('invoice-weight-search'), { target: { value: 'nincs ilyen' } });
    for (const [tab, text] of [
      ['all', 'Nincs találat a megadott feltételekkel.'],
      ['filled', 'Nincs találat a megadott feltételekkel.'],
      ['missing', 'Minden tételhez sikeresen találtunk súlyt! 🎉'],
    ]) {
      fireEvent.click(byId(`invoice-weight-tab-${tab}`));
      expect(byId('invoice-weight-empty')).toHaveTextContent(text);
    }
  });

  // Both settings belong to the screen and not to a result, so replacing the result must not reset
  // them.
  it('the search and the tab survive a rerun', async () => {
    await open();
    await pickAndFinish();
    fireEvent.click(byId('invoice-weight-tab-filled'));
    fireEvent.change(byId('invoice-weight-search'), { target: { value: 'fol' } });
    fireEvent.click(byId('invoice-weight-run'));
    await waitFor(() => expect(engine.runs).toHaveLength(2));
    await act(async () => engine.last.finish(result()));
    expect(byId('invoice-weight-search')).toHaveValue('fol');
    expect(byId('invoice-weight-list')).toHaveAttribute('data-filter', 'filled');
    expect(byId('invoice-weight-tab-filled')).toHaveAttribute('aria-selected', 'true');
  });

  // Columns: row fields, expected kind, main text, second line. The unit weight appears in
  // brackets only if it differs from the declared one: 1.2 declared as 0.6 adds (1,20 kg), while
  // equal weights or no declared weight leave just the source name.
  it.each([
    [
      'a workbook weight at 50 %',
      { unitWeightKg: 1.2, grossWeightKg: 0.6 },
      'workbook',
      '0,60 kg',
      'Eredeti (1,20 kg)',
    ],
    [
      'a workbook weight at 100 %',
      { unitWeightKg: 1.2, grossWeightKg: 1.2 },
      'workbook',
      '1,20 kg',
      'Eredeti',
    ],
    ['no declared weight', { unitWeightKg: 1.2, grossWeightKg: null }, 'workbook', '1,20 kg', 'Eredeti'],
    [
      'a shop weight at 50 %',
      { unitWeightKg: 0.35, grossWeightKg: 0.175, filledFromWoo: true },
      'woo',
      '0,175 kg',
      'Woo (0,35 kg)',
    ],
    [
      'a shop weight at 100 %',
      { unitWeightKg: 2, grossWeightKg: 2, filledFromWoo: true },
      'woo',
      '2 kg',
      'WooCommerce',
    ],
    [
      'a missing weight',
      { unitWeightKg: 0, grossWeightKg: null, missingWeight: true },
      'missing',
      'Hiányzik',
      null,
    ],
  ])('the badge of %s', async (_case, fields, kind, main, sub) => {
    await open();
    // Only the items are replaced; the default counts no longer fit them, which does not matter
    // because just the badge is read.
    await pickAndFinish(result({ items: [row({ rowNumber: 1, ...fields })] }));
    const badge = within(byId('invoice-weight-row-1')).getByTestId('weight-badge');
    expect(badge).toHaveAttribute('data-kind', kind);
    expect(within(badge).getByTestId('weight-badge-main')).toHaveTextContent(main);
    // A null expectation means the second line must be absent, not merely empty.
    if (sub === null) expect(within(badge).queryByTestId('weight-badge-sub')).toBeNull();
    else expect(within(badge).getByTestId('weight-badge-sub')).toHaveTextContent(sub);
  });

  it('a line shows its info and chips', async () => {
    await open();
    await pickAndFinish(
      result({
        items: [
          ROWS[1],
          row({
            rowNumber: 4,
            date: '',
            sku: '',
            category: '',
            packagingWeightKg: null,
            quantity: 2.5,
            unit: 'kg',
          }),
          row({ rowNumber: 5, packagingType: '', category: null }),
        ],
      }),
    );
    const line = (n: number) => byId(`invoice-weight-row-${n}`);
    expect(line(2)).toHaveTextContent('2026.03.10');
    expect(line(2)).toHaveTextContent('Cikkszám: FOL-7');
    expect(line(2)).toHaveTextContent('EAN: 5999123456789');
    expect(line(2)).toHaveTextContent('1 db');
    expect(within(line(2)).getByTestId('category')).toHaveTextContent('csomagolószerek');
    expect(within(line(2)).getByTestId('packaging')).toHaveTextContent('Csomagolás: papír (0,009 kg)');
    expect(line(4)).not.toHaveTextContent('Cikkszám');
    // The product code needs no override, since the row defaults already leave it empty.
    expect(line(4)).not.toHaveTextContent('EAN');
    expect(line(4)).toHaveTextContent('2,50 kg');
    expect(within(line(4)).queryByTestId('category')).toBeNull();
    // An exact comparison is needed here: toHaveTextContent looks for a substring and would still
    // pass if a weight in brackets followed.
    expect(within(line(4)).getByTestId('packaging').textContent).toBe('Csomagolás: műanyag');
    expect(within(line(5)).queryByTestId('packaging')).toBeNull();
  });

  it('outside texts are shown as text', async () => {
    await open();
    await pickAndFinish(result({ items: [row({ rowNumber: 1, productName: '<b>Vastag</b>' })] }));
    expect(byId('invoice-weight-row-1')).toHaveTextContent('<b>Vastag</b>');
    // The text check alone would not show how the name got there; this one proves that no element
    // was created from it.
    expect(byId('invoice-weight-row-1').querySelector('b')).toBeNull();
  });
});

describe('the output workbook', () => {
  it('downloads it under the output name where the share sheet takes no files', async () => {
    await open();
    // A full path with Windows separators, to check that only its last part is shown and used as
    // the download name.
    await pickAndFinish(
      result({ outputFilePath: 'C:\\Users\\x\\Downloads\\Bejovo_szamlatetel_súlyozott.xlsx' }),
    );
    expect(byId('invoice-weight-output-name').textContent).toBe(
      'Kimeneti fájl: Bejovo_szamlatetel_súlyozott.xlsx',
    );
    fireEvent.click(byId('invoice-weight-download'));
    await waitFor(() => expect(share.saved).toHaveLength(1));
    expect(share.saved[0].name).toBe('Bejovo_szamlatetel_súlyozott.xlsx');
    // Identity, not equality: the engine's array has to reach the share layer itself.
    expect(share.saved[0].bytes).toBe(OUTPUT);
    expect(share.saved[0].mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(snackNow()).toBe('success: Fájl letöltve: Bejovo_szamlatetel_súlyozott.xlsx');
  });

  it('shares it where the share sheet takes files', async () => {
    // Set before the screen opens. The same button now hands the file to the share sheet, saves
    // nothing and, unlike a download, shows no snackbar.
    share.canShareFiles = true;
    await open();
    await pickAndFinish();
    fireEvent.click(byId('invoice-weight-download'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0].name).toBe('Bejovo_szamlatetel_súlyozott.xlsx');
    expect(share.saved).toHaveLength(0);
    expect(snackNow()).toBeNull();
  });

  it('"Megnyitás az Excelben" downloads it; there is no Finder button', async () => {
    // Sharing is made available on purpose: the Excel button still has to save the file and must
    // not take the share route.
    share.canShareFiles = true;
    await open();
    await pickAndFinish();
    expect(screen.queryByText('Finderben')).toBeNull();
    fireEvent.click(byId('invoice-weight-open-excel'));
    await waitFor(() =>
      expect(share.saved.map((f) => f.name)).toEqual(['Bejovo_szamlatetel_súlyozott.xlsx']),
    );
  });

  it('a failing hand-over shows an error snackbar', async () => {
    // Makes the hand-over fail; the error's own message is expected at the end of the snackbar
    // text.
    share.failure = new Error('quota');
    await open();
    await pickAndFinish();
    fireEvent.click(byId('invoice-weight-download'));
    await waitFor(() => expect(snackNow()).toBe('error: Nem sikerült átadni a fájlt: quota'));
  });

  it('without output bytes there is nothing to download', async () => {
    await open();
    // A successful run can still lack bytes. The download button then disappears, while the Excel
    // button remains but is disabled.
    await pickAndFinish(result({ outputBytes: null }));
    expect(has('invoice-weight-download')).toBe(false);
    expect(byId('invoice-weight-open-excel')).toBeDisabled();
  });

  it('a failed write says the file was not saved; sharing still works', async () => {
    await open();
    // Only the write flag changes and the default bytes stay, which is why the download at the end
    // still succeeds.
    await pickAndFinish(result({ outputWriteFailed: true }));
    expect(byId('invoice-weight-summary')).toHaveAttribute('data-saved', 'false');
    expect(byId('invoice-weight-summary-title')).toHaveTextContent(
      'A súlyok kitöltve, de a fájl nem lett mentve!',
    );
    expect(byId('invoice-weight-summary')).not.toHaveTextContent('Sikeres súlykitöltés és mentés!');
    expect(byId('invoice-weight-not-saved')).toBeInTheDocument();
    // The warning is also raised as a snackbar, with the same sentence as the banner title.
    expect(snackNow()).toBe('warning: A súlyok kitöltve, de a fájl nem lett mentve!');
    fireEvent.click(byId('invoice-weight-download'));
    await waitFor(() => expect(share.saved).toHaveLength(1));
  });
});
