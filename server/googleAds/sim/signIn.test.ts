/*
 * Drives the simulated Google sign-in from the consent page through the code exchange to user info
 * and an Ads API call, all within the process. Each test gets a fresh simulator on a fixed clock,
 * closed afterwards. authUrl() builds the request that the consent page answers, tokenRequest()
 * trades the resulting code or a refresh token for access, and userInfo() and listing() show what
 * an access token is good for. The refusals, the revocation and the differences between clients
 * are checked along the same path.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_ADS_CALLBACK_PATH, GOOGLE_ADS_SCOPES } from '../../../src/shared/googleAdsFunctions';
import { issueAccessToken, boxOfAccessToken } from '../../helpdesk/gmailTokens';
import { mailboxAddresses } from '../../helpdesk/mailboxes';
import { ACCESS_TOKEN_SECONDS, ADWORDS_SCOPE } from '../../helpdesk/oauthSim';
import { FIXED_NOW, tokenRequest, type ApiAnswer } from './api.testkit';
import { ADS_USER_EMAIL, GOOGLE_ADS_OWN_CLIENT } from './index';
import { inProcessGoogleAds, type InProcessGoogleAds } from './inProcess.testkit';

/**
 * Sent both in the authorization request and in the code exchange; OAuth requires the two to be
 * the same.
 */
const REDIRECT = `http://localhost:5180${GOOGLE_ADS_CALLBACK_PATH}`;
/**
 * 51 characters, within the 43 to 128 that PKCE allows for a verifier.
 */
const VERIFIER = 'a'.repeat(43) + 'verifier';
/**
 * The S256 challenge is the SHA-256 of the verifier in base64url without padding. The consent
 * request carries the challenge and only the exchange reveals the verifier.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

let ads: InProcessGoogleAds;
beforeEach(() => {
  // The clock stands at FIXED_NOW, the same moment the tests pass to issueAccessToken(), so tokens
  // made directly don't expire during a test.
  ads = inProcessGoogleAds({ now: () => FIXED_NOW });
});
afterEach(() => ads.close());

/**
 * Builds the full consent request, with the default client unless a test passes another. Offline
 * access together with prompt=consent is how Google is asked for a refresh token, which the
 * sign-in test then expects.
 */
function authUrl(scope: string, clientId = ads.defaultClient.clientId): string {
  const url = new URL('http://accounts.localhost:5180/o/oauth2/v2/auth');
  for (const [k, v] of Object.entries({
    client_id: clientId,
    redirect_uri: REDIRECT,
    response_type: 'code',
    scope,
    access_type: 'offline',
    prompt: 'consent',
    include_granted_scopes: 'true',
    state: 'state-123',
    code_challenge: CHALLENGE,
    code_challenge_method: 'S256',
  }))
    url.searchParams.set(k, v);
  return url.href;
}

const ADS_SCOPES = GOOGLE_ADS_SCOPES.join(' ');

/**
 * Takes the whole Authorization header, not just a token, so that the tests can send an empty one
 * or another scheme.
 */
async function userInfo(authorization: string): Promise<ApiAnswer> {
  const a = await ads.upstream({
    kind: 'userinfo',
    method: 'GET',
    path: '',
    headers: { Authorization: authorization },
    timeoutMs: 10_000,
  });
  return { status: a.status, body: JSON.parse(a.body) as ApiAnswer['body'] };
}

/**
 * Returns only the status. The developer token is sent each time, so the 200 or 401 a test sees
 * turns on the access token.
 */
async function listing(accessToken: string): Promise<number> {
  const a = await ads.upstream({
    kind: 'api',
    method: 'GET',
    path: '/v26/customers:listAccessibleCustomers',
    headers: { Authorization: `Bearer ${accessToken}`, 'developer-token': ads.developerToken },
    timeoutMs: 15_000,
  });
  return a.status;
}

