/*
 * Runs the three courier settlement services through one shared set of cases, then checks how a
 * download is chosen, the demo folder served over HTTP and the settings a service reads when it is
 * built. A table holds what differs per courier, and real files in a temporary home folder feed
 * the node finder. The service instances, the finder in use and the operator names outlive a
 * single test, so the hooks put the finder and the services' state back around each one. The demo
 * folder tests swap in an in-process HTTP transport and build services of their own, because a
 * service takes its settings in the constructor.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../core/runtime';
import { MemoryFilePicker } from '../../../../platform/filePicker/memoryFilePicker';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import { appTestEnv, sessionClient, type AppTestEnv } from '../../../../test/appTestEnv';
import { settlementOperatorNames } from '../model/operatorNames';
import { rowXml, sheetXml, zipEntries } from '../workbook/settlementFixtures.testkit';
import { ExpressOneSettlementService } from './expressOneSettlementService';
import { GlsSettlementService } from './glsSettlementService';
import { MplSettlementService } from './mplSettlementService';
import { nodeSettlementDownloadsFinder } from './nodeSettlementDownloads';
import {
  chooseSettlementDownload,
  setSettlementDownloadsFinder,
  type SettlementDownload,
} from './settlementDownloads';
import type { SettlementService } from './settlementService';
import type { SettlementCourier } from '../workbook/settlementParseProtocol';

/** One workbook every courier reads: MPL's detail sheet is sheet2, the others read sheet1. */
const WORKBOOK = zipEntries({
  'xl/worksheets/sheet1.xml': sheetXml(rowXml(1, { A: 'fej' })),
  'xl/worksheets/sheet2.xml': sheetXml(rowXml(2, { E: 'RL1', K: '1001', Q: 1000 })),
});
/**
 * Can be read without trouble but not parsed, so a load of it fails in parseSettlement and not in
 * the finder's read.
 */
const NOT_A_WORKBOOK = new TextEncoder().encode('a;b;c\n');

/**
 * Each service is given as a function, so the instance is looked up while a test runs, after
 * beforeEach has set up the environment, and not while this table is built.
 */
const COURIERS: {
  courier: SettlementCourier;
  service: () => SettlementService<SettlementCourier>;
  /**
   * The prefix loadFromFile puts before a failure; pickAndLoadFile uses one pick text for the
   * three couriers instead.
   */
  loadError: string;
  /**
   * The parser's own text for bytes that are no workbook of this courier; it follows either
   * prefix.
   */
  missing: string;
  noReport: string;
}[] = [
  {
    courier: 'mpl',
    service: () => MplSettlementService.instance,
    loadError: 'Hiba az MPL Excel fájl feldolgozásakor: ',
    missing: 'A fájl nem érvényes MPL elszámoló dokumentum (hiányzik a Részletező munkalap).',
    noReport: 'Nincs betöltve MPL jelentés.',
  },
  {
    courier: 'gls',
    service: () => GlsSettlementService.instance,
    loadError: 'Hiba az Excel fájl feldolgozásakor: ',
    missing: 'A fájl nem érvényes GLS elszámoló dokumentum (hiányzik a Delivery Details munkalap).',
    noReport: 'Nincs betöltve GLS jelentés.',
  },
  {
    courier: 'expressOne',
    service: () => ExpressOneSettlementService.instance,
    loadError: 'Hiba az Express One Excel fájl feldolgozásakor: ',
    missing: 'A fájl nem érvényes Express One elszámoló dokumentum (hiányzik a munkalap).',
    noReport: 'Nincs betöltve Express One jelentés.',
  },
];

/**
 * put reads this variable at each call, so a test that reassigns it moves where later files are
 * written.
 */
let home: string;
/**
 * Asks the platform each time because beforeEach installs a new picker for every test; the cast
 * relies on that picker being a MemoryFilePicker.
 */
const picker = () => platform().filePicker as MemoryFilePicker;

/** Writes a file under the home folder with the given modification time (seconds). */
function put(relative: string, modified: number, bytes: Uint8Array | string = WORKBOOK): string {
  const full = join(home, relative);
  // Creates the parent folder of the file, so a test gets a Downloads folder or sub-folder just by
  // putting a file into it.
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, bytes);
  // Must follow the write, which would set the time to now. utimesSync takes seconds while
  // modifiedMs gives milliseconds; the tests depend on the order of the times, not on their size.
  utimesSync(full, modified, modified);
  return full;
}

