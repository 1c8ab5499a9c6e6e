// A real label through the printer: a shelf label PDF rasterised at the printer's 300 dpi, packed
// and compressed by hand, written in link-sized pieces, comes out dot for dot.
import { describe, expect, it } from 'vitest';
import { buildShelfLabelPdf } from '../labels';
import { rasterizePdf } from '../labels/rasterize';
import { SimulatedBluetooth } from '../../../../platform/bluetooth';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { InProcessPrinter, PRINTER_WRITE_UUID } from './inProcessPrinter';
import { chunks, compressedBitmapOf, goldenMismatch, stream } from './inProcessPrinter.testkit';
import { MAP } from './byteMap';

/** The page's pixels packed one bit per dot (bit 1 = white: light or transparent), width cut to whole bytes. */
function pack(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): { widthBytes: number; packed: Uint8Array } {
  // Rounding down drops up to seven columns at the right edge: a page 735 pixels wide packs to 91
  // bytes, or 728 dots.
  const widthBytes = Math.floor(width / 8);
  const packed = new Uint8Array(widthBytes * height).fill(0xff);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < widthBytes * 8; x++) {
      const o = (y * width + x) * 4;
      // Alpha is tested first because a transparent pixel can hold black colour values, which the
      // average alone would count as ink.
      const white = data[o + 3] <= 128 || (data[o] + data[o + 1] + data[o + 2]) / 3 >= 200;
      // Dot x = 10 is bit 0x20 of byte 1, since the leftmost dot sits in the top bit.
      if (!white) packed[y * widthBytes + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  }
  return { widthBytes, packed };
}

describe('a shelf label through the in-process printer', () => {
  it('prints every dot of the rasterised page and matches its golden image', async () => {
    const [page] = await rasterizePdf(await buildShelfLabelPdf('A-12-3'), 300);
    const { width, height } = page;
    const { widthBytes, packed } = pack(
      page.getContext('2d').getImageData(0, 0, width, height).data,
      width,
      height,
    );
    // SIZE carries one decimal, so the decoder must round back to the same dots: 728 dots are
    // 61.637 mm, sent as 61.6, read as 727.56 and rounded to 728. The bitmap bytes are inverted to
    // ink before the MAP lookup, as INK_OF yields ink on the other side.
    const job = stream(
      `SIZE ${((widthBytes * 8 * 25.4) / 300).toFixed(1)} mm,${((height * 25.4) / 300).toFixed(1)} mm\r\n`,
      'GAP 2.0 mm,0.0 mm\r\nDIRECTION 0,0\r\nCLS\r\n',
      compressedBitmapOf(
        0,
        0,
        widthBytes,
        height,
        packed.map((b) => MAP[b ^ 0xff]),
      ),
      'PRINT 1,1\r\nCLS\r\n',
    );

    const clock = new FakeClock();
    const central = new SimulatedBluetooth(() => clock);
    const printer = new InProcessPrinter(central, { clock: () => clock });
    await central.connect(printer.peripheral, { timeoutMs: 1000 });
    const [service] = await central.discoverServices(printer.peripheral);
    const write = service.characteristics.find((c) => c.uuid === PRINTER_WRITE_UUID)!;
    // Each write is awaited before the next, so the pieces go out in stream order; the decoder has
    // no way to reorder them.
    for (const piece of chunks(job, 180)) await central.write(write, piece, { withoutResponse: true });

    expect(printer.errors).toEqual([]);
    const [label] = printer.labels;
    expect([label.widthDots, label.heightDots]).toEqual([widthBytes * 8, height]);
    // The decoder stores 1 for ink while the packed page has 1 for white, hence the inversion.
    expect(label.ink).toEqual(packed.map((b) => b ^ 0xff));
    // Without this check an entirely white page would satisfy the comparison above.
    expect(label.ink.some((b) => b !== 0)).toBe(true);
    expect(await goldenMismatch(await printer.png(label), 'shelf-label')).toBeNull();
  });
});
