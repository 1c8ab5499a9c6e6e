// Stand-in for the shop scope helpers (same names and signatures); the import is repointed later.
import { platform } from '../../core/runtime';
import { XmlFeedImporterService } from '../xmlFeed/xmlFeedImporterService';

export function getEffectiveDomain(domain?: string | null): string {
  return XmlFeedImporterService.getEffectiveDomain(domain);
}

export function _cleanDomain(text: string): string {
  return XmlFeedImporterService._cleanDomain(text);
}

/** The shop whose SKUs are the suppliers' product codes. */
export function isDovrashopDomain(domain: string): boolean {
  const marker = platform().config.backend.pdaShopMarker.trim().toLowerCase();
  return marker !== '' && domain.toLowerCase().includes(marker);
}
