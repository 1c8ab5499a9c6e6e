/*
 * Checks the masking first as a plain text function, on tables of input and expected output, then
 * through the serializers and through servers whose log lines are collected in an array. The
 * tables also hold rows that must come back unchanged, so masking too much fails just as masking
 * too little does. The log tests close the server first, then search all the collected lines
 * together for the secret values.
 */
import { describe, expect, it } from 'vitest';
import { errorForLog, maskCredentials, requestForLog } from './logMask';
import { startSim } from '../testSupport';

// A value runs up to the next `&`, `#`, quote or white space: the slash in `4/0AX-secret` is
// masked with the rest, while `#frag` stays. `donkey` and `passcode` merely end like a secret name
// and are left alone.
it.each([
  ['/v1/text:synthesize?key=AIzaSecret', '/v1/text:synthesize?key=***'],
  ['/v1/voices?languageCode=hu-HU&key=AIza&x=1', '/v1/voices?languageCode=hu-HU&key=***&x=1'],
  [
    '/wp-json/wc/v3/orders?consumer_key=ck_1&consumer_secret=cs_2',
    '/wp-json/wc/v3/orders?consumer_key=***&consumer_secret=***',
  ],
  ['/monkey?donkey=1', '/monkey?donkey=1'],
  ['/oauth/gmail-callback?code=4/0AX-secret&state=x', '/oauth/gmail-callback?code=***&state=x'],
  ['/v1/voices?languageCode=hu-HU&passcode=1', '/v1/voices?languageCode=hu-HU&passcode=1'],
  ['/t?ACCESS_TOKEN=ya29.a&Refresh_Token=1//r', '/t?ACCESS_TOKEN=***&Refresh_Token=***'],
  ['/t?client_secret=GOCSPX-x#frag', '/t?client_secret=***#frag'],
  ['/login?user=anna&password=p%40ss', '/login?user=anna&password=***'],
  // form bodies and JSON answers quoted in error messages
  [
    'POST /token failed: grant_type=refresh_token&refresh_token=1//r&client_secret=s',
    'POST /token failed: grant_type=refresh_token&refresh_token=***&client_secret=***',
  ],
  [
    'answer {"access_token": "ya29.x\\"y", "expires_in": 3599, "refresh_token":"1//z"}',
    'answer {"access_token": "***", "expires_in": 3599, "refresh_token":"***"}',
  ],
  [
    '{"error":"invalid_grant","error_description":"Bad code"}',
    '{"error":"invalid_grant","error_description":"Bad code"}',
  ],
  ['nincs kód: a barcode=12 és a zipcode', 'nincs kód: a barcode=12 és a zipcode'],
])('masks the credentials of %s', (url, masked) => {
  expect(maskCredentials(url)).toBe(masked);
});

describe('a name is matched whole, as the server reading it sees it', () => {
  // `%2563ode` becomes `%63ode` and then `code`, so one round of decoding would miss it.
  // `to%ZZken` holds a broken escape, which is kept as it is and must not stop the next parameter
  // from being masked. `key[0]` is split into `key` and `0`, and the first part matches; `codes[]`
  // gives `codes`, which doesn't.
  it.each([
    // percent-encoded, '+' for a space, twice-encoded; the name is shown as written
    ['/t?%63ode=C1&x=1', '/t?%63ode=***&x=1'],
    ['/t?client%5Fsecret=S1', '/t?client%5Fsecret=***'],
    ['/t?%2563ode=C1', '/t?%2563ode=***'],
    ['grant=x&api+key=K1', 'grant=x&api+key=***'],
    ['/t?to%ZZken=1&token=T1', '/t?to%ZZken=1&token=***'],
    // dashes, underscores and case
    ['/t?api-key=K1&X-Api-Key=K2&apiKey=K3', '/t?api-key=***&X-Api-Key=***&apiKey=***'],
    [
      '/t?Consumer-Secret=S1&oauth_token=T1&oauth_verifier=V1',
      '/t?Consumer-Secret=***&oauth_token=***&oauth_verifier=***',
    ],
    [
      '/t?authorization=A1&auth=A2&jwt=J1&credential=C1',
      '/t?authorization=***&auth=***&jwt=***&credential=***',
    ],
    [
      '/t?sig=S1&signature=S2&X-Amz-Signature=S3&session=S4',
      '/t?sig=***&signature=***&X-Amz-Signature=***&session=***',
    ],
    ['/device?user_code=abcd-efgh', '/device?user_code=***'],
    // brackets and dots: each part of the name on its own
    ['/t?key[]=K1&key[0]=K2&key%5B%5D=K3', '/t?key[]=***&key[0]=***&key%5B%5D=***'],
    ['user[name]=anna&user[password]=P1&auth.token=T1', 'user[name]=anna&user[password]=***&auth.token=***'],
    // words that only contain a secret's name are not secrets
    [
      '/t?keyword=shoe&monkey=1&postcode=1011&author=anna&tokens_left=3&session_count=2&keys=a',
      '/t?keyword=shoe&monkey=1&postcode=1011&author=anna&tokens_left=3&session_count=2&keys=a',
    ],
    ['/t?a[0]=1&codes[]=x&design=2', '/t?a[0]=1&codes[]=x&design=2'],
  ])('%s', (url, masked) => {
    expect(maskCredentials(url)).toBe(masked);
  });

  it.each([
    [
      '{"api-key": "K1", "clientSecret": "S1", "keyword": "shoe"}',
      '{"api-key": "***", "clientSecret": "***", "keyword": "shoe"}',
    ],
    [
      '{"\\u0063ode": "C1", "code": 123456, "expires_in": 3599}',
      '{"\\u0063ode": "***", "code": "***", "expires_in": 3599}',
    ],
    // credential headers and bearer tokens quoted in an error
    [
      'request failed\nAuthorization: Bearer ya29.SECRET\nAccept: */*',
      'request failed\nAuthorization: ***\nAccept: */*',
    ],
    ['cookie: sid=S1; theme=dark', 'cookie: ***'],
    ['sent Bearer eyJhbGciOi.J9x-_ and got 401', 'sent Bearer *** and got 401'],
  ])('%s', (text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
  });
});

