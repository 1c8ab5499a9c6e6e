/*
 * Starts one simulated server and sends requests into it by injection, with the Host header
 * choosing whether the Ads API, the web pages, the accounts endpoints or the app answers. The
 * checks cover what that choice leads to: JSON refusals and results from the API, escaped HTML
 * from the web host, and a 404 when an internal prefix is asked for on the app host. The tests
 * share the server and its switches, so the one that changes the switches starts from the defaults
 * and ends with a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { issueAccessToken } from '../../helpdesk/gmailTokens';
import { ADWORDS_SCOPE, USERINFO_EMAIL_SCOPE } from '../../helpdesk/oauthSim';
import { startSim } from '../../testSupport';
import {
  ADS_USER_EMAIL,
  GOOGLE_ADS_OWN_CLIENT,
  GOOGLE_ADS_OWN_DEVELOPER_TOKEN,
  MAIN_CUSTOMER_ID,
} from './index';
import { PROBE_QUERY } from './queries.testkit';

let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

const API = 'googleads.localhost:5180';
const WEB = 'adsweb.localhost:5180';
const APP = 'localhost:5180';
/**
 * Issued afresh at each call with the current time, and carrying both scopes because the same
 * token is used for the API search and for the user-info request.
 */
const token = () => issueAccessToken(ADS_USER_EMAIL, Date.now(), `${ADWORDS_SCOPE} ${USERINFO_EMAIL_SCOPE}`);

describe('the Google Ads hosts of the server', () => {
  it('answers the API on its host: a refusal without a token, a search with one', async () => {
    // No authorization header is sent. The JSON content type and the status text show that the
    // API's own error shape comes back and not a page.
    const refused = await sim.app.inject({
      url: '/v26/customers:listAccessibleCustomers',
      headers: { host: API },
    });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['content-type']).toContain('application/json');
    expect(refused.json().error.status).toBe('UNAUTHENTICATED');
    const found = await sim.app.inject({
      method: 'POST',
      url: `/v26/customers/${MAIN_CUSTOMER_ID}/googleAds:search`,
      headers: {
        host: API,
        authorization: `Bearer ${token()}`,
        'developer-token': GOOGLE_ADS_OWN_DEVELOPER_TOKEN,
        'content-type': 'application/json',
      },
      payload: JSON.stringify({ query: PROBE_QUERY }),
    });
    expect(found.statusCode).toBe(200);
    expect(found.json().results[0].customer.descriptiveName).toBe('Kadrimo Webáruház');
  });

  it('answers user info on the accounts host and knows the own client at the token endpoint', async () => {
    const info = await sim.app.inject({
      url: '/oauth2/v2/userinfo',
      headers: { host: 'accounts.localhost:5180', authorization: `Bearer ${token()}` },
    });
    expect(info.statusCode).toBe(200);
    expect(info.json()).toMatchObject({ email: ADS_USER_EMAIL, verified_email: true });
    const refused = await sim.app.inject({
      method: 'POST',
      url: '/token',
      headers: { host: 'accounts.localhost:5180', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        client_id: GOOGLE_ADS_OWN_CLIENT.clientId,
        client_secret: GOOGLE_ADS_OWN_CLIENT.clientSecret,
        refresh_token: 'unknown',
        grant_type: 'refresh_token',
      }).toString(),
    });
    // The client is known; only the refresh token is not.
    expect(refused.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('serves the web pages as escaped text under a content security policy', async () => {
    // The account parameter holds markup in place of an id. The page shows it back, so the angle
    // brackets must arrive as numeric entities and no raw tag may be in the body.
    const scripts = await sim.app.inject({
      url: `/aw/bulk/scripts?__c=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
      headers: { host: WEB },
    });
    expect(scripts.statusCode).toBe(200);
    expect(scripts.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-/);
    expect(scripts.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(scripts.body).not.toContain('<img');
    const known = await sim.app.inject({
      url: `/aw/bulk/scripts?__c=${MAIN_CUSTOMER_ID}`,
      headers: { host: WEB },
    });
    expect(known.body).toContain('Kadrimo Webáruház');
    for (const url of ['/', '/aw/overview', '/apis/library/googleads.googleapis.com']) {
      const page = await sim.app.inject({ url, headers: { host: WEB } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
    }
  });

  it('steers the simulator through /__sim/ads on the app host', async () => {
    const get = async () => (await sim.app.inject({ url: '/__sim/ads', headers: { host: APP } })).json();
    // Relies on the switches still having their starting values, so an earlier test that left one
    // changed would fail here.
    expect(await get()).toMatchObject({ pageSize: 10000, testAccessOnly: false, user: ADS_USER_EMAIL });
    const post = (payload: unknown) =>
      sim.app.inject({
        method: 'POST',
        url: '/__sim/ads',
        headers: { host: APP, 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
    // Three kinds of refusal: a number below the minimum of 1, a name that is not a setting, and a
    // valid switch sent together with a page size of the wrong type.
    expect((await post({ pageSize: 0 })).statusCode).toBe(400);
    expect((await post({ colour: 'red' })).statusCode).toBe(400);
    expect((await post({ testAccessOnly: true, pageSize: 'x' })).statusCode).toBe(400);
    // The valid half of the refused request must not have taken effect, since all values are
    // checked before one is set.
    expect((await get()).testAccessOnly).toBe(false);
    expect((await post({ testAccessOnly: true, pageSize: 2, latencyMs: 0 })).json()).toMatchObject({
      testAccessOnly: true,
      pageSize: 2,
    });
    // The handle's controls are the same object the route writes to, so a change made over HTTP is
    // visible in code at once.
    expect(sim.googleAds.controls.pageSize).toBe(2);
    // Also puts the defaults back for whatever runs next on the shared server.
    expect((await post({ reset: true })).json()).toMatchObject({ testAccessOnly: false, pageSize: 10000 });
  });

  it('keeps the internal prefixes out of reach of the app host', async () => {
    // Asks for the prefixed path directly. The same API call works under the API's host name,
    // where the prefix is not part of the address.
    const r = await sim.app.inject({
      url: '/__googleads/v26/customers:listAccessibleCustomers',
      headers: { host: APP },
    });
    expect(r.statusCode).toBe(404);
    expect(r.json().code).toBe('not_found');
  });
});
