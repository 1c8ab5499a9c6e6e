// Stand-in for the product creation until it lands; same names and signatures.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';

export interface ProductCreationResult {
  success: boolean;
  id?: number;
  product?: unknown;
  warning?: string;
  alreadyExists?: boolean;
  inTrash?: boolean;
  error?: string;
}

export async function createProduct(
  _product: ParsedFeedProduct,
  _config: XmlFeedConfig,
): Promise<ProductCreationResult> {
  throw new Error('createProduct is not available yet');
}
