/*
 * Runs the settlement matcher against one simulated shop that starts once and serves the whole
 * run. Payout files are built in memory as CSV text and passed to processFiles, then the results,
 * log lines, status text and recorded requests are compared with the input. The saving tests take
 * the same kind of run further, into a ZIP, a temporary folder or the in-memory share. The Excel
 * writer and the downloads finder are module-wide settings, so the tests that replace them set
 * them back to null afterwards. Name filtering and order metadata are checked separately with
 * plain tables.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strToU8, unzipSync } from 'fflate';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { setExcelFileWriter } from '../../../../core/excel/downloadOrSaveExcel';
import { installNodeExcelWriter } from '../../../../core/excel/nodeExcelWriter';
import { platform } from '../../../../core/runtime';
import { PickerUser } from '../../../../core/session/pickerUser';
import type { MemoryFileShare } from '../../../../platform/share/memoryShare';
import { findShop } from '../../../../../server/shops/catalog';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { setSettlementDownloadsFinder, type SettlementDownload } from '../../settlements';
import {
  BarionMatcherService,
  datedFolderName,
  isCandidateName,
  orderDetailsOf,
  SettlementInputFile,
  zipFileName,
} from './barionMatcherService';
import { BarionMatcherFileResult } from './matcherModel';

/**
 * Eleven columns parted by semicolons; the rows of barionCsv must keep this order, with the order
 * id in the last one.
 */
const HEADER =
  'Tranzakció időpontja;Típus;Leírás;Tranzakció összege;Egyenleg;Deviza;Partner;Tranzakció elfogadóhely általi azonosítója;Megjegyzés;Fizetés azonosító;Megrendelés elfogadóhely általi azonosítója';
/**
 * Row i has the amount 1000 + i and its own T- and P- numbers, so rows differ even when an order
 * id repeats. Ids [7, 8] give the header and two rows of 1000 and 1001; an empty list gives the
 * header alone.
 */
const barionCsv = (ids: readonly number[]) =>
  [
    HEADER,
    ...ids.map((id, i) => `2025.03.07.;Kártyás fizetés;x;${1000 + i};0;HUF;V;T-${i};;P-${i};${id}`),
  ].join('\n');
const fileOf = (name: string, text: string) => new SettlementInputFile(name, strToU8(text));

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let sim: CatalogSim;
let debug: MockInstance<typeof console.debug>;
beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  // The client's protocol check and the service's debug lines go to the debug console.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

type Json = Record<string, unknown>;
/** Kadrimo's completed orders with a final invoice, by id. */
function invoicedOrders(): Map<number, string> {
  const out = new Map<number, string>();
  for (const o of sim.server.store.state('kadrimo').orders.values() as Iterable<Json>) {
    if (o.status !== 'completed') continue;
    // The expected names come from the same function the service uses, so both follow the same
    // order of precedence, including the fallback to a void name.
    const name = orderDetailsOf(o).invoiceName;
    if (name !== '') out.set(o.id as number, name);
  }
  return out;
}

/**
 * One array of ids per recorded order request, in sending order. The non-null assertion holds
 * because the service puts an include list on each lookup it sends.
 */
const lookupIds = () =>
  sim.http.sent
    .filter((r) => r.url.includes('/wp-json/wc/v3/orders'))
    .map((r) => new URL(r.url).searchParams.get('include')!.split(',').map(Number));

