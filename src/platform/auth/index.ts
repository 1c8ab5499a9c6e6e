export { AuthError, type AuthErrorCode, type CloudAuth } from './types';
export { MemoryCloudAuth } from './memory';
export { LocalCloudAuth, type LocalCloudAuthOptions, type UidStorage } from './local';
export { FirebaseCloudAuth, toAuthError } from './firebase';
