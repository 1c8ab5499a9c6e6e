// Stand-in for the sale scan until the real module lands: the discounted variations of one
// product, every page read.
import { saleVariationFromRecord, type SaleVariationInfo } from '../model/saleProductItem';
import type { SaleShop } from '../model/saleShop';
import { requestWithCorsFallback, saleAuthorization } from './saleHttp.standin';

const PAGE = 100;

export async function fetchDiscountedVariationsOf(
  shop: SaleShop,
  productId: number,
): Promise<SaleVariationInfo[]> {
  const found: SaleVariationInfo[] = [];
  for (let page = 1; ; page++) {
    const url = `${shop.storeUrl}/wp-json/wc/v3/products/${productId}/variations?per_page=${PAGE}&page=${page}&status=publish`;
    const r = await requestWithCorsFallback('GET', url, saleAuthorization(shop), { timeoutMs: 30_000 });
    if (r.status !== 200) return found;
    let list: unknown;
    try {
      list = JSON.parse(r.body);
    } catch {
      return found;
    }
    if (!Array.isArray(list)) return found;
    for (const record of list) {
      const v = saleVariationFromRecord(record);
      if (v) found.push(v);
    }
    const pages = Number(r.headers['x-wp-totalpages']);
    if (list.length < PAGE || (Number.isFinite(pages) && page >= pages)) return found;
  }
}
