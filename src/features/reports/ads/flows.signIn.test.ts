// Sign-in, accounts and the connection, end to end against the simulated Google.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ADS_USER_EMAIL,
  GOOGLE_ADS_OWN_CLIENT,
  GOOGLE_ADS_OWN_DEVELOPER_TOKEN,
  MAIN_CUSTOMER_ID,
  MANAGER_CUSTOMER_ID,
  SECOND_CUSTOMER_ID,
  UNREADABLE_CUSTOMER_ID,
} from '../../../../server/googleAds/sim';
import { TEST_DEFAULT_CLIENT, TEST_DEVELOPER_TOKEN } from '../../../../server/googleAds/sim/inProcess.testkit';
import {
  disconnectGoogle,
  loadConfig,
  saveConfig,
  startGoogleOAuthFlow,
  testConnection,
} from './connection/googleAdsAuth';
import { installFlowsWorld, type FlowsWorld } from './flowsWorld.testkit';
import { GoogleAdsConfig } from './model/googleAdsConfig';
import { adsErrorText } from './model/googleAdsException';
import { fetchCampaigns } from './report/fetchCampaigns';

/**
 * A new world for each test gives it empty preferences, empty request records and an unrevoked
 * grant, so a test may revoke tokens, move the clock or change the consent without touching the
 * next one.
 */
let world: FlowsWorld;
beforeEach(() => {
  world = installFlowsWorld();
});
// The world installs its transport in a module-wide slot. Closing clears that slot and shuts the
// relay functions and the simulator, so no later code talks to an ended world.
afterEach(() => world.close());

/** Every secret the server side holds or makes for this world. */
function secretsOf(w: FlowsWorld): string[] {
  // Takes each form value of the token requests, not just the fields known to be secret. A field
  // added to the exchange or the refresh is then covered without a change here; the filter below
  // drops the public ones.
  const tokens = w.upstreamSeen
    .filter((r) => r.kind === 'token')
    .flatMap((r) => [...new URLSearchParams(r.body ?? '').values()]);
  // The header name may come in either case, and a request without it adds nothing. The "Bearer "
  // prefix is cut so that the bare token is searched for, which would be found in whatever form it
  // leaked.
  const bearers = w.upstreamSeen.flatMap((r) => {
    const a = r.headers.Authorization ?? r.headers.authorization;
    return a ? [a.replace(/^Bearer /, '')] : [];
  });
  // Short values such as "refresh_token" (13 characters) are dropped, since they are plain words
  // that may rightly appear in stored text. The default client's id is public and is stored with
  // the configuration, and the redirect address starts with "http"; both would otherwise fail the
  // check. An own client's id is not exempt here.
  return [TEST_DEFAULT_CLIENT.clientSecret, TEST_DEVELOPER_TOKEN, ...tokens, ...bearers].filter(
    (s) => s.length >= 16 && s !== TEST_DEFAULT_CLIENT.clientId && !s.startsWith('http'),
  );
}

