// The backend client and the logged HTTP layer.
export { ApiService } from './apiService';
export { get, post, put, type LoggedRequestOptions, type LoggedBodyRequestOptions } from './apiLogger';
export { LoggedResponse } from './loggedResponse';
export { HttpClientHolder } from './httpClientHolder';
export {
  basicJsonHeaders,
  basicToken,
  cacheBusterParam,
  encodeQuery,
  encodeSegment,
  getCredentials,
  isSuccess,
  keyPairQuery,
  shopBaseUrl,
  usableBaseUrl,
  warehouseApiUrl,
  warehouseBaseUrl,
} from './frame';
export { isDemoShop, isMainShop, isMainShopBaseUrl, isPdaShop } from './shopRoles';
export { _triggerChatPushImpl, _fetchUsersImpl, DEMO_PROFILE } from './api/accountAndStaff';
