// The `marketplace` block of the server's config file (overrides of the marketplace's addresses)
// and the block handed to the app and read by the Allegro functions: by default this server's
// simulated production and sandbox hosts.
import type { AllegroHosts, MarketplaceSettings } from '../../src/shared/allegroFunctions';

export interface MarketplaceOverride {
  production?: Partial<AllegroHosts>;
  sandbox?: Partial<AllegroHosts>;
  developerPortalUrl?: string;
  sandboxDeveloperPortalUrl?: string;
}

const HOST_KEYS = ['authBaseUrl', 'restBaseUrl', 'uploadBaseUrl'] as const;

/** Checks an override block; `fail` raises the config's own error with the setting's name. */
export function marketplaceOverride(
  where: string,
  v: unknown,
  fail: (message: string) => Error,
): MarketplaceOverride {
  const isObject = (x: unknown): x is Record<string, unknown> =>
    typeof x === 'object' && x !== null && !Array.isArray(x);
  const address = (at: string, x: unknown): string => {
    if (typeof x !== 'string') throw fail(`${at}: must be an http(s) address`);
    let url: URL;
    try {
      url = new URL(x.trim());
    } catch {
      throw fail(`${at}: must be an http(s) address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw fail(`${at}: must be an http(s) address`);
    return x.trim().replace(/\/+$/, '');
  };
  if (!isObject(v)) throw fail(`${where}: must be an object`);
  const out: MarketplaceOverride = {};
  for (const [k, value] of Object.entries(v)) {
    if (k === 'production' || k === 'sandbox') {
      if (!isObject(value)) throw fail(`${where}.${k}: must be an object`);
      const hosts: Partial<AllegroHosts> = {};
      for (const [hk, hv] of Object.entries(value)) {
        if (!(HOST_KEYS as readonly string[]).includes(hk))
          throw fail(`${where}.${k}.${hk}: unknown setting`);
        hosts[hk as (typeof HOST_KEYS)[number]] = address(`${where}.${k}.${hk}`, hv);
      }
      out[k] = hosts;
    } else if (k === 'developerPortalUrl' || k === 'sandboxDeveloperPortalUrl') {
      out[k] = address(`${where}.${k}`, value);
    } else throw fail(`${where}.${k}: unknown setting`);
  }
  return out;
}

/** The resolved block: overrides over this server's simulated hosts. */
export function resolveMarketplace(
  override: MarketplaceOverride,
  simUrl: (label: string) => string,
): MarketplaceSettings {
  const production: AllegroHosts = {
    authBaseUrl: simUrl('allegro'),
    restBaseUrl: simUrl('api.allegro'),
    uploadBaseUrl: simUrl('upload.allegro'),
    ...override.production,
  };
  const sandbox: AllegroHosts = {
    authBaseUrl: simUrl('allegro-sandbox'),
    restBaseUrl: simUrl('api.allegro-sandbox'),
    uploadBaseUrl: simUrl('upload.allegro-sandbox'),
    ...override.sandbox,
  };
  return {
    production,
    sandbox,
    developerPortalUrl: override.developerPortalUrl ?? `${production.authBaseUrl}/developer`,
    sandboxDeveloperPortalUrl: override.sandboxDeveloperPortalUrl ?? `${sandbox.authBaseUrl}/developer`,
  };
}
