// The cloud facilities on Firebase. Loaded only when configured, so the local build does not
// load the SDK at start.
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { emulatorAddress, type CloudSettings, type FirebaseEmulators } from './appConfig';
import { FirebaseCloudAuth } from './auth/firebase';
import type { CloudFacilities, Platform } from './platform';
import { ClearingCloudDeviceSession } from './cloud/deviceSession';
import { FirestoreCloud } from './cloud/firestore';
import type { NetworkSignal } from './cloud/network';
import { EmulatedProjectFiles, FirebaseCloudFiles } from './files/firebase';
import { FirebaseCloudFunctions } from './functions/firebase';
import { FirebasePushMessaging, type FirebasePushOptions } from './messaging/firebaseMessaging';

type FirebaseCloudSettings = Extract<CloudSettings, { kind: 'firebase' }>;

/** The emulators to use: only those on this machine's loopback, whatever the config says. */
function emulatorsOf(emulators: FirebaseEmulators | undefined) {
  const at = (text: string | undefined) =>
    text === undefined ? undefined : (emulatorAddress(text) ?? undefined);
  return {
    firestore: at(emulators?.firestore),
    auth: at(emulators?.auth),
    functions: at(emulators?.functions),
  };
}

export async function firebaseCloud(
  settings: Pick<FirebaseCloudSettings, 'options' | 'emulators'>,
  network: NetworkSignal,
  push: Omit<FirebasePushOptions, 'vapidKey'>,
): Promise<CloudFacilities & Pick<Platform, 'messaging'>> {
  const { vapidKey, ...appOptions } = settings.options;
  const emulators = emulatorsOf(settings.emulators);
  const onEmulators = Object.values(emulators).some((e) => e !== undefined);
  const app = initializeApp(appOptions);
  // The SDK's own cache in IndexedDB, shared by the tabs: writes made offline survive closing the
  // app and an offline start reads the last known documents. Without IndexedDB (some private
  // modes) it keeps them in memory; the SDK falls back to memory itself when opening fails.
  const open = () => {
    const db = initializeFirestore(app, {
      localCache:
        typeof indexedDB === 'undefined'
          ? memoryLocalCache()
          : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
    if (emulators.firestore) connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
    return db;
  };
  const cloud = new FirestoreCloud(open());
  const functions = new FirebaseCloudFunctions(app, undefined, emulators.functions);
  return {
    cloud,
    // The SDK keeps one cache for the app: the sign-out deletes it once nothing waits to be sent.
    cloudDevice: new ClearingCloudDeviceSession({
      db: cloud,
      status: network,
      clear: () => cloud.clearDeviceCache(open),
    }),
    // The SDK keeps its connection state to itself: the browser's network signal is the best there is.
    cloudStatus: network,
    // Cloud Storage has no emulator: a project on the emulators keeps no cloud files.
    files: onEmulators ? new EmulatedProjectFiles() : new FirebaseCloudFiles(app),
    auth: new FirebaseCloudAuth(app, emulators.auth),
    functions,
    messaging: new FirebasePushMessaging(app, functions, { ...push, vapidKey }),
  };
}
