/*
 * Runs a corpus of hostile and broken HTML through the sanitizer and the plain-text reader.
 * Results are parsed again with a separate jsdom document, so the tests judge the elements a
 * parser would build and not just the string. The remaining cases fix exact outputs: which tags
 * stay, that words of dropped tags survive, and how entities are decoded.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { SHOP_HTML_TAGS, escapeHtml, plainText, sanitizeShopHtml } from './shopHtml';

const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: Window };
};

/** Every element of the HTML, as a tag name and its attribute count. */
function elementsOf(html: string): { tag: string; attrs: number }[] {
  // Querying the parsed body also reveals elements that a parser would create from broken markup,
  // which a text search could miss.
  const doc = new JSDOM(`<body>${html}</body>`).window.document;
  return [...doc.body.querySelectorAll('*')].map((e) => ({
    tag: e.tagName.toLowerCase(),
    attrs: e.attributes.length,
  }));
}

/**
 * Shared by the sanitizeShopHtml and plainText tests, so a new row is checked against both.
 */
const CORPUS: [string, string][] = [
  ['script', '<p>a</p><script>alert(1)</script>'],
  ['handlers', '<p onclick="x()" onmouseover="y()">b</p><img src=x onerror="alert(1)">'],
  ['javascript: link', '<a href="javascript:alert(1)">c</a>'],
  ['svg', '<svg onload="alert(1)"><script>alert(1)</script><circle r="2"/></svg>'],
  ['style', '<style>body{display:none}</style><p style="background:url(javascript:x)">d</p>'],
  ['iframe and form', '<iframe src="https://evil.test"></iframe><form action="/x"><input name="q"></form>'],
  [
    'escaped script in a parameter pair',
    '<table><tr><th>Anyag</th><td>&lt;script&gt;alert(1)&lt;/script&gt;</td></tr></table>',
  ],
  ['mixed case and broken tags', '<ScRiPt>alert(1)</sCrIpT><p>e<b>f</p><img/src/onerror=alert(1)>'],
  ['attributes on allowed tags', '<h2 class="x" id="y">T</h2><td colspan="2">z</td><li data-x="1">l</li>'],
  ['comment and CDATA', '<!-- <script>x</script> --><p><![CDATA[<script>x</script>]]></p>'],
  [
    'math and template',
    '<math><mi xlink:href="javascript:x">m</mi></math><template><script>x</script></template>',
  ],
];

describe('sanitizeShopHtml', () => {
  it.each(CORPUS)('%s leaves only the allowed tags, without attributes', (_label, html) => {
    const clean = sanitizeShopHtml(html);
    for (const el of elementsOf(clean)) {
      expect(SHOP_HTML_TAGS).toContain(el.tag);
      expect(el.attrs).toBe(0);
    }
    // Looks at the raw string too, since an element count would not notice leftovers such as
    // "javascript:" standing in the text.
    expect(clean).not.toMatch(/<script|javascript:|onerror|onclick|<svg|<style/i);
  });

  it('keeps the text tags and the words of dropped ones', () => {
    const html =
      '<h2>Cím</h2><p>Egy <strong>erős</strong> <b>b</b> <i>i</i> <em>e</em><br></p><ol><li>1</li></ol>';
    expect(sanitizeShopHtml(html)).toBe(html);
    expect(sanitizeShopHtml('<div><span>Szöveg</span> <font>marad</font></div>')).toBe('Szöveg marad');
  });

  it('keeps an escaped tag as text', () => {
    // A "td" outside a table is ignored by the HTML parser, so only its text is left; inside a
    // full table, as in the next case, the cell stays.
    expect(sanitizeShopHtml('<td>&lt;script&gt;</td>')).toBe('&lt;script&gt;');
    expect(sanitizeShopHtml('<table><tbody><tr><td>&lt;script&gt;</td></tr></tbody></table>')).toBe(
      '<table><tbody><tr><td>&lt;script&gt;</td></tr></tbody></table>',
    );
  });

  it('gives plain text back as it is', () => {
    expect(sanitizeShopHtml('Egyszerű leírás\nkét sorban')).toBe('Egyszerű leírás\nkét sorban');
    expect(sanitizeShopHtml('')).toBe('');
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('plainText', () => {
  // The "&amp;lt;b&amp;gt;x" row needs three rounds: it is read as "&lt;b&gt;x", then as "<b>x",
  // and then the tag is dropped and "x" is left.
  it.each([
    ['<b>Kerti</b>  szék', 'Kerti szék'],
    ['<p>Egy</p><p>Kettő</p>', 'Egy Kettő'],
    ['Fúró &amp; csavarozó', 'Fúró & csavarozó'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;Név', 'Név'],
    ['&amp;lt;b&amp;gt;x', 'x'],
    ['<script>alert(1)</script><style>p{}</style>Név', 'Név'],
    ['5 < 6 és 7 > 3', '5 < 6 és 7 > 3'],
    ['Sima név', 'Sima név'],
  ])('%j gives %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('gives a text that reads the same as HTML', () => {
    // A second pass must change nothing, which shows that the first one left no markup or entity
    // to decode.
    for (const [, html] of CORPUS) {
      const text = plainText(html);
      expect(elementsOf(text)).toEqual([]);
      expect(plainText(text)).toBe(text);
    }
  });
});
