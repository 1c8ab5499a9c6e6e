// The sign-in host of each environment: the device flow (POST /auth/oauth/device, the
// verification page where the user approves or refuses a user code), the authorization page of
// the code flow (an approve page answered by a redirect with code and state) and the token
// endpoint (authorization_code, device_code and refresh_token grants; a refresh gives a new pair
// and spends the old refresh token).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AllegroApps, AllegroEnv, DeveloperApp } from './apps';
import type { AllegroControlState } from './controls';
import { escapeHtml, signInPage } from './html';

/**
 * Answers the OAuth endpoints of one environment and turns a user's consent into a token pair.
 * Each flow leaves a short-lived record in memory: a device request waits for the verification
 * page and is collected by polling, while an authorization request waits for its form and becomes
 * a code carried by a redirect. Both end at the token endpoint, which checks the record against
 * the authenticated app, spends it and then has the app registry issue the tokens. Errors a
 * program reads are JSON, and errors a person reads are HTML pages. The records live in maps
 * shared by the routes, so a restart or a reset ends flows still under way.
 */
export const DEVICE_PATH = '/auth/oauth/device';
export const VERIFY_PATH = '/auth/oauth/device/verify';
export const AUTHORIZE_PATH = '/auth/oauth/authorize';
export const TOKEN_PATH = '/auth/oauth/token';
/**
 * Ten minutes, for authorization codes. Device codes take their lifetime from the controls
 * instead.
 */
const CODE_LIFETIME_MS = 10 * 60_000;
/**
 * The largest size of each map passed to trim, which runs before an insert.
 */
const PENDING_LIMIT = 2000;
const SCOPE =
  'allegro:api:sale:offers:read allegro:api:sale:offers:write allegro:api:sale:settings:read allegro:api:sale:settings:write allegro:api:orders:read allegro:api:orders:write';

/** Redirect addresses the apps registered: the loopback receiver and the app's callback page. */
export function isRegisteredRedirect(uri: string): boolean {
  // These two are compared as exact text, so even a trailing slash sends the address on to the
  // second rule.
  if (uri === 'http://localhost:8765/callback' || uri === 'http://127.0.0.1:8765/callback') return true;
  let url: URL;
  try {
    // The constructor throws on text that is not an absolute address, so a missing or relative
    // redirect is refused here instead of failing the request.
    url = new URL(uri);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    (url.hostname === 'localhost' || url.hostname === '127.0.0.1') &&
    url.pathname === '/oauth/allegro/callback' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === ''
  );
}

/**
 * One device request. Its state goes from pending to approved or denied, then to used once a poll
 * has collected the result. Expiry is not a state; it is worked out from expiresAt at each check.
 */
interface DeviceGrant {
  clientId: string;
  userCode: string;
  expiresAt: number;
  state: 'pending' | 'approved' | 'denied' | 'used';
  /**
   * Null until the first poll, which therefore can't count as too early.
   */
  lastPollAt: number | null;
  /**
   * Copied from the controls at creation, so changing the control later leaves grants already
   * handed out on their old interval.
   */
  intervalSec: number;
}

/**
 * Keeps the client and redirect address a code was made for, since the token request must match
 * both.
 */
interface CodeGrant {
  clientId: string;
  redirectUri: string;
  expiresAt: number;
}

/**
 * An approve page waiting for its answer. It has no expiry time: it goes when answered, when trim
 * pushes it out, or at a reset.
 */
interface PendingAuthorize {
  clientId: string;
  redirectUri: string;
  /**
   * Null when the caller sent no state; withQuery then leaves the parameter out of the redirect.
   */
  state: string | null;
}

export interface SignInOptions {
  env: AllegroEnv;
  prefix: string;
  apps: AllegroApps;
  controls: AllegroControlState;
  now: () => number;
  /** The seller's login shown on the pages. */
  sellerLogin: string;
}

/**
 * Leaves out l, o, 0 and 1, which are easily misread. The 32 characters divide 256 evenly, so the
 * modulo favours none of them. Keep the set lower-case, because the verification page lower-cases
 * what the user types.
 */
const USER_CODE_CHARS = 'abcdefghijkmnpqrstuvwxyz23456789';
/**
 * Nine random bytes give nine characters; a byte of 200 gives 200 % 32 = 8, the letter i.
 */
const userCode = () =>
  Array.from(randomBytes(9), (b) => USER_CODE_CHARS[b % USER_CODE_CHARS.length]).join('');

/**
 * A repeated query parameter arrives as an array: ?code=a&code=b yields "a". Other shapes count as
 * absent.
 */
function firstOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

