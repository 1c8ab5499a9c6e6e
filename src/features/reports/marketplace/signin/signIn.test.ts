/*
 * Tests both ways of linking an account: the browser sign-in, from address through receiver to
 * code exchange, and the device flow. Requests go to a fake Allegro that records them, and the
 * callback page is played by calling onmessage on a fake channel, whose posted answers are
 * collected in pageAnswers. Time comes from the world's fake clock, so stop delays and token
 * expiry are checked to the millisecond. The sign-in state lives in the module under test and is
 * replaced by each buildWebAuthUrl call, so tests read it back through expectedSignInState instead
 * of fixing a value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, installFeedPlatform, type FeedTestWorld } from '../../../../test/kits/feedPlatform.testkit';
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import type { AllegroCallbackAnswer } from '../../../../shared/allegroOAuthCallback';
import { allegroSecretName } from '../config/configStorage';
import {
  installFakeAllegro,
  registerMemoryAllegroSecrets,
  reply,
  type FakeAllegro,
} from '../frame/fakeAllegro.testkit';
import { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import {
  configureLoopbackReceiver,
  receiverPortOf,
  SECOND_CODE_MESSAGE,
  WRONG_STATE_MESSAGE,
  type LoopbackChannel,
} from './loopbackReceiver';
import {
  buildWebAuthUrl,
  exchangeAuthorizationCode,
  expectedSignInState,
  pollDeviceToken,
  startDeviceAuth,
  startLocalLoopbackServer,
} from './signIn';

const AUTH = 'http://allegro.localhost:5180';
const SANDBOX_AUTH = 'http://allegro-sandbox.localhost:5180';
/**
 * Both the code exchange and the device poll post here; only the grant_type in the query tells
 * them apart.
 */
const TOKEN = '/auth/oauth/token';

let world: FeedTestWorld;
let fake: FakeAllegro & { restore(): void };
/** The receiver's side of the channel, and what it answered to the page. */
let channel: (LoopbackChannel & { closed: boolean }) | null;
/**
 * Holds the answers in the order they were sent, which the test with two codes relies on.
 */
let pageAnswers: AllegroCallbackAnswer[];

beforeEach(() => {
  world = installFeedPlatform();
  // The sandbox entry names only a sign-in host, because the sandbox is used here just to build an
  // address.
  world.platform.config.marketplace = {
    production: { authBaseUrl: AUTH, restBaseUrl: 'http://api.allegro.localhost:5180' },
    sandbox: { authBaseUrl: SANDBOX_AUTH },
  };
  registerMemoryAllegroSecrets(world.platform.functions as MemoryCloudFunctions);
  fake = installFakeAllegro();
  // Stays null until a receiver asks for a channel, so a test can prove that none was opened.
  channel = null;
  pageAnswers = [];
  configureLoopbackReceiver({
    ownOrigin: () => 'http://localhost:5180',
    // The receiver sets its handler on this same object, so a test delivers a message by calling
    // channel.onmessage.
    channel: () => {
      const ch = {
        onmessage: null,
        closed: false,
        postMessage: (m: unknown) => pageAnswers.push(m as AllegroCallbackAnswer),
        close: () => (ch.closed = true),
      };
      channel = ch;
      return ch;
    },
  });
});
afterEach(() => {
  fake.restore();
  // Null puts the browser's channel and origin back; leaving an option out would keep the fake for
  // later tests, since the setting is module state.
  configureLoopbackReceiver({ channel: null, ownOrigin: null });
  vi.restoreAllMocks();
});

/**
 * Makes a new real AllegroConfig per call: the exchange writes tokens into the object it is given,
 * and tests then read isConnected from it.
 */
function config(extra: Partial<AllegroConfig> = {}): AllegroConfig {
  return Object.assign(
    new AllegroConfig({ domain: 'kadrimo.hu', clientId: 'cid', clientSecret: 'sec' }),
    extra,
  );
}

/**
 * Extras come last, so passing expires_in as undefined removes the default hour from the answer.
 */
