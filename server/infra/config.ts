// Server configuration: an optional JSON file, then environment variables, over local defaults.
// The settings' shape is in configTypes, their checks in configValidation, the file and the
// environment in configFile and configEnv, and what the app is handed in appSettings.

import path from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import { type ServerConfig, ConfigError } from './configTypes';
import { type Env, applyEnv } from './configEnv';
import { applyFile } from './configFile';
import { defaultConfig } from './configDefaults';

export {
  ConfigError,
  FAULT_METHODS,
  LIST_SHAPES,
  TIMEOUT_ENDS,
  type FaultRule,
  type FaultSettings,
  type ListShape,
  type NumericFaultKey,
  type OnceRule,
  type ServerConfig,
  type ShopOverride,
  type TimeoutEnd,
} from './configTypes';
export { defaultConfig } from './configDefaults';
export {
  FAULT_RANGES,
  faultMethods,
  timeoutEnd,
  validateFaultRule,
  validateFaultSettings,
  validateOnceRule,
} from './configValidation';
export {
  DEMO_PEPITA_SELLER_ACCOUNT,
  resolveAppConfig,
  resolveAppSettings,
  resolveFullAppConfig,
  simUrl,
} from './appSettings';

export interface LoadConfigOptions {
  env?: Env;
  argv?: string[];
  cwd?: string;
  /** Values that win over file and environment (tests). */
  overrides?: Partial<ServerConfig>;
}

/** Reads the configuration. Throws ConfigError with the offending setting on bad input. */
export function loadConfig(options: LoadConfigOptions = {}): ServerConfig {
  const env = options.env ?? process.env;
  const argv = options.argv ?? [];
  const cwd = options.cwd ?? process.cwd();
  const config = defaultConfig();

  const explicit = env.VESTROLAN_CONFIG;
  const file = path.resolve(cwd, explicit && explicit !== '' ? explicit : 'vestrolan.config.json');
  if (explicit && !existsSync(file)) throw new ConfigError(`VESTROLAN_CONFIG: ${file} does not exist`);
  if (existsSync(file)) {
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new ConfigError(`${file}: cannot read JSON (${(e as Error).message})`);
    }
    applyFile(config, file, data);
  }
  applyEnv(config, env);
  if (argv.includes('--dev')) config.dev = true;
  Object.assign(config, options.overrides ?? {});
  if (config.dataDir !== null) config.dataDir = path.resolve(cwd, config.dataDir);
  config.distDir = path.resolve(cwd, config.distDir);
  return config;
}
