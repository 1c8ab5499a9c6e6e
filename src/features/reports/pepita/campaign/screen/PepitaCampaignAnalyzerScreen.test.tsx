/*
 * Renders the whole campaign screen and checks it through the DOM, with a fake analysis service
 * whose searches and runs stay pending until a test answers them. That makes the states in between
 * visible: before the export search returns, during an analysis, and after the screen is gone. The
 * helpers build on each other: open renders and waits for the first search, pick loads a file, and
 * analysed goes through to a finished result. Expected texts are the Hungarian translations, so
 * changing a translation can break a test here.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryFilePicker } from '../../../../../platform/filePicker/memoryFilePicker';
import { snackNow } from '../../../../../test/kits/arrivedParcels.testkit';
import { cloudFixture } from '../../../../../test/kits/cloudFixture.testkit';
import { openScreen } from '../../../../../test/kits/supplierReportScreens.testkit';
import type { PepitaProductRow } from '../model/campaignModel';
import { PepitaCampaignAnalyzerScreen } from './PepitaCampaignAnalyzerScreen';
import {
  campaignRow,
  costedRow,
  failedResult,
  fakeAnalyzer,
  foundExport,
  successResult,
  type FakeAnalyzer,
} from './campaignScreen.testkit';

/**
 * One environment serves the whole file, so its picker and clock are shared between the tests.
 */
const env = cloudFixture();
/**
 * The cast gives access to queue, which feeds the picker its next answer. TypeScript takes it on
 * trust, so the fixture has to supply the in-memory picker.
 */
const picker = () => env.platform.filePicker as MemoryFilePicker;
/**
 * Throws when the element is missing. Checks for absence therefore use screen.queryByTestId, which
 * returns null.
 */
const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => byId(id).textContent;
/**
 * Money texts contain non-breaking spaces, which look like normal ones in source and in failure
 * output. Expected values mark them with underscores: '12_346_Ft' becomes 12 346 Ft with two of
 * them. Do not use it on a text that has a real underscore.
 */
const nb = (s: string) => s.replaceAll('_', '\u00a0');
/** 1.5 MB. */
const BYTES = new Uint8Array(1572864);

// The snackbar lives outside the rendered tree, so unmounting does not remove its message. Without
// this, a message from an earlier test could be read by snackNow in the next one.
beforeEach(() => VestroSnackbar.dismiss());
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Runs a step and then lets the environment finish its pending work, all inside act, so that React
 * has applied the resulting state updates before the next expectation. The step may return a
 * promise or a plain value. Called without one it just flushes.
 */
async function settle(f: () => unknown = () => {}) {
  await act(async () => {
    await f();
    await env.settle();
  });
}

/**
 * Returns with the export search started but unanswered, so the test decides when and how it ends.
 */
async function open(fake = fakeAnalyzer()): Promise<FakeAnalyzer> {
  await openScreen(
    env.platform,
    <PepitaCampaignAnalyzerScreen service={fake.port} />,
    'campaign-analyzer-screen',
  );
  // Tests index fake.searches[0] right after opening, so the helper must not return before that
  // entry exists. It also pins that opening starts one search, not two.
  await waitFor(() => expect(fake.searches.length).toBe(1));
  return fake;
}

/**
 * The answer is queued before the click, because the click is what makes the screen ask the
 * picker. A successful load also raises a snackbar, which matters to tests that read snackNow
 * afterwards.
 */
async function pick(name = 'export.xlsx', bytes = BYTES) {
  picker().queue({ name, bytes });
  await settle(() => fireEvent.click(byId('browse')));
}

/** Opens with nothing found, loads a file and answers the analysis with the rows. */
async function analysed(rows: readonly PepitaProductRow[], stats = {}) {
  const fake = await open();
  // null stands for no export found. The file under analysis is then surely the one from pick.
  await settle(() => fake.searches[0].resolve(null));
  await pick();
  fireEvent.click(byId('start'));
  // fake.last is the run started by the click above, so this line has to follow it. The stats
  // argument overrides single totals and need not agree with the rows.
  await settle(() => fake.last.resolve(successResult(rows, stats)));
  return fake;
}

/**
 * The queryAll form returns an empty array when there is no line, so the same helper serves tests
 * that expect none.
 */
const lines = () => screen.queryAllByTestId('product-line');
const lineNames = () => screen.queryAllByTestId('line-name').map((e) => e.textContent);

