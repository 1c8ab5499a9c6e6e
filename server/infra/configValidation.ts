// Checks of configuration values from a file or the environment: each returns the value as the
// server keeps it or throws ConfigError naming the bad setting.

import {
  type ArrivedParcelSettings,
  type SettlementSettings,
  type InvoiceSearchSettings,
  type CloudSettings,
  type FirebaseEmulators,
  type FirebaseOptions,
  emulatorAddress,
  FIREBASE_EMULATOR_KEYS,
  FIREBASE_OPTION_KEYS,
  INVOICE_SEARCH_SETTING_KEYS,
} from '../../src/platform/appConfig';
import { dict } from '../util/ownKeys';
import { FeedConfigError, validateFeedSettings, type FeedServerSettings } from '../suppliers/feedConfig';
import {
  type FaultRule,
  LIST_SHAPES,
  type ListShape,
  TIMEOUT_ENDS,
  type TimeoutEnd,
  FAULT_METHODS,
  type NumericFaultKey,
  type OnceRule,
  type FaultSettings,
  ConfigError,
} from './configTypes';

/**
 * Arrays and null are ruled out because typeof gives 'object' for both. Without the array test, a
 * list given where settings belong would be walked by Object.entries with its indices as setting
 * names; `targets: []` is refused here instead.
 */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The range of every numeric fault setting; rates are probabilities. */
export const FAULT_RANGES: Record<NumericFaultKey, { min: number; max: number; unit: string }> = {
  latencyMs: { min: 0, max: 60_000, unit: 'milliseconds' },
  errorRate: { min: 0, max: 1, unit: 'a share of requests' },
  timeoutRate: { min: 0, max: 1, unit: 'a share of requests' },
  lateTimeoutRate: { min: 0, max: 1, unit: 'a share of requests' },
  timeoutSec: { min: 0, max: 600, unit: 'seconds' },
  malformedRate: { min: 0, max: 1, unit: 'a share of requests' },
  rateLimitRate: { min: 0, max: 1, unit: 'a share of requests' },
};

/**
 * Worded to follow "must be a number" in an error: for latencyMs it gives "from 0 to 60000
 * (milliseconds)".
 */
export function faultRange(key: NumericFaultKey): string {
  const r = FAULT_RANGES[key];
  return `from ${r.min} to ${r.max} (${r.unit})`;
}

/**
 * Own keys only: with `in`, a setting named "toString" would pass, and its inherited function has
 * no min or max to compare with, so any finite number would get through.
 */
export function isNumericFaultKey(key: string): key is NumericFaultKey {
  return Object.hasOwn(FAULT_RANGES, key);
}

/** A method list: names of FAULT_METHODS in any case, at least one; kept in upper case. */
export function faultMethods(where: string, value: unknown): string[] {
  const known: readonly string[] = FAULT_METHODS;
  // A value that is no list becomes an empty list and an entry that is no string an empty text, so
  // the one check below refuses them along with unknown names.
  const methods = Array.isArray(value)
    ? value.map((m) => (typeof m === 'string' ? m.trim().toUpperCase() : ''))
    : [];
  // An empty list is refused because the injector skips a request whose method is not listed, so
  // such a rule would silently never apply.
  if (methods.length === 0 || methods.some((m) => !known.includes(m)))
    throw new ConfigError(`${where}: must be a list of methods out of ${FAULT_METHODS.join(', ')}`);
  // Duplicates go after trimming and upper-casing: ["post", " POST ", "get"] is kept as ["POST",
  // "GET"].
  return [...new Set(methods)];
}

/**
 * The comparison is strict, so the number 504 is refused and only the text "504" passes.
 */
export function timeoutEnd(where: string, value: unknown): TimeoutEnd {
  const ends: readonly unknown[] = TIMEOUT_ENDS;
  if (!ends.includes(value)) throw new ConfigError(`${where}: must be "504" or "drop"`);
  return value as TimeoutEnd;
}

