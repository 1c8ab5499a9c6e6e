// The environment variables of the server (VESTROLAN_*, PORT, HOST, FIREBASE_*) and their parsing.

import type { FirebaseOptions } from '../../src/platform/appConfig';
import { GOOGLE_ADS_ENV, googleAdsDeploymentValue } from '../googleAds/settings';
import { MIN_LINK_SECRET_LENGTH } from '../helpdesk/attachmentLinks';
import {
  type FaultRule,
  type NumericFaultKey,
  type ServerConfig,
  ConfigError,
  type ServerBackendSettings,
  BACKEND_KEYS,
} from './configTypes';
import {
  isObject,
  FAULT_RANGES,
  faultMethods,
  timeoutEnd,
  validateFaultSettings,
  validateCloud,
  validateEmulators,
  feedSettings,
  supplierList,
  settlementWords,
  agreementNumber,
  hostName,
  normaliseDataDir,
  invoiceSearchSettings,
} from './configValidation';

/**
 * Same shape as process.env, so a plain object can be passed in its place; a name that is not set
 * reads as undefined.
 */
export type Env = Record<string, string | undefined>;

/**
 * Gives undefined for an unset or blank variable, which callers take as "keep the earlier value".
 * The blank test must come first because Number('') is 0: without it an empty PORT would become
 * port 0. Both bounds are inclusive. Number() also reads hexadecimal and exponent forms, so "0x10"
 * is 16.
 */
export function num(
  name: string,
  raw: string | undefined,
  opts: { min?: number; max?: number; integer?: boolean } = {},
): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  // Number() gives NaN for text such as "80a", and isFinite turns that away together with
  // Infinity, which the range test would let through where no max is given.
  if (!Number.isFinite(value) || (opts.integer && !Number.isInteger(value))) {
    throw new ConfigError(`${name}: "${raw}" is not a ${opts.integer ? 'whole ' : ''}number`);
  }
  if ((opts.min !== undefined && value < opts.min) || (opts.max !== undefined && value > opts.max)) {
    throw new ConfigError(`${name}: ${value} is out of range ${opts.min ?? '-∞'}..${opts.max ?? '∞'}`);
  }
  return value;
}

/**
 * Undefined differs from false here: VESTROLAN_DEV=off switches off a dev flag the file set, while
 * a blank value leaves it. Unknown words throw instead of counting as false, so a typing mistake
 * cannot quietly disable a setting.
 */
export function bool(name: string, raw: string | undefined): boolean | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new ConfigError(`${name}: "${raw}" is not a boolean`);
}

/**
 * JSON.parse never returns undefined, so that result can only mean a blank or unset variable. The
 * text null comes back as null and goes on to the caller's validator.
 */
