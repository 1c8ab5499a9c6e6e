/*
 * Tests the in-memory sign-in, the local-server sign-in and the mapping of Firebase error codes.
 * LocalCloudAuth gets its fetch and storage injected, so no request leaves the process: tokenOf
 * builds a token, answer wraps it in a response, and memoryStorage or null takes the place of
 * localStorage. The refresh tests run on fake timers that also move Date.now, so token expiry and
 * the refresh timer advance together. Each LocalCloudAuth is disposed at the end of its test,
 * because holding a session leaves a refresh timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimsOfToken, LocalCloudAuth, MemoryCloudAuth, toAuthError, uidOfToken } from './index';

const HOUR = 3600_000;

describe('MemoryCloudAuth', () => {
  it('signs in once, tells listeners, and forgets on sign-out', async () => {
    const auth = new MemoryCloudAuth();
    const seen: (string | null)[] = [];
    const off = auth.onChange((u) => seen.push(u));
    const { uid } = await auth.signInAnonymously();
    expect((await auth.signInAnonymously()).uid).toBe(uid);
    auth.signOut();
    off();
    await auth.signInAnonymously();
    // The first null comes from subscribing, which reports the current uid at once. The repeated
    // sign-in emits nothing because a uid is already held, and the last one goes unseen because
    // off() ran before it.
    expect(seen).toEqual([null, uid, null]);
  });
});

/** A token as the local server makes them (the client reads it, never checks the signature). */
function tokenOf(uid: string, expiresAtMs: number, shops: string[] = []): string {
  // The expiry is floored to whole seconds because claimsOfToken accepts only a safe integer
  // there; a fraction would turn the whole token into null.
  const claims = Buffer.from(JSON.stringify({ u: uid, e: Math.floor(expiresAtMs / 1000), s: shops }));
  return `v2.${claims.toString('base64url')}.sig`;
}

/**
 * The uid is passed apart from the token so that a test can make the two disagree.
 */
const answer = (uid: string, token: string) => new Response(JSON.stringify({ uid, token }), { status: 200 });

function memoryStorage(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  return {
    kept,
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    removeItem: (k: string) => void kept.delete(k),
  };
}

