// Shop image addresses: every supplier image goes through the operator's image proxy, by default
// under a file name made from the product name and the image's number.
import { feedSettings } from './feedSettings';
import type { XmlFeedConfig } from './models/xmlFeedConfig';

const FOLDS: [string, string][] = [
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ö', 'o'],
  ['ő', 'o'],
  ['ú', 'u'],
  ['ü', 'u'],
  ['ű', 'u'],
];

/** A URL slug of a product name (Hungarian vowels folded, at most 60 characters); never empty. */
export function generateSeoSlug(productName: string): string {
  if (productName === '') return 'termek';
  let s = productName.toLowerCase();
  for (const [from, to] of FOLDS) s = s.split(from).join(to);
  s = s
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (s === '') return 'termek';
  if (s.length > 60) s = s.slice(0, 60).replace(/-+$/, '');
  return s;
}

function proxyBase(): string {
  return feedSettings().imageProxyBaseUrl;
}

function proxyHost(): string {
  try {
    return new URL(proxyBase()).host;
  } catch {
    return '';
  }
}

/** Prefix + URL (not encoded); the legacy "/image?url=" proxy form is read as "/image.webp?url=". */
export function _formatProxyUrl(url: string, prefix: string): string {
  let u = url.trim();
  if (u === '') return '';
  let p = prefix.trim();
  if (p === '') p = `${proxyBase()}/image.webp?url=`;
  const host = proxyHost();
  if (host !== '') {
    const legacy = `${host}/image?url=`;
    const webp = `${host}/image.webp?url=`;
    p = p.split(legacy).join(webp);
    u = u.split(legacy).join(webp);
  }
  return u.startsWith(p) ? u : p + u;
}

/**
 * The shop image URLs of a product: the SEO proxy form, or the feed's own prefix when it names
 * another proxy. Takes the feed configuration or its `imageProxyPrefix`.
 */
export function buildSeoProxiedImages(
  urls: readonly string[],
  productName: string,
  config: string | Pick<XmlFeedConfig, 'imageProxyPrefix'>,
): string[] {
  if (urls.length === 0) return [];
  const imageProxyPrefix = typeof config === 'string' ? config : config.imageProxyPrefix;
  const slug = generateSeoSlug(productName);
  const host = proxyHost();
  const seo = imageProxyPrefix.trim() === '' || (host !== '' && imageProxyPrefix.includes(host));
  const out: string[] = [];
  urls.forEach((raw, i) => {
    const u = raw.trim();
    if (u === '') return;
    const result = seo
      ? `${proxyBase()}/image/${slug}-${i + 1}.webp?url=${encodeURIComponent(u)}`
      : _formatProxyUrl(u, imageProxyPrefix);
    if (result !== '') out.push(result);
  });
  return out;
}
