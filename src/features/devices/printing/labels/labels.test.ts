// Label PDFs read back by structure (pages, page size, text) and the quantity badge in pixels.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { badgeFor, badgePlacement, generateBadgePng } from './badge';
import { buildOrderIssueLabelPdf } from './orderIssueLabel';
import { badgedPagePngs, overlayBadgeOnPdf } from './overlay';
import {
  buildProductLabelPdf,
  markerFor,
  nameFontSize,
  productLabelPage,
  shownBarcode,
  type ProductLabelInput,
} from './productLabel';
import { buildShelfLabelPdf, shelfCodeFontSize } from './shelfLabel';
import { readPdf } from './testPdf';

/**
 * Points in a millimetre, 72 / 25.4 rounded.
 */
const MM = 2.83465;
/**
 * The enlargement expected of pages that are not for Bluetooth: 62 mm is 62 × 2.83465 ≈ 175.75
 * units wide on a Bluetooth page and about 732.29 on the others.
 */
const K = 300 / 72;
const importer = {
  company: 'Korvant TRADE KFT',
  taxNumber: '12345678-2-41',
  address: '1047 Budapest, Fő utca 1.',
};

/**
 * A single Bluetooth label without marks; `over` is spread last, so a case names only the fields
 * it is about.
 */
function input(over: Partial<ProductLabelInput> = {}): ProductLabelInput {
  return {
    barcode: '5998817123456',
    dotCount: 0,
    triangleCount: 0,
    slot: 'PRN5',
    productName: 'Kerámia bögre',
    labelCount: 1,
    isBluetooth: true,
    isPdaShop: false,
    importer,
    ...over,
  };
}

describe('product label', () => {
  // The slot picks the page size and the flag picks the scale, independently of each other: the
  // Bluetooth name with the flag off still gives an enlarged 62 × 29 mm page, as does an unknown
  // slot.
  it.each([
    ['PRN1', false, 82, 82, K],
    ['PRN3', false, 82, 82, K],
    ['PRN2', false, 100, 150, K],
    ['PRN4', false, 100, 150, K],
    ['PRN5', false, 62, 29, K],
    ['Bluetooth (Vevor)', false, 62, 29, K],
    ['unknown', false, 62, 29, K],
    ['PRN5', true, 62, 29, 1],
    ['PRN3', true, 82, 82, 1],
  ])('slot %s (bluetooth %s) gives a %i × %i mm page', async (slot, bt, w, h, k) => {
    const pages = await readPdf(await buildProductLabelPdf(input({ slot, isBluetooth: bt })));
    expect(pages).toHaveLength(1);
    expect(pages[0].width).toBeCloseTo(w * MM * k, 2);
    expect(pages[0].height).toBeCloseTo(h * MM * k, 2);
    // The unit is the page's width relative to 62 mm, times the scale: for PRN3 without Bluetooth
    // 82 / 62 × 4.1667 ≈ 5.51.
    expect(productLabelPage(slot, bt).unit).toBeCloseTo((w / 62) * k, 9);
  });

  it('numbers a run of labels and shows no mark on a single label', async () => {
    const run = await readPdf(
      await buildProductLabelPdf(input({ labelCount: 5, dotCount: 2, triangleCount: 2 })),
    );
    expect(run).toHaveLength(5);
    // `text` is a list, so the counter must be a text item of its own, not a part of a longer one.
    run.forEach((p, i) => expect(p.text).toContain(`${i + 1}/5`));
    const single = await readPdf(await buildProductLabelPdf(input()));
    expect(single[0].text.join(' ')).not.toMatch(/\d+\/\d+/);
    // A run of no labels is a readable PDF without pages, not an error. pdf-lib's save adds a page
    // to an empty document unless told otherwise, which would make this count 1.
    const none = await PDFDocument.load(await buildProductLabelPdf(input({ labelCount: 0 })));
    expect(none.getPageCount()).toBe(0);
  });

  // The letter replacement covers the product name only: the importer's address keeps the ő of
  // "Fő".
  it('writes the name with ö/ü for ő/ű, the shown barcode and the importer', async () => {
    const [page] = await readPdf(
      await buildProductLabelPdf(input({ productName: 'Őszi hűtőmágnes', barcode: '5998817123456' })),
    );
    const all = page.text.join(' ');
    expect(all).toContain('Öszi hütömágnes');
    expect(page.text).toContain('3456');
    expect(all).not.toContain('5998817123456');
    expect(all).toContain('Importálja és forgalmazza:');
    expect(all).toContain('Korvant TRADE KFT (12345678-2-41)');
    expect(all).toContain('1047 Budapest, Fő utca 1.');
  });

  it('cuts a long name at four lines', async () => {
    // 229 characters, which already takes the smallest name size, 4.5, and still needs more than
    // four lines.
    const name = Array.from({ length: 40 }, (_, i) => `szó${i}`).join(' ');
    const [page] = await readPdf(await buildProductLabelPdf(input({ productName: name })));
    // Every word starts with "szó" and no other text on the label does, so the matching items are
    // exactly the lines of the name.
    const nameLines = page.text.filter((t) => t.includes('szó'));
    expect(nameLines).toHaveLength(4);
  });

  // The pairs sit on both sides of each step; 55, 70, 90 and 115 still belong to the larger size.
  it.each([
    [55, 8],
    [56, 7],
    [70, 7],
    [71, 6],
    [90, 6],
    [91, 5],
    [115, 5],
    [116, 4.5],
  ])('a name of %i characters is set in size %d', (n, size) => {
    expect(nameFontSize('x'.repeat(n))).toBe(size);
  });

  // Outside the PDA shop a long code is cut to its last four characters. The PDA shop shows it
  // whole, with the 13 digits in the smaller size; a code of four characters or fewer is shown as
  // it is.
  it.each([
    ['5998817123456', false, '3456', 11],
    ['5998817123456', true, '5998817123456', 7],
    ['ABC123', true, 'ABC123', 11],
    ['1234', false, '1234', 11],
    ['12', true, '12', 11],
  ])('barcode %s (PDA shop %s) shows %s in size %d', (code, pda, text, size) => {
    expect(shownBarcode(code, pda)).toEqual({ text, size });
  });

  it('marks dots first, then triangles, then nothing', () => {
    // Labels are numbered from 1. With two dots and two triangles, 1 and 2 get dots, 3 and 4
    // triangles, and 5 is past both.
    expect([1, 2, 3, 4, 5].map((n) => markerFor(n, 2, 2))).toEqual([
      'dot',
      'dot',
      'triangle',
      'triangle',
      null,
    ]);
    expect(markerFor(1, 0, 0)).toBeNull();
  });
});

