/*
 * Checks how the relay transport turns calls into server function calls, and their answers or
 * failures into results and error classes. An in-memory set of functions stands in for the server:
 * a test registers a handler under a function's name, calls the transport and looks at the outcome
 * or the recorded calls. The functions are handed to the platform before a transport is made,
 * because the transport picks them up from there by default. Time runs on the fake clock, so the
 * time-out test waits for nothing real.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import { FunctionsError, type FunctionsErrorCode } from '../../../../platform/functions/types';
import type { GoogleAdsRequestRequest } from '../../../../shared/googleAdsFunctions';
import { appTestEnv } from '../../../../test/appTestEnv';
import {
  GoogleAdsException,
  GoogleAdsNetworkError,
  GoogleAdsTimeoutError,
} from '../model/googleAdsException';
import './defaultTransport';
import { MALFORMED_ANSWER, RELAY_GRACE_MS, relayGoogleAdsTransport } from './relayTransport';
import { googleAdsTransport, setGoogleAdsTransport } from './transport';

let functions: MemoryCloudFunctions;
let clock: FakeClock;
beforeEach(() => {
  functions = new MemoryCloudFunctions();
  // Must run before a transport is created: relayGoogleAdsTransport() reads platform().functions
  // at that moment and keeps it.
  ({ clock } = appTestEnv({ platform: { functions } }));
});
// Clears the module-wide override, so that no transport set by a test outlives it.
afterEach(() => setGoogleAdsTransport(null));

/**
 * One flag differs from the others, so an answer reader that returned a constant would not pass.
 */
const flags = {
  connected: true,
  developerTokenSet: true,
  ownDeveloperTokenSet: false,
  ownClientSecretSet: true,
};

/**
 * The 15-second time-out is also the base of the transport's own limit, used in the time-out test
 * below.
 */
const request: GoogleAdsRequestRequest = {
  kind: 'ads',
  method: 'POST',
  path: '/v26/customers/1234567890/googleAds:search',
  body: '{"query":"SELECT customer.id FROM customer"}',
  timeoutMs: 15_000,
  loginCustomerId: '9998887777',
  credentials: { clientId: 'own.apps', developerToken: 'typed' },
};

