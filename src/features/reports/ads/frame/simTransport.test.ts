/*
 * Runs the browser-side request code through the real relay functions in process, with a fake
 * Google as their upstream. A test calls setUp, usually signs in so that the relay holds a grant,
 * then sends a request built from a configuration and checks what reached Google or which error
 * came back. The fake's answers and failures can be changed between these steps, so their order
 * decides which step is hit. The transport sits in a module-wide slot and is cleared after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAKE_CODE, fakeGoogle } from '../../../../../server/callables/googleAds/fakeGoogle.testkit';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import {
  GoogleAdsException,
  GoogleAdsNetworkError,
  GoogleAdsTimeoutError,
} from '../model/googleAdsException';
import { adsRequest, customerPath } from './adsApi';
import { inProcessGoogleAdsTransport, type InProcessGoogleAdsTransport } from './simTransport.testkit';
import { setGoogleAdsTransport } from './transport';

/**
 * Kept outside setUp so that afterEach can close the functions even when a test fails halfway.
 */
let transport: InProcessGoogleAdsTransport | null = null;
afterEach(() => {
  setGoogleAdsTransport(null);
  transport?.functions.close();
  transport = null;
});

function setUp() {
  const google = fakeGoogle();
  transport = inProcessGoogleAdsTransport(google.upstream, {
    defaultClient: google.client,
    developerToken: 'dev-default',
  });
  // adsRequest takes no transport argument; it looks up the installed one, so without this line it
  // would not reach the fake.
  setGoogleAdsTransport(transport);
  return { google, transport };
}

/**
 * The client id is blank, so the exchange falls to the default client given in setUp. The
 * verifier's 64 characters lie within the 43 to 128 that PKCE allows.
 */
const signIn = (t: InProcessGoogleAdsTransport) =>
  t.exchangeCode({
    code: FAKE_CODE,
    codeVerifier: 'v'.repeat(64),
    redirectUri: 'http://localhost:5180/oauth/google-ads-callback',
    credentials: { clientId: '' },
  });

describe('the relay in process', () => {
  it('signs in and carries an Ads request of a configuration with its headers', async () => {
    const { google, transport: t } = setUp();
    expect(await signIn(t)).toEqual({ email: 'hirdetes@kadrimo.hu', refreshTokenReceived: true });
    expect(await t.status()).toMatchObject({ connected: true, developerTokenSet: true });
    // Both ids are written as a user might type them. The request must carry them as bare digits:
    // '123-456-7890' becomes 1234567890 in the path, ' 111-222-3333 ' becomes 1112223333 in the
    // header.
    const config = new GoogleAdsConfig({ customerId: '123-456-7890', loginCustomerId: ' 111-222-3333 ' });
    google.api = { status: 200, contentType: 'application/json', body: '{"results":[]}' };
    // Kind and method are left out, so they default to 'ads' and POST; the manager id is sent for
    // that kind alone.
    const answer = await adsRequest(config, {
      path: customerPath(config, '/googleAds:search'),
      body: { query: 'SELECT campaign.id FROM campaign' },
      timeoutMs: 30_000,
    });
    expect(answer).toEqual({ status: 200, body: '{"results":[]}' });
    // The configuration has no developer token of its own, so the server's default fills the
    // header.
    expect(google.apiRequests()[0]).toMatchObject({
      path: '/v26/customers/1234567890/googleAds:search',
      headers: { 'developer-token': 'dev-default', 'login-customer-id': '1112223333' },
      body: '{"query":"SELECT campaign.id FROM campaign"}',
    });
  });

  it('turns the token messages into GoogleAdsException', async () => {
    // No sign-in follows on purpose: the relay has no grant and must refuse with its own message.
    setUp();
    const config = new GoogleAdsConfig({ customerId: '1234567890' });
    const error = await adsRequest(config, {
      kind: 'list',
      method: 'GET',
      path: '/v26/customers:listAccessibleCustomers',
      timeoutMs: 15_000,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleAdsException);
    // The text form puts "Exception: " before the message.
    expect(String(error)).toBe(
      'Exception: Nincs összekapcsolva Google fiók! Kérlek kattints a „Bejelentkezés Google Fiókkal” gombra.',
    );
  });

  it('fails the exchange with its message', async () => {
    const { google, transport: t } = setUp();
    // Set before the sign-in, since the exchange is the step meant to fail. Status and body are
    // both quoted in the message.
    google.tokenAnswer = { status: 400, contentType: 'application/json', body: '{"error":"invalid_grant"}' };
    await expect(signIn(t)).rejects.toEqual(
      new GoogleAdsException('Google token csere hiba (400): {"error":"invalid_grant"}'),
    );
  });

  it.each([
    ['timeout', GoogleAdsTimeoutError],
    ['network', GoogleAdsNetworkError],
  ] as const)('turns a %s into its error', async (failure, kind) => {
    const { google, transport: t } = setUp();
    // The grant has to exist first; without it the request would end with the missing-account
    // message and never reach the failing API.
    await signIn(t);
    // Fails the API call alone, after the sign-in has gone through undisturbed.
    google.failing.api = failure;
    const config = new GoogleAdsConfig({ customerId: '1234567890' });
    await expect(
      adsRequest(config, { path: customerPath(config, '/googleAds:search'), body: {}, timeoutMs: 1000 }),
    ).rejects.toBeInstanceOf(kind);
  });
});
