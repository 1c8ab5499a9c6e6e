// The suppliers the company currently buys from, shared by the receiving list and the arrived
// parcel register. Any other supplier counts as inactive (a former one).

export const ACTIVE_SUPPLIERS: readonly string[] = [
  'Multistore',
  'Zivu',
  'Centrumelektroniki',
  'Ikonka',
  'Springos',
  'Aptel',
  'Jokomisiada',
  'Kathay',
  'Verk',
  'Chomik',
  'RealB2B',
  'MSY',
  'Tayma',
  'Eurowholesale',
];

const ACTIVE_LOWER = ACTIVE_SUPPLIERS.map((s) => s.toLowerCase());

/**
 * Whether a supplier name is one of the active suppliers: it begins with an active name ("Zivu",
 * "zivu.pl", "Zivu Kft."), is its web host ("www.zivu.pl", "www.zivu.com"), or names Kathay anywhere.
 */
export function isSupplierActive(name: string | null | undefined): boolean {
  const n = (name ?? '').trim().toLowerCase();
  if (n === '') return false;
  if (n.includes('kathay')) return true;
  return ACTIVE_LOWER.some((a) => n.startsWith(a) || n === `www.${a}.pl` || n === `www.${a}.com`);
}
