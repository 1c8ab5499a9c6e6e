// What a warehouse-mode load shows: the backend's "/pda" answer joined with the shop's record,
// carried from a single search hit or found for the SKU.
import {
  inRealStockOf,
  measuresOf,
  metaEntries,
  valueText,
  warehouseActualStock,
  warehouseFigure,
  type EditorTexts,
  type JsonMap,
} from './productRecord';

/** The product, the editors' texts and the actual stock of a backend answer. */
export function warehouseView(
  answer: JsonMap,
  carried: JsonMap | null,
  carriedId: unknown,
  found: JsonMap | null,
  foundId: string | null,
  greenTicks: number,
): { product: JsonMap; texts: Partial<EditorTexts>; actualStock: number } {
  const inReal = inRealStockOf(metaEntries(found ?? carried ?? answer));
  const stockText = warehouseFigure(answer.stock);
  const comingText = warehouseFigure(answer.coming);
  const ownId = (valueText(answer.own_id) ?? '').trim() === '' ? '' : (valueText(answer.own_id) ?? '');
  const texts: Partial<EditorTexts> = {
    stock: stockText === '0' ? '' : stockText,
    coming: comingText === '0' ? '' : comingText,
    ownId: ownId === '-' ? '' : ownId,
    shelf1: valueText(answer.polchely_1) ?? valueText(answer.polchely) ?? '',
    shelf2: valueText(answer.polchely_2) ?? '',
  };
  if (carried === null) {
    // The record found for the SKU, else the backend's own measures; never the previous product's.
    if (found !== null) Object.assign(texts, measuresOf(found));
    else if (answer.id !== undefined && answer.id !== null) Object.assign(texts, measuresOf(answer));
    else Object.assign(texts, { weight: '', length: '', width: '', height: '' });
  }
  const product: JsonMap = { ...answer };
  const record = carried ?? found;
  if (record !== null) product.woo_product = record;
  const linkedId = carried !== null ? carriedId : foundId;
  if (linkedId !== undefined && linkedId !== null) product.woo_id = linkedId;
  return { product, texts, actualStock: warehouseActualStock(stockText, greenTicks, inReal) };
}
