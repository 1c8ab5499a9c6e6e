// The simulated Allegro marketplace: the sign-in, REST and upload hosts of production and of the
// sandbox (allegro, api.allegro, upload.allegro and their "-sandbox" forms under the host
// suffix), one seller per environment, and /__sim/allegro to steer it. Every REST and upload
// request passes the same gate: forced overload and time-outs, the Accept media type, the Bearer
// token, the client's rate limit, then the route table; answers carry the marketplace's media
// type. `send` reaches it in process, in the app's request shape.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AllegroHosts } from '../../src/shared/allegroFunctions';
import { FaultInjector } from '../infra/faults';
import { MAX_BODY_DEPTH, nestsDeeperThan } from '../infra/jsonBody';
import type { Json } from '../shops/seedKit';
import { ALLEGRO_ENVS, AllegroApps, type AllegroEnv, type DeveloperApp } from './apps';
import type { AllegroSimContext } from './context';
import {
  applyControlSettings,
  ControlError,
  DEFAULT_CONTROLS,
  takeOne,
  type AllegroControlState,
} from './controls';
import { AllegroRouteTable } from './routeTable';
import { registerCatalogueRoutes, registerImageRoutes } from './routes/catalogue';
import { registerCheckoutFormRoutes } from './routes/checkoutForms';
import { registerConditionRoutes } from './routes/conditions';
import { registerOfferRoutes } from './routes/offers';
import { AllegroSeller } from './seller';
import { AllegroSignIn } from './signIn';
import { ALLEGRO_MEDIA_TYPE, type SimAnswer, type SimRequest } from './simTypes';

/**
 * The target name that registerAllegroSim gives to the fault injector when it installs the faults
 * for the REST and upload routes.
 */
export const ALLEGRO_TARGET = 'allegro';
export const ALLEGRO_PREFIX = '/__allegro';
export const ALLEGRO_CONTROL_PATH = '/__sim/allegro';
export type AllegroHostKind = 'auth' | 'rest' | 'upload';

/** The host labels of each environment, under the server's host suffix. */
export const ALLEGRO_LABELS: Record<AllegroEnv, Record<AllegroHostKind, string>> = {
  production: { auth: 'allegro', rest: 'api.allegro', upload: 'upload.allegro' },
  sandbox: { auth: 'allegro-sandbox', rest: 'api.allegro-sandbox', upload: 'upload.allegro-sandbox' },
};
const KINDS: readonly AllegroHostKind[] = ['auth', 'rest', 'upload'];

/**
 * Path under which one host of one environment is mounted inside the server: sandbox and rest give
 * "/__allegro/sandbox/rest". The gate cuts exactly this text off again, so routes and host map
 * must both take it from here.
 */
export const allegroPrefix = (env: AllegroEnv, kind: AllegroHostKind) => `${ALLEGRO_PREFIX}/${env}/${kind}`;

/** Every label, for the server's list of served sites. */
export const allegroSiteLabels = (): string[] =>
  ALLEGRO_ENVS.flatMap((env) => KINDS.map((k) => ALLEGRO_LABELS[env][k]));

/** Host name → internal prefix, for the server's host map. */
export function allegroHostRoutes(suffix: string): [string, string][] {
  // Gives one pair for each environment and host kind; with suffix "localhost" one of them is
  // "api.allegro-sandbox.localhost" → "/__allegro/sandbox/rest". The names are lower case and have
  // no port, so a Host header must be brought to that form before the lookup.
  return ALLEGRO_ENVS.flatMap((env) =>
    KINDS.map((k): [string, string] => [`${ALLEGRO_LABELS[env][k]}.${suffix}`, allegroPrefix(env, k)]),
  );
}