/** Checks a fault rule from an untrusted source; throws ConfigError naming the bad field. */
export function validateFaultRule(where: string, value: unknown): FaultRule {
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  const out: FaultRule = {};
  // Walks the keys that were given, not the known ones, so a misspelt setting is an error.
  // Settings left out stay absent from the result; the injector fills in its own fallbacks, such
  // as 0 for a rate and 30 seconds for timeoutSec.
  for (const [key, v] of Object.entries(value)) {
    if (key === 'methods') {
      out.methods = faultMethods(`${where}.methods`, v);
      continue;
    }
    if (key === 'timeoutEnd') {
      out.timeoutEnd = timeoutEnd(`${where}.timeoutEnd`, v);
      continue;
    }
    if (key === 'listShape') {
      if (!(LIST_SHAPES as readonly unknown[]).includes(v))
        throw new ConfigError(`${where}.listShape: must be "not-array" or "non-object-element"`);
      out.listShape = v as ListShape;
      continue;
    }
    // The three settings with their own checks have left the loop by now, so what remains must be
    // numeric. The guard also narrows `key`, which lets it index FAULT_RANGES and `out` below.
    if (!isNumericFaultKey(key)) throw new ConfigError(`${where}.${key}: unknown setting`);
    const { min, max } = FAULT_RANGES[key];
    // Both bounds are included, so a rate may be exactly 0 or 1. A numeric text such as "0.5" is
    // refused. NaN needs the isFinite test, since it is neither below min nor above max.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      throw new ConfigError(`${where}.${key}: must be a number ${faultRange(key)}`);
    }
    out[key] = v;
  }
  return out;
}

/**
 * A one-shot rule needs method, path and status; nth and target are optional and stay absent when
 * not given.
 */
export function validateOnceRule(where: string, value: unknown): OnceRule {
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  // The empty texts and the 0 are placeholders that could not pass their own checks below, so one
  // still there after the loop means that the key was never given.
  const out: OnceRule = { method: '', path: '', status: 0 };
  for (const [key, v] of Object.entries(value)) {
    if (key === 'method') {
      // Any case is accepted but, unlike in faultMethods, spaces are not trimmed. The upper-cased
      // form is kept because the injector compares it exactly with the request's method.
      if (typeof v !== 'string' || !(FAULT_METHODS as readonly string[]).includes(v.toUpperCase()))
        throw new ConfigError(`${where}.method: must be one of ${FAULT_METHODS.join(', ')}`);
      out.method = v.toUpperCase();
    } else if (key === 'path') {
      // The injector cuts the query off a request's URL before comparing paths, so a rule path
      // with "?" could never match.
      if (typeof v !== 'string' || !v.startsWith('/') || v.includes('?'))
        throw new ConfigError(`${where}.path: must be a path starting with "/", without a query`);
      out.path = v;
    } else if (key === 'status') {
      // Error statuses only: 200 is refused, 400 and 599 both pass.
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 400 || v > 599)
        throw new ConfigError(`${where}.status: must be a whole number from 400 to 599`);
      out.status = v;
    } else if (key === 'nth') {
      // Counts from 1. With nth 2 the first matching request goes through and the second gets the
      // status; without nth the first one gets it.
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 10_000)
        throw new ConfigError(`${where}.nth: must be a whole number from 1 to 10000`);
      out.nth = v;
    } else if (key === 'target') {
      // Without a target the rule matches every target, each with its own count, and the first to
      // reach nth spends it.
      if (typeof v !== 'string' || v === '')
        throw new ConfigError(`${where}.target: must be a non-empty text`);
      out.target = v;
    } else {
      throw new ConfigError(`${where}.${key}: unknown setting`);
    }
  }
  // Reports the first gap in this order: a rule with only a path fails on method, not on status.
  for (const required of ['method', 'path', 'status'] as const) {
    if (!out[required]) throw new ConfigError(`${where}.${required}: missing`);
  }
  return out;
}

/**
 * Checks a whole set of fault settings. The first bad value throws before anything is returned, so
 * a caller never holds a half-checked result. `where` grows on the way down, giving names such as
 * "faults.global.latencyMs".
 */
export function validateFaultSettings(where: string, value: unknown): FaultSettings {
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  const out: FaultSettings = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'seed') {
      // Beyond the safe range neighbouring whole numbers share one double (9007199254740993 is
      // read as 9007199254740992), so two different seeds would give the same draws. Negative
      // seeds are allowed.
      if (typeof v !== 'number' || !Number.isSafeInteger(v))
        throw new ConfigError(`${where}.seed: must be a whole number within ±${Number.MAX_SAFE_INTEGER}`);
      out.seed = v;
    } else if (key === 'once') {
      if (!Array.isArray(v)) throw new ConfigError(`${where}.once: must be a list`);
      // The index goes into the name, so a bad status in the second rule is reported as
      // once[1].status.
      out.once = v.map((r, i) => validateOnceRule(`${where}.once[${i}]`, r));
    } else if (key === 'global') {
      out.global = validateFaultRule(`${where}.global`, v);
    } else if (key === 'targets') {
      if (!isObject(v)) throw new ConfigError(`${where}.targets: must be an object`);
      out.targets = dict<FaultRule>();
      // Target names are taken as given and not compared with the known hosts.
      for (const [t, rule] of Object.entries(v)) {
        out.targets[t] = validateFaultRule(`${where}.targets.${t}`, rule);
        // The injector reads nothing but latencyMs for the cloud target, so another setting would
        // have no effect and is refused: { latencyMs: 50, errorRate: 0.1 } fails on errorRate. The
        // rule has passed the general check first, so a misspelt key is reported as unknown.
        const other = Object.keys(out.targets[t]).find((k) => k !== 'latencyMs');
        if (t === 'cloud' && other !== undefined)
          throw new ConfigError(`${where}.targets.cloud.${other}: the local cloud takes latencyMs only`);
      }
    } else {
      throw new ConfigError(`${where}.${key}: unknown setting`);
    }
  }
  return out;
}

