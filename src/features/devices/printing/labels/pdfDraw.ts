// Drawing helpers over pdf-lib with top-down coordinates: QR codes as vector squares, text lines
// wrapped to a width, filled shapes.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import { fontBytes, type FontName } from './fonts';

export const MM = 2.83465;
export const BLACK = rgb(0, 0, 0);
export const WHITE = rgb(1, 1, 1);

/** A new document that can embed the Roboto fonts. */
export async function newLabelDocument(title: string): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setCreator('Vestrolan');
  doc.setProducer('Vestrolan');
  return doc;
}

/** Embeds one Roboto font, subset to the glyphs used. */
export async function embedRoboto(doc: PDFDocument, name: FontName): Promise<PDFFont> {
  return doc.embedFont(await fontBytes(name), { subset: true });
}

/** A page with its top-left origin: y grows downwards. */
export class TopDownPage {
  constructor(readonly page: PDFPage) {}

  get width(): number {
    return this.page.getWidth();
  }

  get height(): number {
    return this.page.getHeight();
  }

  rect(x: number, y: number, w: number, h: number, color = BLACK): void {
    this.page.drawRectangle({ x, y: this.height - y - h, width: w, height: h, color, borderWidth: 0 });
  }

  roundedRect(x: number, y: number, w: number, h: number, r: number, color = BLACK): void {
    const rr = Math.min(r, w / 2, h / 2);
    // drawSvgPath puts the path's origin at (x, y) with y pointing down.
    const path =
      `M ${rr} 0 H ${w - rr} A ${rr} ${rr} 0 0 1 ${w} ${rr} V ${h - rr} A ${rr} ${rr} 0 0 1 ${w - rr} ${h} ` +
      `H ${rr} A ${rr} ${rr} 0 0 1 0 ${h - rr} V ${rr} A ${rr} ${rr} 0 0 1 ${rr} 0 Z`;
    this.page.drawSvgPath(path, { x, y: this.height - y, color, borderWidth: 0 });
  }

  circle(cx: number, cy: number, radius: number, color = BLACK): void {
    this.page.drawCircle({ x: cx, y: this.height - cy, size: radius, color, borderWidth: 0 });
  }

  /** A triangle in the square (x, y, size): apex at the top centre, base along the bottom. */
  triangle(x: number, y: number, size: number, color = BLACK): void {
    const path = `M ${size / 2} 0 L ${size} ${size} L 0 ${size} Z`;
    this.page.drawSvgPath(path, { x, y: this.height - y, color, borderWidth: 0 });
  }

  /** One line of text whose line box starts at top y. */
  text(text: string, x: number, top: number, font: PDFFont, size: number, color = BLACK): void {
    if (text === '') return;
    const ascent = font.heightAtSize(size, { descender: false });
    this.page.drawText(text, { x, y: this.height - top - ascent, size, font, color });
  }

  /** The QR code of `text` filling the square (x, y, size), without a quiet zone. */
  qr(text: string, x: number, y: number, size: number): void {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const n = modules.size;
    const cell = size / n;
    for (let row = 0; row < n; row++) {
      // Runs of dark modules in a row become one rectangle.
      let col = 0;
      while (col < n) {
        if (!modules.get(row, col)) {
          col++;
          continue;
        }
        const start = col;
        while (col < n && modules.get(row, col)) col++;
        // A little overlap with the next row, so no hairline gap shows between rows when rasterised.
        const bleed = row < n - 1 ? cell * 0.05 : 0;
        this.rect(x + start * cell, y + row * cell, (col - start) * cell, cell + bleed);
      }
    }
  }
}

/** Height of one line box of text. */
export function lineHeight(font: PDFFont, size: number): number {
  return font.heightAtSize(size);
}

/** Height of a block of lines with extra spacing between them. */
export function blockHeight(font: PDFFont, size: number, lines: number, spacing: number): number {
  return lines === 0 ? 0 : lines * lineHeight(font, size) + (lines - 1) * spacing;
}

/**
 * Lines of `text` no wider than `maxWidth`: broken at blanks, a word too long for a line broken
 * between characters; lines past `maxLines` are dropped.
 */
export function wrapText(
  text: string,
  font: PDFFont,
  size: number,
  maxWidth: number,
  maxLines = Infinity,
): string[] {
  const width = (s: string) => font.widthOfTextAtSize(s, size);
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    const push = (l: string) => {
      lines.push(l);
    };
    for (const word of paragraph.split(/ +/).filter((w) => w !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (width(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') push(line);
      // A word wider than the line is split between characters.
      let rest = word;
      while (width(rest) > maxWidth && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && width(rest.slice(0, cut)) > maxWidth) cut--;
        push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    if (line !== '') push(line);
    if (lines.length >= maxLines) break;
  }
  return lines.slice(0, maxLines);
}

/** Whether every character of `text` can be written in `font`. */
export function canEncode(font: PDFFont, text: string): boolean {
  try {
    font.encodeText(text);
    return true;
  } catch {
    return false;
  }
}
