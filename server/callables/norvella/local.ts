// The `norvellaRequest` callable of the local server. Its own simulated Norvella shop is asked
// in-process (the server need not listen for it); a configured shop elsewhere over HTTP.
import type { FastifyInstance } from 'fastify';
import type { FunctionRegistry } from '../../cloud/functions';
import {
  NORVELLA_REQUEST_FUNCTION,
  NorvellaTimeoutError,
  norvellaRequestHandler,
  type NorvellaHandlerOptions,
  type NorvellaUpstream,
} from '.';
import { httpNorvellaUpstream } from './httpUpstream';

/** Requests to a site of this server go to the app itself; any other over HTTP. */
export function localNorvellaUpstream(
  app: FastifyInstance,
  ownSite: (url: URL) => boolean,
  elsewhere: NorvellaUpstream = httpNorvellaUpstream(),
): NorvellaUpstream {
  return async (request) => {
    if (!ownSite(request.url)) return elsewhere(request);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new NorvellaTimeoutError()), request.timeoutMs);
    });
    try {
      const res = await Promise.race([
        app.inject({
          method: request.method,
          url: request.url.pathname + request.url.search,
          headers: { ...request.headers, host: request.url.host },
          ...(request.body !== undefined && { payload: request.body }),
        }),
        late,
      ]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers))
        if (value !== undefined)
          headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
      return { status: res.statusCode, headers, text: res.body };
    } finally {
      clearTimeout(timer);
    }
  };
}

export function registerNorvellaRequest(
  functions: Pick<FunctionRegistry, 'register'>,
  options: NorvellaHandlerOptions,
): () => void {
  return functions.register(NORVELLA_REQUEST_FUNCTION, norvellaRequestHandler(options));
}