const tokens = (extra: Record<string, unknown> = {}) =>
  reply.json(200, { access_token: 'acc', refresh_token: 'ref', expires_in: 3600, ...extra });

describe('buildWebAuthUrl', () => {
  it('gives the authorisation address with the default redirect and a fresh state', () => {
    // The client id is trimmed to abc, and a redirect address of only spaces counts as not set,
    // which brings in the default on port 8765.
    const url = buildWebAuthUrl(config({ clientId: ' abc ', redirectUri: ' ' }));
    // Read after the address is built, because building it is what creates the state.
    const state = expectedSignInState()!;
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(url).toBe(
      `${AUTH}/auth/oauth/authorize?response_type=code&client_id=abc&redirect_uri=http%3A%2F%2Flocalhost%3A8765%2Fcallback&state=${state}`,
    );
    buildWebAuthUrl(config());
    expect(expectedSignInState()).not.toBe(state);
  });

  it('uses the sandbox sign-in host for a sandbox config', () => {
    expect(buildWebAuthUrl(config({ isSandbox: true }))).toMatch(
      new RegExp(`^${SANDBOX_AUTH}/auth/oauth/authorize\\?`),
    );
  });
});

describe('the loopback receiver', () => {
  // Without a port, a loopback address falls back to 8765. The address on 5180 is accepted for its
  // localhost name, before the app's own origin is compared; the shop's address matches neither
  // and gives null, as does text that does not parse.
  it.each([
    ['http://localhost/callback', 8765],
    ['http://127.0.0.1:9000/x', 9000],
    ['  http://localhost:8765/callback ', 8765],
    ['http://localhost:5180/oauth/allegro/callback', 5180],
    ['https://kadrimo.hu/wp-admin/admin-post.php?action=awi_oauth_redirect', null],
    ['not an address', null],
  ])('%s is received on %s', (uri, port) => {
    expect(receiverPortOf(uri)).toBe(port);
  });

  it('starts none for a shop redirect address', async () => {
    expect(
      await startLocalLoopbackServer(config({ redirectUri: 'https://kadrimo.hu/x' }), vi.fn(), vi.fn()),
    ).toBeNull();
    // The address is checked before a channel is made, so a refused address leaves nothing to
    // close.
    expect(channel).toBeNull();
  });

  it('logs a receiver that cannot start and gives none', async () => {
    // Replaces only the channel factory; the own origin set in beforeEach stays, because an option
    // left out is not touched.
    configureLoopbackReceiver({
      channel: () => {
        throw new Error('no channels here');
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await startLocalLoopbackServer(config(), vi.fn(), vi.fn())).toBeNull();
    expect(warn).toHaveBeenCalledWith('Local loopback server indítási hiba: Error: no channels here');
  });

  // Starts the receiver before the address is built, which works because the expected state is
  // read at delivery.
  async function started() {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const c = config();
    const receiver = (await startLocalLoopbackServer(c, onError, onSuccess))!;
    buildWebAuthUrl(c);
    // The default state is evaluated at each call, so it is the current one. Passing undefined
    // also selects it, while an empty string is delivered as it is.
    const deliver = async (code: string, state = expectedSignInState()!, id = 'p1') => {
      // After a close the handler is null, so the optional call does nothing instead of throwing.
      channel!.onmessage?.({ data: { type: 'allegro-code', id, code, state } });
      // The handler does not return the exchange's promise, so the pending steps have to be
      // flushed before a test looks at the outcome.
      await flush();
    };
    return { c, receiver, onError, onSuccess, deliver };
  }

  it('exchanges the code of its own sign-in, answers the page and stops 1 s later', async () => {
    fake.on('POST', TOKEN, tokens());
    const { c, receiver, onSuccess, onError, deliver } = await started();
    expect(receiver.port).toBe(8765);
    await deliver('the-code');
    expect(fake.requests[0].query.get('code')).toBe('the-code');
    expect(pageAnswers).toEqual([{ type: 'allegro-answer', id: 'p1', ok: true }]);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
    expect(c.isConnected).toBe(true);
    // The stop timer is set to 1000 ms once the answer is sent: at 999 the receiver still listens,
    // and one more millisecond closes it.
    world.clock.advance(999);
    expect(receiver.isListening).toBe(true);
    world.clock.advance(1);
    expect(receiver.isListening).toBe(false);
    expect(channel!.closed).toBe(true);
  });

  it('keeps listening through deliveries without a code', async () => {
    const { receiver, onError, onSuccess, deliver } = await started();
    // An empty code is dropped before it counts as the sign-in's one code, so a real code could
    // still follow.
    await deliver('');
    channel!.onmessage?.({ data: { type: 'something-else' } });
    // Well past the 1 s stop delay, which shows that ignored messages start no stop timer.
    world.clock.advance(5000);
    expect(receiver.isListening).toBe(true);
    expect(pageAnswers).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // An empty state is still a string, so the message passes the shape check and is refused by the
  // comparison with the expected state.
  it.each([
    ['a wrong state', 'forged'],
    ['a missing state', ''],
  ])('refuses %s without an exchange', async (_name, state) => {
    const { receiver, onError, onSuccess, deliver } = await started();
    await deliver('code', state);
    const text = new AllegroException(WRONG_STATE_MESSAGE).toString();
    expect(pageAnswers).toEqual([{ type: 'allegro-answer', id: 'p1', ok: false, error: text }]);
    expect(onError).toHaveBeenCalledWith(text);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
    // A wrong state also uses up the receiver: it stops 1 s later, just as after a completed
    // exchange.
    world.clock.advance(1000);
    expect(receiver.isListening).toBe(false);
  });

  it('takes one code per sign-in: a second one is refused', async () => {
    // Assigned when the fake's token handler runs, which happens during the first delivery's
    // flush, so it is set by the time it is called.
    let release!: () => void;
    fake.on('POST', TOKEN, async () => {
      await new Promise<void>((r) => (release = r));
      return tokens();
    });
    const { onError, onSuccess, deliver } = await started();
    await deliver('first', undefined, 'a');
    // Arrives while the first exchange is still waiting. The receiver marks the code as taken
    // before it awaits anything, so this one is refused without a request.
    await deliver('second', undefined, 'b');
    expect(onError).toHaveBeenCalledWith(new AllegroException(SECOND_CODE_MESSAGE).toString());
    release();
    await flush();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(fake.requests).toHaveLength(1);
    // The refusal of b goes out at once, while a is answered only after its exchange is released.
    expect(pageAnswers.map((a) => [a.id, a.ok])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });

  it('answers a refused exchange with its error text', async () => {
    fake.on('POST', TOKEN, reply.text(400, '{"error":"invalid_grant"}'));
    const { receiver, onError, onSuccess, deliver } = await started();
    await deliver('bad');
    // The page and onError get the same text, with the "Exception: " prefix that the exception's
    // text form adds.
    const text = 'Exception: Allegro kód beváltási hiba (HTTP 400): {"error":"invalid_grant"}';
    expect(pageAnswers).toEqual([{ type: 'allegro-answer', id: 'p1', ok: false, error: text }]);
    expect(onError).toHaveBeenCalledWith(text);
    expect(onSuccess).not.toHaveBeenCalled();
    world.clock.advance(1000);
    expect(receiver.isListening).toBe(false);
  });

  it('stops at once when closed', async () => {
    const { receiver, deliver, onSuccess } = await started();
    receiver.close();
    expect(receiver.isListening).toBe(false);
    // Closing removed the handler, so this late code reaches nothing and no request is made.
    await deliver('late');
    expect(fake.requests).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('exchangeAuthorizationCode', () => {
  // The code is cut out where code= follows a question mark, and it is URL-decoded: a%20b becomes
  // "a b" and Q%2FR becomes "Q/R". In "see code=here" nothing precedes code= but a space, so the
  // whole text is taken as the code.
  it.each([
    ['http://localhost:8765/callback?code=XYZ&state=1', 'XYZ'],
    ['XYZ', 'XYZ'],
    ['  /callback?code=a%20b  ', 'a b'],
    ['see code=here', 'see code=here'],
    ['junk text ?code=Q%2FR&x', 'Q/R'],
  ])('takes the code of %j', async (input, code) => {
    fake.on('POST', TOKEN, tokens());
    expect(await exchangeAuthorizationCode(config(), input)).toBe(true);
    expect(fake.requests[0].query.get('code')).toBe(code);
  });

  // An empty code parameter and blank input both end in the same error; neither is sent on as a
  // code.
  it.each([['http://localhost:8765/callback?state=1&code='], ['   ']])(
    'fails on %j without a request',
    async (input) => {
      await expect(exchangeAuthorizationCode(config(), input)).rejects.toThrow(
        new AllegroException('Nem található érvényes authorization code!'),
      );
      expect(fake.requests).toHaveLength(0);
    },
  );

  it('sends the code with the redirect address and saves the tokens', async () => {
    fake.on('POST', TOKEN, tokens());
    // An empty redirect address falls back to the default here too, so the exchange names the same
    // address as the authorisation step, as OAuth requires.
    const c = config({ redirectUri: '' });
    await exchangeAuthorizationCode(c, 'C1');
    // The parameters travel in the query and the body stays empty.
    expect(fake.requests[0]).toMatchObject({
      host: 'auth',
      pathAndQuery:
        '/auth/oauth/token?grant_type=authorization_code&code=C1&redirect_uri=http%3A%2F%2Flocalhost%3A8765%2Fcallback',
      headers: { Accept: 'application/json' },
      bodyText: '',
      timeoutMs: 20_000,
      client: { domain: 'kadrimo.hu', clientId: 'cid' },
    });
    expect(c).toMatchObject({ accessToken: 'acc', refreshToken: 'ref' });
    // The 3600 seconds become 3,600,000 ms. Nothing advances the fake clock meanwhile, so the
    // expiry matches exactly.
    expect(c.tokenExpiresAt!.getTime()).toBe(world.clock.now() + 3_600_000);
    expect(await world.platform.secrets.get(allegroSecretName('kadrimo.hu', 'refreshToken'))).toBe('ref');
  });

  it('refuses a 200 without access_token, keeps the old tokens and shows no token', async () => {
    fake.on('POST', TOKEN, reply.json(200, { refresh_token: 'leaked?' }));
    const c = config({ accessToken: 'old-a', refreshToken: 'old-r' });
    // The error quotes the answer's body, so the refresh token in it must be masked before the
    // text can reach a screen or log.
    await expect(exchangeAuthorizationCode(c, 'C')).rejects.toThrow(
      new AllegroException('Allegro kód beváltási hiba (HTTP 200): {"refresh_token":"***"}'),
    );
    expect(c).toMatchObject({ accessToken: 'old-a', refreshToken: 'old-r' });
  });

  it('fails on another status with the body', async () => {
    fake.on('POST', TOKEN, reply.text(401, 'nope'));
    await expect(exchangeAuthorizationCode(config(), 'C')).rejects.toThrow(
      new AllegroException('Allegro kód beváltási hiba (HTTP 401): nope'),
    );
  });
});

describe('device flow', () => {
  // Values of only spaces count as missing, and the check runs before a request is made.
  it.each([
    { clientId: ' ', clientSecret: 'sec' },
    { clientId: 'cid', clientSecret: '  ' },
  ])('refuses to start without client id and secret (%j)', async (extra) => {
    await expect(startDeviceAuth(config(extra))).rejects.toThrow(
      new AllegroException('Kérlek add meg a Client ID-t és a Client Secret-et!'),
    );
    expect(fake.requests).toHaveLength(0);
  });

  it('starts with the client id as a form body', async () => {
    fake.on(
      'POST',
      '/auth/oauth/device',
      reply.json(200, {
        device_code: 'dc',
        user_code: 'UC',
        verification_uri: 'v',
        verification_uri_complete: 'vc',
        interval: 7,
      }),
    );
    // The id is trimmed first and form-encoded after, so " a b " is sent as a+b, while the
    // request's client keeps the plain "a b".
    const s = await startDeviceAuth(config({ clientId: ' a b ' }));
    expect(s).toEqual({
      device_code: 'dc',
      user_code: 'UC',
      verification_uri: 'v',
      verification_uri_complete: 'vc',
      interval: 7,
    });
    expect(fake.requests[0]).toMatchObject({
      pathAndQuery: '/auth/oauth/device',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      bodyText: 'client_id=a+b',
      client: { clientId: 'a b' },
    });
  });

  // Only a positive whole number is accepted as the interval. The text '7', 0 and 2.5 each give 5,
  // so a caller never waits zero seconds between polls.
  it.each([
    ['missing', {}, 5],
    ['a text', { interval: '7' }, 5],
    ['zero', { interval: 0 }, 5],
    ['a fraction', { interval: 2.5 }, 5],
  ])('an interval that is %s gives 5', async (_name, answer, interval) => {
    fake.on('POST', '/auth/oauth/device', reply.json(200, answer));
    expect(await startDeviceAuth(config())).toMatchObject({ interval, device_code: '', user_code: '' });
  });

  it('fails a refused start with the answer in the text', async () => {
    fake.on('POST', '/auth/oauth/device', reply.text(400, '{"error":"unauthorized_client"}'));
    // A plain string is matched as part of the message, whereas the exception objects used
    // elsewhere compare the whole message.
    await expect(startDeviceAuth(config())).rejects.toThrow(
      'Allegro OAuth indítási hiba (HTTP 400): {"error":"unauthorized_client"}',
    );
  });

  // Both answers mean that the user has not finished yet, so they must not end the polling as an
  // error would.
  it.each([
    ['authorization_pending', reply.json(400, { error: 'authorization_pending' }), false],
    ['slow_down', reply.json(400, { error: 'slow_down' }), false],
  ])('a poll answered %s gives false', async (_name, answer, out) => {
    fake.on('POST', TOKEN, answer);
    expect(await pollDeviceToken(config(), 'd c')).toBe(out);
    expect(fake.requests[0].pathAndQuery).toBe(
      '/auth/oauth/token?grant_type=urn:ietf:params:oauth:grant-type:device_code&device_code=d+c',
    );
  });

  // A description is preferred to the bare error code; an answer with neither is reported with its
  // status and body. A 200 counts as a failure when it holds no access_token.
  it.each([
    [
      'access_denied without a description',
      reply.json(400, { error: 'access_denied' }),
      'Hitelesítési hiba: access_denied',
    ],
    [
      'expiry with a description',
      reply.json(400, { error: 'expired_token', error_description: 'Lejárt' }),
      'Hitelesítési hiba: Lejárt',
    ],
    ['status 500', reply.text(500, 'oops'), 'Token lekérdezési hiba (HTTP 500): oops'],
    [
      'a 200 without access_token',
      reply.json(200, { token_type: 'bearer' }),
      'Token lekérdezési hiba (HTTP 200): {"token_type":"bearer"}',
    ],
  ])('a poll answered with %s fails', async (_name, answer, message) => {
    fake.on('POST', TOKEN, answer);
    const c = config();
    await expect(pollDeviceToken(c, 'dc')).rejects.toThrow(new AllegroException(message));
    expect(c.isConnected).toBe(false);
  });

  it('a confirmed poll saves the tokens and gives true', async () => {
    // Without expires_in the lifetime falls back to 43,200 seconds, so the expiry checked below
    // lies 12 hours ahead.
    fake.on('POST', TOKEN, tokens({ expires_in: undefined }));
    const c = config();
    expect(await pollDeviceToken(c, 'dc')).toBe(true);
    expect(c.isConnected).toBe(true);
    expect(c.tokenExpiresAt!.getTime()).toBe(world.clock.now() + 43_200_000);
    expect(await world.platform.secrets.get(allegroSecretName('kadrimo.hu', 'accessToken'))).toBe('acc');
  });
});
