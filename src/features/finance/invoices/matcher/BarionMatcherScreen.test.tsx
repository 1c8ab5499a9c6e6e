/*
 * Drives the matcher screen through its buttons, with the outcome of each file scripted and the
 * run around them real. A test fills `found` before opening the screen, because the opening loads
 * those files, and sets outcomes by file name before starting a run. It then reads the snackbar,
 * the log, the metrics and the table as a user would see them. Two accounts are saved and one of
 * them is signed in before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _currencyFormat } from '../../../../core/format/backOfficeFormats';
import { currentShop } from '../../../../core/session/currentShop';
import type { PickerUserFields } from '../../../../core/session/pickerUser';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import type { MemoryFilePicker } from '../../../../platform/filePicker/memoryFilePicker';
import { snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { AuthService, PickerUser } from '../../../../data/auth/authService';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import { BarionMatcherService } from './barionMatcherService';
import { BarionMatcherScreen } from './BarionMatcherScreen';
import { BarionMatcherFileResult, BarionMatcherRow, SettlementInputFile } from './matcherModel';

/**
 * Supplies the platform whose clipboard, file picker and clock the tests drive directly.
 */
const env = cloudFixture();

/**
 * Saved first in `beforeEach`; the account fallback test relies on that position.
 */
const KADRIMO = new PickerUser({
  id: 'k',
  name: 'Kadrimo',
  domain: 'https://kadrimo.test',
  consumerKey: 'ck',
  consumerSecret: 'cs',
});
const DOVRA = new PickerUser({
  id: 'd',
  name: 'Dovra',
  domain: 'https://dovra.test',
  consumerKey: 'ck2',
  consumerSecret: 'cs2',
});

/**
 * An empty `invoice` makes the row count as missing. The net is the gross without 27 % tax, so the
 * default 1270 gives 1000.
 */
const row = (id: number, invoice: string, date = '2025-03-07', gross = 1270) =>
  new BarionMatcherRow(
    String(id),
    invoice,
    date,
    gross,
    Math.round(gross / 1.27),
    `Vevő ${id}`,
    `P${id}`,
    'Kártyás fizetés',
    false,
  );

/**
 * The counts and sums come from the rows, so they can't disagree with them. The 2048 source bytes
 * are what the file box shows as "2.0 KB". With `withImport` false both import fields are null,
 * the case in which there is nothing to copy.
 */
function resultOf(name: string, rows: BarionMatcherRow[], withImport = true) {
  return new BarionMatcherFileResult({
    fileName: name,
    sourceBytes: new Uint8Array(2048),
    fileType: 'barion',
    rows,
    totalRows: rows.length,
    matchedCount: rows.filter((r) => r.hasInvoice).length,
    missingCount: rows.filter((r) => !r.hasInvoice).length,
    totalGross: rows.reduce((s, r) => s + r.gross, 0),
    totalNet: rows.reduce((s, r) => s + r.net, 0),
    rafesuloFileName: withImport ? `Meldora_Rafesulo_${name}` : null,
    rafesuloContent: withImport ? `content of ${name}` : null,
  });
}

/** The real run over scripted per-file outcomes; a thrown outcome fails that file. */
class ScriptedService extends BarionMatcherService {
  found: SettlementInputFile[] = [];
  /**
   * Keyed by name, so two files of one name share an outcome. A name without an entry succeeds
   * with no rows.
   */
  outcomes = new Map<string, BarionMatcherFileResult | Error>();
  /**
   * One entry per call of `processFiles`, so an empty list proves that no run was started.
   */
  accounts: (PickerUserFields | null)[] = [];
  /**
   * A field rather than a method, so a test can swap it between two clicks on the same screen.
   */
  saveAll: () => Promise<string> = async () => '/home/u/Downloads/Elszamolasok_2026_03_10';
  override async findLatestDownloadFiles() {
    return this.found;
  }
  /**
   * Only records the account; the inherited run does the rest and calls the scripted
   * `_processSingleFileBytes` below.
   */
  override processFiles(files: readonly SettlementInputFile[], account: PickerUserFields | null) {
    this.accounts.push(account);
    return super.processFiles(files, account);
  }
  override async _processSingleFileBytes(file: SettlementInputFile) {
    const o = this.outcomes.get(file.name);
    // Thrown inside an async method, the error becomes a rejection, which the inherited run must
    // turn into a failed file without stopping the others.
    if (o instanceof Error) throw o;
    return o ?? resultOf(file.name, []);
  }
  override saveAllFilesToDownloads() {
    return this.saveAll();
  }
}

/**
 * The default 1536 bytes are listed as "1.5 KB".
 */
const file = (name: string, size = 1536) => new SettlementInputFile(name, new Uint8Array(size));

