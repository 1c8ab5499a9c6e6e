// Salted PBKDF2-SHA-256 hashes of the report password, as texts of the form
// "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>", made and checked with WebCrypto: the
// server and the script make them, the app checks a typed password against them.

export const HASH_SCHEME = 'pbkdf2-sha256';
/** Fewer rounds than this are not accepted from the config. */
export const MIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export interface PasswordHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const raw = atob(text);
    return Uint8Array.from(raw, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** The hash text of a password with a fresh random salt. */
export async function hashPassword(password: string, iterations = MIN_ITERATIONS): Promise<string> {
  if (!Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS)
    throw new RangeError(`at least ${MIN_ITERATIONS} iterations`);
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return `${HASH_SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** A hash text read, or null when it is not one this app accepts (scheme, rounds, sizes). */
export function parsePasswordHash(text: string): PasswordHash | null {
  const parts = text.trim().split('$');
  if (parts.length !== 4 || parts[0] !== HASH_SCHEME || !/^\d+$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS) return null;
  const salt = fromBase64(parts[2]);
  const hash = fromBase64(parts[3]);
  if (salt === null || salt.length < SALT_BYTES || hash === null || hash.length !== HASH_BYTES) return null;
  return { iterations, salt, hash };
}

/** Compares every byte whatever the first difference, so the time says nothing of where it lies. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Whether the password gives the hash. */
export async function matchesHash(password: string, hash: PasswordHash): Promise<boolean> {
  return sameBytes(await derive(password, hash.salt, hash.iterations), hash.hash);
}

/** The spelling without Hungarian (or any other) accents: "árvíztűrő" -> "arvizturo". */
export function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

/** The texts whose hashes open the reports for a password: as typed and without accents. */
export function acceptedSpellings(password: string): string[] {
  const typed = password.trim().toLowerCase();
  return [...new Set([typed, withoutAccents(typed)])];
}
