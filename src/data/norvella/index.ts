// The Norvella shop's client and what its callers read of it.
export { NorvellaClient, type NorvellaClientOptions, type NorvellaRequests } from './client';
export {
  MISSING_ACCESS,
  MISSING_ACCESS_LOOKUP,
  type NorvellaCredentials,
  type NorvellaKeyCredentials,
  type NorvellaServerCredentials,
} from './credentials';
export {
  NorvellaServiceError,
  classifyNorvellaFailure,
  failureText,
  kindOfStatus,
  type NorvellaFailureKind,
} from './errors';
export { isMissingAccess, jsonOf, type ShopAnswer, type ShopRequest } from './shopCall';