describe('LocalCloudAuth', () => {
  it('fails clearly on a bad answer and signs in on the next try', async () => {
    // Read by fetchImpl at call time, so reassigning it changes the next answer. Every attempt
    // needs a new Response, as a body can be read only once.
    let next = new Response('{}', { status: 200 });
    const auth = new LocalCloudAuth('http://cloud.test', { storage: null, fetchImpl: async () => next });
    await expect(auth.signInAnonymously()).rejects.toMatchObject({ code: 'internal' });
    expect(auth.currentUid).toBeNull();
    const token = tokenOf('u-1', Date.now() + HOUR);
    // The first has the wrong version, the second is well formed but names u-2 while the answer
    // says u-1, and the third has the v2 shape but yields no claims. Each must leave the client
    // signed out, or the next pass would resolve with the held uid without asking the server.
    for (const wrong of ['v1.u-1.sig', tokenOf('u-2', Date.now() + HOUR), 'v2.bm90LWpzb24.sig']) {
      next = answer('u-1', wrong);
      await expect(auth.signInAnonymously(), wrong).rejects.toMatchObject({ code: 'internal' });
    }
    next = answer('u-1', token);
    expect(await auth.signInAnonymously()).toEqual({ uid: 'u-1' });
    expect(auth.token).toBe(token);
    auth.dispose();
  });

  it('survives a storage that throws', async () => {
    // The constructor catches the read failure and starts signed out; setSession catches the write
    // failure, so the session lives on in memory. removeItem may be left out because UidStorage
    // makes it optional.
    const storage = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const auth = new LocalCloudAuth('http://cloud.test', {
      storage,
      fetchImpl: async () => answer('u-2', tokenOf('u-2', Date.now() + HOUR)),
    });
    expect(auth.currentUid).toBeNull();
    expect(await auth.signInAnonymously()).toEqual({ uid: 'u-2' });
    expect(auth.currentUid).toBe('u-2');
    auth.dispose();
  });

  it.each([
    ["an old install's v1 token", 'v1.u-old.sig', null],
    ['an expired token, traded before its first use', tokenOf('u-old', Date.now() - 1000), 'u-old'],
    ['a valid token', tokenOf('u-old', Date.now() + HOUR), 'u-old'],
  ])('keeps a stored token only when it is still of use: %s', (_label, stored, uid) => {
    const auth = new LocalCloudAuth('http://cloud.test', {
      storage: memoryStorage({ 'vestrolan.cloud.token': stored }),
      // A failing server shows that the uid comes from the stored token alone. The constructor
      // does not drop an expired token, it only schedules a refresh with no delay; currentUid is
      // read before that timer can fire, and dispose then cancels it.
      fetchImpl: async () => new Response('', { status: 500 }),
    });
    expect(auth.currentUid).toBe(uid);
    auth.dispose();
  });

  describe('refresh', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A server that signs in and refreshes as told; records the tokens presented to refresh. */
    function fakeServer() {
      const presented: string[] = [];
      let signIns = 0;
      const server = {
        presented,
        refuse: false,
        unreachable: false,
        // A getter, so that tests read the live count; a plain property would have copied the 0 it
        // started with.
        get signIns() {
          return signIns;
        },
        fetchImpl: (async (url: string, init?: RequestInit) => {
          // fetch itself rejects with a TypeError on a network failure; the client's post turns
          // any such rejection into the code 'unavailable'.
          if (server.unreachable) throw new TypeError('fetch failed');
          if (url.endsWith('/cloud/auth/anonymous')) {
            // A new uid per sign-in (user-1, then user-2) lets tests tell a fresh sign-in from a
            // refresh, which keeps the uid.
            const uid = `user-${++signIns}`;
            return answer(uid, tokenOf(uid, Date.now() + HOUR));
          }
          // Cuts off the seven characters of "Bearer " to leave the bare token. It is recorded
          // before the refusal check, so refused tokens count too.
          const held = String((init?.headers as Record<string, string>).authorization).slice(7);
          presented.push(held);
          if (server.refuse) return new Response('{"error":{"code":"unauthenticated"}}', { status: 401 });
          const uid = uidOfToken(held)!;
          // Only refreshed tokens carry a shop, which proves that the client took over the new
          // claims.
          return new Response(
            JSON.stringify({ uid, token: tokenOf(uid, Date.now() + HOUR, ['kadrimo.hu']) }),
          );
        }) as typeof fetch,
      };
      return server;
    }

    it('trades the token a few minutes before expiry, for the same user, and tells the token listeners', async () => {
      const server = fakeServer();
      const storage = memoryStorage();
      const auth = new LocalCloudAuth('http://cloud.test', { storage, fetchImpl: server.fetchImpl });
      const uids: (string | null)[] = [];
      auth.onChange((u) => uids.push(u));
      let tokenChanges = 0;
      auth.onTokenChange(() => tokenChanges++);
      await auth.signInAnonymously();
      const first = auth.token!;
      // The token lasts 60 minutes and is refreshed 5 minutes ahead, so the timer is due at about
      // minute 55: nothing is sent by minute 50, one request by minute 56.
      await vi.advanceTimersByTimeAsync(50 * 60_000);
      expect(server.presented).toEqual([]);
      await vi.advanceTimersByTimeAsync(6 * 60_000);
      expect(server.presented).toEqual([first]);
      expect(auth.token).not.toBe(first);
      expect(claimsOfToken(auth.token!)).toMatchObject({ uid: 'user-1', shops: ['kadrimo.hu'] });
      expect(storage.kept.get('vestrolan.cloud.token')).toBe(auth.token);
      // The refresh changes the token but not the uid, so uid listeners stay quiet while token
      // listeners hear both the sign-in and the refresh.
      expect(uids).toEqual([null, 'user-1']);
      expect(tokenChanges).toBe(2);
      // and again an hour later
      await vi.advanceTimersByTimeAsync(HOUR);
      // The second token dates from about minute 55 and is due at about minute 110; the clock now
      // stands at 116, so exactly one more trade has happened.
      expect(server.presented).toHaveLength(2);
      auth.dispose();
    });

    it('refreshes a stale token on use (the device slept), and on refreshToken()', async () => {
      const server = fakeServer();
      const auth = new LocalCloudAuth('http://cloud.test', { storage: null, fetchImpl: server.fetchImpl });
      await auth.signInAnonymously();
      auth.dispose(); // the timer did not run: as a suspended device
      // Moves the clock without running timers. At minute 57 the token is still valid but inside
      // the 5-minute margin, so freshToken must trade it before returning.
      vi.setSystemTime(Date.now() + 57 * 60_000);
      const fresh = await auth.freshToken();
      expect(server.presented).toHaveLength(1);
      expect(fresh).toBe(auth.token);
      // Expiry is held in seconds, hence the factor of 1000. The bound is 59 minutes rather than
      // 60 because the floored expiry can fall just short of a full hour.
      expect(claimsOfToken(fresh!)!.expiresAt * 1000).toBeGreaterThan(Date.now() + 59 * 60_000);
      // Unlike freshToken, this trades the token even though it is not stale.
      await auth.refreshToken();
      expect(server.presented).toHaveLength(2);
      expect(server.signIns).toBe(1);
      auth.dispose();
    });

    it('signs in afresh when the server refuses the refresh, and keeps the token when it is unreachable', async () => {
      const server = fakeServer();
      const auth = new LocalCloudAuth('http://cloud.test', { storage: null, fetchImpl: server.fetchImpl });
      const uids: (string | null)[] = [];
      auth.onChange((u) => uids.push(u));
      await auth.signInAnonymously();
      const held = auth.token;
      server.unreachable = true;
      await expect(auth.refreshToken()).rejects.toMatchObject({ code: 'unavailable' });
      expect(auth.token).toBe(held);
      server.unreachable = false;
      server.refuse = true;
      // The failure above began a 30-second quiet spell, but that holds back only automatic
      // refreshes; an explicit refreshToken asks the server at once.
      await auth.refreshToken();
      expect(auth.currentUid).toBe('user-2');
      // The null in between is needed: the refused session is cleared first, since
      // signInAnonymously would otherwise just resolve with the uid still held.
      expect(uids).toEqual([null, 'user-1', null, 'user-2']);
      auth.dispose();
    });
  });
});

// The code is set on a plain Error because toAuthError looks only at that property, not at the
// error's class. The last case matches no branch and falls to the default.
describe('toAuthError', () => {
  it.each([
    ['auth/network-request-failed', 'unavailable'],
    ['auth/operation-not-allowed', 'permission-denied'],
    ['auth/internal-error', 'internal'],
  ])('maps %s to %s', (code, ours) => {
    expect(toAuthError(Object.assign(new Error('m'), { code })).code).toBe(ours);
  });
});
