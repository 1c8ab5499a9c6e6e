// Stand-in for the supplier preset helpers (same names and signatures); the import is repointed later.
import { feedSettings } from '../feedSettings';
import type { XmlFeedConfig } from './xmlFeedConfig';

export function isEkspandFeed(config: XmlFeedConfig): boolean {
  const host = feedSettings().suppliers.ekspand.host;
  return (
    config.id.toLowerCase().includes('ekspand') ||
    (host !== '' && config.url.toLowerCase().includes(host)) ||
    config.name.toLowerCase().includes('ekspand')
  );
}
