/*
 * Checks which letters lose their accents and how the shared cache evicts; accents outside
 * Hungarian, as in "ûôçñ", must stay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DIACRITICS_CACHE_LIMIT, _diacriticsCache, _removeDiacritics } from './diacritics';

describe('_removeDiacritics', () => {
  // The cache belongs to the module, so texts left by earlier cases would upset the sizes and the
  // eviction order checked below.
  beforeEach(() => _diacriticsCache.clear());

  it.each([
    ['Kovács Éva', 'Kovacs Eva'],
    ['árvíztűrő tükörfúrógép', 'arvizturo tukorfurogep'],
    ['ÁRVÍZTŰRŐ TÜKÖRFÚRÓGÉP', 'ARVIZTURO TUKORFUROGEP'],
    ['őŐöÖóÓ', 'oOoOoO'],
    ['ûôçñ', 'ûôçñ'],
    ['', ''],
  ])('%s → %s', (text, plain) => {
    expect(_removeDiacritics(text)).toBe(plain);
  });

  it('keeps results in a shared cache of at most 1000 texts, the oldest leaving first', () => {
    for (let i = 0; i < DIACRITICS_CACHE_LIMIT; i++) _removeDiacritics(`szöveg ${i}`);
    expect(_diacriticsCache.size).toBe(1000);
    _removeDiacritics('szöveg 0'); // a hit changes nothing
    // A hit does not renew an entry, so "szöveg 0" stays the oldest and is evicted next.
    expect([..._diacriticsCache.keys()][0]).toBe('szöveg 0');
    _removeDiacritics('új szöveg');
    expect(_diacriticsCache.size).toBe(1000);
    expect(_diacriticsCache.has('szöveg 0')).toBe(false);
    expect(_diacriticsCache.has('szöveg 1')).toBe(true);
    expect(_diacriticsCache.get('új szöveg')).toBe('uj szoveg');
  });
});