describe('signing in against the simulated Google', () => {
  it('lists the reachable accounts, chooses the first client and stores no secret', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());

    expect(config.isGoogleConnected).toBe(true);
    expect(config.userEmail).toBe(ADS_USER_EMAIL);
    // The order matters: the manager comes first, and the choice of account checked below depends
    // on it.
    expect(config.availableAccounts.map((a) => [a.id, a.isManager])).toEqual([
      [MANAGER_CUSTOMER_ID, true],
      [MAIN_CUSTOMER_ID, false],
      [SECOND_CUSTOMER_ID, false],
      [UNREADABLE_CUSTOMER_ID, false],
    ]);
    const names = config.availableAccounts.map((a) => a.displayName);
    // A manager gets the building sign and the [MCC] mark, a client just its name with the dashed
    // id. The account whose details cannot be read stays in the list under a name made from its
    // id.
    expect(names[0]).toBe('🏢 Kadrimo Kezelői Fiók (590-214-6637) [MCC]');
    expect(names[1]).toBe('Kadrimo Webáruház (381-720-4965)');
    expect(names[3]).toBe('Fiók 610-583-2274');
    // The manager heads the list but is passed over: the choice is the first account with
    // isManager false, here the second entry.
    expect(config.customerId).toBe(MAIN_CUSTOMER_ID);
    // The configuration started empty, so this id comes from the app's default client.
    expect(config.clientId).toBe(TEST_DEFAULT_CLIENT.clientId);

    // The popup asked for the Ads scope with PKCE, and the relay sent the verifier.
    const asked = new URL(world.popup.opened[0]!);
    expect(asked.searchParams.get('scope')).toContain('https://www.googleapis.com/auth/adwords');
    expect(asked.searchParams.get('code_challenge_method')).toBe('S256');
    // The first token request is the code exchange, because nothing before the sign-in needs a
    // token.
    const exchange = world.upstreamSeen.find((r) => r.kind === 'token');
    // 43 characters is the shortest verifier PKCE allows, and the pattern admits just the
    // base64url alphabet.
    expect(new URLSearchParams(exchange!.body).get('code_verifier')).toMatch(/^[\w-]{43}$/);

    // Success resolves with no value and a failure rejects, so undefined is the passing result.
    await expect(testConnection(config)).resolves.toBeUndefined();
    // Nothing was saved by hand here: the sign-in itself must have stored the chosen account.
    const again = await loadConfig();
    expect(again.customerId).toBe(MAIN_CUSTOMER_ID);
    expect(again.isConfigured).toBe(true);

    // Gathered after the connection test, so that the bearer token of that request is in the list
    // too.
    const secrets = secretsOf(world);
    // Keeps the loop below from passing on an empty or nearly empty list. Repeated values count,
    // as they are not merged.
    expect(secrets.length).toBeGreaterThanOrEqual(4);
    const stored = JSON.stringify(world.stored());
    for (const s of secrets) {
      expect(stored).not.toContain(s);
      for (const r of world.received) expect(r).not.toContain(s);
    }
  });

  // In the first case the consent is given and the code is real; only the state differs, so the
  // state check alone must stop the sign-in. In the second the redirect carries an error and no
  // code. Both end in the same message.
  it.each([
    [
      'an answer of another sign-in',
      (r: string) => ({ kind: 'code' as const, code: new URL(r).searchParams.get('code')!, state: 'other' }),
    ],
    ['a refusal', 'refuse' as const],
  ])('fails on %s and stores nothing', async (_, consent) => {
    // The pop-up script reads this when the sign-in page opens, so it has to be set before the
    // flow starts.
    world.consent = consent;
    const error = await startGoogleOAuthFlow(new GoogleAdsConfig()).catch((e: unknown) => e);
    expect(adsErrorText(error)).toBe(
      'Exception: Nem érkezett érvényes kód vagy a hitelesítés időtúllépés miatt megszakadt.',
    );
    expect(world.stored()).toBeNull();
    // The flow stops in the browser: the code of the mismatched answer is never sent for exchange.
    expect(world.upstreamSeen.filter((r) => r.kind === 'token')).toEqual([]);
    expect((await loadConfig()).isGoogleConnected).toBe(false);
  });

  it('reports the refresh failure once the grant is revoked', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    // A working request first shows that the grant was good, so the later failure can be put down
    // to the revocation.
    expect((await fetchCampaigns(config, 'last30Days')).length).toBeGreaterThan(0);
    expect(world.ads.sim.controls.revokeTokens()).toBeGreaterThan(0);
    // The cached access token dies with the grant; past its life the relay asks for a new one.
    world.clock.advance(3600_000);
    // 3,600,000 ms is one hour. The relay now drops its cached token and tries a refresh, which
    // Google answers with invalid_grant; without the advance the error would be a 401 from the API
    // instead.
    const error = await fetchCampaigns(config, 'last30Days').catch((e: unknown) => e);
    expect(adsErrorText(error)).toMatch(/^Exception: Nem sikerült az OAuth Access Token megújítása \(/);
    expect(adsErrorText(error)).toContain('invalid_grant');
    // The message quotes Google's answer, so it is checked for secrets as well.
    for (const s of secretsOf(world)) expect(adsErrorText(error)).not.toContain(s);
  });

  it('works again after a fresh sign-in once the grant was revoked', async () => {
    const first = await startGoogleOAuthFlow(new GoogleAdsConfig());
    world.ads.sim.controls.revokeTokens();
    await expect(testConnection(first)).rejects.toBeDefined();
    // Starts from the configuration of the revoked sign-in, the way a user would sign in again,
    // and the chosen account must survive.
    const again = await startGoogleOAuthFlow(first);
    expect(again.customerId).toBe(MAIN_CUSTOMER_ID);
    await expect(testConnection(again)).resolves.toBeUndefined();
    expect((await fetchCampaigns(again, 'yesterday')).length).toBeGreaterThan(0);
  });

  it('after a refused access token the next request asks Google for a new one', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    // Makes sure the relay has used an access token, which it still holds when the grant is
    // revoked.
    await testConnection(config);
    world.ads.sim.controls.revokeTokens();
    // The cached token is refused at once; the relay does not keep sending it.
    const first = await fetchCampaigns(config, 'today').catch((e: unknown) => e);
    // The clock has not moved, so the cached token still looks valid and is sent; the refusal
    // comes from the API as a 401.
    expect(adsErrorText(first)).toMatch(/^Exception: Nem sikerült a kampányok lekérdezése \(401\)/);
    // Same call, same time, other message: the refused token was discarded, so the relay asked for
    // a new one and failed at that earlier step.
    const second = await fetchCampaigns(config, 'today').catch((e: unknown) => e);
    expect(adsErrorText(second)).toMatch(/^Exception: Nem sikerült az OAuth Access Token megújítása \(/);
  });

  it('signs in with a typed own client and developer token; a save keeps them on the server only', async () => {
    const typed = new GoogleAdsConfig({
      clientId: GOOGLE_ADS_OWN_CLIENT.clientId,
      clientSecret: GOOGLE_ADS_OWN_CLIENT.clientSecret,
      developerToken: GOOGLE_ADS_OWN_DEVELOPER_TOKEN,
    });
    const config = await startGoogleOAuthFlow(typed);
    // The typed secrets come back blank, and the two flags tell that the server holds them. The
    // client id is no secret and stays.
    expect(config).toMatchObject({
      clientId: GOOGLE_ADS_OWN_CLIENT.clientId,
      clientSecret: '',
      developerToken: '',
      ownClientSecretSet: true,
      ownDeveloperTokenSet: true,
      customerId: MAIN_CUSTOMER_ID,
    });
    const exchange = world.upstreamSeen.find((r) => r.kind === 'token')!;
    expect(new URLSearchParams(exchange.body).get('client_id')).toBe(GOOGLE_ADS_OWN_CLIENT.clientId);
    const api = world.upstreamSeen.filter((r) => r.kind === 'api');
    // Compares with a list of equal length, so a single request sent with the default developer
    // token would fail the test.
    expect(api.map((r) => r.headers['developer-token'])).toEqual(
      api.map(() => GOOGLE_ADS_OWN_DEVELOPER_TOKEN),
    );

    // The own client's token answer has no expires_in: an hour; past it the own secret refreshes.
    world.clock.advance(3600_000);
    await expect(testConnection(config)).resolves.toBeUndefined();
    // The last token request is the refresh that the connection test has just caused. The
    // configuration's secret is blank by now, so the client_secret in it can only come from what
    // the server kept.
    const refresh = world.upstreamSeen.filter((r) => r.kind === 'token').at(-1)!;
    expect(Object.fromEntries(new URLSearchParams(refresh.body))).toMatchObject({
      grant_type: 'refresh_token',
      client_id: GOOGLE_ADS_OWN_CLIENT.clientId,
      client_secret: GOOGLE_ADS_OWN_CLIENT.clientSecret,
    });

    const stored = JSON.stringify(world.stored());
    expect(stored).not.toContain(GOOGLE_ADS_OWN_CLIENT.clientSecret);
    expect(stored).not.toContain(GOOGLE_ADS_OWN_DEVELOPER_TOKEN);
    // Covers the other way out: the server must not echo the token in an answer or an error text
    // either.
    for (const r of world.received) expect(r).not.toContain(GOOGLE_ADS_OWN_DEVELOPER_TOKEN);
  });

  it('sends a typed, unsaved developer token with the request; a wrong one is refused', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    // copyWith changes just this copy. The typed token travels in the request's credentials and
    // takes the place of the default one, with which the same account would answer.
    const wrong = await testConnection(config.copyWith({ developerToken: 'NotARealToken' })).catch(
      (e: unknown) => e,
    );
    expect(adsErrorText(wrong)).toMatch(
      /^Exception: Google Ads API hiba \(401\): The developer token is not valid/,
    );
    // Saved with blanks around it. The later check looks for the bare token, so it would find it
    // in storage trimmed or not.
    await saveConfig(config.copyWith({ developerToken: ' NotARealToken ' }));
    const saved = await loadConfig();
    expect(saved.ownDeveloperTokenSet).toBe(true);
    expect(JSON.stringify(world.stored())).not.toContain('NotARealToken');
    // The default token would pass, so this refusal shows that the saved own token is used before
    // it.
    await expect(testConnection(saved)).rejects.toBeDefined();
    // The wrong token is still saved; a typed one outranks it for the request that carries it.
    await expect(
      testConnection(saved.copyWith({ developerToken: GOOGLE_ADS_OWN_DEVELOPER_TOKEN })),
    ).resolves.toBeUndefined();
  });

  it('disconnects: the next request has no Google account', async () => {
    const config = await startGoogleOAuthFlow(new GoogleAdsConfig());
    const after = await disconnectGoogle(config);
    expect(after.isGoogleConnected).toBe(false);
    // Disconnecting ends the Google link but keeps the account choice.
    expect(after.customerId).toBe(MAIN_CUSTOMER_ID);
    // The flag is set back to true by hand, so the browser side takes itself for connected and the
    // refusal shows that the server has let go of the grant.
    const error = await fetchCampaigns(after.copyWith({ googleConnected: true }), 'today').catch(
      (e: unknown) => e,
    );
    expect(adsErrorText(error)).toBe(
      'Exception: Nincs összekapcsolva Google fiók! Kérlek kattints a „Bejelentkezés Google Fiókkal” gombra.',
    );
  });
});
