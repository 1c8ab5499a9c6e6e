// Node only (node:dns): host name resolution that sends "localhost" and every "*.localhost" name
// to 127.0.0.1, as browsers do themselves, and other names through DNS.
import { lookup as dnsLookup } from 'node:dns';
import type { LookupFunction } from 'node:net';

export const localhostLookup: LookupFunction = (hostname, options, callback) => {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) {
    if (options.all)
      (callback as (e: null, a: { address: string; family: number }[]) => void)(null, [
        { address: '127.0.0.1', family: 4 },
      ]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, options, callback as never);
};
