// The app's access policy as a backend must enforce it: every (path, operation) of the policy's
// table through the public API of a signed-in client, everything refused to a client that has not
// signed in, and a refused write changing nothing. Runs on the in-memory and the local cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_COLLECTIONS,
  DOC_OPERATIONS,
  PERMISSION_DENIED_MESSAGE,
  type CollectionAccess,
  type DocOperation,
} from '../../../shared/cloudPolicy';
import { CloudError, type CloudDb } from '../types';

export interface PolicyHarness {
  /** A client signed in as a new anonymous user. */
  signedIn(): Promise<CloudDb>;
  /** A client that has not signed in. */
  signedOut(): Promise<CloudDb>;
  /** The privileged path, to seed and to look. */
  admin(): CloudDb;
  teardown(): Promise<void>;
}

type Outcome = 'allowed' | 'denied';

async function outcome(run: () => Promise<unknown>): Promise<Outcome | string> {
  try {
    await run();
    return 'allowed';
  } catch (e) {
    if (e instanceof CloudError && e.code === 'permission-denied' && e.message === PERMISSION_DENIED_MESSAGE)
      return 'denied';
    return `failed otherwise: ${String(e)}`;
  }
}

/** A document of the entry: wildcards filled in, the id prefix kept. */
function samplePath(c: CollectionAccess, op: DocOperation): string {
  const segs = c.path.split('/');
  return segs
    .map((s, i) => {
      if (!s.startsWith('{')) return s;
      const name = s.slice(1, -1);
      return i === segs.length - 1 ? `${c.idPrefix ?? ''}${op}-${name}` : `t-${name}`;
    })
    .join('/');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** What the table says: the entry's own operations; a query is allowed when any entry of the collection lists. */
function expected(c: CollectionAccess, op: DocOperation): Outcome {
  if (op === 'list')
    return APP_COLLECTIONS.some((o) => o.path === c.path && o.allow.includes('list')) ? 'allowed' : 'denied';
  return c.allow.includes(op) ? 'allowed' : 'denied';
}

const CASES = APP_COLLECTIONS.flatMap((c) => DOC_OPERATIONS.map((op) => [c, op] as const));

export function describePolicyEnforcement(name: string, makeHarness: () => Promise<PolicyHarness>): void {
  describe(`access policy: ${name}`, () => {
    let h: PolicyHarness;
    let user: CloudDb;
    let stranger: CloudDb;

    beforeAll(async () => {
      h = await makeHarness();
      user = await h.signedIn();
      stranger = await h.signedOut();
    });
    afterAll(async () => {
      await Promise.all([user?.terminate(), stranger?.terminate()]);
      await h?.teardown();
    });

    /** Runs op on path as db; the admin prepares the document and tells what is stored after. */
    async function attempt(
      db: CloudDb,
      op: DocOperation,
      path: string,
    ): Promise<{ result: string; stored: unknown }> {
      const admin = h.admin();
      if (op === 'create') await admin.doc(path).delete();
      else await admin.doc(path).set({ probe: 0 });
      const ref = db.doc(path);
      const result = await outcome(async () => {
        switch (op) {
          case 'get':
            return ref.get({ source: 'server' });
          case 'list':
            return db.collection(parentOf(path)).get({ source: 'server' });
          case 'create':
            return ref.set({ probe: 1 });
          case 'update':
            return ref.update({ probe: 1 });
          case 'delete':
            return ref.delete();
        }
      });
      const snap = await admin.doc(path).get();
      return { result, stored: snap.exists ? snap.get('probe') : 'missing' };
    }

    const unchanged = (op: DocOperation) => (op === 'create' ? 'missing' : 0);
    const changed = (op: DocOperation) =>
      op === 'delete' ? 'missing' : op === 'get' || op === 'list' ? 0 : 1;

    it.each(
      CASES.map(
        ([c, op]) => [c.path + (c.idPrefix ? ` (${c.idPrefix}…)` : ''), op, expected(c, op), c] as const,
      ),
    )('%s: %s is %s for a signed-in client', async (_path, op, want, c) => {
      const { result, stored } = await attempt(user, op, samplePath(c, op));
      expect(result).toBe(want);
      expect(stored).toBe(want === 'allowed' ? changed(op) : unchanged(op));
    });

    it.each(
      CASES.filter(([c, op]) => expected(c, op) === 'allowed').map(([c, op]) => [c.path, op, c] as const),
    )('%s: %s is refused to a client that has not signed in, and changes nothing', async (_path, op, c) => {
      const { result, stored } = await attempt(stranger, op, samplePath(c, op));
      expect(result).toBe('denied');
      expect(stored).toBe(unchanged(op));
    });

    it('ends a refused listen with permission-denied; an allowed one gets its snapshots', async () => {
      await h.admin().doc('login_tokens/LISTEN1').set({ domain: 'https://a.example' });
      const errors: CloudError[] = [];
      // documents seen before may come from the cache first; nothing may come from the server
      const fromServer: string[] = [];
      const stopQuery = user.collection('login_tokens').onSnapshot(
        (s) => void (s.metadata.fromCache || fromServer.push('the query')),
        (e) => errors.push(e as CloudError),
      );
      const stopStranger = stranger.doc('login_tokens/LISTEN1').onSnapshot(
        (s) => void (s.metadata.fromCache || fromServer.push('the stranger')),
        (e) => errors.push(e as CloudError),
      );
      const domain = await new Promise<unknown>((resolve, reject) => {
        const stop = user.doc('login_tokens/LISTEN1').onSnapshot((s) => {
          if (s.metadata.fromCache) return;
          stop();
          resolve(s.get('domain'));
        }, reject);
      });
      await expect.poll(() => errors.length).toBe(2);
      stopQuery();
      stopStranger();
      expect(domain).toBe('https://a.example');
      expect(fromServer).toEqual([]);
      expect(errors.map((e) => [e.code, e.message])).toEqual([
        ['permission-denied', PERMISSION_DENIED_MESSAGE],
        ['permission-denied', PERMISSION_DENIED_MESSAGE],
      ]);
    });

    it('checks a transaction: its reads as get, a document it only read as get, each write as create or update', async () => {
      const admin = h.admin();
      await admin.doc('login_tokens/TX1').set({ domain: 'https://a.example' });
      const day = 'domain_settings/t-domain/daily_packages/2026-01-02';
      await admin.doc(day).delete();
      // reads a code it may only get, then creates a counter it may create
      await user.runTransaction(async (tx) => {
        const code = await tx.get(user.doc('login_tokens/TX1'));
        tx.set(user.doc(day), { counts: { gls: 1 }, from: code.get('domain') });
      });
      expect((await admin.doc(day).get()).get('counts')).toEqual({ gls: 1 });
      // writing the code it read is refused, and the counter written beside it stays as it was
      await expect(
        user.runTransaction(async (tx) => {
          await tx.get(user.doc('login_tokens/TX1'));
          tx.set(user.doc(day), { counts: { gls: 2 } });
          tx.update(user.doc('login_tokens/TX1'), { domain: 'https://evil.example' });
        }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await admin.doc(day).get()).get('counts')).toEqual({ gls: 1 });
      expect((await admin.doc('login_tokens/TX1').get()).get('domain')).toBe('https://a.example');
      // a document it may not read cannot be read inside a transaction either
      await expect(
        user.runTransaction(async (tx) => {
          await tx.get(user.doc('print_jobs/j1'));
        }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it.each([
      ['companies/t-host/api_requests/r1', 'request log records are added, never rewritten'],
      ['print_jobs/j1', 'print jobs are added, then belong to the print server'],
    ])('checks a set of an existing document as an update: %s (%s)', async (path) => {
      await h.admin().doc(path).set({ probe: 0 });
      expect(await outcome(() => user.doc(path).set({ probe: 1 }))).toBe('denied');
      expect(await outcome(() => user.doc(path).set({ probe: 1 }, { merge: true }))).toBe('denied');
      expect((await h.admin().doc(path).get()).get('probe')).toBe(0);
      await h.admin().doc(path).delete();
      expect(await outcome(() => user.doc(path).set({ probe: 2 }))).toBe('allowed');
    });

    it('refuses a whole batch when one of its writes is refused', async () => {
      const admin = h.admin();
      await admin.doc('login_tokens/BATCH1').set({ domain: 'https://a.example' });
      const batch = user.batch();
      batch.set(user.doc('print_jobs/batch-job'), { state: 'pending' });
      batch.set(user.doc('login_tokens/BATCH1'), { domain: 'https://evil.example' });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await admin.doc('print_jobs/batch-job').get()).exists).toBe(false);
      expect((await admin.doc('login_tokens/BATCH1').get()).get('domain')).toBe('https://a.example');
    });
  });
}
