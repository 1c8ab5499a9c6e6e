// The simulated seller-condition routes in-process: an Allegro transport that hands each REST
// request to the route handlers of one made-up seller, with a hook to answer or fail a request
// before the routes see it, and the requests as sent.
import { registerConditionRoutes } from '../../../../../server/allegro/routes/conditions';
import type { SimAnswer, SimHandler, SimRequest, SimSeller } from '../../../../../server/allegro/simTypes';
import { AllegroConfig } from '../model/allegroConfig';
import {
  setAllegroTransport,
  type AllegroRequest,
  type AllegroResponse,
  type AllegroTransport,
} from '../frame/transport';
import { platform } from '../../../../core/runtime';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** Gives an answer (or throws) instead of the routes; undefined lets the routes answer. */
export type Intercept = (req: SentRequest, count: number) => SimAnswer | undefined;

export interface ConditionsSim {
  seller: SimSeller;
  sent: SentRequest[];
  /** Requests of one method and path (the query left out). */
  sentTo(method: string, path: string): SentRequest[];
  intercept: Intercept | null;
  /** Calls a route handler directly. */
  call(method: string, path: string, body?: unknown): Promise<SimAnswer>;
  /** Content type of the answers ("" sends none). */
  contentType: string;
}

interface Route {
  method: string;
  parts: string[];
  handler: SimHandler;
}

export function fakeSeller(seed = 7, sandbox = false): SimSeller {
  const buckets = new Map<string, unknown>();
  return {
    sandbox,
    seed,
    now: () => platform().clock.now(),
    bucket<T>(name: string, init: () => T): T {
      if (!buckets.has(name)) buckets.set(name, init());
      return buckets.get(name) as T;
    },
  };
}

function match(routes: Route[], method: string, path: string) {
  const parts = path.split('/');
  for (const r of routes) {
    if (r.method !== method || r.parts.length !== parts.length) continue;
    const params: Record<string, string> = {};
    if (
      r.parts.every((p, i) => {
        if (p.startsWith(':')) {
          params[p.slice(1)] = decodeURIComponent(parts[i]);
          return true;
        }
        return p === parts[i];
      })
    )
      return { route: r, params };
  }
  return null;
}

function bodyText(body: AllegroRequest['body']): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

const encode = (a: SimAnswer) =>
  new TextEncoder().encode(a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body)));

/** Puts the simulated routes in place as the Allegro transport; `restore` in afterEach. */
export function installConditionsSim(seller: SimSeller = fakeSeller()): ConditionsSim & { restore(): void } {
  const routes: Route[] = [];
  registerConditionRoutes({
    add: (method, pattern, handler) => routes.push({ method, parts: pattern.split('/'), handler }),
  });
  const run = async (
    method: string,
    pathAndQuery: string,
    body: unknown,
    headers: Record<string, string>,
  ) => {
    const [path, query = ''] = pathAndQuery.split('?');
    const found = match(routes, method, path);
    if (!found) return { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: 'No route' }] } };
    const req: SimRequest = {
      method,
      path,
      query: new URLSearchParams(query),
      headers,
      body,
      rawBody: Buffer.from(JSON.stringify(body ?? null)),
      params: found.params,
    };
    return found.route.handler(req, seller);
  };
  const sim: ConditionsSim & { restore(): void } = {
    seller,
    sent: [],
    intercept: null,
    contentType: 'application/vnd.allegro.public.v1+json',
    sentTo: (method, path) => sim.sent.filter((r) => r.method === method && r.path.split('?')[0] === path),
    call: (method, path, body) => run(method, path, body ?? null, {}),
    restore: () => setAllegroTransport(null),
  };
  const transport: AllegroTransport = {
    async send(request: AllegroRequest): Promise<AllegroResponse> {
      const text = bodyText(request.body);
      let body: unknown;
      try {
        body = text === '' ? null : (JSON.parse(text) as unknown);
      } catch {
        body = null;
      }
      const sent: SentRequest = {
        method: request.method,
        path: request.pathAndQuery,
        body,
        headers: request.headers,
        timeoutMs: request.timeoutMs,
      };
      sim.sent.push(sent);
      const count = sim.sentTo(sent.method, sent.path.split('?')[0]).length;
      const answer =
        sim.intercept?.(sent, count) ??
        (await run(request.method, request.pathAndQuery, body, request.headers));
      const headers: Record<string, string> = { ...(answer.headers ?? {}) };
      if (sim.contentType !== '') headers['content-type'] = sim.contentType;
      return { status: answer.status, headers, bytes: encode(answer) };
    },
  };
  setAllegroTransport(transport);
  return sim;
}

/** A config signed in with a token good for another hour of the fake clock. */
export function connectedConfig(init: ConstructorParameters<typeof AllegroConfig>[0] = {}): AllegroConfig {
  return new AllegroConfig({
    domain: 'kadrimo.hu',
    clientId: 'client-1',
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    tokenExpiresAt: new Date(platform().clock.now() + 3_600_000),
    ...init,
  });
}
