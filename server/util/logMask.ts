// The server log carries no credentials: the values of query and form parameters and JSON fields
// named like a key, secret, token, OAuth code or password are masked, in request lines and in the
// messages and stacks of logged errors (which may quote a URL or an answer's body).
import type { FastifyRequest } from 'fastify';

/** Parameter and field names whose values never reach the log (compared in any case). */
export const SECRET_NAMES = [
  'key',
  'api_key',
  'apikey',
  'consumer_key',
  'consumer_secret',
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'code',
  'device_code',
  'client_secret',
  'password',
  'secret',
] as const;

export const LOG_MASK = '***';

const NAMES = SECRET_NAMES.join('|');
// name=value at the start, after "?", "&", ";" or white space: a query string or a form body.
const PARAM = new RegExp(`(^|[?&;\\s])(${NAMES})=[^&#\\s"']*`, 'gi');
// "name": "value" in JSON, escapes included.
const JSON_FIELD = new RegExp(`("(?:${NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

/** The text with every secret parameter's and JSON field's whole value masked. */
export function maskCredentials(text: string): string {
  return text.replace(PARAM, `$1$2=${LOG_MASK}`).replace(JSON_FIELD, `$1"${LOG_MASK}"`);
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

/** An error as the log shows it: its name, code and status, message and stack masked. */
export function errorForLog(err: unknown): {
  type: string;
  message: string;
  stack: string;
  [key: string]: unknown;
} {
  if (!(err instanceof Error)) return { type: typeof err, message: maskCredentials(String(err)), stack: '' };
  const { code, statusCode } = err as Error & { code?: unknown; statusCode?: unknown };
  return {
    type: err.name,
    message: maskCredentials(err.message),
    stack: maskCredentials(err.stack ?? ''),
    ...(typeof code === 'string' && { code }),
    ...(typeof statusCode === 'number' && { statusCode }),
  };
}

/** The server logger's serializers. */
export const logSerializers = { req: requestForLog, err: errorForLog };
