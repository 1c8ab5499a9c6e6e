// One request forwarded as it is to an http(s) address, with a time-out and a cap on the answer.
// Redirects are not followed. Nothing of the request or answer is logged.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { localhostLookup } from '../../src/shared/localhostLookup';

export type ForwardFailure = 'timeout' | 'network' | 'too_large';

export class ForwardError extends Error {
  constructor(readonly failure: ForwardFailure) {
    super(failure);
  }
}

export interface ForwardRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  timeoutMs: number;
  /**
   * An answer of exactly this many bytes still passes.
   */
  maxAnswerBytes: number;
  lookup?: LookupFunction;
}

export interface ForwardAnswer {
  status: number;
  contentType: string;
  /** The answer's headers, names in lower case (a repeated one joined by ", "). */
  headers: Record<string, string>;
  body: Buffer;
}

export function forward(req: ForwardRequest): Promise<ForwardAnswer> {
  return new Promise((resolve, reject) => {
    const send = req.url.protocol === 'https:' ? httpsRequest : httpRequest;
    // The first outcome wins. Destroying a request can raise further events, which must not settle
    // the promise again.
    let settled = false;
    // Uses `timer` and `outgoing`, declared further down; this works because it is called only
    // from later events.
    const fail = (failure: ForwardFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outgoing.destroy();
      reject(new ForwardError(failure));
    };
    // A copy, so the length added below doesn't end up in the caller's object.
    const headers: Record<string, string> = { ...req.headers };
    if (req.body !== undefined) headers['Content-Length'] = String(req.body.length);
    const outgoing = send(
      req.url,
      { method: req.method, headers, lookup: req.lookup ?? localhostLookup },
      (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          // Checked before the chunk is kept: with a cap of 100, chunks of 60 and 50 bytes make
          // 110, and the second is never stored.
          if (size > req.maxAnswerBytes) {
            res.destroy();
            fail('too_large');
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          const type = res.headers['content-type'];
          const headers: Record<string, string> = {};
          // Node gives `set-cookie` as an array, which is joined here.
          for (const [name, value] of Object.entries(res.headers))
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          resolve({
            status: res.statusCode ?? 502,
            contentType: typeof type === 'string' ? type : '',
            headers,
            body: Buffer.concat(chunks),
          });
        });
        // The connection broke after the answer had begun; the part received so far is dropped.
        res.on('error', () => fail('network'));
      },
    );
    // One deadline for the whole exchange, up to the last byte of the answer. Arriving data
    // doesn't extend it.
    const timer = setTimeout(() => fail('timeout'), req.timeoutMs);
    outgoing.on('error', () => fail('network'));
    outgoing.end(req.body);
  });
}
