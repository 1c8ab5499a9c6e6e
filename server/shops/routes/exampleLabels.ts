// The four example courier labels the printer screen prints as test labels: two GLS labels of the
// square roll, a Magyar Posta (MPL) and an Express One label of A6 size, as the courier plug-in
// stores them in the shop's upload folder. Made with pdf-lib on first request and kept.

import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';
import { EXAMPLE_LABEL_PATHS, type ExampleLabel } from '../../../src/shared/exampleLabels';

const MM = 72 / 25.4;
const BLACK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);

/** Text the standard PDF font can write: Hungarian ő and ű become ö and ü, other letters outside Latin-1 "?". */
export function winAnsi(text: string): string {
  return text
    .replace(/ő/g, 'ö')
    .replace(/Ő/g, 'Ö')
    .replace(/ű/g, 'ü')
    .replace(/Ű/g, 'Ü')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

interface Fonts {
  bold: PDFFont;
  regular: PDFFont;
}

/** A page drawn in millimetres from its top-left corner. */
class Sheet {
  readonly h: number;
  constructor(
    readonly page: PDFPage,
    readonly fonts: Fonts,
  ) {
    this.h = page.getHeight() / MM;
  }

  /** A text line whose baseline is at `y` mm from the top. */
  text(text: string, x: number, y: number, size: number, { bold = false, white = false } = {}): void {
    this.page.drawText(winAnsi(text), {
      x: x * MM,
      y: (this.h - y) * MM,
      size,
      font: bold ? this.fonts.bold : this.fonts.regular,
      color: white ? WHITE : BLACK,
    });
  }

  box(x: number, y: number, w: number, h: number, { fill = false, line = 0.6 } = {}): void {
    this.page.drawRectangle({
      x: x * MM,
      y: (this.h - y - h) * MM,
      width: w * MM,
      height: h * MM,
      ...(fill ? { color: BLACK } : { borderColor: BLACK, borderWidth: line }),
    });
  }

  /** A linear barcode of the digits: each digit a bar and a space of its own widths. */
  barcode(digits: string, x: number, y: number, w: number, h: number): void {
    const units = [...digits].map((d) => [1 + (Number(d) % 3), 1 + ((Number(d) + 1) % 2)]);
    const total = units.reduce((n, [bar, gap]) => n + bar + gap, 4);
    const unit = w / total;
    let at = x;
    const bar = (width: number) => {
      this.box(at, y, width, h, { fill: true });
      at += width;
    };
    bar(unit);
    at += unit;
    for (const [b, g] of units) {
      bar(b * unit);
      at += g * unit;
    }
    bar(unit);
  }

  /** The QR code of the text filling the square (x, y, size). */
  qr(text: string, x: number, y: number, size: number): void {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const cell = size / modules.size;
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (modules.get(r, c)) this.box(x + c * cell, y + r * cell, cell, cell, { fill: true });
      }
    }
  }
}

interface Parcel {
  number: string;
  recipient: [string, string, string, string];
  weight: string;
  cod: string | null;
  order: string;
}

const SENDER = ['Kadrimo Kft.', '1097 Budapest, Gubacsi út 6.', 'Tel.: +36 1 555 0142'] as const;

function addresses(s: Sheet, p: Parcel, top: number, width: number): void {
  s.text('Feladó:', 4, top, 7, { bold: true });
  SENDER.forEach((line, i) => s.text(line, 4, top + 3.5 + i * 3.2, 7));
  const to = top + 15;
  s.box(3, to - 4, width - 6, 24);
  s.text('Címzett:', 5, to, 8, { bold: true });
  s.text(p.recipient[0], 5, to + 5.5, 13, { bold: true });
  s.text(p.recipient[1], 5, to + 10.5, 10);
  s.text(p.recipient[2], 5, to + 15, 11, { bold: true });
  s.text(p.recipient[3], 5, to + 19, 8);
}

/** A GLS label of the square roll: routing, addresses, the parcel barcode and its 2D code. */
function drawGls(s: Sheet, p: Parcel): void {
  s.box(0, 0, 100, 14, { fill: true });
  s.text('GLS', 4, 11, 26, { bold: true, white: true });
  s.text('BusinessParcel', 32, 6.5, 9, { bold: true, white: true });
  s.text(`HU-${p.recipient[2].slice(0, 4)}  ·  Depó 21`, 32, 11.5, 9, { white: true });
  addresses(s, p, 19, 100);
  s.barcode(p.number.replace(/\D/g, ''), 4, 62, 60, 16);
  s.text(p.number, 4, 82, 11, { bold: true });
  s.qr(`GLS|${p.number}|${p.recipient[2]}|${p.order}`, 70, 60, 24);
  s.text(`Súly: ${p.weight}   Rendelés: ${p.order}`, 4, 88, 7);
  if (p.cod) s.text(`Utánvét: ${p.cod}`, 4, 93, 9, { bold: true });
}

