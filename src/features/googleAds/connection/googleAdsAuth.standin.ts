// Stand-in until the configuration and sign-in module is merged: the stored configuration as a
// preference, and the app config block with defaults.
import { platform } from '../../../core/runtime';
import type { GoogleAdsSettings } from '../../../shared/googleAdsFunctions';
import { GOOGLE_ADS_CONFIG_KEY, GoogleAdsConfig } from '../model/googleAdsConfig';

/**
 * Reads the preference and parses it anew on each call, with no copy held in memory. Text that is
 * not valid JSON makes the promise reject, since nothing here catches the parse error.
 */
export async function loadConfig(): Promise<GoogleAdsConfig> {
  const text = platform().preferences.getString(GOOGLE_ADS_CONFIG_KEY);
  if (text === null || text.trim() === '') return new GoogleAdsConfig();
  return GoogleAdsConfig.fromJson(JSON.parse(text) as Record<string, unknown>);
}

export async function saveConfig(config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  // The JSON is made from the config as passed in; the caller gets back the copyWith result, not
  // its own argument.
  await platform().preferences.setString(GOOGLE_ADS_CONFIG_KEY, JSON.stringify(config.toJson()));
  return config.copyWith({ developerToken: '', clientSecret: '' });
}

export function googleAdsSettings(): GoogleAdsSettings {
  // Each setting falls back by itself: a block with just webUiBaseUrl still gets the other three
  // defaults. Only null and undefined are replaced.
  const block = (platform().config.googleAds ?? {}) as Partial<GoogleAdsSettings>;
  return {
    authorizeUrl: block.authorizeUrl ?? 'https://accounts.google.com/o/oauth2/v2/auth',
    defaultClientId: block.defaultClientId ?? '',
    webUiBaseUrl: block.webUiBaseUrl ?? 'https://ads.google.com',
    cloudConsoleUrl:
      block.cloudConsoleUrl ?? 'https://console.cloud.google.com/apis/library/googleads.googleapis.com',
  };
}
