// The server log carries no credentials: the values of query and form parameters and JSON fields
// named like a key, secret, token, OAuth code or password are masked, in request lines and in the
// messages and stacks of logged errors (which may quote a URL or an answer's body). A name is
// compared as the server that reads it would see it, and whole: percent-decoded ('+' a space),
// in any case, without '-', '_', spaces or dots (api-key, API_KEY and apiKey are one name), and
// each part of a bracketed or dotted name on its own (key[], key[0], user[password], auth.token).
// So "keyword", "monkey" or "postcode" stay as they are.
import type { FastifyRequest } from 'fastify';

/** Parameter and field names whose values never reach the log, as written in the usual APIs. */
export const SECRET_NAMES = [
  'key',
  'api_key',
  'x_api_key',
  'x_goog_api_key',
  'consumer_key',
  'consumer_secret',
  'client_secret',
  'client_assertion',
  'private_key',
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'auth_token',
  'download_token',
  'oauth_token',
  'oauth_token_secret',
  'oauth_verifier',
  'oauth_signature',
  'code',
  'device_code',
  'user_code',
  'code_verifier',
  'password',
  'passwd',
  'secret',
  'auth',
  'authorization',
  'credential',
  'credentials',
  'sig',
  'signature',
  'x_amz_signature',
  'session',
  'session_id',
  'session_token',
  'jwt',
] as const;

export const LOG_MASK = '***';

/** A name as compared: decoded, lower case, without separators. */
function folded(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[-_.\s]/g, '');
}

const SECRET = new Set<string>(SECRET_NAMES.map(folded));

/** Percent-escapes decoded (a broken one kept), twice-encoded ones too; '+' is a space. */
function decodedName(raw: string): string {
  let name = raw.replace(/\+/g, ' ');
  for (let i = 0; i < 3 && name.includes('%'); i++) {
    const next = name.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (next === name) break;
    name = next;
  }
  return name;
}

/** Whether a parameter or field of this name (as written) holds a secret. */
export function isSecretName(raw: string): boolean {
  const name = decodedName(raw);
  if (SECRET.has(folded(name))) return true;
  return name.split(/[[\].]/).some((part) => part !== '' && SECRET.has(folded(part)));
}

// name=value at the start, after "?", "&", ";" or white space: a query string or a form body.
const PARAM = /(^|[?&;\s])([^=&?;#\s"'/]+)=[^&#\s"']*/g;
// "name": value in JSON, escapes included; a string, number or literal value.
const JSON_FIELD = /("((?:[^"\\]|\\.)*)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[-\w.+]+)/g;
// Credential headers quoted in an error, as "Name: value" up to the line's end, and a bearer token.
const HEADER = /\b((?:proxy-)?authorization|(?:set-)?cookie)(\s*:\s*)[^\r\n"]+/gi;
const BEARER = /\bBearer\s+[\w.~+/-]+=*/g;

function jsonName(escaped: string): string {
  try {
    return JSON.parse(`"${escaped}"`) as string;
  } catch {
    return escaped;
  }
}

/** The text with every secret parameter's and JSON field's whole value masked. */
export function maskCredentials(text: string): string {
  return text
    .replace(PARAM, (whole, before: string, name: string) =>
      isSecretName(name) ? `${before}${name}=${LOG_MASK}` : whole,
    )
    .replace(JSON_FIELD, (whole, head: string, name: string) =>
      isSecretName(jsonName(name)) ? `${head}"${LOG_MASK}"` : whole,
    )
    .replace(HEADER, `$1$2${LOG_MASK}`)
    .replace(BEARER, `Bearer ${LOG_MASK}`);
}

/** The request as the log shows it: no headers beyond the host (never Authorization or Cookie). */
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
