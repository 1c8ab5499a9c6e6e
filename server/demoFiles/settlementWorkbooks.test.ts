/*
 * Has the simulator write the courier settlement workbooks into a temporary data folder and checks
 * them from several sides: a spreadsheet library opens them, the app's settlement parser finds the
 * special cases in them, and the /__downloads routes list and serve them. The tests share one
 * server and one folder, prepared in beforeAll. Parsed order ids are looked up among the
 * simulator's seeded orders, so a change to the seed can break expectations here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYOUT_SAMPLE_FILES } from './payoutFiles';
import type { RunningServer } from '../app';
import {
  DEMO_MPL_AGREEMENT_NUMBER,
  isPlainDownloadName,
  SETTLEMENT_SAMPLE_FILES,
  UNKNOWN_ORDER_ID,
} from './settlementWorkbooks';
import { startSim } from '../testSupport';
import { parseSettlementNow } from '../../src/features/finance/settlements/workbook/settlementParseProtocol';
import { chooseSettlementDownload } from '../../src/features/finance/settlements/services/settlementDownloads';
import type { Json } from '../shops/seedKit';

let dataDir: string;
let sim: RunningServer;
const downloads = () => path.join(dataDir, 'Downloads');
const sample = (name: string) => new Uint8Array(readFileSync(path.join(downloads(), name)));
const KEPT = 'GLS_settlement_minta.xlsx';

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'dl-'));
  mkdirSync(path.join(dataDir, 'Downloads'));
  // Plain text instead of a workbook, in place before the server starts. It has to be removed
  // again below, before the second writeSettlementSamples call fills in what the folder lacks.
  writeFileSync(path.join(dataDir, 'Downloads', KEPT), 'sajat');
  writeFileSync(path.join(dataDir, 'Downloads', 'jegyzet.txt'), 'x');
  // A subfolder, which the listing must leave out and the download route must answer with 404.
  mkdirSync(path.join(dataDir, 'Downloads', 'mappa'));
  sim = await startSim({ dataDir });
  // The GLS sample made anew beside the kept file.
  rmSync(path.join(downloads(), KEPT));
  const { writeSettlementSamples } = await import('./settlementWorkbooks');
  writeSettlementSamples(dataDir, sim.store);
}, 60_000);

afterAll(async () => {
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const orders = () => [...sim.store.state('kadrimo').orders.values()];
/**
 * Parsed ids are strings, so the order's id is compared as one. An id the shop does not have gives
 * undefined.
 */
const statusOf = (id: string) => orders().find((o: Json) => String(o.id) === id)?.status;

