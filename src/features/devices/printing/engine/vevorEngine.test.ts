// One page through the whole engine: rasterise, size, fit, mark, encode; the label bytes are read
// back (inflated and unmapped) and compared with the fitted image.
import { afterEach, describe, expect, it } from 'vitest';
import { restartModuleState } from '../../../../core/moduleState';
import { printerState } from '../printerState';
import { PaperSensor } from '../types';
import type { RgbaImage } from './image';
import { boxedPdf } from './testImages';
import { BYTE_MAP, packRaster } from './tspl';
import { VevorEngine } from './vevorEngine';

const SETTINGS = { rotate180: false, qrGapMm: 2.0 };
const latin1 = new TextDecoder('latin1');
const UNMAP = new Uint8Array(256);
// Inverts the encoder's lookup: a byte b is sent as BYTE_MAP[b ^ 255], so the value at index i
// stands for i ^ 255. For example 221, at index 0, turns back into 255 (white), and 90, at index
// 255, into 0 (eight ink dots).
BYTE_MAP.forEach((v, i) => (UNMAP[v] = i ^ 255));

/** The label's bitmap as packed rows of the whole label height (blank rows restored). */
function readBack(label: Uint8Array, heightDots: number) {
  const text = latin1.decode(label);
  const m = /BITMAP 0,(\d+),(\d+),(\d+),3,(\d+),/.exec(text)!;
  const [y, bpr, rows, len] = m.slice(1).map(Number);
  const start = m.index + m[0].length;
  // The cap is the exact size the command promises, so data that inflates to more than bpr × rows
  // bytes fails here.
  const mapped = VevorEngine.inflateCapped(label.subarray(start, start + len), bpr * rows);
  // The encoder leaves out blank rows at the top and bottom. Starting from all white lets the
  // result be compared with a full-height raster.
  const bits = new Uint8Array(bpr * heightDots).fill(255);
  // The first sent row belongs at label row y, so every byte is shifted by y × bpr.
  mapped.forEach((b, i) => (bits[y * bpr + i] = UNMAP[b]));
  return { text, bits, bpr };
}

async function pagesOf(pdf: Uint8Array): Promise<RgbaImage[]> {
  const out: RgbaImage[] = [];
  for await (const page of VevorEngine.rasterizePdfPages(pdf))
    out.push(VevorEngine.flattenOntoWhite(page.image));
  return out;
}

// no log sink outlives its test
afterEach(restartModuleState);

