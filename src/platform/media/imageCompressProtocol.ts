// Messages between the photo compressor and its worker.
import type { EncodeRequest } from './imageEncode';

export interface CompressRequest extends EncodeRequest {
  id: number;
}

export type CompressReply =
  | { id: number; kind: 'encoded'; blob: Blob }
  /** No picture could be made: the caller uses the picked file. */
  | { id: number; kind: 'none' }
  | { id: number; kind: 'error'; message: string };
