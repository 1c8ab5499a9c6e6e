// A scripted in-process Allegro for node tests: answers queued per method and path prefix,
// every request recorded. Also the server's secret callables, in memory.
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import {
  ALLEGRO_SAVE_SECRET_FUNCTION,
  ALLEGRO_SECRET_STATUS_FUNCTION,
  type AllegroSaveSecretRequest,
  type AllegroSecretStatusRequest,
} from '../../../../shared/allegroFunctions';
import {
  AllegroNetworkError,
  AllegroTimeoutError,
  setAllegroTransport,
  type AllegroHostKind,
  type AllegroMethod,
  type AllegroRequest,
  type AllegroResponse,
  type AllegroTransport,
} from './transport';

export interface FakeReply {
  status: number;
  /** Sent as JSON text. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

/** A reply, an error to throw, or a function of the request giving either. */
export type FakeAnswer =
  FakeReply | Error | ((req: RecordedRequest) => FakeReply | Error | Promise<FakeReply | Error>);

export interface RecordedRequest {
  host: AllegroHostKind;
  sandbox: boolean;
  method: AllegroMethod;
  pathAndQuery: string;
  /** Without the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The body as UTF-8 text; "" without one. */
  bodyText: string;
  timeoutMs: number;
  client?: { domain: string; clientId: string };
  json(): unknown;
}

interface Route {
  method: AllegroMethod;
  prefix: string;
  host?: AllegroHostKind;
  answers: FakeAnswer[];
  always: boolean;
}

export const reply = {
  json: (status: number, body: unknown, headers: Record<string, string> = {}): FakeReply => ({
    status,
    json: body,
    headers,
  }),
  text: (status: number, text: string): FakeReply => ({ status, text }),
  network: (): Error => new AllegroNetworkError(),
  timeout: (): Error => new AllegroTimeoutError(),
};

function record(req: AllegroRequest): RecordedRequest {
  const q = req.pathAndQuery.indexOf('?');
  const bodyText =
    req.body === undefined
      ? ''
      : typeof req.body === 'string'
        ? req.body
        : new TextDecoder().decode(req.body);
  return {
    host: req.host,
    sandbox: req.sandbox,
    method: req.method,
    pathAndQuery: req.pathAndQuery,
    path: q < 0 ? req.pathAndQuery : req.pathAndQuery.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : req.pathAndQuery.slice(q + 1)),
    headers: { ...req.headers },
    bodyText,
    timeoutMs: req.timeoutMs,
    ...(req.client && { client: { ...req.client } }),
    json: () => JSON.parse(bodyText) as unknown,
  };
}

function toResponse(r: FakeReply): AllegroResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers ?? {})) headers[k.toLowerCase()] = v;
  let bytes: Uint8Array;
  if (r.bytes) bytes = r.bytes;
  else if (r.text !== undefined) bytes = new TextEncoder().encode(r.text);
  else if (r.json !== undefined) {
    bytes = new TextEncoder().encode(JSON.stringify(r.json));
    headers['content-type'] ??= 'application/json';
  } else bytes = new Uint8Array(0);
  return { status: r.status, headers, bytes };
}

export class FakeAllegro implements AllegroTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  /** What an unscripted request gets. */
  fallback: FakeAnswer = { status: 404, json: { errors: [{ code: 'NOT_FOUND', message: 'not scripted' }] } };

  /** Queues answers, used once each in order, for requests whose path and query start with prefix. */
  on(method: AllegroMethod, prefix: string, ...answers: FakeAnswer[]): this {
    this.routes.push({ method, prefix, answers, always: false });
    return this;
  }

  /** The same answer for every matching request. */
  always(method: AllegroMethod, prefix: string, answer: FakeAnswer): this {
    this.routes.push({ method, prefix, answers: [answer], always: true });
    return this;
  }

  /** Requests to one path (prefix), in order. */
  sent(method: AllegroMethod, prefix: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.pathAndQuery.startsWith(prefix));
  }

  async send(request: AllegroRequest): Promise<AllegroResponse> {
    const rec = record(request);
    this.requests.push(rec);
    const route = this.routes.find(
      (r) =>
        r.method === request.method &&
        request.pathAndQuery.startsWith(r.prefix) &&
        (r.host === undefined || r.host === request.host) &&
        r.answers.length > 0,
    );
    let answer: FakeAnswer = this.fallback;
    if (route) answer = route.always ? route.answers[0] : route.answers.shift()!;
    const resolved = typeof answer === 'function' ? await answer(rec) : answer;
    if (resolved instanceof Error) throw resolved;
    return toResponse(resolved);
  }
}

/** Puts a new fake in place; `restore` goes back to the default transport. */
export function installFakeAllegro(): FakeAllegro & { restore(): void } {
  const fake = new FakeAllegro() as FakeAllegro & { restore(): void };
  fake.restore = () => setAllegroTransport(null);
  setAllegroTransport(fake);
  return fake;
}

/** The server's client-secret callables in memory: secrets by "domain|clientId". */
export function registerMemoryAllegroSecrets(functions: MemoryCloudFunctions): Map<string, string> {
  const held = new Map<string, string>();
  functions.register(ALLEGRO_SAVE_SECRET_FUNCTION, (data) => {
    const d = data as AllegroSaveSecretRequest;
    const key = `${d.domain}|${d.clientId}`;
    if (d.clientSecret === '') held.delete(key);
    else held.set(key, d.clientSecret);
    return { hasSecret: held.has(key) };
  });
  functions.register(ALLEGRO_SECRET_STATUS_FUNCTION, (data) => {
    const d = data as AllegroSecretStatusRequest;
    return { hasSecret: held.has(`${d.domain}|${d.clientId}`) };
  });
  return held;
}