describe('a page through the label engine', () => {
  it('an A6 courier page on the 102 × 154 mm roll prints as 1200 × 1772 dots with its badge', async () => {
    const [page] = await pagesOf(await boxedPdf([[105, 148]]));
    const size = VevorEngine.targetLabelSize({
      savedWidthMm: 102,
      savedHeightMm: 154,
      aspect: page.width / page.height,
      qr: false,
      sensor: PaperSensor.gap,
    });
    // At 300 dpi this is 101.6 × 150.0 mm, the size the header must state below. 1200 divides by
    // 8, so packing drops no column.
    expect([size.widthDots, size.heightDots]).toEqual([1200, 1772]);
    const fitted = VevorEngine.processLikePython(page, size.widthDots, size.heightDots);
    // Awaited so that the overlay is finished before encoding; the encoder and the final
    // comparison both read this same image.
    await VevorEngine.drawOverlayOnImage(fitted, 'qty_2_dark');
    const label = VevorEngine.imageToGzipTok(fitted, PaperSensor.gap, 1, { settings: SETTINGS });
    const { text, bits, bpr } = readBack(label, 1772);
    expect(text.startsWith('SIZE 101.6 mm,150.0 mm\r\nGAP 3.0 mm,0.0 mm\r\n')).toBe(true);
    expect(text.endsWith('\r\nPRINT 1,1\r\nCLS\r\n')).toBe(true);
    expect(bpr).toBe(150);
    // What the printer receives is exactly the fitted image in one bit per dot.
    expect(bits).toEqual(packRaster(fitted).bits);
  });

  it('an A6 page on the 82 × 82 mm roll splits into two labels, top half first', async () => {
    const [page] = await pagesOf(await boxedPdf([[105, 148]]));
    const aspect = page.width / page.height;
    expect(VevorEngine.shouldSplitTallPage(82, 82, aspect)).toBe(true);
    const lines: string[] = [];
    // Set before the sizing call because log lines are checked by position: the split message must
    // be the second one.
    printerState.onLog = (l) => lines.push(l);
    const size = VevorEngine.targetLabelSize({
      savedWidthMm: 82,
      savedHeightMm: 82,
      aspect,
      qr: false,
      sensor: PaperSensor.gap,
    });
    const halves = VevorEngine.splitPageHalves(page, aspect, 1).map((half) =>
      VevorEngine.processLikePython(half, size.widthDots, size.heightDots),
    );
    // 968 and 969 dots both round to 82.0 mm, the size expected in each label's header.
    expect(halves.map((h) => [h.width, h.height])).toEqual([
      [968, 969],
      [968, 969],
    ]);
    // The ratio is that of an A6 page, 105 / 148 = 0.7095; the pattern leaves the further digits
    // open because the page was rasterised to whole dots.
    expect(lines[1]).toMatch(
      /^→ Tall label aspect \(0\.709\d*\) on square 82x82 roll: SPLITTING PAGE 1 into 2 parts\.$/,
    );
    for (const half of halves) {
      const label = VevorEngine.imageToGzipTok(half, PaperSensor.gap, 1, { settings: SETTINGS });
      // The SIZE line takes 22 bytes, so the first 30 cover it without decoding the bitmap.
      expect(latin1.decode(label.subarray(0, 30))).toMatch(/^SIZE 82\.0 mm,82\.0 mm\r\n/);
    }
  });

  it.each([
    ['portrait', [29, 62]],
    ['landscape', [62, 29]],
  ] as const)('a %s product page on the QR roll fills it landscape', async (_n, mm) => {
    const [page] = await pagesOf(await boxedPdf([[...mm]]));
    const fitted = VevorEngine.processLikePython(page, 728, 335);
    const { bits, bpr } = readBack(
      VevorEngine.imageToGzipTok(fitted, PaperSensor.gap, 1, { isRollSmallLabel: true, settings: SETTINGS }),
      335,
    );
    // A row counts as inked when at least one of its packed bytes is not 255, that is, not eight
    // white dots.
    const inkRows = Array.from({ length: 335 }, (_, y) =>
      bits.subarray(y * bpr, (y + 1) * bpr).some((b) => b !== 255),
    );
    // Columns are counted in whole bytes, hence the × 8 below, which can overstate the width by up
    // to 7 dots at each edge. The inner call uses inkRows only for its 335 indexes, not for its
    // values.
    const inkCols = Array.from({ length: bpr }, (_, x) => inkRows.some((_, y) => bits[y * bpr + x] !== 255));
    // The box is inset 10 mm, so both contents are landscape once fitted: wider than tall.
    expect(inkCols.filter(Boolean).length * 8).toBeGreaterThan(inkRows.filter(Boolean).length);
  });

  // The columns are roll width and height in mm, the QR flag, the expected label count and the
  // dots of each label.
  it.each([
    ['an A6 page on the 102 × 154 mm roll', 102, 154, false, 1, [1200, 1772]],
    ['an A6 page on the 82 × 82 mm roll', 82, 82, false, 2, [968, 969]],
    ['an A6 page on the QR roll', 62, 29, true, 1, [728, 335]],
  ] as const)('%s: %i label(s) of the roll size', async (_n, w, h, qr, count, dots) => {
    const [page] = await pagesOf(await boxedPdf([[105, 148]]));
    const lines: string[] = [];
    printerState.onLog = (l) => lines.push(l);
    const fitted = VevorEngine.fitPageToLabels(page, {
      savedWidthMm: w,
      savedHeightMm: h,
      qr,
      sensor: PaperSensor.gap,
      pageNumber: 3,
    });
    expect(fitted.labels.map((l) => [l.width, l.height])).toEqual(Array(count).fill(dots));
    expect(fitted.split).toBe(count === 2);
    // One line is logged for an unsplit page; a split adds the second, which must carry the page
    // number passed in.
    expect(lines.length).toBe(count === 2 ? 2 : 1);
    if (count === 2) expect(lines[1]).toContain('SPLITTING PAGE 3 into 2 parts.');
  });

  it('the QR sensor is read and set through the engine', () => {
    // The sensor is a setting shared beyond this test, so the old value is kept and put back at
    // the end.
    const before = VevorEngine.qrPaperSensor;
    VevorEngine.qrPaperSensor = PaperSensor.bline;
    expect(VevorEngine.qrPaperSensor).toBe(PaperSensor.bline);
    VevorEngine.qrPaperSensor = before;
  });
});
