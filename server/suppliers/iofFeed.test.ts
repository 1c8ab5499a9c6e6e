/*
 * Checks the generated IOF feed from the consumer's side. The first test pins repeatability by
 * count and seed, and the number of pieces. The second runs the joined text through the app's feed
 * reader, collects the product elements, and looks each one up with the field path and image
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { collectFeedImages } from '../../src/features/reports/feeds/feedImages';
import { extractFieldValue } from '../../src/features/reports/feeds/fieldPaths';
import { readFeedItems } from '../../src/features/reports/feeds/xml/xmlReader';
import type { XmlElement } from '../../src/features/reports/feeds/xml/xmlTree';
import { iofFeedChunks, iofFeedText } from './iofFeed';

/**
 * Weights run 1, 3, 1, 3 from the left and include the check digit, so a valid code sums to a
 * multiple of ten: 5901234123457 gives 24 + 3 * 22 = 90.
 */
const validEan13 = (code: string) =>
  /^\d{13}$/.test(code) &&
  [...code].reduce((sum, d, i) => sum + Number(d) * (i % 2 === 0 ? 1 : 3), 0) % 10 === 0;

describe('iofFeedChunks', () => {
  it('the same count and seed give the same feed; another seed another one', () => {
    expect(iofFeedText(20, 3)).toBe(iofFeedText(20, 3));
    expect(iofFeedText(20, 4)).not.toBe(iofFeedText(20, 3));
    // Five products plus the head and the tail make seven pieces.
    expect([...iofFeedChunks(5)]).toHaveLength(7);
  });

  it('reads as an IOF feed: barcodes, names per language, sizes with stock, originals, parameters', async () => {
    const items: XmlElement[] = [];
    await readFeedItems(iofFeedText(30), 'product', (i) => void items.push(i), { maxFeedBytes: 1e8 });
    expect(items).toHaveLength(30);
    const codes = new Set(items.map((i) => i.attributes.code_on_card));
    // A repeated barcode would shrink the set below thirty.
    expect(codes.size).toBe(30);
    for (const item of items) {
      expect(validEan13(item.attributes.code_on_card)).toBe(true);
      expect(extractFieldValue(item, 'description/name', { preferredLang: 'eng' })).toMatch(/\w+ \w+/);
      expect(extractFieldValue(item, 'description/long_desc')).toContain('<p>');
      expect(extractFieldValue(item, 'sizes/size/stock')).toMatch(/^\d+$/);
      expect(extractFieldValue(item, 'sizes/size/@code_producer')).toBe(item.attributes.code_on_card);
      expect(extractFieldValue(item, 'parameters/parameter/@name')).toBe('Package length');
      const images = collectFeedImages(item, {
        imageFields: ['images/iaiext:originals/iaiext:image'],
        maxImagesPerProduct: 0,
        url: 'https://iof.example/feed.xml',
      });
      expect(images.length).toBeGreaterThan(0);
      expect(images.every((u) => u.includes('/original/'))).toBe(true);
    }
  });
});
