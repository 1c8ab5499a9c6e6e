// Which hosts and browser origins may use the local cloud (the policy itself is in ../hostPolicy).
import type { IncomingHttpHeaders } from 'node:http';
import { hostnameOf, loopbackHostPolicy, type HostPolicy } from '../infra/hostPolicy';

export type OriginPolicy = HostPolicy;

/** Standalone default: localhost, *.localhost and loopback addresses, on any port. */
export const loopbackOrigins: OriginPolicy = loopbackHostPolicy;

/** True when the request's Host names a host the policy serves. */
export function hostAllowed(headers: IncomingHttpHeaders, policy: OriginPolicy): boolean {
  return policy.allowsHost(hostnameOf(headers.host));
}

/** True when the request may go ahead: no Origin (not a browser) or an allowed one. */
export function originAllowed(headers: IncomingHttpHeaders, policy: OriginPolicy): boolean {
  const origin = headers.origin;
  return origin === undefined || policy.allowsOrigin(origin);
}
