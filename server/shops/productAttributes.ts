// The "attributes" of a product update: the whole list replaced, as WooCommerce does, each entry
// checked (an object with a name or id, options a list of texts).
import type { Json } from './seedKit';
import { invalidParam } from './wp';

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function productAttributes(raw: unknown): Json[] {
  if (!Array.isArray(raw)) throw invalidParam('attributes', 'attributes is not of type array.');
  return raw.map((a, i) => {
    if (!isRecord(a)) throw invalidParam('attributes', `attributes[${i}] is not of type object.`);
    const name = typeof a.name === 'string' ? a.name.trim() : '';
    const id = typeof a.id === 'number' && Number.isInteger(a.id) && a.id > 0 ? a.id : 0;
    if (name === '' && id === 0) throw invalidParam('attributes', `attributes[${i}][name] is required.`);
    const options = a.options ?? [];
    if (!Array.isArray(options) || !options.every((o) => typeof o === 'string' || typeof o === 'number')) {
      throw invalidParam('attributes', `attributes[${i}][options] is not of type array.`);
    }
    return {
      id,
      name,
      slug: typeof a.slug === 'string' ? a.slug : name.toLowerCase(),
      position: typeof a.position === 'number' ? a.position : i,
      visible: a.visible !== false,
      variation: a.variation === true,
      options: options.map(String),
    };
  });
}
