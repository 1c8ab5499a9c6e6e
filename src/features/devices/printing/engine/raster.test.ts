/*
 * Checks the page stream and the PNG decoder from the caller's side. Some cases draw real PDFs
 * made with pdf-lib and compare size and ink; others install a fake backend that records which
 * pages were drawn and how often the document was closed. Together they pin the stream's contract:
 * pages come on demand, the document is closed however the loop ends, and failures carry one
 * common message prefix. The backend override is module state, so it is cleared after each test.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { encodePng } from './image';
import { _setRasterBackendForTests, decodePng, rasterizePdfPages } from './raster';
import { boxedPdf, imageWithRects, isBlack } from './testImages';
import { whiteImage } from './image';

afterEach(() => _setRasterBackendForTests(null));

describe('rasterising PDF pages', () => {
  it('draws every page at 300 dpi, one after the other', async () => {
    const pdf = await boxedPdf([
      [105, 148],
      [62, 29],
    ]);
    const seen: { n: number; of: number; w: number; h: number; centre: boolean; corner: boolean }[] = [];
    for await (const page of rasterizePdfPages(pdf)) {
      const { width: w, height: h } = page.image;
      expect(page.image.data.length).toBe(w * h * 4);
      // The box is inset 10 mm, about 118 pixels at 300 dpi, so pixel (5, 5) must stay white while
      // the centre is black.
      seen.push({
        n: page.pageNumber,
        of: page.pageCount,
        w,
        h,
        centre: isBlack(page.image, w >> 1, h >> 1),
        corner: isBlack(page.image, 5, 5),
      });
    }
    // Sizes are mm / 25.4 × 300, rounded: 105 mm gives 1240.2, so 1240, and 29 mm gives 342.5, so
    // 343.
    expect(seen).toEqual([
      { n: 1, of: 2, w: 1240, h: 1748, centre: true, corner: false },
      { n: 2, of: 2, w: 732, h: 343, centre: true, corner: false },
    ]);
  });

  it('draws a page only when asked for it and closes the document when the caller stops', async () => {
    const rendered: number[] = [];
    let closed = 0;
    _setRasterBackendForTests({
      open: async () => ({
        pageCount: 5,
        render: async (n) => {
          rendered.push(n);
          return whiteImage(8, 8);
        },
        close: async () => {
          closed++;
        },
      }),
      decodePng: async () => whiteImage(1, 1),
    });
    const stream = rasterizePdfPages(new Uint8Array([1]));
    // A generator's body starts with the first request for a value, so at this point the document
    // has not even been opened.
    expect(rendered).toEqual([]);
    for await (const page of stream) {
      // Breaking out makes the loop call the generator's return(), which runs its finally block;
      // pages 3 to 5 are never drawn.
      if (page.pageNumber === 2) break;
    }
    expect(rendered).toEqual([1, 2]);
    expect(closed).toBe(1);

    // An error in the caller's loop closes it too.
    await expect(
      (async () => {
        for await (const _page of rasterizePdfPages(new Uint8Array([1]))) throw new Error('page failed');
      })(),
    ).rejects.toThrow('page failed');
    // The counter carries on from the first loop, so 2 means one close for each of the two
    // streams.
    expect(closed).toBe(2);
  });

  it('a page that fails to draw fails the stream with a clear error and closes the document', async () => {
    let closed = false;
    _setRasterBackendForTests({
      open: async () => ({
        pageCount: 2,
        render: async (n) => {
          // The first page is delivered before this fails, so a caller may already have used pages
          // when the stream rejects.
          if (n === 2) throw new Error('broken content stream');
          return whiteImage(8, 8);
        },
        close: async () => {
          closed = true;
        },
      }),
      decodePng: async () => whiteImage(1, 1),
    });
    const pages: number[] = [];
    await expect(
      (async () => {
        for await (const page of rasterizePdfPages(new Uint8Array([1]))) pages.push(page.pageNumber);
      })(),
    ).rejects.toThrow('PDF raszterizálás sikertelen: broken content stream');
    expect(pages).toEqual([1]);
    expect(closed).toBe(true);
  });

  it('refuses bytes that are no PDF', async () => {
    // Wrapping the loop in an async function turns its failure into a rejected promise that expect
    // can examine.
    const run = async () => {
      for await (const _page of rasterizePdfPages(new TextEncoder().encode('%PDF-1.7 nothing here')))
        void _page;
    };
    await expect(run()).rejects.toThrow(/^PDF raszterizálás sikertelen/);
  });

  it('refuses a page far larger than any label before drawing it', async () => {
    const doc = await PDFDocument.create();
    // Sizes are in points: 14,000 × 300 / 72 = 58,333 pixels a side, far above the limit of
    // 12,000.
    doc.addPage([14_000, 14_000]);
    const run = async () => {
      for await (const _page of rasterizePdfPages(await doc.save())) void _page;
    };
    await expect(run()).rejects.toThrow(/túl nagy a nyomtatáshoz \(58333x58333 képpont\)/);
  });
});

describe('decoding PNG', () => {
  it('reads back what the encoder wrote, alpha included', async () => {
    const img = imageWithRects(13, 7, [[2, 1, 3, 4]]);
    // (6 × 13 + 12) × 4 addresses the last pixel of the 13 × 7 image, read back below as the final
    // four bytes.
    img.data.set([10, 200, 30, 77], (6 * 13 + 12) * 4);
    const back = await decodePng(encodePng(img));
    expect([back.width, back.height]).toEqual([13, 7]);
    expect([...back.data.subarray((1 * 13 + 2) * 4, (1 * 13 + 2) * 4 + 4)]).toEqual([0, 0, 0, 255]);
    // Canvas decoders premultiply; a translucent pixel comes back within rounding.
    const last = [...back.data.subarray(back.data.length - 4)];
    expect(last[3]).toBe(77);
    expect(Math.abs(last[1] - 200)).toBeLessThanOrEqual(3);
  });

  // Empty input is refused before a backend is chosen; the four stray bytes get as far as the
  // image decoder, whose message is left open here.
  it('refuses empty or broken bytes', async () => {
    await expect(decodePng(new Uint8Array(0))).rejects.toThrow('Üres képadat');
    await expect(decodePng(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow();
  });
});
