// Google's OAuth 2.0 endpoints, simulated on their own host (accounts.<suffix>, see app.ts):
// GET /o/oauth2/v2/auth shows a consent page where an account is chosen and the access allowed or
// refused, answered by a redirect to the client's redirect_uri with a code or an error and the
// state; POST /token trades a code (with its PKCE verifier) or a refresh token for tokens;
// GET /oauth2/v2/userinfo names the account of a bearer token. The accounts offered and the
// consent wording follow the scopes asked (mailboxes for Gmail, the Ads user for Google Ads). The
// codes live ten minutes and are used once; refresh tokens are kept in the server's secret store.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { accessTokenInfo, issueAccessToken, revokeAccessTokens } from './gmailTokens';
import type { TokenAnswer } from '../callables/helpdesk/gmailCallables';
import { newToken, type GmailSecretStore, type OAuthClient } from '../callables/helpdesk/gmailSecrets';

export const ACCOUNTS_LABEL = 'accounts';
export const ACCOUNTS_PREFIX = '/__accounts';
export const AUTHORIZE_PATH = '/o/oauth2/v2/auth';
export const TOKEN_PATH = '/token';
export const USERINFO_PATH = '/oauth2/v2/userinfo';
export const ADWORDS_SCOPE = 'https://www.googleapis.com/auth/adwords';
export const USERINFO_EMAIL_SCOPE = 'https://www.googleapis.com/auth/userinfo.email';
const CONSENT_PATH = '/o/oauth2/v2/auth/consent';

const CODE_LIFETIME_MS = 10 * 60_000;
/** The lifetime of an access token, as Google states it. */
export const ACCESS_TOKEN_SECONDS = 3599;
const PENDING_LIMIT = 500;

/** The scopes a client may ask for. */
const KNOWN_SCOPES = new Set([
  'https://www.googleapis.com/auth/gmail.readonly',
  'https://www.googleapis.com/auth/gmail.send',
  'https://www.googleapis.com/auth/gmail.modify',
  USERINFO_EMAIL_SCOPE,
  'https://mail.google.com/',
  ADWORDS_SCOPE,
]);

/** Who a sign-in asking for `scope` may pick, and what the consent page says it asks for. */
export interface ConsentAudience {
  scope: string;
  accounts: () => readonly string[];
  /** The name of the app asking, shown in bold. */
  appName: string;
  /** The rest of the sentence after the app's name. */
  asks: string;
}

const MAILBOX_APP_NAME = 'Vestrolan Ügyfélszolgálat';
const MAILBOX_ASKS =
  'hozzáférést kér a levelezéséhez: levelek olvasása, küldése és címkézése, valamint az e-mail cím.';

export interface OAuthSimOptions {
  secrets: GmailSecretStore;
  /** The clients the simulated Google knows; the installation's default is always one. */
  clients?: () => readonly OAuthClient[];
  /** The mailboxes offered on the consent page. */
  mailboxes: () => readonly string[];
  /** Other account sets, chosen when a request asks for their scope (the first that fits). */
  audiences?: readonly ConsentAudience[];
  /** Whether a redirect address is one of the app's (its host is served by this server). */
  allowsRedirect: (uri: URL) => boolean;
  now?: () => number;
}

interface AuthRequest {
  clientId: string;
  redirectUri: string;
  scope: string;
  state: string;
  codeChallenge: string;
  /** Index of the audience in the options; -1: the mailboxes. */
  audience: number;
}

interface IssuedCode extends AuthRequest {
  box: string;
  expiresAt: number;
}

const escapeHtml = (s: string) =>
  s
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');

function page(title: string, body: string): string {
  return `<!doctype html><html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f1f5f9;margin:0;padding:2em 1em;color:#1e293b}
main{max-width:28em;margin:auto;background:#fff;border-radius:12px;padding:1.5em;box-shadow:0 4px 20px #0001}
label{display:block;padding:.5em;border:1px solid #e2e8f0;border-radius:8px;margin:.4em 0}
button{font-size:1em;padding:.6em 1.2em;border-radius:8px;border:0;margin:.8em .4em 0 0;cursor:pointer}
.allow{background:#1a73e8;color:#fff}.refuse{background:#e2e8f0}</style></head>
<body><main>${body}</main></body></html>`;
}

const challengeOf = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

export class OAuthSim {
  private readonly pending = new Map<string, AuthRequest>();
  private readonly codes = new Map<string, IssuedCode>();
  private readonly now: () => number;

  constructor(private readonly options: OAuthSimOptions) {
    this.now = options.now ?? Date.now;
  }

  private audienceOf(scopes: readonly string[]): number {
    return (this.options.audiences ?? []).findIndex((a) => scopes.includes(a.scope));
  }

  private accountsOf(audience: number): readonly string[] {
    const a = this.options.audiences?.[audience];
    return a ? a.accounts() : this.options.mailboxes();
  }

