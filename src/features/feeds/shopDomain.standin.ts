// Stand-in for the shop domain rules until they land; same names and signatures.
import { platform } from '../../core/runtime';
import { XmlFeedImporterService } from '../xmlFeed/xmlFeedImporterService';

export function getEffectiveDomain(domain?: string | null): string {
  return XmlFeedImporterService.getEffectiveDomain(domain);
}

export function isDovrashopDomain(domain?: string | null): boolean {
  const marker = (platform().config.backend.pdaShopMarker ?? '').trim().toLowerCase();
  return marker !== '' && getEffectiveDomain(domain).toLowerCase().includes(marker);
}
