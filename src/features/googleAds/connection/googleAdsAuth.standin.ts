// Stand-in for the connection module until it is merged: the names and signatures only.
import type { GoogleAdsSettings } from '../../../shared/googleAdsFunctions';
import type { GoogleAdsAccount, GoogleAdsConfig } from '../model/googleAdsConfig';

export const OAUTH_WAIT_MS = 180_000;

function notWired(name: string): never {
  throw new Error(`${name} is not wired yet`);
}

export function loadConfig(): Promise<GoogleAdsConfig> {
  return Promise.reject(new Error('loadConfig is not wired yet'));
}

export function saveConfig(_config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  return Promise.reject(new Error('saveConfig is not wired yet'));
}

export function clearSecret(_which: 'developerToken' | 'clientSecret'): Promise<void> {
  return Promise.reject(new Error('clearSecret is not wired yet'));
}

export function effectiveClientId(_config: GoogleAdsConfig): string {
  return notWired('effectiveClientId');
}

export function startGoogleOAuthFlow(_config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  return Promise.reject(new Error('startGoogleOAuthFlow is not wired yet'));
}

export function testConnection(_config: GoogleAdsConfig): Promise<void> {
  return Promise.reject(new Error('testConnection is not wired yet'));
}

export function fetchAccessibleCustomers(_config: GoogleAdsConfig): Promise<GoogleAdsAccount[]> {
  return Promise.reject(new Error('fetchAccessibleCustomers is not wired yet'));
}

export function refreshAccounts(_config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  return Promise.reject(new Error('refreshAccounts is not wired yet'));
}

export function disconnectGoogle(_config: GoogleAdsConfig): Promise<GoogleAdsConfig> {
  return Promise.reject(new Error('disconnectGoogle is not wired yet'));
}

export function googleAdsSettings(): GoogleAdsSettings {
  return notWired('googleAdsSettings');
}
