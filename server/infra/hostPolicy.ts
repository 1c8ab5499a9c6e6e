// Which host names the server answers and which browser origins may call it. A page on another
// name that resolves to this machine (DNS rebinding) sends its own name as Host and Origin, so
// requests, cloud sockets and CORS all answer only the names this server serves.

import type { SimShop } from '../shops/catalog';

/** The loopback names every server answers. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'] as const;

export interface HostPolicy {
  /** A host name (lower case, no port, IPv6 in brackets) this server answers. */
  allowsHost(hostname: string): boolean;
  /** A browser origin ("http://name:port") whose pages may call this server. */
  allowsOrigin(origin: string): boolean;
}

/** Host name of a Host header, lower-cased, without port or trailing dot. */
export function hostnameOf(header: string | undefined): string {
  if (!header) return '';
  let h = header.trim().toLowerCase();
  if (h.startsWith('[')) h = h.slice(0, h.indexOf(']') + 1);
  else if (h.includes(':')) h = h.slice(0, h.lastIndexOf(':'));
  return h.replace(/\.$/, '');
}

/** The host name of an http(s) origin, or null for anything else ("null", file:, junk). */
export function originHost(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname.replace(/\.$/, '');
}

function policyOf(allowsHost: (hostname: string) => boolean): HostPolicy {
  return {
    allowsHost,
    allowsOrigin(origin) {
      const host = originHost(origin);
      return host !== null && allowsHost(host);
    },
  };
}

/** Exactly the given names (compared in lower case). */
export function hostPolicy(names: Iterable<string>): HostPolicy {
  const allowed = new Set([...names].map((n) => n.toLowerCase()));
  return policyOf((hostname) => allowed.has(hostname));
}

/** Loopback names and any *.localhost name (browsers resolve those to loopback themselves). */
export const loopbackHostPolicy: HostPolicy = policyOf(
  (hostname) =>
    (LOOPBACK_HOSTS as readonly string[]).includes(hostname) ||
    (hostname.endsWith('.localhost') && hostname.length > '.localhost'.length),
);

export interface ServedHosts {
  hostSuffix: string;
  /** Extra names from the settings. */
  allowedHosts: readonly string[];
  shops: readonly Pick<SimShop, 'id'>[];
  backends: readonly string[];
  /** Other simulated sites: <site>.<suffix>. */
  sites?: readonly string[];
}

/** The simulated sites' names: <shop>.<suffix>, <backend>.<suffix> and <site>.<suffix>. */
export function simulatedHostNames(served: ServedHosts): string[] {
  const suffix = served.hostSuffix.toLowerCase().replace(/\.$/, '');
  return [
    ...served.shops.map((s) => `${s.id}.${suffix}`),
    ...served.backends.map((b) => `${b}.${suffix}`),
    ...(served.sites ?? []).map((site) => `${site}.${suffix}`),
  ];
}

/**
 * The names one server serves: loopback, <shop>.<suffix>, <backend>.<suffix>, <site>.<suffix> and
 * configured names.
 */
export function servedHostPolicy(served: ServedHosts): HostPolicy {
  return hostPolicy([...LOOPBACK_HOSTS, ...simulatedHostNames(served), ...served.allowedHosts]);
}

/** The port an http(s) address goes to. */
export function portOf(url: URL): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/**
 * Whether a relay may reach an address on this machine: only a simulated site's own name, exactly
 * as written (no trailing dot, no IP literal, no loopback or configured name), over http, on the
 * port this server listens on. Any other port of the machine belongs to something else.
 */
export function ownSimulatedSite(names: readonly string[], port: () => number): (target: URL) => boolean {
  const simulated = new Set(names.map((n) => n.toLowerCase()));
  return (target) =>
    target.protocol === 'http:' && simulated.has(target.hostname) && portOf(target) === port();
}
