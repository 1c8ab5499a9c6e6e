// Stand-in for the SEO image names until they land; same names and signatures.
import type { XmlFeedConfig } from './models/xmlFeedConfig';

export function buildSeoProxiedImages(
  urls: readonly string[],
  _productName: string,
  config: XmlFeedConfig,
): string[] {
  return urls.filter((u) => u.trim() !== '').map((u) => `${config.imageProxyPrefix}${encodeURIComponent(u)}`);
}
