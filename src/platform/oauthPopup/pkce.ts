// The random texts and the PKCE challenge of a browser sign-in.
import { sha256 } from '../digest/sha256';

function base64Url(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

/** `bytes` random bytes as URL-safe Base64 without padding (a state value, a PKCE verifier). */
export function randomUrlSafeText(bytes: number): string {
  return base64Url(globalThis.crypto.getRandomValues(new Uint8Array(bytes)));
}

/** The PKCE challenge of a verifier (S256). */
export function pkceChallenge(verifier: string): string {
  return base64Url(sha256(new TextEncoder().encode(verifier)));
}
