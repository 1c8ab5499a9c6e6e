/*
 * Checks sanitizing and plain-text extraction where domWindow finds the page's window and need not
 * build one.
 */
import { describe, expect, it } from 'vitest';
import { plainText, sanitizeShopHtml } from './shopHtml';

describe('shop HTML in the page', () => {
  it("uses the page's own window", () => {
    expect(sanitizeShopHtml('<p onclick="x()">a</p><script>b()</script>')).toBe('<p>a</p>');
    expect(plainText('<p>Egy</p><p>&lt;i&gt;Kettő</p>')).toBe('Egy Kettő');
  });
});
