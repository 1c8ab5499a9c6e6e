// Access tokens of the simulated Google: the token endpoint issues them for an account (a
// mailbox, or the Ads user) with the scopes of its grant; the simulated services name the
// account a bearer token belongs to and check its scopes. Tokens live for an hour, in memory.
import { randomBytes } from 'node:crypto';

export const ACCESS_TOKEN_LIFETIME_MS = 3_600_000;

interface IssuedAccessToken {
  box: string;
  scopes: readonly string[];
  expiresAt: number;
}

const issued = new Map<string, IssuedAccessToken>();

/** A new access token for the account `box`; `scopes` is the grant's space-separated scope list. */
export function issueAccessToken(box: string, now: number = Date.now(), scopes = ''): string {
  const token = `ya29.sim-${randomBytes(18).toString('base64url')}`;
  issued.set(token, {
    box,
    scopes: scopes.split(' ').filter((s) => s !== ''),
    expiresAt: now + ACCESS_TOKEN_LIFETIME_MS,
  });
  return token;
}

/** The account and scopes of a live token; null for an unknown or expired one. */
export function accessTokenInfo(
  token: string,
  now: number = Date.now(),
): { box: string; scopes: readonly string[] } | null {
  const t = issued.get(token);
  if (!t) return null;
  if (t.expiresAt <= now) {
    issued.delete(token);
    return null;
  }
  return { box: t.box, scopes: t.scopes };
}

/** The mailbox of a live token; null for an unknown or expired one. */
export function boxOfAccessToken(token: string, now: number = Date.now()): string | null {
  return accessTokenInfo(token, now)?.box ?? null;
}

/** Forgets the live tokens of `box` that carry `scope`, as a revoked grant does; how many. */
export function revokeAccessTokens(box: string, scope: string): number {
  let count = 0;
  for (const [token, t] of issued)
    if (t.box === box && t.scopes.includes(scope)) {
      issued.delete(token);
      count++;
    }
  return count;
}
