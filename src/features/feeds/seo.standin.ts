// Stand-in for seo.ts (proxied image addresses named after the product) until it lands.
import type { XmlFeedConfig } from './models/xmlFeedConfig';

export function buildSeoProxiedImages(
  urls: readonly string[],
  productName: string,
  config: Pick<XmlFeedConfig, 'imageProxyPrefix'>,
): string[] {
  const slug = productName
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return urls.map((u, i) => `${config.imageProxyPrefix}${encodeURIComponent(u)}&name=${slug}-${i + 1}`);
}
