// The request of the web translation endpoint, shared by the app's client and the local server.

/** Language codes the endpoint translates into and from ("auto" only as a source). */
export const TRANSLATION_LANGUAGE_CODES: ReadonlySet<string> = new Set(
  (
    'af ak am ar as ay az be bg bm bn bs ca ceb co cs cy da de dv ee el en eo es et eu fa fi fil fr fy ' +
    'ga gd gl gn gu ha haw he hi hmn hr ht hu hy id ig is it iw ja jv jw ka kk km kn ko kri ku ky la lb ' +
    'lg ln lo lt lus lv mg mi mk ml mn mr ms mt my ne nl no ny om or pa pl ps pt qu ro ru rw sa sd si sk ' +
    'sl sm sn so sq sr st su sv sw ta te tg th ti tk tl tr ts tt ug uk ur uz vi xh yi yo zh zh-CN zh-TW zu'
  ).split(' '),
);

/**
 * The request token of a text: two 32-bit FNV-1a hashes of its UTF-8 bytes, "a.b".
 * The endpoint recomputes it from the received text, so a text mangled on the way is refused.
 */
export function translationToken(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (const byte of new TextEncoder().encode(text)) {
    a = Math.imul(a ^ byte, 0x01000193) >>> 0;
    b = Math.imul(b ^ byte ^ 0x5a, 0x01000193) >>> 0;
  }
  return `${a}.${b}`;
}

/** The query of one request, keys in the endpoint's order, every value percent-encoded. */
export function translationQuery(text: string, source: string, target: string): string {
  const params: [string, string][] = [
    ['client', 't'],
    ['sl', source],
    ['tl', target],
    ['hl', target],
    ['dt', 't'],
    ['ie', 'UTF-8'],
    ['oe', 'UTF-8'],
    ['otf', '1'],
    ['ssel', '0'],
    ['tsel', '0'],
    ['kc', '7'],
    ['tk', translationToken(text)],
    ['q', text],
  ];
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}
