// One barcode line of a print station: what the shipment (or parcel) holds of a product, how many
// of its units carry a label, and the own id that belongs to its barcode.
import { ReceivedOwnIdCache } from '../../../../data/receiving/receivedOwnIdCache';
import { intOf, type JsonMap } from '../../../../data/receiving/receivedProduct';

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** An immutable line; compared by identity. */
export class ReceivedProductPrintItem {
  constructor(
    readonly barcode: string,
    readonly productName: string,
    readonly productImage: string | null,
    readonly quantity: number,
    readonly printedQuantity: number,
    /** Dot count as the backend gives it; carried, never decided on. */
    readonly glsPoint: number,
    /** Triangle count as the backend gives it; carried, never decided on. */
    readonly trianglePoint: number,
    readonly ownId: string | null,
  ) {}

  /** One element of the print details' "items" list. */
  static fromJson(json: JsonMap): ReceivedProductPrintItem {
    const barcode = textOf(json.barcode);
    const image = json.productImage;
    let ownId: string | null =
      json.own_id !== undefined && json.own_id !== null ? String(json.own_id) : textOrNull(json.ownId);
    if (ownId === null || ownId === '' || ownId === '-') ownId = ReceivedOwnIdCache.getOwnId(barcode) ?? null;
    return new ReceivedProductPrintItem(
      barcode,
      textOf(json.productName),
      image === undefined || image === null ? null : String(image),
      intOf(json.quantity),
      intOf(json.printed_quantity),
      intOf(json.gls_point),
      intOf(json.triangle_point),
      ownId === null || ownId === '' ? null : ownId,
    );
  }

  /** Every unit carries a label (a line of 0 units is finished from the start). */
  get isFinished(): boolean {
    return this.printedQuantity >= this.quantity;
  }

  /** Units still without a label, never below 0. */
  get remaining(): number {
    return Math.max(this.quantity - this.printedQuantity, 0);
  }

  /** A copy with the given fields replaced; an own id can be replaced, not removed. */
  copyWith({
    ownId,
    printedQuantity,
    productName,
    productImage,
  }: {
    ownId?: string | null;
    printedQuantity?: number | null;
    productName?: string | null;
    productImage?: string | null;
  }): ReceivedProductPrintItem {
    return new ReceivedProductPrintItem(
      this.barcode,
      productName ?? this.productName,
      productImage ?? this.productImage,
      this.quantity,
      printedQuantity ?? this.printedQuantity,
      this.glsPoint,
      this.trianglePoint,
      ownId ?? this.ownId,
    );
  }
}

function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/**
 * The two maps of the waiting-order calculation: barcode to the line's whole quantity, and barcode
 * to its units without a label (only where some are left). A barcode met twice keeps its last line.
 */
export function shippableInputs(items: readonly ReceivedProductPrintItem[]): {
  quantities: Map<string, number>;
  remaining: Map<string, number>;
} {
  const quantities = new Map<string, number>();
  const remaining = new Map<string, number>();
  for (const item of items) {
    quantities.set(item.barcode, item.quantity);
    const left = item.quantity - item.printedQuantity;
    if (left > 0) remaining.set(item.barcode, left);
  }
  return { quantities, remaining };
}

/** Largest quantity first. */
export function sortByQuantity(items: ReceivedProductPrintItem[]): ReceivedProductPrintItem[] {
  return items.sort((a, b) => b.quantity - a.quantity);
}
