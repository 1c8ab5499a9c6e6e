// Streaming a response body into a Blob: chunks are folded into Blob parts as they arrive, so no
// single buffer of the whole body is built.
import { lowerCaseHeaders } from './response';
import {
  HttpBodyTooLargeError,
  type HttpDownload,
  type HttpDownloadOptions,
  type HttpRequest,
  type HttpTransport,
} from './types';

const FOLD_BYTES = 8 * 1024 * 1024;

/** Collects body chunks into a Blob, failing past the byte cap. */
export class BlobCollector {
  private parts: Blob[] = [];
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  total = 0;

  constructor(
    private readonly url: string,
    private readonly maxBytes: number | undefined,
    private readonly type = '',
  ) {}

  /** Adds a chunk; throws HttpBodyTooLargeError once the cap is passed. */
  add(chunk: Uint8Array): void {
    this.total += chunk.byteLength;
    if (this.maxBytes !== undefined && this.total > this.maxBytes) {
      this.pending = [];
      this.parts = [];
      throw new HttpBodyTooLargeError(this.url, this.maxBytes);
    }
    this.pending.push(chunk);
    this.pendingBytes += chunk.byteLength;
    if (this.pendingBytes >= FOLD_BYTES) this.fold();
  }

  private fold(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending as BlobPart[]));
    this.pending = [];
    this.pendingBytes = 0;
  }

  blob(): Blob {
    this.fold();
    return new Blob(this.parts, { type: this.type });
  }
}

/** A download from a response already in memory (transports without streaming). */
export async function downloadThroughSend(
  transport: HttpTransport,
  request: HttpRequest,
  options: HttpDownloadOptions = {},
): Promise<HttpDownload> {
  const res = await transport.send(request);
  const headers = lowerCaseHeaders(res.headers);
  const bytes = await res.bytes();
  const collector = new BlobCollector(request.url, options.maxBytes, headers['content-type'] ?? '');
  collector.add(bytes);
  return { status: res.status, headers, body: collector.blob() };
}

/** The transport's own download where it has one, else one through `send`. */
export function downloadBody(
  transport: HttpTransport,
  request: HttpRequest,
  options: HttpDownloadOptions = {},
): Promise<HttpDownload> {
  return transport.download
    ? transport.download(request, options)
    : downloadThroughSend(transport, request, options);
}