beforeEach(async () => {
  // The order counts: Kadrimo is first in the list, while Dovra is the one signed in.
  await AuthService.saveUsers([KADRIMO, DOVRA]);
  currentShop.signIn(DOVRA);
});
afterEach(() => {
  // Unmounts first, so that no screen is still mounted when the shop signs out.
  cleanup();
  currentShop.signOut();
});

/**
 * The screen gets the very instance the test holds, so the test can read its logs and accounts or
 * rescript it later.
 */
async function open(service = new ScriptedService()) {
  await openScreen(
    env.platform,
    <BarionMatcherScreen createService={() => service} />,
    'barion-matcher-screen',
  );
  await env.settle();
  return service;
}

/**
 * `textContent` joins name and size without a gap, hence "barion.csv1.5 KB".
 */
const fileNames = () => screen.queryAllByTestId('matcher-file').map((e) => e.textContent);
const picker = () => env.platform.filePicker as MemoryFilePicker;

async function run(service: ScriptedService) {
  fireEvent.click(screen.getByRole('button', { name: 'Párosítás indítása' }));
  // The service finishes before the screen has necessarily drawn the results, so the fixture is
  // settled as well.
  await waitFor(() => expect(service.isProcessing).toBe(false));
  await env.settle();
}

describe('BarionMatcherScreen', () => {
  it('lists the files found in Downloads and names their number in the file card, not in a snackbar', async () => {
    const s = new ScriptedService();
    s.found = [file('barion.csv'), file('gls.xlsx'), file('mpl.csv')];
    await open(s);
    expect(fileNames()).toEqual(['barion.csv1.5 KB', 'gls.xlsx1.5 KB', 'mpl.csv1.5 KB']);
    expect(screen.getByTestId('matcher-auto-loaded')).toHaveTextContent(
      '⚡ 3 db elszámoló fájl automatikusan betöltve a Letöltésekből (GLS, MPL, Express One, Barion)!',
    );
    expect(snackNow()).toBeNull();
    // The first screen has to go before the second opens, or the queries would find the file rows
    // of both.
    cleanup();
    act(() => void 0);
    await open(new ScriptedService());
    expect(fileNames()).toEqual([]);
    expect(screen.queryByTestId('matcher-auto-loaded')).toBeNull();
  });

  it('adds picked files: skips known names and empty files, keeps two new ones of one name', async () => {
    const s = new ScriptedService();
    s.found = [file('a.csv')];
    await open(s);
    const bytes = new Uint8Array([1, 2]);
    // Two picks are queued. The first adds only the two "b.csv": "a.csv" is already listed,
    // "ures.csv" is empty and "rossz.csv" has no bytes. Names are compared with the list as it was
    // before the pick, so twins within one pick both stay. The second pick holds a known name
    // alone.
    picker().queueFiles(
      [
        { name: 'a.csv', bytes },
        { name: 'b.csv', bytes },
        { name: 'b.csv', bytes },
        { name: 'ures.csv', bytes: new Uint8Array() },
        { name: 'rossz.csv', bytes: null },
      ],
      [{ name: 'a.csv', bytes }],
    );
    fireEvent.click(screen.getByRole('button', { name: 'Fájlok kiválasztása' }));
    await waitFor(() => expect(fileNames()).toHaveLength(3));
    expect(picker().requests[0]).toEqual({ extensions: ['csv', 'txt', 'xlsx', 'xls'] });
    expect(snackNow()).toBe('success: 2 új fájl hozzáadva.');
    // Lets the first snackbar expire, so the null below shows that a pick adding nothing gives no
    // message.
    act(() => void env.clock.advance(10_000));
    fireEvent.click(screen.getByRole('button', { name: 'Fájlok kiválasztása' }));
    await env.settle();
    expect(fileNames()).toHaveLength(3);
    expect(snackNow()).toBeNull();
    // The first button belongs to "a.csv", so both "b.csv" rows must remain.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eltávolítás' })[0]);
    expect(fileNames().map((n) => n?.split('.csv')[0])).toEqual(['b', 'b']);
  });

  it('a picker failure shows its error and keeps the selection', async () => {
    const s = new ScriptedService();
    s.found = [file('a.csv')];
    await open(s);
    // Replaces the picker's method on this platform, so the click meets a rejected promise.
    vi.spyOn(picker(), 'pickFiles').mockRejectedValue(new Error('nincs engedély'));
    fireEvent.click(screen.getByRole('button', { name: 'Fájlok kiválasztása' }));
    await waitFor(() => expect(snackNow()).toBe('error: Hiba a fájlok kiválasztásakor: nincs engedély'));
    expect(fileNames()).toHaveLength(1);
  });

  it('a run with a good and an unreadable file reports 1/2, logs the error and shows the failed kind', async () => {
    const s = new ScriptedService();
    s.found = [file('jo.csv'), file('rossz.xlsx')];
    // One row with an invoice and one without. The "1/2" of the snackbar counts files, while the
    // "(1/2)" on the chip counts this file's rows.
    s.outcomes.set('jo.csv', resultOf('jo.csv', [row(10001, 'KAD-1'), row(10002, '')]));
    s.outcomes.set('rossz.xlsx', new Error('invalid zip data'));
    await open(s);
    await run(s);
    expect(snackNow()).toBe(
      'success: ✅ Feldolgozás befejezve: 1/2 fájl kész, 1 db számla párosítva! (Eredeti fájlok érintetlenek)',
    );
    const log = screen.getByTestId('matcher-log');
    const errors = within(log)
      .getAllByText(/^\[HIBA\]/)
      .map((e) => e.textContent);
    expect(errors).toEqual(['[HIBA] Hiba a(z) rossz.xlsx feldolgozásakor: invalid zip data']);
    expect(
      within(log)
        .getByText(/✅ jo\.csv/)
        .getAttribute('data-kind'),
    ).toBe('ok');
    const chips = within(screen.getByTestId('matcher-chips'))
      .getAllByRole('button')
      .map((c) => c.textContent);
    // The failed file keeps a chip, with the unknown kind and no rows, rather than dropping out of
    // the results.
    expect(chips).toEqual(['[BARION] jo.csv (1/2)', '[ISMERETLEN] rossz.xlsx (0/0)']);
    // One missing row is enough for the warning tone; the account test below shows the calm one
    // for none.
    expect(screen.getByTestId('metric-missing').querySelector('[data-tone]')?.getAttribute('data-tone')).toBe(
      'warn',
    );
    // Two rows of 1270 make 2540: the unmatched row counts towards the gross too.
    expect(screen.getByTestId('metric-gross-value').textContent).toBe('2\u00a0540\u00a0Ft');
    expect(fileNames()).toHaveLength(2);
  });

  it('offers the start only while files are selected; a cancelled pick changes nothing', async () => {
    const s = new ScriptedService();
    s.found = [file('a.csv')];
    await open(s);
    fireEvent.click(screen.getByRole('button', { name: 'Eltávolítás' }));
    // No answer is queued in the picker, which stands for a cancelled pick.
    fireEvent.click(screen.getByRole('button', { name: 'Fájlok kiválasztása' }));
    await env.settle();
    expect(fileNames()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Párosítás indítása' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Törlés és alaphelyzet' })).toBeNull();
    expect(s.accounts).toEqual([]);
  });

  it('filters missing rows by a search text and caps the table at 150 rows', async () => {
    // 151 missing rows in March, one matched row in March and one missing row in April, so the
    // status filter and the search each have a row to drop.
    const rows = [
      ...Array.from({ length: 151 }, (_v, i) => row(20000 + i, '', '2025-03-08')),
      row(30001, 'KAD-9', '2025-03-09'),
      row(30002, '', '2025-04-01'),
    ];
    const s = new ScriptedService();
    s.found = [file('sok.csv')];
    s.outcomes.set('sok.csv', resultOf('sok.csv', rows));
    await open(s);
    await run(s);
    // A single result needs no chips to choose between.
    expect(screen.queryByTestId('matcher-chips')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hiányzó' }));
    // The spaces around the text must be ignored. Missing rows of March come to 151, one more than
    // the table shows.
    fireEvent.change(screen.getByRole('textbox', { name: /Keresés/ }), { target: { value: ' 2025-03 ' } });
    expect(within(screen.getByTestId('matcher-rows')).getAllByRole('row')).toHaveLength(150);
    expect(screen.getByTestId('matcher-capped').textContent).toBe(
      'Megjelenítve az első 150 sor a 151-ből. Az összes adat benne van az elmentett/letöltött ráfésülős fájlban.',
    );
    // The search stays in force when the filter changes, which leaves the one matched March row
    // and no cap notice.
    fireEvent.click(screen.getByRole('button', { name: 'Párosított' }));
    const matched = within(screen.getByTestId('matcher-rows')).getAllByRole('row');
    expect(matched.map((r) => r.firstChild?.textContent)).toEqual(['30001']);
    expect(screen.queryByTestId('matcher-capped')).toBeNull();
  });

  it('copies the selected import file; a result without one gives the info and leaves the clipboard', async () => {
    const s = new ScriptedService();
    s.found = [file('a.csv'), file('b.csv')];
    s.outcomes.set('a.csv', resultOf('a.csv', [row(1, 'X')]));
    s.outcomes.set('b.csv', resultOf('b.csv', [], false));
    await open(s);
    await run(s);
    const clipboard = env.platform.clipboard as MemoryClipboard;
    // No chip has been clicked yet, so this copies the first result.
    fireEvent.click(screen.getByRole('button', { name: 'Ráfésülős másolása' }));
    await waitFor(() =>
      expect(snackNow()).toBe(
        'success: 📋 Meldora ráfésülős CSV vágólapra másolva (Meldora_Rafesulo_a.csv)!',
      ),
    );
    expect(clipboard.writes).toEqual(['content of a.csv']);
    fireEvent.click(screen.getByRole('button', { name: /b\.csv/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Ráfésülős másolása' }));
    await waitFor(() => expect(snackNow()).toBe('info: Nincs ráfésülős adat a kiválasztott fájlhoz.'));
    // Still the single earlier write: a result without import content must not overwrite the
    // clipboard with an empty text.
    expect(clipboard.writes).toEqual(['content of a.csv']);
    expect(screen.getByTestId('matcher-filebox').textContent).toContain('Meldora ráfésülő: -');
  });

  it('shows the last result when the chosen index is past a smaller run', async () => {
    const s = new ScriptedService();
    s.found = [file('a.csv'), file('b.csv')];
    await open(s);
    await run(s);
    // The bracket ends the kind on a chip's label, so the pattern picks the chip. This sets the
    // chosen index to 1.
    fireEvent.click(screen.getByRole('button', { name: /\] b\.csv/ }));
    // Leaves one file, so the next run has a single result and index 1 points past it.
    fireEvent.click(screen.getAllByRole('button', { name: 'Eltávolítás' })[1]);
    await run(s);
    // The size is that of the result's 2048 source bytes, not of the 1536-byte file that was
    // listed.
    expect(screen.getByTestId('matcher-filebox').textContent).toContain('Eredeti forrás: a.csv (2.0 KB)');
  });

  it('reports the saved folder, and a failed save', async () => {
    const s = new ScriptedService();
    s.found = [file('a.csv')];
    await open(s);
    await run(s);
    fireEvent.click(screen.getByRole('button', { name: 'Mentés a Letöltésekbe' }));
    await waitFor(() =>
      expect(snackNow()).toBe(
        'success: 📁 Meldora ráfésülős fájlok elmentve ide:\n/home/u/Downloads/Elszamolasok_2026_03_10',
      ),
    );
    // The same screen saves again, now with a rejection whose message must reach the snackbar.
    s.saveAll = () => Promise.reject(new Error('a lemez megtelt'));
    fireEvent.click(screen.getByRole('button', { name: 'Mentés a Letöltésekbe' }));
    await waitFor(() => expect(snackNow()).toBe('error: Nem sikerült elmenteni a fájlokat: a lemez megtelt'));
  });

  it('runs with the chosen account; without the signed-in account in the list the first is chosen', async () => {
    // This account is not among the saved ones, so the screen has to fall back to the first,
    // Kadrimo.
    currentShop.signIn(
      new PickerUser({
        id: 'other',
        name: 'Más',
        domain: 'https://mas.test',
        consumerKey: 'c',
        consumerSecret: 's',
      }),
    );
    const s = new ScriptedService();
    s.found = [file('a.csv')];
    await open(s);
    await run(s);
    expect(s.accounts.map((a) => a?.id)).toEqual(['k']);
    expect(screen.getByTestId('metric-missing').querySelector('[data-tone]')?.getAttribute('data-tone')).toBe(
      'calm',
    );
  });

  it('resets files, results and the search', async () => {
    const s = new ScriptedService();
    s.found = [file('a.csv')];
    s.outcomes.set('a.csv', resultOf('a.csv', [row(1, 'X')]));
    await open(s);
    await run(s);
    fireEvent.click(screen.getByRole('button', { name: 'Törlés és alaphelyzet' }));
    expect(fileNames()).toEqual([]);
    expect(screen.queryByTestId('matcher-results')).toBeNull();
    // The reset must clear the service's own log, not just what the screen shows.
    expect(s.logs).toEqual([]);
  });
});

// Whole forints with no-break spaces: 2.5 rounds up to 3, -0.4 becomes 0 without a minus, and 999
// needs no separator.
it.each<[number, string]>([
  [12345.6, '12\u00a0346\u00a0Ft'],
  [-1270, '-1\u00a0270\u00a0Ft'],
  [-0.4, '0\u00a0Ft'],
  [2.5, '3\u00a0Ft'],
  [999, '999\u00a0Ft'],
])('_currencyFormat(%d) is %j', (v, want) => expect(_currencyFormat(v)).toBe(want));
