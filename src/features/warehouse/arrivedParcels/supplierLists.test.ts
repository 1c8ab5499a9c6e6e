/*
 * Checks the supplier helpers on plain name lists and parcels built in memory, then the loader
 * against the cloud fixture. The division cases rest on the shared active list and its test for
 * active names, so a change to either can shift the expected tabs. Trimming differs by helper:
 * names and counts merge padded texts, while used suppliers stay exactly as stored.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVE_SUPPLIERS } from '../receiving';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { ArrivedProduct } from './arrivedProduct';
import {
  divideSuppliers,
  loadUsedSuppliers,
  searchSuppliers,
  startTab,
  supplierCountsOf,
  supplierNamesOf,
  usedSuppliersOf,
} from './supplierLists';

const env = cloudFixture();
const parcel = (supplier: string, deleted = false, id = 1) =>
  ArrivedProduct.fromJson({ id, supplier, ...(deleted ? { deleted_at: '2026-01-01T00:00:00.000' } : {}) });

describe('supplier division', () => {
  it('lists the active names alone when nothing is used, the failing built-in names as inactive', () => {
    // The first and third names pass the active test, so they appear on neither tab under these
    // spellings; only the two failing names reach the inactive one.
    const d = divideSuppliers([], ['zivu.pl', 'Old Kft.', 'www.aptel.com', 'alpha.eu']);
    expect(d.active).toHaveLength(14);
    expect(new Set(d.active)).toEqual(new Set(ACTIVE_SUPPLIERS));
    expect(d.inactive).toEqual(['alpha.eu', 'Old Kft.']);
  });

  it('puts a used domain form of an active name beside it, and keeps case twins apart', () => {
    // The built-in Beta merges with the used one by exact text. Beta and beta tie in lower case,
    // so the stable sort keeps their insertion order.
    const d = divideSuppliers(['zivu.pl', 'Beta', 'beta', '   ', 'Kathay Europe'], ['Beta']);
    expect(d.active.filter((n) => n.toLowerCase().startsWith('zivu'))).toEqual(['Zivu', 'zivu.pl']);
    expect(d.active).toContain('Kathay Europe');
    expect(d.inactive).toEqual(['   ', 'Beta', 'beta']);
  });

  it('sorts by lower case, code unit by code unit', () => {
    // Á lower-cases to á, whose code unit lies above z, so Ábel follows b; a locale-aware sort
    // would break this.
    expect(divideSuppliers(['b', 'A', 'Ábel', 'a-z'], []).inactive).toEqual(['A', 'a-z', 'b', 'Ábel']);
    expect(divideSuppliers([], []).active.slice(0, 3)).toEqual(['Aptel', 'Centrumelektroniki', 'Chomik']);
  });

  it.each<[string, 0 | 1]>([
    ['', 0],
    ['Zivu', 0],
    ['www.zivu.pl', 0],
    ['Old Kft.', 1],
  ])('opens on tab %j → %d', (current, tab) => {
    expect(startTab(current)).toBe(tab);
  });

  it('searches the trimmed, lower-cased query anywhere in a name', () => {
    expect(searchSuppliers(['Zivu', 'zivu.pl', 'Ikonka'], '  IVU ')).toEqual(['Zivu', 'zivu.pl']);
    expect(searchSuppliers(['Zivu'], 'nope')).toEqual([]);
    expect(searchSuppliers(['Zivu'], ' ')).toEqual(['Zivu']);
  });
});

describe('suppliers of the parcels', () => {
  const list = [
    parcel(' Zivu '),
    parcel('Zivu'),
    parcel('Old', true),
    parcel(''),
    parcel('Beta'),
    parcel('Old'),
  ];

  it('names each trimmed supplier once in plain order, deleted parcels included', () => {
    expect(supplierNamesOf(list)).toEqual(['Beta', 'Old', 'Zivu']);
  });

  it('counts parcels per trimmed name, deleted ones left out', () => {
    expect(Object.fromEntries(supplierCountsOf(list))).toEqual({ Zivu: 2, Beta: 1, Old: 1 });
    expect(supplierCountsOf([parcel('Gone', true)]).has('Gone')).toBe(false);
  });

  it('keeps the used texts as stored, newest first, empty ones left out', () => {
    // The helper does not sort: newest first holds only when the caller passes parcels in that
    // order.
    expect(usedSuppliersOf(list)).toEqual([' Zivu ', 'Zivu', 'Old', 'Beta']);
  });

  it('loads them from the register’s first list, newest number first', async () => {
    env.signIn('https://www.kadrimo.hu');
    await env.admin.doc('arrived_products/a').set({ id: 1, supplier: 'Old', domain: 'www.kadrimo.hu' });
    await env.admin.doc('arrived_products/b').set({ id: 2, supplier: 'New', domain: 'www.kadrimo.hu' });
    // A stream error resolves to an empty list, so a failed read shows here as a mismatch, not a
    // rejection.
    expect(await loadUsedSuppliers()).toEqual(['New', 'Old']);
  });
});
