// The deployment on the Firebase emulators: the built functions in the Functions emulator, called
// over HTTP as the client SDK calls them, by callers whose ID tokens the Auth emulator issued and
// by two whose tokens it did not; then joining one of the local server's simulated shops, and the
// Firestore emulator's rules on that shop's data with the token that joining gives; and the
// material editor's requests to the simulated Norvella shop, whose key pair only the functions hold.
import { generateKeyPairSync, sign } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import { staffClaims } from '../../server/cloud/staff.testkit';
import { findShop, type ShopId } from '../../server/shops/catalog';
import { startSim } from '../../server/testSupport';
import { freePort, startEmulators, type RunningEmulators } from '../../scripts/emulators/start';
import {
  admits,
  MEMBERSHIP_PROBES,
  OTHER_SHOP_URL,
  PROBED_SHOP,
  TEST_MEMBER_CONFIG,
  type SignedInCaller,
} from './deployment.testkit';

const SHOP_IDS: readonly ShopId[] = ['kadrimo', 'dovrashop', 'norvella', 'kamorlod'];

let sim: RunningServer;
let em: RunningEmulators;
const simLog: string[] = [];

const shopOf = (id: ShopId) => findShop(id)!;
const shopBase = (id: ShopId) => sim.shopUrl(shopOf(id));

beforeAll(async () => {
  sim = await startSim(
    { port: await freePort(), host: '127.0.0.1' },
    { listen: true, logStream: { write: (line) => void simLog.push(line) } },
  );
  em = await startEmulators({
    functions: {
      params: { SHOP_BASE_URLS: SHOP_IDS.map(shopBase).join(','), NORVELLA_BASE_URL: shopBase('norvella') },
      secrets: {
        MEMBER_CONFIG: TEST_MEMBER_CONFIG,
        NORVELLA_CONSUMER_KEY: shopOf('norvella').consumerKey,
        NORVELLA_CONSUMER_SECRET: shopOf('norvella').consumerSecret,
      },
    },
  });
});

afterAll(async () => {
  await em?.stop();
  await sim?.close();
});

// ID tokens

interface Identity {
  uid: string;
  idToken: string;
  refreshToken: string;
}

type Claims = Record<string, unknown> & { iat: number; exp: number };

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
const claimsOf = (token: string): Claims =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Claims;

/** A token as the Auth emulator issues its own: unsigned. */
const unsignedToken = (claims: Claims) => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;

const forger = generateKeyPairSync('rsa', { modulusLength: 2048 });

/** A token signed with the forger's own key, which no Auth service ever issued. */
function forgedToken(claims: Claims): string {
  const signed = `${base64url({ alg: 'RS256', kid: 'forger-key', typ: 'JWT' })}.${base64url(claims)}`;
  return `${signed}.${sign('sha256', Buffer.from(signed), forger.privateKey).toString('base64url')}`;
}

async function answerOf(res: Response): Promise<Record<string, unknown>> {
  const body = (await res.json()) as Record<string, unknown>;
  expect(res.status, JSON.stringify(body)).toBe(200);
  return body;
}

async function signUp(): Promise<Identity> {
  const body = await answerOf(
    await fetch(`http://${em.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    }),
  );
  return {
    uid: String(body.localId),
    idToken: String(body.idToken),
    refreshToken: String(body.refreshToken),
  };
}

/** Sets an identity's custom claims, as the Admin SDK does (the emulator's "owner" may). */
async function setClaims(uid: string, claims: Record<string, unknown>): Promise<void> {
  await answerOf(
    await fetch(
      `http://${em.auth}/identitytoolkit.googleapis.com/v1/projects/${em.projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
      },
    ),
  );
}

