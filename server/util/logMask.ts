// Request lines of the server log carry no credentials: the values of query parameters that hold
// a key or secret are masked.
import type { FastifyRequest } from 'fastify';

const SECRET_PARAMS = /([?&](?:key|api_key|consumer_key|consumer_secret|token|access_token)=)[^&#]*/gi;

export function maskCredentials(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***');
}

/** The request as the log shows it. */
export function requestForLog(req: FastifyRequest) {
  return {
    method: req.method,
    url: maskCredentials(req.url),
    host: req.headers.host,
    remoteAddress: req.ip,
  };
}
