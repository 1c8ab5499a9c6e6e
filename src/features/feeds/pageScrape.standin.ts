// Stand-in for the product page scrape until it lands; same names and signatures.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';

export async function enrichProductFromWebpage(
  product: ParsedFeedProduct,
  _config: XmlFeedConfig,
): Promise<ParsedFeedProduct> {
  return product;
}
