// Stand-in for the product parsing until it lands; same names and signatures.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';

export interface ParseProductsOptions {
  ignoreStockFilter?: boolean;
  limit?: number;
}

export async function parseProducts(
  _content: Blob | string,
  _config: XmlFeedConfig,
  _opts?: ParseProductsOptions,
): Promise<ParsedFeedProduct[]> {
  throw new Error('parseProducts is not available yet');
}