describe('opening', () => {
  // The first half runs while the search is still open and pins the empty state: no name, a
  // disabled start and no save button. The answer then brings a full path, of which just the last
  // segment is shown, and 1572864 bytes divided by 1048576 give 1.50 MB. Unlike a manual pick, a
  // found file raises no snackbar.
  it('shows the found export with its size, silently, and enables the start', async () => {
    const fake = await open();
    expect(text('file-name')).toBe('Nincs kiválasztva fájl');
    expect(text('file-info')).toBe('Válassz ki egy Pepita termékexport Excel táblázatot (.xlsx)');
    expect(byId('start')).toBeDisabled();
    expect(byId('start').textContent).toBe('Kampány Elemzés & Kész Excel Generálása');
    expect(screen.queryByTestId('save')).toBeNull();

    await settle(() => fake.searches[0].resolve(foundExport('/home/u/Downloads/pepita_5417203.xlsx', BYTES)));
    expect(text('file-name')).toBe('pepita_5417203.xlsx');
    expect(text('file-info')).toBe('Méret: 1.50 MB • Készen áll az elemzésre');
    expect(byId('file-tile').dataset.loaded).toBe('true');
    expect(byId('start')).toBeEnabled();
    expect(snackNow()).toBeNull();
  });

  // Covers the race between the user and the search started on opening: the late answer must not
  // overwrite the picked file. The sizes differ as well as the names, so a mix of both files would
  // show. 2048 bytes are about 0.002 MB and print as 0.00.
  it('does not replace a file loaded before the search answers', async () => {
    const fake = await open();
    await pick('sajat.xlsx', new Uint8Array(2048));
    await settle(() => fake.searches[0].resolve(foundExport('/d/pepita_5417203.xlsx', BYTES)));
    expect(text('file-name')).toBe('sajat.xlsx');
    expect(text('file-info')).toBe('Méret: 0.00 MB • Készen áll az elemzésre');
  });
});

describe('the analysis on the page', () => {
  // A decimal comma is accepted, so 18,5 becomes 18.5 and then the fraction 0.185. Text that is no
  // number falls back to the field's default, here 19 % or 0.19.
  it('passes 18,5 as 18.5 % and letters as the default', async () => {
    const fake = await open();
    await pick();
    fireEvent.change(screen.getByLabelText('Pepita Jutalék 1 (%)'), { target: { value: '18,5' } });
    fireEvent.change(screen.getByLabelText('Pepita Jutalék 2 (%)'), { target: { value: 'tizenkilenc' } });
    fireEvent.click(byId('start'));
    // Positions 2 and 3 of params carry the two commissions, so reordering the service's arguments
    // breaks these lines. The comparison allows for rounding in the division by 100.
    expect(fake.last.params[2]).toBeCloseTo(0.185, 12);
    expect(fake.last.params[3]).toBeCloseTo(0.19, 12);
  });

  // Follows one run from its start to its removal. At 0 the bar has no aria-valuenow, which is how
  // the indeterminate state is recognised.
  it('shows the progress, indeterminate at 0, and disables both buttons', async () => {
    const fake = await open();
    await pick();
    fireEvent.click(byId('start'));
    expect(text('progress-message')).toBe('Excel elemzése és WooCommerce termékek lekérdezése...');
    expect(text('progress-percent')).toBe('0%');
    expect(byId('progress-bar')).not.toHaveAttribute('aria-valuenow');
    expect(byId('browse')).toBeDisabled();
    expect(byId('start')).toBeDisabled();
    // The update comes from outside a React event, so it needs act. The empty message checks the
    // fallback text, and 0.479 tells cutting from rounding: the text says 47%, not 48%, while the
    // bar keeps 47.9.
    act(() => fake.last.onProgress(0.479, ''));
    expect(text('progress-message')).toBe('Feldolgozás folyamatban...');
    expect(text('progress-percent')).toBe('47%');
    expect(byId('progress-bar')).toHaveAttribute('aria-valuenow', '47.9');
    await settle(() => fake.last.resolve(successResult([])));
    expect(screen.queryByTestId('progress-card')).toBeNull();
  });

  // A failure is still a result, which is why the start button changes its text, yet the totals,
  // the table and saving stay away. The card shows the service's message unchanged, while the
  // snackbar puts its own prefix before it.
  it('a failure: the error card, no totals or table, the relabelled start, no save button', async () => {
    const fake = await open();
    await pick();
    fireEvent.click(byId('start'));
    await settle(() => fake.last.resolve(failedResult('Hiba történt a fájl feldolgozása során: zip')));
    expect(within(byId('error-card')).getByText('Hiba történt az elemzés során')).toBeInTheDocument();
    expect(text('error-text')).toBe('Hiba történt a fájl feldolgozása során: zip');
    expect(screen.queryByTestId('metrics-grid')).toBeNull();
    expect(screen.queryByTestId('product-table')).toBeNull();
    expect(screen.queryByTestId('save')).toBeNull();
    expect(byId('start').textContent).toBe('Újraszámolás & Frissítés');
    expect(byId('start')).toBeEnabled();
    expect(snackNow()).toBe('error: Hiba az elemzés során: Hiba történt a fájl feldolgozása során: zip');
  });

  // The old totals belong to the old file, so loading another one has to drop them together with
  // the save button, and the start button goes back to its first text.
  it('picking a new file clears the previous result', async () => {
    await analysed([costedRow()]);
    expect(byId('save')).toBeInTheDocument();
    await pick('masik.xlsx');
    expect(screen.queryByTestId('metrics-grid')).toBeNull();
    expect(screen.queryByTestId('save')).toBeNull();
    expect(byId('start').textContent).toBe('Kampány Elemzés & Kész Excel Generálása');
    expect(snackNow()).toBe('success: Fájl sikeresen betöltve: masik.xlsx');
  });

  // The fake still answers after the unmount, with a progress step and with a result that carries
  // a cost warning. Neither may reach the user, since the screen they belong to is gone.
  it('leaving during an analysis shows nothing', async () => {
    const fake = await open();
    await pick();
    fireEvent.click(byId('start'));
    // Removes the message that pick raised, so that the null expected at the end speaks for the
    // late answers alone.
    VestroSnackbar.dismiss();
    cleanup();
    await settle(() => {
      fake.last.onProgress(0.5, 'x');
      fake.last.resolve(successResult([costedRow()], {}, { costWarning: 'nincs fiók' }));
    });
    // Moves the clock on by ten seconds so that a message put off by a timer would also have
    // appeared.
    env.clock.advance(10_000);
    expect(snackNow()).toBeNull();
  });
});

