// Shop membership: which shops' staff an identity is. The records live in "shop_members/{uid}", a
// collection no client may read or write (the access policy has no entry for it); only the server
// writes it, through its privileged path (firebase-admin in production). The token's "shops" claim
// is made from them and kept within Firebase's limit for custom claims.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { decodeMap, encodeMap } from '../../src/platform/cloud/engine';
import { commitAsServer } from '../util/serverCommit';

export const SHOP_MEMBERS_COLLECTION = 'shop_members';
/** Firebase's limit for an identity's custom claims, as JSON. */
export const MAX_CLAIMS_BYTES = 1000;
/** Records kept per identity; the oldest joined go first. */
export const MAX_MEMBERSHIPS = 50;

export interface ShopMembership {
  /** The shop's configured base URL. */
  baseUrl: string;
  /** The shop's keys as the claim carries them. */
  keys: string[];
  /** Milliseconds since the epoch. */
  joinedAt: number;
}

/** Where the server keeps an identity's memberships (the cloud's authority, or firebase-admin). */
export interface MembershipStore {
  list(uid: string): Promise<ShopMembership[]>;
  /**
   * Replaces the identity's memberships by `change` of the stored ones, atomically: a change made
   * meanwhile is never lost (`change` may run again on the newer records). Gives what was stored.
   */
  update(uid: string, change: (memberships: ShopMembership[]) => ShopMembership[]): Promise<ShopMembership[]>;
}

export const membershipPath = (uid: string) => `${SHOP_MEMBERS_COLLECTION}/${uid}`;

/** The records of a stored document; malformed entries are left out. */
export function membershipsOf(data: Record<string, unknown> | undefined): ShopMembership[] {
  const shops = data?.shops;
  if (!Array.isArray(shops)) return [];
  const out: ShopMembership[] = [];
  for (const raw of shops as unknown[]) {
    if (typeof raw !== 'object' || raw === null) continue;
    const { baseUrl, keys, joinedAt } = raw as Record<string, unknown>;
    if (typeof baseUrl !== 'string' || typeof joinedAt !== 'number' || !Array.isArray(keys)) continue;
    out.push({ baseUrl, keys: keys.filter((k): k is string => typeof k === 'string'), joinedAt });
  }
  return out;
}

/** The memberships with this shop joined now: a shop joined before moves to the newest place. */
export function withJoined(memberships: readonly ShopMembership[], joined: ShopMembership): ShopMembership[] {
  const rest = memberships.filter((m) => m.baseUrl !== joined.baseUrl);
  return [...rest, joined].sort((a, b) => a.joinedAt - b.joinedAt).slice(-MAX_MEMBERSHIPS);
}

const claimBytes = (keys: readonly string[]) => Buffer.byteLength(JSON.stringify({ shops: keys }), 'utf8');

/**
 * The "shops" claim: the keys of the newest joined shops, as many whole shops as fit in the
 * custom-claim limit; older shops beyond it are dropped.
 */
export function claimsOf(memberships: readonly ShopMembership[]): string[] {
  const newestFirst = [...memberships].sort((a, b) => b.joinedAt - a.joinedAt);
  let keys: string[] = [];
  for (const m of newestFirst) {
    const next = [...new Set([...keys, ...m.keys])];
    if (claimBytes(next) > MAX_CLAIMS_BYTES) break;
    keys = next;
  }
  return keys;
}

/** Whether a shop's keys alone fit in the claim. */
export function fitsInClaim(keys: readonly string[]): boolean {
  return claimBytes(keys) <= MAX_CLAIMS_BYTES;
}

function storedMemberships(authority: CloudAuthority, uid: string): ShopMembership[] {
  const doc = authority.getDocuments([membershipPath(uid)]).docs[0];
  return doc ? membershipsOf(decodeMap(doc.fields)) : [];
}

/** The stored form of the records. */
export function membershipFields(memberships: readonly ShopMembership[]): Record<string, unknown> {
  return {
    shops: memberships.map((m) => ({ baseUrl: m.baseUrl, keys: [...m.keys], joinedAt: m.joinedAt })),
  };
}

/**
 * The memberships in the local cloud, written through its privileged path. An update reads and
 * commits in one synchronous step: no other request of the process runs between the two.
 */
export function authorityMembershipStore(authority: CloudAuthority): MembershipStore {
  return {
    list: async (uid) => storedMemberships(authority, uid),
    update: async (uid, change) => {
      const next = change(storedMemberships(authority, uid));
      commitAsServer(authority, 'shop-members', [
        { op: 'set', path: membershipPath(uid), fields: encodeMap(membershipFields(next)) },
      ]);
      return next;
    },
  };
}

/** The claims of an identity from the local cloud's records: the token refresh's hook. */
export function membershipClaims(authority: CloudAuthority): (uid: string) => string[] {
  return (uid) => claimsOf(storedMemberships(authority, uid));
}
