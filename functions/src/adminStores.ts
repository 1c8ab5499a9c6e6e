// The callables' stores in a Firebase deployment, through the Admin SDK: documents in Firestore,
// the secrets the app hands over (refresh tokens, client secrets, developer tokens) in the
// server-only collection "server_secrets", which no rule lets a client read or write, shop
// memberships in the server-only "shop_members" with their claim in Firebase Auth, and topic
// subscriptions in Cloud Messaging.
import { createHash } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import type { AllegroSecrets } from '../../server/callables/allegro/secretStore';
import {
  membershipFields,
  membershipPath,
  membershipsOf,
  type MembershipStore,
} from '../../server/cloud/membership';
import type { ServerDocuments } from '../../server/cloud/serverStores';
import type { TopicSubscriptions } from '../../server/cloud/topicCallables';
import type {
  GoogleAdsClient,
  GoogleAdsSecrets,
  InstallationSecrets,
} from '../../server/callables/googleAds/secretStore';
import type { DomainSecrets, GmailSecrets, OAuthClient } from '../../server/callables/helpdesk/gmailSecrets';
import { DeploymentError } from './callable';

export const SECRETS_COLLECTION = 'server_secrets';

/** A document id for any texts: ids may not hold "/" nor be "." or "..", keys may. */
export function secretIdOf(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('hex');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function firestoreDocuments(db: () => Firestore): ServerDocuments {
  return {
    async read(path) {
      const snap = await db().doc(path).get();
      return snap.exists ? (snap.data() ?? {}) : null;
    },
    async merge(path, fields, remove) {
      const removed = Object.fromEntries(remove.map((k) => [k, FieldValue.delete()]));
      await db()
        .doc(path)
        .set({ ...fields, ...removed }, { merge: true });
    },
  };
}

/** Reads, changes and writes one document in a transaction; gives what was written. */
function changeIn<T extends object>(
  db: () => Firestore,
  ref: DocumentReference,
  read: (data: Record<string, unknown> | undefined) => T,
  write: (next: T) => Record<string, unknown> | null,
  change: Partial<T>,
): Promise<T> {
  return db().runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const next = { ...read(snap.exists ? snap.data() : undefined), ...change };
    const fields = write(next);
    if (fields === null) tx.delete(ref);
    else tx.set(ref, { ...fields, updatedAt: FieldValue.serverTimestamp() });
    return next;
  });
}

export function firestoreGmailSecrets(db: () => Firestore, defaultClient: () => OAuthClient): GmailSecrets {
  const ref = (key: string) =>
    db().collection(SECRETS_COLLECTION).doc('helpdesk_gmail').collection('domains').doc(secretIdOf(key));
  const rowOf = (d: Record<string, unknown> | undefined): DomainSecrets => ({
    clientId: text(d?.clientId),
    clientSecret: text(d?.clientSecret),
    refreshToken: text(d?.refreshToken),
  });
  return {
    async domain(key) {
      const snap = await ref(key).get();
      return snap.exists ? rowOf(snap.data()) : null;
    },
    updateDomain: (key, change) =>
      changeIn(db, ref(key), rowOf, (next) => ({ domainKey: key, ...next }), change),
    defaultClient,
  };
}

/** The installation's preset refresh token, an operator's value in the server-only collection. */
export async function presetRefreshTokenOf(db: () => Firestore): Promise<string | null> {
  const snap = await db().collection(SECRETS_COLLECTION).doc('helpdesk_gmail').get();
  const token = text(snap.get('presetRefreshToken')).trim();
  return token === '' ? null : token;
}

export function firestoreAllegroSecrets(db: () => Firestore): AllegroSecrets {
  const ref = (domain: string, clientId: string) =>
    db()
      .collection(SECRETS_COLLECTION)
      .doc('allegro')
      .collection('client_secrets')
      .doc(secretIdOf(domain, clientId));
  return {
    async get(domain, clientId) {
      const snap = await ref(domain, clientId).get();
      return snap.exists ? text(snap.get('clientSecret')) : null;
    },
    async set(domain, clientId, secret) {
      await ref(domain, clientId).set({
        domain,
        clientId,
        clientSecret: secret,
        updatedAt: FieldValue.serverTimestamp(),
      });
    },
    async delete(domain, clientId) {
      await ref(domain, clientId).delete();
    },
  };
}

