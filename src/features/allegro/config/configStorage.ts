// STAND-IN: replaced by the real storage (cloud, preferences, secret store).
import { AllegroConfig } from '../model/allegroConfig';
import { getEffectiveDomain } from '../../feeds/shopDomain';

/**
 * Keeps one config per shop domain in memory, for as long as the module lives.
 */
const saved = new Map<string, AllegroConfig>();

export async function loadConfig(): Promise<AllegroConfig> {
  const domain = getEffectiveDomain();
  const c = saved.get(domain);
  // The secret and tokens come after the spread, so they win over whatever toJson gives for them.
  // An unknown domain gets a new config that is not stored.
  return c
    ? AllegroConfig.fromJson({
        ...c.toJson(),
        clientSecret: c.clientSecret,
        accessToken: c.accessToken,
        refreshToken: c.refreshToken,
      })
    : new AllegroConfig({ domain });
}

export async function saveConfig(config: AllegroConfig): Promise<void> {
  // Changes the caller's object: the resolved domain is written to it and becomes the key. The map
  // then holds that same object.
  config.domain = getEffectiveDomain(config.domain);
  saved.set(config.domain, config);
}
