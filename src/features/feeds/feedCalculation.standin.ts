// Stand-in for the feed calculation until it lands; same names and signatures.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';

export interface FeedCalculationResult {
  readonly newProducts: ParsedFeedProduct[];
  readonly existingProducts: ParsedFeedProduct[];
}
