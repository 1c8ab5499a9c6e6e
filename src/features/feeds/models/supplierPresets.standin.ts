// Stand-in for the supplier presets until they land; same names and signatures.
import type { XmlFeedConfig } from './xmlFeedConfig';

export function isEkspandFeed(config: XmlFeedConfig): boolean {
  return config.id.toLowerCase().includes('ekspand') || config.name.toLowerCase().includes('ekspand');
}