/**
 * No value means no cloud and gives null. Otherwise `kind` selects the variant, and the result is
 * built from the known fields only; extra keys are left out without an error, unlike in the fault
 * settings.
 */
export function validateCloud(where: string, value: unknown): CloudSettings | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  if (value.kind === 'local') {
    if (value.url !== undefined && typeof value.url !== 'string')
      throw new ConfigError(`${where}.url: must be a text`);
    // An empty url means "same origin as the app".
    return { kind: 'local', url: typeof value.url === 'string' ? value.url : '' };
  }
  if (value.kind === 'firebase') {
    const options = value.options;
    if (!isObject(options)) throw new ConfigError(`${where}.options: must be an object`);
    // The cast claims a full object before it is one. It holds once the loop ends, because the
    // loop either fills each required key or throws.
    const out = {} as FirebaseOptions;
    for (const key of FIREBASE_OPTION_KEYS) {
      if (typeof options[key] !== 'string' || options[key] === '') {
        throw new ConfigError(`${where}.options.${key}: must be a non-empty text`);
      }
      out[key] = options[key] as string;
    }
    // The public web-push key of Cloud Messaging is optional.
    if (options.vapidKey !== undefined) {
      // A key that is present but empty is an error and does not count as unset.
      if (typeof options.vapidKey !== 'string' || options.vapidKey === '')
        throw new ConfigError(`${where}.options.vapidKey: must be a non-empty text`);
      out.vapidKey = options.vapidKey;
    }
    const emulators = validateEmulators(`${where}.emulators`, value.emulators);
    // Spreading undefined adds nothing, so without emulators the result has no `emulators` key at
    // all.
    return { kind: 'firebase', options: out, ...(emulators && { emulators }) };
  }
  throw new ConfigError(`${where}.kind: must be "local" or "firebase"`);
}

/**
 * The Firebase emulators the app is pointed at, each "host:port" on a loopback host (localhost,
 * 127.0.0.0/8, [::1]); kept in the form the app is handed. Undefined for none.
 */
export function validateEmulators(where: string, value: unknown): FirebaseEmulators | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new ConfigError(`${where}: must be an object`);
  const out: FirebaseEmulators = {};
  for (const [key, v] of Object.entries(value)) {
    // Tested ahead of the general key check so that storage gets its own explanation and not
    // "unknown emulator".
    if (key === 'storage')
      throw new ConfigError(
        `${where}.storage: Cloud Storage has no emulator here; with emulators set the app keeps no cloud files`,
      );
    if (!(FIREBASE_EMULATOR_KEYS as readonly string[]).includes(key))
      throw new ConfigError(`${where}.${key}: unknown emulator (${FIREBASE_EMULATOR_KEYS.join(', ')})`);
    // A value that is no string becomes null and shares the error below with an address that
    // cannot be used.
    const address = typeof v === 'string' ? emulatorAddress(v) : null;
    if (!address)
      throw new ConfigError(
        `${where}.${key}: must be "host:port" on this machine's loopback (localhost, 127.0.0.0/8 or [::1]), not ${JSON.stringify(v)}`,
      );
    out[key as keyof FirebaseEmulators] = `${address.host}:${address.port}`;
  }
  // An empty object counts as no emulators, the same as leaving the setting out.
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * Delegates to the feed's own validator and turns its error into a ConfigError with the same text,
 * so callers have one error type to handle. Other errors pass through unchanged.
 */
export function feedSettings(where: string, v: unknown): FeedServerSettings {
  try {
    return validateFeedSettings(where, v);
  } catch (e) {
    if (e instanceof FeedConfigError) throw new ConfigError(e.message);
    throw e;
  }
}

/**
 * An empty list passes, since `every` holds for it. Names are trimmed, while order and duplicates
 * are kept.
 */
export function supplierList(where: string, v: unknown): string[] {
  if (!Array.isArray(v) || !v.every((s) => typeof s === 'string' && s.trim() !== ''))
    throw new ConfigError(`${where}: must be a list of supplier names`);
  return v.map((s: string) => s.trim());
}

