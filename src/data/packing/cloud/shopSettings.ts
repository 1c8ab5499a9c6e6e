// The shop's packing settings on its domain_settings document (swipe mappings, hidden statuses)
// and each account's packing view settings in user_settings/{safe domain}_{consumer key}.
import { platform } from '../../../core/runtime';
import { FieldValue, type DocumentData, type DocumentRef } from '../../../platform/cloud/types';
import { currentShop } from '../../../core/session/currentShop';
import { domainSettingsDoc, safeDomain } from './shopDocuments';
import { isRecord } from '../../../core/json';

function asText(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

/**
 * The shop's stored swipe mappings (source status key to target; "<source>_pickup" holds the
 * target of pickup orders), in the field's order; null when the field is missing or not a map,
 * or the cloud cannot be read. An empty map is an answer: the rules were cleared.
 */
export async function readSwipeMappings(): Promise<Record<string, string> | null> {
  try {
    const snap = await domainSettingsDoc().get();
    const field = snap.exists ? snap.get('swipe_mappings') : undefined;
    if (!isRecord(field)) return null;
    const result: Record<string, string> = {};
    for (const [k, v] of Object.entries(field)) {
      // A null or nested value is no status key; it is left out rather than read as "null".
      const text = asText(v);
      if (text !== null) result[k] = text;
    }
    return result;
  } catch (e) {
    console.debug('[FirebasePackingService] swipe mappings not loaded:', String(e));
    return null;
  }
}

/** The shop's swipe mappings; empty when none are stored or on failure. */
export async function loadSwipeMappings(): Promise<Record<string, string>> {
  return (await readSwipeMappings()) ?? {};
}

/**
 * Replaces the shop's swipe mappings whole (a rule left out is gone; an empty map clears them);
 * the document's other fields stay.
 */
export async function saveSwipeMappings(mappings: Record<string, string>): Promise<void> {
  try {
    const doc = domainSettingsDoc();
    // A merge alone would keep the stored rules that the new table no longer has.
    await doc.db
      .batch()
      .set(doc, { swipe_updated_at: FieldValue.serverTimestamp() }, { merge: true })
      .update(doc, { swipe_mappings: { ...mappings } })
      .commit();
  } catch (e) {
    console.debug('[FirebasePackingService] swipe mappings not saved:', String(e));
  }
}

/** The shop's stored hidden statuses; null when the field is missing or not a list, or on failure. */
export async function readHiddenStatuses(): Promise<string[] | null> {
  try {
    const snap = await domainSettingsDoc().get();
    const field = snap.exists ? snap.get('hidden_statuses') : undefined;
    if (!Array.isArray(field)) return null;
    return field.map((v) => asText(v)).filter((v): v is string => v !== null);
  } catch (e) {
    console.debug('[FirebasePackingService] hidden statuses not loaded:', String(e));
    return null;
  }
}

/** The shop's hidden statuses; empty when none are stored or on failure. */
export async function loadHiddenStatuses(): Promise<string[]> {
  return (await readHiddenStatuses()) ?? [];
}

/** Replaces the shop's hidden statuses with the given list. */
export async function saveHiddenStatuses(statuses: readonly string[]): Promise<void> {
  try {
    await domainSettingsDoc().set(
      { hidden_statuses: [...statuses], hidden_updated_at: FieldValue.serverTimestamp() },
      { merge: true },
    );
  } catch (e) {
    console.debug('[FirebasePackingService] hidden statuses not saved:', String(e));
  }
}

function userSettingsDoc(accountKey: string): DocumentRef {
  return platform().cloud.collection('user_settings').doc(`${safeDomain()}_${accountKey}`);
}

/** The signed-in account's settings document, or null without an account or consumer key. */
function currentAccount(): { consumerKey: string; id: string } | null {
  const user = currentShop.user;
  if (!user || user.consumerKey === '') return null;
  return { consumerKey: user.consumerKey, id: user.id };
}

/**
 * The signed-in account's packing view settings. A document kept under the account id (older
 * devices) is copied to the consumer-key document when that one is missing. Empty on failure.
 */
export async function loadUserSettings(): Promise<DocumentData> {
  const account = currentAccount();
  if (!account) return {};
  try {
    const primary = userSettingsDoc(account.consumerKey);
    const snap = await primary.get();
    const data = snap.exists ? snap.data() : undefined;
    if (data) return data;
    const legacy = await userSettingsDoc(account.id).get();
    const legacyData = legacy.exists ? legacy.data() : undefined;
    if (!legacyData) return {};
    // The settings read are the answer whether or not the copy commits (offline it would wait).
    primary.set(legacyData).catch((e: unknown) => {
      console.debug('[FirebasePackingService] user settings not copied:', String(e));
    });
    return legacyData;
  } catch (e) {
    console.debug('[FirebasePackingService] user settings not loaded:', String(e));
    return {};
  }
}

/** Merges the given entries, with "updated_at", into the account's settings document. */
export async function saveUserSettings(settings: Readonly<DocumentData>): Promise<void> {
  const account = currentAccount();
  if (!account) return;
  try {
    await userSettingsDoc(account.consumerKey).set(
      { ...settings, updated_at: FieldValue.serverTimestamp() },
      { merge: true },
    );
  } catch (e) {
    console.debug('[FirebasePackingService] user settings not saved:', String(e));
  }
}
