// Node-only: imports node:http, so never import this file from browser code.
import { request as httpRequest, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { checkHttpAddress } from './address';
import { bufferedResponse } from './response';
import {
  HttpNetworkError,
  HttpTimeoutError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './types';

export interface NodeHttpTransportOptions {
  /** Host name resolution; `localhostLookup` sends *.localhost to 127.0.0.1. */
  lookup?: LookupFunction;
  /** Accept self-signed certificates (local test servers only). */
  insecure?: boolean;
}

/** Resolves "localhost" and every "*.localhost" name to 127.0.0.1; other names through DNS. */
export { localhostLookup } from '../../shared/localhostLookup';

/** HTTP with node:http/https; the Host header stays the URL's host whatever the lookup answers. */
export class NodeHttpTransport implements HttpTransport {
  constructor(private readonly options: NodeHttpTransportOptions = {}) {}

  send(req: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = checkHttpAddress(req.url);
    } catch (e) {
      return Promise.reject(e);
    }
    const body =
      typeof req.body === 'string'
        ? Buffer.from(req.body, 'utf8')
        : req.body
          ? Buffer.from(req.body)
          : undefined;
    const headers: Record<string, string> = { ...req.headers };
    if (body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
      headers['content-length'] = String(body.length);
    }
    const opts: RequestOptions & { rejectUnauthorized?: boolean } = {
      method: req.method,
      headers,
      lookup: this.options.lookup,
    };
    if (this.options.insecure) opts.rejectUnauthorized = false;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        fn();
      };
      const r = send(url, opts, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          finish(() => {
            // A view of the joined chunks, not a second copy of a body that may be megabytes.
            const joined = Buffer.concat(chunks);
            const body = new Uint8Array(joined.buffer, joined.byteOffset, joined.byteLength);
            resolve(bufferedResponse(res.statusCode ?? 0, res.headers, body));
          }),
        );
        res.on('error', (e) => finish(() => reject(new HttpNetworkError(req.url, e))));
      });
      const timer =
        req.timeoutMs !== undefined
          ? setTimeout(() => {
              finish(() => reject(new HttpTimeoutError(req.url, req.timeoutMs!)));
              r.destroy();
            }, req.timeoutMs)
          : undefined;
      r.on('error', (e) => finish(() => reject(new HttpNetworkError(req.url, e))));
      r.end(body);
    });
  }
}
