// One 100 × 150 mm courier page through the label engine at 300 dpi: rasterise, fit, mark and
// encode into the TSPL job; median ms per stage and per page, peak memory, and the bytes sent
// as a share of the raw 1-bit bitmap.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { test } from 'vitest';
import { flattenOntoWhite, processLikePython, targetLabelSize } from '../src/features/devices/printing/engine/fit';
import { drawOverlayOnImage } from '../src/features/devices/printing/engine/overlay';
import { rasterizePdfPages } from '../src/features/devices/printing/engine/raster';
import { imageToGzipTok, inkedRows, mapRows, packRaster } from '../src/features/devices/printing/engine/tspl';
import { zlibCompress } from '../src/features/devices/printing/engine/zlib';
import { PaperSensor } from '../src/features/devices/printing/types';

/**
 * An odd number, so the median is a sample that was really measured: of 15 sorted times, the one
 * at index 7.
 */
const RUNS = 15;
/**
 * PDF points per millimetre, since pdf-lib places and sizes everything in points: 100 * MM is
 * about 283.5.
 */
const MM = 72 / 25.4;

/** A courier label as carriers print them: frames, address text, a 1D barcode and a 2D block. */
async function courierPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([100 * MM, 150 * MM]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const black = rgb(0, 0, 0);
  page.drawRectangle({
    x: 3 * MM,
    y: 3 * MM,
    width: 94 * MM,
    height: 144 * MM,
    borderColor: black,
    borderWidth: 2,
  });
  page.drawText('GLS  BUSINESS PARCEL', { x: 8 * MM, y: 138 * MM, size: 16, font: bold });
  const lines = [
    'Címzett: Kovács Anna',
    '1047 Budapest',
    'Fo utca 12. 3/4',
    'Tel.: +36 30 123 4567',
    'Rendelés: #104233',
  ];
  // PDF y grows upwards from the bottom edge, so later lines need smaller values: 125, 118, 111,
  // 104 and 97 mm.
  lines.forEach((t, i) => page.drawText(t, { x: 8 * MM, y: (125 - i * 7) * MM, size: 12, font }));
  // A 1D barcode of 95 modules, 0.5 mm each.
  let x = 10 * MM;
  for (let i = 0; i < 95; i++) {
    // 7919 leaves 2 when divided by 3, so the remainder is 0 just where i is a multiple of 3.
    // Module 0 is blank, 1 and 2 are dark, 3 is blank again, the same on each run.
    if ((i * 7919) % 3 !== 0)
      page.drawRectangle({ x, y: 45 * MM, width: 0.5 * MM, height: 25 * MM, color: black });
    // Blank modules move x on too, which keeps the pitch: 95 of them take 47.5 mm, from 10 to 57.5
    // mm.
    x += 0.5 * MM;
  }
  // A 2D code block: 33 × 33 modules.
  for (let r = 0; r < 33; r++)
    for (let c = 0; c < 33; c++)
      if ((r * 31 + c * 17) % 5 < 2)
        page.drawRectangle({ x: (60 + c) * MM, y: (8 + r) * MM, width: MM, height: MM, color: black });
  page.drawText('HU-1047 - 12 kg - 1/1', { x: 8 * MM, y: 12 * MM, size: 14, font: bold });
  return doc.save();
}

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the upper of the two
 * middle values; an empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

