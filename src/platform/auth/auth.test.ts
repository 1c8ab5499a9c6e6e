import { describe, expect, it } from 'vitest';
import { LocalCloudAuth, MemoryCloudAuth, toAuthError } from './index';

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
    expect(seen).toEqual([null, uid, null]);
  });
});

describe('LocalCloudAuth', () => {
  it('fails clearly on a bad answer and signs in on the next try', async () => {
    let answer = new Response('{}', { status: 200 });
    const auth = new LocalCloudAuth('http://cloud.test', { storage: null, fetchImpl: async () => answer });
    await expect(auth.signInAnonymously()).rejects.toMatchObject({ code: 'internal' });
    expect(auth.currentUid).toBeNull();
    answer = new Response('{"uid":"u-1","token":"v2.u-1.sig"}', { status: 200 });
    await expect(auth.signInAnonymously()).rejects.toMatchObject({ code: 'internal' });
    answer = new Response('{"uid":"u-1","token":"v1.u-1.sig"}', { status: 200 });
    expect(await auth.signInAnonymously()).toEqual({ uid: 'u-1' });
    expect(auth.token).toBe('v1.u-1.sig');
  });

  it('survives a storage that throws', async () => {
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
      fetchImpl: async () => new Response('{"uid":"u-2","token":"v1.u-2.sig"}'),
    });
    expect(auth.currentUid).toBeNull();
    expect(await auth.signInAnonymously()).toEqual({ uid: 'u-2' });
    expect(auth.currentUid).toBe('u-2');
  });
});

describe('toAuthError', () => {
  it.each([
    ['auth/network-request-failed', 'unavailable'],
    ['auth/operation-not-allowed', 'permission-denied'],
    ['auth/internal-error', 'internal'],
  ])('maps %s to %s', (code, ours) => {
    expect(toAuthError(Object.assign(new Error('m'), { code })).code).toBe(ours);
  });
});
