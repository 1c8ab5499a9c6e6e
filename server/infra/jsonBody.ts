// Request bodies are checked for nesting depth before JSON.parse or any recursive code sees them:
// a deep enough body overflows the stack of JSON.stringify, structuredClone and every tree walk.

import type { FastifyInstance } from 'fastify';

/** Deepest nesting of objects and arrays a JSON body may have. The app's bodies stay below 10. */
export const MAX_BODY_DEPTH = 64;

/** Whether JSON text nests objects and arrays deeper than `max`. One pass, no recursion. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export class BodyTooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'VESTROLAN_BODY_TOO_DEEP';
  constructor() {
    super(`The JSON body nests objects and arrays deeper than ${MAX_BODY_DEPTH} levels.`);
  }
}

/**
 * Replaces the server's JSON parser with fastify's own behind the depth check. Fastify's parser
 * refuses "__proto__" keys and constructor.prototype; the shops parse their bodies themselves.
 */
export function guardJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (nestsDeeperThan(body as string, MAX_BODY_DEPTH)) done(new BodyTooDeepError(), undefined);
    else parse(req, body as string, done);
  });
}
