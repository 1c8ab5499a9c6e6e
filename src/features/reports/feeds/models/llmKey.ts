// Which language-model key a feed really uses, and the five source-language codes. There is no
// built-in key: a missing, blank or withdrawn key resolves to "", and the translation then takes
// the key typed on this device.
import { feedSettings } from '../feedSettings';

export type SourceLang = 'EN' | 'PL' | 'CZ' | 'DE' | 'HU';

/** The key used when a feed's own is missing, blank or withdrawn: none is built in. */
export const DEFAULT_LLM_KEY = '';

/** True for none, a blank key, or one that holds a withdrawn fragment. */
export function isRevokedOrEmptyKey(
  key: string | null | undefined,
  withdrawn = feedSettings().withdrawnLlmKeys,
): boolean {
  if (key == null) return true;
  const trimmed = key.trim();
  if (trimmed === '') return true;
  return withdrawn.some((fragment) => fragment !== '' && trimmed.includes(fragment));
}

/** The key to use: the default for a missing, blank or withdrawn one, else the key trimmed. */
export function resolveApiKey(
  key: string | null | undefined,
  withdrawn = feedSettings().withdrawnLlmKeys,
): string {
  return isRevokedOrEmptyKey(key, withdrawn) ? DEFAULT_LLM_KEY : key!.trim();
}

const LANG_PREFIXES: readonly (readonly [string, SourceLang])[] = [
  ['EN', 'EN'],
  ['PL', 'PL'],
  ['PO', 'PL'],
  ['CZ', 'CZ'],
  ['CS', 'CZ'],
  ['DE', 'DE'],
  ['GE', 'DE'],
  ['HU', 'HU'],
];

/** Free text to one of the five codes; anything unknown is "PL". */
export function normalizeSourceLang(text: string | null | undefined): SourceLang {
  const t = (text ?? '').trim().toUpperCase();
  for (const [prefix, code] of LANG_PREFIXES) if (t.startsWith(prefix)) return code;
  return 'PL';
}
