// Google's own addresses of the Ads sign-in and API, the ones a deployment's callables use.

export const GOOGLE_ADS_ADDRESS_KEYS = [
  'authorizeUrl',
  'tokenUrl',
  'userInfoUrl',
  'apiBaseUrl',
  'webUiBaseUrl',
  'cloudConsoleUrl',
] as const;
export type GoogleAdsAddressKey = (typeof GOOGLE_ADS_ADDRESS_KEYS)[number];

/** Google's own addresses. */
export const GOOGLE_ADDRESSES: Record<GoogleAdsAddressKey, string> = {
  authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenUrl: 'https://oauth2.googleapis.com/token',
  userInfoUrl: 'https://www.googleapis.com/oauth2/v2/userinfo',
  apiBaseUrl: 'https://googleads.googleapis.com',
  webUiBaseUrl: 'https://ads.google.com',
  cloudConsoleUrl: 'https://console.cloud.google.com/apis/library/googleads.googleapis.com',
};
