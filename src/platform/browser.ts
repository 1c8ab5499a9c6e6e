// Builds the facilities of the browser app.
import type { AppConfig } from '../core/appConfig';
import { BrowserClipboard } from './clipboard/browserClipboard';
import { realClock } from './clock/realClock';
import { createCloudClient } from './cloud/client';
import { WebSocketConnection } from './cloud/local/WebSocketConnection';
import { BrowserDeepLinks } from './deepLinks/browserDeepLinks';
import { BrowserDeviceInfo } from './device/browserDeviceInfo';
import { BrowserHaptics } from './haptics/browserHaptics';
import { FetchHttpTransport } from './http/fetchTransport';
import { BrowserKeyboardHub } from './keyboard/browserKeyboard';
import type { Platform } from './platform';
import { IndexedDbPreferences } from './preferences/indexedDbPreferences';
import { BrowserWakeLock } from './wakeLock/browserWakeLock';

/** The socket address of the local cloud served at <origin>/cloud. */
export function localCloudSocketUrl(origin: string): string {
  const url = new URL('/cloud/ws', origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

export async function createBrowserPlatform(config: AppConfig): Promise<Platform> {
  if (config.cloud.kind !== 'local') {
    throw new Error(`Cloud kind "${config.cloud.kind}" is not available in this build`);
  }
  const preferences = await IndexedDbPreferences.open();
  const connection = new WebSocketConnection(localCloudSocketUrl(config.cloud.url));
  const cloud = createCloudClient(connection);
  return {
    config,
    cloud,
    cloudStatus: connection,
    preferences,
    http: new FetchHttpTransport(),
    clock: realClock,
    device: new BrowserDeviceInfo(preferences),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    wakeLock: new BrowserWakeLock(),
    deepLinks: new BrowserDeepLinks(),
    keyboard: new BrowserKeyboardHub(window, realClock.now),
  };
}
