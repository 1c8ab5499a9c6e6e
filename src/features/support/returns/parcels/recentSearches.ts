// The returned-parcel lookup's last searches with the customer found for each, kept in the
// preferences as JSON texts {"code", "name"}, newest first. An older install kept plain codes
// under a key of its own: it is read while the new key holds nothing, and cleared with it.
import type { Preferences } from '../../../../platform/preferences/types';

export const RECENT_SEARCHES_KEY = 'visszaru_recent_searches_with_name';
export const LEGACY_RECENT_SEARCHES_KEY = 'visszaru_recent_searches';
export const MAX_RECENT_SEARCHES = 3;

export interface RecentSearch {
  /** Upper case; never empty in a list. */
  readonly code: string;
  /** The customer found for the code; empty when none is known. */
  readonly name: string;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** One stored text as an entry: a JSON object's "code" and "name", else the whole text as a code. */
export function decodeRecentSearch(text: string): RecentSearch {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { code: text, name: '' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { code: text, name: '' };
  const o = parsed as Record<string, unknown>;
  return { code: textOf(o.code), name: textOf(o.name) };
}

export function encodeRecentSearch(entry: RecentSearch): string {
  return JSON.stringify({ code: entry.code, name: entry.name });
}

/** The stored list as read, without the limit; entries without a code are dropped. */
export function readRecentSearches(prefs: Preferences): RecentSearch[] {
  let texts = prefs.getStringList(RECENT_SEARCHES_KEY);
  if (texts === null || texts.length === 0) {
    const legacy = prefs.getStringList(LEGACY_RECENT_SEARCHES_KEY) ?? [];
    texts = legacy.map((code) => encodeRecentSearch({ code, name: '' }));
  }
  return texts.map(decodeRecentSearch).filter((e) => e.code !== '');
}

/** The list with (code, name) on top and older entries of that code gone, at most three; null for a blank code. */
export function withRecentSearch(
  list: readonly RecentSearch[],
  code: string,
  name: string,
): RecentSearch[] | null {
  const c = code.trim().toUpperCase();
  if (c === '') return null;
  const next = [{ code: c, name: name.trim() }, ...list.filter((e) => e.code !== c)];
  return next.slice(0, MAX_RECENT_SEARCHES);
}

export function withoutRecentSearch(list: readonly RecentSearch[], code: string): RecentSearch[] {
  return list.filter((e) => e.code !== code);
}

export function writeRecentSearches(prefs: Preferences, list: readonly RecentSearch[]): Promise<void> {
  return prefs.setStringList(RECENT_SEARCHES_KEY, list.map(encodeRecentSearch));
}

export async function clearStoredRecentSearches(prefs: Preferences): Promise<void> {
  await prefs.remove(RECENT_SEARCHES_KEY);
  await prefs.remove(LEGACY_RECENT_SEARCHES_KEY);
}