describe('shelf label', () => {
  it('is one 62 × 29 mm page with the code, 20 pt up to 6 characters, else 14', async () => {
    const [page] = await readPdf(await buildShelfLabelPdf('A-12-3'));
    // Two decimals allow a difference below 0.005, so this width is distinct from the order-issue
    // label's 175.7483.
    expect(page.width).toBeCloseTo(175.74, 2);
    expect(page.height).toBeCloseTo(82.2, 2);
    expect(page.text).toEqual(['A-12-3']);
    expect(shelfCodeFontSize('ABCDEF')).toBe(20);
    expect(shelfCodeFontSize('ABCDEFG')).toBe(14);
  });

  it('writes a code the standard font cannot encode', async () => {
    const [page] = await readPdf(await buildShelfLabelPdf('Ő/1/ű'));
    // Unlike a product name, a shelf code keeps its ő and ű, since a changed letter would be
    // another code. The items are joined because the text may come back in several pieces.
    expect(page.text.join('')).toBe('Ő/1/ű');
  });
});

describe('order-issue label', () => {
  it('shows the id and the trimmed RMA number', async () => {
    const [page] = await readPdf(
      await buildOrderIssueLabelPdf({ id: 812, rmaNumber: '  RMA-2026-0042 ' }, 'http://x'),
    );
    expect(page.width).toBeCloseTo(175.7483, 3);
    expect(page.height).toBeCloseTo(82.20485, 3);
    // The whole list is compared, so the address passed as second argument must not turn up as
    // text on the label.
    expect(page.text).toEqual(['RMA: 812', 'RMA-2026-0042']);
  });

  // A number that is blank after trimming counts as missing, and its line is left out altogether.
  it.each([[null], ['   '], [undefined]])('shows only the id when the RMA number is %j', async (rma) => {
    const [page] = await readPdf(await buildOrderIssueLabelPdf({ id: 7, rmaNumber: rma }, 'http://x'));
    expect(page.text).toEqual(['RMA: 7']);
  });
});

async function loadImage(png: Buffer) {
  const napi = await import('@napi-rs/canvas');
  return napi.loadImage(png);
}

