// Sign-in tokens: what verifies, what does not, refresh, and the routes and sockets that take them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { LocalCloudAuth } from '../../src/platform/auth';
import {
  createLocalCloud,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local';
import { LocalCloudFunctions } from '../../src/platform/functions';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import { CloudSessions } from './sessions';
import { makeTempDir, startTestServer, type TestServer } from './testServer.testkit';
import { TOKEN_EXPIRED_CLOSE_CODE } from './socket';
import { withoutTestStaffInThisFile } from '../../src/test/staffOfCurrentShop';

withoutTestStaffInThisFile();

const HOUR = 3600_000;
/**
 * Encodes a value as tokens carry their claims: JSON, then base64url, which contains no dot and so
 * cannot disturb the three dot-separated parts.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('sign-in tokens', () => {
  let tmp: ReturnType<typeof makeTempDir>;
  let now: number;
  let sessions: CloudSessions;
  beforeEach(() => {
    tmp = makeTempDir();
    // The clock of these tests, in milliseconds. The sessions read it through a closure, so adding
    // to now moves their time on; a full hour keeps now / 1000 a whole number.
    now = Date.UTC(2026, 0, 5, 9);
    sessions = new CloudSessions(tmp.dir, { now: () => now });
  });
  afterEach(() => tmp.remove());

  /** A token signed with this server's secret over any claims text. */
  const signed = (claims: string, version = 'v2') => {
    const secret = Buffer.from(readFileSync(join(tmp.dir, 'cloud-secret'), 'utf8').trim(), 'base64url');
    const mac = createHmac('sha256', secret).update(`${version}.${claims}`).digest('base64url');
    return `${version}.${claims}.${mac}`;
  };

  it('carry the uid and shops for an hour, verified by the secret the data folder keeps', () => {
    const { uid, token, expiresAt } = sessions.issue('u'.repeat(28), ['kadrimo.hu', 'kadrimo_hu']);
    // Expiry is counted in seconds while the clock runs in milliseconds.
    expect(expiresAt).toBe(now / 1000 + 3600);
    expect(sessions.verify(token)).toEqual({ uid, shops: ['kadrimo.hu', 'kadrimo_hu'] });
    // A second instance on the same folder accepts the token, so the secret comes from disk and
    // tokens outlive a restart.
    expect(new CloudSessions(tmp.dir, { now: () => now }).verify(token)).toEqual({
      uid,
      shops: ['kadrimo.hu', 'kadrimo_hu'],
    });
    // Only the file's owner may read or write the secret; the mask removes the file type bits that
    // mode also holds.
    expect(statSync(join(tmp.dir, 'cloud-secret')).mode & 0o777).toBe(0o600);
    expect(sessions.signInAnonymously()).toMatchObject({ token: expect.stringMatching(/^v2\./) });
    expect(sessions.verify(sessions.signInAnonymously().token)).toMatchObject({ shops: [] });
    // One second before the hour is over the token still verifies, and at exactly 3600 seconds it
    // no longer does: the expiry moment itself is already too late.
    now += HOUR - 1000;
    expect(sessions.verify(token)).not.toBeNull();
    now += 1000;
    expect(sessions.verify(token)).toBeNull();
  });

  it('refuse forged, tampered, malformed and old tokens', () => {
    const uid = 'A'.repeat(28);
    const { token } = sessions.issue(uid, []);
    const [v, claims, mac] = token.split('.');
    // The same expiry the issued token has, so the altered claims below differ from the real ones
    // only in the field their label names.
    const e = now / 1000 + 3600;
    // Two kinds of case: tokens whose MAC does not belong to their text, and tokens made by
    // signed, whose MAC is right but whose version or claims are not. The sessions without a data
    // folder stand for another server, with a secret of their own.
    const cases: [string, string][] = [
      ['another server', new CloudSessions(null).issue(uid, []).token],
      ['more shops, same MAC', `${v}.${b64({ u: uid, e, s: ['kadrimo.hu'] })}.${mac}`],
      ['a later expiry, same MAC', `${v}.${b64({ u: uid, e: e + 3600, s: [] })}.${mac}`],
      ['a shortened MAC', `${v}.${claims}.${mac.slice(0, -2)}`],
      ['a MAC with a trailing letter', `${v}.${claims}.${mac}x`],
      ['no MAC', `${v}.${claims}`],
      ['an old v1 token', `v1.${uid}.${mac}`],
      ['v1 signed with the secret', signed(uid, 'v1')],
      ['claims not JSON', signed(Buffer.from('{u:').toString('base64url'))],
      ['no expiry', signed(b64({ u: uid, s: [] }))],
      ['an expiry as text', signed(b64({ u: uid, e: String(e), s: [] }))],
      ['shops not a list', signed(b64({ u: uid, e, s: 'kadrimo.hu' }))],
      ['a short uid', signed(b64({ u: 'x', e, s: [] }))],
      ['empty', ''],
      ['huge', 'x'.repeat(50_000)],
    ];
    // Well-formed claims from the same helper are accepted, so the refusals in the loop are not
    // caused by how signed builds its tokens.
    expect(sessions.verify(signed(b64({ u: uid, e, s: ['a'] })))).toEqual({ uid, shops: ['a'] });
    for (const [label, forged] of cases) expect(sessions.verify(forged), label).toBeNull();
    // Three outcomes are kept apart: undefined when there is no header, null when there is one
    // without a valid Bearer token, and the identity otherwise. Callers can so tell a signed-out
    // request from a bad one.
    expect(sessions.fromAuthorization(undefined)).toBeUndefined();
    expect(sessions.fromAuthorization(`Bearer ${token}`)).toEqual({ uid, shops: [] });
    expect(sessions.fromAuthorization(token)).toBeNull();
  });

  it('refresh a valid token for the same user, with the shops the hook gives or those it had', async () => {
    const { uid, token } = sessions.issue('B'.repeat(28), ['old.example']);
    now += HOUR / 2;
    // No claimsFor hook is set yet, so the shops are carried over from the old token. The new hour
    // counts from the refresh, not from the first issue.
    const kept = await sessions.refresh(token);
    expect(kept).toMatchObject({ uid, expiresAt: now / 1000 + 3600 });
    expect(sessions.verify(kept!.token)).toEqual({ uid, shops: ['old.example'] });
    // From here the hook decides, and its list replaces the old shops instead of adding to them.
    // The same first token is traded again, so a refresh does not use it up.
    sessions.claimsFor = async (u) => (u === uid ? ['kadrimo.hu'] : []);
    expect(sessions.verify((await sessions.refresh(token))!.token)).toEqual({ uid, shops: ['kadrimo.hu'] });
    now += HOUR;
    // ran out: refused for data, still traded within the grace period, then no more
    expect(sessions.verify(token)).toBeNull();
    expect(sessions.verify((await sessions.refresh(token))!.token)).toEqual({ uid, shops: ['kadrimo.hu'] });
    // The token ran out half an hour before this step; 30 more days take it beyond the time in
    // which it can be traded.
    now += 30 * 24 * HOUR;
    expect(await sessions.refresh(token)).toBeNull();
    expect(await sessions.refresh('v1.x.y')).toBeNull();
  });
});

