/*
 * Checks the TSPL output in two layers: the header text for each sensor and label kind, then whole
 * labels built by imageToGzipTok. The parse helper cuts a label at its BITMAP command and inflates
 * the data, so tests can compare mapped bytes as well as the text around them. Settings are passed
 * in explicitly, which keeps the stored printer settings out of the results.
 */
import { describe, expect, it } from 'vitest';
import { PaperSensor } from '../types';
import { whiteImage } from './image';
import { imageWithRects } from './testImages';
import { BYTE_MAP, getTsplHeader, imageToGzipTok, packRaster, TSPL_DENSITY, TSPL_SPEED } from './tspl';
import { inflateCapped } from './zlib';

const SETTINGS = { rotate180: false, qrGapMm: 2.0 };
const latin1 = new TextDecoder('latin1');

/** Splits one label's bytes into its text before the bitmap data, the data and the text after. */
function parse(bytes: Uint8Array) {
  // A latin1 decoder gives one character per byte, so offsets found in the text are also byte
  // offsets, even with binary data in the middle.
  const text = latin1.decode(bytes);
  const m = /BITMAP 0,(\d+),(\d+),(\d+),3,(\d+),/.exec(text)!;
  expect(m).not.toBeNull();
  const [y, bytesPerRow, rows, length] = m.slice(1).map(Number);
  const dataStart = m.index + m[0].length;
  // The length in the command delimits the data. Searching for the next CRLF would not do, since
  // compressed bytes may contain one.
  const data = bytes.subarray(dataStart, dataStart + length);
  return {
    head: text.slice(0, m.index),
    y,
    bytesPerRow,
    rows,
    mapped: inflateCapped(data, bytesPerRow * rows),
    tail: text.slice(dataStart + length),
  };
}

describe('TSPL header', () => {
  it.each([
    [PaperSensor.gap, ['GAP 2.0 mm,0.0 mm']],
    [PaperSensor.bline, ['BLINE 2.0 mm,0 mm']],
    [PaperSensor.continuous, ['GAP 0 mm,0 mm']],
    [PaperSensor.gapAuto, ['GAP 2.0 mm,0.0 mm', 'GAPDETECT']],
  ])('a small-roll label with the %s sensor', (sensor, sensorLines) => {
    // 728 dots × 25.4 / 300 is 61.64 mm, printed as 61.6; 335 dots give 28.4. The closing empty
    // string in the list proves that the header ends with CRLF.
    expect(getTsplHeader(728, 335, sensor, true, SETTINGS).split('\r\n')).toEqual([
      'SIZE 61.6 mm,28.4 mm',
      ...sensorLines,
      `SPEED ${TSPL_SPEED}`,
      `DENSITY ${TSPL_DENSITY}`,
      'DIRECTION 0,0',
      'REFERENCE 0,0',
      'OFFSET 0.0 mm',
      'SET PEEL OFF',
      'SET CUTTER OFF',
      'SET TEAR ON',
      'CLS',
      '',
    ]);
  });

  it('a courier label: 3.0 mm gap whatever the QR gap, the cutter on', () => {
    // The 4.5 mm passed in must not show up: courier labels take the fixed 3.0 mm gap.
    expect(getTsplHeader(1200, 1772, PaperSensor.gap, false, { rotate180: false, qrGapMm: 4.5 })).toBe(
      `SIZE 101.6 mm,150.0 mm\r\nGAP 3.0 mm,0.0 mm\r\nSPEED ${TSPL_SPEED}\r\nDENSITY ${TSPL_DENSITY}\r\nDIRECTION 0,0\r\nSET CUTTER 1\r\nCLS\r\n`,
    );
  });

  it('the rotation setting turns only the DIRECTION line; the QR gap follows its setting', () => {
    const h = getTsplHeader(728, 335, PaperSensor.bline, true, { rotate180: true, qrGapMm: 3.5 });
    expect(h).toContain('DIRECTION 1,0\r\n');
    expect(h).toContain('BLINE 3.5 mm,0 mm\r\n');
  });
});

