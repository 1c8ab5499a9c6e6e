// The sample marketplace export: readable with exceljs, its rows as the analyser meets them.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { DEMO_PEPITA_SELLER_ACCOUNT } from '../infra/config';
import { PEPITA_EXPORT_ROWS, exportFileName } from './demoPepitaExport';
import { startSim } from '../testSupport';

/**
 * One simulated server is shared by the whole file; the tests only read from it.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * inject hands the request to the app without a network connection, so the host header has to be
 * given here for the app host to answer.
 */
const get = (url: string) => sim.app.inject({ method: 'GET', url, headers: { host: 'localhost:5180' } });

describe('the sample marketplace export', () => {
  it('is an .xlsx workbook: title and header rows, 300 product rows, and an Info sheet', async () => {
    const res = await get(`/demo-files/${exportFileName(DEMO_PEPITA_SELLER_ACCOUNT)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toContain('pepita_5417203_export.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    expect(wb.worksheets.map((s) => s.name)).toEqual(['Termékek', 'Info']);
    const sheet = wb.worksheets[0]!;
    // 300 product rows plus the title and header rows make 302.
    expect(sheet.rowCount).toBe(PEPITA_EXPORT_ROWS + 2);
    expect(sheet.getRow(2).getCell(13).value).toBe('Bruttó ár (Ft)');
    // Sheet rows count from 1 and products start at row 3, so index i here is the same i that
    // pepitaExportRows used to pick the odd cells.
    const rows = Array.from({ length: PEPITA_EXPORT_ROWS }, (_, i) => sheet.getRow(i + 3));
    const ids = rows.map((r) => r.getCell(3));
    const gross = rows.map((r) => r.getCell(13).value);
    // First met at i = 7 (7 % 23 = 7): the id stays a number and only its format shows a decimal.
    expect(ids.some((c) => c.numFmt === '0.0' && typeof c.value === 'number')).toBe(true);
    expect(ids.some((c) => c.value === null)).toBe(true);
    // Ids such as KD-123, first at i = 11. The pattern leaves out the ids stored as digit strings,
    // which are a separate case.
    expect(ids.some((c) => typeof c.value === 'string' && !/^\d+$/.test(c.value))).toBe(true);
    // At i = 5 the unknown id is picked by 5 % 3 = 2, giving 987654.
    expect(ids.some((c) => c.value === 999_001 || c.value === 999_002 || c.value === 987_654)).toBe(true);
    // A grouped price such as "12 990", with a plain space because the export replaces the
    // locale's own separator.
    expect(gross.some((v) => typeof v === 'string' && /^\d{1,3}( \d{3})+$/.test(v))).toBe(true);
    expect(gross.some((v) => typeof v === 'string' && /^\d+,5$/.test(v))).toBe(true);
    // First at i = 19, as 19 % 53 = 19.
    expect(gross).toContain(0);
    expect(rows.every((r) => typeof r.getCell(1).value === 'string' && r.getCell(5).value !== null)).toBe(
      true,
    );
    expect(wb.getWorksheet('Info')!.getCell('B2').value).toBe(DEMO_PEPITA_SELLER_ACCOUNT);
  });

  it('refers to Kadrimo products carrying costs in several styles, some zero, some none', async () => {
    const products = sim.store.state('kadrimo').products;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(
      (await get(`/demo-files/${exportFileName(DEMO_PEPITA_SELLER_ACCOUNT)}`))
        .rawPayload as unknown as ArrayBuffer,
    );
    const referenced = new Set<number>();
    // Skips the title and header rows, then collects ids that are numbers or digit strings. Empty
    // and KD- ids stay out; unknown ids get in and are passed over in the loop below.
    wb.worksheets[0]!.eachRow((row, n) => {
      const v = row.getCell(3).value;
      if (n > 2 && (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))))
        referenced.add(Number(v));
    });
    const styles = new Set<string>();
    let zero = 0;
    let none = 0;
    for (const id of referenced) {
      const p = products.get(id);
      if (!p) continue;
      const cogs = p.cost_of_goods_sold;
      const meta = (p.meta_data as { key: string; value: unknown }[]).find((m) =>
        ['_wc_cog_cost', '_alg_wc_cog_cost', 'cost_price', '_cost_price'].includes(m.key),
      );
      // Each product counts under one style only, the built-in cost fields going before the meta
      // keys.
      if (cogs?.total_value !== undefined) styles.add('total_value');
      else if (cogs?.defined_value !== undefined) styles.add('defined_value');
      else if (meta) styles.add(meta.key);
      else none++;
      // The built-in costs are compared as numbers, the meta value as the string '0'.
      if (cogs?.total_value === 0 || cogs?.defined_value === 0 || meta?.value === '0') zero++;
    }
    // Well under 300, since some rows carry no usable id.
    expect(referenced.size).toBeGreaterThan(200);
    // An exact set: a product using '_cost_price', which is looked up above, would fail this.
    expect(styles).toEqual(
      new Set(['total_value', 'defined_value', '_wc_cog_cost', '_alg_wc_cog_cost', 'cost_price']),
    );
    expect(zero).toBeGreaterThan(0);
    expect(none).toBeGreaterThan(0);
  });

  // Another account, another extension and a name without an account: the file name has to match
  // as a whole.
  it.each(['pepita_1111111_export.xlsx', 'pepita_5417203_export.xls', 'export.xlsx'])(
    'has no file %s',
    async (name) => {
      expect((await get(`/demo-files/${name}`)).statusCode).toBe(404);
    },
  );
});