/** What each notification saw: loading and error at that moment. */
function record(service: SettlementService<SettlementCourier>) {
  const seen: { isLoading: boolean; error: string | null }[] = [];
  // Copies the two fields at the moment of the call, since the service changes them in place.
  // addListener also starts a listing of the folder, but that notifies nobody and adds no entry
  // here.
  const stop = service.addListener(() => seen.push({ isLoading: service.isLoading, error: service.error }));
  return { seen, stop };
}

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'sh-'));
  appTestEnv({ platform: { filePicker: new MemoryFilePicker() } });
  // The services ask for the finder on each use, so setting it here also reaches instances built
  // in an earlier test.
  setSettlementDownloadsFinder(nodeSettlementDownloadsFinder({ HOME: home }));
  for (const { service } of COURIERS) {
    const s = service();
    s.clearReport();
    // Reset by hand because clearReport leaves this flag as it is; a cancel from one test would
    // otherwise carry over into the next.
    s._cancelRequested = false;
  }
});

afterEach(() => {
  // Goes back to the finder named by the app config, so none stays pointed at the folder removed
  // next.
  setSettlementDownloadsFinder(null);
  rmSync(home, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe.each(COURIERS)(
  '$courier settlement service',
  ({ courier, service, loadError, missing, noReport }) => {
    it('is one instance for the process', () => {
      expect(service()).toBe(service());
    });

    it('loads a file by its path, notifying at the start and the end', async () => {
      const path = put('Downloads/elszamolas.xlsx', 1000);
      const s = service();
      const { seen, stop } = record(s);
      await expect(s.loadFromFile(path)).resolves.toBe(true);
      stop();
      // The first call comes once isLoading is set, the second from the finally block, when the
      // report is already in place. The listing started after that second call adds no third
      // entry.
      expect(seen).toEqual([
        { isLoading: true, error: null },
        { isLoading: false, error: null },
      ]);
      // Given a bare path, the service takes the name from what follows the last slash.
      expect(s.report?.fileName).toBe('elszamolas.xlsx');
      // Checked for MPL alone: its sheet holds a row with order 1001, while sheet1, which the
      // others read, has just a header cell.
      if (courier === 'mpl')
        expect(MplSettlementService.instance.report?.orders.map((o) => o.orderId)).toEqual(['1001']);
    });

    it('keeps the earlier report when a later load fails, with its own error text', async () => {
      const s = service();
      await s.loadFromFile(put('Downloads/jo.xlsx', 1000));
      const earlier = s.report;
      const { seen, stop } = record(s);
      // The report is assigned only once parsing has succeeded, so a failed parse leaves the old
      // object in place; toBe below checks that it is the very same one. The error is cleared at
      // the start, hence null in the first notification and the full text in the second.
      await expect(s.loadFromFile(put('Downloads/rossz.xls', 1000, NOT_A_WORKBOOK))).resolves.toBe(false);
      stop();
      expect(s.report).toBe(earlier);
      expect(s.error).toBe(loadError + missing);
      expect(seen).toEqual([
        { isLoading: true, error: null },
        { isLoading: false, error: loadError + missing },
      ]);
    });

    it('fails a load of a missing file with the courier text and the read failure', async () => {
      const s = service();
      await expect(s.loadFromFile(join(home, 'Downloads/nincs.xlsx'))).resolves.toBe(false);
      // ENOENT comes from the read itself, so the load failed before parsing; the courier's prefix
      // is the same as for a parse failure.
      expect(s.error).toMatch(new RegExp(`^${loadError}.*ENOENT`));
    });

    it('does nothing when the picker is cancelled', async () => {
      const s = service();
      // Fails on purpose to leave an error behind. A cancelled pick returns before the error is
      // cleared, so the old text must still be there afterwards.
      await s.loadFromFile(join(home, 'nincs.xlsx'));
      const error = s.error;
      const { seen, stop } = record(s);
      picker().queue(null);
      await expect(s.pickAndLoadFile()).resolves.toBe(false);
      stop();
      expect(seen).toEqual([]);
      expect(s.error).toBe(error);
      // Both extensions are offered for each courier, although the search in Downloads accepts
      // .xls for MPL alone.
      expect(picker().requests).toEqual([{ extensions: ['xlsx', 'xls'] }]);
    });

    it('parses a picked file under the name the picker gives', async () => {
      const s = service();
      const { seen, stop } = record(s);
      picker().queue({ name: 'valasztott.xlsx', bytes: WORKBOOK });
      await expect(s.pickAndLoadFile()).resolves.toBe(true);
      stop();
      expect(s.report?.fileName).toBe('valasztott.xlsx');
      expect(seen).toEqual([
        { isLoading: true, error: null },
        { isLoading: false, error: null },
      ]);
    });

    // Both files fail after loading has begun, so there are two notifications. The first has
    // neither bytes nor a path and stops before parsing; the second reaches the parser, whose text
    // then follows the pick prefix, not the load prefix.
    it.each([
      ['without content', { name: 'a.xlsx', bytes: null }, 'Nem sikerült beolvasni a fájl tartalmát.'],
      ['that is no workbook', { name: 'a.xls', bytes: NOT_A_WORKBOOK }, missing],
    ])('fails a picked file %s with the pick text', async (_what, file, failure) => {
      const s = service();
      picker().queue({ name: 'jo.xlsx', bytes: WORKBOOK });
      await s.pickAndLoadFile();
      const earlier = s.report;
      picker().queue(file);
      const { seen, stop } = record(s);
      await expect(s.pickAndLoadFile()).resolves.toBe(false);
      stop();
      expect(s.report).toBe(earlier);
      expect(s.error).toBe(`Hiba a fájl kiválasztásakor: ${failure}`);
      expect(seen.map((n) => n.isLoading)).toEqual([true, false]);
    });

    it('reads a picked path when the picker gives no bytes (node)', async () => {
      const s = service();
      // Lies outside Downloads: the picked path goes straight to the finder's read, with no
      // listing or name test in between.
      const path = put('masutt/valasztott.xlsx', 1000);
      vi.spyOn(picker(), 'pickFile').mockResolvedValue({
        name: 'valasztott.xlsx',
        bytes: null,
        path,
      } as never);
      await expect(s.pickAndLoadFile()).resolves.toBe(true);
      expect(s.report?.fileName).toBe('valasztott.xlsx');
    });

    it('notifies once when the picker itself fails', async () => {
      const s = service();
      vi.spyOn(picker(), 'pickFile').mockRejectedValue(new Error('nincs engedély'));
      const { seen, stop } = record(s);
      await expect(s.pickAndLoadFile()).resolves.toBe(false);
      stop();
      // The picker is asked before isLoading is set, so its rejection gives a single notification
      // with loading false, unlike a failure while reading or parsing.
      expect(seen).toEqual([{ isLoading: false, error: 'Hiba a fájl kiválasztásakor: nincs engedély' }]);
    });

    it('clears the report and the sync state, leaving loading and the cancel flag', async () => {
      const s = service();
      await s.loadFromFile(put('Downloads/jo.xlsx', 1000));
      // Writes the fields directly, which notifies nobody, so the one notification counted below
      // is clearReport's own.
      Object.assign(s, {
        error: 'régi',
        isSyncing: true,
        syncProgress: 0.5,
        syncMessage: 'fut',
        _cancelRequested: true,
      });
      const { seen, stop } = record(s);
      s.clearReport();
      stop();
      expect(seen).toHaveLength(1);
      expect(s).toMatchObject({
        report: null,
        error: null,
        isSyncing: false,
        syncProgress: 0,
        syncMessage: '',
        isLoading: false,
        _cancelRequested: true,
      });
    });

    it('cancelSync sets the flag and the message with one notification, also when no sync runs', () => {
      const s = service();
      const { seen, stop } = record(s);
      // The version counts notifications over the life of the shared instance and is never reset,
      // so the test compares with the value just before the call.
      const before = s.version;
      s.cancelSync();
      stop();
      expect(seen).toHaveLength(1);
      expect(s.version).toBe(before + 1);
      expect(s._cancelRequested).toBe(true);
      expect(s.syncMessage).toBe('Megszakítás folyamatban...');
    });

    it('hands the sync to the engine with its own courier', async () => {
      // No report is loaded after beforeEach, so the engine answers with a no-report text. That
      // text names the courier, which shows that the service passed its own.
      await expect(
        service().syncWithWooCommerce(sessionClient(platform()), 'ck', 'cs', 'https://bolt.example'),
      ).resolves.toEqual({
        success: false,
        error: noReport,
      });
    });
  },
);

describe('Downloads search', () => {
  // Asks without awaiting a listing first, so these cases depend on the node finder listing at
  // once through listNow.
  const latest = (courier: SettlementCourier) =>
    COURIERS.find((c) => c.courier === courier)!
      .service()
      .findLatestDownloadFile()?.path ?? null;

  // The temporary home does not exist yet when this table is built, so <home> stands in for it and
  // fill puts the real path in when the test runs.
  it.each([
    ['an empty HOME, not falling back to USERPROFILE', { HOME: '', USERPROFILE: 'x' }, null],
    ['HOME unset: USERPROFILE', { USERPROFILE: '<home>' }, '<home>/Downloads/mpl.xlsx'],
    ['neither set', {}, null],
  ])('takes the home folder from %s', (_what, env, expected) => {
    put('Downloads/mpl.xlsx', 1000);
    const fill = (v: string) => v.replace('<home>', home);
    setSettlementDownloadsFinder(
      nodeSettlementDownloadsFinder(Object.fromEntries(Object.entries(env).map(([k, v]) => [k, fill(v)]))),
    );
    expect(latest('mpl')).toBe(expected === null ? null : fill(expected));
  });

  it('reads HOME of the process at the time of the call', () => {
    put('Downloads/gls.xlsx', 1000);
    vi.stubEnv('HOME', home);
    setSettlementDownloadsFinder(nodeSettlementDownloadsFinder());
    try {
      expect(latest('gls')).toBe(`${home}/Downloads/gls.xlsx`);
    } finally {
      // In a finally block so that a failed expectation does not leave HOME changed for later
      // tests.
      vi.unstubAllEnvs();
    }
  });

  it('finds nothing without a Downloads folder', () => {
    expect(COURIERS.map((c) => latest(c.courier))).toEqual([null, null, null]);
  });

  it('takes the newest matching file, ignoring folders and sub-folders', () => {
    put('Downloads/posta_regi.xlsx', 1000);
    put('Downloads/MPL_UJ.XLSX', 3000);
    // A folder with a matching name and extension. Its modification time is the present, far later
    // than the files' times in 1970, so it would win if folders were not left out.
    mkdirSync(join(home, 'Downloads/mpl_mappa.xlsx'));
    // Newer than both files directly in Downloads, so it would be chosen over them if sub-folders
    // were listed.
    put('Downloads/belso/mpl_legujabb.xlsx', 9000);
    // Matching uses a lower-cased copy, so MPL_UJ.XLSX passes both tests, and 3000 beats 1000; the
    // path comes back in its original case.
    expect(latest('mpl')).toBe(`${home}/Downloads/MPL_UJ.XLSX`);
  });

  // A file with one of the courier's words wins over a newer one without: GLS takes the file of
  // 1000, not export.xlsx of 2000. In the .xls case the first name carries words of all three
  // couriers, but GLS does not accept the extension and falls back to reszletezo.xlsx, while
  // Express One has no fallback and gets null.
  it.each<[string, [string, number][], Record<SettlementCourier, string | null>]>([
    [
      'a newer unnamed and an older GLS file',
      [
        ['export.xlsx', 2000],
        ['GLS_settlement.xlsx', 1000],
      ],
      { mpl: null, gls: 'GLS_settlement.xlsx', expressOne: null },
    ],
    [
      'only an unnamed file: GLS falls back to it',
      [['export.xlsx', 2000]],
      { mpl: null, gls: 'export.xlsx', expressOne: null },
    ],
    [
      'legacy .xls files: only MPL takes them',
      [
        ['mpl_gls_eexo.xls', 2000],
        ['reszletezo.xlsx', 1000],
      ],
      { mpl: 'mpl_gls_eexo.xls', gls: 'reszletezo.xlsx', expressOne: null },
    ],
    [
      'each courier its own words',
      [
        ['részletező_2026.xlsx', 1000],
        ['settlementdocument.xlsx', 1000],
        ['express-one_melleklet.xlsx', 1000],
      ],
      {
        mpl: 'részletező_2026.xlsx',
        gls: 'settlementdocument.xlsx',
        expressOne: 'express-one_melleklet.xlsx',
      },
    ],
  ])('with %s', (_what, files, expected) => {
    for (const [name, modified] of files) put(`Downloads/${name}`, modified);
    for (const c of COURIERS)
      expect(latest(c.courier)).toBe(
        expected[c.courier] === null ? null : `${home}/Downloads/${expected[c.courier]}`,
      );
  });

  it('matches the whole path: a home folder named "posta" makes every workbook MPL\'s', () => {
    const postaHome = join(home, 'posta');
    home = postaHome;
    put('Downloads/barmi.xlsx', 1000);
    // Needed because the finder from beforeEach still points at the outer home. The name
    // barmi.xlsx holds no MPL word; the match comes from "posta" in the folder part of the path.
    setSettlementDownloadsFinder(nodeSettlementDownloadsFinder({ HOME: postaHome }));
    expect(latest('mpl')).toBe(`${postaHome}/Downloads/barmi.xlsx`);
  });

  it('logs a failing listing and finds nothing', () => {
    // Puts a plain file where the folder should be, so listing throws ENOTDIR.
    // findLatestDownloadFile catches that, logs it with the courier's text and returns null.
    put('Downloads', 1000, 'not a folder');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(latest('expressOne')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^\[ExpressOneSettlementService\] Hiba a letöltési mappa vizsgálatakor: .*ENOTDIR/,
      ),
    );
  });

  it('takes the agreement number as a word only when one is set', () => {
    const entries = (...paths: string[]): SettlementDownload[] =>
      paths.map((path, i) => ({ name: path, path, modifiedMs: () => i }));
    // The index serves as modification time: 0 for the first file and 1 for szamla.xlsx, which is
    // therefore the newer.
    const files = entries('/h/Downloads/12345678_2026.xlsx', '/h/Downloads/szamla.xlsx');
    // The older file is chosen because it alone contains the number. With no number set, neither
    // path holds an MPL word and the result is null; an empty word would have matched both and
    // picked szamla.xlsx.
    expect(chooseSettlementDownload('mpl', files, '12345678')?.name).toBe('/h/Downloads/12345678_2026.xlsx');
    expect(chooseSettlementDownload('mpl', files, '')).toBeNull();
  });

  it('reads modification times only of the files that passed the name test', () => {
    const read: string[] = [];
    const entry = (path: string): SettlementDownload => ({
      name: path,
      path,
      // The comma expression notes the path and then returns 1, so the list shows whose time was
      // asked for.
      modifiedMs: () => (read.push(path), 1),
    });
    // One entry passes both tests, one lacks a word and one has the wrong extension. Express One
    // has no fallback, so the times of the other two are not needed.
    chooseSettlementDownload('expressOne', [
      entry('/d/eexo.xlsx'),
      entry('/d/other.xlsx'),
      entry('/d/eexo.pdf'),
    ]);
    expect(read).toEqual(['/d/eexo.xlsx']);
  });
});

describe('demo Downloads folder of the local server', () => {
  const URL_BASE = 'http://localhost:5180/__downloads';
  let listing: { name: string; size: number; modified: string }[];
  let http: InProcessHttpTransport;
  let env: AppTestEnv;

  beforeEach(() => {
    listing = [
      { name: 'GLS_settlement_minta.xlsx', size: WORKBOOK.length, modified: '2026-01-01T10:00:00Z' },
    ];
    // The handler reads listing at each request, so reassigning that variable changes what the
    // folder holds from then on.
    http = new InProcessHttpTransport((req) => {
      if (req.url === URL_BASE) return { status: 200, body: listing };
      if (req.url === `${URL_BASE}/GLS_settlement_minta.xlsx`) return { status: 200, body: WORKBOOK };
      return { status: 404, body: 'nincs' };
    });
    env = appTestEnv({
      platform: { http },
      // The trailing slash is stripped when the settings are parsed; otherwise the list request
      // would not equal URL_BASE and would get the 404 answer.
      config: (config) => ({ ...config, settlements: { demoDownloadsUrl: `${URL_BASE}/` } }),
    });
    // The outer beforeEach has already set the node finder, which takes precedence over the
    // config; clearing it lets the demo address take effect.
    setSettlementDownloadsFinder(null);
  });

  /** A service of its own, built after the config it reads. */
  const freshGls = () => new (GlsSettlementService as unknown as new () => GlsSettlementService)();

  it('answers from the last listing, listed again when a screen subscribes and after a load', async () => {
    const s = freshGls();
    // This finder has no listNow, and nothing has been listed yet, so there is no answer to give.
    expect(s.findLatestDownloadFile()).toBeNull();
    const stop = s.addListener(() => {});
    // Subscribing starts the listing without waiting for it, so the test has to poll until the
    // result arrives.
    await vi.waitFor(() => expect(s.findLatestDownloadFile()?.name).toBe('GLS_settlement_minta.xlsx'));
    listing = [];
    // The server's folder is now empty, but the answer still comes from the earlier listing;
    // asking sends no request.
    expect(s.findLatestDownloadFile()?.name).toBe('GLS_settlement_minta.xlsx');
    const latest = s.findLatestDownloadFile()!;
    await expect(s.loadFromFile(latest)).resolves.toBe(true);
    expect(s.report?.fileName).toBe('GLS_settlement_minta.xlsx');
    // The finished load starts a new listing in the background, and that one sees the empty
    // folder.
    await vi.waitFor(() => expect(s.findLatestDownloadFile()).toBeNull());
    stop();
  });

  it('lists again before loading the newest', async () => {
    const s = freshGls();
    // Works on a service with no listing yet, because loadLatestDownload waits for a fresh one
    // before choosing.
    await expect(s.loadLatestDownload()).resolves.toBe(true);
    expect(s.report?.fileName).toBe('GLS_settlement_minta.xlsx');
    listing = [];
    await expect(s.loadLatestDownload()).resolves.toBe(false);
    // A lower bound, not an exact count: each of the two calls lists once, and the successful load
    // starts another listing that nobody awaits.
    expect(http.requests.filter((r) => r.url === URL_BASE).length).toBeGreaterThanOrEqual(2);
  });

  it('logs a listing the server refuses and finds nothing', async () => {
    http = new InProcessHttpTransport(() => ({ status: 500, body: 'hiba' }));
    env.use({ ...env.platform, http });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = freshGls();
    // Resolves in spite of the 500, because the failure is caught, logged and turned into no
    // listing. A 404 would mean there is no folder and would not be logged.
    await s.refreshDownloads();
    expect(s.findLatestDownloadFile()).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      '[GlsSettlementService] Hiba a letöltési mappa vizsgálatakor: HTTP 500',
    );
  });
});

describe('settings', () => {
  it('feeds the operator names of the config to the GLS rules when a service starts', () => {
    appTestEnv({
      config: (config) => ({
        ...config,
        settlements: { operatorReceiverWords: ['Zuvano'], operatorSenderWords: ['zuv'] },
      }),
    });
    // Building the service is what hands the names over. Parsing keeps Zuvano as written, so the
    // lower-case form expected below comes from the operator names module.
    new (GlsSettlementService as unknown as new () => GlsSettlementService)();
    expect(settlementOperatorNames()).toEqual({ receiverWords: ['zuvano'], senderWords: ['zuv'] });
    appTestEnv();
    // The names are shared by the whole module, so a service built under the default config
    // replaces the custom ones, which also leaves the defaults for later tests.
    new (GlsSettlementService as unknown as new () => GlsSettlementService)();
    expect(settlementOperatorNames()).toEqual({
      receiverWords: ['korvant', 'kadrimo'],
      senderWords: ['korvant', 'kadri'],
    });
  });

  it('warns about a setting of the wrong kind and keeps its default', async () => {
    const { parseSettlementSettings } = await import('./settlementSettings');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The number is refused, not converted to text, and a bare string does not count as a list of
    // one.
    expect(
      parseSettlementSettings({ mplAgreementNumber: 12345678, operatorSenderWords: 'kadri' }),
    ).toMatchObject({
      mplAgreementNumber: '',
      operatorSenderWords: ['korvant', 'kadri'],
    });
    // One warning for each refused key; the two keys left out take their defaults silently.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
