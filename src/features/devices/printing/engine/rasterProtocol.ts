// Messages between the label rasteriser and its worker.

export type RasterRequest =
  | { kind: 'open'; id: number; bytes: Uint8Array; dpi: number }
  | { kind: 'page'; id: number; pageNumber: number }
  | { kind: 'close'; id: number }
  | { kind: 'decode'; id: number; bytes: Uint8Array };

export type RasterReply =
  | { kind: 'opened'; id: number; pageCount: number }
  | { kind: 'image'; id: number; width: number; height: number; data: Uint8ClampedArray }
  | { kind: 'closed'; id: number }
  | { kind: 'error'; id: number; message: string };

/** The largest page the rasteriser draws (A3 at 300 dpi is 17.4 million pixels). */
export const MAX_PAGE_PIXELS = 36_000_000;
export const MAX_PAGE_SIDE = 12_000;

/** Refuses a page whose drawing would take more memory than any label needs. */
export function checkPageSize(width: number, height: number): void {
  if (
    !(width >= 1 && height >= 1) ||
    width > MAX_PAGE_SIDE ||
    height > MAX_PAGE_SIDE ||
    width * height > MAX_PAGE_PIXELS
  ) {
    throw new Error(`Az oldal túl nagy a nyomtatáshoz (${Math.round(width)}x${Math.round(height)} képpont)`);
  }
}
