// Reading a configured field path from a feed item: attributes first, element paths with a
// language choice, child matches falling back to deeper descendants, texts falling back to a fixed
// list of value attributes.
import { childElements, localName, type XmlElement } from './xml/xmlTree';

/** The attributes that stand for an element's value when its text is blank, in this order. */
export const VALUE_ATTRIBUTES: readonly string[] = Object.freeze([
  'quantity',
  'available_stock_quantity',
  'stock_quantity',
  'qty',
  'val',
  'value',
  'stock',
  'url',
  'code_producer',
  'id',
]);

const isBlank = (s: string | undefined): boolean => s === undefined || s.trim() === '';

/** The texts of all text and CDATA nodes below the element, at any depth, joined as they are. */
export function elementText(el: XmlElement): string {
  let out = '';
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (c.kind === 'text') out += c.text;
      else walk(c);
    }
  };
  walk(el);
  return out;
}

/** Element children whose local or qualified name equals the name. */
export function childMatch(el: XmlElement, name: string): XmlElement[] {
  return childElements(el).filter((c) => c.name === name || localName(c.name) === name);
}

/** Elements below this one, in document order, whose qualified name equals the name ("*": all). */
export function descendantMatch(el: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (c.kind !== 'element') continue;
      if (name === '*' || c.name === name) out.push(c);
      walk(c);
    }
  };
  walk(el);
  return out;
}

/** The attribute whose qualified name equals the name. */
export function attributeOf(el: XmlElement, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(el.attributes, name) ? el.attributes[name] : undefined;
}

/** "xml:lang", else "lang", else empty; lower-cased. */
export function itemLanguage(el: XmlElement): string {
  return (attributeOf(el, 'xml:lang') ?? attributeOf(el, 'lang') ?? '').toLowerCase();
}

function firstValueAttribute(el: XmlElement): string {
  for (const name of VALUE_ATTRIBUTES) {
    const v = attributeOf(el, name);
    if (!isBlank(v)) return v!.trim();
  }
  return '';
}

function firstInLanguage(set: XmlElement[], langs: readonly string[]): string {
  for (const el of set) {
    if (!langs.includes(itemLanguage(el))) continue;
    const text = elementText(el);
    if (!isBlank(text)) return text.trim();
  }
  return '';
}

/** The language choice among matched elements; "" when none of them gives a value. */
function chooseValue(set: XmlElement[], preferred: string): string {
  if (preferred !== '') {
    const langs = [preferred];
    if (preferred === 'eng') langs.push('en');
    if (preferred === 'en') langs.push('eng');
    const v = firstInLanguage(set, langs);
    if (v !== '') return v;
  }
  const hu = firstInLanguage(set, ['hu', 'hun']);
  if (hu !== '') return hu;
  const other = firstInLanguage(set, ['eng', 'en', 'pol', 'pl']);
  if (other !== '') return other;
  for (const el of set) {
    const text = elementText(el);
    if (!isBlank(text)) return text.trim();
    const attr = firstValueAttribute(el);
    if (attr !== '') return attr;
  }
  return '';
}

/** The value a field path names relative to an element, trimmed; "" when it gives nothing. */
export function extractFieldValue(
  element: XmlElement,
  path: string,
  opts: { preferredLang?: string | null } = {},
): string {
  if (path === '') return '';
  const preferred = (opts.preferredLang ?? '').trim().toLowerCase();

  const attrName = path.startsWith('@') ? path.slice(1) : path;
  const own = attributeOf(element, attrName);
  if (!isBlank(own)) return own!.trim();

  if (path.includes('/')) {
    const steps = path.split('/');
    let set: XmlElement[] = [element];
    let lastAttribute: string | null = null;
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      if (i === steps.length - 1 && step.startsWith('@')) {
        lastAttribute = step.slice(1);
        break;
      }
      let next = set.flatMap((e) => childMatch(e, step));
      if (next.length === 0) next = set.flatMap((e) => descendantMatch(e, step));
      if (next.length === 0) return '';
      set = next;
    }
    if (lastAttribute !== null) {
      for (const el of set) {
        const v = attributeOf(el, lastAttribute);
        if (!isBlank(v)) return v!.trim();
      }
      return '';
    }
    return chooseValue(set, preferred);
  }

  const children = childMatch(element, path);
  if (children.length > 0) {
    const v = chooseValue(children, preferred);
    if (v !== '') return v;
  }
  const first = descendantMatch(element, path)[0];
  if (!first) return '';
  const text = elementText(first);
  if (!isBlank(text)) return text.trim();
  return firstValueAttribute(first);
}
