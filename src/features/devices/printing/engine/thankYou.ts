// The thank-you label that may follow a courier label: one page of the label's size with a
// framed column of text and the shop's web address.
import {
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setCharacterSpacing,
  StandardFonts,
  type PDFDocument,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import { printingSession } from '../sharing/shop';
import { platform } from '../../../../core/runtime';
import { embedRoboto, MM, newLabelDocument } from '../labels/pdfDraw';
import { clamp } from '../../../../core/format/numbers';

const BLACK = rgb(0, 0, 0);

/** The shop's address as printed: "www." and the lower-case host alone. */
export function thankYouShopAddress(domain: string): string {
  let host = domain.trim();
  if (host.includes('://')) host = host.slice(host.lastIndexOf('://') + 3);
  host = host.split('/')[0].split(':')[0].toLowerCase();
  return host.startsWith('www.') ? host : `www.${host}`;
}

function defaultShopDomain(): string {
  try {
    return platform().config.backend.mainShopBaseUrl;
  } catch {
    return '';
  }
}

async function boldFont(doc: PDFDocument): Promise<PDFFont> {
  try {
    return await embedRoboto(doc, 'bold');
  } catch {
    return doc.embedFont(StandardFonts.HelveticaBold);
  }
}

interface Line {
  text: string;
  size: number;
  spacing: number;
}

function lineWidth(font: PDFFont, line: Line): number {
  return font.widthOfTextAtSize(line.text, line.size) + line.spacing * Math.max(0, [...line.text].length - 1);
}

function drawLine(page: PDFPage, font: PDFFont, line: Line, centreX: number, baseline: number): void {
  page.pushOperators(pushGraphicsState(), setCharacterSpacing(line.spacing));
  page.drawText(line.text, {
    x: centreX - lineWidth(font, line) / 2,
    y: baseline,
    size: line.size,
    font,
    color: BLACK,
  });
  page.pushOperators(popGraphicsState());
}

/** A heart `size` points high whose top edge is at `top` (points from the bottom). */
function drawHeart(page: PDFPage, centreX: number, top: number, size: number): void {
  // A 32 × 30 unit heart, scaled to the size.
  const s = size / 32;
  page.drawSvgPath(
    'M16 29 C6 21 0 15 0 8.5 C0 3.5 4 0 8.5 0 C11.5 0 14.5 1.8 16 4.5 C17.5 1.8 20.5 0 23.5 0 C28 0 32 3.5 32 8.5 C32 15 26 21 16 29 Z',
    {
      x: centreX - 16 * s,
      y: top,
      scale: s,
      color: BLACK,
      borderWidth: 0,
    },
  );
}

/** The thank-you label of w × h mm as PDF bytes. */
export async function generateThankYouPdf(widthMm: number, heightMm: number): Promise<Uint8Array> {
  const w = widthMm;
  const h = heightMm;
  const doc = await newLabelDocument('Köszönjük');
  const font = await boldFont(doc);
  const pw = w * MM;
  const ph = h * MM;
  const page = doc.addPage([pw, ph]);

  const margin = clamp(w * 0.05, 4, 12);
  // A 1-point border with rounded corners of radius 12.
  const r = Math.min(12, (pw - 2 * margin) / 2, (ph - 2 * margin) / 2);
  const x0 = margin;
  const y0 = margin;
  const x1 = pw - margin;
  const y1 = ph - margin;
  // SVG paths in pdf-lib run top-down from their origin; draw from the top-left corner.
  const fw = x1 - x0;
  const fh = y1 - y0;
  page.drawSvgPath(
    `M${r} 0 H${fw - r} A${r} ${r} 0 0 1 ${fw} ${r} V${fh - r} A${r} ${r} 0 0 1 ${fw - r} ${fh} H${r} A${r} ${r} 0 0 1 0 ${fh - r} V${r} A${r} ${r} 0 0 1 ${r} 0 Z`,
    { x: x0, y: y1, borderColor: BLACK, borderWidth: 1 },
  );

  const title: Line = { text: 'KÖSZÖNJÜK,', size: clamp(w * 0.09, 12, 28), spacing: 1.5 };
  const sub: Line = { text: 'hogy nálunk vásároltál!', size: clamp(w * 0.07, 9, 20), spacing: 0 };
  const address: Line = {
    text: thankYouShopAddress(printingSession().domain ?? defaultShopDomain()),
    size: clamp(w * 0.058, 8, 15),
    spacing: 0.5,
  };
  const heart = clamp(w * 0.18, 22, 54);
  const gapS = clamp(h * 0.04, 3, 12);
  const gapL = clamp(h * 0.06, 5, 18);
  const textHeight = (l: Line) => font.heightAtSize(l.size, { descender: false });
  const items: { height: number; draw: (top: number) => void }[] = [
    { height: textHeight(title), draw: (t) => drawLine(page, font, title, pw / 2, t - textHeight(title)) },
    { height: gapS, draw: () => {} },
    { height: textHeight(sub), draw: (t) => drawLine(page, font, sub, pw / 2, t - textHeight(sub)) },
    { height: gapL, draw: () => {} },
    { height: heart * (30 / 32), draw: (t) => drawHeart(page, pw / 2, t, heart) },
    { height: gapL, draw: () => {} },
    {
      height: 1,
      draw: (t) =>
        page.drawRectangle({ x: pw / 2 - pw * 0.225, y: t - 1, width: pw * 0.45, height: 1, color: BLACK }),
    },
    { height: gapS, draw: () => {} },
    {
      height: textHeight(address),
      draw: (t) => drawLine(page, font, address, pw / 2, t - textHeight(address)),
    },
  ];
  // Inside the frame: 12 points of spacing above and below; the column is centred vertically.
  const innerTop = y1 - 12;
  const innerBottom = y0 + 12;
  const total = items.reduce((n, i) => n + i.height, 0);
  let top = innerTop - Math.max(0, (innerTop - innerBottom - total) / 2);
  for (const item of items) {
    item.draw(top);
    top -= item.height;
  }
  return doc.save();
}