/** A Magyar Posta (MPL) domestic parcel label of A6 size. */
function drawPosta(s: Sheet, p: Parcel): void {
  s.box(0, 0, 100, 18, { fill: true });
  s.text('MPL', 4, 13, 28, { bold: true, white: true });
  s.text('Magyar Posta Zrt.', 40, 8, 10, { bold: true, white: true });
  s.text('Belföldi csomag · házhoz', 40, 14, 9, { white: true });
  s.text('Azonosító:', 4, 26, 8, { bold: true });
  s.text(p.number, 24, 26, 11, { bold: true });
  s.barcode(p.number.replace(/\D/g, ''), 4, 29, 92, 22);
  addresses(s, p, 60, 100);
  s.box(3, 102, 94, 10);
  s.text(`Súly: ${p.weight}`, 5, 108.5, 10, { bold: true });
  s.text(p.cod ? `Utánvét: ${p.cod}` : 'Utánvét: nincs', 45, 108.5, 10, { bold: true });
  s.qr(`MPL:${p.number}:${p.order}`, 4, 116, 26);
  s.text(`Rendelés: ${p.order}`, 34, 122, 8);
  s.text('Kézbesítés: 1-2 munkanap', 34, 127, 8);
}

/** An Express One label of A6 size. */
function drawExpressOne(s: Sheet, p: Parcel): void {
  s.box(3, 3, 94, 16, { line: 1.4 });
  s.text('EXPRESS ONE', 6, 13.5, 20, { bold: true });
  s.text('Hungary', 74, 13.5, 10, { bold: true });
  s.box(3, 22, 46, 12, { fill: true });
  s.text(`${p.recipient[2].slice(0, 4)}-BP`, 6, 31, 18, { bold: true, white: true });
  s.text('Szolgáltatás: 24H', 53, 27, 9, { bold: true });
  s.text(`Csomag: 1/1  ${p.weight}`, 53, 32, 9);
  addresses(s, p, 42, 100);
  s.barcode(p.number.replace(/\D/g, ''), 4, 84, 92, 24);
  s.text(p.number, 30, 113, 12, { bold: true });
  s.qr(`E1|${p.number}|${p.order}`, 4, 118, 24);
  s.text(`Rendelés: ${p.order}`, 32, 124, 8);
  if (p.cod) s.text(`Utánvét: ${p.cod}`, 32, 130, 10, { bold: true });
}

const EXAMPLES: Readonly<
  Record<ExampleLabel, { size: [number, number]; draw: (s: Sheet, p: Parcel) => void; parcel: Parcel }>
> = {
  glsA: {
    size: [100, 100],
    draw: drawGls,
    parcel: {
      number: '00 6203 4517 88',
      recipient: ['Szabó Eszter', 'Fő utca 14. 2. em. 5.', '6720 Szeged', 'Tel.: +36 30 *** **17'],
      weight: '1,2 kg',
      cod: null,
      order: '#31785',
    },
  },
  glsB: {
    size: [100, 100],
    draw: drawGls,
    parcel: {
      number: '00 6203 4529 14',
      recipient: ['Horváth Gergő', 'Kossuth Lajos utca 3/B', '9021 Győr', 'Tel.: +36 70 *** **64'],
      weight: '2,8 kg',
      cod: '18 490 Ft',
      order: '#31812',
    },
  },
  posta: {
    size: [100, 150],
    draw: drawPosta,
    parcel: {
      number: 'JJH30 0004 0217 5HU',
      recipient: ['Kiss Zoltánné', 'Petőfi Sándor utca 27.', '4026 Debrecen', 'Tel.: +36 20 *** **03'],
      weight: '2,4 kg',
      cod: '12 990 Ft',
      order: '#40217',
    },
  },
  expressOne: {
    size: [100, 150],
    draw: drawExpressOne,
    parcel: {
      number: '4023 3009 1186',
      recipient: ['Nagy Bálint', 'Rákóczi út 58. fszt. 1.', '1074 Budapest', 'Tel.: +36 30 *** **92'],
      weight: '0,9 kg',
      cod: null,
      order: '#40233',
    },
  },
};

/** One example label as PDF bytes. */
export async function exampleLabelPdf(label: ExampleLabel): Promise<Uint8Array> {
  const { size, draw, parcel } = EXAMPLES[label];
  const doc = await PDFDocument.create();
  doc.setTitle(`${label} ${parcel.number}`);
  doc.setCreator('vp-woo-pont');
  const fonts = {
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    regular: await doc.embedFont(StandardFonts.Helvetica),
  };
  const page = doc.addPage([size[0] * MM, size[1] * MM]);
  draw(new Sheet(page, fonts), parcel);
  return doc.save();
}

const made = new Map<ExampleLabel, Promise<Uint8Array>>();

/** The example label stored under the path below a shop's base URL, or null. */
export function exampleLabelAt(path: string): Promise<Uint8Array> | null {
  const label = (Object.keys(EXAMPLE_LABEL_PATHS) as ExampleLabel[]).find(
    (l) => EXAMPLE_LABEL_PATHS[l] === path,
  );
  if (label === undefined) return null;
  let pdf = made.get(label);
  if (!pdf) {
    pdf = exampleLabelPdf(label);
    made.set(label, pdf);
    // A failed build is tried again on the next request.
    pdf.catch(() => made.delete(label));
  }
  return pdf;
}
