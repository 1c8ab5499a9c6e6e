import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import { APP_POLICY } from '../../src/shared/cloudPolicy/appPolicy';
import { allowsDocument, DOC_OPERATIONS } from '../../src/shared/cloudPolicy/policy';
import { shopKeysOf } from '../../src/shared/shopKeys';
import {
  authShopClaims,
  firestoreAllegroSecrets,
  firestoreDocuments,
  firestoreGmailSecrets,
  firestoreGoogleAdsSecrets,
  firestoreMemberships,
  messagingTopics,
  noMessagingTopics,
  presetRefreshTokenOf,
  secretIdOf,
  SECRETS_COLLECTION,
} from './adminStores';

// Just enough of Firestore for the stores: documents by path, merges, deletes, transactions, and
// the two field sentinels they write.
function fakeFirestore(seed: Record<string, Record<string, unknown>> = {}) {
  // Keys are whole slash-joined paths in one flat map, so a nested document can exist without its
  // parent, as in Firestore.
  const docs = new Map(Object.entries(seed));
  // Builds a new object instead of changing the base, so a snapshot taken earlier keeps its old
  // values. A delete sentinel drops the key, and a server timestamp becomes the fixed text
  // 'server-time', which assertions can match exactly.
  const resolve = (data: Record<string, unknown>, base: Record<string, unknown>) => {
    const out = { ...base };
    for (const [k, v] of Object.entries(data)) {
      if (v instanceof FieldValue && v.isEqual(FieldValue.delete())) delete out[k];
      else if (v instanceof FieldValue && v.isEqual(FieldValue.serverTimestamp())) out[k] = 'server-time';
      else out[k] = v;
    }
    return out;
  };
  const ref = (path: string) => ({
    path,
    collection: (name: string) => collection(`${path}/${name}`),
    get: async () => snapshot(path),
    // Without merge the base is empty, so fields left out of the data disappear. With merge the
    // stored fields are the base, but only top-level keys are combined: a nested map would be
    // replaced whole.
    set: async (data: Record<string, unknown>, options?: { merge?: boolean }) => {
      docs.set(path, resolve(data, options?.merge ? (docs.get(path) ?? {}) : {}));
    },
    delete: async () => void docs.delete(path),
  });
  // A missing path still gives a snapshot, whose data and fields are undefined.
  // presetRefreshTokenOf depends on this, since it reads a field without checking exists.
  const snapshot = (path: string) => {
    const data = docs.get(path);
    return { exists: data !== undefined, data: () => data, get: (f: string) => data?.[f] };
  };
  const collection = (path: string) => ({ doc: (id: string) => ref(`${path}/${id}`) });
  const db = {
    doc: ref,
    collection,
    // The callback runs once, directly on the live map, with no retry or rollback. These cases
    // therefore cover what a transaction reads and writes, not how competing ones are resolved.
    runTransaction: async <T>(fn: (tx: unknown) => Promise<T>) =>
      fn({
        get: async (r: { path: string }) => snapshot(r.path),
        // No merge here: a transactional set replaces the document, so the stores must carry the
        // earlier values over themselves.
        set: (r: { path: string }, data: Record<string, unknown>) => void docs.set(r.path, resolve(data, {})),
        delete: (r: { path: string }) => void docs.delete(r.path),
      }),
  };
  // The stores take a function that returns the database, hence the getter. The map is handed out
  // too, so that a case can inspect what was really stored.
  return { docs, db: () => db as unknown as Firestore };
}

