// Stand-in for the feed parser until it lands; same name and signature.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';

export interface ParseProductsOptions {
  ignoreStockFilter?: boolean;
}

export function parseProducts(
  _content: Blob | string,
  _config: XmlFeedConfig,
  _opts?: ParseProductsOptions,
): Promise<ParsedFeedProduct[]> {
  return Promise.reject(new Error('parseProducts is not available yet'));
}
