// Reading generated PDFs back in tests: pages, sizes and text through pdf.js.
import { pdfJs } from './rasterize';

/**
 * Opens PDF bytes with the shared pdf.js instance and gives, for every page in order, its size in
 * points and its non-blank text runs.
 */
export interface PdfPageInfo {
  width: number;
  height: number;
  text: string[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfPageInfo[]> {
  const pdf = await (await pdfJs()).getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  try {
    const pages: PdfPageInfo[] = [];
    for (let i = 1; i <= pdf.numPages; i++) {
      const page = await pdf.getPage(i);
      // The view box holds two corners, not a size, so width and height are differences.
      const [x0, y0, x1, y1] = page.view;
      const content = await page.getTextContent();
      const text = content.items.map((it) => ('str' in it ? it.str : '')).filter((s) => s.trim() !== '');
      pages.push({ width: x1 - x0, height: y1 - y0, text });
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}
