// The app's access policy as a backend must enforce it: every (path, operation) of the policy's
// table through the public API of a member of the shop the data belongs to, of another shop's
// staff, of a signed-in identity that joined no shop and of a client that has not signed in, and a
// refused write changing nothing; then the paths by which another shop's staff could reach a
// shop's data. Runs on the in-memory and the local cloud and on the Firestore emulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_COLLECTIONS,
  DOC_OPERATIONS,
  PERMISSION_DENIED_MESSAGE,
  type CollectionAccess,
  type DocOperation,
  type ShopScope,
} from '../../shared/cloudPolicy';
import { CloudError, type CloudDb } from '../../platform/cloud/types';

export interface PolicyHarness {
  /** A client signed in as a new anonymous user that joined no shop. */
  signedIn(): Promise<CloudDb>;
  /** A client signed in as staff of the shops with these keys (absent: the backend cannot issue one yet). */
  member?(shops: readonly string[]): Promise<CloudDb>;
  /** A client that has not signed in. */
  signedOut(): Promise<CloudDb>;
  /**
   * A client signed in as staff of these shops whose caller changes on it, as a refreshed token
   * with other shops changes it.
   */
  switching(shops: readonly string[]): Promise<SwitchingClient>;
  /** The privileged path, to seed and to look. */
  admin(): CloudDb;
  teardown(): Promise<void>;
}

export interface SwitchingClient {
  readonly db: CloudDb;
  /** The same identity is staff of these shops from now on. */
  become(shops: readonly string[]): Promise<void>;
}

type Outcome = 'allowed' | 'denied';

/** The shop key the samples name: in the paths that name a shop, in shop fields, after id prefixes. */
const SHOP = 't-shop';
const OTHER_SHOP = 't-other-shop';

/** Who the client is: a member of SHOP, another shop's staff, an identity that joined no shop. */
type Who = 'member' | 'otherStaff' | 'noShop';

function scopeAdmits(scope: ShopScope, who: Who): boolean {
  if (scope.shop === 'signedIn') return true;
  if (scope.shop === 'anyShop') return who !== 'noShop';
  return who === 'member';
}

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

/** A document of the entry: wildcards filled in (the shop's as SHOP), the id prefix kept. */
function samplePath(c: CollectionAccess, op: DocOperation): string {
  const segs = c.path.split('/');
  return segs
    .map((s, i) => {
      if (!s.startsWith('{')) return s;
      const name = s.slice(1, -1);
      if (c.scope.shop === 'path' && c.scope.wildcard === name) return SHOP;
      if (i < segs.length - 1) return `t-${name}`;
      return `${c.idPrefix ?? ''}${c.scope.shop === 'id' ? SHOP : `${op}-${name}`}`;
    })
    .join('/');
}

/** The entry of c's collection that lists it. */
function listingEntry(c: CollectionAccess): CollectionAccess | undefined {
  return APP_COLLECTIONS.find((o) => o.path === c.path && o.allow.includes('list'));
}

