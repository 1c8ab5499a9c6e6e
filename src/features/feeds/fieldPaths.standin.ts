// Stand-in for the field path reader (same names and signatures); the import is repointed later.
import { childElements, localName, type XmlElement } from './xml/xmlTree';

/**
 * Joins the text of all nested nodes in document order, with no separator and no trimming:
 * <a>1<b>2</b></a> gives "12".
 */
export function elementText(el: XmlElement): string {
  let out = '';
  for (const c of el.children) out += c.kind === 'element' ? elementText(c) : c.text;
  return out;
}

const blank = (s: string | undefined) => s === undefined || s.trim() === '';

/**
 * Accepts the full or the local name, while descendantMatch compares the full name only.
 */
export function childMatch(el: XmlElement, name: string): XmlElement[] {
  return childElements(el).filter((c) => c.name === name || localName(c.name) === name);
}

/**
 * Walks depth first, parents before their children, and leaves out the starting element. Matches
 * nested inside other matches are returned too.
 */
export function descendantMatch(el: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of childElements(e)) {
      if (name === '*' || c.name === name) out.push(c);
      walk(c);
    }
  };
  walk(el);
  return out;
}

/**
 * The own-property check keeps inherited names such as "constructor" from passing as attributes.
 */
export function attributeOf(el: XmlElement, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(el.attributes, name) ? el.attributes[name] : undefined;
}

export function itemLanguage(el: XmlElement): string {
  return (attributeOf(el, 'xml:lang') ?? attributeOf(el, 'lang') ?? '').toLowerCase();
}

/**
 * The order is the priority: the first attribute here with a non-blank value wins.
 */
const VALUE_ATTRS = [
  'quantity', 'available_stock_quantity', 'stock_quantity', 'qty', 'val', 'value', 'stock', 'url',
  'code_producer', 'id',
]; // prettier-ignore

function firstValueAttr(el: XmlElement): string {
  for (const a of VALUE_ATTRS) {
    const v = attributeOf(el, a);
    if (!blank(v)) return v!.trim();
  }
  return '';
}

/**
 * Tries the preferred language, then Hungarian, then English or Polish, whichever of those two
 * comes first in the set. Language codes must match whole, so "en-gb" does not count as "en".
 */
function chooseByLanguage(set: XmlElement[], preferred: string): string {
  const withText = (langs: string[]) =>
    set.find((e) => langs.includes(itemLanguage(e)) && !blank(elementText(e)));
  let hit: XmlElement | undefined;
  if (preferred !== '') {
    const langs = [preferred];
    if (preferred === 'eng') langs.push('en');
    if (preferred === 'en') langs.push('eng');
    hit = withText(langs);
  }
  hit ??= withText(['hu', 'hun']) ?? withText(['eng', 'en', 'pol', 'pl']);
  if (hit) return elementText(hit).trim();
  // With no language hit, document order decides: an earlier element's value attribute beats a
  // later element's text.
  for (const e of set) {
    const t = elementText(e);
    if (!blank(t)) return t.trim();
    const a = firstValueAttr(e);
    if (a !== '') return a;
  }
  return '';
}

/**
 * Looks on the element itself first, then along the path or among the children, then deeper down;
 * a value that can't be found comes back as an empty string.
 */
export function extractFieldValue(
  element: XmlElement,
  path: string,
  opts: { preferredLang?: string | null } = {},
): string {
  if (path === '') return '';
  const preferred = (opts.preferredLang ?? '').trim().toLowerCase();
  const own = attributeOf(element, path.startsWith('@') ? path.slice(1) : path);
  if (!blank(own)) return own!.trim();
  if (path.includes('/')) {
    const steps = path.split('/');
    let set = [element];
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      if (i === steps.length - 1 && step.startsWith('@')) {
        const name = step.slice(1);
        for (const e of set) {
          const v = attributeOf(e, name);
          if (!blank(v)) return v!.trim();
        }
        return '';
      }
      let next = set.flatMap((e) => childMatch(e, step));
      if (next.length === 0) next = set.flatMap((e) => descendantMatch(e, step));
      if (next.length === 0) return '';
      set = next;
    }
    return chooseByLanguage(set, preferred);
  }
  const children = childMatch(element, path);
  if (children.length > 0) {
    const v = chooseByLanguage(children, preferred);
    if (v !== '') return v;
  }
  // Reached when no direct child gave a value; only the first descendant counts, without a
  // language choice.
  const first = descendantMatch(element, path)[0];
  if (!first) return '';
  const t = elementText(first);
  return blank(t) ? firstValueAttr(first) : t.trim();
}
