// Where a product keeps its fabric composition ("95% poliészter, 5% elasztán") and how it is read:
// a composition attribute, else one of the composition meta keys, else a "Anyag: …" line of the
// description. The shop-side rule (reading and writing the shop) knows more attribute words than
// the local rule that patches the in-memory copy of a product.
import { textOf, type Json } from './json';
import { isRecord } from '../../../../core/json';

export { WRITTEN_MATERIAL_META_KEYS } from '../../../../shared/norvellaRequest';

const ATTRIBUTE_NAME_WORDS = ['anyag', 'összetétel', 'osszetetel', 'material'];
const ATTRIBUTE_SLUG_WORDS = ['anyag', 'material'];
const LOCAL_ATTRIBUTE_WORDS = ['anyag', 'material'];

/** The meta keys a composition is read from (lower case). */
export const MATERIAL_META_KEYS: ReadonlySet<string> = new Set([
  'anyagosszetetel',
  '_anyagosszetetel',
  'anyag',
  '_anyag',
  'material',
  'composition',
]);

/** The attribute added to a product that has no composition attribute. */
export const NEW_MATERIAL_ATTRIBUTE_NAME = 'Anyagösszetétel';

const DESCRIPTION_PATTERN = /(?:Anyagösszetétel|Anyag|Összetétel)\s*:\s*([^<\n\r]+)/iu;

/** The shop-side rule: a composition attribute by its name or slug. */
export function isMaterialAttribute(attribute: Json): boolean {
  const name = textOf(attribute.name).toLowerCase();
  const slug = textOf(attribute.slug).toLowerCase();
  return (
    ATTRIBUTE_NAME_WORDS.some((w) => name.includes(w)) || ATTRIBUTE_SLUG_WORDS.some((w) => slug.includes(w))
  );
}

/** The local rule of the in-memory copy: the attribute's name alone, two words. */
export function isLocalMaterialAttribute(attribute: Json): boolean {
  const name = textOf(attribute.name).toLowerCase();
  return LOCAL_ATTRIBUTE_WORDS.some((w) => name.includes(w));
}

/** The composition of a product JSON without any memo; empty when none is found. */
export function readMaterial(product: Json): string {
  const attributes = product.attributes;
  if (Array.isArray(attributes)) {
    for (const a of attributes) {
      if (!isRecord(a) || !isMaterialAttribute(a)) continue;
      const options = a.options;
      if (!Array.isArray(options) || options.length === 0) continue;
      const text = options.map(textOf).join(', ').trim();
      if (text !== '') return text;
    }
  }
  const meta = product.meta_data;
  if (Array.isArray(meta)) {
    for (const m of meta) {
      if (!isRecord(m) || !MATERIAL_META_KEYS.has(textOf(m.key).toLowerCase())) continue;
      const value = textOf(m.value).trim();
      if (value !== '') return value;
    }
  }
  const description = product.description !== undefined ? product.description : product.short_description;
  if (typeof description === 'string') {
    const match = DESCRIPTION_PATTERN.exec(description);
    if (match) return match[1]!.trim();
  }
  return '';
}

interface Memo {
  attributes: unknown;
  meta: unknown;
  description: unknown;
  shortDescription: unknown;
  material: string;
}

const memo = new WeakMap<object, Memo>();

/**
 * The composition of a product JSON, empty when none is found. Memoised per product object: the
 * memo holds while the object's attribute list, meta list and descriptions are the same values,
 * so replacing one of them (as the catalogue update does) reads the product afresh.
 */
export function parseMaterial(product: Json): string {
  const hit = memo.get(product);
  if (
    hit &&
    hit.attributes === product.attributes &&
    hit.meta === product.meta_data &&
    hit.description === product.description &&
    hit.shortDescription === product.short_description
  ) {
    return hit.material;
  }
  const material = readMaterial(product);
  memo.set(product, {
    attributes: product.attributes,
    meta: product.meta_data,
    description: product.description,
    shortDescription: product.short_description,
    material,
  });
  return material;
}

/**
 * The attribute list written to the shop: every object copied, each composition attribute (all of
 * them) set to the composition and made visible; without one, a new composition attribute appended.
 */
export function shopAttributesWith(attributes: unknown, material: string): Json[] {
  const out: Json[] = [];
  let matched = false;
  for (const a of Array.isArray(attributes) ? attributes : []) {
    if (!isRecord(a)) continue;
    const copy: Json = { ...a };
    if (isMaterialAttribute(copy)) {
      copy.options = [material];
      copy.visible = true;
      matched = true;
    }
    out.push(copy);
  }
  if (!matched) {
    out.push({
      name: NEW_MATERIAL_ATTRIBUTE_NAME,
      position: 0,
      visible: true,
      variation: false,
      options: [material],
    });
  }
  return out;
}

/**
 * The attribute list of the in-memory copy after a save: non-objects kept, objects copied, the
 * local rule's attributes set to the composition; without one, a plain composition attribute added.
 */
export function localAttributesWith(attributes: unknown, material: string): unknown[] {
  let matched = false;
  const out = (Array.isArray(attributes) ? attributes : []).map((a) => {
    if (!isRecord(a)) return a;
    const copy: Json = { ...a };
    if (isLocalMaterialAttribute(copy)) {
      copy.options = [material];
      matched = true;
    }
    return copy;
  });
  if (!matched) out.push({ name: NEW_MATERIAL_ATTRIBUTE_NAME, options: [material] });
  return out;
}
