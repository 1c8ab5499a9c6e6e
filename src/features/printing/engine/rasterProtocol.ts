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
