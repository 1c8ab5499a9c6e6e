// Stand-in for the sign-in module until the real one is in place: only the app config block.
import { platform } from '../../../core/runtime';
import type { GoogleAdsSettings } from '../../../shared/googleAdsFunctions';

const DEFAULTS: GoogleAdsSettings = {
  authorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  defaultClientId: '',
  webUiBaseUrl: 'https://ads.google.com',
  cloudConsoleUrl: 'https://console.cloud.google.com/apis/library/googleads.googleapis.com',
};

export function googleAdsSettings(): GoogleAdsSettings {
  const block = platform().config.googleAds;
  if (typeof block !== 'object' || block === null) return DEFAULTS;
  const b = block as Partial<Record<keyof GoogleAdsSettings, unknown>>;
  const text = (k: keyof GoogleAdsSettings) =>
    typeof b[k] === 'string' && b[k] !== '' ? (b[k] as string) : DEFAULTS[k];
  return {
    authorizeUrl: text('authorizeUrl'),
    defaultClientId: typeof b.defaultClientId === 'string' ? b.defaultClientId : '',
    webUiBaseUrl: text('webUiBaseUrl'),
    cloudConsoleUrl: text('cloudConsoleUrl'),
  };
}
