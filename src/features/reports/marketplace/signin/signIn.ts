// The first tokens of a seller account, in three ways: the device flow, the browser sign-in whose
// redirect the loopback receiver catches, and a pasted redirect address or code. Every request
// is a single sign-in request; the server adds the client's credentials.
import { platform } from '../../../../core/runtime';
import { saveConfig } from '../config/configStorage';
import { marketplaceHosts } from '../config/marketplaceSettings';
import {
  answerText,
  decodeResponseUtf8,
  encodeQueryComponent,
  jsonObjectOf,
  signInSend,
  tokenLifetimeSeconds,
  TOKEN_PATH,
} from '../frame/frame';
import type { AllegroResponse } from '../frame/transport';
import { DEFAULT_REDIRECT_URI, type AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';

import { startLoopbackReceiver, type AllegroLoopbackReceiver } from './loopbackReceiver';

export type { AllegroLoopbackReceiver };

export const NO_CODE_MESSAGE = 'Nem található érvényes authorization code!';
export const MISSING_CLIENT_MESSAGE = 'Kérlek add meg a Client ID-t és a Client Secret-et!';
export const DEVICE_PATH = '/auth/oauth/device';

/** The answer of the device flow's start. */
export interface AllegroDeviceAuthSession {
  device_code: string;
  user_code: string;
  verification_uri: string;
  verification_uri_complete: string;
  /** Seconds between polls. */
  interval: number;
}

export function deviceSessionFromJson(m: Record<string, unknown>): AllegroDeviceAuthSession {
  const interval = m.interval;
  return {
    device_code: answerText(m, 'device_code'),
    user_code: answerText(m, 'user_code'),
    verification_uri: answerText(m, 'verification_uri'),
    verification_uri_complete: answerText(m, 'verification_uri_complete'),
    // A pause below a second would poll without a break.
    interval: typeof interval === 'number' && Number.isInteger(interval) && interval >= 1 ? interval : 5,
  };
}

/** The trimmed redirect URI, or the default when blank. */
export function redirectUriOf(config: AllegroConfig): string {
  const uri = config.redirectUri.trim();
  return uri === '' ? DEFAULT_REDIRECT_URI : uri;
}

// ---- the state of the running browser sign-in

let currentState: string | null = null;

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The state of the last authorisation address built, which the receiver expects back. */
export function expectedSignInState(): string | null {
  return currentState;
}

/** The authorisation address of a new browser sign-in, with a fresh state. */
export function buildWebAuthUrl(config: AllegroConfig): string {
  currentState = randomState();
  return (
    `${marketplaceHosts(config.isSandbox).authBaseUrl}/auth/oauth/authorize?response_type=code` +
    `&client_id=${encodeQueryComponent(config.clientId.trim())}` +
    `&redirect_uri=${encodeQueryComponent(redirectUriOf(config))}` +
    `&state=${currentState}`
  );
}

// ---- answers

const SECRET_KEYS = /"(access_token|refresh_token|id_token|device_code|code)"\s*:\s*"(?:[^"\\]|\\.)*"/g;

/** An answer's text for an error message, token values blanked. */
export function bodyForMessage(res: AllegroResponse): string {
  return decodeResponseUtf8(res).replace(SECRET_KEYS, '"$1":"***"');
}

/**
 * Applies a 200 token answer and saves the config. An answer without an access token is a
 * refusal (`refused` gives its message): the config keeps its tokens.
 */
async function applyTokenAnswer(
  config: AllegroConfig,
  res: AllegroResponse,
  refused: () => string,
): Promise<void> {
  const answer = jsonObjectOf(decodeResponseUtf8(res));
  const accessToken = answerText(answer, 'access_token');
  if (accessToken.trim() === '') throw new AllegroException(refused());
  config.accessToken = accessToken;
  config.refreshToken = answerText(answer, 'refresh_token');
  config.tokenExpiresAt = new Date(platform().clock.now() + tokenLifetimeSeconds(answer) * 1000);
  await saveConfig(config);
}

/** The code from a pasted redirect address, or the pasted text itself. */
export function codeFromInput(input: string): string {
  const text = input.trim();
  if (!text.includes('code=')) return text;
  try {
    const url = new URL(text, 'http://pasted.invalid');
    if (url.searchParams.has('code')) return url.searchParams.get('code') ?? '';
  } catch {
    // Not an address: the pattern below.
  }
  const m = /[?&]code=([^&#\s]+)/.exec(text);
  if (m) {
    try {
      return decodeURIComponent(m[1]);
    } catch {
      return m[1];
    }
  }
  return text;
}

/** Exchanges a pasted or caught code for tokens and saves them; true, or fails. */
export async function exchangeAuthorizationCode(config: AllegroConfig, input: string): Promise<boolean> {
  const code = codeFromInput(input);
  if (code === '') throw new AllegroException(NO_CODE_MESSAGE);
  const res = await signInSend(
    config,
    `${TOKEN_PATH}?grant_type=authorization_code&code=${encodeQueryComponent(code)}` +
      `&redirect_uri=${encodeQueryComponent(redirectUriOf(config))}`,
  );
  const refused = () => `Allegro kód beváltási hiba (HTTP ${res.status}): ${bodyForMessage(res)}`;
  if (res.status !== 200) throw new AllegroException(refused());
  await applyTokenAnswer(config, res, refused);
  return true;
}

/** Starts the device flow. */
export async function startDeviceAuth(config: AllegroConfig): Promise<AllegroDeviceAuthSession> {
  const clientId = config.clientId.trim();
  if (clientId === '' || config.clientSecret.trim() === '')
    throw new AllegroException(MISSING_CLIENT_MESSAGE);
  const res = await signInSend(config, DEVICE_PATH, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `client_id=${encodeQueryComponent(clientId)}`,
  });
  if (res.status !== 200)
    throw new AllegroException(`Allegro OAuth indítási hiba (HTTP ${res.status}): ${bodyForMessage(res)}`);
  return deviceSessionFromJson(jsonObjectOf(decodeResponseUtf8(res)));
}

/** One poll of the device flow: true once the tokens are saved, false while still pending. */
export async function pollDeviceToken(config: AllegroConfig, deviceCode: string): Promise<boolean> {
  const res = await signInSend(
    config,
    `${TOKEN_PATH}?grant_type=urn:ietf:params:oauth:grant-type:device_code&device_code=${encodeQueryComponent(deviceCode)}`,
  );
  const refused = () => `Token lekérdezési hiba (HTTP ${res.status}): ${bodyForMessage(res)}`;
  if (res.status === 200) {
    await applyTokenAnswer(config, res, refused);
    return true;
  }
  if (res.status === 400) {
    const answer = jsonObjectOf(decodeResponseUtf8(res));
    const error = answerText(answer, 'error');
    if (error === 'authorization_pending' || error === 'slow_down') return false;
    const description = answerText(answer, 'error_description');
    throw new AllegroException(`Hitelesítési hiba: ${description !== '' ? description : error}`);
  }
  throw new AllegroException(refused());
}

/**
 * Starts the receiver of the browser sign-in for the config's redirect address; null when that is
 * not a loopback address (nor the app's own) or the receiver cannot start. Never throws.
 */
export function startLocalLoopbackServer(
  config: AllegroConfig,
  onError: (text: string) => void,
  onSuccess: () => void,
): Promise<AllegroLoopbackReceiver | null> {
  return startLoopbackReceiver(config, onError, onSuccess, {
    exchangeAuthorizationCode,
    expectedSignInState,
  });
}