describe('TSPL label bytes', () => {
  it('the byte map is a permutation of 0…255 with white sent as 221 and ink as 90', () => {
    // With 256 distinct values no two packed bytes share a code, so the mapping can be undone.
    expect(new Set(BYTE_MAP).size).toBe(256);
    expect(BYTE_MAP[255 ^ 255]).toBe(221);
    expect(BYTE_MAP[0 ^ 255]).toBe(90);
  });

  it('one black dot top left of a 16-dot image: one row of two bytes, mapped 107 and 221', () => {
    const { y, bytesPerRow, rows, mapped } = parse(
      imageToGzipTok(imageWithRects(16, 5, [[0, 0, 1, 1]]), PaperSensor.gap, 1, { settings: SETTINGS }),
    );
    // The image has five rows, but only row 0 holds ink, so one row is sent.
    expect([y, bytesPerRow, rows]).toEqual([0, 2, 1]);
    // The first byte packs as 01111111; XOR 255 makes it 128, and BYTE_MAP[128] is 107. The second
    // is all white: index 0, 221.
    expect([...mapped]).toEqual([107, 221]);
  });

  // Each row reaches the empty result differently: no ink at all, zero whole bytes per row (7 / 8
  // rounds down to 0), and alpha 0, which packs as white whatever the colour.
  it.each([
    ['a white image', whiteImage(64, 40)],
    ['an image narrower than 8 dots', imageWithRects(7, 4, [[0, 0, 7, 4]])],
    [
      'ink that is only transparent',
      { ...imageWithRects(16, 4, [[0, 0, 16, 4]]), data: new Uint8ClampedArray(16 * 4 * 4) },
    ],
  ])('%s yields no bytes', (_name, image) => {
    expect(imageToGzipTok(image, PaperSensor.gap, 1, { settings: SETTINGS }).length).toBe(0);
  });

  it('packs white by the alpha and mean-of-colours rules, leftmost dot in the high bit', () => {
    const img = whiteImage(8, 1);
    const set = (x: number, rgba: number[]) => img.data.set(rgba, x * 4);
    set(0, [0, 0, 0, 255]); // ink
    set(1, [0, 0, 0, 128]); // alpha 128: white
    set(2, [0, 0, 0, 129]); // ink
    // The mean is tested as a sum: 600 is white, while the 599 of the next dot is ink.
    set(3, [200, 200, 200, 255]); // mean 200: white
    set(4, [200, 200, 199, 255]); // ink
    // Dots 5 to 7 keep the white of whiteImage, hence the three low 1 bits.
    expect(packRaster(img).bits[0]).toBe(0b01010111);
  });

  it('blank rows above and below are not sent; the bitmap keeps its place', () => {
    const img = imageWithRects(1200, 1772, [[100, 40, 200, 60]]);
    const label = parse(imageToGzipTok(img, PaperSensor.gap, 1, { settings: SETTINGS }));
    expect(label.head).toContain('SIZE 101.6 mm,150.0 mm\r\n');
    // The command starts at y = 40 with 60 rows, while SIZE in the header still covers all 1772
    // rows.
    expect([label.y, label.bytesPerRow, label.rows]).toEqual([40, 150, 60]);
    // Row 0 of the bitmap: dots 100…299 ink, the rest white.
    const row = label.mapped.subarray(0, 150);
    const white = BYTE_MAP[0];
    expect(row[0]).toBe(white);
    expect(row[12]).toBe(BYTE_MAP[0b11110000 ^ 255]); // dots 96…99 white, 100…103 ink
    expect(row[13]).toBe(90);
    expect(row[37]).toBe(BYTE_MAP[0b00001111 ^ 255]); // dots 296…299 ink, 300…303 white
    expect(row[38]).toBe(white);
    expect(row[149]).toBe(white);
  });

  it.each([
    ['a courier label ends with CLS', false, true, 2, '\r\nPRINT 1,2\r\nCLS\r\n', 'SIZE'],
    ['a small-roll label ends after PRINT', true, true, 1, '\r\nPRINT 1,1\r\n', 'SIZE'],
    ['a later label of a batch begins with CLS alone', true, false, 3, '\r\nPRINT 1,3\r\n', 'CLS\r\n'],
  ])('%s', (_name, isRollSmallLabel, includeSetupHeader, copies, tail, start) => {
    const label = parse(
      imageToGzipTok(imageWithRects(728, 335, [[8, 8, 80, 80]]), PaperSensor.gap, copies, {
        isRollSmallLabel,
        includeSetupHeader,
        settings: SETTINGS,
      }),
    );
    expect(label.tail).toBe(tail);
    expect(label.head.startsWith(start)).toBe(true);
    // Without the setup header the whole text before BITMAP is the single CLS command, so size and
    // sensor lines are absent.
    if (!includeSetupHeader) expect(label.head).toBe('CLS\r\n');
  });

  it('refuses a copy count that is not a positive whole number', () => {
    // The image does hold ink, so the error comes from the copy count and not from an empty label.
    expect(() => imageToGzipTok(imageWithRects(16, 1, [[0, 0, 1, 1]]), PaperSensor.gap, 0)).toThrow(
      /példányszám/,
    );
  });
});
