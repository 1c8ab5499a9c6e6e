// Stand-in for the page scrape's symbol map (same names and signatures); the import is repointed later.
const symbols = new Map<string, string>();

/** The product symbol a page scrape read from this product page, if any. */
export function supplierSymbolFor(url: string): string | undefined {
  return symbols.get(url);
}
