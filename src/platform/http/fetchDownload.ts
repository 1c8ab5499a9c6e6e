// The fetch transport's download into a Blob, apart so that it loads only when a screen downloads.
import { abortAfter } from './abortTimer';
import { refusalOf } from './address';
import { BlobCollector } from './download';
import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  type HttpDownload,
  type HttpDownloadOptions,
  HttpTimeoutError,
  type HttpRequest,
} from './types';

/** The body read chunk by chunk into a Blob; the time-out and the cap cover the whole body. */
export async function fetchDownload(
  fetchFn: typeof fetch,
  request: HttpRequest,
  options: HttpDownloadOptions = {},
): Promise<HttpDownload> {
  const refused = refusalOf(request);
  if (refused) throw refused;
  const limit = abortAfter(request.timeoutMs);
  try {
    const res = await fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: limit.signal,
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const collector = new BlobCollector(request.url, options.maxBytes, headers['content-type'] ?? '');
    if (res.body) {
      const reader = res.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          collector.add(value);
        }
      } catch (e) {
        limit.abort();
        throw e;
      }
    }
    return { status: res.status, headers, body: collector.blob() };
  } catch (e) {
    if (e instanceof HttpBodyTooLargeError) throw e;
    if (limit.timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs!);
    throw new HttpNetworkError(request.url, e);
  } finally {
    limit.clear();
  }
}
