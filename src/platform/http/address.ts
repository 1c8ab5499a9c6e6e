import type { HttpDownload, HttpDownloadOptions, HttpRequest, HttpResponse, HttpTransport } from './types';

/**
 * A request refused before sending: its address is not an absolute http(s) address with a host.
 * A browser would resolve such an address against the app's own origin; nothing here does.
 */
export class HttpAddressError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`Refused to send a request to ${JSON.stringify(url.slice(0, 200))}: ${reason}`);
    this.name = 'HttpAddressError';
  }
}

// The text itself must begin with the scheme and "//" followed by a host: the URL parser would
// otherwise turn "http:/x", "http:x" or "http:///x" into an address with a host.
const ABSOLUTE_HTTP = /^https?:\/\/[^/\\?#]/i;

/** The parsed address when it is absolute http(s) with a host; otherwise an HttpAddressError. */
export function checkHttpAddress(url: string): URL {
  if (typeof url !== 'string' || !ABSOLUTE_HTTP.test(url)) {
    throw new HttpAddressError(String(url), 'an http:// or https:// address with a host is needed');
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpAddressError(url, 'not a valid address');
  }
  if (parsed.hostname === '') throw new HttpAddressError(url, 'the address has no host');
  return parsed;
}

/** The refusal of a request, or null when its address may be sent to. */
export function refusalOf(request: HttpRequest): HttpAddressError | null {
  try {
    checkHttpAddress(request.url);
    return null;
  } catch (e) {
    return e as HttpAddressError;
  }
}

/** A transport that refuses bad addresses before the inner one sees them. */
export function addressChecking(inner: HttpTransport): HttpTransport {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const refused = refusalOf(request);
      return refused ? Promise.reject(refused) : inner.send(request);
    },
    download(request: HttpRequest, options?: HttpDownloadOptions): Promise<HttpDownload> {
      const refused = refusalOf(request);
      return refused
        ? Promise.reject(refused)
        : import('./download').then((m) => m.downloadBody(inner, request, options));
    },
  };
}
