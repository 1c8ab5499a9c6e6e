// Which browser origins may use the local cloud.
import type { IncomingHttpHeaders } from 'node:http';

export type OriginPolicy = (origin: string) => boolean;

/** localhost, *.localhost and loopback addresses on any port. */
export const loopbackOrigins: OriginPolicy = (origin) => {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]';
};

/** True when the request may go ahead: no Origin (not a browser), the server's own origin, or an allowed one. */
export function originAllowed(headers: IncomingHttpHeaders, policy: OriginPolicy): boolean {
  const origin = headers.origin;
  if (origin === undefined) return true;
  if (policy(origin)) return true;
  try {
    return headers.host !== undefined && new URL(origin).host === headers.host;
  } catch {
    return false;
  }
}
