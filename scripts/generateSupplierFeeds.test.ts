/*
 * Tests the generated supplier catalogues and the feed files made from them. The catalogue tests
 * check sizes, unique codes and barcodes, then make sure that awkward products are present in
 * sufficient number, so that an import run on the feeds really meets them. The remaining tests
 * compare repeated renders and write the files to a temporary folder that is removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  renderSupplierFeed,
  SUPPLIERS,
  supplierCatalog,
  writeSupplierFeeds,
  xmlEscape,
} from './generateSupplierFeeds';

/**
 * Weights the first twelve digits 1, 3, 1, 3 and so on. For 5901234123457 the sum is 83, which
 * ends in 3, and the check digit 7 gives 10 - 7 = 3. The outer remainder turns 10 into 0 for a
 * check digit of 0.
 */
const eanValid = (ean: string) =>
  /^\d{13}$/.test(ean) &&
  [...ean.slice(0, 12)].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0) % 10 ===
    (10 - Number(ean[12])) % 10;

describe('supplier catalogues', () => {
  it.each(SUPPLIERS.map((s) => s.key))('%s: 60 to 300 products with unique codes', (key) => {
    const list = supplierCatalog(key);
    expect(list.length).toBeGreaterThanOrEqual(60);
    expect(list.length).toBeLessThanOrEqual(300);
    expect(new Set(list.map((p) => p.code)).size).toBe(list.length);
    // Codes of another length are passed over, so the catalogue may hold products without a
    // 13-digit one.
    for (const p of list) if (p.ean.length === 13) expect(eanValid(p.ean), p.ean).toBe(true);
  });

  it('hold the cases a feed import meets: out of stock, no picture, thin descriptions, no sizes', () => {
    const all = SUPPLIERS.flatMap((s) => supplierCatalog(s.key));
    expect(all.filter((p) => p.stock === 0).length).toBeGreaterThan(50);
    expect(all.filter((p) => p.images.length === 0).length).toBeGreaterThan(10);
    // A description that merely repeats the name counts as thin, just like an empty one.
    expect(all.filter((p) => p.descPl === '' || p.descPl === `<p>${p.namePl}</p>`).length).toBeGreaterThan(
      20,
    );
    expect(all.filter((p) => p.dims === null).length).toBeGreaterThan(50);
    expect(supplierCatalog('centrumElektroniki').some((p) => p.brand === 'Mugga')).toBe(true);
    // Ekspand codes of up to six digits and longer ones, and items without their attribute list.
    const ekspand = supplierCatalog('ekspand');
    // Both conditions must hold for the same product.
    expect(ekspand.some((p) => p.noAttrs && p.code.length <= 6)).toBe(true);
    expect(ekspand.some((p) => p.code.length === 7)).toBe(true);
  });

  it('are the same on every render, and names with markup characters stay text', () => {
    const ctx = { base: 'http://zivu.localhost:5180' };
    expect(renderSupplierFeed('zivu', ctx)).toBe(renderSupplierFeed('zivu', ctx));
    // The ampersands of the new entities must not be escaped again, which would happen if the
    // ampersand were replaced last.
    expect(xmlEscape(`<a href="x">&'`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&apos;');
  });
});

describe('writing the files', () => {
  it('writes every feed and edge file with the supplier hosts of the base address', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vestrolan-feeds-'));
    try {
      const files = writeSupplierFeeds(dir, 'http://localhost:5180');
      expect(files).toHaveLength(SUPPLIERS.length + 7);
      const aptel = readFileSync(path.join(dir, 'aptel.xml'), 'utf8');
      expect(aptel).toContain('http://aptel.localhost:5180/demo-images/');
      // Read without an encoding to get raw bytes: 0xef is the first byte of a UTF-8 byte order
      // mark.
      expect(readFileSync(path.join(dir, 'edge', '1.xml'))[0]).toBe(0xef);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