/**
 * Returns red, green, blue and alpha of one pixel; callers drop the alpha. Coordinates must lie
 * inside the image, because a canvas reads transparent black outside it, which would pass for a
 * black pixel.
 */
async function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const img = await loadImage(Buffer.from(png));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe('quantity badge', () => {
  // 12 % of the width, held within 30 to 120: 1200 gives 144, cut to 120; 200 gives 24, raised to
  // 30; 500 gives 60 as it is. The margin is a tenth of the size.
  it.each([
    [1200, 120, 12],
    [200, 30, 3],
    [500, 60, 6],
  ])('a %i px wide page gets a %i px badge with a %i px margin', (w, size, margin) => {
    expect(badgePlacement(w)).toEqual({ size, margin });
  });

  it('is dark when a line holds 2 or more pieces, and counts all pieces', () => {
    // One line of three pieces is dark, three lines of one piece are not, though both count 3.
    expect(badgeFor([3])).toEqual({ dark: true, count: 3 });
    expect(badgeFor([1, 1, 1])).toEqual({ dark: false, count: 3 });
  });

  it('draws a black disc or a white disc with a black ring', async () => {
    // The image side is truncated, 60.9 to 60. The text is empty so that no digit covers the
    // centre pixel read below.
    const dark = await generateBadgePng(true, '', 60.9);
    const img = await loadImage(Buffer.from(dark));
    expect([img.width, img.height]).toEqual([60, 60]);
    expect((await pixel(dark, 30, 30)).slice(0, 3)).toEqual([0, 0, 0]);
    // At diameter 60 the ring's middle lies 26.6 from the centre and it is 4.8 wide, so it covers
    // 24.2 to 29.
    const light = await generateBadgePng(false, '', 60);
    expect((await pixel(light, 30, 30)).slice(0, 3)).toEqual([255, 255, 255]);
    // The ring lies 0.04·S + 1 inside the disc's edge.
    expect((await pixel(light, 30, 30 - 27)).slice(0, 3)).toEqual([0, 0, 0]);
  });
});

describe('overlay', () => {
  async function plainPdf(pages: number): Promise<Uint8Array> {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    for (let i = 0; i < pages; i++)
      doc.addPage([100 * MM, 150 * MM]).drawText(`page ${i + 1}`, { x: 20, y: 300, font });
    return doc.save();
  }

  it('keeps each page at its size and puts the badge in the bottom-right corner', async () => {
    const out = await overlayBadgeOnPdf(await plainPdf(2), true, 4);
    const pages = (await PDFDocument.load(out)).getPages();
    expect(pages).toHaveLength(2);
    // Precision 0 accepts a difference of less than half a point.
    for (const p of pages) {
      expect(p.getWidth()).toBeCloseTo(100 * MM, 0);
      expect(p.getHeight()).toBeCloseTo(150 * MM, 0);
    }
    // The overlay returns a PDF; the page images are taken from badgedPagePngs so that pixels can
    // be read directly.
    const [first] = await badgedPagePngs(await plainPdf(1), true, 4);
    writeFileSync('/tmp/vestrolan-overlay-check.png', first.png);
    const { size, margin } = badgePlacement(first.width);
    // Just inside the disc's left edge: black; the page's opposite corner: white.
    const cy = first.height - margin - size / 2;
    // Width less margin and size is the left edge of the badge's square; 6 pixels further in lies
    // on the disc but well away from the centred digit.
    const edge = Math.round(first.width - margin - size + 6);
    expect((await pixel(first.png, edge, Math.round(cy))).slice(0, 3)).toEqual([0, 0, 0]);
    expect((await pixel(first.png, 10, 10)).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it('fails on a PDF without pages and on bytes that are no PDF', async () => {
    // Without addDefaultPage: false pdf-lib would add a page on saving, and the document would not
    // be empty.
    const empty = await (await PDFDocument.create()).save({ addDefaultPage: false });
    await expect(overlayBadgeOnPdf(empty, false, 1)).rejects.toThrow(
      'PDF raszterizálás sikertelen: nem található oldal',
    );
    // Only the start of the message is fixed for bytes that are no PDF; the case without pages
    // above names its cause in full.
    await expect(overlayBadgeOnPdf(new TextEncoder().encode('<html>'), false, 1)).rejects.toThrow(
      /^PDF raszterizálás sikertelen/,
    );
  });
});
