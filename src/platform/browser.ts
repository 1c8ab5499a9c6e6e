// Builds the facilities of the browser app from the app configuration: the local cloud of the
// local server, or Firebase.
import type { AppConfig } from './appConfig';
import { BrowserAppLifecycle } from './appLifecycle/browserAppLifecycle';
import { LocalCloudAuth } from './auth/local';
import { BrowserCameraControl } from './cameraControl/browserCameraControl';
import { BrowserClipboard } from './clipboard/browserClipboard';
import { realClock } from './clock/realClock';
import { createCloudClient } from './cloud/client';
import { localCloudSocketUrl } from './cloud/local';
import { WebSocketConnection } from './cloud/local/WebSocketConnection';
import { BrowserNetworkSignal, type NetworkSignal } from './cloud/network';
import { lazyCloudDeviceSession } from './cloud/lazyDeviceSession';
import { KeyedCloudDeviceSession } from './cloud/deviceSession';
import { IndexedDbDeviceStores } from './cloud/persistence/deviceStores';
import { BrowserDeepLinks } from './deepLinks/browserDeepLinks';
import { BrowserDeviceInfo } from './device/browserDeviceInfo';
import { LocalCloudFiles } from './files/local';
import { LocalCloudFunctions } from './functions/local';
import { BrowserHaptics } from './haptics/browserHaptics';
import { BrowserHistory } from './history/browserHistory';
import { FetchHttpTransport } from './http/fetchTransport';
import { BrowserKeyboardHub } from './keyboard/browserKeyboard';
import {
  BrowserLocalNotifications,
  takeOpenedNotificationPayload,
} from './localNotifications/browserNotifications';
import { LocalPushMessaging, localPushSocketUrl } from './messaging/localPush';
import { BrowserMotion } from './motion/browserMotion';
import { pushMessageFrom, type PushMessage, type PushPermission } from './messaging/types';
import type { CloudFacilities, Platform } from './platform';
import { IndexedDbPreferences } from './preferences/indexedDbPreferences';
import { lazySecretStore } from './secrets/lazySecretStore';
import { BrowserFileShare } from './share/browserShare';
import { DeferredBluetooth, lazyCameraScanner, lazySpeechToText } from './lazyDeviceFacilities';
import { lazyAudioCache, lazyAudioPlayer, lazySpeechOutput } from './lazySpeechFacilities';
import { BrowserUrlLauncher } from './urlLauncher/browserUrlLauncher';
import { BrowserUrlOpener } from './urlOpener/browserUrlOpener';
import { BrowserWakeLock } from './wakeLock/browserWakeLock';
import { browserMedia } from './media/browserMedia';
import { lazyPickers } from './lazyPickers';

/**
 * Derives one socket address and one sign-in and shares them among the parts. The same connection
 * object carries the cloud data, serves as cloudStatus and gives the device session its status, so
 * all three speak of one socket.
 */
async function localCloud(url: string, network: NetworkSignal): Promise<CloudFacilities> {
  const socketUrl = localCloudSocketUrl(url);
  // One sign-in: its token goes with the socket, the files and the functions.
  const auth = new LocalCloudAuth(url);
  const connection = new WebSocketConnection(socketUrl, { network, credentials: auth });
  // The queue and the cache live in IndexedDB, one database per identity and shop, opened at the
  // shop's sign-in; without IndexedDB (some private modes) they live in memory only.
  const cloud = createCloudClient(connection, { network });
  // The name contains the socket address, so two servers used from the same browser get different
  // store names. Both the name and legacyDbName take this value, so a change to the text changes
  // both.
  const name = `vestrolan_cloud ${socketUrl}`;
  // A remembered sign-in opens the store before the dashboard shows: its code is part of the
  // first download.
  const cloudDevice = lazyCloudDeviceSession(async () => {
    const stores = new IndexedDbDeviceStores(name, { legacyDbName: name });
    return new KeyedCloudDeviceSession({ db: cloud, stores, status: connection });
  });
  return {
    cloud,
    cloudStatus: connection,
    cloudDevice,
    files: new LocalCloudFiles(url, { auth }),
    auth,
    functions: new LocalCloudFunctions(url, { auth }),
  };
}