describe('BarionMatcherService over the simulator', () => {
  // The expectations on sent requests count from the start of the test, so each test needs the
  // simulator reset first.
  beforeEach(() => sim.reset('kadrimo'));

  it('looks 170 ids up in chunks of 80, 80 and 10 and goes on past an unreadable workbook', async () => {
    const known = [...invoicedOrders()].slice(0, 100);
    expect(known.length).toBeGreaterThan(10);
    // Fills the list up to 170 whatever the number of known orders: 100 known ones leave 70
    // invented ids, 9900000 to 9900069. The chunk sizes below depend on that total.
    const unknown = Array.from({ length: 170 - known.length }, (_v, i) => 9_900_000 + i);
    const ids = [...known.map(([id]) => id), ...unknown];
    const service = new BarionMatcherService();
    // The middle input begins with the ZIP signature but holds no archive, so its reader throws.
    // It stands between two good files to show that the loop carries on after a failure.
    const results = await service.processFiles(
      [
        fileOf('barion_1.csv', barionCsv(ids)),
        new SettlementInputFile('gls_rossz.xlsx', new Uint8Array([0x50, 0x4b, 1, 2, 3, 4])),
        fileOf('barion_2.csv', barionCsv([ids[0]])),
      ],
      null,
    );
    // The 170 ids of the first file make 80 + 80 + 10, the broken workbook asks for nothing, and
    // the last file adds a request with one id.
    expect(lookupIds().map((c) => c.length)).toEqual([80, 80, 10, 1]);
    // The cut at 170 drops the id that the third file asks for again.
    expect(lookupIds().flat().slice(0, 170)).toEqual(ids);
    const sent = sim.http.sent[0];
    expect(new URL(sent.url).searchParams.get('_fields')).toBe('id,billing,meta_data,status');
    // The page size has to be at least the chunk size of 80, or one answer could not hold all the
    // orders asked for.
    expect(new URL(sent.url).searchParams.get('per_page')).toBe('100');
    expect(sent.timeoutMs).toBe(30_000);

    // The type of the failed file comes from the catch branch of processFiles, not from a reader.
    expect(results.map((r) => [r.fileType, r.error === null])).toEqual([
      ['barion', true],
      ['ismeretlen', false],
      ['barion', true],
    ]);
    const first = results[0];
    expect([first.matchedCount, first.missingCount, first.totalRows]).toEqual([
      known.length,
      unknown.length,
      170,
    ]);
    expect(first.rows[0].invoiceName).toBe(known[0][1]);
    // Index 1 is the first row after the heading line. It traces input row 0: amount 1000, the
    // date 2025.03.07. rewritten as 2025-03-07, and the order id in the last filled field.
    expect(first.rafesuloContent!.split('\r\n')[1]).toBe(
      `1;${known[0][1]};2025-03-07;2025-03-07;2025-03-07;2025-03-07;787;1000;HUF;${known[0][0]};`,
    );
    expect(service.statusMessage).toBe('Minden fájl feldolgozva (2/3 sikeres)!');
    expect([service.progress, service.isProcessing]).toEqual([1, false]);
    // Exactly one error line: orders that the shop does not know are counted as missing but do not
    // make their file fail.
    expect(service.logs.filter((l) => l.startsWith('[HIBA] '))).toEqual([
      expect.stringMatching(/^\[HIBA\] Hiba a\(z\) gls_rossz\.xlsx feldolgozásakor: /),
    ]);
    expect(service.logs).toContain(
      `[INFO] ✅ barion_1.csv sikeresen feldolgozva [BARION] (${known.length} számla párosítva, ${unknown.length} hiányzó).`,
    );
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining('[BarionMatcherService] Error processing gls_rossz.xlsx'),
    );
    // Restoring also clears the recorded calls, so this has to come after the check above. The
    // afterEach hook restores once more, which changes nothing.
    debug.mockRestore();
  });

  it('a refused lookup (401) logs the status, fails the file and still builds its import file', async () => {
    // Replaces the state set by beforeEach with a secret that the shop refuses, so the lookup is
    // answered with 401.
    await sim.reset('kadrimo', { secret: 'cs_wrong' });
    const service = new BarionMatcherService();
    const [r] = await service.processFiles([fileOf('barion.csv', barionCsv([101, 102]))], null);
    // The lookup does not throw here: its failure text travels back in the outcome and ends up as
    // the error of an otherwise complete result. The 2 is the size of the refused chunk.
    expect(r.error).toBe('Sikertelen számlaszám lekérdezés: HTTP 401 (2 rendelés)');
    expect(r.missingCount).toBe(2);
    expect(
      r
        .rafesuloContent!.split('\r\n')
        .slice(1, 3)
        .every((l) => l.startsWith('1;#HIÁNYZIK;')),
    ).toBe(true);
    // One refused request leaves two error lines, first from the lookup itself and then from the
    // file loop that sees the result's error.
    expect(service.logs).toContain('[HIBA] Számlaszám lekérdezés sikertelen: HTTP 401 (2 rendelés)');
    expect(service.logs).toContain(`[HIBA] ⚠️ barion.csv hiba: ${r.error}`);
    expect(service.statusMessage).toBe('Minden fájl feldolgozva (0/1 sikeres)!');
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/WooCommerce API error: 401 - /));
  });

  const shop = () => findShop('kadrimo')!;
  // The overrides are spread last, so a case names just the field it changes and otherwise gets
  // the signed-in shop's own address and keys.
  const account = (over: Partial<{ domain: string; consumerKey: string; consumerSecret: string }>) =>
    new PickerUser({
      id: 'a1',
      name: 'Fiók',
      domain: sim.shopUrl('kadrimo'),
      consumerKey: shop().consumerKey,
      consumerSecret: shop().consumerSecret,
      ...over,
    });

  // The table is built during collection, before the simulator has started. Accounts are therefore
  // functions, called inside the test once the case's own preparation has run.
  it.each<[string, () => Promise<void>, () => PickerUser | null, boolean]>([
    ['signed out, no account', () => sim.reset(null), () => null, false],
    [
      'an account of the same shop without secret borrows the signed-in one',
      async () => {},
      () => account({ consumerSecret: '' }),
      true,
    ],
    [
      'an account of another shop without key borrows nothing',
      async () => {},
      () => account({ domain: 'http://masik.localhost:1', consumerKey: '' }),
      false,
    ],
  ])('%s', async (_name, before, acc, runs) => {
    await before();
    const service = new BarionMatcherService();
    const results = await service.processFiles([fileOf('b.csv', barionCsv([5]))], acc());
    // Order 5 need not exist for this branch, since a missing order is not an error; a result
    // without error shows that keys were found.
    if (runs) {
      expect(results).toHaveLength(1);
      expect(results[0].error).toBeNull();
    } else {
      expect(results).toEqual([]);
      expect(service.statusMessage).toBe('Hiányzó WooCommerce API kulcsok!');
      expect(service.logs).toEqual([
        '[HIBA] Nem találhatóak WooCommerce API kulcsok ehhez a fiókhoz/áruházhoz.',
      ]);
      expect([service.isProcessing, service.progress]).toEqual([false, 0]);
      // The key check comes before any file is read, so the shop receives no request.
      expect(sim.http.sent).toEqual([]);
    }
  });
});

