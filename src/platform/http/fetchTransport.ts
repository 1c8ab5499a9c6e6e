import { abortAfter } from './abortTimer';
import { refusalOf } from './address';
import { bufferedResponse } from './response';
import {
  HttpNetworkError,
  type HttpDownload,
  type HttpDownloadOptions,
  HttpTimeoutError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './types';

/**
 * HTTP over the platform's fetch. The time-out covers the whole exchange, body included. An address
 * without an http(s) scheme and a host is refused: fetch would resolve it against the page's origin.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const refused = refusalOf(request);
    if (refused) throw refused;
    const limit = abortAfter(request.timeoutMs);
    try {
      const res = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: limit.signal,
      });
      const body = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return bufferedResponse(res.status, headers, body);
    } catch (e) {
      if (limit.timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs!);
      throw new HttpNetworkError(request.url, e);
    } finally {
      limit.clear();
    }
  }

  /** The body read chunk by chunk into a Blob (loaded on first use: few screens download). */
  async download(request: HttpRequest, options: HttpDownloadOptions = {}): Promise<HttpDownload> {
    const { fetchDownload } = await import('./fetchDownload');
    return fetchDownload(this.fetchFn, request, options);
  }
}
