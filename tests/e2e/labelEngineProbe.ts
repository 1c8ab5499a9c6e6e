// The label engine as a page script for the browser test of its worker rasteriser.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { boxedPdf } from '../../src/features/devices/printing/engine/testImages';
import { VevorEngine } from '../../src/features/devices/printing/engine/vevorEngine';

/** A page with text in a standard (not embedded) font, which the worker must fetch. */
async function textPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([200, 100]);
  page.drawText('Címke 123', { x: 10, y: 40, size: 30, font: await doc.embedFont(StandardFonts.Helvetica) });
  return doc.save();
}

export const labelEngine = { VevorEngine, boxedPdf, textPdf };

(globalThis as Record<string, unknown>).labelEngine = labelEngine;