/** The origin the request reached, for absolute addresses on this host. */
function originOf(req: FastifyRequest): string {
  // The Host header comes from the client and ends up in the verification address, so just the
  // characters of a name, port or bracketed IPv6 address are let through. Otherwise the fallback
  // has no port.
  const host = req.headers.host ?? '';
  return /^[a-z0-9.\-:[\]]+$/i.test(host) ? `http://${host}` : 'http://localhost';
}

/**
 * Holds the sign-in state of one environment. A device grant is reached in two ways: polls use the
 * device code directly, and the verification page goes from user code to device code to grant.
 */
export class AllegroSignIn {
  readonly devices = new Map<string, DeviceGrant>();
  /**
   * Maps a user code to its device code. An entry can outlast its grant, in which case the page
   * answers as for an unknown code.
   */
  private readonly byUserCode = new Map<string, string>();
  private readonly codes = new Map<string, CodeGrant>();
  private readonly pending = new Map<string, PendingAuthorize>();

  constructor(private readonly o: SignInOptions) {}

  /**
   * Clears all four maps together, so no user code is left pointing at a dropped grant. Tokens
   * already issued are kept by the app registry and are not touched.
   */
  reset(): void {
    this.devices.clear();
    this.byUserCode.clear();
    this.codes.clear();
    this.pending.clear();
  }

  /**
   * Every call issues a new pair, so call it after the grant has been spent. The lifetime is read
   * once, which keeps expires_in equal to what the registry was given.
   */
  private tokenAnswer(app: DeveloperApp) {
    const lifetime = this.o.controls.tokenLifetimeSec;
    const pair = this.o.apps.issue(this.o.env, app.clientId, this.o.now(), lifetime);
    return {
      access_token: pair.access,
      token_type: 'bearer',
      refresh_token: pair.refresh,
      expires_in: lifetime,
      scope: SCOPE,
      allegro_api: true,
      jti: randomBytes(16).toString('hex'),
    };
  }

  /**
   * A Map iterates in insertion order, so the first key is the oldest. At 2000 entries one is
   * dropped and the caller's insert brings the size back to 2000.
   */
  private trim<K, V>(map: Map<K, V>): void {
    if (map.size >= PENDING_LIMIT) map.delete(map.keys().next().value as K);
  }

