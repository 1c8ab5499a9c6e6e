// The fields of a feed product, apart from its class so that readers of a product need not import it.

export interface ParsedFeedProductInit {
  sku: string;
  ean: string;
  brand: string;
  productName: string;
  description: string;
  shortDescription?: string | null;
  seoTitle?: string | null;
  seoDescription?: string | null;
  feedImageUrls: readonly string[];
  proxiedImageUrls: readonly string[];
  price: string;
  shopStock: number;
  publishStatus: string;
  stockText: string;
  supplierStock: number;
  supplierInStock: boolean;
  weight: string;
  length: string;
  width: string;
  height: string;
  productPageUrl: string;
}