describe('the totals', () => {
  // Two rows without a cost give 0 of 2, printed as 0.0%. No loss is counted, so both commission
  // boxes take the "all profitable" text, and their average reads 0% instead of NaN.
  it('with no row costed: 0 costs at 0.0 %, both commissions all profitable at 0 %', async () => {
    await analysed([campaignRow(), campaignRow({ pid: 2 })]);
    expect(text('stats-heading')).toBe('Kampány Elemzési Statisztikák & Árrés Áttekintés');
    expect(text('metric-all-value')).toBe('2 db');
    expect(text('metric-all-subtitle')).toBe('0 beszerzési ár megtalálva (0.0%)');
    for (const box of ['metric-profit1', 'metric-profit2']) {
      expect(text(`${box}-value`)).toBe('0 nyereséges');
      expect(text(`${box}-subtitle`)).toBe('Minden tétel nyereséges');
      expect(text(`${box}-badge`)).toBe('Átlag haszonkulcs: 0%');
    }
    expect(text('metric-total-value')).toBe(nb('0_Ft'));
    expect(text('metric-total-subtitle')).toBe(nb('19%-kal: 0_Ft'));
  });

  // The totals are set by hand and do not follow from the single row. 3 costs for 4 rows give
  // 75.0%, 12345.6 rounds to 12 346, 0.3349 shows as 33% and -0.05 as -5%. The second total and
  // average are negative to check that the sign is kept.
  it('with losses: the warning subtitles in red, the boxes red and amber', async () => {
    await analysed([costedRow()], {
      costFoundCount: 3,
      rowCount: 4,
      profitable1: 1,
      unprofitable1: 2,
      profitable2: 0,
      unprofitable2: 3,
      totalProfit1: 12345.6,
      totalProfit2: -500,
      avgMarkup1: 0.3349,
      avgMarkup2: -0.05,
    });
    expect(text('metric-all-subtitle')).toBe('3 beszerzési ár megtalálva (75.0%)');
    expect(text('metric-profit1-subtitle')).toBe('⚠️ 2 veszteséges tétel!');
    expect(text('metric-profit2-subtitle')).toBe('⚠️ 3 veszteséges tétel!');
    expect(byId('metric-profit1-subtitle')).toHaveStyle({ color: '#e53935' });
    // The same component draws this subtitle, but its text has no warning sign, so it must keep
    // the normal colour.
    expect(byId('metric-all-subtitle')).not.toHaveStyle({ color: '#e53935' });
    // data-color repeats the constant as written, so upper and lower case count here, unlike in a
    // style comparison.
    expect(byId('metric-profit1').dataset.color).toBe('#E53935');
    expect(byId('metric-profit2').dataset.color).toBe('#FFB300');
    expect(text('metric-profit1-badge')).toBe('Átlag haszonkulcs: 33%');
    expect(text('metric-profit2-badge')).toBe('Átlag haszonkulcs: -5%');
    expect(text('metric-total-value')).toBe(nb('12_346_Ft'));
    expect(text('metric-total-subtitle')).toBe(nb('19%-kal: -500_Ft'));
  });

  // The two widths sit on either side of FOUR_METRICS_WIDTH, so turning its > into >= would fail
  // the second case.
  it.each([
    [901, '4'],
    [900, '2'],
  ])('at a width of %d lays %s boxes in a row', async (width, perRow) => {
    // jsdom does no layout and reports 0 for clientWidth, so the getter is replaced. This has to
    // happen before rendering, because the grid is measured once it is on the page.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    await analysed([]);
    expect(byId('metrics-grid').dataset.perRow).toBe(perRow);
  });
});

