// PDF pages to pixels with pdf.js, loaded on first use.
import { canvasKit, type LabelCanvas } from './canvas';
import { isNode, nodePackageFile } from './fonts';
import { Hex } from '../../../../core/theme/palette';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let pdfjs: Promise<PdfJs> | null = null;

async function loadPdfJs(): Promise<PdfJs> {
  // In node the canvas module sets the drawing globals pdf.js picks up when it loads.
  await canvasKit();
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  if (!isNode) {
    const worker = await import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url');
    lib.GlobalWorkerOptions.workerSrc = worker.default;
  }
  return lib;
}

/** Where pdf.js finds the standard fonts in node (the browser uses its own). */
export async function standardFontDataUrl(): Promise<string | undefined> {
  if (!isNode) return undefined;
  const file = await nodePackageFile('pdfjs-dist/package.json');
  return file.replace(/package\.json$/, 'standard_fonts/');
}

/** pdf.js, loaded once. */
export function pdfJs(): Promise<PdfJs> {
  pdfjs ??= loadPdfJs();
  return pdfjs;
}

/** Every page of the PDF drawn at `dpi`, on white. */
export async function rasterizePdf(bytes: Uint8Array, dpi: number): Promise<LabelCanvas[]> {
  const lib = await pdfJs();
  const kit = await canvasKit();
  // pdf.js takes ownership of the buffer it is given.
  const task = lib.getDocument({
    data: bytes.slice(),
    standardFontDataUrl: await standardFontDataUrl(),
    verbosity: 0,
  });
  let pdf: Awaited<typeof task.promise>;
  try {
    pdf = await task.promise;
  } catch (e) {
    throw new Error(`PDF raszterizálás sikertelen: ${e instanceof Error ? e.message : 'olvashatatlan PDF'}`, {
      cause: e,
    });
  }
  try {
    const pages: LabelCanvas[] = [];
    for (let i = 1; i <= pdf.numPages; i++) {
      const page = await pdf.getPage(i);
      const viewport = page.getViewport({ scale: dpi / 72 });
      const canvas = kit.create(Math.round(viewport.width), Math.round(viewport.height));
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = Hex.white;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas: canvas as unknown as HTMLCanvasElement, canvasContext: ctx, viewport })
        .promise;
      pages.push(canvas);
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}
