// Hungarian accents removed for the list search ("kovács" finds "Kovacs"), with a process-wide
// cache shared by every packing screen.
const FROM = 'áéíóöőúüűÁÉÍÓÖŐÚÜŰ';
const TO = 'aeiooouuuAEIOOOUUU';
const ACCENTED = new RegExp(`[${FROM}]`, 'g');
const REPLACEMENT: Record<string, string> = Object.fromEntries([...FROM].map((c, i) => [c, TO[i]]));

/** The cache holds at most this many texts; the oldest goes first. */
export const DIACRITICS_CACHE_LIMIT = 1000;

/** Input text to its result, in insertion order (oldest first). */
export const _diacriticsCache = new Map<string, string>();

export function _removeDiacritics(text: string): string {
  const cached = _diacriticsCache.get(text);
  if (cached !== undefined) return cached;
  const result = text.replace(ACCENTED, (c) => REPLACEMENT[c]);
  if (_diacriticsCache.size >= DIACRITICS_CACHE_LIMIT) {
    const oldest = _diacriticsCache.keys().next().value as string;
    _diacriticsCache.delete(oldest);
  }
  _diacriticsCache.set(text, result);
  return result;
}
