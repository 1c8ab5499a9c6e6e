// Callers of the tests: identities that are staff of given shops, minted in-process.
import { randomBytes } from 'node:crypto';
import type { CallableContext } from './functions';
import { staffKeysOf } from './joinShop';
import type { CloudSessions } from './sessions';

/** The claim of the staff of these shops (base URLs or hosts). */
export const staffClaims = (...shops: string[]): string[] => [...new Set(shops.flatMap(staffKeysOf))];

export const newUid = (): string => randomBytes(21).toString('base64url');

/** A callable's context for a caller that is staff of these shops. */
export function staffContext(uid: string, ...shops: string[]): CallableContext {
  return { uid, shops: staffClaims(...shops) };
}

/** A sign-in token of a (new) identity that is staff of these shops. */
export function staffToken(sessions: CloudSessions, shops: string[], uid: string = newUid()): string {
  return sessions.issue(uid, staffClaims(...shops)).token;
}
