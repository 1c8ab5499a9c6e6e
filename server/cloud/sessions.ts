// Sign-in tokens of the local cloud: "v1.<uid>.<mac>", the MAC an HMAC-SHA256 of "v1.<uid>" with
// a secret of this server. The secret lives in the data folder (created on first start, readable
// by the owner only) so that devices stay signed in across restarts; without a data folder it is
// made at start. It is never logged and never leaves the server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CloudCaller } from '../../src/shared/cloudPolicy';

const VERSION = 'v1';
const SECRET_FILE = 'cloud-secret';
const SECRET_BYTES = 32;
const MAX_TOKEN_LENGTH = 4096;
const V2 = 'v2';
/** Life of a token made by `issue`. */
const TOKEN_LIFE_SECONDS = 3600;
const UID = /^[A-Za-z0-9_-]{16,64}$/;

function loadSecret(dataDir: string | null): Buffer {
  if (dataDir === null) return randomBytes(SECRET_BYTES);
  const file = join(dataDir, SECRET_FILE);
  try {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length === SECRET_BYTES) return stored;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const secret = randomBytes(SECRET_BYTES);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, secret.toString('base64url') + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export class CloudSessions {
  private readonly secret: Buffer;

  constructor(dataDir: string | null) {
    this.secret = loadSecret(dataDir);
  }

  private mac(uid: string): Buffer {
    return createHmac('sha256', this.secret).update(`${VERSION}.${uid}`).digest();
  }

  /** A new anonymous user and the token that proves it. */
  signInAnonymously(): { uid: string; token: string } {
    const uid = randomBytes(21).toString('base64url');
    return { uid, token: `${VERSION}.${uid}.${this.mac(uid).toString('base64url')}` };
  }

  /** Where a refreshed token takes its shops from; the membership store plugs in here. */
  claimsFor: ((uid: string) => readonly string[] | Promise<readonly string[]>) | undefined;

  /** A token of an hour for the user with the shops it is staff of: "v2.<claims>.<mac>". */
  issue(uid: string, shops: readonly string[]): { uid: string; token: string; expiresAt: number } {
    const expiresAt = Math.floor(Date.now() / 1000) + TOKEN_LIFE_SECONDS;
    const body = Buffer.from(JSON.stringify({ u: uid, e: expiresAt, s: [...new Set(shops)] })).toString(
      'base64url',
    );
    const mac = createHmac('sha256', this.secret).update(`${V2}.${body}`).digest('base64url');
    return { uid, token: `${V2}.${body}.${mac}`, expiresAt };
  }

  private verifyV2(body: string, mac: string): CloudCaller | null {
    const given = Buffer.from(mac, 'base64url');
    const expected = createHmac('sha256', this.secret).update(`${V2}.${body}`).digest();
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const { u, e, s } = (claims ?? {}) as { u?: unknown; e?: unknown; s?: unknown };
    if (typeof u !== 'string' || !UID.test(u) || typeof e !== 'number' || e * 1000 <= Date.now()) return null;
    if (!Array.isArray(s) || !s.every((k) => typeof k === 'string')) return null;
    return { uid: u, shops: s as string[] };
  }

  /** The caller a token stands for, or null when it is missing, malformed, forged or expired. */
  verify(token: unknown): CloudCaller | null {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
    const parts = token.split('.');
    if (parts.length === 3 && parts[0] === V2) return this.verifyV2(parts[1], parts[2]);
    if (parts.length !== 3 || parts[0] !== VERSION || !UID.test(parts[1])) return null;
    const given = Buffer.from(parts[2], 'base64url');
    if (given.toString('base64url') !== parts[2]) return null;
    const expected = this.mac(parts[1]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return { uid: parts[1] };
  }

  /** The caller of an HTTP request with "Authorization: Bearer <token>"; undefined without the header. */
  fromAuthorization(header: unknown): CloudCaller | null | undefined {
    if (header === undefined) return undefined;
    if (typeof header !== 'string') return null;
    const m = /^Bearer ([^\s]+)$/.exec(header);
    return m ? this.verify(m[1]) : null;
  }
}
