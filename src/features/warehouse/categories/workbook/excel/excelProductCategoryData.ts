// A read product-list workbook: product key to the workbook's category text, by id, by barcode
// and by lower-cased name. Immutable once built.
import type { WorkbookData } from '../../ports';

/** A product field as trimmed text; a missing or null field is empty. */
function keyText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).trim();
}

export class ExcelProductCategoryData implements WorkbookData {
  constructor(
    readonly fileName: string,
    readonly rowCount: number,
    readonly categoryById: ReadonlyMap<string, string>,
    readonly categoryByBarcode: ReadonlyMap<string, string>,
    readonly categoryByName: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  /** The workbook category of a WooCommerce product: by "id", then "sku" among the barcodes, then "name". */
  findCategory(product: Record<string, unknown>): string | null {
    const id = keyText(product.id);
    if (id) {
      const c = this.categoryById.get(id);
      if (c !== undefined) return c;
    }
    const sku = keyText(product.sku);
    if (sku) {
      const c = this.categoryByBarcode.get(sku);
      if (c !== undefined) return c;
    }
    const name = keyText(product.name).toLowerCase();
    if (name) {
      const c = this.categoryByName.get(name);
      if (c !== undefined) return c;
    }
    return null;
  }
}