describe('the Google sign-in for Google Ads', () => {
  it('offers the Ads user with the Ads wording, and the mailboxes for Gmail', () => {
    const page = ads.signIn.authorize(Object.fromEntries(new URL(authUrl(ADS_SCOPES)).searchParams));
    expect(page).toMatchObject({ status: 200 });
    // An answer without html becomes an empty string, on which the not.toContain checks would pass
    // by themselves; the toContain check beside them makes such a case fail.
    const html = 'html' in page ? page.html : '';
    expect(html).toContain('hozzáférést kér a Google Ads fiókjaihoz');
    expect(html).toContain(`value="${ADS_USER_EMAIL}"`);
    for (const box of mailboxAddresses()) expect(html).not.toContain(box);
    const gmail = ads.signIn.authorize(
      Object.fromEntries(new URL(authUrl('https://www.googleapis.com/auth/gmail.readonly')).searchParams),
    );
    const gmailHtml = 'html' in gmail ? gmail.html : '';
    expect(gmailHtml).toContain('hozzáférést kér a levelezéséhez');
    expect(gmailHtml).not.toContain(ADS_USER_EMAIL);
  });

  it('signs in: consent, code exchange with PKCE, user info, then the Ads API takes the token', async () => {
    const back = new URL(ads.consent(authUrl(ADS_SCOPES), 'allow'));
    // Origin and path are compared without the query, which carries the code and the state.
    expect(back.origin + back.pathname).toBe(REDIRECT);
    expect(back.searchParams.get('state')).toBe('state-123');
    const code = back.searchParams.get('code')!;
    const exchange = await tokenRequest(ads, {
      code,
      client_id: ads.defaultClient.clientId,
      client_secret: ads.defaultClient.clientSecret,
      redirect_uri: REDIRECT,
      grant_type: 'authorization_code',
      code_verifier: VERIFIER,
    });
    expect(exchange.status).toBe(200);
    expect(exchange.body).toMatchObject({
      expires_in: ACCESS_TOKEN_SECONDS,
      scope: ADS_SCOPES,
      token_type: 'Bearer',
    });
    expect(exchange.body.refresh_token).toMatch(/^1\/\//);
    const info = await userInfo(`Bearer ${exchange.body.access_token as string}`);
    expect(info).toEqual({
      status: 200,
      body: { id: expect.stringMatching(/^\d{21}$/), email: ADS_USER_EMAIL, verified_email: true },
    });
    expect(await listing(exchange.body.access_token as string)).toBe(200);
    // The refresh token has to work by itself, without code or verifier, and give an access token
    // the API accepts as well.
    const refreshed = await tokenRequest(ads, {
      client_id: ads.defaultClient.clientId,
      client_secret: ads.defaultClient.clientSecret,
      refresh_token: exchange.body.refresh_token as string,
      grant_type: 'refresh_token',
    });
    expect(refreshed.status).toBe(200);
    expect(await listing(refreshed.body.access_token as string)).toBe(200);
  });

  it('ends with access_denied on a refusal, and on a mailbox picked for an Ads request', () => {
    expect(new URL(ads.consent(authUrl(ADS_SCOPES), 'refuse')).searchParams.get('error')).toBe(
      'access_denied',
    );
    const page = ads.signIn.authorize(Object.fromEntries(new URL(authUrl(ADS_SCOPES)).searchParams));
    // The consent page carries the pending request in a form field. Reading it out lets the test
    // post a decision with an address the Ads page doesn't offer.
    const request = /name="request" value="([^"]+)"/.exec('html' in page ? page.html : '')![1];
    const answer = ads.signIn.decide({ request, decision: 'allow', mailbox: mailboxAddresses()[0] });
    // If the answer is no redirect, the expression is false and the comparison fails, so the test
    // can't pass by accident.
    expect('redirect' in answer && new URL(answer.redirect).searchParams.get('error')).toBe('access_denied');
  });

  it('leaves expires_in out of the own client refresh answers only', async () => {
    const refresh = async (client: typeof GOOGLE_ADS_OWN_CLIENT) =>
      tokenRequest(ads, {
        client_id: client.clientId,
        client_secret: client.clientSecret,
        refresh_token: ads.refreshToken(client),
        grant_type: 'refresh_token',
      });
    const own = await refresh(GOOGLE_ADS_OWN_CLIENT);
    expect(own.status).toBe(200);
    expect(own.body).not.toHaveProperty('expires_in');
    expect(own.body.access_token).toBeTruthy();
    // The same request with the default client still has the field, which proves that the omission
    // depends on the client.
    expect((await refresh(ads.defaultClient)).body.expires_in).toBe(ACCESS_TOKEN_SECONDS);
  });

  it.each([
    ['no header', ''],
    ['an unknown token', 'Bearer ya29.unknown'],
    ['another scheme', 'Basic abc'],
  ])('answers user info with 401 for %s', async (_name, authorization) => {
    const a = await userInfo(authorization);
    expect(a.status).toBe(401);
    expect(a.body.error.status).toBe('UNAUTHENTICATED');
  });

  it('gives no e-mail to a token without the e-mail scope', async () => {
    // The token carries the Ads scope alone. toEqual also rejects additional fields, so an e-mail
    // in the answer would fail the test.
    const a = await userInfo(`Bearer ${issueAccessToken(ADS_USER_EMAIL, FIXED_NOW, ADWORDS_SCOPE)}`);
    expect(a).toEqual({ status: 200, body: { id: expect.any(String) } });
  });

  it('revokes the Ads user grants: refresh gives invalid_grant, access tokens stop, mailboxes keep theirs', async () => {
    const refreshToken = ads.refreshToken();
    // This access token and the mailbox token must exist before revokeTokens() runs, because the
    // test is about what happens to tokens already handed out.
    const live = await tokenRequest(ads, {
      client_id: ads.defaultClient.clientId,
      client_secret: ads.defaultClient.clientSecret,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
    });
    const mailboxToken = issueAccessToken(
      mailboxAddresses()[0]!,
      FIXED_NOW,
      'https://www.googleapis.com/auth/gmail.readonly',
    );
    expect(ads.sim.controls.revokeTokens()).toBe(1);
    const again = await tokenRequest(ads, {
      client_id: ads.defaultClient.clientId,
      client_secret: ads.defaultClient.clientSecret,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
    });
    expect(again).toEqual({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Token has been expired or revoked.' },
    });
    expect(await listing(live.body.access_token as string)).toBe(401);
    // Looked up directly at the fixed time, so the mailbox token still resolving shows that the
    // revocation is limited to the Ads user.
    expect(boxOfAccessToken(mailboxToken, FIXED_NOW)).toBe(mailboxAddresses()[0]);
  });

  it('refuses a client it does not know on the consent page', () => {
    const page = ads.signIn.authorize(
      Object.fromEntries(new URL(authUrl(ADS_SCOPES, 'nobody.apps.googleusercontent.com')).searchParams),
    );
    expect(page).toMatchObject({ status: 400 });
  });
});
