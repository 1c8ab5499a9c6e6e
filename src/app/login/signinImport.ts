// Pure parts of adding a shop account from outside: cleaning the shop text, reading sign-in QR
// texts and sign-in links, masking the key pair in texts shown or logged, building the account.
import { PickerUser } from '../../core/session/pickerUser';

/** WooCommerce's consumer-key prefix. */
export const KEY_PREFIX = 'ck_';
/** WooCommerce's consumer-secret prefix. */
export const SECRET_PREFIX = 'cs_';
/** Replaces the characters of a key or secret after its prefix. */
export const KEY_MASK = '••••';

/** A shop as it is saved: the bare host (maybe with port and path) and the base URL. */
export interface CleanedShop {
  readonly host: string;
  readonly baseUrl: string;
}

/** The names of the loopback interface; nothing sent to them leaves the machine. */
const LOOPBACK_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * True when the host (host[:port][/path]) names the loopback interface: localhost, *.localhost,
 * 127.0.0.1 or [::1]. A host carrying user information ("a@b") never counts, so that its real
 * host cannot hide behind a loopback-looking prefix.
 */
export function isLoopbackHost(host: string): boolean {
  if (host === '' || /[@\s]/.test(host.split(/[/?#\\]/)[0])) return false;
  let hostname: string;
  try {
    const url = new URL(`http://${host}`);
    if (url.username !== '' || url.password !== '') return false;
    hostname = url.hostname.toLowerCase();
  } catch {
    return false;
  }
  return LOOPBACK_HOSTNAMES.has(hostname) || hostname.endsWith('.localhost');
}

/**
 * Cleans a shop given as host or base URL: trimmed, every "https://" and then every "http://"
 * removed, one trailing "/" dropped. The base URL is "https://" and the host, except that a
 * loopback host given with "http://" keeps "http://" (the local shops speak no TLS).
 */
export function cleanShop(text: string): CleanedShop {
  const trimmed = text.trim();
  let host = trimmed.split('https://').join('').split('http://').join('');
  if (host.endsWith('/')) host = host.slice(0, -1);
  const plain = trimmed.startsWith('http://') && isLoopbackHost(host);
  return { host, baseUrl: `${plain ? 'http://' : 'https://'}${host}` };
}

/** The text with every key and secret after its prefix replaced by the mask (up to "|", "&" or a line end). */
export function maskKeyPair(text: string): string {
  return text.replace(/(ck_|cs_)[^|&\r\n]+/g, `$1${KEY_MASK}`);
}

/** A failure whose message is already safe to show (the scanned text in it is masked). */
export class SigninFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SigninFormatError';
  }
}

/** The text of a failure, with any key or secret in it masked. */
export function safeErrorText(error: unknown): string {
  if (error instanceof SigninFormatError) return error.message;
  const text = error instanceof Error ? error.message || String(error) : String(error);
  return maskKeyPair(text);
}

/** The message for a QR text that carries both prefixes in no usable form. */
export function qrFormatMessage(scanned: string): string {
  return (
    `Ismeretlen formátum. Várom: ${KEY_PREFIX}...|${SECRET_PREFIX}...\n` +
    `Eredmény:\n${maskKeyPair(scanned)}`
  );
}

export type QrReading =
  /** Not a sign-in code at all: ignored without a message. */
  | { readonly kind: 'ignore' }
  /** A sign-in code in no usable form; the message is safe to show. */
  | { readonly kind: 'invalid'; readonly message: string }
  /** Key and secret; the shop is null when the code does not name one. */
  | { readonly kind: 'ok'; readonly key: string; readonly secret: string; readonly shop: string | null };

/**
 * Reads a sign-in QR text "shop|key|secret" (or "key|secret"). The key and the secret are the
 * first parts with their prefixes, wherever they stand; the shop only the first part, when it has
 * neither prefix and contains a ".".
 */
export function parseSigninQr(text: string): QrReading {
  const trimmed = text.trim();
  if (!trimmed.includes(KEY_PREFIX) || !trimmed.includes(SECRET_PREFIX)) return { kind: 'ignore' };
  const parts = trimmed.split('|');
  const key = parts.find((p) => p.startsWith(KEY_PREFIX));
  const secret = parts.find((p) => p.startsWith(SECRET_PREFIX));
  if (parts.length < 2 || key === undefined || secret === undefined) {
    return { kind: 'invalid', message: qrFormatMessage(trimmed) };
  }
  const first = parts[0];
  const namesShop =
    !first.startsWith(KEY_PREFIX) &&
    !first.startsWith(SECRET_PREFIX) &&
    first.includes('.') &&
    first.trim() !== '';
  return { kind: 'ok', key, secret, shop: namesShop ? first : null };
}

/** The shop and key pair a sign-in link carries. */
export interface SigninLink {
  readonly shop: string;
  readonly key: string;
  readonly secret: string;
}

/**
 * Reads a sign-in link: one whose path contains "/login" or whose host is "login" (the app's own
 * address or the app scheme), with the query keys "domain", "ck" and "cs". Null for any other
 * link, an incomplete one, or one whose shop cleans to nothing.
 */
export function parseSigninLink(link: string): SigninLink | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (!url.pathname.includes('/login') && url.hostname !== 'login') return null;
  const shop = url.searchParams.get('domain');
  const key = url.searchParams.get('ck');
  const secret = url.searchParams.get('cs');
  if (shop === null || key === null || secret === null) return null;
  if (cleanShop(shop).host === '') return null;
  return { shop, key, secret };
}

/** An id for a new account: the time in milliseconds, moved on past ids that are already saved. */
export function newAccountId(nowMs: number, savedIds: Iterable<string>): string {
  const taken = new Set(savedIds);
  let n = Math.max(0, Math.floor(nowMs));
  while (taken.has(String(n))) n++;
  return String(n);
}

/** The account an import saves: named after the host until the shop profile renames it. */
export function buildImportedAccount(shop: CleanedShop, key: string, secret: string, id: string): PickerUser {
  return new PickerUser({
    id,
    name: shop.host,
    domain: shop.baseUrl,
    consumerKey: key,
    consumerSecret: secret,
  });
}

/** The three fields of a sign-in code document; throws a plain failure when one is unusable. */
export function readCodeDocument(
  fields: Record<string, unknown>,
  missingText: string,
): { shop: string; key: string; secret: string } {
  const names = ['domain', 'consumer_key', 'consumer_secret'] as const;
  for (const name of names) {
    if (fields[name] === undefined || fields[name] === null) throw new Error(missingText);
  }
  for (const name of names) {
    if (typeof fields[name] !== 'string') throw new TypeError(`"${name}" of the sign-in code is not a text`);
  }
  const shop = fields.domain as string;
  if (cleanShop(shop).host === '') throw new Error(missingText);
  return { shop, key: fields.consumer_key as string, secret: fields.consumer_secret as string };
}