describe('sample workbooks', () => {
  it('keeps a file already in the folder', async () => {
    // A folder of its own keeps this case away from the shared one, and the finally block removes
    // it even when an expectation fails.
    const dir = mkdtempSync(path.join(tmpdir(), 'dl-kept-'));
    try {
      mkdirSync(path.join(dir, 'Downloads'));
      writeFileSync(path.join(dir, 'Downloads', SETTLEMENT_SAMPLE_FILES.mpl), 'sajat');
      const { writeSettlementSamples } = await import('./settlementWorkbooks');
      // The answer names only the files written, so the MPL workbook that was already there is
      // missing from it.
      expect(writeSettlementSamples(dir, sim.store)).toEqual([
        SETTLEMENT_SAMPLE_FILES.gls,
        SETTLEMENT_SAMPLE_FILES.expressOne,
      ]);
      expect(readFileSync(path.join(dir, 'Downloads', SETTLEMENT_SAMPLE_FILES.mpl), 'utf8')).toBe('sajat');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['mpl', SETTLEMENT_SAMPLE_FILES.mpl, ['Összesítő', 'Részletező']],
    ['gls', SETTLEMENT_SAMPLE_FILES.gls, ['Delivery Details', 'COD', 'Card Payments']],
    ['expressOne', SETTLEMENT_SAMPLE_FILES.expressOne, ['Melléklet']],
  ])('%s opens in a spreadsheet program with its sheets', async (_courier, name, sheets) => {
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(sample(name) as unknown as ArrayBuffer);
    expect(book.worksheets.map((w) => w.name)).toEqual(sheets);
    expect(book.worksheets.some((w) => w.rowCount > 40)).toBe(true);
  });

  it("gives each courier its own file as the newest of the folder's matches", () => {
    // The text file is there as an entry that no courier may choose.
    const entries = [...Object.values(SETTLEMENT_SAMPLE_FILES), 'jegyzet.txt'].map((name) => {
      const p = path.join(downloads(), name);
      return { name, path: p, modifiedMs: () => statSync(p).mtimeMs };
    });
    expect(chooseSettlementDownload('mpl', entries, DEMO_MPL_AGREEMENT_NUMBER)?.name).toBe(
      SETTLEMENT_SAMPLE_FILES.mpl,
    );
    expect(chooseSettlementDownload('gls', entries)?.name).toBe(SETTLEMENT_SAMPLE_FILES.gls);
    expect(chooseSettlementDownload('expressOne', entries)?.name).toBe(SETTLEMENT_SAMPLE_FILES.expressOne);
  });

  it('MPL: every branch of the detail sheet over the seeded orders', () => {
    const report = parseSettlementNow(
      'mpl',
      sample(SETTLEMENT_SAMPLE_FILES.mpl),
      SETTLEMENT_SAMPLE_FILES.mpl,
    );
    const o = report.orders;
    expect(report.agreementNumber).toBe(DEMO_MPL_AGREEMENT_NUMBER);
    expect(report.secondHeader).not.toBe('');
    expect(o.length).toBeGreaterThan(40);
    // Two parcels of one order have to end up in a single entry.
    expect(o.some((s) => s.parcels.length === 2)).toBe(true);
    expect(o.some((s) => /^RL\d+HU$/.test(s.orderId))).toBe(true);
    expect(
      o.some((s) => s.isReturn) &&
        o.some((s) => s.isCod) &&
        o.some((s) => s.isOversize) &&
        o.some((s) => s.isFragile),
    ).toBe(true);
    // A discount is needed on at least one order, while toll and fuel fees must be above zero on
    // all of them.
    expect(o.some((s) => s.discount > 0) && o.every((s) => s.tollFee > 0 && s.fuelFee > 0)).toBe(true);
    // Comparing sets demands that each of the four codes occurs and that no other does.
    expect(new Set(o.map((s) => s.deliveryPlace))).toEqual(new Set(['HA', 'CS', 'PM', 'PP']));
    const ids = o.map((s) => s.orderId);
    expect(ids).toContain(UNKNOWN_ORDER_ID);
    // The unknown order adds an undefined here, which the checks below tolerate.
    const statuses = ids.map(statusOf);
    expect(statuses).toContain('refunded');
    expect(statuses.some((s) => s === 'cancelled' || s === 'failed' || s === 'on-hold')).toBe(true);
    // A fee-only row adds its fee to an order that has one parcel.
    const bases = [490, 740, 990, 1240, 1490];
    // The fee-only row adds 350 to a base fee, so 740 becomes 1090 and is recognised by taking 350
    // off again. The bases lie 250 apart, so an order without such a row does not pass by chance:
    // 1240 - 350 = 890 is not in the list.
    expect(o.some((s) => s.parcels.length === 1 && bases.includes(s.baseFee - 350))).toBe(true);
  });

  it('GLS: every branch of the three sheets', () => {
    const o = parseSettlementNow(
      'gls',
      sample(SETTLEMENT_SAMPLE_FILES.gls),
      SETTLEMENT_SAMPLE_FILES.gls,
    ).orders;
    expect(o.some((s) => s.parcels.size === 2)).toBe(true);
    expect(o.some((s) => s.codValue > 0 && s.codFee > 0)).toBe(true);
    // A card fee must occur both on an order that has delivery charges and, in the next check, on
    // one that has none.
    expect(o.some((s) => s.cardFee > 0 && s.deliveryTotal > 0)).toBe(true);
    expect(o.some((s) => s.cardFee > 0 && s.deliveryTotal === 0)).toBe(true);
    expect(o.some((s) => s.isPackageExchange) && o.some((s) => s.isPickAndReturn)).toBe(true);
    // An ampersand in a name shows that the text survives XML escaping when written and unescaping
    // when read.
    expect(o.some((s) => s.receiverName.includes('&'))).toBe(true);
    expect(o.map((s) => s.orderId)).toContain(UNKNOWN_ORDER_ID);
  });

  it('Express One: summary rows, receivers with order numbers and returns', () => {
    const report = parseSettlementNow(
      'expressOne',
      sample(SETTLEMENT_SAMPLE_FILES.expressOne),
      SETTLEMENT_SAMPLE_FILES.expressOne,
    );
    const o = report.orders;
    expect(report.tollSurchargeTotal).toBeGreaterThan(0);
    expect(report.fuelSurchargeTotal).toBeGreaterThan(0);
    // The toll surcharge total has to be shared out among the orders without a remainder; six
    // decimals leave room for floating-point rounding.
    expect(o.reduce((sum, s) => sum + s.tollFee, 0)).toBeCloseTo(report.tollSurchargeTotal, 6);
    expect(o.some((s) => s.isReturn && s.serviceType === 'RVV')).toBe(true);
    expect(o.some((s) => s.parcels.size === 2) && o.some((s) => s.isCod) && o.some((s) => s.isOversize)).toBe(
      true,
    );
    expect(o.map((s) => s.orderId)).toContain(UNKNOWN_ORDER_ID);
  });
});

describe('GET /__downloads', () => {
  it('lists the files of the folder with size and modification time', async () => {
    const r = await sim.app.inject({ url: '/__downloads' });
    expect(r.statusCode).toBe(200);
    const list = r.json() as { name: string; size: number; modified: string }[];
    // Both sides are sorted, so the order of the listing is not tested. The subfolder is absent
    // from the expected names.
    expect(list.map((e) => e.name).sort()).toEqual(
      [
        ...Object.values(SETTLEMENT_SAMPLE_FILES),
        ...Object.values(PAYOUT_SAMPLE_FILES),
        'jegyzet.txt',
      ].sort(),
    );
    const mpl = list.find((e) => e.name === SETTLEMENT_SAMPLE_FILES.mpl)!;
    expect(mpl.size).toBe(sample(SETTLEMENT_SAMPLE_FILES.mpl).length);
    // The file system may report fractions of a millisecond, which the listed time does not carry,
    // hence the rounding down.
    expect(Date.parse(mpl.modified)).toBe(Math.floor(statSync(path.join(downloads(), mpl.name)).mtimeMs));
  });

  it('serves a file by its name', async () => {
    const r = await sim.app.inject({
      url: `/__downloads/${encodeURIComponent(SETTLEMENT_SAMPLE_FILES.mpl)}`,
    });
    expect(r.statusCode).toBe(200);
    // The raw payload is compared, since decoding a zip archive as text would alter its bytes.
    expect(new Uint8Array(r.rawPayload)).toEqual(sample(SETTLEMENT_SAMPLE_FILES.mpl));
  });

  // A plain name that is no file, such as the subfolder, answers 404. A name with a slash or
  // backslash answers 400, also when the separator is percent-encoded, so a path out of the folder
  // is refused before any lookup result matters.
  it.each([
    ['/__downloads/nincs.xlsx', 404],
    ['/__downloads/mappa', 404],
    ['/__downloads/..%2Fshops.sqlite', 400],
    ['/__downloads/a%5Cb.xlsx', 400],
    ['/__downloads/mappa/x.xlsx', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await sim.app.inject({ url })).statusCode).toBe(status);
  });

  it.each([
    ['a.xlsx', true],
    ['a/b', false],
    ['a\\b', false],
    ['..', false],
    ['', false],
  ])('name %j is plain: %s', (name, plain) => {
    expect(isPlainDownloadName(name)).toBe(plain);
  });
});