describe('the table', () => {
  // One row for each status: Kerti Szék has a cost and a profit, Lámpa has no cost, Asztal makes a
  // loss. Each search term below matches a different property of one row, which tells the searched
  // fields apart.
  const rows = [
    costedRow({ name: 'Kerti Szék', pid: 1234, partnerId: 'ABC-77', cat: 'Bútor', brand: 'Zivu' }),
    campaignRow({ name: 'Lámpa', pid: 98765, partnerId: 'xyz-1', cat: 'Világítás' }),
    costedRow({ name: 'Asztal', pid: 555, profit1: -120, profit2: -180, margin1: -0.03, markup1: -0.03 }),
  ];

  // The terms cover the name with an accented capital, digits from the middle of pid 98765, the
  // partner id in the other case, and a category with leading spaces that must be trimmed.
  it('searches name, id digits, partner and category in any case; the clear shows all again', async () => {
    await analysed(rows);
    expect(text('table-heading')).toBe('Terméklista (3 / 3 tétel)');
    const search = byId('search');
    for (const [term, names] of [
      ['SZÉK', ['Kerti Szék']],
      ['876', ['Lámpa']],
      ['abc-77', ['Kerti Szék']],
      ['  VILÁG', ['Lámpa']],
    ] as const) {
      fireEvent.change(search, { target: { value: term } });
      expect(lineNames()).toEqual(names);
    }
    // The last term of the loop is still in the field, hence 1 of 3.
    expect(text('table-heading')).toBe('Terméklista (1 / 3 tétel)');
    fireEvent.click(byId('search-clear'));
    expect(byId('search')).toHaveValue('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(lineNames()).toEqual(['Kerti Szék', 'Lámpa', 'Asztal']);
  });

  // The chip texts are compared as a list, so their order is pinned too.
  it('filters by the chips; one that keeps nothing says so', async () => {
    await analysed(rows);
    const chips = within(byId('filter-chips'))
      .getAllByRole('button')
      .map((c) => c.textContent);
    expect(chips).toEqual([
      'Összes tétel',
      '⚠️ Veszteségesek',
      '🟢 Nyereségesek',
      '⭐ Kiemelkedő (≥25%)',
      '❓ Hiányzó COGS',
    ]);
    fireEvent.click(byId('filter-unprofitable'));
    expect(byId('filter-unprofitable')).toHaveAttribute('aria-pressed', 'true');
    expect(lineNames()).toEqual(['Asztal']);
    // A second click on the same chip must leave it selected; a toggle would bring back the other
    // two rows.
    fireEvent.click(byId('filter-unprofitable'));
    expect(lineNames()).toEqual(['Asztal']);
    fireEvent.click(byId('filter-missing_cost'));
    expect(lineNames()).toEqual(['Lámpa']);
    // Filter and search apply together: the missing-cost filter keeps Lámpa and the term matches
    // Asztal, so nothing is left, although either one alone finds a row.
    fireEvent.change(byId('search'), { target: { value: 'asztal' } });
    expect(lines()).toHaveLength(0);
    expect(text('table-empty')).toBe('Nincs a megadott szűrésnek megfelelő termék.');
    expect(text('table-heading')).toBe('Terméklista (0 / 3 tétel)');
  });

  // One row above the limit is enough to show the cut: the last line drawn is T200, while heading
  // and note still count 201.
  it('lays out the first 200 of 201 rows with the note', async () => {
    await analysed(Array.from({ length: 201 }, (_, i) => campaignRow({ pid: i + 1, name: `T${i + 1}` })));
    expect(lines()).toHaveLength(200);
    expect(lineNames().at(-1)).toBe('T200');
    expect(text('table-heading')).toBe('Terméklista (201 / 201 tétel)');
    expect(text('table-more')).toBe(
      'Előnézetként az első 200 tétel látható. A teljes 201 termék szerepel az exportált Excelben.',
    );
    // Leaves the names T20, T200 and T201, far below the limit, so the note has to go.
    fireEvent.change(byId('search'), { target: { value: 'T20' } });
    expect(screen.queryByTestId('table-more')).toBeNull();
  });

  // Checks the three lines in the order the rows were passed in, each within its own element,
  // because the test ids repeat from line to line.
  it('shows each line with its mark, prices, profits and margin', async () => {
    await analysed(rows);
    const [seat, lamp, table] = lines().map((l) => within(l));
    expect(seat.getByTestId('status-mark').dataset.status).toBe('ok');
    expect(seat.getByText('SKU: 1234')).toBeInTheDocument();
    expect(seat.getByTestId('line-brand').textContent).toBe('Zivu');
    expect(seat.getByTestId('line-campaign').textContent).toBe(nb('Kampány: 9_190_Ft'));
    expect(seat.getByTestId('line-original').textContent).toBe(nb('Eredeti: 10_000_Ft (-8.0%)'));
    expect(seat.getByTestId('line-cost').textContent).toBe(nb('Nettó beszerzés: 4_000_Ft'));
    expect(seat.getByTestId('line-profit1').textContent).toBe(nb('18%: 1_934_Ft'));
    expect(seat.getByTestId('line-profit2').textContent).toBe(nb('19%: 1_861_Ft'));
    expect(seat.getByTestId('line-margin').textContent).toBe('Árrés: 33% (Kulcs: 48%)');
    expect(seat.getByTestId('line-margin')).toHaveStyle({ color: '#2e9e5b' });

    expect(lamp.getByTestId('status-mark').dataset.status).toBe('noCost');
    expect(lamp.queryByTestId('line-brand')).toBeNull();
    expect(lamp.getByTestId('line-cost').textContent).toBe('Beszerzési ár hiányzik');
    expect(lamp.getByTestId('line-cost')).toHaveStyle({ color: '#e53935' });
    expect(lamp.getByTestId('line-profit1').textContent).toBe('18%: N/A');
    // The N/A is green because a missing profit is coloured as 0. The missing cost itself is what
    // appears in red.
    expect(lamp.getByTestId('line-profit1')).toHaveStyle({ color: '#2e9e5b' });
    expect(lamp.getByTestId('line-margin').textContent).toBe('Árrés: N/A (Kulcs: N/A)');

    expect(table.getByTestId('status-mark').dataset.status).toBe('loss');
    expect(table.getByTestId('line-profit1')).toHaveStyle({ color: '#e53935' });
    // A negative margin is grey, not red: this text knows just green for an outstanding margin and
    // grey for the rest.
    expect(table.getByTestId('line-margin')).toHaveStyle({ color: '#8a8f98' });
  });

  // The name must appear letter for letter, and the table must hold no img or b element, which
  // would exist if the strings were parsed as HTML.
  it('shows names as plain text', async () => {
    await analysed([campaignRow({ name: '<img src=x onerror=alert(1)>', brand: '<b>B</b>' })]);
    expect(text('line-name')).toBe('<img src=x onerror=alert(1)>');
    expect(byId('product-table').querySelector('img, b')).toBeNull();
  });
});

describe('saving', () => {
  // The service receives the picked file's own name, and the message shows the path that the
  // service returns, which has a different file name.
  it('names the saved path, or the failure', async () => {
    const fake = await analysed([costedRow()]);
    await settle(() => fireEvent.click(byId('save')));
    expect(fake.saves.map((x) => x.fileName)).toEqual(['export.xlsx']);
    expect(snackNow()).toBe(
      'success: Fájl mentve a Letöltésekbe: /home/u/Downloads/export_pepita_elemzett.xlsx',
    );
    // Replaces the answer for the next save with a rejection. The message of the Error must end up
    // in the snackbar after the fixed prefix.
    fake.onSave(() => Promise.reject(new Error('EACCES')));
    await settle(() => fireEvent.click(byId('save')));
    expect(snackNow()).toBe('error: Hiba a letöltés során: EACCES');
  });
});
