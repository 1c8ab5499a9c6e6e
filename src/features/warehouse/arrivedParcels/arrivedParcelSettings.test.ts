/*
 * Pins how an unchecked config value becomes register settings: usable parts are kept, unusable
 * ones are emptied with a console warning. The cases call the parser directly, so neither the
 * platform config nor the cache of parsed settings takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseArrivedParcelSettings } from './arrivedParcelSettings';

describe('register settings', () => {
  it('reads the lists as given, missing ones empty, the shop key trimmed', () => {
    expect(
      parseArrivedParcelSettings({ builtInSuppliers: ['a.pl', 'B Kft.'], defaultShopKey: ' norvella.hu ' }),
    ).toEqual({
      formerSuppliers: [],
      builtInSuppliers: ['a.pl', 'B Kft.'],
      defaultShopKey: 'norvella.hu',
    });
    expect(parseArrivedParcelSettings(undefined)).toEqual({
      formerSuppliers: [],
      builtInSuppliers: [],
      defaultShopKey: '',
    });
  });

  it.each<[string, unknown, string]>([
    ['not an object', ['a.pl'], 'arrivedParcels: not an object'],
    [
      'a list holding a number',
      { formerSuppliers: ['a.pl', 3], builtInSuppliers: ['b.pl'] },
      'arrivedParcels.formerSuppliers',
    ],
    [
      'a key that is no text',
      { defaultShopKey: 5, builtInSuppliers: ['b.pl'] },
      'arrivedParcels.defaultShopKey',
    ],
  ])('refuses %s with a warning and keeps the rest', (_n, value, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = parseArrivedParcelSettings(value);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(warned));
    expect(s.formerSuppliers).toEqual([]);
    expect(s.defaultShopKey).toBe('');
    // An array is refused as a whole and has no built-in list to keep. In the two object cases
    // ['b.pl'] must survive beside the refused key, which shows that one bad setting does not cost
    // the others.
    if (!Array.isArray(value)) expect(s.builtInSuppliers).toEqual(['b.pl']);
    warn.mockRestore();
  });
});
