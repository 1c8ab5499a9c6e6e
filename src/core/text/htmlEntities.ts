// Shops send product names HTML-escaped, as WordPress stores them ("Fém S-akasztó &#8211; …").
// The decoded text is for text nodes only: "&lt;b&gt;" becomes "<b>", which React shows as text.

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  times: '×',
  divide: '÷',
  minus: '−',
  deg: '°',
  plusmn: '±',
  micro: 'µ',
  middot: '·',
  bull: '•',
  copy: '©',
  reg: '®',
  trade: '™',
  euro: '€',
  pound: '£',
  cent: '¢',
  sect: '§',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup2: '²',
  sup3: '³',
};

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));/g;

function codePointText(code: number, entity: string): string {
  // NUL, surrogates and values beyond Unicode are not characters: the reference stays as written.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return entity;
  return String.fromCodePoint(code);
}

/**
 * The text of an HTML-escaped string: numeric references (decimal and hex) and the common named
 * ones, in one pass, so "&amp;lt;" reads "&lt;". Unknown names stay as they are written.
 */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (entity, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return codePointText(Number.parseInt(dec, 10), entity);
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16), entity);
    return Object.prototype.hasOwnProperty.call(NAMED, name!) ? NAMED[name!] : entity;
  });
}
