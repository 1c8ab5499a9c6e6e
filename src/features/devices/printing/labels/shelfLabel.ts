// Shelf labels: the QR code and the text of one shelf location on a 62 × 29 mm page.
import { StandardFonts, type PDFFont } from 'pdf-lib';
import {
  TopDownPage,
  blockHeight,
  canEncode,
  embedRoboto,
  lineHeight,
  newLabelDocument,
  wrapText,
} from './pdfDraw';

export const SMALL_LABEL_PT = [175.74, 82.2] as const;

export function shelfCodeFontSize(code: string): number {
  return code.length <= 6 ? 20 : 14;
}

/** The shelf label PDF of one location code. */
export async function buildShelfLabelPdf(code: string): Promise<Uint8Array> {
  const doc = await newLabelDocument(`Polccímke ${code}`);
  // The standard bold font covers Western European letters only; other codes use Roboto Bold.
  let font: PDFFont = await doc.embedFont(StandardFonts.HelveticaBold);
  if (!canEncode(font, code)) font = await embedRoboto(doc, 'bold');
  const page = new TopDownPage(doc.addPage([...SMALL_LABEL_PT]));
  const pad = 12;
  const innerH = page.height - 2 * pad;
  const qr = 58;
  page.qr(code === '' ? ' ' : code, pad, pad + (innerH - qr) / 2, qr);
  const x = pad + qr + 12;
  const width = page.width - pad - x;
  const size = shelfCodeFontSize(code);
  const lines = wrapText(code, font, size, width);
  let y = pad + (innerH - blockHeight(font, size, lines.length, 0)) / 2;
  for (const line of lines) {
    page.text(line, x, y, font, size);
    y += lineHeight(font, size);
  }
  return doc.save();
}
