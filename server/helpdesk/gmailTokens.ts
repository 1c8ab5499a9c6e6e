// Access tokens of the simulated Gmail: the token endpoint issues them for a mailbox, the Gmail
// simulator names the mailbox a bearer token belongs to. Tokens live for an hour, in memory.
import { randomBytes } from 'node:crypto';

export const ACCESS_TOKEN_LIFETIME_MS = 3_600_000;

const issued = new Map<string, { box: string; expiresAt: number }>();

/** A new access token for the mailbox `box`. */
export function issueAccessToken(box: string, now: number = Date.now()): string {
  const token = `ya29.sim-${randomBytes(18).toString('base64url')}`;
  issued.set(token, { box, expiresAt: now + ACCESS_TOKEN_LIFETIME_MS });
  return token;
}

/** The mailbox of a live token; null for an unknown or expired one. */
export function boxOfAccessToken(token: string, now: number = Date.now()): string | null {
  const t = issued.get(token);
  if (!t) return null;
  if (t.expiresAt <= now) {
    issued.delete(token);
    return null;
  }
  return t.box;
}
