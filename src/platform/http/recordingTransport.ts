// Test support: a transport that records every request and can answer chosen ones itself.
import { refusalOf } from './address';
import { downloadBody, downloadThroughSend } from './download';
import type { HttpDownload, HttpDownloadOptions, HttpRequest, HttpResponse, HttpTransport } from './types';

/** A canned answer: a response, or an error to fail with; null or undefined lets the request through. */
export type CannedAnswer = (req: HttpRequest) => HttpResponse | Error | null | undefined;

export class RecordingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  answer: CannedAnswer | null = null;

  constructor(private readonly inner: HttpTransport) {}

  /** The same as `answer`, under the name some tests use. */
  get script(): CannedAnswer | null {
    return this.answer;
  }
  set script(fn: CannedAnswer | null) {
    this.answer = fn;
  }

  /** A refused address (no http(s) scheme or host) is neither recorded nor answered. */
  async send(req: HttpRequest): Promise<HttpResponse> {
    const refused = refusalOf(req);
    if (refused) throw refused;
    this.sent.push(req);
    const canned = this.answer?.(req);
    if (canned instanceof Error) throw canned;
    if (canned) return canned;
    return this.inner.send(req);
  }

  /** As `send`: recorded, a canned answer is collected into a Blob, else the inner download. */
  async download(req: HttpRequest, options: HttpDownloadOptions = {}): Promise<HttpDownload> {
    const refused = refusalOf(req);
    if (refused) throw refused;
    this.sent.push(req);
    const canned = this.answer?.(req);
    if (canned instanceof Error) throw canned;
    if (canned) return downloadThroughSend({ send: () => Promise.resolve(canned) }, req, options);
    return downloadBody(this.inner, req, options);
  }

  urls(): string[] {
    return this.sent.map((r) => r.url);
  }

  /** Paths and queries of the requests sent, without the origin. */
  paths(): string[] {
    return this.sent.map((r) => {
      const u = new URL(r.url);
      return `${u.pathname}${u.search}`;
    });
  }
}

/** A JSON answer; a text body is sent as it is (for malformed answers). */
export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    text: () => Promise.resolve(text),
    bytes: () => Promise.resolve(bytes),
    json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
  };
}
