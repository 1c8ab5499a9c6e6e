/*
 * Starts the simulator on an empty temporary data folder and reads the payout files its start
 * leaves in Downloads with the app's own matcher code. One server and one folder serve all tests.
 * Order details come straight from the simulator's store through shopLookup, so the readers run
 * without HTTP. The expected line counts follow from how many orders each generator in payoutFiles
 * picks, and both sides have to change together.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { PAYOUT_SAMPLE_FILES, writePayoutSamples } from './payoutFiles';
import { SETTLEMENT_SAMPLE_FILES } from './settlementWorkbooks';
import type { Json } from '../shops/seedKit';
import { startSim } from '../testSupport';
import { isCandidateName, orderDetailsOf } from '../../src/features/finance/invoices/matcher/barionMatcherService';
import {
  _processCsvFile,
  _processXlsxFile,
  type OrderDetails,
  type OrderLookup,
} from '../../src/features/finance/invoices/matcher/settlementFileReaders';
import { chooseSettlementDownload } from '../../src/features/finance/settlements/services/settlementDownloads';

let sim: RunningServer;
let dataDir: string;
const downloads = () => path.join(dataDir, 'Downloads');
const bytesOf = (name: string) => new Uint8Array(readFileSync(path.join(downloads(), name)));

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'payout-'));
  sim = await startSim({ dataDir });
}, 60_000);
afterAll(async () => {
  await sim.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The shop's answer without HTTP: every seeded order's invoice and billing name. */
function shopLookup(): OrderLookup {
  const all = new Map<number, OrderDetails>();
  for (const o of sim.store.state('kadrimo').orders.values() as Iterable<Json>)
    all.set(Number(o.id), orderDetailsOf(o));
  // Ids the shop does not have are left out of the details and are not reported as failures.
  return async (ids) => ({
    details: new Map(ids.filter((id) => all.has(id)).map((id) => [id, all.get(id)!])),
    failures: [],
  });
}
const quiet = () => {};

describe('payout sample files', () => {
  it('are the newest candidates of the folder, and the settlement screens still pick their workbooks', () => {
    const entries = readdirSync(downloads()).map((name) => {
      const p = path.join(downloads(), name);
      return { name, path: p, ms: statSync(p).mtimeMs };
    });
    const newest = entries
      .filter((e) => isCandidateName(e.name))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 3)
      .map((e) => e.name);
    // Modification times decide this order: the files are dated one to five seconds before the
    // moment of writing, in the order of PAYOUT_SAMPLE_FILES, so the Express One and GLS CSVs come
    // fourth and fifth.
    expect(newest).toEqual([
      PAYOUT_SAMPLE_FILES.barion,
      PAYOUT_SAMPLE_FILES.glsWorkbook,
      PAYOUT_SAMPLE_FILES.mpl,
    ]);
    const asDownloads = entries.map((e) => ({ name: e.name, path: e.path, modifiedMs: () => e.ms }));
    // The payout workbook is newer than the settlement workbooks and also an xlsx, yet it must not
    // be chosen here.
    expect(chooseSettlementDownload('gls', asDownloads)?.name).toBe(SETTLEMENT_SAMPLE_FILES.gls);
    expect(chooseSettlementDownload('expressOne', asDownloads)?.name).toBe(
      SETTLEMENT_SAMPLE_FILES.expressOne,
    );
    // With all files present a second call writes nothing and answers an empty list.
    expect(writePayoutSamples(dataDir, sim.store)).toEqual([]);
  });

  it('the Barion export has a BOM, a fee line first, a repeated order and a quoted ";"', async () => {
    const bytes = bytesOf(PAYOUT_SAMPLE_FILES.barion);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(bytes.slice(3));
    expect(text).toContain('"Webshop; kártya"');
    const r = await _processCsvFile(bytes, PAYOUT_SAMPLE_FILES.barion, shopLookup(), quiet);
    expect(r.fileType).toBe('barion');
    expect(r.rows[0]).toMatchObject({ isFee: true, transactionType: 'Gateway használati díj' });
    expect(r.rows[1].orderId).toBe(r.rows[0].orderId);
    const ids = r.rows.map((x) => x.orderId);
    // The fee line and the repeated payment each share an order with another line: twelve picked
    // orders make 14 rows with 12 different ids.
    expect(new Set(ids).size).toBe(ids.length - 2);
    const importLines = r.rafesuloContent!.trimEnd().split('\r\n');
    // One header line and one line for each order, so the fee and the repeat add none.
    expect(importLines).toHaveLength(1 + new Set(ids).size);
    // The fee line's order is written with its payment's amount, grouped with no-break spaces.
    expect(importLines[1].split(';')[7]).toBe(String(Math.round(r.rows[1].gross)));
    expect(r.rows[1].gross).toBeGreaterThan(0);
    expect(r.matchedCount).toBeGreaterThan(0);
  });

  // The numbers are the generators' own limits. They hold only while the seed has at least ten
  // completed COD orders, as a shorter list gives fewer lines.
  it.each<[string, string, number]>([
    [PAYOUT_SAMPLE_FILES.mpl, 'mpl', 10],
    [PAYOUT_SAMPLE_FILES.expressOne, 'express_one', 8],
    [PAYOUT_SAMPLE_FILES.gls, 'gls', 8],
  ])('%s reads as %s with an order on every line', async (name, kind, lines) => {
    const r = await _processCsvFile(bytesOf(name), name, shopLookup(), quiet);
    expect(r).toMatchObject({ fileType: kind, error: null, totalRows: lines });
    expect(r.rows).toHaveLength(lines);
    expect(r.matchedCount).toBeGreaterThan(0);
  });

  it('the GLS workbook reads its shared-string order ids and the transfer date', async () => {
    // The file name passed in says nothing of GLS, so the type has to come from the content.
    const r = await _processXlsxFile(bytesOf(PAYOUT_SAMPLE_FILES.glsWorkbook), 'x.xlsx', shopLookup(), quiet);
    expect(r).toMatchObject({ fileType: 'gls', error: null, totalRows: 8 });
    expect(r.rows).toHaveLength(8);
    expect(r.rows.every((x) => x.customerName !== '' && x.csomagSzam.startsWith('7'))).toBe(true);
    // The first data row has no date cell and takes the transfer date from the header row,
    // rewritten from the dotted form to one like 2026-03-07.
    expect(r.rows[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(r.matchedCount).toBeGreaterThan(0);
  });
});
