// The marketplace's addresses from the app config (`marketplace`), checked here. Requests never
// name a host (the server's functions forward them); the app needs only the sign-in page's origin
// for the browser and the developer portal's address. Unset or malformed: the public addresses.
import { platform } from '../../../../core/runtime';
import {
  PUBLIC_MARKETPLACE,
  type AllegroHosts,
  type MarketplaceSettings,
} from '../../../../shared/allegroFunctions';
import { isRecord } from '../../../../core/json';

export { PUBLIC_MARKETPLACE };

/** An http(s) address without its trailing "/", or null. */
function webAddress(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  try {
    const url = new URL(v.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return v.trim().replace(/\/+$/, '');
}

function hostsOf(v: unknown, fallback: AllegroHosts): AllegroHosts {
  const r = isRecord(v) ? v : {};
  return {
    authBaseUrl: webAddress(r.authBaseUrl) ?? fallback.authBaseUrl,
    restBaseUrl: webAddress(r.restBaseUrl) ?? fallback.restBaseUrl,
    uploadBaseUrl: webAddress(r.uploadBaseUrl) ?? fallback.uploadBaseUrl,
  };
}

/** Reads a `marketplace` block; each missing or malformed entry takes the public address. */
export function readMarketplaceSettings(raw: unknown): MarketplaceSettings {
  const r = isRecord(raw) ? raw : {};
  return {
    production: hostsOf(r.production, PUBLIC_MARKETPLACE.production),
    sandbox: hostsOf(r.sandbox, PUBLIC_MARKETPLACE.sandbox),
    developerPortalUrl: webAddress(r.developerPortalUrl) ?? PUBLIC_MARKETPLACE.developerPortalUrl,
    sandboxDeveloperPortalUrl:
      webAddress(r.sandboxDeveloperPortalUrl) ?? PUBLIC_MARKETPLACE.sandboxDeveloperPortalUrl,
  };
}

export function marketplaceSettings(): MarketplaceSettings {
  return readMarketplaceSettings(platform().config.marketplace);
}

/** The hosts of one environment. */
export function marketplaceHosts(sandbox: boolean): AllegroHosts {
  const m = marketplaceSettings();
  return sandbox ? m.sandbox : m.production;
}

/** The developer portal's list of applications for the environment. */
export function developerPortalUrl(sandbox: boolean): string {
  const m = marketplaceSettings();
  return sandbox ? m.sandboxDeveloperPortalUrl : m.developerPortalUrl;
}
