// PDF pages as RGBA images at the printers' 300 dpi, streamed one page at a time: the next page
// is drawn only when the caller asks for it, so a long document is never held whole. In the
// browser pdf.js runs in a worker on an OffscreenCanvas (never on the UI thread); in node it draws
// on @napi-rs/canvas. Also the decoding of PNG images (badges, icons) into RGBA.
import { isNode, nodeImport } from '../labels/fonts';
import { PRINTER_DPI } from './fit';
import type { RgbaImage } from './image';
import { checkPageSize, type RasterReply, type RasterRequest } from './rasterProtocol';
import { Hex } from '../../../../core/theme/palette';

export interface RasterPage {
  /** Counting from 1. */
  pageNumber: number;
  pageCount: number;
  image: RgbaImage;
  /** Time spent drawing the page, ms. */
  renderMs: number;
}

function rasterError(e: unknown): Error {
  return new Error(`PDF raszterizálás sikertelen: ${e instanceof Error ? e.message : 'olvashatatlan PDF'}`, {
    cause: e,
  });
}

/** One open document of a rasteriser backend. */
interface OpenDocument {
  pageCount: number;
  render(pageNumber: number): Promise<RgbaImage>;
  close(): Promise<void>;
}

interface RasterBackend {
  open(bytes: Uint8Array, dpi: number): Promise<OpenDocument>;
  decodePng(bytes: Uint8Array): Promise<RgbaImage>;
}

// --- node: pdf.js on @napi-rs/canvas -------------------------------------------------------

const nodeBackend: RasterBackend = {
  async open(bytes, dpi) {
    // Loaded here only: the browser's main thread never needs pdf.js.
    const { pdfJs, standardFontDataUrl } = await import('../labels/rasterize');
    const kit = await (await import('../labels/canvas')).canvasKit();
    const lib = await pdfJs();
    const pdf = await lib.getDocument({
      data: bytes.slice(),
      standardFontDataUrl: await standardFontDataUrl(),
      verbosity: 0,
    }).promise;
    return {
      pageCount: pdf.numPages,
      async render(n) {
        const page = await pdf.getPage(n);
        try {
          const viewport = page.getViewport({ scale: dpi / 72 });
          checkPageSize(Math.round(viewport.width), Math.round(viewport.height));
          const canvas = kit.create(Math.round(viewport.width), Math.round(viewport.height));
          const ctx = canvas.getContext('2d');
          ctx.fillStyle = Hex.white;
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          await page.render({ canvas: canvas as unknown as HTMLCanvasElement, canvasContext: ctx, viewport })
            .promise;
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          return { width: canvas.width, height: canvas.height, data };
        } finally {
          page.cleanup();
        }
      },
      close: () => pdf.destroy(),
    };
  },
  async decodePng(bytes) {
    const napi = await nodeImport<typeof import('@napi-rs/canvas')>('@napi-rs/canvas');
    const img = await napi.loadImage(Buffer.from(bytes));
    const canvas = napi.createCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    return {
      width: img.width,
      height: img.height,
      data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    };
  },
};

// --- browser: the worker ------------------------------------------------------------------

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, { resolve: (r: RasterReply) => void; reject: (e: Error) => void }>();

function rasterWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./rasterWorker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<RasterReply>) => {
    const waiting = pending.get(event.data.id);
    if (!waiting) return;
    pending.delete(event.data.id);
    if (event.data.kind === 'error') waiting.reject(new Error(event.data.message));
    else waiting.resolve(event.data);
  };
  w.onerror = (event) => {
    // A worker that failed to start or crashed fails everything waiting; the next call starts a new one.
    const error = new Error(`A raszterező szál leállt: ${event.message || 'ismeretlen hiba'}`);
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    w.terminate();
    if (worker === w) worker = null;
  };
  worker = w;
  return w;
}

function ask(request: RasterRequest, transfer: Transferable[] = []): Promise<RasterReply> {
  const w = rasterWorker();
  return new Promise((resolve, reject) => {
    pending.set(request.id, { resolve, reject });
    w.postMessage(request, transfer);
  });
}

function imageOf(reply: RasterReply): RgbaImage {
  if (reply.kind !== 'image') throw new Error(`Váratlan válasz a raszterező száltól: ${reply.kind}`);
  return { width: reply.width, height: reply.height, data: reply.data };
}

const workerBackend: RasterBackend = {
  async open(bytes, dpi) {
    const id = nextId++;
    const copy = bytes.slice();
    const opened = await ask({ kind: 'open', id, bytes: copy, dpi }, [copy.buffer]);
    if (opened.kind !== 'opened') throw new Error(`Váratlan válasz a raszterező száltól: ${opened.kind}`);
    return {
      pageCount: opened.pageCount,
      render: async (pageNumber) => imageOf(await ask({ kind: 'page', id, pageNumber })),
      close: async () => {
        await ask({ kind: 'close', id });
      },
    };
  },
  async decodePng(bytes) {
    const copy = bytes.slice();
    return imageOf(await ask({ kind: 'decode', id: nextId++, bytes: copy }, [copy.buffer]));
  },
};

let backendOverride: RasterBackend | null = null;

function backend(): RasterBackend {
  return backendOverride ?? (isNode ? nodeBackend : workerBackend);
}

/** Replaces the rasteriser (tests); null restores the real one. */
export function _setRasterBackendForTests(next: RasterBackend | null): void {
  backendOverride = next;
}

/**
 * The pages of a PDF, one at a time, at `dpi` (300 by default) on white. Breaking out of the loop
 * (or an error in it) closes the document.
 */
export async function* rasterizePdfPages(
  bytes: Uint8Array,
  dpi: number = PRINTER_DPI,
): AsyncGenerator<RasterPage> {
  let doc: OpenDocument;
  try {
    doc = await backend().open(bytes, dpi);
  } catch (e) {
    throw rasterError(e);
  }
  try {
    for (let n = 1; n <= doc.pageCount; n++) {
      const start = performance.now();
      let image: RgbaImage;
      try {
        image = await doc.render(n);
      } catch (e) {
        throw rasterError(e);
      }
      yield { pageNumber: n, pageCount: doc.pageCount, image, renderMs: performance.now() - start };
    }
  } finally {
    await doc.close().catch(() => {});
  }
}

/** A PNG (or another image the platform reads) as RGBA. */
export async function decodePng(bytes: Uint8Array): Promise<RgbaImage> {
  if (bytes.length === 0) throw new Error('Üres képadat');
  return backend().decodePng(bytes);
}