describe('the server with expiring tokens', () => {
  let tmp: ReturnType<typeof makeTempDir>;
  let server: TestServer;
  let now: number;
  beforeEach(async () => {
    tmp = makeTempDir();
    // Starts from the real time, which is rarely a whole second; the expected expiry further down
    // is therefore rounded down before the hour is added.
    now = Date.now();
    // The server gets the test's clock, so tokens can run out without waiting. Its data folder is
    // a known one, which lets a test sign further tokens with the same secret.
    server = await startTestServer({
      dataDir: tmp.dir,
      policy: OPEN_TEST_POLICY,
      sessions: { now: () => now },
    });
    // Echoes the identity the server took from the token, which makes it visible to the tests of
    // callables.
    server.cloud.functions.register('whoami', (_data, ctx) => ({ uid: ctx.uid, shops: ctx.shops }));
  });
  afterEach(async () => {
    // The server is closed before its data folder is removed, since it keeps its files there.
    await server.close();
    tmp.remove();
  });

  const refresh = (authorization?: string) =>
    fetch(`${server.baseUrl}/cloud/auth/refresh`, {
      method: 'POST',
      headers: authorization ? { authorization } : {},
    });

  it('trades a valid token for a fresh one over HTTP, and refuses anything else with 401', async () => {
    const { uid, token } = server.cloud.sessions.issue('C'.repeat(28), ['kadrimo.hu']);
    now += 10 * 60_000;
    const res = await refresh(`Bearer ${token}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = (await res.json()) as { uid: string; token: string; expiresAt: number };
    expect(body).toMatchObject({ uid, expiresAt: Math.floor(now / 1000) + 3600 });
    // the shops come from the membership store, where this made-up user joined none
    expect(server.cloud.sessions.verify(body.token)).toEqual({ uid, shops: [] });
    // 31 days put even the good token past its grace period, so it gets the same 401 as a missing
    // header or an old format.
    now += 31 * 24 * HOUR;
    for (const auth of [`Bearer ${token}`, undefined, 'Bearer v1.x.y', token]) {
      const refused = await refresh(auth);
      expect(refused.status, String(auth).slice(0, 20)).toBe(401);
      expect(await refused.json()).toMatchObject({ error: { code: 'unauthenticated' } });
    }
  });

  it('gives callables the shops of the token and refuses an expired one as unauthenticated', async () => {
    const { uid, token } = server.cloud.sessions.issue('D'.repeat(28), ['kadrimo.hu']);
    const functions = new LocalCloudFunctions(server.baseUrl, { auth: { token } });
    expect(await functions.call('whoami')).toEqual({ uid, shops: ['kadrimo.hu'] });
    await expect(new LocalCloudFunctions(server.baseUrl).call('whoami')).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // The client was given a bare token with nothing to renew it, so after exactly one hour the
    // server's refusal reaches the caller.
    now += HOUR;
    await expect(functions.call('whoami')).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('refuses an expired token on the socket, and closes a socket whose token ran out', async () => {
    // A plain socket instead of the app's client, so that the test sees the server's raw answers
    // and close code without any reconnecting in between.
    const ws = new WebSocket(server.socketUrl);
    await new Promise((resolve) => ws.once('open', resolve));
    const answers: unknown[] = [];
    ws.on('message', (d) => answers.push(JSON.parse(d.toString())));
    // Listens for the close before anything is sent, so it cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    const { token } = server.cloud.sessions.signInAnonymously();
    // Signed with the server's own secret by a clock one hour behind: the MAC is right and the
    // expiry has just been reached, so only the age can be the reason for the refusal.
    const expired = new CloudSessions(tmp.dir, { now: () => now - HOUR }).signInAnonymously().token;
    // A refused token is answered with an error under its id and leaves the socket open; the valid
    // token and the read that follow on the same socket must still be answered.
    ws.send(JSON.stringify({ id: 1, type: 'auth', token: expired }));
    ws.send(JSON.stringify({ id: 2, type: 'auth', token }));
    ws.send(JSON.stringify({ id: 3, type: 'get', paths: ['a/b'] }));
    await expect.poll(() => answers.length).toBe(3);
    expect(answers).toMatchObject([
      { id: 1, type: 'error', code: 'unauthenticated' },
      { id: 2, type: 'ok' },
      { id: 3 },
    ]);
    now += HOUR;
    // The first message after the expiry gets no answer of its own: the socket closes with the
    // code for an expired token, and the answers stay at three.
    ws.send(JSON.stringify({ id: 4, type: 'get', paths: ['a/b'] }));
    expect(await closed).toBe(TOKEN_EXPIRED_CLOSE_CODE);
    expect(answers).toHaveLength(3);
  });

  /** A device on its own socket; its sign-in on the same clock as the server. */
  async function device() {
    // Without the shared clock the device would judge its token by real time and disagree with the
    // server about when it runs out.
    const auth = new LocalCloudAuth(server.baseUrl, { storage: null, now: () => now });
    await auth.signInAnonymously();
    const db = createLocalCloud(localCloudSocketUrl(server.baseUrl), {
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      initialBackoffMs: 10,
      maxBackoffMs: 50,
      credentials: auth,
    });
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    db.doc('things/a').onSnapshot(
      (snap) => seen.push(snap.get('n')),
      (e) => errors.push(e),
    );
    // Waits for the first snapshot, so the listener is known to work before a test moves the
    // clock. A missing document counts too, as it pushes undefined.
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    return { auth, db, seen, errors };
  }

  it('presents a refreshed token on the open socket: listeners and writes go on past the old expiry', async () => {
    const { auth, db, seen, errors } = await device();
    const uid = auth.currentUid;
    let drops = 0;
    // Added after the device has connected, so its first socket is not counted and any upgrade
    // seen here means a reconnect.
    server.app.server.on('upgrade', () => drops++);
    // At 56 minutes the first token has 4 left. The one fetched now lasts until minute 116, so at
    // minute 66 the old token is out and the new one still has 50 minutes.
    now += 56 * 60_000;
    await auth.freshToken();
    now += 10 * 60_000; // the first token has run out
    await db.doc('things/a').set({ n: 2 });
    await expect.poll(() => seen.at(-1)).toBe(2);
    expect(errors).toEqual([]);
    expect(drops).toBe(0);
    expect(auth.currentUid).toBe(uid);
    auth.dispose();
    await db.terminate();
  });

  it('after the token ran out (the device slept), reconnects as the same user and loses no write', async () => {
    const { auth, db, seen } = await device();
    const uid = auth.currentUid;
    // The token is a minute past its expiry and nothing has renewed it, but it can still be
    // traded, which is how the device comes back with the same uid.
    now += HOUR + 60_000;
    const write = db.doc('things/a').set({ n: 3 });
    await write;
    await expect.poll(() => seen.at(-1)).toBe(3);
    expect(auth.currentUid).toBe(uid);
    // Asks the authority itself, because a listener can also show a device's own write before the
    // server has it.
    expect(server.cloud.authority.getDocuments(['things/a']).docs[0]?.fields.n).toEqual({ i: 3 });
    auth.dispose();
    await db.terminate();
  });
});
