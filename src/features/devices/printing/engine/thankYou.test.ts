/*
 * Checks the thank-you label twice over: a table of domains against the printed address, then a
 * generated PDF read back for its page count, size and text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SIGNED_OUT } from '../../../../core/session/currentShop';
import { handStoreSession } from '../../../../data/shopApi/storeSession';
import { signedInSession } from '../../../../data/shopApi/wire/session';
import { readPdf } from '../labels/testPdf';
import { generateThankYouPdf, thankYouShopAddress } from './thankYou';

// The PDF test swaps the session supplier, so the signed-in one is put back for whatever test runs
// next.
afterEach(() => handStoreSession(signedInSession));

describe('the thank-you label', () => {
  // In the third row the text after the last "://" counts, which leaves norvella.hu/x, then
  // norvella.hu.
  it.each([
    ['https://Kadrimo.HU:8443/shop/', 'www.kadrimo.hu'],
    ['https://www.dovrashop.hu', 'www.dovrashop.hu'],
    ['http://a.example://norvella.hu/x', 'www.norvella.hu'],
    ['norvella.hu', 'www.norvella.hu'],
  ])('prints %s as %s', (domain, shown) => {
    expect(thankYouShopAddress(domain)).toBe(shown);
  });

  it('is one page of the label size with its texts and the address of the shop printing works for', async () => {
    handStoreSession(() => ({ ...SIGNED_OUT, domain: 'https://Kadrimo.localhost:5180/' }));
    const [page, ...rest] = await readPdf(await generateThankYouPdf(102, 154));
    expect(rest).toEqual([]);
    // Millimetres become PDF points: 102 mm is about 289.13 points.
    expect(page.width).toBeCloseTo(102 * 2.83465, 2);
    expect(page.height).toBeCloseTo(154 * 2.83465, 2);
    // Letter-spaced lines come back with blanks between the letters.
    const text = page.text.join('').replace(/ /g, '');
    expect(text).toContain('KÖSZÖNJÜK,');
    expect(text).toContain('hogynálunkvásároltál!');
    expect(text).toContain('www.kadrimo.localhost');
  });
});
