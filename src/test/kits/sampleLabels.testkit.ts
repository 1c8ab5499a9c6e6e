// Label PDFs for printing through the whole road: a courier page and QR labels.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import QRCode from 'qrcode';
import { drive, type BleEnv } from './ble.testkit';
import {
  InProcessPrinter,
  type InProcessPrinterOptions,
  type PrinterRole,
  VevorPrinter,
} from '../../features/devices/printing';

const MM = 72 / 25.4;
const black = rgb(0, 0, 0);

/** A 100×150 mm courier page: a framed box, address text and a barcode-like block pattern. */
export async function courierPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([100 * MM, 150 * MM]);
  const font = await doc.embedFont(StandardFonts.HelveticaBold);
  page.drawRectangle({
    x: 4 * MM,
    y: 4 * MM,
    width: 92 * MM,
    height: 142 * MM,
    borderColor: black,
    borderWidth: 3,
  });
  page.drawText('GLS 1042-7731', { x: 10 * MM, y: 130 * MM, size: 22, font, color: black });
  page.drawText('Kiss Anna', { x: 10 * MM, y: 115 * MM, size: 16, font, color: black });
  page.drawText('1117 Budapest, Fehervari ut 12.', { x: 10 * MM, y: 107 * MM, size: 11, font, color: black });
  // Bars of one to four modules, in a fixed pseudo-random order.
  let x = 12 * MM;
  for (let i = 0; i < 48; i++) {
    const w = (((i * 7) % 4) + 1) * 0.5 * MM;
    if (i % 2 === 0) page.drawRectangle({ x, y: 40 * MM, width: w, height: 40 * MM, color: black });
    x += w;
  }
  page.drawRectangle({
    x: 10 * MM,
    y: 12 * MM,
    width: 80 * MM,
    height: 18 * MM,
    borderColor: black,
    borderWidth: 2,
  });
  page.drawText('COD 12 990 Ft', { x: 14 * MM, y: 18 * MM, size: 18, font, color: black });
  return doc.save();
}

/** `pages` 62×29 mm labels, each a QR code of its own text beside the text. */
export async function qrPdf(pages = 1): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 0; n < pages; n++) {
    const page = doc.addPage([62 * MM, 29 * MM]);
    const text = `VS-${String(4100 + n).padStart(6, '0')}`;
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const cell = (25 * MM) / modules.size;
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        page.drawRectangle({
          x: 2 * MM + c * cell,
          y: 27 * MM - (r + 1) * cell,
          width: cell,
          height: cell,
          color: black,
        });
      }
    }
    page.drawText(text, { x: 30 * MM, y: 13 * MM, size: 9, font, color: black });
  }
  return doc.save();
}

/** An in-process printer on the test's central, connected and bound for the role. */
export async function boundPrinter(
  e: BleEnv,
  role: PrinterRole,
  remoteId: string,
  options: InProcessPrinterOptions = {},
): Promise<InProcessPrinter> {
  const printer = new InProcessPrinter(e.ble, { remoteId, clock: () => e.clock, ...options });
  const bound = await drive(e.clock, VevorPrinter._connectAndBindDevice(printer.peripheral, [role]));
  if (bound.error) throw bound.error;
  return printer;
}
