// 2D canvases for rasterising labels: the browser's own, or @napi-rs/canvas in node.
import { isNode, nodeImport, nodePackageFile } from './fonts';

/** The part of a 2D canvas the label code uses, common to the browser and node. */
export interface LabelCanvas {
  width: number;
  height: number;
  getContext(type: '2d'): CanvasRenderingContext2D;
}

export interface CanvasKit {
  create(width: number, height: number): LabelCanvas;
  toPng(canvas: LabelCanvas): Promise<Uint8Array>;
  /** Font family of bold badge text. */
  boldFamily: string;
}

type NapiCanvas = typeof import('@napi-rs/canvas');

async function nodeKit(): Promise<CanvasKit> {
  const napi = await nodeImport<NapiCanvas>('@napi-rs/canvas');
  // pdf.js draws glyphs and shapes as Path2D objects, which must be this canvas's own.
  const g = globalThis as Record<string, unknown>;
  g.Path2D = napi.Path2D;
  g.DOMMatrix ??= napi.DOMMatrix;
  g.ImageData ??= napi.ImageData;
  // The badge text is drawn in Roboto Bold, shipped with the app, so it looks the same everywhere.
  if (!napi.GlobalFonts.has('Roboto')) {
    napi.GlobalFonts.registerFromPath(
      await nodePackageFile('roboto-fontface/fonts/roboto/Roboto-Bold.woff'),
      'Roboto',
    );
  }
  return {
    create: (w, h) => napi.createCanvas(w, h) as unknown as LabelCanvas,
    toPng: async (c) =>
      new Uint8Array(await (c as unknown as import('@napi-rs/canvas').Canvas).encode('png')),
    boldFamily: 'Roboto, sans-serif',
  };
}

function browserKit(): CanvasKit {
  return {
    create(w, h) {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      return c as LabelCanvas;
    },
    toPng: (c) =>
      new Promise((resolve, reject) => {
        (c as HTMLCanvasElement).toBlob((blob) => {
          if (!blob) return reject(new Error('PNG kódolás sikertelen'));
          blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
        }, 'image/png');
      }),
    boldFamily: 'Roboto, sans-serif',
  };
}

let kit: Promise<CanvasKit> | null = null;

export function canvasKit(): Promise<CanvasKit> {
  kit ??= isNode ? nodeKit() : Promise.resolve(browserKit());
  return kit;
}
