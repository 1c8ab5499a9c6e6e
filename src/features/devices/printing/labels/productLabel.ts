// Product labels: a QR code of the barcode, the name, the shown part of the barcode with an
// optional marker and sequence mark, and the importer. One page per label.
import type { PDFFont } from 'pdf-lib';
import type { Importer } from './labelSettings';
import {
  BLACK,
  MM,
  TopDownPage,
  WHITE,
  blockHeight,
  embedRoboto,
  lineHeight,
  newLabelDocument,
  wrapText,
} from './pdfDraw';

/** Printer slots whose product labels are laid out larger. */
const SLOT_SIZES_MM: Record<string, readonly [number, number]> = {
  PRN1: [82, 82],
  PRN3: [82, 82],
  PRN2: [100, 150],
  PRN4: [100, 150],
};
const SMALL_LABEL_MM = [62, 29] as const;
/** Network printers get the page at 300 dpi scale. */
export const NETWORK_SCALE = 300 / 72;

export type LabelMarker = 'dot' | 'triangle' | null;

/** Width and height in millimetres of a product label for the slot. */
export function productLabelSizeMm(slot: string): readonly [number, number] {
  return SLOT_SIZES_MM[slot] ?? SMALL_LABEL_MM;
}

/** Page size in points and the layout unit for the slot and target. */
export function productLabelPage(
  slot: string,
  isBluetooth: boolean,
): { width: number; height: number; unit: number } {
  const [w, h] = productLabelSizeMm(slot);
  const k = isBluetooth ? 1 : NETWORK_SCALE;
  return { width: w * MM * k, height: h * MM * k, unit: (w / 62) * k };
}

/** The name's font size by its length in characters. */
export function nameFontSize(name: string): number {
  const n = name.length;
  if (n <= 55) return 8;
  if (n <= 70) return 7;
  if (n <= 90) return 6;
  if (n <= 115) return 5;
  return 4.5;
}

/** The part of the barcode printed as text and its font size. */
export function shownBarcode(barcode: string, isPdaShop: boolean): { text: string; size: number } {
  if (isPdaShop) return { text: barcode, size: barcode.length <= 6 ? 11 : 7 };
  return { text: barcode.length > 4 ? barcode.slice(-4) : barcode, size: 11 };
}

/** Label n (from 1) of a run with D dots and then T triangles. */
export function markerFor(n: number, dots: number, triangles: number): LabelMarker {
  if (n <= dots) return 'dot';
  if (n <= dots + triangles) return 'triangle';
  return null;
}

/** The letters the label font set lacks are written with their short forms. */
export function labelName(name: string): string {
  return name.replace(/ő/g, 'ö').replace(/ű/g, 'ü').replace(/Ő/g, 'Ö').replace(/Ű/g, 'Ü');
}

export interface ProductLabelInput {
  barcode: string;
  dotCount: number;
  triangleCount: number;
  slot: string;
  productName: string;
  labelCount: number;
  isBluetooth: boolean;
  isPdaShop: boolean;
  importer: Importer;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

function drawLabel(
  page: TopDownPage,
  fonts: Fonts,
  input: ProductLabelInput,
  u: number,
  n: number,
  name: string,
): void {
  const boxW = 175.74 * u;
  const boxH = 82.2 * u;
  const pad = 8.50395 * u;
  const innerX = (page.width - boxW) / 2 + pad;
  const innerY = (page.height - boxH) / 2 + pad;
  const innerW = boxW - 2 * pad;
  const innerH = boxH - 2 * pad;

  const qr = 56 * u;
  page.qr(input.barcode, innerX, innerY + (innerH - qr) / 2, qr);

  const colX = innerX + qr + 3.4 * u;
  const colW = innerW - qr - 3.4 * u;
  const gap = 1.7 * u;

  // Name: left aligned, up to four lines.
  const nameSize = nameFontSize(name) * u;
  const nameSpacing = 1.2 * u;
  const nameLines = wrapText(name, fonts.regular, nameSize, colW, 4);
  const nameH = blockHeight(fonts.regular, nameSize, nameLines.length, nameSpacing);

  // Middle row: sequence mark at the left, marker and barcode at the right.
  const shown = shownBarcode(input.barcode, input.isPdaShop);
  const codeSize = shown.size * u;
  const codeW = fonts.bold.widthOfTextAtSize(shown.text, codeSize);
  const codeH = lineHeight(fonts.bold, codeSize);
  const marker = markerFor(n, input.dotCount, input.triangleCount);
  const markerSize = marker === 'dot' ? 6 * u : marker === 'triangle' ? 7 * u : 0;
  const markerGap = marker ? 4 * u : 0;
  const showSeq = input.labelCount >= 2;
  const seqText = `${n}/${input.labelCount}`;
  const seqSize = 6.5 * u;
  const seqW = fonts.bold.widthOfTextAtSize(seqText, seqSize) + 6 * u;
  const seqH = lineHeight(fonts.bold, seqSize) + 2 * u;
  const rowH = Math.max(codeH, markerSize, showSeq ? seqH : 0);

  // Importer: right aligned.
  const impSize = 4.5 * u;
  const impSpacing = 1.1 * u;
  const impLines = [
    'Importálja és forgalmazza:',
    `${input.importer.company} (${input.importer.taxNumber})`,
    input.importer.address,
  ].flatMap((l) => wrapText(l, fonts.regular, impSize, colW));
  const impH = blockHeight(fonts.regular, impSize, impLines.length, impSpacing);

  const colH = nameH + gap + rowH + gap + impH;
  let y = innerY + (innerH - colH) / 2;

  for (const line of nameLines) {
    page.text(line, colX, y, fonts.regular, nameSize);
    y += lineHeight(fonts.regular, nameSize) + nameSpacing;
  }
  y = innerY + (innerH - colH) / 2 + nameH + gap;

  if (showSeq) {
    const top = y + (rowH - seqH) / 2;
    page.roundedRect(colX, top, seqW, seqH, 1.5 * u, BLACK);
    page.text(seqText, colX + 3 * u, top + u, fonts.bold, seqSize, WHITE);
  }
  const right = colX + colW;
  page.text(shown.text, right - codeW, y + (rowH - codeH) / 2, fonts.bold, codeSize);
  if (marker) {
    const mx = right - codeW - markerGap - markerSize;
    const my = y + (rowH - markerSize) / 2;
    if (marker === 'dot') page.circle(mx + markerSize / 2, my + markerSize / 2, markerSize / 2);
    else page.triangle(mx, my, markerSize);
  }
  y += rowH + gap;

  for (const line of impLines) {
    const w = fonts.regular.widthOfTextAtSize(line, impSize);
    page.text(line, right - w, y, fonts.regular, impSize);
    y += lineHeight(fonts.regular, impSize) + impSpacing;
  }
}

/** The product label PDF: one page per label; a count below 1 gives a document without pages. */
export async function buildProductLabelPdf(input: ProductLabelInput): Promise<Uint8Array> {
  const doc = await newLabelDocument(`Termékcímke ${input.barcode}`);
  const fonts: Fonts = { regular: await embedRoboto(doc, 'regular'), bold: await embedRoboto(doc, 'bold') };
  const name = labelName(input.productName);
  const { width, height, unit } = productLabelPage(input.slot, input.isBluetooth);
  for (let n = 1; n <= input.labelCount; n++) {
    const page = new TopDownPage(doc.addPage([width, height]));
    drawLabel(page, fonts, input, unit, n, name);
  }
  return doc.save({ addDefaultPage: false });
}
