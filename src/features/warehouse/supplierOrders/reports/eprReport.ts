// The quarter's packaging fee per supplier: pallets and parcels of the quarter's orders turned
// into kilograms of paper, plastic and wood and priced per kilogram.
import { formatWeight } from '../../../../core/format/huNumber';
import type { SupplierOrder } from '../model/supplierOrder';
import { dayFieldsOf, localDayFields } from './reportDates';

export type EprMaterial = 'paper' | 'plastic' | 'wood';

/** Kilograms of each material per pallet and per parcel. */
export const PACKAGING_PER_PALLET: Readonly<Record<EprMaterial, number>> = {
  paper: 0.5,
  plastic: 2.5,
  wood: 20.0,
};
export const PACKAGING_PER_PARCEL: Readonly<Record<EprMaterial, number>> = {
  paper: 0.8,
  plastic: 0.2,
  wood: 0.0,
};
/** Fee in Ft per kilogram. */
export const EPR_FEE_PER_KG: Readonly<Record<EprMaterial, number>> = { paper: 19, plastic: 42, wood: 11 };

export interface SupplierBreakdown {
  readonly supplier: string;
  readonly pallets: number;
  readonly parcels: number;
  readonly paper: number;
  readonly plastic: number;
  readonly wood: number;
  readonly fee: number;
}

export interface EprReport {
  /** One per supplier with a pallet or parcel order, in plain text order of the name. */
  readonly suppliers: readonly SupplierBreakdown[];
  readonly paper: number;
  readonly plastic: number;
  readonly wood: number;
  readonly fee: number;
}

/** The quarter (1 to 4) of a month (1 to 12). */
export function quarterOfMonth(month: number): number {
  return Math.floor((month - 1) / 3) + 1;
}

/** The year and quarter the report opens on at the given moment. */
export function currentQuarter(nowMs: number): { year: number; quarter: number } {
  const { year, month } = localDayFields(nowMs);
  return { year, quarter: quarterOfMonth(month) };
}

/** The orders whose order date lies in the quarter; orders without one never count. */
export function filterOrdersByQuarter(
  orders: readonly SupplierOrder[],
  year: number,
  quarter: number,
): SupplierOrder[] {
  return orders.filter((o) => {
    if (o.orderDate === null) return false;
    const d = dayFieldsOf(o.orderDate);
    return d.year === year && quarterOfMonth(d.month) === quarter;
  });
}

/**
 * The fee per supplier. The unit type is compared upper-cased, as the order cards name it:
 * a "pallet" shown as "Raklap" is charged as one.
 */
export function eprBreakdown(orders: readonly SupplierOrder[]): EprReport {
  const counts = new Map<string, { pallets: number; parcels: number }>();
  for (const o of orders) {
    const type = (o.type ?? '').toUpperCase();
    if (type !== 'PALLET' && type !== 'PARCEL') continue;
    let c = counts.get(o.supplier);
    if (!c) counts.set(o.supplier, (c = { pallets: 0, parcels: 0 }));
    if (type === 'PALLET') c.pallets += o.unitsCount;
    else c.parcels += o.unitsCount;
  }
  const names = [...counts.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const suppliers = names.map((supplier): SupplierBreakdown => {
    const { pallets, parcels } = counts.get(supplier)!;
    const kg = (m: EprMaterial) => pallets * PACKAGING_PER_PALLET[m] + parcels * PACKAGING_PER_PARCEL[m];
    const paper = kg('paper');
    const plastic = kg('plastic');
    const wood = kg('wood');
    const fee = paper * EPR_FEE_PER_KG.paper + plastic * EPR_FEE_PER_KG.plastic + wood * EPR_FEE_PER_KG.wood;
    return { supplier, pallets, parcels, paper, plastic, wood, fee };
  });
  let paper = 0;
  let plastic = 0;
  let wood = 0;
  let fee = 0;
  for (const s of suppliers) {
    paper += s.paper;
    plastic += s.plastic;
    wood += s.wood;
    fee += s.fee;
  }
  return { suppliers, paper, plastic, wood, fee };
}

/** Kilograms with one decimal: "3.1 kg". */
export function formatKg(kg: number): string {
  return formatWeight(kg, { decimals: 1 });
}