  private client(clientId: string): OAuthClient | null {
    const all = [this.options.secrets.defaultClient(), ...(this.options.clients?.() ?? [])];
    return all.find((c) => c.clientId === clientId) ?? null;
  }

  /** The consent page for a well-formed request; a 400 page (no redirect) for a bad client or address. */
  authorize(
    query: Record<string, string | undefined>,
  ): { status: number; html: string } | { redirect: string } {
    const clientId = query.client_id ?? '';
    const redirectUri = query.redirect_uri ?? '';
    const fail = (why: string) => ({
      status: 400,
      html: page('Hiba', `<h1>400. Hiba</h1><p>${escapeHtml(why)}</p>`),
    });
    if (!this.client(clientId)) return fail('Ismeretlen OAuth kliens (invalid_client).');
    let uri: URL;
    try {
      uri = new URL(redirectUri);
    } catch {
      return fail('Érvénytelen redirect_uri (redirect_uri_mismatch).');
    }
    if ((uri.protocol !== 'http:' && uri.protocol !== 'https:') || !this.options.allowsRedirect(uri))
      return fail('A redirect_uri nincs engedélyezve ehhez a klienshez (redirect_uri_mismatch).');
    const state = query.state ?? '';
    const back = (error: string) => ({ redirect: withQuery(redirectUri, { error, state }) });
    if (query.response_type !== 'code') return back('unsupported_response_type');
    const scopes = (query.scope ?? '').split(' ').filter((s) => s !== '');
    if (scopes.length === 0 || scopes.some((s) => !KNOWN_SCOPES.has(s))) return back('invalid_scope');
    const challenge = query.code_challenge ?? '';
    if (challenge !== '' && query.code_challenge_method !== 'S256') return back('invalid_request');
    const id = randomBytes(18).toString('base64url');
    if (this.pending.size >= PENDING_LIMIT) this.pending.delete(this.pending.keys().next().value as string);
    const audience = this.audienceOf(scopes);
    this.pending.set(id, {
      clientId,
      redirectUri,
      scope: scopes.join(' '),
      state,
      codeChallenge: challenge,
      audience,
    });
    // Nothing is chosen for the user (one click must not link another shop's mailbox), unless
    // the request names the account, as Google's login_hint does.
    const boxes = this.accountsOf(audience);
    const wording = this.options.audiences?.[audience] ?? { appName: MAILBOX_APP_NAME, asks: MAILBOX_ASKS };
    const hint = (query.login_hint ?? '').trim().toLowerCase();
    const choices = boxes
      .map(
        (b) =>
          `<label><input type="radio" name="mailbox" value="${escapeHtml(b)}" required${b.toLowerCase() === hint ? ' checked' : ''}> ${escapeHtml(b)}</label>`,
      )
      .join('');
    return {
      status: 200,
      html: page(
        'Bejelentkezés – Google-fiókok',
        `<h1>Fiók kiválasztása</h1>
<p>A(z) <b>${escapeHtml(wording.appName)}</b> ${escapeHtml(wording.asks)}</p>
<form method="post" action="${CONSENT_PATH}">
<input type="hidden" name="request" value="${id}">${choices}
<button class="allow" type="submit" name="decision" value="allow">Engedélyezés</button>
<button class="refuse" type="submit" name="decision" value="refuse" formnovalidate>Elutasítás</button>
</form>`,
      ),
    };
  }

  /** The answer of the consent page: the redirect with a code, or with "access_denied". */
  decide(form: Record<string, string | undefined>): { redirect: string } | { status: number; html: string } {
    const request = this.pending.get(form.request ?? '');
    if (!request)
      return { status: 400, html: page('Hiba', '<h1>400. Hiba</h1><p>A bejelentkezési kérés lejárt.</p>') };
    this.pending.delete(form.request!);
    const box = form.mailbox ?? '';
    if (form.decision !== 'allow')
      return { redirect: withQuery(request.redirectUri, { error: 'access_denied', state: request.state }) };
    if (!this.accountsOf(request.audience).includes(box))
      return { redirect: withQuery(request.redirectUri, { error: 'access_denied', state: request.state }) };
    const code = `4/${randomBytes(32).toString('base64url')}`;
    this.codes.set(code, { ...request, box, expiresAt: this.now() + CODE_LIFETIME_MS });
    return {
      redirect: withQuery(request.redirectUri, { state: request.state, code, scope: request.scope }),
    };
  }

  /** A refresh token for the mailbox, as a finished sign-in would give (seeds and presets). */
  issueRefreshToken(box: string, clientId: string, scopes: string): string {
    const token = newToken('1//');
    this.options.secrets.rememberRefreshToken(token, { box, clientId, scopes });
    return token;
  }

