// One Allegro link config per shop domain: the cloud document "allegro_configs/<domain>" shared
// by every device, the device's copy in the preferences, and the three secret fields in the
// device's secret store. The client secret itself is handed to the server at the next save; the
// device then keeps only a mask in its place, so "is a secret set" checks still hold.
import { platform } from '../../../../core/runtime';
import { FieldValue } from '../../../../platform/cloud/types';
import {
  ALLEGRO_SAVE_SECRET_FUNCTION,
  ALLEGRO_SECRET_STATUS_FUNCTION,
  type AllegroSaveSecretRequest,
  type AllegroSecretStatusAnswer,
  type AllegroSecretStatusRequest,
} from '../../../../shared/allegroFunctions';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { ALLEGRO_SECRET_FIELDS, AllegroConfig, type AllegroSecretField } from '../model/allegroConfig';
import { withinTimeLimit } from '../../../../core/timeLimit';
import { isRecord } from '../../../../core/json';

export const ALLEGRO_CONFIG_COLLECTION = 'allegro_configs';
export const ALLEGRO_CONFIG_PREF_PREFIX = 'allegro_config_';
/** Stands for a client secret the server holds. */
export const ALLEGRO_SECRET_MASK = '••••••••';
export const CLOUD_TIME_LIMIT_MS = 10_000;

/** The secret store's name of one secret field of a domain. */
export function allegroSecretName(domain: string, field: AllegroSecretField): string {
  return `allegro_${field}_${domain}`;
}

export function allegroConfigPrefKey(domain: string): string {
  return ALLEGRO_CONFIG_PREF_PREFIX + domain;
}

class TimeLimitError extends Error {
  override name = 'TimeoutException';
  constructor() {
    super(`időtúllépés (${CLOUD_TIME_LIMIT_MS / 1000} s)`);
  }
}

function withTimeLimit<T>(work: Promise<T>): Promise<T> {
  return withinTimeLimit(work, CLOUD_TIME_LIMIT_MS, () => new TimeLimitError());
}

const logText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** Configs of a visit whose cloud document could not be read: their saves leave the cloud alone. */
const unreadableCloud = new WeakSet<AllegroConfig>();

async function readCloud(domain: string, seen: { unreadable: boolean }): Promise<AllegroConfig | null> {
  const snap = await withTimeLimit(platform().cloud.collection(ALLEGRO_CONFIG_COLLECTION).doc(domain).get());
  const data = snap.exists ? snap.data() : undefined;
  if (!data || Object.keys(data).length === 0) return null;
  let config: AllegroConfig;
  try {
    config = AllegroConfig.fromJson({ ...data, domain });
  } catch (e) {
    seen.unreadable = true;
    throw e;
  }
  await platform().preferences.setString(allegroConfigPrefKey(domain), JSON.stringify(config.toJson()));
  return config;
}

function readPreference(domain: string): AllegroConfig | null {
  try {
    const text = platform().preferences.getString(allegroConfigPrefKey(domain));
    if (text === null || text === '') return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    return AllegroConfig.fromJson({ ...parsed, domain });
  } catch {
    return null;
  }
}

async function readSecrets(config: AllegroConfig): Promise<void> {
  const secrets = platform().secrets;
  for (const field of ALLEGRO_SECRET_FIELDS) {
    try {
      const v = await secrets.get(allegroSecretName(config.domain, field));
      if (v !== null) config[field] = v;
    } catch {
      // An unreadable entry leaves the value read so far.
    }
  }
}

/** A device without the mask learns from the server whether it holds the client's secret. */
async function adoptServerSecret(config: AllegroConfig): Promise<void> {
  const clientId = config.clientId.trim();
  if (clientId === '' || config.clientSecret === ALLEGRO_SECRET_MASK) return;
  try {
    const request: AllegroSecretStatusRequest = { domain: config.domain, clientId };
    const answer = await withTimeLimit(
      platform().functions.call<AllegroSecretStatusAnswer>(ALLEGRO_SECRET_STATUS_FUNCTION, request),
    );
    if (answer?.hasSecret !== true) return;
    config.clientSecret = ALLEGRO_SECRET_MASK;
    await platform().secrets.set(allegroSecretName(config.domain, 'clientSecret'), ALLEGRO_SECRET_MASK);
  } catch {
    // Unknown: the device's value stays.
  }
}

/** The current shop's config: the cloud copy, the device's copy or the defaults. Never fails. */
export async function loadConfig(): Promise<AllegroConfig> {
  const domain = getEffectiveDomain();
  let config: AllegroConfig | null = null;
  const seen = { unreadable: false };
  try {
    config = await readCloud(domain, seen);
  } catch (e) {
    console.warn(`AllegroConfig Firebase betöltési hiba (${domain}): ${logText(e)}`);
  }
  config ??= readPreference(domain) ?? new AllegroConfig({ domain });
  if (seen.unreadable) unreadableCloud.add(config);
  await readSecrets(config);
  await adoptServerSecret(config);
  return config;
}

/** The server takes a typed secret (or forgets it when cleared); the device keeps the mask. */
async function handOverClientSecret(config: AllegroConfig): Promise<void> {
  const secret = config.clientSecret.trim();
  if (secret === ALLEGRO_SECRET_MASK) return;
  const clientId = config.clientId.trim();
  if (clientId === '') return;
  if (secret === '') {
    // Only a secret the server took before is removed there.
    const held = await platform().secrets.get(allegroSecretName(config.domain, 'clientSecret'));
    if (held !== ALLEGRO_SECRET_MASK) return;
  }
  const request: AllegroSaveSecretRequest = { domain: config.domain, clientId, clientSecret: secret };
  await withTimeLimit(platform().functions.call(ALLEGRO_SAVE_SECRET_FUNCTION, request));
  config.clientSecret = secret === '' ? '' : ALLEGRO_SECRET_MASK;
}

/**
 * Stores the config under its effective domain: the client secret to the server, the secret
 * fields to the secret store, the stored form to the preferences (these failures are raised),
 * then merged into the cloud document without the secret keys (a failure there is only logged).
 */
export async function saveConfig(config: AllegroConfig): Promise<void> {
  config.domain = getEffectiveDomain(config.domain);
  const domain = config.domain;
  await handOverClientSecret(config);
  const secrets = platform().secrets;
  for (const field of ALLEGRO_SECRET_FIELDS)
    await secrets.set(allegroSecretName(domain, field), config[field]);
  const stored = config.toJson();
  await platform().preferences.setString(allegroConfigPrefKey(domain), JSON.stringify(stored));
  if (unreadableCloud.has(config)) {
    console.warn(
      `AllegroConfig Firebase mentés kihagyva (${domain}): a felhőben lévő dokumentum nem olvasható, ` +
        'ezért csak az eszközön mentve, hogy felül ne íródjon',
    );
    return;
  }
  try {
    const doc = platform().cloud.collection(ALLEGRO_CONFIG_COLLECTION).doc(domain);
    await withTimeLimit(
      doc.set(
        {
          ...stored,
          clientSecret: FieldValue.delete(),
          accessToken: FieldValue.delete(),
          refreshToken: FieldValue.delete(),
        },
        { merge: true },
      ),
    );
  } catch (e) {
    console.warn(`AllegroConfig Firebase mentési hiba (${domain}): ${logText(e)}`);
  }
}