export function firestoreGoogleAdsSecrets(
  db: () => Firestore,
  defaults: () => GoogleAdsClient & { developerToken: string },
): GoogleAdsSecrets {
  const ref = (uid: string) =>
    db().collection(SECRETS_COLLECTION).doc('google_ads').collection('installations').doc(secretIdOf(uid));
  const rowOf = (d: Record<string, unknown> | undefined): InstallationSecrets => ({
    refreshToken: text(d?.refreshToken),
    developerToken: text(d?.developerToken),
    clientSecret: text(d?.clientSecret),
  });
  return {
    async get(uid) {
      const snap = await ref(uid).get();
      return rowOf(snap.exists ? snap.data() : undefined);
    },
    update: (uid, change) =>
      changeIn(
        db,
        ref(uid),
        rowOf,
        // An installation holding nothing is forgotten.
        (next) =>
          next.refreshToken === '' && next.developerToken === '' && next.clientSecret === ''
            ? null
            : { uid, ...next },
        change,
      ),
    defaultClient: () => {
      const { clientId, clientSecret } = defaults();
      return { clientId, clientSecret };
    },
    defaultDeveloperToken: () => defaults().developerToken,
  };
}

const TOKEN_ERRORS = new Set([
  'messaging/invalid-registration-token',
  'messaging/registration-token-not-registered',
  'messaging/invalid-argument',
]);

export function messagingTopics(messaging: () => Messaging): TopicSubscriptions {
  const apply = async (op: 'subscribeToTopic' | 'unsubscribeFromTopic', token: string, topic: string) => {
    const answer = await messaging()[op](token, topic);
    const failure = answer.errors[0]?.error;
    if (!failure) return;
    if (TOKEN_ERRORS.has(failure.code))
      throw new DeploymentError('invalid-argument', 'token: not a messaging token');
    throw new DeploymentError('unavailable', 'Cloud Messaging did not take the change');
  };
  return {
    subscribe: (token, topic) => apply('subscribeToTopic', token, topic),
    unsubscribe: (token, topic) => apply('unsubscribeFromTopic', token, topic),
  };
}

/**
 * Where Cloud Messaging is out of reach (it has no emulator): each change is refused rather than
 * sent to Google.
 */
export const noMessagingTopics: TopicSubscriptions = {
  subscribe() {
    throw new DeploymentError('failed-precondition', 'Cloud Messaging has no emulator');
  },
  unsubscribe() {
    throw new DeploymentError('failed-precondition', 'Cloud Messaging has no emulator');
  },
};

/**
 * The identities' shop memberships, one document per uid in "shop_members"; an update is a
 * transaction on that document, so joins under way at once all keep their shop.
 */
export function firestoreMemberships(db: () => Firestore): MembershipStore {
  return {
    async list(uid) {
      const snap = await db().doc(membershipPath(uid)).get();
      return snap.exists ? membershipsOf(snap.data()) : [];
    },
    update(uid, change) {
      const ref = db().doc(membershipPath(uid));
      return db().runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const next = change(snap.exists ? membershipsOf(snap.data()) : []);
        tx.set(ref, { ...membershipFields(next), updatedAt: FieldValue.serverTimestamp() });
        return next;
      });
    },
  };
}

/** Sets the identity's "shops" custom claim, keeping its other claims; its next token carries it. */
export function authShopClaims(auth: () => Auth): (uid: string, shops: readonly string[]) => Promise<void> {
  return async (uid, shops) => {
    const user = await auth().getUser(uid);
    await auth().setCustomUserClaims(uid, { ...user.customClaims, shops: [...shops] });
  };
}
