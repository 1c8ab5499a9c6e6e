// The cloud facilities on Firebase. Loaded only when configured, so the local build does not
// load the SDK at start.
import { initializeApp } from 'firebase/app';
import {
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { FirebaseOptions } from './appConfig';
import { FirebaseCloudAuth } from './auth/firebase';
import type { CloudFacilities, Platform } from './platform';
import { ClearingCloudDeviceSession } from './cloud/deviceSession';
import { FirestoreCloud } from './cloud/firestore';
import type { NetworkSignal } from './cloud/network';
import { FirebaseCloudFiles } from './files/firebase';
import { FirebaseCloudFunctions } from './functions/firebase';
import { FirebasePushMessaging, type FirebasePushOptions } from './messaging/firebaseMessaging';

export async function firebaseCloud(
  options: FirebaseOptions,
  network: NetworkSignal,
  push: Omit<FirebasePushOptions, 'vapidKey'>,
): Promise<CloudFacilities & Pick<Platform, 'messaging'>> {
  const { vapidKey, ...appOptions } = options;
  const app = initializeApp(appOptions);
  // The SDK's own cache in IndexedDB, shared by the tabs: writes made offline survive closing the
  // app and an offline start reads the last known documents. Without IndexedDB (some private
  // modes) it keeps them in memory; the SDK falls back to memory itself when opening fails.
  const open = () =>
    initializeFirestore(app, {
      localCache:
        typeof indexedDB === 'undefined'
          ? memoryLocalCache()
          : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  const cloud = new FirestoreCloud(open());
  const functions = new FirebaseCloudFunctions(app);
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
    files: new FirebaseCloudFiles(app),
    auth: new FirebaseCloudAuth(app),
    functions,
    messaging: new FirebasePushMessaging(app, functions, { ...push, vapidKey }),
  };
}
