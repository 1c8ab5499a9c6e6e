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

export function fetchActiveSaleProducts(_args: {
  consumerKey: string;
  consumerSecret: string;
  shopUrl: string;
  isCancelled: () => boolean;
  onBatch: (items: import('../model/saleProductItem').SaleProductItem[]) => void;
  onProgress: (scanned: number, total: number, found: number, message: string) => void;
}): Promise<import('../model/saleProductItem').SaleProductsScanResult> {
  return Promise.reject(new Error('A termékek lekérdezése még nem érhető el.'));
}

export function fetchDiscountedVariationsForProduct(
  _consumerKey: string,
  _consumerSecret: string,
  _shopUrl: string,
  _productId: number,
): Promise<SaleVariationInfo[]> {
  return Promise.reject(new Error('A termékek lekérdezése még nem érhető el.'));
}