/** The message of the notification whose tap opened this window, read once at start. */
function openedNotificationMessage(): () => PushMessage | null {
  // Taken when the reader is made, not when it is first called, so the payload is held here while
  // the cloud is still being set up.
  let payload = takeOpenedNotificationPayload();
  return () => {
    const text = payload;
    // Cleared before parsing: the first call gives the message, later calls give null, and text
    // that failed to parse is not tried again.
    payload = null;
    if (text === null) return null;
    try {
      return pushMessageFrom({ data: JSON.parse(text) });
    } catch {
      return null;
    }
  };
}

/**
 * Preferences are opened first because messaging and device information take them. Then the cloud
 * is built, since local messaging needs its functions, and only then the platform object. A
 * rejection at either awaited step rejects the whole call, and no partial platform is returned.
 */
export async function createBrowserPlatform(config: AppConfig): Promise<Platform> {
  const preferences = await IndexedDbPreferences.open();
  const network = new BrowserNetworkSignal(window);
  const localNotifications = new BrowserLocalNotifications();
  const permission = {
    request: async (): Promise<PushPermission> => {
      const answer = await localNotifications.requestPermission();
      // Push callers get no separate 'unsupported' answer: a browser without notifications looks
      // the same to them as a refusal.
      return answer === 'unsupported' ? 'denied' : answer;
    },
  };
  // Made before the cloud is awaited, and the one reader is handed to whichever messaging gets
  // built, so the opening message can be taken only once.
  const initialMessage = openedNotificationMessage();
  // The Firebase module is imported only in its own branch, so a local set-up does not load it
  // through this path.
  const cloud =
    config.cloud.kind === 'firebase'
      ? await (
          await import('./firebasePlatform')
        ).firebaseCloud(config.cloud, network, { permission, initialMessage })
      : await localCloud(config.cloud.url, network);
  // A cloud that brings its own messaging keeps it; localCloud returns none, so local push is
  // built. If a non-local cloud brings none either, the socket address is derived from the page's
  // origin.
  const messaging =
    (cloud as Partial<Pick<Platform, 'messaging'>>).messaging ??
    new LocalPushMessaging({
      socketUrl: localPushSocketUrl(config.cloud.kind === 'local' ? config.cloud.url : location.origin),
      functions: cloud.functions,
      preferences,
      permission,
      initialMessage,
    });
  // messaging stands after the spread of cloud, so the value chosen above wins. The camera,
  // Bluetooth, speech recognition and secret store are given as import functions, which keeps
  // their modules from loading here until a wrapper calls them.
  return {
    config,
    ...cloud,
    messaging,
    localNotifications,
    preferences,
    secrets: lazySecretStore(() =>
      import('./secrets/indexedDbSecretStore').then((m) => new m.IndexedDbSecretStore()),
    ),
    http: new FetchHttpTransport(),
    clock: realClock,
    device: new BrowserDeviceInfo(preferences),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    wakeLock: new BrowserWakeLock(),
    deepLinks: new BrowserDeepLinks(),
    keyboard: new BrowserKeyboardHub(window),
    history: new BrowserHistory(),
    camera: lazyCameraScanner(
      async () => new (await import('./camera/browserCamera')).BrowserCameraScanner(),
    ),
    cameraControl: new BrowserCameraControl(),
    motion: new BrowserMotion(window),
    appLifecycle: new BrowserAppLifecycle(window, document),
    bluetooth: new DeferredBluetooth(
      async () => new (await import('./bluetooth/webBluetooth')).WebBluetoothCentral(),
    ),
    speech: lazySpeechToText(
      async () => new (await import('./speechRecognition/webSpeech')).WebSpeechToText(),
    ),
    speechOutput: lazySpeechOutput(),
    audioPlayer: lazyAudioPlayer(),
    audioCache: lazyAudioCache(),
    ...browserMedia(),
    share: new BrowserFileShare(),
    urlOpener: new BrowserUrlOpener(),
    urlLauncher: new BrowserUrlLauncher(),
    ...lazyPickers(),
  };
}