/**
 * Only the settings given appear in the result; no defaults are filled in here.
 */
export function arrivedParcelSettings(where: string, v: unknown): Partial<ArrivedParcelSettings> {
  if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
  const out: Partial<ArrivedParcelSettings> = {};
  for (const [k, value] of Object.entries(v)) {
    // Comparing with both names narrows `k`, so one assignment serves the two lists.
    if (k === 'formerSuppliers' || k === 'builtInSuppliers') out[k] = supplierList(`${where}.${k}`, value);
    else if (k === 'defaultShopKey') {
      if (typeof value !== 'string' || value.trim() === '')
        throw new ConfigError(`${where}.${k}: must be a non-empty text`);
      out.defaultShopKey = value.trim();
    } else throw new ConfigError(`${where}.${k}: unknown setting`);
  }
  return out;
}

/**
 * The keys that hold word lists. settlementSettings accepts a key added here without further
 * change, provided that SettlementSettings has it as a list of texts.
 */
export const SETTLEMENT_WORD_KEYS = ['operatorReceiverWords', 'operatorSenderWords'] as const;

/**
 * Words are trimmed but keep their case; an empty list passes.
 */
export function settlementWords(where: string, v: unknown): string[] {
  if (!Array.isArray(v) || v.some((w) => typeof w !== 'string' || w.trim() === ''))
    throw new ConfigError(`${where}: must be a list of non-empty texts`);
  return v.map((w: string) => w.trim());
}

export function agreementNumber(where: string, v: unknown): string {
  // Must be a text: a number would lose leading zeros. " 00123456 " is kept as "00123456", while
  // the number 12345678 is refused.
  if (typeof v !== 'string' || !/^\d{8}$/.test(v.trim()))
    throw new ConfigError(`${where}: must be eight digits`);
  return v.trim();
}

export function settlementSettings(where: string, v: unknown): Partial<SettlementSettings> {
  if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
  const out: Partial<SettlementSettings> = {};
  for (const [k, value] of Object.entries(v)) {
    if (k === 'mplAgreementNumber') out.mplAgreementNumber = agreementNumber(`${where}.${k}`, value);
    else if ((SETTLEMENT_WORD_KEYS as readonly string[]).includes(k))
      out[k as (typeof SETTLEMENT_WORD_KEYS)[number]] = settlementWords(`${where}.${k}`, value);
    else if (k === 'demoDownloadsUrl') {
      // Any text passes, an empty one included; its form as a URL is not checked.
      if (typeof value !== 'string') throw new ConfigError(`${where}.${k}: must be a text`);
      out.demoDownloadsUrl = value.trim();
    } else throw new ConfigError(`${where}.${k}: unknown setting`);
  }
  return out;
}

export function invoiceSearchSettings(where: string, v: unknown): Partial<InvoiceSearchSettings> {
  if (!isObject(v)) throw new ConfigError(`${where}: must be an object`);
  const out: Partial<InvoiceSearchSettings> = {};
  for (const [k, value] of Object.entries(v)) {
    // The name is checked before the value, so an unknown key is reported as such whatever it
    // holds. Empty texts are allowed.
    if (!(INVOICE_SEARCH_SETTING_KEYS as readonly string[]).includes(k))
      throw new ConfigError(`${where}.${k}: unknown setting`);
    if (typeof value !== 'string') throw new ConfigError(`${where}.${k}: must be a text`);
    out[k as keyof InvoiceSearchSettings] = value.trim();
  }
  return out;
}

/** A host name or IP address as the Host header names it: "app.example", "192.168.1.20", "[fd00::1]". */
export function hostName(where: string, raw: string): string {
  // One trailing dot, as a fully qualified name may carry, is dropped: "App.Example." becomes
  // "app.example". With two dots one is left over and the name is refused.
  const h = raw.trim().toLowerCase().replace(/\.$/, '');
  // Dot-separated labels of letters, digits and inner hyphens, which also covers IPv4. A colon
  // fits nowhere, so "app.example:80" and an IPv6 address without brackets are refused.
  const name = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;
  if (!name.test(h) && !/^\[[0-9a-f:.]+\]$/.test(h)) {
    throw new ConfigError(
      `${where}: "${raw}" is not a host name (no scheme, port or path; IPv6 in brackets)`,
    );
  }
  return h;
}

/**
 * Null, a blank text, ":memory:" and "none" in any case all come out as null, so callers have a
 * single value to test for "no directory". Anything else is a trimmed path.
 */
export function normaliseDataDir(v: string | null): string | null {
  if (v === null) return null;
  const t = v.trim();
  return t === '' || t === ':memory:' || t.toLowerCase() === 'none' ? null : t;
}
