// Stand-in for supplierPresets.ts (the Ekspand feed test) until it lands.
import type { XmlFeedConfig } from './xmlFeedConfig';

export function isEkspandFeed(config: Pick<XmlFeedConfig, 'id' | 'url' | 'name'>): boolean {
  return [config.id, config.url, config.name].some((t) => t.toLowerCase().includes('ekspand'));
}
