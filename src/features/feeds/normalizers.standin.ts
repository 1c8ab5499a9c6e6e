// Stand-in for the field normalisers until they land; same names and signatures.

export function formatDovrashopProductName(name: string, _brand: string, _sku: string): string {
  return name;
}
