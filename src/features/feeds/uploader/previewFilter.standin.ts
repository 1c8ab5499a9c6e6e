// Stand-in for the preview's list choice until it lands; same names and signatures.
import type { FeedCalculationResult } from '../feedCalculation';
import type { ParsedFeedProduct } from '../models/parsedFeedProduct';

/** The products of the calculation's list for a preview filter value. */
export function previewProductsForFilter(
  result: FeedCalculationResult,
  filterIndex: number,
): ParsedFeedProduct[] {
  return filterIndex === 1 ? [...result.existingProducts] : [...result.newProducts];
}
