// How far one shipment's labels are printed, from the backend's counts and the stations' counts,
// and how many waiting orders its unlabelled units can serve. Immutable: every change is a new
// value.
import { countShippableOrders } from '../../../../data/shopApi';
import { intOf } from '../../../../data/receiving/receivedProduct';
import { isRecord } from '../../../../core/json';
import { clamp } from '../../../../core/format/numbers';

/** Barcode to units. */
export type CountMap = Readonly<Record<string, number>>;
/** One waiting order as the order export gives it ("raktar_kezelo", "has_multiple_skus", ...). */
export type OrderRow = Readonly<Record<string, unknown>>;

export interface ProgressMaps {
  apiPrinted: CountMap;
  hasShippableOrders: boolean;
  itemQuantities: CountMap;
  multiSkuOrders: number;
  rawOrders: readonly OrderRow[];
  singleSkuOrders: number;
}

/**
 * Reads a count-map field of a sync document: a JSON text of an object, or an object itself.
 * Keys are trimmed, empty keys dropped; values are integers or texts of integers, else 0. Null
 * when the field is absent or not an object.
 */
export function decodeIntMapField(value: unknown): Record<string, number> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  const out: Record<string, number> = {};
  for (const [key, raw] of Object.entries(v)) {
    const k = key.trim();
    if (k === '') continue;
    out[k] = intOf(raw);
  }
  return out;
}

/** (multi-SKU, single-SKU) waiting orders the units serve, oldest order first. */
function countOrders(rows: readonly OrderRow[], units: CountMap): [number, number] {
  return countShippableOrders(rows, units);
}

export class ShipmentPrintProgress {
  private constructor(
    /** Labelled units, each barcode counted at most up to its expected quantity. */
    readonly printedQty: number,
    readonly totalQty: number,
    readonly itemQuantities: CountMap,
    readonly apiPrinted: CountMap,
    readonly singleSkuOrders: number,
    readonly multiSkuOrders: number,
    /** The two order counts were computed from `rawOrders`. */
    readonly hasShippableOrders: boolean,
    readonly rawOrders: readonly OrderRow[],
  ) {}

  static fromMaps(m: ProgressMaps): ShipmentPrintProgress {
    let total = 0;
    let printed = 0;
    for (const [barcode, q] of Object.entries(m.itemQuantities)) {
      const expected = Math.max(0, q);
      total += expected;
      printed += clamp(m.apiPrinted[barcode] ?? 0, 0, expected);
    }
    return new ShipmentPrintProgress(
      printed,
      total,
      { ...m.itemQuantities },
      { ...m.apiPrinted },
      m.singleSkuOrders,
      m.multiSkuOrders,
      m.hasShippableOrders,
      m.rawOrders,
    );
  }

  /** 0 without units to label, else the labelled share, 0..1. */
  get ratio(): number {
    return this.totalQty < 1 ? 0 : clamp(this.printedQty / this.totalQty, 0, 1);
  }

  /** The ratio in whole per cent, halves rounded up. */
  get percent(): number {
    return Math.round(this.ratio * 100);
  }

  get isComplete(): boolean {
    return this.totalQty >= 1 && this.printedQty >= this.totalQty;
  }

  /** Labelled units per barcode (the larger of backend and station counts) and units left. */
  private labelled(station: CountMap | null): { printed: number; left: Record<string, number> } {
    let printed = 0;
    const left: Record<string, number> = {};
    for (const [barcode, q] of Object.entries(this.itemQuantities)) {
      const expected = Math.max(0, q);
      const done = clamp(Math.max(this.apiPrinted[barcode] ?? 0, station?.[barcode] ?? 0), 0, expected);
      printed += done;
      if (done < expected) left[barcode] = expected - done;
    }
    return { printed, left };
  }

  /** Barcode to units not yet labelled (missing station counts count as none). */
  buildRemainingQuantities(station: CountMap | null): Record<string, number> {
    return this.labelled(station).left;
  }

  /** With the stations' counts of the shipment; order counts follow when they were computed. */
  withFirebaseSync(station: CountMap): ShipmentPrintProgress {
    const { printed, left } = this.labelled(station);
    let single = this.singleSkuOrders;
    let multi = this.multiSkuOrders;
    if (this.hasShippableOrders) {
      [multi, single] =
        Object.keys(left).length > 0 && this.rawOrders.length > 0
          ? countOrders(this.rawOrders, left)
          : [0, 0];
    }
    return new ShipmentPrintProgress(
      printed,
      this.totalQty,
      this.itemQuantities,
      this.apiPrinted,
      single,
      multi,
      this.hasShippableOrders,
      this.rawOrders,
    );
  }

  /**
   * With order counts: computed from `rawOrders` and the units left when station counts are given
   * and there are rows; 0 and 0 when station counts are given, there are no rows and nothing is
   * left; otherwise the counts given.
   */
  withShippableOrders(a: {
    multiSkuOrders: number;
    rawOrders: readonly OrderRow[];
    singleSkuOrders: number;
    station: CountMap | null;
  }): ShipmentPrintProgress {
    let multi = a.multiSkuOrders;
    let single = a.singleSkuOrders;
    if (a.station !== null) {
      const left = this.buildRemainingQuantities(a.station);
      if (a.rawOrders.length > 0) [multi, single] = countOrders(a.rawOrders, left);
      else if (Object.keys(left).length === 0) [multi, single] = [0, 0];
    }
    return new ShipmentPrintProgress(
      this.printedQty,
      this.totalQty,
      this.itemQuantities,
      this.apiPrinted,
      single,
      multi,
      true,
      a.rawOrders,
    );
  }
}

/** Closed shipments get no print-details fetch in the "all" view. */
export function isClosedHistoricalStatus(status: string | null | undefined): boolean {
  if (!status) return false;
  const s = status.toLowerCase();
  return ['feldolgoz', 'lemond', 'cancel', 'kész', 'kesz'].some((k) => s.includes(k));
}