describe('Firestore stores', () => {
  it('no client may touch the secrets collection, staff of the shop included', () => {
    const staff = { uid: 'u', shops: shopKeysOf('https://kadrimo.hu') };
    // Nested documents are listed along with the top one, because a policy that refuses a parent
    // path need not refuse what lies below it.
    for (const path of [
      `${SECRETS_COLLECTION}/helpdesk_gmail`,
      `${SECRETS_COLLECTION}/helpdesk_gmail/domains/${secretIdOf('kadrimo.hu')}`,
      `${SECRETS_COLLECTION}/allegro/client_secrets/x`,
      `${SECRETS_COLLECTION}/google_ads/installations/x`,
    ])
      for (const op of DOC_OPERATIONS)
        expect(allowsDocument(APP_POLICY, staff, op, path), `${op} ${path}`).toBe(false);
  });

  it('documents: a merge sets fields and removes the named ones, leaving the rest', async () => {
    const f = fakeFirestore({
      'helpdesk/k/settings/gmail': { client_id: 'c', refresh_token: 'rt', user_email: 'e' },
    });
    const documents = firestoreDocuments(f.db);
    // 'client_secret' is not in the seeded document, so this also shows that removing an absent
    // field does no harm.
    await documents.merge('helpdesk/k/settings/gmail', { connected: true }, [
      'refresh_token',
      'client_secret',
    ]);
    expect(await documents.read('helpdesk/k/settings/gmail')).toEqual({
      client_id: 'c',
      user_email: 'e',
      connected: true,
    });
    // A missing document reads as null, which callers can tell apart from an existing one without
    // fields.
    expect(await documents.read('helpdesk/none/settings/gmail')).toBeNull();
  });

  it('Gmail secrets live under server_secrets, by an id any domain key can have', async () => {
    const f = fakeFirestore();
    const secrets = firestoreGmailSecrets(f.db, () => ({ clientId: 'default', clientSecret: 'GOCSPX-d' }));
    // '..' is not a legal Firestore document id; it works as a key only because secretIdOf hashes
    // it to hex.
    expect(await secrets.domain('..')).toBeNull();
    // With nothing stored, the row starts as three empty strings and the change is laid over it,
    // so the result is complete even on a first write.
    expect(await secrets.updateDomain('..', { refreshToken: '1//rt' })).toEqual({
      clientId: '',
      clientSecret: '',
      refreshToken: '1//rt',
    });
    // The refresh token survives because changeIn reads the stored row before applying the partial
    // change.
    expect(await secrets.updateDomain('..', { clientId: 'cid' })).toMatchObject({
      clientId: 'cid',
      refreshToken: '1//rt',
    });
    // The hashed id can't be turned back into its key, so the document holds the key in domainKey.
    expect(f.docs.get(`server_secrets/helpdesk_gmail/domains/${secretIdOf('..')}`)).toMatchObject({
      domainKey: '..',
      clientId: 'cid',
      refreshToken: '1//rt',
      updatedAt: 'server-time',
    });
    expect(await secrets.defaultClient()).toEqual({ clientId: 'default', clientSecret: 'GOCSPX-d' });
  });

  it('the preset refresh token is an operator’s value; blank is none', async () => {
    expect(await presetRefreshTokenOf(fakeFirestore().db)).toBeNull();
    const f = fakeFirestore({ 'server_secrets/helpdesk_gmail': { presetRefreshToken: ' 1//preset ' } });
    expect(await presetRefreshTokenOf(f.db)).toBe('1//preset');
  });

  it('Allegro secrets by (domain, client id); a client id with "/" is its own pair', async () => {
    const f = fakeFirestore();
    const secrets = firestoreAllegroSecrets(f.db);
    // The pair is joined with a newline before hashing, so both parts shape the id. Used raw,
    // 'a/b' would add a path segment.
    await secrets.set('kadrimo.hu', 'a/b', 's1');
    await secrets.set('kadrimo.hu', 'a', 's2');
    expect(await secrets.get('kadrimo.hu', 'a/b')).toBe('s1');
    expect(await secrets.get('kadrimo.hu', 'a')).toBe('s2');
    await secrets.delete('kadrimo.hu', 'a/b');
    expect(await secrets.get('kadrimo.hu', 'a/b')).toBeNull();
    // The client id 'a' is still stored for the first domain, so null here shows that the domain
    // is part of the key.
    expect(await secrets.get('norvella.hu', 'a')).toBeNull();
  });

  it('Google Ads: an installation that holds nothing any more is forgotten', async () => {
    const f = fakeFirestore();
    const secrets = firestoreGoogleAdsSecrets(f.db, () => ({
      clientId: 'cid',
      clientSecret: 'GOCSPX-d',
      developerToken: 'dev',
    }));
    // Unlike a Gmail domain, an unknown installation reads as blank fields, not null.
    expect(await secrets.get('u1')).toEqual({ refreshToken: '', developerToken: '', clientSecret: '' });
    await secrets.update('u1', { refreshToken: '1//rt', developerToken: 'own' });
    expect(await secrets.get('u1')).toEqual({
      refreshToken: '1//rt',
      developerToken: 'own',
      clientSecret: '',
    });
    // The client secret was never set, so blanking these two leaves all three empty and the
    // transaction deletes the document instead of writing it.
    await secrets.update('u1', { refreshToken: '', developerToken: '' });
    expect(f.docs.size).toBe(0);
    // toEqual rejects extra keys, so this also proves that the developer token isn't handed out
    // with the client.
    expect(await secrets.defaultClient()).toEqual({ clientId: 'cid', clientSecret: 'GOCSPX-d' });
    expect(await secrets.defaultDeveloperToken()).toBe('dev');
  });
});