describe('the relay transport', () => {
  it('calls each server function with its request and reads its answer', async () => {
    functions.register('googleAdsStatus', () => flags);
    functions.register('googleAdsSaveSecrets', () => flags);
    functions.register('googleAdsDisconnect', () => ({ ...flags, connected: false }));
    functions.register('googleAdsExchangeCode', () => ({
      ok: true,
      email: 'a@b.test',
      refreshTokenReceived: true,
    }));
    // Here ok says that the relay got an answer from Google, while status is Google's own. A 400
    // therefore comes back as a normal result, for the caller to read the error from its body.
    functions.register('googleAdsRequest', () => ({ ok: true, status: 400, body: '{"error":{}}' }));
    const t = relayGoogleAdsTransport();
    expect(await t.status()).toEqual(flags);
    expect(await t.saveSecrets({ developerToken: null, clientSecret: 'x' })).toEqual(flags);
    expect((await t.disconnect()).connected).toBe(false);
    const exchange = {
      code: 'c',
      codeVerifier: 'v',
      redirectUri: 'http://app.test/cb',
      credentials: { clientId: '' },
    };
    // The ok field is used up by the transport and is not part of the result.
    expect(await t.exchangeCode(exchange)).toEqual({ email: 'a@b.test', refreshTokenReceived: true });
    expect(await t.request(request)).toEqual({ status: 400, body: '{"error":{}}' });
    // Requests pass through unchanged, including the null that saveSecrets was given; status and
    // disconnect send an empty object.
    expect(functions.calls).toEqual([
      { name: 'googleAdsStatus', data: {} },
      { name: 'googleAdsSaveSecrets', data: { developerToken: null, clientSecret: 'x' } },
      { name: 'googleAdsDisconnect', data: {} },
      { name: 'googleAdsExchangeCode', data: exchange },
      { name: 'googleAdsRequest', data: request },
    ]);
  });

  // A flag counts only when it is exactly true: 'yes' and 1 are truthy but read as false, and so
  // do absent flags. A null answer does not throw, it gives four times false.
  it.each<[string, unknown, unknown]>([
    [
      'flags of other kinds as false',
      { connected: 'yes', developerTokenSet: 1 },
      { connected: false, developerTokenSet: false, ownDeveloperTokenSet: false, ownClientSecretSet: false },
    ],
    [
      'no object as no flags',
      null,
      { connected: false, developerTokenSet: false, ownDeveloperTokenSet: false, ownClientSecretSet: false },
    ],
  ])('reads %s', async (_, answer, want) => {
    functions.register('googleAdsStatus', () => answer);
    expect(await relayGoogleAdsTransport().status()).toEqual(want);
  });

  // An answer with ok false is a failure the server put into words, and its message must reach the
  // user unaltered.
  it.each<[string, string, unknown]>([
    [
      'the token message',
      'googleAdsRequest',
      { ok: false, message: 'A Google nem adott vissza érvényes access_tokent.' },
    ],
    [
      'the exchange message',
      'googleAdsExchangeCode',
      { ok: false, message: 'Google token csere hiba (400): bad' },
    ],
  ])('throws %s as the service error', async (_, name, answer) => {
    functions.register(name, () => answer);
    const t = relayGoogleAdsTransport();
    const run =
      name === 'googleAdsRequest'
        ? t.request(request)
        : t.exchangeCode({ code: 'c', codeVerifier: 'v', redirectUri: 'r', credentials: { clientId: '' } });
    // Turns the rejection into a value. Had the call succeeded, e would be its result and the
    // class check would fail.
    const e = await run.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GoogleAdsException);
    expect((e as Error).message).toBe((answer as { message: string }).message);
  });

  // The second case passes the ok check and fails later, because its status is not a number. Both
  // end with the same fixed message.
  it.each<[string, unknown]>([
    ['no object', 'text'],
    ['no status', { ok: true, body: '' }],
  ])('refuses a request answer with %s', async (_, answer) => {
    functions.register('googleAdsRequest', () => answer);
    await expect(relayGoogleAdsTransport().request(request)).rejects.toThrow(
      new GoogleAdsException(MALFORMED_ANSWER),
    );
  });

  // Time-outs and unreachable servers have their own classes so that callers can tell them apart;
  // a code without a special case, such as invalid-argument, becomes the general exception with
  // the server's message.
  it.each<[FunctionsErrorCode, new (message: string) => Error]>([
    ['deadline-exceeded', GoogleAdsTimeoutError],
    ['unavailable', GoogleAdsNetworkError],
    ['invalid-argument', GoogleAdsException],
  ])('turns the server failure %s into %o', async (code, kind) => {
    functions.register('googleAdsRequest', () => {
      throw new FunctionsError(code, 'path not allowed');
    });
    await expect(relayGoogleAdsTransport().request(request)).rejects.toBeInstanceOf(kind);
  });

  it('gives up on a request the server never answers, after its time-out and the grace', async () => {
    // A promise that never settles leaves the transport's own limit as the one way out.
    functions.register('googleAdsRequest', () => new Promise(() => {}));
    let failure: unknown = null;
    const run = relayGoogleAdsTransport()
      .request(request)
      .catch((e: unknown) => (failure = e));
    // Gives the call a turn to start before the clock is moved.
    await Promise.resolve();
    // The limit is 15,000 + 10,000 = 25,000 ms. At 24,999 the request must still be waiting; the
    // grace leaves the server time to report its own time-out first.
    clock.advance(request.timeoutMs + RELAY_GRACE_MS - 1);
    await Promise.resolve();
    expect(failure).toBeNull();
    clock.advance(1);
    // Waits until the catch handler has stored the error, which the next line reads.
    await run;
    expect(failure).toBeInstanceOf(GoogleAdsTimeoutError);
  });

  it('is the default transport of the app', async () => {
    functions.register('googleAdsStatus', () => flags);
    // With no override set, googleAdsTransport() falls back to the default. That default exists
    // because defaultTransport was imported above for its effect, so the import must stay though
    // no name is taken from it.
    setGoogleAdsTransport(null);
    expect(await googleAdsTransport().status()).toEqual(flags);
    expect(functions.calls.map((c) => c.name)).toEqual(['googleAdsStatus']);
  });
});