  /** The token endpoint: authorization_code (with PKCE) and refresh_token grants. */
  token(form: Record<string, string | undefined>): TokenAnswer {
    const refuse = (error: string, description: string): TokenAnswer => ({
      status: 400,
      body: { error, error_description: description },
    });
    const client = this.client(form.client_id ?? '');
    if (!client || client.clientSecret !== (form.client_secret ?? ''))
      return refuse('invalid_client', 'The OAuth client was not found or its secret is wrong.');
    if (form.grant_type === 'authorization_code') {
      const code = this.codes.get(form.code ?? '');
      if (!code) return refuse('invalid_grant', 'Malformed auth code.');
      // A code is used once, whatever the outcome.
      this.codes.delete(form.code!);
      if (code.expiresAt <= this.now()) return refuse('invalid_grant', 'The code has expired.');
      if (code.clientId !== client.clientId)
        return refuse('invalid_grant', 'The code was issued to another client.');
      if (code.redirectUri !== (form.redirect_uri ?? ''))
        return refuse('redirect_uri_mismatch', 'Bad Request');
      if (code.codeChallenge !== '' && challengeOf(form.code_verifier ?? '') !== code.codeChallenge)
        return refuse('invalid_grant', 'Invalid code verifier.');
      const refreshToken = this.issueRefreshToken(code.box, client.clientId, code.scope);
      return {
        status: 200,
        body: {
          access_token: issueAccessToken(code.box, this.now(), code.scope),
          expires_in: ACCESS_TOKEN_SECONDS,
          refresh_token: refreshToken,
          scope: code.scope,
          token_type: 'Bearer',
        },
      };
    }
    if (form.grant_type === 'refresh_token') {
      const issued = this.options.secrets.refreshTokenInfo(form.refresh_token ?? '');
      if (!issued || issued.clientId !== client.clientId)
        return refuse('invalid_grant', 'Token has been expired or revoked.');
      return {
        status: 200,
        body: {
          access_token: issueAccessToken(issued.box, this.now(), issued.scopes),
          ...(!client.omitsExpiresIn && { expires_in: ACCESS_TOKEN_SECONDS }),
          scope: issued.scopes,
          token_type: 'Bearer',
        },
      };
    }
    return refuse('unsupported_grant_type', 'Invalid grant_type.');
  }

  /** The user-info endpoint for an Authorization header: the e-mail only with the e-mail scope. */
  userInfo(authorization: string | undefined): TokenAnswer {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    const info = m ? accessTokenInfo(m[1]!, this.now()) : null;
    if (!info)
      return {
        status: 401,
        body: {
          error: {
            code: 401,
            message:
              'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
            status: 'UNAUTHENTICATED',
          },
        },
      };
    const id = accountNumber(info.box);
    if (!info.scopes.includes(USERINFO_EMAIL_SCOPE)) return { status: 200, body: { id } };
    return { status: 200, body: { id, email: info.box, verified_email: true } };
  }

  /** Revokes every grant of `box` holding `scope`: its refresh tokens and live access tokens. */
  revokeGrants(box: string, scope: string): number {
    revokeAccessTokens(box, scope);
    return this.options.secrets.revokeRefreshTokens(box, scope);
  }
}

/** A stable 21-digit account number for an address, as Google's user ids look. */
function accountNumber(box: string): string {
  const digest = createHash('sha256').update(box).digest();
  let out = '1';
  for (let i = 0; out.length < 21; i++) out += String(digest[i % digest.length]! % 10);
  return out;
}

function withQuery(uri: string, params: Record<string, string>): string {
  const url = new URL(uri);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.href;
}

function textFields(v: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (typeof v !== 'object' || v === null) return out;
  for (const [k, val] of Object.entries(v)) if (typeof val === 'string') out[k] = val;
  return out;
}

function sendPage(reply: FastifyReply, r: { redirect: string } | { status: number; html: string }) {
  reply.header('Cache-Control', 'no-store');
  if ('redirect' in r) return reply.redirect(r.redirect, 302);
  return reply.code(r.status).type('text/html; charset=utf-8').send(r.html);
}

/** The endpoints under the accounts host's prefix. */
export async function registerOAuthSim(app: FastifyInstance, sim: OAuthSim): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.get(`${ACCOUNTS_PREFIX}${AUTHORIZE_PATH}`, async (req, reply) =>
      sendPage(reply, sim.authorize(textFields(req.query))),
    );
    scope.post(`${ACCOUNTS_PREFIX}${CONSENT_PATH}`, async (req, reply) =>
      sendPage(reply, sim.decide(textFields(req.body))),
    );
    scope.get(`${ACCOUNTS_PREFIX}${USERINFO_PATH}`, async (req, reply) => {
      const answer = sim.userInfo(req.headers.authorization);
      return reply.code(answer.status).header('Cache-Control', 'no-store').send(answer.body);
    });
    scope.post(`${ACCOUNTS_PREFIX}${TOKEN_PATH}`, async (req, reply) => {
      const answer = sim.token(textFields(req.body));
      return reply.code(answer.status).header('Cache-Control', 'no-store').send(answer.body);
    });
  });
}
