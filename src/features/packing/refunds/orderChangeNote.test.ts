/*
 * These tests pin the HTML of the note a customer gets when an order line is removed or its
 * quantity changes. One compares a complete deletion note, the others look for the parts that
 * vary: the intro, the detail line, the refund sentence and the escaping of order texts.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, orderChangeNoteHtml } from './orderChangeNote';

describe('the customer note of a changed line', () => {
  it('lays out a deletion with the refund sentence', () => {
    const html = orderChangeNoteHtml(
      { kind: 'deleted', name: 'Póló', sku: 'P-1', quantity: 2, price: '1990', currencySymbol: 'Ft' },
      true,
    );
    // Compared whole, so any change of style, indentation or wording in the template shows up
    // here.
    expect(html).toBe(
      [
        `<div style="background: linear-gradient(135deg, #fef9f0 0%, #fef2e0 100%); border-left: 5px solid #EF9F27; padding: 20px; border-radius: 8px; font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; box-shadow: 0 4px 6px rgba(0,0,0,0.05);">`,
        '  <h3 style="margin: 0 0 10px; color: #854F0B; font-size: 18px; font-weight: bold;">',
        '    📦 Rendelésed módosult',
        '  </h3>',
        '  <p style="margin: 0 0 8px; color: #444; font-size: 14px; line-height: 1.6;">',
        '    Sajnáljuk, de az alábbi terméket el kellett távolítanunk a rendelésedből, mert nem áll rendelkezésre:',
        '  </p>',
        '  <div style="background: #fff; border: 1px solid #f0e0c0; border-radius: 6px; padding: 12px; margin: 8px 0;">',
        '    <p style="margin: 0; font-size: 15px; color: #1a1a2e; font-weight: bold;">Póló</p>',
        '    <p style="margin: 4px 0 0; font-size: 13px; color: #666;">SKU: P-1 · 2 db · 1990 Ft</p>',
        '  </div>',
        '  <p style="margin: 10px 0 0; color: #666; font-size: 13px;">',
        '    <i>A rendelésed végösszege automatikusan frissült. A visszatérítés Barionon kerül jóváírásra. Amennyiben kérdésed van, kérjük vedd fel velünk a kapcsolatot!</i>',
        '  </p>',
        '</div>',
      ].join('\n'),
    );
  });

  it('a quantity change names both quantities; without a refund, no refund sentence', () => {
    const html = orderChangeNoteHtml({ kind: 'quantity', name: 'Sapka', sku: 'S-2', from: 2, to: 3 }, false);
    // The leading spaces and the line break make sure the sentence fills its own line of the
    // template.
    expect(html).toContain('    Az alábbi termék mennyisége módosult a rendelésedben:\n');
    expect(html).toContain('>SKU: S-2 · 2 db ➔ 3 db</p>');
    // The contact sentence follows the total sentence directly, which proves that nothing was put
    // between them.
    expect(html).toContain('<i>A rendelésed végösszege automatikusan frissült. Amennyiben kérdésed');
  });

  // Each of the four order texts carries a character that needs escaping, so leaving out any one
  // of them fails.
  it('escapes every text of the order', () => {
    const html = orderChangeNoteHtml(
      {
        kind: 'deleted',
        name: '<img src=x onerror=alert(1)>',
        sku: 'A&B"',
        quantity: 1,
        price: "9'9",
        currencySymbol: '<b>€</b>',
      },
      false,
    );
    expect(html).not.toMatch(/<img|<b>/);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The detail line is joined first and escaped once as a whole, so its separators stay
    // unchanged.
    expect(html).toContain('SKU: A&amp;B&quot; · 1 db · 9&#39;9 &lt;b&gt;€&lt;/b&gt;');
    // The ampersand has to be replaced first; otherwise "<" would end up as "&amp;lt;".
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });
});
