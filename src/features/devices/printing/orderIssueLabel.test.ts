// The RMA label as a PDF read back: its page, its texts and the QR code decoded from the page drawn
// at the printer's resolution.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { OrderIssueItem } from '../../../data/orders/orderIssue';
import { rasterizePdf } from './labels/rasterize';
import { readPdf } from './labels/testPdf';
import { PrintJobs } from './printJobs';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * Builds RMA labels through PrintJobs and checks the same bytes in two ways. readPdf gives the
 * page size and texts, while rasterizePdf turns the page into pixels from which the QR code is
 * decoded. The warehouse address configured before each test is the one the decoded link has to
 * start with.
 */
const WAREHOUSE = 'https://raktar.example.hu';

async function qrTexts(pdf: Uint8Array): Promise<string[]> {
  const [page] = await rasterizePdf(pdf, 300);
  const image = page.getContext('2d').getImageData(0, 0, page.width, page.height);
  const found = await readBarcodes(image as unknown as ImageData, { formats: ['QRCode'] });
  return found.map((b) => b.text);
}

beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  // Gives the reader its wasm from the installed package, so decoding needs no download.
  prepareZXingModule({ overrides: { wasmBinary: (await readFile(wasm)).buffer as ArrayBuffer } });
});

beforeEach(() => {
  appTestEnv({ config: (c) => ({ ...c, backend: { ...c.backend, warehouseBaseUrl: WAREHOUSE } }) });
});

describe('RMA label', () => {
  // The number is trimmed before printing, and a null or blank one leaves only the id line.
  it.each<[string, unknown, string[]]>([
    ['with its RMA number', ' RMA-2026-0104 ', ['RMA: 604', 'RMA-2026-0104']],
    ['without one', null, ['RMA: 604']],
    ['with a blank one', '   ', ['RMA: 604']],
  ])('is one 62 × 29 mm page %s and a QR code of the case’s page', async (_, rma, texts) => {
    const issue = OrderIssueItem.fromJson({ id: 604, order_id: 1, rma_number: rma });
    const pdf = await PrintJobs.generateOrderIssueLabelPdf(issue);
    const pages = await readPdf(pdf);
    expect(pages).toHaveLength(1);
    // 62 × 2.83465 = 175.7483 points, and 29 × 2.83465 = 82.20485 for the height.
    expect(pages[0].width).toBeCloseTo(175.7483, 3);
    expect(pages[0].height).toBeCloseTo(82.20485, 3);
    expect(pages[0].text).toEqual(texts);
    expect(await qrTexts(pdf)).toEqual([`${WAREHOUSE}/order-issues/604`]);
  });
});
