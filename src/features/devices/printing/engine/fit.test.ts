/*
 * Exercises the steps that turn a rasterised page into label images: choosing the size, splitting,
 * flattening, and the crop, turn and scale. Each step is called directly with synthetic input
 * whose result can be worked out by hand, not through the chained fitPageToLabels. The wording of
 * the log lines is part of the expected result, so tests that check it install a sink on the
 * shared printerState before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { restartModuleState } from '../../../../core/moduleState';
import { printerState } from '../printerState';
import { PaperSensor } from '../types';
import {
  flattenOntoWhite,
  inkBox,
  mmToDots,
  processLikePython,
  shouldSplitTallPage,
  splitPageHalves,
  targetLabelSize,
} from './fit';
import { whiteImage } from './image';
import { imageWithRects, isBlack, pixel } from './testImages';

/**
 * Returns the live array that the sink keeps filling, so call it before the code that logs. The
 * callers read it straight after a synchronous call, which works only while a line reaches onLog
 * without waiting for a later tick.
 */
function logged(): string[] {
  const lines: string[] = [];
  printerState.onLog = (l) => lines.push(l);
  return lines;
}

// no log sink outlives its test
afterEach(restartModuleState);

// The rows cover each branch of the size choice. A QR size outside the roll's bounds falls back
// per side: 80 × 60 becomes 62 × 29, then 28.4 after the 0.6 mm deduction. A nominal height of 12
// mm or less, such as 10, keeps its full height.
describe('the label size a page prints at', () => {
  it.each([
    // saved W × H, page aspect, QR, sensor → mm and dots, log line
    [
      102,
      154,
      0.707,
      false,
      PaperSensor.gap,
      [102, 150, 1200, 1772],
      '→ Dynamic Silent Auto-detect MATCH: A6 (102.0 x 150.0 mm, physical cap: 154.0)',
    ],
    [
      102,
      154,
      1.0,
      false,
      PaperSensor.gap,
      [102, 102, 1200, 1205],
      '→ Dynamic Silent Auto-detect MATCH: SQUARE (102.0 x 102.0 mm)',
    ],
    [
      82,
      82,
      0.707,
      false,
      PaperSensor.gap,
      [82, 82, 968, 969],
      '→ Dynamic Silent Auto-detect MATCH: A6 (82.0 x 82.0 mm, physical cap: 82.0)',
    ],
    [
      62,
      29,
      2.1,
      true,
      PaperSensor.gap,
      [62, 28.4, 728, 335],
      '→ Import / QR címke méret: 62.0 x 28.4 mm (névleges: 29.0 mm, szenzor: gap)',
    ],
    [
      80,
      60,
      2.1,
      true,
      PaperSensor.bline,
      [62, 28.4, 728, 335],
      '→ Import / QR címke méret: 62.0 x 28.4 mm (névleges: 29.0 mm, szenzor: bline)',
    ],
    [
      62,
      29,
      2.1,
      true,
      PaperSensor.continuous,
      [62, 29, 728, 343],
      '→ Import / QR címke méret: 62.0 x 29.0 mm (névleges: 29.0 mm, szenzor: continuous)',
    ],
    [
      40,
      10,
      2.1,
      true,
      PaperSensor.gap,
      [40, 10, 472, 118],
      '→ Import / QR címke méret: 40.0 x 10.0 mm (névleges: 10.0 mm, szenzor: gap)',
    ],
    [50, 30, 1.6, false, PaperSensor.gap, [50, 30, 584, 354], null],
  ] as const)('%s × %s mm, aspect %s, QR %s, %s', (w, h, aspect, qr, sensor, expected, line) => {
    const lines = logged();
    const t = targetLabelSize({ savedWidthMm: w, savedHeightMm: h, aspect, qr, sensor });
    expect([t.widthMm, t.heightMm, t.widthDots, t.heightDots]).toEqual(expected);
    // Only the width is cut to whole bytes: 102 mm is 1205 dots, printed as 1200, while the same
    // 102 mm as a height stays 1205.
    expect(t.widthDots % 8).toBe(0);
    expect(lines).toEqual(line ? [line] : []);
  });

  it('converts millimetres at 300 dpi', () => {
    // 62 mm gives 732 here, not the 728 of the table above, because the cut to a multiple of 8
    // happens in targetLabelSize.
    expect([mmToDots(25.4), mmToDots(62), mmToDots(28.4)]).toEqual([300, 732, 335]);
  });
});

