// Node-only: imports node:http, so never import this file from browser code.
import { request as httpRequest, type IncomingMessage, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { checkHttpAddress } from './address';
import { BlobCollector } from './download';
import { bufferedResponse, lowerCaseHeaders } from './response';
import {
  HttpNetworkError,
  type HttpDownload,
  type HttpDownloadOptions,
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
    return this.exchange(req, (res, finish, fail) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        finish(() => {
          // A view of the joined chunks, not a second copy of a body that may be megabytes.
          const joined = Buffer.concat(chunks);
          return bufferedResponse(
            res.statusCode ?? 0,
            res.headers,
            new Uint8Array(joined.buffer, joined.byteOffset, joined.byteLength),
          );
        }),
      );
      res.on('error', fail);
    });
  }

  /** The body collected into a Blob as it arrives; past the cap the connection is dropped. */
  download(req: HttpRequest, options: HttpDownloadOptions = {}): Promise<HttpDownload> {
    return this.exchange(req, (res, finish, fail) => {
      const headers = lowerCaseHeaders(res.headers);
      const collector = new BlobCollector(req.url, options.maxBytes, headers['content-type'] ?? '');
      res.on('data', (c: Buffer) => {
        try {
          collector.add(new Uint8Array(c.buffer, c.byteOffset, c.byteLength));
        } catch (e) {
          fail(e, true);
        }
      });
      res.on('end', () => finish(() => ({ status: res.statusCode ?? 0, headers, body: collector.blob() })));
      res.on('error', fail);
    });
  }

  private exchange<T>(
    req: HttpRequest,
    onResponse: (
      res: IncomingMessage,
      finish: (make: () => T) => void,
      fail: (e: unknown, asIs?: boolean) => void,
    ) => void,
  ): Promise<T> {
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

    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        fn();
      };
      const fail = (e: unknown, asIs = false) =>
        settle(() => {
          reject(asIs ? e : new HttpNetworkError(req.url, e));
          r.destroy();
        });
      const r = send(url, opts, (res) => onResponse(res, (make) => settle(() => resolve(make())), fail));
      const timer =
        req.timeoutMs !== undefined
          ? setTimeout(() => {
              settle(() => reject(new HttpTimeoutError(req.url, req.timeoutMs!)));
              r.destroy();
            }, req.timeoutMs)
          : undefined;
      r.on('error', (e) => fail(e));
      r.end(body);
    });
  }
}
