export { AuthError, presentToken, type AuthErrorCode, type CloudAuth, type TokenSource } from './types';
export { MemoryCloudAuth } from './memory';
export {
  LocalCloudAuth,
  claimsOfToken,
  uidOfToken,
  type LocalCloudAuthOptions,
  type UidStorage,
} from './local';
export { FirebaseCloudAuth, toAuthError } from './firebase';
