// The label rasteriser's worker: pdf.js draws one page at a time onto an OffscreenCanvas, off
// the UI thread, and hands its pixels back. pdf.js runs here entirely (its own worker as a
// module of this one), and glyphs are drawn as paths since a worker has no document fonts.
/// <reference lib="webworker" />
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { checkPageSize, type RasterReply, type RasterRequest } from './rasterProtocol';
import { Hex } from '../../../../core/theme/palette';

// pdf.js looks for this global before it starts a worker of its own. It has to be set before the
// first getDocument call, so that parsing runs in this thread.
(globalThis as Record<string, unknown>).pdfjsWorker = pdfWorker;

const scope = self as unknown as DedicatedWorkerGlobalScope;

// The standard fonts as bundled files, fetched only when a document needs one.
const fontUrls = import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;
/**
 * Keyed by the last path segment, because pdf.js asks for a font by its bare file name.
 */
const fontUrlByName = new Map(Object.entries(fontUrls).map(([path, url]) => [path.split('/').pop()!, url]));

/**
 * Supplies the scratch canvases pdf.js needs while drawing. Its usual browser factory creates them
 * through `document`, which a worker does not have.
 */
class WorkerCanvasFactory {
  create(width: number, height: number) {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }
  reset(cc: { canvas: OffscreenCanvas | null }, width: number, height: number) {
    if (!cc.canvas) throw new Error('Canvas is not specified');
    // Assigning a canvas size also clears its pixels, so a reused canvas starts blank even at the
    // same size.
    cc.canvas.width = width;
    cc.canvas.height = height;
  }
  destroy(cc: { canvas: OffscreenCanvas | null; context: unknown }) {
    // Shrinking to zero lets the pixel memory go without waiting for garbage collection.
    if (cc.canvas) cc.canvas.width = cc.canvas.height = 0;
    cc.canvas = null;
    cc.context = null;
  }
}

/**
 * pdf.js normally builds these filters as SVG elements in the document. Answering 'none' keeps
 * drawing possible in a worker, with those filter effects left out.
 */
class WorkerFilterFactory {
  addFilter() {
    return 'none';
  }
  addHCMFilter() {
    return 'none';
  }
  addAlphaFilter() {
    return 'none';
  }
  addLuminosityFilter() {
    return 'none';
  }
  addHighlightHCMFilter() {
    return 'none';
  }
  destroy() {}
}

/** The standard fonts fetched so far: every later label that names one finds it here. */
const fontFiles = new Map<string, Promise<Uint8Array>>();

async function fetchFont(filename: string, url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  // Without this check the body of an error page would be cached and handed out as a font.
  if (!res.ok) throw new Error(`Nem tölthető be: ${filename} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

class WorkerBinaryDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    // Only standard fonts are served; a request for any other kind of data fails with the error
    // below.
    const url = kind === 'standardFontDataUrl' ? fontUrlByName.get(filename) : undefined;
    if (!url) throw new Error(`Nem elérhető PDF adat: ${kind} ${filename}`);
    let file = fontFiles.get(filename);
    if (!file) {
      file = fetchFont(filename, url);
      // The promise is stored before it settles, so requests arriving during the download share
      // one fetch.
      fontFiles.set(filename, file);
      // A failed fetch is tried again by the next document.
      file.catch(() => fontFiles.delete(filename));
    }
    // pdf.js may take the buffer over: each document gets its own copy.
    return (await file).slice();
  }
}

interface OpenDoc {
  pdf: pdfjs.PDFDocumentProxy;
  dpi: number;
}

/**
 * Open documents under the id the requester chose. An entry lives from a successful open until
 * close.
 */
const docs = new Map<number, OpenDoc>();

function reply(message: RasterReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

async function open(id: number, bytes: Uint8Array, dpi: number): Promise<void> {
  // With useWorkerFetch off, font requests go through WorkerBinaryDataFactory, which looks them up
  // by file name and ignores the URL prefix given here.
  const pdf = await pdfjs.getDocument({
    data: bytes,
    verbosity: 0,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    isOffscreenCanvasSupported: true,
    standardFontDataUrl: 'bundled:/',
    CanvasFactory: WorkerCanvasFactory,
    FilterFactory: WorkerFilterFactory,
    BinaryDataFactory: WorkerBinaryDataFactory,
  } as unknown as Parameters<typeof pdfjs.getDocument>[0]).promise;
  // Stored only after loading succeeds, so a failed open leaves no entry behind.
  docs.set(id, { pdf, dpi });
  reply({ kind: 'opened', id, pageCount: pdf.numPages });
}

/**
 * The reply carries the document's id, not one of its own. The requester keeps one waiting entry
 * per id, so it must await each page before asking the same document for more.
 */
async function renderPage(id: number, pageNumber: number): Promise<void> {
  const doc = docs.get(id);
  if (!doc) throw new Error('A PDF nincs megnyitva');
  const page = await doc.pdf.getPage(pageNumber);
  try {
    const viewport = page.getViewport({ scale: doc.dpi / 72 });
    // Checked before the canvas exists, so an oversized page is refused without allocating its
    // pixels.
    checkPageSize(Math.round(viewport.width), Math.round(viewport.height));
    const canvas = new OffscreenCanvas(Math.round(viewport.width), Math.round(viewport.height));
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // A new canvas is transparent; without the fill, unpainted paper would come back with alpha 0
    // instead of white.
    ctx.fillStyle = Hex.white;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: ctx as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The buffer is transferred, not copied: a 732 × 343 page moves about 1 MB, and `data` is
    // unusable here afterwards.
    reply({ kind: 'image', id, width: canvas.width, height: canvas.height, data }, [data.buffer]);
  } finally {
    page.cleanup();
  }
}

async function decode(id: number, bytes: Uint8Array): Promise<void> {
  // The blob has no type, so the browser recognises the format from the bytes; unreadable bytes
  // reject and become an error reply.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    reply({ kind: 'image', id, width: canvas.width, height: canvas.height, data }, [data.buffer]);
  } finally {
    bitmap.close();
  }
}

/**
 * An unknown id is still answered with 'closed'. The entry goes first, so it is gone even if
 * destroy fails.
 */
async function close(id: number): Promise<void> {
  const doc = docs.get(id);
  docs.delete(id);
  await doc?.pdf.destroy();
  reply({ kind: 'closed', id });
}

// Messages are not queued: each starts at once, even while an earlier one is still awaiting
// pdf.js.
scope.onmessage = (event: MessageEvent<RasterRequest>) => {
  const m = event.data;
  const run =
    m.kind === 'open'
      ? open(m.id, m.bytes, m.dpi)
      : m.kind === 'page'
        ? renderPage(m.id, m.pageNumber)
        : m.kind === 'decode'
          ? decode(m.id, m.bytes)
          : close(m.id);
  // The handlers are async, so even an immediate throw arrives here as a rejection. Without this
  // reply the requester's promise would stay pending.
  run.catch((e: unknown) =>
    reply({ kind: 'error', id: m.id, message: e instanceof Error ? e.message : String(e) }),
  );
};