/** The shop field of a sample document, as the entry's scope asks. */
function shopData(c: CollectionAccess | undefined): Record<string, string> {
  return c?.scope.shop === 'field' ? { [c.scope.field]: SHOP } : {};
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The field an attempt writes and reads back, with the value seeded, created and updated: a
 * counter entry's own field, at its first value and raised by one.
 */
function probeOf(c: CollectionAccess): { field: string; seed: number; create: number; update: number } {
  const counter = c.counter;
  if (counter)
    return { field: counter.field, seed: counter.first, create: counter.first, update: counter.first + 1 };
  return { field: 'probe', seed: 0, create: 1, update: 1 };
}

/** The document a parent-scoped sample hangs under, naming the shop in the scope's field. */
function parentSample(c: CollectionAccess, path: string): [string, Record<string, string>] | null {
  if (c.scope.shop !== 'parent') return null;
  return [parentOf(parentOf(path)), { [c.scope.field]: SHOP }];
}

/**
 * What the table says: the entry's own operations to the callers its scope admits; a query is
 * allowed when the entry of the collection that lists admits the caller.
 */
function expected(c: CollectionAccess, op: DocOperation, who: Who): Outcome {
  if (op === 'list') {
    const l = listingEntry(c);
    return l !== undefined && scopeAdmits(l.scope, who) ? 'allowed' : 'denied';
  }
  return c.allow.includes(op) && scopeAdmits(c.scope, who) ? 'allowed' : 'denied';
}

const CASES = APP_COLLECTIONS.flatMap((c) => DOC_OPERATIONS.map((op) => [c, op] as const));

/**
 * withMembers: whether the backend can sign in a shop's staff yet; without, only what an identity
 * that joined no shop and an unsigned client may do is checked.
 */
export function describePolicyEnforcement(
  name: string,
  makeHarness: () => Promise<PolicyHarness>,
  { withMembers = true }: { withMembers?: boolean } = {},
): void {
  describe(`access policy: ${name}`, () => {
    let h: PolicyHarness;
    let user: CloudDb;
    let otherStaff: CloudDb;
    let noShop: CloudDb;
    let stranger: CloudDb;

    beforeAll(async () => {
      h = await makeHarness();
      noShop = await h.signedIn();
      stranger = await h.signedOut();
      if (withMembers) {
        if (!h.member) throw new Error('The harness signs in no shop staff');
        user = await h.member([SHOP]);
        otherStaff = await h.member([OTHER_SHOP]);
      }
    });
    afterAll(async () => {
      await Promise.all([
        user?.terminate(),
        otherStaff?.terminate(),
        noShop?.terminate(),
        stranger?.terminate(),
      ]);
      await h?.teardown();
    });

    /** Runs op on the entry's sample as db; the admin prepares the document and tells what is stored after. */
    async function attempt(
      db: CloudDb,
      op: DocOperation,
      c: CollectionAccess,
    ): Promise<{ result: string; stored: unknown }> {
      const path = samplePath(c, op);
      const admin = h.admin();
      const parent = parentSample(op === 'list' ? (listingEntry(c) ?? c) : c, path);
      if (parent) await admin.doc(parent[0]).set(parent[1]);
      const probe = probeOf(c);
      if (op === 'create') await admin.doc(path).delete();
      else await admin.doc(path).set({ [probe.field]: probe.seed, ...shopData(c) });
      const ref = db.doc(path);
      const result = await outcome(async () => {
        switch (op) {
          case 'get':
            return ref.get({ source: 'server' });
          case 'list': {
            const l = listingEntry(c);
            const all = db.collection(parentOf(path));
            return (l?.scope.shop === 'field' ? all.where(l.scope.field, '==', SHOP) : all).get({
              source: 'server',
            });
          }
          case 'create':
            return ref.set({ [probe.field]: probe.create, ...shopData(c) });
          case 'update':
            return ref.update({ [probe.field]: probe.update });
          case 'delete':
            return ref.delete();
        }
      });
      const snap = await admin.doc(path).get();
      return { result, stored: snap.exists ? snap.get(probe.field) : 'missing' };
    }

    const unchanged = (c: CollectionAccess, op: DocOperation) =>
      op === 'create' ? 'missing' : probeOf(c).seed;
    const changed = (c: CollectionAccess, op: DocOperation) =>
      op === 'delete' ? 'missing' : op === 'get' || op === 'list' ? probeOf(c).seed : probeOf(c)[op];

    const label = (c: CollectionAccess) => c.path + (c.idPrefix ? ` (${c.idPrefix}…)` : '');
    const WHO: [Who, string, () => CloudDb][] = [
      ['member', "a member of the data's shop", () => user],
      ['otherStaff', "another shop's staff", () => otherStaff],
      ['noShop', 'an identity that joined no shop', () => noShop],
    ];

    it.each(
      WHO.filter(([who]) => withMembers || who === 'noShop').flatMap(([who, name, db]) =>
        CASES.map(([c, op]) => [label(c), op, expected(c, op, who), name, c, db] as const),
      ),
    )('%s: %s is %s for %s', async (_path, op, want, _name, c, db) => {
      const { result, stored } = await attempt(db(), op, c);
      expect(result).toBe(want);
      expect(stored).toBe(want === 'allowed' ? changed(c, op) : unchanged(c, op));
    });

    it.each(
      CASES.filter(([c, op]) => expected(c, op, 'member') === 'allowed').map(
        ([c, op]) => [c.path, op, c] as const,
      ),
    )('%s: %s is refused to a client that has not signed in, and changes nothing', async (_path, op, c) => {
      const { result, stored } = await attempt(stranger, op, c);
      expect(result).toBe('denied');
      expect(stored).toBe(unchanged(c, op));
    });

    it('ends a refused listen with permission-denied; an allowed one gets its snapshots', async () => {
      await h.admin().doc('login_tokens/LISTEN1').set({ domain: 'https://a.example' });
      const errors: CloudError[] = [];
      // documents seen before may come from the cache first; nothing may come from the server
      const fromServer: string[] = [];
      const stopQuery = noShop.collection('login_tokens').onSnapshot(
        (s) => void (s.metadata.fromCache || fromServer.push('the query')),
        (e) => errors.push(e as CloudError),
      );
      const stopStranger = stranger.doc('login_tokens/LISTEN1').onSnapshot(
        (s) => void (s.metadata.fromCache || fromServer.push('the stranger')),
        (e) => errors.push(e as CloudError),
      );
      const domain = await new Promise<unknown>((resolve, reject) => {
        const stop = noShop.doc('login_tokens/LISTEN1').onSnapshot((s) => {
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

    it.skipIf(!withMembers)(
      'checks a transaction: its reads as get, a document it only read as get, each write as create or update',
      async () => {
        const admin = h.admin();
        await admin.doc('login_tokens/TX1').set({ domain: 'https://a.example' });
        const day = `domain_settings/${SHOP}/daily_packages/2026-01-02`;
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
      },
    );

    it.skipIf(!withMembers).each([
      [`companies/${SHOP}/api_requests/r1`, 'request log records are added, never rewritten'],
      ['print_jobs/j1', 'print jobs are added, then belong to the print server'],
    ])('checks a set of an existing document as an update: %s (%s)', async (path) => {
      await h.admin().doc(path).set({ probe: 0 });
      expect(await outcome(() => user.doc(path).set({ probe: 1 }))).toBe('denied');
      expect(await outcome(() => user.doc(path).set({ probe: 1 }, { merge: true }))).toBe('denied');
      expect((await h.admin().doc(path).get()).get('probe')).toBe(0);
      await h.admin().doc(path).delete();
      expect(await outcome(() => user.doc(path).set({ probe: 2 }))).toBe('allowed');
    });

    it.skipIf(!withMembers)('refuses a whole batch when one of its writes is refused', async () => {
      const admin = h.admin();
      await admin.doc('login_tokens/BATCH1').set({ domain: 'https://a.example' });
      const batch = user.batch();
      batch.set(user.doc('print_jobs/batch-job'), { state: 'pending' });
      batch.set(user.doc('login_tokens/BATCH1'), { domain: 'https://evil.example' });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await admin.doc('print_jobs/batch-job').get()).exists).toBe(false);
      expect((await admin.doc('login_tokens/BATCH1').get()).get('domain')).toBe('https://a.example');
    });

    it.skipIf(!withMembers)(
      'holds a shop field: queries filtered to the shop, no write that moves a document to another shop',
      async () => {
        const admin = h.admin();
        await admin.doc('tasks/ours').set({ domain: SHOP, title: 'a' });
        await admin.doc('tasks/theirs').set({ domain: OTHER_SHOP, title: 'b' });
        const tasks = user.collection('tasks');
        expect(await outcome(() => tasks.get({ source: 'server' }))).toBe('denied');
        expect(await outcome(() => tasks.where('title', '==', 'b').get({ source: 'server' }))).toBe('denied');
        expect(
          await outcome(() => tasks.where('domain', 'in', [SHOP, OTHER_SHOP]).get({ source: 'server' })),
        ).toBe('denied');
        const held = await tasks.where('domain', 'in', [SHOP]).get({ source: 'server' });
        expect(held.docs.map((d) => d.id)).toContain('ours');
        expect(held.docs.every((d) => d.get('domain') === SHOP)).toBe(true);
        expect(await outcome(() => user.doc('tasks/theirs').get({ source: 'server' }))).toBe('denied');
        expect(await outcome(() => user.doc('tasks/ours').update({ domain: OTHER_SHOP }))).toBe('denied');
        expect(await outcome(() => user.doc('tasks/theirs').update({ domain: SHOP }))).toBe('denied');
        expect(await outcome(() => user.doc('tasks/new').set({ domain: OTHER_SHOP }))).toBe('denied');
        expect(await outcome(() => user.doc('tasks/ours').set({ title: 'no shop' }))).toBe('denied');
        expect(await outcome(() => otherStaff.doc('tasks/ours').delete())).toBe('denied');
        expect((await admin.doc('tasks/ours').get()).data()).toEqual({ domain: SHOP, title: 'a' });
        expect((await admin.doc('tasks/new').get()).exists).toBe(false);
        // an absent document reveals nothing: any shop's staff may find it absent, no one else
        expect(await outcome(() => otherStaff.doc('tasks/none').get({ source: 'server' }))).toBe('allowed');
        expect(await outcome(() => noShop.doc('tasks/none').get({ source: 'server' }))).toBe('denied');
      },
    );

    // Firestore checks a followed document again when it changes, and ends the listen of a caller
    // that may no longer read it; the app's streams take that as any refused listen.
    it.skipIf(!withMembers)(
      'ends the listen of a followed document once it belongs to another shop, with nothing of it shown',
      async () => {
        const admin = h.admin();
        await admin.doc('chats/moving').set({ domain: SHOP, title: 'a' });
        const seen: unknown[] = [];
        const errors: CloudError[] = [];
        const follow = (db: CloudDb, into: unknown[]) =>
          db.doc('chats/moving').onSnapshot(
            (s) => void (s.metadata.fromCache || into.push(s.exists ? s.get('title') : 'absent')),
            (e) => errors.push(e as CloudError),
          );
        const stop = follow(user, seen);
        await expect.poll(() => seen).toEqual(['a']);
        await admin.doc('chats/moving').set({ domain: OTHER_SHOP, title: 'secret' });
        await expect.poll(() => errors.length).toBe(1);
        expect([errors[0].code, errors[0].message]).toEqual(['permission-denied', PERMISSION_DENIED_MESSAGE]);
        // back in the shop: a new listen shows it, the ended one stays silent
        await admin.doc('chats/moving').set({ domain: SHOP, title: 'back' });
        const again: unknown[] = [];
        const stopAgain = follow(user, again);
        await expect.poll(() => again).toEqual(['back']);
        stop();
        stopAgain();
        expect(seen).toEqual(['a']);
        expect(errors).toHaveLength(1);
      },
    );

    it.skipIf(!withMembers)(
      "shares the parcel counter among every shop's staff, never as a parcel of a shop's register",
      async () => {
        const admin = h.admin();
        const counter = 'arrived_products/counter';
        await admin.doc(counter).delete();
        await admin.doc('arrived_products/counter2').delete();
        // numbers taken as the register takes them: the counter and the parcel in one transaction
        const take = (db: CloudDb) =>
          db.runTransaction(async (tx) => {
            const c = await tx.get(db.doc(counter));
            const next = c.exists ? (c.get('last_id') as number) + 1 : 10000;
            if (c.exists) tx.update(db.doc(counter), { last_id: next });
            else tx.set(db.doc(counter), { last_id: next });
            tx.set(db.collection('arrived_products').doc(), {
              domain: db === user ? SHOP : OTHER_SHOP,
              id: next,
            });
            return next;
          });
        expect([await take(user), await take(otherStaff), await take(user)]).toEqual([10000, 10001, 10002]);
        const refused: [string, () => Promise<unknown>][] = [
          ['a shop named on the counter', () => user.doc(counter).update({ domain: OTHER_SHOP })],
          ['its own shop named on it', () => user.doc(counter).set({ last_id: 1, domain: SHOP })],
          [
            "another shop's parcel beside it",
            () => user.doc('arrived_products/counter2').set({ domain: OTHER_SHOP, id: 1 }),
          ],
          ['an identity that joined no shop', () => noShop.doc(counter).update({ last_id: 0 })],
        ];
        for (const [what, run] of refused) expect([what, await outcome(run)]).toEqual([what, 'denied']);
        expect((await admin.doc(counter).get()).data()).toEqual({ last_id: 10002 });
        expect((await admin.doc('arrived_products/counter2').get()).exists).toBe(false);
        const theirs = await otherStaff
          .collection('arrived_products')
          .where('domain', '==', OTHER_SHOP)
          .get({ source: 'server' });
        expect(theirs.docs.map((d) => d.get('id'))).toEqual([10001]);
      },
    );

    it.skipIf(!withMembers)(
      "follows the caller's shops: a client signed in after leaving a shop may not listen to it, one that joined another may",
      async () => {
        // A claim changes with the next token; a client signed in with it stands for the device
        // after the refresh (the Firestore emulator takes a client's token once, when it connects).
        const admin = h.admin();
        await admin.doc(`domain_settings/${SHOP}`).set({ roll: 1 });
        await admin.doc(`domain_settings/${OTHER_SHOP}`).set({ roll: 2 });
        const listen = (db: CloudDb, path: string) =>
          new Promise<unknown>((resolve) => {
            const stop = db.doc(path).onSnapshot(
              (s) => {
                if (s.metadata.fromCache) return;
                stop();
                resolve(s.get('roll'));
              },
              (e) => resolve((e as CloudError).code),
            );
          });
        const left = await h.member!([]);
        const joined = await h.member!([SHOP, OTHER_SHOP]);
        try {
          expect(await listen(user, `domain_settings/${SHOP}`)).toBe(1);
          expect(await listen(left, `domain_settings/${SHOP}`)).toBe('permission-denied');
          expect(await listen(joined, `domain_settings/${SHOP}`)).toBe(1);
          expect(await listen(joined, `domain_settings/${OTHER_SHOP}`)).toBe(2);
          expect(await listen(user, `domain_settings/${OTHER_SHOP}`)).toBe('permission-denied');
        } finally {
          await Promise.all([left.terminate(), joined.terminate()]);
        }
      },
    );

    // The ways another shop's staff could reach a shop's data past its shop field: documents that
    // hang under the shop's own (named by the parent's field), the counter all shops share, and a
    // listen kept after the caller's shops changed.
    describe.skipIf(!withMembers)('cross-shop paths', () => {
      const CHAT = 'chats/x-chat';
      const MESSAGE = `${CHAT}/messages/x-message`;
      const TASK = 'tasks/x-task';
      const HOST = 'ble_print_hosts/x-host';
      const JOB = `${HOST}/jobs/x-job`;
      const COUNTER = 'arrived_products/counter';
      /** The shop's documents the rows reach for, as each attempt finds them. */
      const SEED: Record<string, Record<string, unknown>> = {
        [CHAT]: { domain: SHOP, title: 'ours' },
        [MESSAGE]: { text: 'hello' },
        [TASK]: { domain: SHOP, title: 'count the rolls' },
        [HOST]: { domain: SHOP, name: 'packing desk' },
        [JOB]: { state: 'pending' },
        [COUNTER]: { last_id: 10000 },
      };
      /** Documents the rows create; absent before each attempt. */
      const CREATED = [
        'arrived_products/counter_x',
        `${CHAT}/messages/x-new`,
        `${TASK}/history/x-new`,
        `${HOST}/jobs/x-new`,
      ];

      type Run = (db: CloudDb) => Promise<unknown>;
      const server = { source: 'server' } as const;
      // [what, what the other shop's staff tries, what a member does (the same when omitted)]
      const ROWS: [string, Run, Run?][] = [
        [
          'parcel injection: a parcel of the shop created beside the counter',
          (db) => db.doc('arrived_products/counter_x').set({ domain: SHOP, id: 1 }),
        ],
        [
          'counter rewrite: last_id set to another number (a member raises it by one)',
          (db) => db.doc(COUNTER).update({ last_id: 4242 }),
          (db) => db.doc(COUNTER).update({ last_id: 10001 }),
        ],
        ['chat messages: get', (db) => db.doc(MESSAGE).get(server)],
        ['chat messages: list', (db) => db.collection(`${CHAT}/messages`).get(server)],
        ['chat messages: create', (db) => db.doc(`${CHAT}/messages/x-new`).set({ text: 'hi' })],
        ['chat messages: update', (db) => db.doc(MESSAGE).update({ text: 'edited' })],
        ['task history: create', (db) => db.doc(`${TASK}/history/x-new`).set({ done: true })],
        ['relay jobs: get', (db) => db.doc(JOB).get(server)],
        ['relay jobs: list', (db) => db.collection(`${HOST}/jobs`).get(server)],
        ['relay jobs: create', (db) => db.doc(`${HOST}/jobs/x-new`).set({ state: 'pending' })],
        ['relay jobs: update', (db) => db.doc(JOB).update({ state: 'taken' })],
        ['relay jobs: delete', (db) => db.doc(JOB).delete()],
      ];

      /** Every document of the rows as the admin finds it. */
      async function stored(): Promise<Record<string, unknown>> {
        const out: Record<string, unknown> = {};
        for (const p of [...Object.keys(SEED), ...CREATED]) {
          const snap = await h.admin().doc(p).get();
          out[p] = snap.exists ? snap.data() : 'missing';
        }
        return out;
      }

      async function seed(): Promise<Record<string, unknown>> {
        const admin = h.admin();
        for (const [p, data] of Object.entries(SEED)) await admin.doc(p).set(data);
        for (const p of CREATED) await admin.doc(p).delete();
        return stored();
      }

      it.each(ROWS.map(([what, run]) => [what, run] as const))(
        "%s: denied to another shop's staff, and nothing changes",
        async (_what, run) => {
          const before = await seed();
          expect(await outcome(() => run(otherStaff))).toBe('denied');
          expect(await stored()).toEqual(before);
        },
      );

      it.each(ROWS.map(([what, run, asMember]) => [what, asMember ?? run] as const))(
        '%s: allowed to a member',
        async (_what, run) => {
          await seed();
          expect(await outcome(() => run(user))).toBe('allowed');
        },
      );

      it('refuses even a member everything under a chat that is not there', async () => {
        await h.admin().doc('chats/x-none').delete();
        const under = 'chats/x-none/messages';
        expect(await outcome(() => user.doc(`${under}/m`).set({ text: 'hi' }))).toBe('denied');
        expect(await outcome(() => user.collection(under).get(server))).toBe('denied');
        expect((await h.admin().doc(`${under}/m`).get()).exists).toBe(false);
      });

      it.for([
        ['an identity with no shop', []],
        ["the other shop's staff only", [OTHER_SHOP]],
      ] as [string, string[]][])(
        "ends a query listener on the shop's chats once its caller becomes %s, and sends it nothing after",
        async ([, shops]) => {
          const admin = h.admin();
          await admin.doc(CHAT).set({ domain: SHOP, title: 'before' });
          await admin.doc('login_tokens/X-SWITCH').set({ n: 0 });
          const c = await h.switching([SHOP]);
          const titles: unknown[] = [];
          const codes: unknown[] = [];
          const errors: CloudError[] = [];
          const stopChats = c.db
            .collection('chats')
            .where('domain', '==', SHOP)
            .onSnapshot(
              (s) =>
                void (
                  s.metadata.fromCache || titles.push(s.docs.find((d) => d.id === 'x-chat')?.get('title'))
                ),
              (e) => errors.push(e as CloudError),
            );
          // a listen the new caller may hold goes on
          const stopCode = c.db.doc('login_tokens/X-SWITCH').onSnapshot(
            (s) => void (s.metadata.fromCache || codes.push(s.get('n'))),
            (e) => errors.push(e as CloudError),
          );
          try {
            await expect.poll(() => [titles, codes]).toEqual([['before'], [0]]);
            await c.become(shops);
            await expect.poll(() => errors.length).toBe(1);
            expect([errors[0].code, errors[0].message]).toEqual([
              'permission-denied',
              PERMISSION_DENIED_MESSAGE,
            ]);
            // the chat changes first: once the code's change is in, the chat's would have come before it
            await admin.doc(CHAT).set({ domain: SHOP, title: 'after' });
            await admin.doc('login_tokens/X-SWITCH').set({ n: 1 });
            await expect.poll(() => codes).toEqual([0, 1]);
            expect(titles).toEqual(['before']);
            expect(errors).toHaveLength(1);
          } finally {
            stopChats();
            stopCode();
            await c.db.terminate();
          }
        },
      );
    });
  });
}
