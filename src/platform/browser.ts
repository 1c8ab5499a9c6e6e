// Builds the facilities of the browser app from the app configuration: the local cloud of the
// local server, or Firebase.
import type { AppConfig } from '../core/appConfig';
import { LocalCloudAuth } from './auth/local';
import { WebBluetoothCentral } from './bluetooth/webBluetooth';
import { BrowserCameraScanner } from './camera/browserCamera';
import { BrowserCameraControl } from './cameraControl/browserCameraControl';
import { BrowserClipboard } from './clipboard/browserClipboard';
import { realClock } from './clock/realClock';
import { createCloudClient } from './cloud/client';
import { localCloudSocketUrl } from './cloud/local';
import { WebSocketConnection } from './cloud/local/WebSocketConnection';
import { BrowserDeepLinks } from './deepLinks/browserDeepLinks';
import { BrowserDeviceInfo } from './device/browserDeviceInfo';
import { LocalCloudFiles } from './files/local';
import { LocalCloudFunctions } from './functions/local';
import { BrowserHaptics } from './haptics/browserHaptics';
import { FetchHttpTransport } from './http/fetchTransport';
import { BrowserKeyboardHub } from './keyboard/browserKeyboard';
import type { Platform } from './platform';
import { IndexedDbPreferences } from './preferences/indexedDbPreferences';
import { BrowserWakeLock } from './wakeLock/browserWakeLock';

export type CloudFacilities = Pick<Platform, 'cloud' | 'cloudStatus' | 'files' | 'auth' | 'functions'>;

function localCloud(url: string): CloudFacilities {
  // One sign-in: its token goes with the socket, the files and the functions.
  const auth = new LocalCloudAuth(url);
  const connection = new WebSocketConnection(localCloudSocketUrl(url), { credentials: auth });
  return {
    cloud: createCloudClient(connection),
    cloudStatus: connection,
    files: new LocalCloudFiles(url, { auth }),
    auth,
    functions: new LocalCloudFunctions(url, { auth }),
  };
}

export async function createBrowserPlatform(config: AppConfig): Promise<Platform> {
  const preferences = await IndexedDbPreferences.open();
  const cloud =
    config.cloud.kind === 'firebase'
      ? await (await import('./firebasePlatform')).firebaseCloud(config.cloud.options)
      : localCloud(config.cloud.url);
  return {
    config,
    ...cloud,
    preferences,
    http: new FetchHttpTransport(),
    clock: realClock,
    device: new BrowserDeviceInfo(preferences),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    wakeLock: new BrowserWakeLock(),
    deepLinks: new BrowserDeepLinks(),
    keyboard: new BrowserKeyboardHub(window, realClock.now),
    camera: new BrowserCameraScanner(),
    cameraControl: new BrowserCameraControl(),
    bluetooth: new WebBluetoothCentral(),
  };
}
