// Fixtures of the analyser tests: small export workbooks, a main shop answering product look-ups
// by id, and the in-process platform with that shop as the main shop.
import ExcelJS from 'exceljs';
import { PickerUser } from '../../../../core/session/pickerUser';
import { vi } from 'vitest';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { AuthService } from '../../../../data/auth/authService';
import type { CampaignCellValue } from './campaignRules';
import { _cogsCache } from './costLookup';
import { appTestEnv } from '../../../../test/appTestEnv';
import { startHttpClient, type ShopClient } from '../../../../data/shopApi';

export const MAIN = 'https://kadrimo.example';
export const SELLER = '5417203';

/** A product row of the export: A name, B partner id, C product id, E category, F brand, M gross. */
export function productRow(
  name: string,
  pid: CampaignCellValue,
  gross: CampaignCellValue,
  extra: { partnerId?: string; cat?: string; brand?: string } = {},
): CampaignCellValue[] {
  const row: CampaignCellValue[] = new Array<CampaignCellValue>(13).fill(null);
  row[0] = name;
  row[1] = extra.partnerId ?? `P-${String(pid)}`;
  row[2] = pid;
  row[4] = extra.cat ?? 'Kategória';
  row[5] = extra.brand ?? 'Márka';
  row[12] = gross;
  return row;
}

/** An export: two title rows, the product rows from row 3, and a second sheet of notes. */
export async function exportWorkbook(rows: readonly CampaignCellValue[][]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Termékek');
  ws.getRow(1).getCell(1).value = 'Pepita termékexport';
  ws.getRow(2).getCell(1).value = 'Név';
  ws.getRow(2).getCell(13).value = 'Bruttó ár';
  rows.forEach((values, i) => {
    const row = ws.getRow(i + 3);
    values.forEach((v, c) => {
      if (v !== null && v !== undefined) row.getCell(c + 1).value = v as ExcelJS.CellValue;
    });
  });
  const notes = wb.addWorksheet('Megjegyzések');
  notes.getCell('B2').value = 'kampány jegyzet';
  notes.getCell('C3').value = 42;
  return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
}

export async function readWorkbook(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return wb;
}

/** A product of the shop's answer, by its cost fields. */
export type ShopProduct = Record<string, unknown> & { id: number };

export interface CostShop {
  readonly http: InProcessHttpTransport;
  readonly clock: FakeClock;
  /** Products the shop knows, by id. */
  readonly products: Map<number, ShopProduct>;
  /** The cost requests sent so far. */
  costRequests(): HttpRequest[];
  /** The signed-in session's client. */
  readonly client: ShopClient;
  /** The ids asked for in each cost request. */
  askedIds(): number[][];
  /** Makes the next answers come from this function instead (null: the products again). */
  answerWith(fn: ((req: HttpRequest) => HandlerResult | Promise<HandlerResult>) | null): void;
}

/** Installs the platform with a main shop at MAIN; saves its account unless `account` is false. */
export async function installCostShop(
  options: { account?: boolean; keys?: { key: string; secret: string }; seller?: string } = {},
): Promise<CostShop> {
  _cogsCache.clear();
  const products = new Map<number, ShopProduct>();
  let override: ((req: HttpRequest) => HandlerResult | Promise<HandlerResult>) | null = null;
  const http = new InProcessHttpTransport((req) => {
    if (override) return override(req);
    const ids = new URL(req.url).searchParams.get('include')?.split(',').map(Number) ?? [];
    return { status: 200, body: ids.flatMap((id) => (products.has(id) ? [products.get(id)!] : [])) };
  });
  const env = appTestEnv({
    platform: { http },
    config: (config) => ({
      ...config,
      backend: {
        ...config.backend,
        mainShopBaseUrl: MAIN,
        pepitaSellerAccountNumber: options.seller ?? SELLER,
      },
    }),
  });
  // the client's first use starts the transport's protocol check: done here, quietly
  const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await startHttpClient();
  quiet.mockRestore();
  const keys = options.keys ?? { key: 'ck_main', secret: 'cs_main' };
  await AuthService.saveUsers(
    options.account === false
      ? []
      : [
          new PickerUser({
            id: 'main',
            name: 'Kadrimo',
            domain: MAIN,
            consumerKey: keys.key,
            consumerSecret: keys.secret,
          }),
        ],
  );
  const costRequests = () => http.requests.filter((r) => r.url.includes('/wp-json/wc/v3/products?'));
  return {
    http,
    clock: env.clock,
    get client() {
      return env.client;
    },
    products,
    costRequests,
    askedIds: () =>
      costRequests().map((r) => new URL(r.url).searchParams.get('include')!.split(',').map(Number)),
    answerWith: (fn) => {
      override = fn;
    },
  };
}

/** Settles pending promise callbacks (and exceljs' own later tasks). */
export async function flush(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setImmediate(r));
}
