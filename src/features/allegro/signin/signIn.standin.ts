// STAND-IN for the sign-in flows (signin/signIn.ts); the real module replaces it. Nothing here
// talks to the marketplace: the device and code flows refuse, the receiver never starts.
import { DEFAULT_REDIRECT_URI, type AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';

/** The answer of the device-flow start. */
export interface AllegroDeviceAuthSession {
  device_code: string;
  user_code: string;
  verification_uri: string;
  verification_uri_complete: string;
  /** Seconds between polls. */
  interval: number;
}

export function buildWebAuthUrl(config: AllegroConfig): string {
  const redirect = config.redirectUri.trim() || DEFAULT_REDIRECT_URI;
  return (
    '/auth/oauth/authorize?response_type=code&client_id=' +
    encodeURIComponent(config.clientId.trim()) +
    '&redirect_uri=' +
    encodeURIComponent(redirect)
  );
}

export async function startLocalLoopbackServer(
  _config: AllegroConfig,
  _onError: (message: string) => void,
  _onSuccess: () => void,
): Promise<{ close(): void | Promise<void> } | null> {
  return null;
}

export async function exchangeAuthorizationCode(_config: AllegroConfig, _input: string): Promise<boolean> {
  throw new AllegroException('Nem található érvényes authorization code!');
}

export async function startDeviceAuth(_config: AllegroConfig): Promise<AllegroDeviceAuthSession> {
  throw new AllegroException('Allegro OAuth indítási hiba (HTTP 0): ');
}

export async function pollDeviceToken(_config: AllegroConfig, _deviceCode: string): Promise<boolean> {
  throw new AllegroException('Hitelesítési hiba: ');
}