/** The marketplace's addresses as the app's `marketplace` settings take them. */
export function allegroSimHosts(suffix: string, port: number): Record<AllegroEnv, AllegroHosts> {
  const url = (env: AllegroEnv, k: AllegroHostKind) => `http://${ALLEGRO_LABELS[env][k]}.${suffix}:${port}`;
  const of = (env: AllegroEnv): AllegroHosts => ({
    authBaseUrl: url(env, 'auth'),
    restBaseUrl: url(env, 'rest'),
    uploadBaseUrl: url(env, 'upload'),
  });
  return { production: of('production'), sandbox: of('sandbox') };
}

export interface AllegroSimOptions {
  hostSuffix: string;
  dataDir: string | null;
  /** The server's fault injector (target "allegro"); none: no injected faults. */
  faults?: FaultInjector;
  /**
   * The clock for token expiry, the rate-limit minutes, the sellers and the sign-in hosts;
   * Date.now when absent. A test can pass its own to move time without waiting.
   */
  now?: () => number;
  mainShopProducts?: () => Json[];
  /** The port the hosts are reached on, for absolute addresses (image locations). */
  port?: () => number;
  /**
   * Seed of the production seller, 1 when absent; the sandbox seller gets this plus 7, so the two
   * draw different data.
   */
  seed?: number;
}

/** An in-process request, in the app's request shape, plus the Basic header the server would add. */
export interface AllegroSimRequest {
  /**
   * Together with `sandbox` this selects the host name that `send` puts in the Host header.
   */
  host: AllegroHostKind;
  sandbox: boolean;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  pathAndQuery: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
  timeoutMs: number;
  /**
   * Replaces any lower-case authorization entry in `headers` when given.
   */
  basic?: string;
}

export interface AllegroSimResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** An in-process request got no answer: held past its time-out, or its answer dropped after the work. */
export class SimLostAnswer extends Error {
  /**
   * "timeout" means the gate stopped the request before its handler ran; "dropped" means the
   * handler finished first, so a repeated POST may do the work twice.
   */
  constructor(readonly kind: 'timeout' | 'dropped') {
    super(
      kind === 'timeout' ? 'The request got no answer in time' : 'The connection closed before the answer',
    );
  }
}

/**
 * What the server and the tests hold on to. `apps` and `controls` are the live objects the gate
 * reads, so a change made through them counts from the next request.
 */
export interface AllegroSimHandle {
  send(request: AllegroSimRequest): Promise<AllegroSimResponse>;
  /** The web-and-device app of an environment (the simulated developer portal). */
  mainApp(env: AllegroEnv): DeveloperApp;
  apps: AllegroApps;
  controls: AllegroControlState;
  seller(env: AllegroEnv): AllegroSeller;
  signIn(env: AllegroEnv): AllegroSignIn;
  /** Everything back to the start: controls, sellers' data, codes and tokens (apps stay). */
  reset(): void;
  state(): Record<string, unknown>;
}

/**
 * Set by `send` on each request. It tells `hold` to answer with a marker, because an injected
 * request has no network connection whose closing the caller could notice.
 */
const INPROCESS_HEADER = 'x-allegro-sim-inprocess';
/**
 * Carries "timeout" or "dropped" from `hold` back to `send`, which turns it into a SimLostAnswer.
 */
const LOST_HEADER = 'x-allegro-sim-lost';

const errorsBody = (code: string, message: string) =>
  ({ errors: [{ code, message, details: null, path: null, userMessage: message, metadata: {} }] }) as const;