  /**
   * The prefix is put on the registered routes alone. Form actions and the verification address
   * omit it, so requests to the plain paths must be led to these routes.
   */
  register(scope: FastifyInstance): void {
    const p = this.o.prefix;
    const oauthError = (reply: FastifyReply, status: number, error: string, description: string) =>
      reply
        .code(status)
        .type('application/json;charset=UTF-8')
        .send(JSON.stringify({ error, error_description: description }));
    const html = (reply: FastifyReply, status: number, title: string, body: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(signInPage(title, body));

    scope.post(p + DEVICE_PATH, async (req, reply) => {
      const app = this.o.apps.authenticate(this.o.env, req.headers.authorization);
      if (!app) return oauthError(reply, 401, 'invalid_client', 'Bad credentials');
      const form = new URLSearchParams(bodyText(req.body));
      const named = form.get('client_id');
      // Naming the client in the form is optional, but a name that differs from the credentials is
      // refused.
      if (named !== null && named !== app.clientId)
        return oauthError(reply, 400, 'invalid_request', 'client_id does not match the credentials');
      if (!app.device)
        return oauthError(
          reply,
          400,
          'unauthorized_client',
          'The application is not allowed to use the device flow',
        );
      const deviceCode = randomBytes(24).toString('base64url');
      const code = userCode();
      const life = this.o.controls.deviceCodeLifetimeSec;
      this.trim(this.devices);
      // The controls give seconds and the clock milliseconds: a lifetime of 300 adds 300000.
      this.devices.set(deviceCode, {
        clientId: app.clientId,
        userCode: code,
        expiresAt: this.o.now() + life * 1000,
        state: 'pending',
        lastPollAt: null,
        intervalSec: this.o.controls.deviceIntervalSec,
      });
      this.byUserCode.set(code, deviceCode);
      const verify = originOf(req) + VERIFY_PATH;
      return reply
        .code(200)
        .type('application/json;charset=UTF-8')
        .send(
          JSON.stringify({
            device_code: deviceCode,
            user_code: code,
            verification_uri: verify,
            verification_uri_complete: `${verify}?code=${encodeURIComponent(code)}`,
            expires_in: life,
            interval: this.o.controls.deviceIntervalSec,
          }),
        );
    });

    scope.get(p + VERIFY_PATH, async (req, reply) => {
      // Merely prefills the field, as when the user opens verification_uri_complete. The code is
      // checked when the form is posted.
      const code = firstOf((req.query as Record<string, unknown>).code) ?? '';
      return html(
        reply,
        200,
        'Allegro – powiąż aplikację',
        `<h1>Powiąż aplikację z kontem ${escapeHtml(this.o.sellerLogin)}</h1>
<form method="post" action="${VERIFY_PATH}">
<label>Kod z aplikacji<br><input type="text" name="user_code" value="${escapeHtml(code)}" autocomplete="off" required></label>
<button class="allow" type="submit" name="decision" value="approve">Pozwól</button>
<button class="refuse" type="submit" name="decision" value="deny" formnovalidate>Odmów</button>
</form>`,
      );
    });

    scope.post(p + VERIFY_PATH, async (req, reply) => {
      const form = new URLSearchParams(bodyText(req.body));
      // Forgives case and stray spaces: " ABC234XYZ " finds "abc234xyz".
      const code = (form.get('user_code') ?? '').trim().toLowerCase();
      const deviceCode = this.byUserCode.get(code);
      const grant = deviceCode ? this.devices.get(deviceCode) : undefined;
      // Requiring pending makes the first decision final; posting the same code again shows the
      // error page. A grant expires at the very millisecond of expiresAt.
      if (!grant || grant.state !== 'pending' || grant.expiresAt <= this.o.now())
        return html(
          reply,
          400,
          'Allegro – błąd',
          `<h1>Nieprawidłowy kod</h1><p>Kod „${escapeHtml(code)}” jest nieprawidłowy lub wygasł.</p>`,
        );
      const app = this.o.apps.app(this.o.env, grant.clientId);
      // Anything but "approve", a missing decision included, counts as a refusal.
      const approved = form.get('decision') === 'approve';
      grant.state = approved ? 'approved' : 'denied';
      return html(
        reply,
        200,
        'Allegro',
        approved
          ? `<h1>Gotowe</h1><p>Aplikacja ${escapeHtml(app?.name ?? '')} ma dostęp do konta ${escapeHtml(this.o.sellerLogin)}. Możesz wrócić do aplikacji.</p>`
          : `<h1>Odmówiono</h1><p>Aplikacja ${escapeHtml(app?.name ?? '')} nie otrzymała dostępu.</p>`,
      );
    });

    scope.get(p + AUTHORIZE_PATH, async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const clientId = firstOf(q.client_id) ?? '';
      const redirectUri = firstOf(q.redirect_uri) ?? '';
      const state = firstOf(q.state) ?? null;
      const app = this.o.apps.app(this.o.env, clientId);
      // The client and the redirect address are checked before any redirect, so these two errors
      // are shown as pages and the browser is not sent to an unregistered address.
      if (!app) return html(reply, 400, 'Allegro – błąd', '<h1>Nieznana aplikacja</h1><p>invalid_client</p>');
      if (!isRegisteredRedirect(redirectUri))
        return html(
          reply,
          400,
          'Allegro – błąd',
          `<h1>Nieprawidłowy adres powrotu</h1><p>${escapeHtml(redirectUri)} nie jest zarejestrowany dla aplikacji ${escapeHtml(app.name)}.</p>`,
        );
      if (firstOf(q.response_type) !== 'code')
        return reply.redirect(withQuery(redirectUri, { error: 'unsupported_response_type', state }), 302);
      // The form carries this id alone; client, redirect and state stay on the server, so the
      // posted form can't alter them.
      const id = randomBytes(18).toString('base64url');
      this.trim(this.pending);
      this.pending.set(id, { clientId, redirectUri, state });
      return html(
        reply,
        200,
        'Allegro – zgoda',
        `<h1>${escapeHtml(app.name)} prosi o dostęp</h1>
<p>Konto: <b>${escapeHtml(this.o.sellerLogin)}</b>. Aplikacja będzie mogła zarządzać ofertami, ustawieniami sprzedaży i zamówieniami.</p>
<form method="post" action="${AUTHORIZE_PATH}">
<input type="hidden" name="request" value="${escapeHtml(id)}">
<button class="allow" type="submit" name="decision" value="approve">Pozwól</button>
<button class="refuse" type="submit" name="decision" value="deny">Odmów</button>
</form>`,
      );
    });

    scope.post(p + AUTHORIZE_PATH, async (req, reply) => {
      const form = new URLSearchParams(bodyText(req.body));
      const id = form.get('request') ?? '';
      const pending = this.pending.get(id);
      if (!pending) return html(reply, 400, 'Allegro – błąd', '<h1>Żądanie wygasło</h1>');
      // Removed before the decision is read, so approving and refusing both use up the request,
      // and a second submit gets the expired page.
      this.pending.delete(id);
      if (form.get('decision') !== 'approve')
        return reply.redirect(
          withQuery(pending.redirectUri, { error: 'access_denied', state: pending.state }),
          302,
        );
      const code = randomBytes(24).toString('base64url');
      this.trim(this.codes);
      this.codes.set(code, {
        clientId: pending.clientId,
        redirectUri: pending.redirectUri,
        expiresAt: this.o.now() + CODE_LIFETIME_MS,
      });
      return reply.redirect(withQuery(pending.redirectUri, { code, state: pending.state }), 302);
    });

    scope.post(p + TOKEN_PATH, async (req, reply) => {
      const app = this.o.apps.authenticate(this.o.env, req.headers.authorization);
      if (!app) return oauthError(reply, 401, 'invalid_client', 'Bad credentials');
      // Query parameters win over the form body, whose values fill in missing names only. With no
      // question mark in the address the set starts empty.
      const q = new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
      // Parameters may also come in a form body.
      for (const [k, v] of new URLSearchParams(bodyText(req.body))) if (!q.has(k)) q.set(k, v);
      const grant = q.get('grant_type') ?? '';
      const now = this.o.now();
      const ok = () =>
        reply
          .code(200)
          .type('application/json;charset=UTF-8')
          .send(JSON.stringify(this.tokenAnswer(app)));
      if (grant === 'authorization_code') {
        const code = this.codes.get(q.get('code') ?? '');
        if (!code) return oauthError(reply, 400, 'invalid_grant', 'Invalid authorization code');
        // Spent before the checks below, so an attempt with the wrong client or redirect also uses
        // up the code.
        this.codes.delete(q.get('code')!);
        if (code.expiresAt <= now)
          return oauthError(reply, 400, 'invalid_grant', 'Authorization code expired');
        if (code.clientId !== app.clientId)
          return oauthError(reply, 400, 'invalid_grant', 'Authorization code issued to another client');
        if (code.redirectUri !== (q.get('redirect_uri') ?? ''))
          return oauthError(reply, 400, 'invalid_grant', 'Redirect URI mismatch');
        return ok();
      }
      if (grant === 'urn:ietf:params:oauth:grant-type:device_code') {
        const deviceCode = q.get('device_code') ?? '';
        const d = this.devices.get(deviceCode);
        // Another client's code gets the same answer as an unknown one, which doesn't reveal that
        // it exists.
        if (!d || d.clientId !== app.clientId || d.state === 'used')
          return oauthError(reply, 400, 'invalid_grant', 'Invalid device code');
        // Comes before the state checks, so an approval not collected in time also ends as
        // expired.
        if (d.expiresAt <= now) return oauthError(reply, 400, 'expired_token', 'Device code expired');
        // The refusal is reported once; later polls find the grant used and get invalid_grant.
        if (d.state === 'denied') {
          d.state = 'used';
          return oauthError(reply, 400, 'access_denied', 'The user denied access');
        }
        if (d.state === 'pending') {
          // Measured from the previous poll, even an early one. With an interval of 5 seconds,
          // polls at 0, 3 and 6 seconds give pending, slow_down and slow_down, since 6 - 3 is
          // still under 5.
          const early = d.lastPollAt !== null && now - d.lastPollAt < d.intervalSec * 1000;
          d.lastPollAt = now;
          return early
            ? oauthError(reply, 400, 'slow_down', 'Polling too often')
            : oauthError(reply, 400, 'authorization_pending', 'Authorization pending');
        }
        // The grant stays in the map as used, so a repeated poll can't obtain a second pair.
        d.state = 'used';
        this.byUserCode.delete(d.userCode);
        return ok();
      }
      if (grant === 'refresh_token') {
        const token = q.get('refresh_token') ?? '';
        const r = this.o.apps.refreshToken(token);
        // The environment is compared too, so a token of one environment can't be refreshed at the
        // other's endpoint.
        if (!r || r.revoked || r.env !== this.o.env || r.clientId !== app.clientId || r.expiresAt <= now)
          return oauthError(reply, 400, 'invalid_grant', 'Invalid refresh token');
        this.o.apps.spendRefresh(token);
        return ok();
      }
      return oauthError(reply, 400, 'unsupported_grant_type', 'Unsupported grant type');
    });
  }
}

/**
 * Expects the raw body as a Buffer or string; a body already parsed into an object reads as empty.
 */
function bodyText(body: unknown): string {
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return typeof body === 'string' ? body : '';
}

function withQuery(uri: string, params: Record<string, string | null>): string {
  const url = new URL(uri);
  for (const [k, v] of Object.entries(params)) if (v !== null) url.searchParams.set(k, v);
  return url.toString();
}
