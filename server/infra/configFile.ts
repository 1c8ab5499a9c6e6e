// The configuration file: a JSON object whose keys are the ServerConfig fields.

import { dict } from '../util/ownKeys';
import { marketplaceOverride } from '../allegro/marketplaceConfig';
import { googleAdsOverride } from '../googleAds/settings';
import {
  type ShopOverride,
  type ServerConfig,
  ConfigError,
  type ServerBackendSettings,
  BACKEND_KEYS,
} from './configTypes';
import {
  isObject,
  validateFaultSettings,
  validateCloud,
  feedSettings,
  arrivedParcelSettings,
  settlementSettings,
  invoiceSearchSettings,
  hostName,
  normaliseDataDir,
} from './configValidation';

/**
 * Applies keys in the order the file lists them, each as soon as it passes its check; settings the
 * file leaves out keep their defaults. A bad key throws midway with earlier ones already written,
 * so the config is not to be used after an error.
 */
export function applyFile(config: ServerConfig, file: string, data: unknown): void {
  if (!isObject(data)) throw new ConfigError(`${file}: must hold a JSON object`);
  for (const [key, v] of Object.entries(data)) {
    const where = `${file}: ${key}`;
    switch (key) {
      case 'port':
        // Values must have the right JSON type: "5180" in quotes is refused here, whereas the PORT
        // variable is parsed from text. Port 0 is accepted.
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 65535)
          throw new ConfigError(`${where}: must be a port number`);
        config.port = v;
        break;
      case 'host':
      case 'hostSuffix':
      case 'distDir':
        if (typeof v !== 'string' || v === '') throw new ConfigError(`${where}: must be a non-empty text`);
        // Sharing the branch narrows key to these three names, all of them string fields, which is
        // what lets this assignment type-check. A field of another type needs its own case.
        config[key] = v;
        break;
      case 'dataDir':
        // Null is a real choice here, meaning everything stays in memory, so only an empty text or
        // another type is refused.
        if (v !== null && (typeof v !== 'string' || v === ''))
          throw new ConfigError(`${where}: must be a text or null`);
        config.dataDir = normaliseDataDir(v as string | null);
        break;
      case 'seedDate':
        if (v !== null && (typeof v !== 'string' || Number.isNaN(Date.parse(v))))
          throw new ConfigError(`${where}: must be an ISO date or null`);
        config.seedDate = v as string | null;
        break;
      case 'dev':
      case 'logRequests':
        if (typeof v !== 'boolean') throw new ConfigError(`${where}: must be true or false`);
        config[key] = v;
        break;
      case 'seed':
        if (typeof v !== 'number' || !Number.isInteger(v))
          throw new ConfigError(`${where}: must be an integer`);
        config.seed = v;
        break;
      case 'scale':
        // The upper bound also catches a number too large for a double, such as 1e999, which
        // JSON.parse turns into Infinity.
        if (typeof v !== 'number' || !(v > 0) || v > 10)
          throw new ConfigError(`${where}: must be a number in (0, 10]`);
        config.scale = v;
        break;
      case 'faults':
        // The validators get the file name and key as a prefix, so an error deep inside a block
        // still tells where it was found.
        config.faults = validateFaultSettings(where, v);
        break;
      case 'allowedHosts':
        // An empty list passes, since every() is true for it. The type test must precede hostName,
        // which is handed each entry as a string.
        if (!Array.isArray(v) || !v.every((h) => typeof h === 'string'))
          throw new ConfigError(`${where}: must be a list of host names`);
        config.allowedHosts = v.map((h) => hostName(where, h));
        break;
      case 'cloud':
        config.cloud = validateCloud(where, v);
        break;
      case 'backend':
        if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
        for (const [bk, bv] of Object.entries(v)) {
          // This check is what justifies the cast below: Object.entries yields plain strings, and
          // only names in BACKEND_KEYS may be written to the block.
          if (!BACKEND_KEYS.includes(bk as keyof ServerBackendSettings))
            throw new ConfigError(`${where}.${bk}: unknown setting`);
          if (typeof bv !== 'string') throw new ConfigError(`${where}.${bk}: must be a text`);
          config.backend[bk as keyof ServerBackendSettings] = bv;
        }
        break;
      case 'arrivedParcels':
        config.arrivedParcels = arrivedParcelSettings(where, v);
        break;
      case 'settlements':
        config.settlements = settlementSettings(where, v);
        break;
      case 'invoiceSearch':
        config.invoiceSearch = invoiceSearchSettings(where, v);
        break;
      case 'feeds':
        config.feeds = feedSettings(where, v);
        break;
      case 'marketplace':
        // The callback lets the marketplace module report bad input as a ConfigError, the one
        // error type loadConfig documents; googleAds does the same.
        config.marketplace = marketplaceOverride(where, v, (m) => new ConfigError(m));
        break;
      case 'googleAds':
        config.googleAds = googleAdsOverride(where, v, (m) => new ConfigError(m));
        break;
      case 'allegroLoopbackPort':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 65535)
          throw new ConfigError(`${where}: must be a port number, or 0 for none`);
        config.allegroLoopbackPort = v;
        break;
      case 'shops':
        if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
        // Starts from a fresh map, so afterwards it holds exactly the shops the file names.
        config.shops = dict<ShopOverride>();
        for (const [shop, o] of Object.entries(v)) {
          if (!isObject(o)) throw new ConfigError(`${where}.${shop}: must be an object`);
          const pp = o.perPageMax;
          // Leaving the limit out is fine, but a given one must be a whole number from 1 up: 0,
          // 1.5 and null are all refused.
          if (pp !== undefined && (typeof pp !== 'number' || !Number.isInteger(pp) || pp < 1)) {
            throw new ConfigError(`${where}.${shop}.perPageMax: must be a positive integer`);
          }
          const mu = o.maxUrlBytes;
          if (mu !== undefined && (typeof mu !== 'number' || !Number.isInteger(mu) || mu < 1)) {
            throw new ConfigError(`${where}.${shop}.maxUrlBytes: must be a positive integer`);
          }
          // Both fields are present in each entry, with undefined for a limit the file did not
          // give, so test the value and not whether the key exists.
          config.shops[shop] = {
            perPageMax: pp as number | undefined,
            maxUrlBytes: mu as number | undefined,
          };
        }
        break;
      default:
        // Turns a misspelt key into a startup error instead of a setting that silently has no
        // effect. It also keeps reportPassword, geminiDemoKey and attachmentLinkSecret out of the
        // file, as they have no case above. A new file setting needs its own case.
        throw new ConfigError(`${where}: unknown setting`);
    }
  }
}