/** A new ID token of the identity, with the claims it has now. */
async function refreshed(who: Identity): Promise<Identity> {
  const body = await answerOf(
    await fetch(`http://${em.auth}/securetoken.googleapis.com/v1/token?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: who.refreshToken }).toString(),
    }),
  );
  return { uid: who.uid, idToken: String(body.id_token), refreshToken: String(body.refresh_token) };
}

async function staffOf(shop: string): Promise<Identity> {
  const who = await signUp();
  await setClaims(who.uid, { shops: staffClaims(shop) });
  return refreshed(who);
}

// The callables, as the client SDK calls them

interface Outcome {
  /** "ok", or the error's code as the client SDK names it. */
  code: string;
  result?: unknown;
  message?: string;
}

async function call(name: string, data: unknown, idToken?: string): Promise<Outcome> {
  const res = await fetch(em.functionUrl(name), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(idToken && { Authorization: `Bearer ${idToken}` }) },
    body: JSON.stringify({ data }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { status?: string; message?: string } };
  if ('result' in body) return { code: 'ok', result: body.result };
  return {
    code: String(body.error?.status).toLowerCase().replace(/_/g, '-'),
    message: body.error?.message,
  };
}

// Documents, through the Firestore emulator's REST API and its rules ("owner" passes them)

const documentUrl = (path: string) =>
  `http://${em.firestore}/v1/projects/${em.projectId}/databases/(default)/documents/${path}`;

async function writeDocument(path: string, idToken: string): Promise<number> {
  const res = await fetch(documentUrl(path), {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ fields: { labelRolls: { integerValue: '3' } } }),
  });
  await res.body?.cancel();
  return res.status;
}

async function readDocument(path: string, idToken: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(documentUrl(path), { headers: { Authorization: `Bearer ${idToken}` } });
  return { status: res.status, body: await res.json() };
}

/** A shop's packing settings: keyed by its base URL with "/" and "." as "_", lower case. */
const settingsPath = (baseUrl: string) => `domain_settings/${baseUrl.replace(/[/.]/g, '_').toLowerCase()}`;

// The tests

type Caller = 'no token' | 'forged' | 'expired' | SignedInCaller;
const CALLERS: readonly Caller[] = ['no token', 'forged', 'expired', 'no shop', 'other shop', 'member'];

const past = () => Math.floor(Date.now() / 1000) - 3600;
const expired = (claims: Claims): Claims => ({
  ...claims,
  iat: past() - 3600,
  auth_time: past() - 3600,
  exp: past(),
});

describe('every callable checks its caller on the Functions emulator', () => {
  const tokens = new Map<Caller, string | undefined>();
  beforeAll(async () => {
    const member = (await staffOf(PROBED_SHOP)).idToken;
    // Forged and expired tokens make the member's own claims; only the signature or the time differs.
    const claims = claimsOf(member);
    tokens.set('no token', undefined);
    tokens.set('forged', forgedToken(claims));
    tokens.set('expired', unsignedToken(expired(claims)));
    tokens.set('no shop', (await signUp()).idToken);
    tokens.set('other shop', (await staffOf(OTHER_SHOP_URL)).idToken);
    tokens.set('member', member);
  });

  const CASES = MEMBERSHIP_PROBES.flatMap((probe) =>
    CALLERS.map((caller) => [probe.name, caller, probe] as const),
  );
  it.each(CASES)('%s: %s', async (name, caller, probe) => {
    const outcome = await call(name, probe.data, tokens.get(caller));
    if (caller === 'no token' || caller === 'forged' || caller === 'expired')
      expect(outcome.code).toBe('unauthenticated');
    else {
      const admitted = admits(probe.need, caller);
      expect(outcome.code, outcome.message).toBe(admitted === true ? probe.admitted : admitted);
    }
  });
});

describe('the Functions emulator verifies ID tokens as production does', () => {
  // The member's own token, then the same claims with one thing wrong each.
  const WRONG: [string, (claims: Claims) => string, string][] = [
    ['as the Auth emulator issued it', (c) => unsignedToken(c), 'ok'],
    ['signed with a key of its own', (c) => forgedToken(c), 'unauthenticated'],
    ['expired', (c) => unsignedToken(expired(c)), 'unauthenticated'],
    ['for another project', (c) => unsignedToken({ ...c, aud: 'demo-elsewhere' }), 'unauthenticated'],
    [
      'from another issuer',
      (c) => unsignedToken({ ...c, iss: 'https://securetoken.google.com/demo-elsewhere' }),
      'unauthenticated',
    ],
  ];
  it.each(WRONG)('a staff token %s: %s', async (_name, tokenOf, expected) => {
    const member = await staffOf(PROBED_SHOP);
    const claims = claimsOf(member.idToken);
    expect(claims.shops).toEqual(staffClaims(PROBED_SHOP));
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
    expect((await call('googleAdsStatus', {}, tokenOf(claims))).code).toBe(expected);
  });
});

describe('joining a simulated shop', () => {
  const pairOf = (id: ShopId) => ({
    consumer_key: shopOf(id).consumerKey,
    consumer_secret: shopOf(id).consumerSecret,
  });
  const membershipOf = (uid: string) => readDocument(`shop_members/${uid}`, 'owner');

  it('its key pair sets the claim the next ID token carries, and the rules take that token on the shop’s data', async () => {
    const base = shopBase('kadrimo');
    const who = await signUp();
    expect((await call('memberConfig', null, who.idToken)).code).toBe('permission-denied');

    const joined = await call('joinShop', { domain: base, ...pairOf('kadrimo') }, who.idToken);
    expect(joined.code, joined.message).toBe('ok');
    const { shops } = joined.result as { shops: string[] };
    expect(shops).toEqual(expect.arrayContaining(staffClaims(base)));
    expect(shops).toContain(settingsPath(base).split('/')[1]);
    const record = await membershipOf(who.uid);
    expect(record.status).toBe(200);
    expect(JSON.stringify(record.body)).toContain(JSON.stringify({ stringValue: base }));

    // The token of before carries no claim; the next one does.
    expect(claimsOf(who.idToken).shops).toBeUndefined();
    expect(await writeDocument(settingsPath(base), who.idToken)).toBe(403);
    const next = await refreshed(who);
    expect(claimsOf(next.idToken).shops).toEqual(shops);

    expect(await writeDocument(settingsPath(base), next.idToken)).toBe(200);
    expect(await readDocument(settingsPath(base), next.idToken)).toMatchObject({
      status: 200,
      body: { fields: { labelRolls: { integerValue: '3' } } },
    });
    const elsewhere = settingsPath(shopBase('norvella'));
    expect(await writeDocument(elsewhere, next.idToken)).toBe(403);
    expect((await readDocument(elsewhere, next.idToken)).status).toBe(403);
    await expect(call('memberConfig', null, next.idToken)).resolves.toEqual({
      code: 'ok',
      result: { backend: { ttsApiKey: 'tts-key' }, feeds: { suppliers: {} } },
    });
  });

  it.each([
    ['a wrong secret', { ...pairOf('kadrimo'), consumer_secret: 'cs_wrong' }],
    ['another shop’s key pair', pairOf('dovrashop')],
  ])('%s is refused and sets no claim', async (_name, pair) => {
    const base = shopBase('kadrimo');
    const who = await signUp();
    expect((await call('joinShop', { domain: base, ...pair }, who.idToken)).code).toBe('permission-denied');
    const next = await refreshed(who);
    expect(claimsOf(next.idToken).shops).toBeUndefined();
    expect(await writeDocument(settingsPath(base), next.idToken)).toBe(403);
    expect((await membershipOf(who.uid)).status).toBe(404);
  });

  it('keeps both of two joins by one identity at once, in its record and in its next token', async () => {
    const who = await signUp();
    const shops = ['kadrimo', 'dovrashop'] as const;
    const answers = await Promise.all(
      shops.map((id) => call('joinShop', { domain: shopBase(id), ...pairOf(id) }, who.idToken)),
    );
    expect(answers.map((a) => a.code)).toEqual(['ok', 'ok']);
    const record = JSON.stringify((await membershipOf(who.uid)).body);
    for (const id of shops) expect(record).toContain(JSON.stringify({ stringValue: shopBase(id) }));
    const next = await refreshed(who);
    expect(claimsOf(next.idToken).shops).toEqual(expect.arrayContaining(staffClaims(...shops.map(shopBase))));
  });
});

describe('the material editor on the simulated Norvella shop', () => {
  const norvella = () => shopOf('norvella');

  it('serves staff of another shop through the functions, and nothing they get joins them to Norvella', async () => {
    const outsider = await staffOf(shopBase('dovrashop'));
    const page = await call(
      'norvellaRequest',
      {
        method: 'GET',
        path: '/wp-json/wc/v3/products?category=10562&status=any&per_page=1000&page=1&_t=1',
        timeoutMs: 30_000,
      },
      outsider.idToken,
    );
    expect(page.code, page.message).toBe('ok');
    const answer = page.result as { status: number; headers: Record<string, string>; text: string };
    expect(answer.status).toBe(200);
    expect(Number(answer.headers['x-wp-total'])).toBeGreaterThan(0);
    const refused = await call(
      'norvellaRequest',
      { method: 'GET', path: '/wp-json/wc/v3/customers', timeoutMs: 5000 },
      outsider.idToken,
    );
    expect(refused.code).toBe('invalid-argument');
    const member = await call('memberConfig', null, outsider.idToken);
    const seen = JSON.stringify([page, refused, member]);
    const basic = Buffer.from(`${norvella().consumerKey}:${norvella().consumerSecret}`).toString('base64');
    for (const secret of [norvella().consumerKey, norvella().consumerSecret, basic])
      expect(seen).not.toContain(secret);
    // Without Norvella's own pair, joining it is refused and the claim stays Dovrashop's.
    const joined = await call(
      'joinShop',
      { domain: shopBase('norvella'), consumer_key: norvella().consumerKey, consumer_secret: 'cs_guess' },
      outsider.idToken,
    );
    expect(joined.code).toBe('permission-denied');
    expect(claimsOf((await refreshed(outsider)).idToken).shops).toEqual(staffClaims(shopBase('dovrashop')));
  });
});
