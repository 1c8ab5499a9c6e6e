// Stand-in for the shop scope until it lands; same names and signatures.
import { platform } from '../../core/runtime';
import { XmlFeedImporterService } from '../xmlFeed/xmlFeedImporterService';

export function getEffectiveDomain(domain?: string | null): string {
  return XmlFeedImporterService.getEffectiveDomain(domain);
}

/** The Dovrashop shop: its marker in the domain, in any letter case. */
export function isDovrashopDomain(domain: string): boolean {
  const marker = platform().config.backend.pdaShopMarker.toLowerCase();
  return marker !== '' && domain.toLowerCase().includes(marker);
}
