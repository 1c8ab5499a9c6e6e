// How the register's supplier sheets divide supplier names into active and inactive ones, search
// them, and which suppliers the shop's parcels already use.
import { ACTIVE_SUPPLIERS, isSupplierActive } from '../receiving';
import type { ArrivedProduct } from './arrivedProduct';
import { FirebaseArrivedProductsService } from './arrivedProductsService';

export interface SupplierDivision {
  active: string[];
  inactive: string[];
}

/** Sorted by the lower-case form, code unit by code unit. */
function sortByLowerCase(names: Iterable<string>): string[] {
  return [...names]
    .map((n) => [n.toLowerCase(), n] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, n]) => n);
}

/**
 * The active tab: the active supplier names and every used name that passes the active test; the
 * inactive tab: used names that fail it, then the built-in names that fail it. Each text once
 * (exact comparison); a built-in name that passes is shown by its active name only.
 */
export function divideSuppliers(used: readonly string[], builtIn: readonly string[]): SupplierDivision {
  const active = new Set<string>(ACTIVE_SUPPLIERS);
  const inactive = new Set<string>();
  for (const name of used) {
    if (isSupplierActive(name)) active.add(name);
    else inactive.add(name);
  }
  for (const name of builtIn) if (!isSupplierActive(name)) inactive.add(name);
  return { active: sortByLowerCase(active), inactive: sortByLowerCase(inactive) };
}

/** The tab a sheet opens on: the inactive one for a chosen supplier that is not active. */
export function startTab(currentSupplier: string): 0 | 1 {
  return currentSupplier !== '' && !isSupplierActive(currentSupplier) ? 1 : 0;
}

/** The names whose lower-case form contains the trimmed, lower-cased query, in list order. */
export function searchSuppliers(names: readonly string[], query: string): readonly string[] {
  const q = query.trim().toLowerCase();
  return q === '' ? names : names.filter((n) => n.toLowerCase().includes(q));
}

/** The trimmed supplier names of the parcels, each once, in plain text order (deleted ones too). */
export function supplierNamesOf(products: readonly ArrivedProduct[]): string[] {
  const names = new Set<string>();
  for (const p of products) {
    const s = p.supplier.trim();
    if (s !== '') names.add(s);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Parcels per trimmed supplier name, deleted parcels left out. */
export function supplierCountsOf(products: readonly ArrivedProduct[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of products) {
    const s = p.supplier.trim();
    if (s === '' || p.isDeleted) continue;
    counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return counts;
}

/** The supplier texts as stored, newest parcel first, each once; empty texts left out. */
export function usedSuppliersOf(products: readonly ArrivedProduct[]): string[] {
  const seen = new Set<string>();
  for (const p of products) if (p.supplier !== '') seen.add(p.supplier);
  return [...seen];
}

/**
 * The suppliers the shop's parcels use, from the register's first list; empty on any error. The
 * listener closes after the first list.
 */
export function loadUsedSuppliers(): Promise<string[]> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (names: string[]) => {
      if (done) return;
      done = true;
      resolve(names);
      queueMicrotask(() => stop?.());
    };
    try {
      stop = FirebaseArrivedProductsService.getProductsStream().listen(
        (list) => finish(usedSuppliersOf(list.products)),
        () => finish([]),
      );
      if (done) queueMicrotask(() => stop?.());
    } catch {
      finish([]);
    }
  });
}