/** JSON.parse without "__proto__" keys, so that no copy of the body can change a prototype. */
function parseJson(text: string): unknown {
  // A reviver that returns undefined makes JSON.parse leave that key out, at any depth:
  // {"a":1,"__proto__":{"b":2}} comes back as {"a":1}.
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/**
 * Builds the apps, controls, sellers, route tables and sign-in hosts once and mounts them on the
 * given instance. The routes close over these shared objects, so later changes have to be made in
 * place. Fastify takes no new routes once it is ready, so call this before that.
 */
export async function registerAllegroSim(
  app: FastifyInstance,
  options: AllegroSimOptions,
): Promise<AllegroSimHandle> {
  const now = options.now ?? Date.now;
  const apps = new AllegroApps(options.dataDir);
  // A copy, so that steering the simulation leaves DEFAULT_CONTROLS intact for the next reset. The
  // sign-in hosts receive this same object.
  const controls: AllegroControlState = { ...DEFAULT_CONTROLS };
  const seed = options.seed ?? 1;
  const sellers: Record<AllegroEnv, AllegroSeller> = {
    production: new AllegroSeller(false, seed, now, 'kadrimo_hu'),
    sandbox: new AllegroSeller(true, seed + 7, now, 'vestrolan-teszt'),
  };
  const context: AllegroSimContext = {
    // The option is asked at each call and not here, so the shop's products may become available
    // after registration. Without the option the list is empty.
    mainShopProducts: () => options.mainShopProducts?.() ?? [],
    uploadOrigin: (env) =>
      `http://${ALLEGRO_LABELS[env].upload}.${options.hostSuffix}${options.port ? `:${options.port()}` : ''}`,
  };
  // Both environments share these two tables. What keeps them apart is the seller the gate passes
  // to the handler, so a route must keep its data in that seller and not in module state.
  const rest = new AllegroRouteTable();
  const upload = new AllegroRouteTable();
  registerOfferRoutes(rest, context);
  registerCatalogueRoutes(rest, context);
  registerConditionRoutes(rest);
  registerCheckoutFormRoutes(rest);
  registerImageRoutes(upload, context);
  // The cast is made good by the loop that follows, which fills in every environment before
  // anything reads the record.
  const signIns = {} as Record<AllegroEnv, AllegroSignIn>;
  for (const env of ALLEGRO_ENVS)
    signIns[env] = new AllegroSignIn({
      env,
      prefix: allegroPrefix(env, 'auth'),
      apps,
      controls,
      now,
      sellerLogin: sellers[env].login,
    });
  /** Requests per client in the current minute. */
  const windows = new Map<string, { start: number; count: number }>();

  const reset = () => {
    // Writes into the existing object instead of replacing it, since the gate, the sign-in hosts
    // and the returned handle all hold a reference to it.
    Object.assign(controls, DEFAULT_CONTROLS);
    for (const env of ALLEGRO_ENVS) {
      sellers[env].reset();
      signIns[env].reset();
    }
    apps.clearTokens();
    windows.clear();
  };
  // The snapshot that GET and a successful POST on the control path return. Only device codes
  // still pending are listed, by their user code.
  const state = () => ({
    controls: { ...controls },
    apps: Object.fromEntries(
      ALLEGRO_ENVS.map((env) => [
        env,
        apps.apps(env).map((a) => ({
          name: a.name,
          clientId: a.clientId,
          clientSecret: a.clientSecret,
          deviceFlow: a.device,
        })),
      ]),
    ),
    redirectUris: [
      'http://localhost:8765/callback',
      'http://127.0.0.1:8765/callback',
      'http://localhost:<port>/oauth/allegro/callback',
    ],
    pendingDeviceCodes: Object.fromEntries(
      ALLEGRO_ENVS.map((env) => [
        env,
        [...signIns[env].devices.values()].filter((d) => d.state === 'pending').map((d) => d.userCode),
      ]),
    ),
  });

  // Registered on the outer app and under both auth prefixes. A host map that rewrites
  // "/__sim/allegro" on a sign-in host yields "/__allegro/production/auth/__sim/allegro", so the
  // path has to exist there as well.
  const controlRoutes = (scope: FastifyInstance, path: string) => {
    scope.get(path, async (_req, reply) => reply.header('cache-control', 'no-store').send(state()));
    scope.post(path, async (req, reply) => {
      let body: unknown = req.body ?? {};
      // Under the auth prefixes the scope's catch-all parser delivers raw bytes, which are parsed
      // here, an empty body counting as {}. On the outer app the body comes as that app's own
      // parser left it.
      if (Buffer.isBuffer(body)) {
        try {
          body = body.length === 0 ? {} : parseJson(body.toString('utf8'));
        } catch {
          return reply.code(400).send({ code: 'invalid_json', message: 'The body is not JSON.' });
        }
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return reply.code(400).send({ code: 'invalid_controls', message: 'The body must be a JSON object.' });
      const b = body as Record<string, unknown>;
      try {
        // The reset comes before the settings so that one body can do both:
        // {"reset":true,"next503":2} ends with the defaults and two forced 503 answers. The other
        // order would wipe the 2 again.
        if (b.reset === true) reset();
        applyControlSettings(controls, b);
        // Any value but the two environment names is handed on as undefined.
        const env = b.env === 'sandbox' || b.env === 'production' ? b.env : undefined;
        if (b.revokeAll === true) apps.revokeAll(env);
        if (b.expireAccessTokens === true) apps.expireAccess(env, now());
      } catch (e) {
        if (e instanceof ControlError)
          return reply.code(400).send({ code: 'invalid_controls', message: e.message });
        // Only a refused setting is the caller's mistake; other errors go on to Fastify's error
        // handling.
        throw e;
      }
      return state();
    });
  };
  controlRoutes(app, ALLEGRO_CONTROL_PATH);

  // A registered plugin has its own encapsulated scope, so taking the parsers away below leaves
  // the rest of the server's routes with theirs.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // Each body arrives as a Buffer whatever its content type, because the handlers get the
    // untouched bytes as `rawBody` beside the parsed JSON. Fastify refuses a body above 12 MiB
    // (12,582,912 bytes) before the gate runs.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 12 * 1024 * 1024 }, (_req, body, done) =>
      done(null, body),
    );
    for (const env of ALLEGRO_ENVS) {
      signIns[env].register(scope);
      controlRoutes(scope, allegroPrefix(env, 'auth') + ALLEGRO_CONTROL_PATH);
    }
    // A further scope for the REST and upload routes alone: the fault injector is installed on it,
    // while the sign-in and control routes stay in the scope outside.
    await scope.register(async (api) => {
      options.faults?.install(api, ALLEGRO_TARGET, {
        error: {
          status: 500,
          type: ALLEGRO_MEDIA_TYPE,
          body: JSON.stringify(errorsBody('INTERNAL_SERVER_ERROR', 'Internal server error')),
        },
      });
      for (const env of ALLEGRO_ENVS)
        for (const kind of ['rest', 'upload'] as const) {
          const prefix = allegroPrefix(env, kind);
          const table = kind === 'rest' ? rest : upload;
          api.route({
            method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
            url: `${prefix}/*`,
            handler: (req, reply) => gate(req, reply, env, kind, prefix, table),
          });
        }
    });
  });

  // Ends a request without a usable answer. In process it returns at once with the marker header,
  // whatever `holdMs` says; over HTTP a time-out first waits `holdMs`, while a dropped answer
  // closes the connection immediately.
  const hold = async (req: FastifyRequest, reply: FastifyReply, lost: 'timeout' | 'dropped') => {
    if (req.headers[INPROCESS_HEADER] === '1') return reply.code(599).header(LOST_HEADER, lost).send('');
    if (lost === 'timeout' && controls.holdMs > 0) await new Promise((r) => setTimeout(r, controls.holdMs));
    // Hijacking tells Fastify that the reply is no longer its to send; the socket is then
    // destroyed, so the client sees a broken connection and no status.
    reply.hijack();
    reply.raw.destroy();
  };

  // Sends a route's or the gate's answer in one of three forms: no body for 204, `text` under its
  // own content type or plain text, otherwise JSON under the marketplace's media type, with {} for
  // a missing body.
  const answer = (reply: FastifyReply, a: SimAnswer) => {
    reply.code(a.status);
    for (const [k, v] of Object.entries(a.headers ?? {})) reply.header(k, v);
    if (a.status === 204) return reply.send();
    if (a.text !== undefined)
      return reply.type(a.headers?.['content-type'] ?? 'text/plain; charset=utf-8').send(a.text);
    return reply.type(ALLEGRO_MEDIA_TYPE).send(JSON.stringify(a.body ?? {}));
  };

  // Runs the checks in a fixed order and stops at the first that answers. The forced failures come
  // first, so they hit requests with a bad token too, and neither they nor the 401 answers count
  // towards the rate limit. The route is looked up only after the token, so an unknown path
  // without a valid token gives 401 and not 404.
  async function gate(
    req: FastifyRequest,
    reply: FastifyReply,
    env: AllegroEnv,
    kind: 'rest' | 'upload',
    prefix: string,
    table: AllegroRouteTable,
  ) {
    const fail = (status: number, code: string, message: string, headers?: Record<string, string>) =>
      answer(reply, { status, body: errorsBody(code, message), headers });
    // Each countdown returns when it hits, so one request uses up one at most: with nextTimeouts 1
    // and next503 1 the first request is held and the second gets the 503.
    if (takeOne(controls, 'nextTimeouts')) return hold(req, reply, 'timeout');
    if (takeOne(controls, 'next503'))
      return fail(503, 'SERVICE_UNAVAILABLE', 'Service temporarily unavailable');
    if (takeOne(controls, 'next429'))
      return fail(429, 'TOO_MANY_REQUESTS', 'Too many requests', {
        'retry-after': String(controls.retryAfterSec),
      });
    const accept = String(req.headers.accept ?? '');
    if (!accept.split(',').some((a) => a.split(';')[0].trim().toLowerCase() === ALLEGRO_MEDIA_TYPE))
      return fail(
        406,
        'NotAcceptableException',
        `Use the media type ${ALLEGRO_MEDIA_TYPE} in the Accept header`,
      );
    const auth = /^Bearer\s+(\S+)$/i.exec(String(req.headers.authorization ?? '').trim());
    const token = auth ? apps.accessToken(auth[1]) : null;
    // Token failures use the OAuth error shape and a WWW-Authenticate header, unlike the `errors`
    // list of the other failures.
    const invalid = (description: string) =>
      answer(reply, {
        status: 401,
        body: { error: 'invalid_token', error_description: description },
        headers: { 'www-authenticate': 'Bearer error="invalid_token"' },
      });
    // A token issued for the other environment is treated like an unknown one.
    if (!token || token.env !== env) return invalid('Invalid access token');
    if (token.revoked) return invalid('Access token revoked');
    // The end is exclusive: a token whose `expiresAt` equals the current time has expired.
    if (token.expiresAt <= now()) return invalid('Access token expired');
    const t = now();
    const w = windows.get(token.clientId);
    // A fixed window per client, shared by its REST and upload requests. The first request opens
    // it with count 1; with a limit of 9000 the 9000th passes and the 9001st gets 429. Refused
    // requests raise the count but never move the start, so the window still ends after 60
    // seconds. When 20.5 seconds of it are gone, 39.5 remain and Retry-After says 40.
    if (!w || t - w.start >= 60_000) windows.set(token.clientId, { start: t, count: 1 });
    else if (++w.count > controls.rateLimitPerMinute)
      return fail(429, 'TOO_MANY_REQUESTS', 'Rate limit exceeded', {
        'retry-after': String(Math.max(1, Math.ceil((w.start + 60_000 - t) / 1000))),
      });
    // "/__allegro/sandbox/rest/sale/offers?limit=1" becomes path "/sale/offers" and query
    // "limit=1". The path is passed on undecoded.
    const raw = req.url.slice(prefix.length);
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    // Three outcomes: null for an unknown path, "method" for a known path without this method,
    // otherwise the handler with its path parameters.
    const found = table.match(req.method, path);
    if (found === null) return fail(404, 'NOT_FOUND', `No resource ${path}`);
    if (found === 'method') return fail(405, 'METHOD_NOT_ALLOWED', `${req.method} is not allowed on ${path}`);
    // Without a body there is no Buffer; the handler then gets empty bytes and a null `body`.
    const rawBody = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    let body: unknown = null;
    if (rawBody.length > 0) {
      const text = rawBody.toString('utf8');
      // Measured on the text, before JSON.parse builds any nested value from it.
      if (nestsDeeperThan(text, MAX_BODY_DEPTH))
        return fail(400, 'JSON_PARSE_ERROR', 'The body nests too deep');
      try {
        body = parseJson(text);
      } catch {
        return fail(400, 'JSON_PARSE_ERROR', 'The body is not valid JSON');
      }
    }
    const headers: Record<string, string> = {};
    // Headers that Node delivers as a list are left out, so handlers can count on plain strings.
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v;
    const simReq: SimRequest = {
      method: req.method,
      path,
      query: new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)),
      headers,
      body,
      rawBody,
      params: found.params,
    };
    const result = await found.handler(simReq, sellers[env]);
    // Comes after the handler on purpose: the offer or image exists, only the answer is lost. The
    // method is tested first, so other methods leave the countdown alone.
    if (req.method === 'POST' && takeOne(controls, 'dropCreating')) return hold(req, reply, 'dropped');
    void kind;
    return answer(reply, result);
  }

  const hostOf = (r: AllegroSimRequest) =>
    `${ALLEGRO_LABELS[r.sandbox ? 'sandbox' : 'production'][r.host]}.${options.hostSuffix}`;

  return {
    // Sends the request through the whole app by way of its Host header, so the server must map
    // that name to the internal prefix, as `rewriteUrl` does below. A lost answer rejects with
    // SimLostAnswer; any other status, 4xx and 5xx included, resolves.
    async send(r: AllegroSimRequest): Promise<AllegroSimResponse> {
      // The host and the marker come last so that they win over the same names in the caller's
      // headers.
      const headers: Record<string, string> = { ...r.headers, host: hostOf(r), [INPROCESS_HEADER]: '1' };
      if (r.basic !== undefined) headers.authorization = r.basic;
      const res = await app.inject({
        method: r.method,
        url: r.pathAndQuery,
        headers,
        ...(r.body !== undefined
          ? { payload: typeof r.body === 'string' ? r.body : Buffer.from(r.body) }
          : {}),
      });
      const lost = res.headers[LOST_HEADER];
      if (lost === 'timeout' || lost === 'dropped') throw new SimLostAnswer(lost);
      const out: Record<string, string> = {};
      // A header with several values becomes one string joined by ", ".
      for (const [k, v] of Object.entries(res.headers))
        if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
      return { status: res.statusCode, headers: out, bytes: new Uint8Array(res.rawPayload) };
    },
    mainApp: (env) => apps.mainApp(env),
    apps,
    controls,
    seller: (env) => sellers[env],
    signIn: (env) => signIns[env],
    reset,
    state,
  };
}

export interface StandaloneAllegroSim extends AllegroSimHandle {
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The marketplace alone on a fastify instance of its own, reached through `send` or
 * `app.inject` with the hosts' names (node tests and benches).
 */
export async function createAllegroSimServer(
  options: Partial<AllegroSimOptions> = {},
): Promise<StandaloneAllegroSim> {
  const suffix = options.hostSuffix ?? 'localhost';
  const map = new Map(allegroHostRoutes(suffix));
  const app = Fastify({
    logger: false,
    // "Upload.Allegro.localhost:5180" is cut to "upload.allegro.localhost" and its path gets the
    // prefix "/__allegro/production/upload". An unmapped host keeps its URL, which is how
    // "/__sim/allegro" is reached directly.
    rewriteUrl(req) {
      const url = req.url && req.url.startsWith('/') ? req.url : '/';
      const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
      const prefix = map.get(host);
      return prefix ? prefix + url : url;
    },
  });
  // The spread lets a caller's `dataDir` replace the null, while the suffix comes last so that it
  // matches the one the host map was built with.
  const handle = await registerAllegroSim(app, { dataDir: null, ...options, hostSuffix: suffix });
  await app.ready();
  return { ...handle, app, close: () => app.close() };
}