it('the server log shows request lines with the key masked', async () => {
  const { default: Fastify } = await import('fastify');
  const lines: string[] = [];
  const app = Fastify({
    logger: { serializers: { req: requestForLog }, stream: { write: (l: string) => void lines.push(l) } },
  });
  app.get('/v1/voices', async () => ({ voices: [] }));
  await app.inject({ url: '/v1/voices?key=AIzaSecretValue', headers: { host: 'localhost:5180' } });
  await app.close();
  // Other log lines carry no `req`, so the first one that does is the incoming request.
  const incoming = lines.map((l) => JSON.parse(l) as { req?: { url: string } }).find((l) => l.req);
  expect(incoming?.req?.url).toBe('/v1/voices?key=***');
  // Searches all the lines, since the key could also slip out through one other than the request
  // line.
  expect(lines.join('')).not.toContain('AIzaSecretValue');
});

it('the request log carries no Authorization or Cookie header', async () => {
  const { default: Fastify } = await import('fastify');
  const lines: string[] = [];
  const app = Fastify({
    logger: { serializers: { req: requestForLog }, stream: { write: (l: string) => void lines.push(l) } },
  });
  app.get('/cloud/files/a', async () => ({}));
  // The three credential headers share the marker `SECRET`, so one search covers them all.
  await app.inject({
    url: '/cloud/files/a',
    headers: {
      host: 'localhost:5180',
      authorization: 'Bearer SECRET-BEARER',
      cookie: 'session=SECRET-COOKIE',
      'x-api-key': 'SECRET-KEY',
    },
  });
  await app.close();
  // Shows that the request was logged at all; with an empty log the next check would pass without
  // proving anything.
  expect(lines.some((l) => l.includes('/cloud/files/a'))).toBe(true);
  expect(lines.join('')).not.toContain('SECRET');
});

it('masks the message and stack of a logged error, keeping its name and code', () => {
  // The word `code` plays two parts here: the parameter in the message is masked, while the
  // error's own `code` property is copied unmasked, so failures can still be told apart.
  const err = Object.assign(new Error('token request failed: code=SECRETCODE&x=1'), { code: 'E_OAUTH' });
  const shown = errorForLog(err);
  expect(shown).toMatchObject({
    type: 'Error',
    code: 'E_OAUTH',
    message: 'token request failed: code=***&x=1',
  });
  // The stack repeats the message, so the secret has to be gone from both; the JSON text covers
  // every field at once.
  expect(JSON.stringify(shown)).not.toContain('SECRETCODE');
});

it('the server logging every request (VESTROLAN_LOG) writes no OAuth code, token or password', async () => {
  const lines: string[] = [];
  // Request logging is switched on and the log goes to memory, so the server's own logger setup is
  // tested, not one built by the test.
  const server = await startSim({ logRequests: true }, { logStream: { write: (l) => void lines.push(l) } });
  try {
    // The answers are not looked at: whatever a route replies, its address reaches the log. The
    // parameter names differ from row to row, and the code comes both first and last in the query.
    for (const url of [
      '/oauth/gmail-callback?code=SECRET-CODE&state=x',
      '/oauth/google-ads-callback?state=x&code=SECRET-ADS',
      '/oauth/allegro/callback?code=SECRET-ALLEGRO',
      '/relay/feed?url=x&access_token=SECRET-TOKEN',
      '/nowhere?password=SECRET-PASSWORD&refresh_token=SECRET-REFRESH&client_secret=SECRET-CLIENT',
    ])
      await server.app.inject({ url, headers: { host: 'localhost:5180' } });
  } finally {
    // Closes the server even when a request throws, so it doesn't outlive the test.
    await server.close();
  }
  const log = lines.join('');
  // Proves that the addresses were written, and that the harmless `state` survives, before the
  // search for leftovers.
  expect(log).toContain('/oauth/gmail-callback?code=***&state=x');
  expect(log).not.toContain('SECRET');
});