describe('saving', () => {
  let home: string;
  beforeEach(async () => {
    await sim.reset('kadrimo');
    home = await mkdtemp(path.join(tmpdir(), 'matcher-'));
  });
  afterEach(async () => {
    // Without this the Node writer would stay installed and the browser test would write to disk
    // instead of using the share.
    setExcelFileWriter(null);
    await rm(home, { recursive: true, force: true });
  });

  /** A service holding results as a run leaves them; two share a name, one failed as a whole. */
  async function serviceWithResults() {
    // Two inputs are called a.csv, the path b/../b.csv is cut down to b.csv, and the empty file
    // fails. Four inputs thus leave four saved files: a source and an import file each for a and
    // b.
    const service = new BarionMatcherService();
    await service.processFiles(
      [
        fileOf('a.csv', barionCsv([1])),
        fileOf('b/../b.csv', barionCsv([2])),
        fileOf('a.csv', barionCsv([3])),
        fileOf('ures.csv', ''),
      ],
      null,
    );
    return service;
  }

  it('zips the saved results in order; a repeated name keeps its place with the later content', async () => {
    const service = await serviceWithResults();
    const entries = unzipSync(service.exportZip());
    expect(Object.keys(entries)).toEqual([
      'a.csv',
      'Meldora_Rafesulo_a.csv',
      'b.csv',
      'Meldora_Rafesulo_b.csv',
    ]);
    // The content is that of the third input, although the entry stands where the first one put
    // it.
    expect(new TextDecoder().decode(entries['a.csv'])).toBe(barionCsv([3]));
  });

  it('node writes the dated folder and the ZIP into the Downloads folder', async () => {
    // The folder is made inside the temporary home before the writer is installed with that home,
    // so nothing reaches the real Downloads folder.
    await import('node:fs/promises').then((fs) => fs.mkdir(path.join(home, 'Downloads')));
    installNodeExcelWriter({ env: { HOME: home } });
    const service = await serviceWithResults();
    const folder = await service.saveAllFilesToDownloads();
    // Uses the same platform clock as the service, so both sides name the folder from the same
    // source of time.
    const day = datedFolderName(new Date(platform().clock.now()));
    expect(folder).toBe(path.join(home, 'Downloads', day));
    // Sorted because the order of readdir is not guaranteed; capital M comes before the lower-case
    // letters.
    expect((await readdir(folder)).sort()).toEqual([
      'Meldora_Rafesulo_a.csv',
      'Meldora_Rafesulo_b.csv',
      'a.csv',
      'b.csv',
    ]);
    expect(await readFile(path.join(folder, 'a.csv'), 'utf8')).toBe(barionCsv([3]));
    const zip = await service.saveZipToDownloads();
    expect(path.dirname(zip)).toBe(path.join(home, 'Downloads'));
    expect(Object.keys(unzipSync(new Uint8Array(await readFile(zip))))).toHaveLength(4);
  });

  it('the browser downloads each file and reports "Letöltések"', async () => {
    const service = await serviceWithResults();
    expect(await service.saveAllFilesToDownloads()).toBe('Letöltések');
    const share = platform().share as MemoryFileShare;
    expect(share.saved.map((f) => [f.name, f.mimeType])).toEqual([
      ['a.csv', 'text/csv'],
      ['Meldora_Rafesulo_a.csv', 'text/csv'],
      ['b.csv', 'text/csv'],
      ['Meldora_Rafesulo_b.csv', 'text/csv'],
    ]);
    // Result 3 is the empty file, which has no import content, so the call returns early and the
    // count stays at four.
    await service.downloadRafesuloFile(service.results[3]);
    expect(share.saved).toHaveLength(4);
  });

  // Months count from 0 in Date, so 2 stands for March and becomes 03; 9:05 becomes 0905.
  it.each<[Date, string, string]>([
    [new Date(2025, 2, 7, 9, 5), 'Elszamolasok_2025_03_07', 'Elszamolasok_es_Rafesulok_2025_03_07_0905.zip'],
    [
      new Date(2025, 11, 31, 23, 59),
      'Elszamolasok_2025_12_31',
      'Elszamolasok_es_Rafesulok_2025_12_31_2359.zip',
    ],
  ])('names of %s', (d, folder, zip) => {
    expect(datedFolderName(d)).toBe(folder);
    expect(zipFileName(d)).toBe(zip);
  });
});

