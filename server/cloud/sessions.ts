// Sign-in tokens of the local cloud: "v2.<claims>.<mac>", claims the base64url JSON
// {"u": uid, "e": expiry in epoch seconds, "s": keys of the shops the user is staff of}, the MAC
// an HMAC-SHA256 of "v2.<claims>" with a secret of this server. A token lasts an hour, as a
// Firebase ID token does; the client trades it for a fresh one before then. The secret lives in
// the data folder (created on first start, readable by the owner only) so that tokens stay
// valid across restarts; without a data folder it is made at start. It is never logged and
// never leaves the server.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CloudCaller } from '../../src/shared/cloudPolicy';

const VERSION = 'v2';
const SECRET_FILE = 'cloud-secret';
const SECRET_BYTES = 32;
const MAX_TOKEN_LENGTH = 16 * 1024;
const MAX_SHOP_KEYS = 200;
const MAX_SHOP_KEY_LENGTH = 300;
const UID = /^[A-Za-z0-9_-]{16,64}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Life of a token unless told otherwise: one hour. */
export const TOKEN_LIFE_SECONDS = 3600;
/** How long after its expiry a token may still be refreshed. */
export const REFRESH_GRACE_SECONDS = 30 * 24 * 3600;

/** The claims of the shops a user is staff of, as the membership store knows them. */
export type ClaimsFor = (uid: string) => readonly string[] | Promise<readonly string[]>;

export interface CloudSessionsOptions {
  /** Seconds a token is valid after it is issued. */
  lifeSeconds?: number;
  /** How long after expiry a token may be refreshed (30 days by default). */
  refreshGraceSeconds?: number;
  /** Milliseconds since the epoch (Date.now by default). */
  now?: () => number;
  /** Shops a refreshed token carries; without it, those of the token presented. */
  claimsFor?: ClaimsFor;
}

/** A token with its user and when it stops being valid (epoch seconds). */
export interface IssuedToken {
  uid: string;
  token: string;
  expiresAt: number;
}

interface Claims {
  uid: string;
  expiresAt: number;
  shops: readonly string[];
}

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

function isShopKeys(v: unknown): v is string[] {
  return (
    Array.isArray(v) &&
    v.length <= MAX_SHOP_KEYS &&
    v.every((k) => typeof k === 'string' && k !== '' && k.length <= MAX_SHOP_KEY_LENGTH)
  );
}

function parseClaims(encoded: string): Claims | null {
  let raw: unknown;
  try {
    raw = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { u, e, s } = raw as Record<string, unknown>;
  if (typeof u !== 'string' || !UID.test(u) || !Number.isSafeInteger(e) || !isShopKeys(s)) return null;
  return { uid: u, expiresAt: e as number, shops: s };
}

export class CloudSessions {
  private readonly secret: Buffer;
  private readonly lifeSeconds: number;
  private readonly refreshGraceSeconds: number;
  private readonly now: () => number;
  /** Where a refresh takes the shops from; the membership store plugs in here. */
  claimsFor: ClaimsFor | undefined;

  constructor(dataDir: string | null, options: CloudSessionsOptions = {}) {
    this.secret = loadSecret(dataDir);
    this.lifeSeconds = options.lifeSeconds ?? TOKEN_LIFE_SECONDS;
    this.refreshGraceSeconds = options.refreshGraceSeconds ?? REFRESH_GRACE_SECONDS;
    this.now = options.now ?? (() => Date.now());
    this.claimsFor = options.claimsFor;
  }

  private mac(signed: string): Buffer {
    return createHmac('sha256', this.secret).update(signed).digest();
  }

  /** Current time in epoch seconds, as tokens count it. */
  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** A token for the user, valid from now for the token life, carrying the shops given. */
  issue(uid: string, shops: readonly string[]): IssuedToken {
    if (!UID.test(uid)) throw new Error('not a uid');
    const keys = [...new Set(shops)];
    if (!isShopKeys(keys)) throw new Error('not a list of shop keys');
    const expiresAt = this.nowSeconds() + this.lifeSeconds;
    const claims = Buffer.from(JSON.stringify({ u: uid, e: expiresAt, s: keys })).toString('base64url');
    const signed = `${VERSION}.${claims}`;
    return { uid, token: `${signed}.${this.mac(signed).toString('base64url')}`, expiresAt };
  }

  /** A new anonymous user, staff of no shop, and the token that proves it. */
  signInAnonymously(): IssuedToken {
    return this.issue(randomBytes(21).toString('base64url'), []);
  }

  /** The claims of a genuine token, expired or not; null when malformed or forged. */
  private open(token: unknown): Claims | null {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== VERSION || !BASE64URL.test(parts[1])) return null;
    const given = Buffer.from(parts[2], 'base64url');
    if (given.toString('base64url') !== parts[2]) return null;
    const expected = this.mac(`${VERSION}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return parseClaims(parts[1]);
  }

  /** The claims of a token that is genuine and not yet expired. */
  private valid(token: unknown): Claims | null {
    const claims = this.open(token);
    return claims !== null && this.nowSeconds() < claims.expiresAt ? claims : null;
  }

  /** The caller a token stands for, or null when it is missing, malformed, forged or expired. */
  verify(token: unknown): CloudCaller | null {
    const claims = this.valid(token);
    return claims && { uid: claims.uid, shops: claims.shops };
  }

  /** As verify, with the time (epoch seconds) the token stops being valid. */
  verifyUntil(token: unknown): { caller: CloudCaller; expiresAt: number } | null {
    const claims = this.valid(token);
    return claims && { caller: { uid: claims.uid, shops: claims.shops }, expiresAt: claims.expiresAt };
  }

  /**
   * A fresh token for the user of a genuine one, with the shops the user is staff of now. A token
   * that ran out within the grace period may still be traded (as a Firebase refresh token keeps a
   * device signed in), so a device that slept keeps its identity; it reads and writes nothing.
   */
  async refresh(token: unknown): Promise<IssuedToken | null> {
    const claims = this.open(token);
    if (claims === null || this.nowSeconds() >= claims.expiresAt + this.refreshGraceSeconds) return null;
    const shops = this.claimsFor ? await this.claimsFor(claims.uid) : claims.shops;
    return this.issue(claims.uid, shops);
  }

  /** The token of "Authorization: Bearer <token>"; undefined without the header, null when malformed. */
  static bearer(header: unknown): string | null | undefined {
    if (header === undefined) return undefined;
    if (typeof header !== 'string') return null;
    const m = /^Bearer ([^\s]+)$/.exec(header);
    return m ? m[1] : null;
  }

  /** The caller of an HTTP request with "Authorization: Bearer <token>"; undefined without the header. */
  fromAuthorization(header: unknown): CloudCaller | null | undefined {
    const token = CloudSessions.bearer(header);
    return token === undefined ? undefined : token === null ? null : this.verify(token);
  }
}
