/*
 * Pins down how a product name becomes a file name and how a supplier image URL becomes a proxy
 * URL. The slug cases feed into the URL cases, which separate the SEO form with an encoded source
 * from the plain form that joins prefix and URL unencoded. Expected URLs are built from the kit's
 * PROXY, so the feed platform is installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PROXY, feedConfig, installFeedPlatform } from './parsing.testkit';
import { _formatProxyUrl, buildSeoProxiedImages, generateSeoSlug } from './seo';

beforeEach(installFeedPlatform);

describe('generateSeoSlug', () => {
  // Only the listed Hungarian vowels are folded. In the "Żółta" row "ó" becomes "o", but "ż" and
  // "ł" turn into dashes, which leaves "o-ta".
  it.each([
    ['', 'termek'],
    ['!!! ???', 'termek'],
    ['Ágyneműhuzat ŐSZI Ütés', 'agynemuhuzat-oszi-utes'],
    ['Żółta  piłka -- 3/4"', 'o-ta-pi-ka-3-4'],
    ['--Kerti  szék--', 'kerti-szek'],
  ])('%j gives %j', (name, slug) => {
    expect(generateSeoSlug(name)).toBe(slug);
  });

  it('cuts at 60 characters without a "-" at the end', () => {
    // The full slug has 70 characters: 59 "a", a dash and 10 "b". The cut at 60 ends on the dash,
    // which is then removed, leaving 59.
    const name = `${'a'.repeat(59)} ${'b'.repeat(10)}`;
    const slug = generateSeoSlug(name);
    expect(slug).toBe('a'.repeat(59));
    expect(generateSeoSlug('x'.repeat(70))).toHaveLength(60);
  });
});

describe('buildSeoProxiedImages', () => {
  const src = 'https://cdn.supplier.test/img/a b.jpg?x=1&y=2';

  it('builds the SEO form with the encoded source and 1-based positions', () => {
    // The blank second entry yields no URL but keeps its number, so the third image is "-3" and
    // not "-2".
    const out = buildSeoProxiedImages([src, ' ', src], 'Kerti Szék', feedConfig());
    const encoded = encodeURIComponent(src);
    expect(out).toEqual([
      `${PROXY}/image/kerti-szek-1.webp?url=${encoded}`,
      `${PROXY}/image/kerti-szek-3.webp?url=${encoded}`,
    ]);
    expect(encoded).toContain('%3A%2F%2F');
    expect(encoded).toContain('%20');
  });

  it('uses the SEO form for a prefix on the proxy host, the plain form for any other', () => {
    expect(buildSeoProxiedImages([src], 'X', `${PROXY}/image.webp?url=`)[0]).toMatch(
      /\/image\/x-1\.webp\?url=/,
    );
    expect(buildSeoProxiedImages([src], 'X', 'https://other.test/p?u=')).toEqual([
      `https://other.test/p?u=${src}`,
    ]);
  });

  it('leaves the input alone and gives nothing for nothing', () => {
    const input = [' https://a.test/1.jpg '];
    buildSeoProxiedImages(input, 'x', '');
    expect(input).toEqual([' https://a.test/1.jpg ']);
    expect(buildSeoProxiedImages([], 'x', '')).toEqual([]);
  });
});

describe('_formatProxyUrl', () => {
  // Legacy forms are rewritten only on the proxy's own host, so these rows need the real host of
  // PROXY.
  const host = new URL(PROXY).host;
  it.each([
    [
      'prefix joined unencoded',
      'https://a.test/1 2.jpg',
      'https://other.test/p?u=',
      'https://other.test/p?u=https://a.test/1 2.jpg',
    ],
    [
      'already prefixed',
      'https://other.test/p?u=https://a.test/1.jpg',
      'https://other.test/p?u=',
      'https://other.test/p?u=https://a.test/1.jpg',
    ],
    ['blank prefix: default', 'https://a.test/1.jpg', '  ', `${PROXY}/image.webp?url=https://a.test/1.jpg`],
    [
      'legacy prefix',
      'https://a.test/1.jpg',
      `https://${host}/image?url=`,
      `https://${host}/image.webp?url=https://a.test/1.jpg`,
    ],
    [
      'legacy form in the URL',
      `https://${host}/image?url=https://a.test/1.jpg`,
      `https://${host}/image.webp?url=`,
      `https://${host}/image.webp?url=https://a.test/1.jpg`,
    ],
    ['empty URL', '  ', 'https://other.test/p?u=', ''],
  ])('%s', (_label, url, prefix, out) => {
    expect(_formatProxyUrl(url, prefix)).toBe(out);
  });
});