// Both saved sides must lie in 75…90 mm and the aspect strictly below 0.82; at exactly 0.82 the
// size choice already takes the square label.
describe('the split of a tall page on the square roll', () => {
  it.each([
    [82, 82, 0.707, true],
    [75, 90, 0.5, true],
    [82, 82, 0.82, false],
    [102, 154, 0.707, false],
    [74, 82, 0.5, false],
  ])('%s × %s mm with aspect %s: %s', (w, h, a, split) => {
    expect(shouldSplitTallPage(w, h, a)).toBe(split);
  });

  it('top half is rows 0 … h ÷ 2 − 1, the bottom the rest; logs the split', () => {
    const lines = logged();
    // Eleven rows make the halves unequal: the cut falls at row 5, so the odd row goes to the
    // bottom. The two black rows lie on either side of it.
    const page = imageWithRects(8, 11, [
      [0, 4, 8, 1],
      [0, 5, 8, 1],
    ]);
    page.data.fill(0, 5 * 8 * 4, 5 * 8 * 4 + 4); // a marker at the first pixel of row 5
    const [top, bottom] = splitPageHalves(page, 0.7, 2);
    expect([top.height, bottom.height, top.width, bottom.width]).toEqual([5, 6, 8, 8]);
    expect(isBlack(top, 0, 4)).toBe(true);
    expect(pixel(bottom, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(lines).toEqual(['→ Tall label aspect (0.7) on square 82x82 roll: SPLITTING PAGE 2 into 2 parts.']);
  });
});

describe('flattening onto white', () => {
  it('keeps opaque pixels, whitens transparent ones and blends the rest', () => {
    const img = whiteImage(3, 1);
    // Alpha 128 keeps about half of each channel and adds 127 of white: 0 → 127, 100 → 177, 200 →
    // 227.
    img.data.set([10, 20, 30, 255, 0, 0, 0, 0, 0, 100, 200, 128]);
    flattenOntoWhite(img);
    expect([...img.data]).toEqual([10, 20, 30, 255, 255, 255, 255, 255, 127, 177, 227, 255]);
  });
});

describe('fitting a page into the label', () => {
  it('crops to the ink and scales it into the label less 35 dots a side, centred', () => {
    // Ink box 400 × 600 at (100, 200) on a 1240 × 1748 page; label 1200 × 1772.
    const page = imageWithRects(1240, 1748, [[100, 200, 400, 600]]);
    const out = processLikePython(page, 1200, 1772);
    expect([out.width, out.height]).toEqual([1200, 1772]);
    const box = inkBox(out)!;
    // Scale min(1130 / 400, 1702 / 600) = 2.825: 1130 × 1695, limited by the width.
    expect(box).toEqual({ left: 35, top: 38, right: 35 + 1130 - 1, bottom: 38 + 1695 - 1 });
  });

  it('turns landscape content a quarter turn counter-clockwise on a portrait label', () => {
    // Landscape content: 300 × 100 with a marker in its top-right corner.
    const page = imageWithRects(400, 200, [[50, 50, 300, 100]]);
    // Column 349 is the last of the content (50 + 300 − 1). Red is dark enough to count as ink, so
    // the marker stays inside the crop.
    page.data.set([255, 0, 0, 255], (50 * 400 + 349) * 4);
    const out = processLikePython(page, 400, 800);
    const box = inkBox(out)!;
    expect(box.bottom - box.top).toBeGreaterThan(box.right - box.left);
    // Counter-clockwise: the top-right corner lands top-left.
    expect(pixel(out, box.left, box.top)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    // label L × K, content w × h → whether the fitted content stands taller than wide
    ['a portrait label keeps portrait content', 400, 800, 100, 300, true],
    ['a landscape label turns portrait content', 800, 400, 100, 300, false],
    ['a label within 10 % of square never turns', 400, 430, 300, 100, false],
  ])('%s', (_n, L, K, w, h, tall) => {
    const box = inkBox(processLikePython(imageWithRects(500, 500, [[0, 0, w, h]]), L, K))!;
    expect(box.bottom - box.top > box.right - box.left).toBe(tall);
  });

  it('a page without ink is fitted whole and stays white', () => {
    const out = processLikePython(whiteImage(100, 50), 728, 335);
    expect([out.width, out.height]).toEqual([728, 335]);
    expect(inkBox(out)).toBeNull();
  });

  it('small content grows; hard edges stay hard (nearest neighbour)', () => {
    const stripes = imageWithRects(20, 10, [
      [0, 0, 1, 10],
      [2, 0, 1, 10],
      [4, 0, 1, 10],
    ]);
    const out = processLikePython(stripes, 728, 335);
    const values = new Set<number>();
    for (let i = 0; i < out.data.length; i += 4) values.add(out.data[i]);
    expect([...values].sort((a, b) => a - b)).toEqual([0, 255]);
    // The ink is 5 × 10, so it turns on this landscape label and the stripes become horizontal
    // bands. The outer two touch the content's edges, so the ink fills the whole 335 − 70 = 265
    // rows.
    expect(inkBox(out)!.bottom - inkBox(out)!.top + 1).toBe(265);
  });

  it('refuses a label narrower than one byte', () => {
    // Rounded down to whole bytes, 7 dots would leave a canvas of zero width.
    expect(() => processLikePython(whiteImage(10, 10), 7, 100)).toThrow(/Érvénytelen címkeméret/);
  });
});
