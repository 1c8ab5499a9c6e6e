// The cloud facilities on Firebase. Loaded only when configured, so the local build does not
// load the SDK at start.
import { initializeApp } from 'firebase/app';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import type { FirebaseOptions } from './appConfig';
import { FirebaseCloudAuth } from './auth/firebase';
import type { CloudFacilities } from './platform';
import { createFirestoreCloud } from './cloud/firestore';
import { BrowserNetworkStatus } from './cloud/firestore/status';
import { FirebaseCloudFiles } from './files/firebase';
import { FirebaseCloudFunctions } from './functions/firebase';

export async function firebaseCloud(options: FirebaseOptions): Promise<CloudFacilities> {
  const app = initializeApp(options);
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  return {
    cloud: createFirestoreCloud(app, firestore),
    cloudStatus: new BrowserNetworkStatus(),
    files: new FirebaseCloudFiles(app),
    auth: new FirebaseCloudAuth(app),
    functions: new FirebaseCloudFunctions(app),
  };
}