test('label engine: one 100 × 150 mm courier page at 300 dpi', async () => {
  const pdf = await courierPdf();
  // The keys must match the stage names handed to mark below, as a push to a missing list throws.
  const t: Record<string, number[]> = {
    rasterise: [],
    flatten: [],
    fit: [],
    overlay: [],
    pack: [],
    map: [],
    compress: [],
    encode: [],
    page: [],
  };
  let peakRss = 0;
  let peakHeap = 0;
  let sent = 0;
  let rawBits = 0;
  const baseRss = process.memoryUsage().rss;
  // Two extra runs come first to warm up. Their times are not recorded, but they do count towards
  // the memory peaks.
  for (let run = 0; run < RUNS + 2; run++) {
    const pageStart = performance.now();
    let n = 0;
    for await (const page of rasterizePdfPages(pdf)) {
      n++;
      // Records the time since start, from the third run on. The clock is read at the moment of
      // the call, so each mark must directly follow the stage it measures.
      const mark = (stage: string, start: number) => run >= 2 && t[stage].push(performance.now() - start);
      mark('rasterise', pageStart);
      let s = performance.now();
      // Works on the page image itself: the result is not taken, and the fit below reads the same
      // page.image.
      flattenOntoWhite(page.image);
      mark('flatten', s);
      s = performance.now();
      const size = targetLabelSize({
        savedWidthMm: 102,
        savedHeightMm: 154,
        aspect: page.image.width / page.image.height,
        qr: false,
        sensor: PaperSensor.gap,
      });
      const label = processLikePython(page.image, size.widthDots, size.heightDots);
      mark('fit', s);
      s = performance.now();
      // Awaited before packing, so that the overlay is part of the raster the later stages
      // measure.
      await drawOverlayOnImage(label, 'qty_2_dark');
      mark('overlay', s);
      // The encoder's three inner stages, timed one by one, then the encoder as the job uses it.
      s = performance.now();
      const raster = packRaster(label);
      mark('pack', s);
      s = performance.now();
      // The assertion relies on the page having ink, which the frame and text drawn above give it.
      const ink = inkedRows(raster)!;
      const mapped = mapRows(raster, ink.top, ink.bottom);
      mark('map', s);
      s = performance.now();
      zlibCompress(mapped, 9);
      mark('compress', s);
      s = performance.now();
      // Starts again from the label, not from the mapped rows, so its time covers packing, mapping
      // and compressing a second time.
      const job = imageToGzipTok(label, PaperSensor.gap, 1);
      mark('encode', s);
      sent = job.length;
      // Bytes, whatever the name says: a row's bytes times the rows. That is the unit of
      // job.length, so the two can be divided.
      rawBits = raster.bytesPerRow * raster.rows;
      const m = process.memoryUsage();
      peakRss = Math.max(peakRss, m.rss);
      // Typed array contents live outside the V8 heap, so arrayBuffers is added to show the pixel
      // buffers.
      peakHeap = Math.max(peakHeap, m.heapUsed + m.arrayBuffers);
    }
    // The page time below subtracts one entry of each split stage, which is right only when the
    // run had exactly one page.
    if (n !== 1) throw new Error(`expected one page, got ${n}`);
    // The page as the job spends it: rasterise to encoded bytes (the split stages above aside).
    if (run >= 2)
      t.page.push(performance.now() - pageStart - t.pack.at(-1)! - t.map.at(-1)! - t.compress.at(-1)!);
  }
  const f = (k: string) => median(t[k]).toFixed(1);
  // A sum of three medians, which can differ a little from the median of the runs' sums.
  const packMapCompress = median(t.pack) + median(t.map) + median(t.compress);
  const mib = (b: number) => (b / 1024 / 1024).toFixed(0);
  console.log(
    [
      `[labelEngine] 100 × 150 mm courier page, 300 dpi, medians over ${RUNS} runs:`,
      `  rasterise ${f('rasterise')} ms, flatten ${f('flatten')} ms, fit ${f('fit')} ms, overlay ${f('overlay')} ms`,
      `  pack ${f('pack')} ms + map ${f('map')} ms + compress ${f('compress')} ms = ${packMapCompress.toFixed(1)} ms (target ≤ 40 ms); encoder as called ${f('encode')} ms`,
      `  whole page ${f('page')} ms (target ≤ 400 ms)`,
      `  peak memory: RSS ${mib(peakRss)} MiB (${mib(peakRss - baseRss)} MiB above the start), heap + buffers ${mib(peakHeap)} MiB`,
      `  bytes sent ${sent} of a raw 1-bit bitmap of ${rawBits} (${((sent / rawBits) * 100).toFixed(1)} %)`,
    ].join('\n'),
  );
});
