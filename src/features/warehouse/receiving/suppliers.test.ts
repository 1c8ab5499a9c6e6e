import { describe, expect, it } from 'vitest';
import { isSupplierActive } from './suppliers';

describe('active suppliers', () => {
  it.each([
    ['Zivu', true],
    ['  zivu ', true],
    ['zivu.pl', true],
    ['Zivu.eu', true],
    ['ZIVU.COM', true],
    ['www.zivu.pl', true],
    ['www.springos.com', true],
    ['Multistore Sp. z o.o.', true],
    ['new-kathay-trade', true],
    ['www.zivu.eu', false],
    ['Hurtownia', false],
    ['', false],
    ['   ', false],
    [null, false],
    ['-', false],
  ])('%j is active: %s', (name, active) => {
    expect(isSupplierActive(name)).toBe(active);
  });
});