describe('candidate files', () => {
  afterEach(() => setSettlementDownloadsFinder(null));

  // The digit rule needs at least eight leading digits: 20250301 passes, while the seven of
  // 1234567 do not. The excluded prefixes win over a matching word, as modositott_barion.csv
  // shows.
  it.each<[string, boolean]>([
    ['Meldora_Rafesulo_x.csv', false],
    ['modositott_barion.csv', false],
    ['20250301_huf_export.csv', true],
    ['1234567_huf_export.csv', false],
    ['GLS_utanvet.xlsx', true],
    ['barion.pdf', false],
    ['Elszámolás.txt', true],
    ['AccountTransaction.xls', true],
    ['valami.csv', false],
  ])('%s is a candidate: %s', (name, want) => expect(isCandidateName(name)).toBe(want));

  it('takes the three newest candidates; a failing finder gives none', async () => {
    const names = [
      'barion_a.csv',
      'gls_b.xlsx',
      'Meldora_Rafesulo_c.csv',
      'mpl_d.csv',
      'posta_e.csv',
      'express_f.csv',
    ];
    const entries: SettlementDownload[] = names.map((name, i) => ({
      name,
      path: `/dl/${name}`,
      // The index serves as the time, so the last name in the list is the newest.
      modifiedMs: () => i,
    }));
    setSettlementDownloadsFinder({
      listNow: () => entries,
      list: async () => entries,
      read: async (p) => strToU8(p),
    });
    const files = await new BarionMatcherService().findLatestDownloadFiles();
    expect(files.map((f) => [f.name, f.sizeBytes])).toEqual([
      ['express_f.csv', 17],
      ['posta_e.csv', 15],
      ['mpl_d.csv', 13],
    ]);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // This finder has no listNow, so the service falls back to list. The listing succeeds and the
    // first read fails, which still empties the whole answer.
    setSettlementDownloadsFinder({
      list: async () => entries,
      read: () => Promise.reject(new Error('olvasás')),
    });
    expect(await new BarionMatcherService().findLatestDownloadFiles()).toEqual([]);
    expect(debug).toHaveBeenCalledWith(
      '[BarionMatcherService] Hiba a letöltések vizsgálatakor: Error: olvasás',
    );
    debug.mockRestore();
  });
});

describe('orderDetailsOf', () => {
  // The plus invoice name wins over the older keys wherever it stands, the last of several void
  // names counts, and a blank or null value is treated as absent.
  it.each<[unknown[], string]>([
    [
      [
        { key: '_billingo_invoice_number', value: 'OLD' },
        { key: '_wc_billingo_plus_invoice_name', value: 'NEW' },
      ],
      'NEW',
    ],
    [
      [
        { key: '_wc_billingo_plus_invoice_name', value: 'A' },
        { key: 'billingo_invoice_number', value: 'B' },
      ],
      'A',
    ],
    [
      [
        { key: '_wc_billingo_plus_void_name', value: 'V1' },
        { key: '_wc_billingo_plus_cancellation_name', value: 'V2' },
      ],
      'V2',
    ],
    [
      [
        { key: '_wc_billingo_plus_invoice_name', value: '  ' },
        { key: '_wc_billingo_plus_void_name', value: 'V' },
      ],
      'V',
    ],
    [[{ key: '_wc_billingo_plus_invoice_name', value: null }], ''],
  ])('meta %j gives %j', (meta, want) => {
    expect(orderDetailsOf({ id: 1, meta_data: meta }).invoiceName).toBe(want);
  });

  it('writes the billing name last name first', () => {
    expect(orderDetailsOf({ billing: { first_name: ' Anna ', last_name: 'Kiss' } }).billingName).toBe(
      'Kiss Anna',
    );
    expect(orderDetailsOf({ billing: 'x' }).billingName).toBe('');
  });
});

it('a result failed as a whole is not saved', () => {
  // The source bytes are not empty here, so it is the failure that keeps the result out of the
  // saved files.
  expect(BarionMatcherFileResult.failed('x', new Uint8Array([1]), 'ismeretlen', 'rossz').isSaved).toBe(false);
});
