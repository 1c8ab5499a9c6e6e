/*
 * Runs product records with gaps and odd types through the four readers, then checks the copies
 * limit and the scanner key mapping. Each record passes through all four readers at once, so one
 * row shows how name, SKU, image and barcode text treat the same gap differently.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidCopies,
  printCodeOf,
  productImageOf,
  productNameOf,
  productSkuOf,
  scannerCharacter,
} from './productLabelRecord';

describe('reading a product record', () => {
  it.each([
    [
      'a full record',
      { id: 7, name: 'Bögre', sku: 'KD-1', images: [{ src: 'http://i/1.jpg' }] },
      ['Bögre', 'KD-1', 'http://i/1.jpg', 'KD-1'],
    ],
    ['an empty SKU', { id: 7, name: 'Bögre', sku: '' }, ['Bögre', '', '', '7']],
    ['no SKU, a text id', { id: 'x9', name: 'Tál' }, ['Tál', '—', '', 'x9']],
    ['neither SKU nor id, no name', { sku: null, images: [] }, ['?', '—', '', '']],
    ['a numeric SKU', { id: 7, name: 'Váza', sku: 5998817 }, ['Váza', '5998817', '', '7']],
    [
      'an image without src',
      { id: 1, name: 'A', sku: 'S', images: [{ id: 3 }, { src: 'http://i/2.jpg' }] },
      ['A', 'S', '', 'S'],
    ],
    [
      'images that are not a list',
      { id: 1, name: 'A', sku: 'S', images: { src: 'http://i/3.jpg' } },
      ['A', 'S', '', 'S'],
    ],
  ])('%s', (_, record, [name, sku, image, code]) => {
    // An empty SKU stays '' where it is shown, while the printed code falls through to the id '7'.
    expect([
      productNameOf(record, '?'),
      productSkuOf(record, '—'),
      productImageOf(record),
      printCodeOf(record),
    ]).toEqual([name, sku, image, code]);
  });
});

describe('copies and scanner keys', () => {
  // NaN, Infinity and 2.5 already fail the integer check; 0 and 51 fail at the bounds.
  it.each([
    [1, true],
    [50, true],
    [0, false],
    [-1, false],
    [51, false],
    [2.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%s copies valid: %s', (copies, valid) => {
    expect(isValidCopies(copies)).toBe(valid);
  });

  it('reads the Hungarian layout keys of a scanner as the digits and signs it meant', () => {
    // Characters without a mapping, here a, Z, 5 and -, come back unchanged.
    expect([...'öÖüÜóÓaZ5-'].map(scannerCharacter).join('')).toBe('00--==aZ5-');
  });
});