export function json(name: string, raw: string | undefined): unknown {
  if (raw === undefined || raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch (e) {
    throw new ConfigError(`${name}: invalid JSON (${(e as Error).message})`);
  }
}

/**
 * Writes into the config it is given, over what the defaults and the file left there, so it has to
 * run after applyFile. A bad variable throws at once and leaves the earlier assignments in place.
 */
export function applyEnv(config: ServerConfig, env: Env): void {
  const port = num('PORT', env.PORT, { min: 0, max: 65535, integer: true });
  if (port !== undefined) config.port = port;
  if (env.HOST) config.host = env.HOST;
  // Compared with undefined, unlike HOST above, so an empty value also reaches normaliseDataDir
  // and can replace the folder from the file.
  if (env.VESTROLAN_DATA_DIR !== undefined) config.dataDir = normaliseDataDir(env.VESTROLAN_DATA_DIR);
  const dev = bool('VESTROLAN_DEV', env.VESTROLAN_DEV);
  if (dev !== undefined) config.dev = dev;
  const log = bool('VESTROLAN_LOG', env.VESTROLAN_LOG);
  if (log !== undefined) config.logRequests = log;
  if (env.VESTROLAN_HOST_SUFFIX) config.hostSuffix = env.VESTROLAN_HOST_SUFFIX;
  if (env.VESTROLAN_DIST_DIR) config.distDir = env.VESTROLAN_DIST_DIR;
  // Replaces the file's list instead of adding to it. Blank pieces are dropped, so "a.test,
  // ,b.test" gives two hosts, and a lone "," gives an empty list that clears the file's hosts.
  if (env.VESTROLAN_ALLOWED_HOSTS !== undefined && env.VESTROLAN_ALLOWED_HOSTS.trim() !== '') {
    config.allowedHosts = env.VESTROLAN_ALLOWED_HOSTS.split(',')
      .filter((h) => h.trim() !== '')
      .map((h) => hostName('VESTROLAN_ALLOWED_HOSTS', h));
  }
  const seed = num('VESTROLAN_SEED', env.VESTROLAN_SEED, { integer: true });
  if (seed !== undefined) config.seed = seed;
  const scale = num('VESTROLAN_SCALE', env.VESTROLAN_SCALE, { min: 0.001, max: 10 });
  if (scale !== undefined) config.scale = scale;
  // Date.parse only checks the text; the setting keeps the string as it was written.
  if (env.VESTROLAN_SEED_DATE) {
    if (Number.isNaN(Date.parse(env.VESTROLAN_SEED_DATE)))
      throw new ConfigError(`VESTROLAN_SEED_DATE: "${env.VESTROLAN_SEED_DATE}" is not a date`);
    config.seedDate = env.VESTROLAN_SEED_DATE;
  }

  // Faults: a whole JSON document, then single global values on top.
  const faults = json('VESTROLAN_FAULTS', env.VESTROLAN_FAULTS);
  // The document takes the place of the file's whole faults block, so targets or one-shot rules
  // set only in the file are gone. The single variables below must come later, as they refine
  // whatever block is in force by then.
  if (faults !== undefined) config.faults = validateFaultSettings('VESTROLAN_FAULTS', faults);
  const single: [NumericFaultKey, string][] = [
    ['latencyMs', 'VESTROLAN_LATENCY_MS'],
    ['errorRate', 'VESTROLAN_ERROR_RATE'],
    ['timeoutRate', 'VESTROLAN_TIMEOUT_RATE'],
    ['lateTimeoutRate', 'VESTROLAN_LATE_TIMEOUT_RATE'],
    ['timeoutSec', 'VESTROLAN_TIMEOUT_S'],
    ['malformedRate', 'VESTROLAN_MALFORMED_RATE'],
    ['rateLimitRate', 'VESTROLAN_RATE_LIMIT_RATE'],
  ];
  // Merges one rule into the global profile and keeps the seed, once and targets entries. With
  // errorRate 0.1 already set, VESTROLAN_LATENCY_MS=200 leaves both values in force. A missing
  // global profile spreads as nothing.
  const setGlobal = (rule: FaultRule) =>
    (config.faults = { ...config.faults, global: { ...config.faults.global, ...rule } });
  for (const [key, name] of single) {
    const v = num(name, env[name], FAULT_RANGES[key]);
    // Tests for undefined, not for a falsy value, so a rate of 0 still overrides a higher one from
    // the file.
    if (v !== undefined) setGlobal({ [key]: v });
  }
  const methods = env.VESTROLAN_FAULT_METHODS?.trim();
  if (methods)
    setGlobal({
      methods: faultMethods(
        'VESTROLAN_FAULT_METHODS',
        methods.split(',').filter((m) => m.trim() !== ''),
      ),
    });
  const end = env.VESTROLAN_TIMEOUT_END?.trim();
  if (end) setGlobal({ timeoutEnd: timeoutEnd('VESTROLAN_TIMEOUT_END', end) });
  // Beyond these limits doubles no longer hold every whole number: 9007199254740993 would be read
  // as 9007199254740992, and two different seeds would give the same draws. Such values are
  // refused.
  const faultSeed = num('VESTROLAN_FAULT_SEED', env.VESTROLAN_FAULT_SEED, {
    integer: true,
    min: -Number.MAX_SAFE_INTEGER,
    max: Number.MAX_SAFE_INTEGER,
  });
  if (faultSeed !== undefined) config.faults = { ...config.faults, seed: faultSeed };

  // Cloud: VESTROLAN_CLOUD=local|firebase; Firebase options as JSON or one variable each.
  const kind = env.VESTROLAN_CLOUD?.trim();
  // With VESTROLAN_CLOUD blank the file's cloud stays; a kind named here replaces it whole,
  // including its options and emulators. The match is case-sensitive, so "Firebase" ends in the
  // error below.
  if (kind === 'local') config.cloud = { kind: 'local', url: env.VESTROLAN_CLOUD_URL ?? '' };
  else if (kind === 'firebase') {
    const fromJson = json('VESTROLAN_FIREBASE', env.VESTROLAN_FIREBASE);
    const options = isObject(fromJson) ? { ...fromJson } : {};
    // The Record type demands an entry for every Firebase option, so adding one to FirebaseOptions
    // fails to compile until its variable is named here.
    const envNames: Record<keyof FirebaseOptions, string> = {
      apiKey: 'FIREBASE_API_KEY',
      authDomain: 'FIREBASE_AUTH_DOMAIN',
      projectId: 'FIREBASE_PROJECT_ID',
      storageBucket: 'FIREBASE_STORAGE_BUCKET',
      messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
      appId: 'FIREBASE_APP_ID',
      vapidKey: 'FIREBASE_VAPID_KEY',
    };
    // Single variables win over the JSON: with projectId "a" in VESTROLAN_FIREBASE and
    // FIREBASE_PROJECT_ID=b, the result is "b". An empty variable leaves the JSON value.
    for (const key of Object.keys(envNames) as (keyof FirebaseOptions)[])
      if (env[envNames[key]]) options[key] = env[envNames[key]];
    // Checked only after the merge, so the options may be split between the JSON and the single
    // variables.
    config.cloud = validateCloud('VESTROLAN_FIREBASE', { kind: 'firebase', options });
  } else if (kind) throw new ConfigError(`VESTROLAN_CLOUD: must be "local" or "firebase", not "${kind}"`);
  // The Firebase cloud's emulators, whether the cloud came from the file or the variables above.
  const emulators = json('VESTROLAN_FIREBASE_EMULATORS', env.VESTROLAN_FIREBASE_EMULATORS);
  if (emulators !== undefined) {
    // Must follow the block above, which may have just changed the cloud. The optional chaining
    // covers the default null cloud, which is refused here too.
    if (config.cloud?.kind !== 'firebase')
      throw new ConfigError(
        'VESTROLAN_FIREBASE_EMULATORS: needs a Firebase cloud (VESTROLAN_CLOUD=firebase)',
      );
    const validated = validateEmulators('VESTROLAN_FIREBASE_EMULATORS', emulators);
    // Rebuilt from kind and options alone, so emulators from the file never mix with these; if
    // validation yields nothing, the emulators key is left out altogether.
    config.cloud = {
      kind: 'firebase',
      options: config.cloud.options,
      ...(validated && { emulators: validated }),
    };
  }

  // As with envNames, the type forces a variable name for every backend setting. The loop below
  // walks BACKEND_KEYS, however, so a new setting has to be in that list as well to be read.
  const backendEnv: Record<keyof ServerBackendSettings, string> = {
    warehouseBaseUrl: 'VESTROLAN_WAREHOUSE_URL',
    pdaBaseUrl: 'VESTROLAN_PDA_URL',
    mainShopBaseUrl: 'VESTROLAN_MAIN_SHOP_URL',
    mainShopMarker: 'VESTROLAN_MAIN_SHOP_MARKER',
    pdaShopMarker: 'VESTROLAN_PDA_SHOP_MARKER',
    variationsShopMarker: 'VESTROLAN_VARIATIONS_SHOP_MARKER',
    norvellaBaseUrl: 'VESTROLAN_NORVELLA_URL',
    norvellaConsumerKey: 'VESTROLAN_NORVELLA_CONSUMER_KEY',
    norvellaConsumerSecret: 'VESTROLAN_NORVELLA_CONSUMER_SECRET',
    demoShopBaseUrl: 'VESTROLAN_DEMO_SHOP_URL',
    translateBaseUrl: 'VESTROLAN_TRANSLATE_URL',
    ttsBaseUrl: 'VESTROLAN_TTS_URL',
    ttsApiKey: 'VESTROLAN_TTS_API_KEY',
    testLabelGlsAUrl: 'VESTROLAN_TEST_LABEL_GLS_A_URL',
    testLabelGlsBUrl: 'VESTROLAN_TEST_LABEL_GLS_B_URL',
    testLabelPostaUrl: 'VESTROLAN_TEST_LABEL_POSTA_URL',
    testLabelExpressOneUrl: 'VESTROLAN_TEST_LABEL_EXPRESS_ONE_URL',
    marketplaceBaseUrl: 'VESTROLAN_MARKETPLACE_URL',
    marketplaceRelayUrl: 'VESTROLAN_MARKETPLACE_RELAY_URL',
    adsSpendBaseUrl: 'VESTROLAN_ADS_SPEND_URL',
    pepitaSellerAccountNumber: 'VESTROLAN_PEPITA_SELLER_ACCOUNT',
  };
  for (const key of BACKEND_KEYS) {
    const v = env[backendEnv[key]];
    // Sets single keys in the existing block, so backend values from the file survive where their
    // variable is unset or empty.
    if (v !== undefined && v !== '') config.backend[key] = v;
  }
  const former = json('VESTROLAN_FORMER_SUPPLIERS', env.VESTROLAN_FORMER_SUPPLIERS);
  if (former !== undefined)
    config.arrivedParcels.formerSuppliers = supplierList('VESTROLAN_FORMER_SUPPLIERS', former);
  const builtIn = json('VESTROLAN_BUILT_IN_SUPPLIERS', env.VESTROLAN_BUILT_IN_SUPPLIERS);
  if (builtIn !== undefined)
    config.arrivedParcels.builtInSuppliers = supplierList('VESTROLAN_BUILT_IN_SUPPLIERS', builtIn);
  const shopKey = env.VESTROLAN_PARCEL_DEFAULT_SHOP?.trim();
  if (shopKey) config.arrivedParcels.defaultShopKey = shopKey;
  if (env.VESTROLAN_MPL_AGREEMENT_NUMBER)
    config.settlements.mplAgreementNumber = agreementNumber(
      'VESTROLAN_MPL_AGREEMENT_NUMBER',
      env.VESTROLAN_MPL_AGREEMENT_NUMBER,
    );
  const receiverWords = json('VESTROLAN_OPERATOR_RECEIVER_WORDS', env.VESTROLAN_OPERATOR_RECEIVER_WORDS);
  if (receiverWords !== undefined)
    config.settlements.operatorReceiverWords = settlementWords(
      'VESTROLAN_OPERATOR_RECEIVER_WORDS',
      receiverWords,
    );
  const senderWords = json('VESTROLAN_OPERATOR_SENDER_WORDS', env.VESTROLAN_OPERATOR_SENDER_WORDS);
  if (senderWords !== undefined)
    config.settlements.operatorSenderWords = settlementWords('VESTROLAN_OPERATOR_SENDER_WORDS', senderWords);
  // Only an unset variable keeps the file's address; one that is set but blank replaces it with an
  // empty text.
  if (env.VESTROLAN_DEMO_DOWNLOADS_URL !== undefined)
    config.settlements.demoDownloadsUrl = env.VESTROLAN_DEMO_DOWNLOADS_URL.trim();
  const samples = json('VESTROLAN_INVOICE_SEARCH_SAMPLES', env.VESTROLAN_INVOICE_SEARCH_SAMPLES);
  // Merged key by key, so samples the variable does not name keep their value from the file. The
  // feeds below are replaced as a whole instead.
  if (samples !== undefined)
    config.invoiceSearch = {
      ...config.invoiceSearch,
      ...invoiceSearchSettings('VESTROLAN_INVOICE_SEARCH_SAMPLES', samples),
    };
  // Trimming serves only to detect a blank value; the password is stored with its outer spaces,
  // unlike the two keys after it.
  if (env.VESTROLAN_REPORT_PASSWORD?.trim()) config.reportPassword = env.VESTROLAN_REPORT_PASSWORD;
  if (env.VESTROLAN_GEMINI_DEMO_KEY?.trim()) config.geminiDemoKey = env.VESTROLAN_GEMINI_DEMO_KEY.trim();
  const linkSecret = env.VESTROLAN_ATTACHMENT_LINK_SECRET?.trim();
  if (linkSecret) {
    // Measured after trimming, so padding with spaces does not help to reach the minimum. The
    // message gives the required length but not the secret.
    if (linkSecret.length < MIN_LINK_SECRET_LENGTH)
      throw new ConfigError(`VESTROLAN_ATTACHMENT_LINK_SECRET: at least ${MIN_LINK_SECRET_LENGTH} characters`);
    config.attachmentLinkSecret = linkSecret;
  }
  const feeds = json('VESTROLAN_FEEDS', env.VESTROLAN_FEEDS);
  if (feeds !== undefined) config.feeds = feedSettings('VESTROLAN_FEEDS', feeds);
  const loopbackPort = num('VESTROLAN_ALLEGRO_LOOPBACK_PORT', env.VESTROLAN_ALLEGRO_LOOPBACK_PORT, {
    integer: true,
    min: 0,
    max: 65535,
  });
  // Port 0 means no loopback port, so it has to pass this test and override a port from the file.
  if (loopbackPort !== undefined) config.allegroLoopbackPort = loopbackPort;
  // The deployment's Google Ads client and developer token, kept out of the config file.
  for (const [key, name] of GOOGLE_ADS_ENV) {
    const v = env[name];
    // Each pass copies the block and sets one key, which keeps the file's other Google Ads
    // overrides. The callback makes a rejected value surface as a ConfigError like the rest.
    if (v !== undefined && v.trim() !== '')
      config.googleAds = {
        ...config.googleAds,
        [key]: googleAdsDeploymentValue(name, v, (m) => new ConfigError(m)),
      };
  }
}