describe('shop memberships', () => {
  it('live in "shop_members/{uid}", which no client may touch, the member itself included', () => {
    // The uid matches the document id in the path below, so even ownership opens nothing.
    const self = { uid: 'u', shops: shopKeysOf('https://kadrimo.hu') };
    for (const op of DOC_OPERATIONS)
      expect(allowsDocument(APP_POLICY, self, op, 'shop_members/u'), op).toBe(false);
  });

  it('are changed from the stored ones and listed per identity; malformed stored entries are left out', async () => {
    // One entry has a string where a list of keys belongs and the other is no object; both are
    // dropped, so u2 lists as empty.
    const f = fakeFirestore({
      'shop_members/u2': { shops: [{ baseUrl: 'https://a.hu', keys: 'x', joinedAt: 1 }, 'junk'] },
    });
    const members = firestoreMemberships(f.db);
    expect(await members.list('u1')).toEqual([]);
    const kadrimo = { baseUrl: 'https://kadrimo.hu', keys: ['kadrimo.hu', 'kadrimo-hu'], joinedAt: 5 };
    const dovra = { baseUrl: 'https://dovrashop.hu', keys: ['dovrashop.hu'], joinedAt: 6 };
    // Records the list each change function receives: empty for the first join, then holding the
    // first shop for the second.
    const seen: unknown[] = [];
    const change = (add: typeof kadrimo) => (current: (typeof kadrimo)[]) => (
      seen.push(current),
      [...current, add]
    );
    expect(await members.update('u1', change(kadrimo))).toEqual([kadrimo]);
    expect(await members.update('u1', change(dovra))).toEqual([kadrimo, dovra]);
    expect(seen).toEqual([[], [kadrimo]]);
    expect(await members.list('u1')).toEqual([kadrimo, dovra]);
    expect(f.docs.get('shop_members/u1')).toEqual({ shops: [kadrimo, dovra], updatedAt: 'server-time' });
    expect(await members.list('u2')).toEqual([]);
  });

  it('the claim replaces the old "shops" and keeps the identity’s other claims', async () => {
    const set: [string, object][] = [];
    // setCustomUserClaims overwrites all custom claims, so 'role' survives only if the store reads
    // the user first and passes it back.
    const auth = {
      getUser: async (uid: string) => ({ uid, customClaims: { role: 'x', shops: ['old.hu'] } }),
      setCustomUserClaims: async (uid: string, claims: object) => void set.push([uid, claims]),
    };
    await authShopClaims(() => auth as unknown as Auth)('u1', ['kadrimo.hu']);
    expect(set).toEqual([['u1', { role: 'x', shops: ['kadrimo.hu'] }]]);
  });

  it('an identity without custom claims gets just the shops', async () => {
    const set: object[] = [];
    const auth = {
      // customClaims is undefined here; spreading it adds nothing, so no special case is needed.
      getUser: async (uid: string) => ({ uid }),
      setCustomUserClaims: async (_uid: string, claims: object) => void set.push(claims),
    };
    await authShopClaims(() => auth as unknown as Auth)('u1', ['kadrimo.hu']);
    expect(set).toEqual([{ shops: ['kadrimo.hu'] }]);
  });
});

describe('Cloud Messaging topics', () => {
  // A null code stands for success. Otherwise the call still resolves, with the failure listed in
  // errors, so messagingTopics has to inspect the answer to notice it.
  const messaging = (code: string | null) => {
    const calls: string[] = [];
    const answer = (op: string) => async (token: string, topic: string) => {
      calls.push(`${op} ${topic} ${token}`);
      return {
        successCount: code ? 0 : 1,
        failureCount: code ? 1 : 0,
        errors: code ? [{ index: 0, error: { code, message: 'm' } }] : [],
      };
    };
    const m = { subscribeToTopic: answer('sub'), unsubscribeFromTopic: answer('unsub') };
    return { calls, topics: messagingTopics(() => m as unknown as Messaging) };
  };

  it('subscribes and unsubscribes the token', async () => {
    const { calls, topics } = messaging(null);
    await topics.subscribe('tok', 'orders');
    await topics.unsubscribe('tok', 'orders');
    expect(calls).toEqual(['sub orders tok', 'unsub orders tok']);
  });

  // The first two codes are in TOKEN_ERRORS and blame the caller's token; the third is not, so it
  // falls through to 'unavailable'.
  it.each([
    ['messaging/invalid-registration-token', 'invalid-argument'],
    ['messaging/registration-token-not-registered', 'invalid-argument'],
    ['messaging/internal-error', 'unavailable'],
  ])('a refused token (%s) is %s', async (code, expected) => {
    await expect(messaging(code).topics.subscribe('tok', 'orders')).rejects.toMatchObject({ code: expected });
  });

  it('without Cloud Messaging (the emulators) every change is refused', () => {
    // These throw at once instead of returning a rejected promise, so the call is wrapped in a
    // function and nothing is awaited.
    for (const change of [noMessagingTopics.subscribe, noMessagingTopics.unsubscribe])
      expect(() => change('tok', 'orders')).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
  });
});
