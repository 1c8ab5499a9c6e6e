// Stand-in for shopDomain.ts (the Dovrashop shop test) until it lands.

export function isDovrashopDomain(domain: string): boolean {
  return domain.toLowerCase().includes('dovrashop');
}
