// Stand-in for the product page scrape until it lands; same names and signatures.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';

const symbols = new Map<string, string>();

/** The product symbol a page scrape read from this product page, if any. */
export function supplierSymbolFor(url: string): string | undefined {
  return symbols.get(url);
}

export async function enrichProductFromWebpage(
  product: ParsedFeedProduct,
  _config: XmlFeedConfig,
): Promise<ParsedFeedProduct> {
  return product;
}
