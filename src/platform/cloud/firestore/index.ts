export { createFirestoreCloud, FirestoreCloud } from './firestoreCloud';
export { toSdkValue, toSdkData, fromSdkValue, toCloudError } from './values';
