// The backends' "/pda" product route. A GET with "ean" finds a product of the backend's shop (the
// main shop's for the warehouse backend, the PDA shop's for the PDA backend) by its EAN, SKU or
// own id and answers its warehouse record: the keys goods receiving reads (own id candidates)
// beside the product card's figures. With "change=1" the same GET saves stock, arriving stock,
// shelf places and own id (a Laravel form: 422 for invalid values, 404 for an unknown code); a
// shelf change joins the product's shelf history. Stock and shelves are the shop's own fields.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Json } from '../shops/seedKit';
import { own } from '../util/ownKeys';
import type { BackendContext } from './context';
import { SPECIAL_PDA_ANSWERS } from './warehouseSeed';

/** Meta entries the warehouse keeps on the shop's product. */
export const OWN_ID_META = '_own_id';
export const COMING_META = '_coming';
const MAX_TEXT = 64;
const MAX_STOCK = 1_000_000;

function validation(reply: FastifyReply, errors: Record<string, string[]>): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ message: first, errors });
}

function textParam(req: FastifyRequest, name: string): string | null {
  const v = ((req.query ?? {}) as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : null;
}

function metaOf(p: Json, key: string): string | null {
  const m = ((p.meta_data as Json[]) ?? []).find((e) => e.key === key);
  return m && m.value !== undefined && m.value !== null ? String(m.value) : null;
}

function withMeta(p: Json, key: string, value: string): Json[] {
  const meta = [...((p.meta_data as Json[]) ?? [])];
  const at = meta.findIndex((m) => m.key === key);
  if (at >= 0) meta[at] = { ...meta[at], value };
  else meta.push({ id: p.id * 1000 + meta.length + 1, key, value });
  return meta;
}

/** The product's own id in the warehouse: set by a save, else its SKU. */
export function ownIdOf(p: Json): string {
  return metaOf(p, OWN_ID_META) ?? String(p.sku ?? '');
}

/** A figure as the backend's decimal columns give it ("12.0"). */
function decimal(n: unknown): string {
  const v = Number(n);
  return `${Number.isFinite(v) ? Math.trunc(v) : 0}.0`;
}

/** Whether the warehouse keeps the product: a simple product or a variation, not in the bin. */
export function isWarehouseItem(p: Json): boolean {
  return p.type !== 'variable' && p.status !== 'trash';
}

/** The product of a code: by EAN first, then by SKU, then by own id (letter case counts). */
export function findByCode(products: Iterable<Json>, code: string): Json | undefined {
  const list = [...products].filter(isWarehouseItem);
  return (
    list.find((p) => p.global_unique_id === code) ??
    list.find((p) => p.sku === code) ??
    list.find((p) => ownIdOf(p) === code)
  );
}

export function registerPdaProductRoutes(scope: FastifyInstance, ctx: BackendContext): void {
  const shopId = ctx.name === 'pda' ? 'dovrashop' : 'kadrimo';
  const shop = () => ctx.store.state(shopId);
  // The shop's host serves its product images.
  const imageBase = () => ctx.baseUrl().replace(`//${ctx.name}.`, `//${shopId}.`);
  const image = (p: Json): string => {
    const src = (p.images as Json[] | undefined)?.[0]?.src ?? p.image?.src;
    if (typeof src !== 'string') return '';
    return src.startsWith('/') ? `${imageBase()}${src}` : src;
  };

  const answer = (p: Json, ean: string): Json => ({
    ean,
    own_id: ownIdOf(p),
    site_sku: p.sku,
    real_sku: p.sku,
    nagyker_id: null,
    external_id: String(p.id),
    id: p.id,
    sku: p.sku,
    title: p.name,
    name: p.name,
    image: image(p),
    stock: decimal(p.stock_quantity),
    coming: decimal(metaOf(p, COMING_META) ?? 0),
    polchely_1: null,
    polchely: p.polchely ?? metaOf(p, 'polchely') ?? '',
    polchely_2: p.polchely_2 ?? metaOf(p, 'polchely_2') ?? '',
    dimensions: p.dimensions ?? { length: '', width: '', height: '' },
    weight: p.weight ?? '',
    meta_data: p.meta_data ?? [],
    show_polchely_histories: (p.polchely_history as Json[] | undefined) ?? [],
  });

  scope.get('/pda', async (req, reply) => {
    const ean = (textParam(req, 'ean') ?? '').trim();
    if (ean === '') return validation(reply, { ean: ['The ean field is required.'] });
    const saving = textParam(req, 'change') === '1';
    const special = own(SPECIAL_PDA_ANSWERS, ean);
    if (special && ctx.name === 'raktar' && !saving) return special;
    const p = findByCode(shop().products.values(), ean);
    if (!p) return reply.code(404).send({ message: 'Nem található termék ezzel a vonalkóddal.' });
    if (!saving) return answer(p, ean);
    return save(req, reply, p);
  });

  function save(req: FastifyRequest, reply: FastifyReply, p: Json) {
    const errors: Record<string, string[]> = {};
    const stock = textParam(req, 'stock') ?? '';
    const coming = textParam(req, 'coming') ?? '';
    if (!/^-?\d{1,7}$/.test(stock) || Math.abs(Number(stock)) > MAX_STOCK)
      errors.stock = ['The stock must be an integer.'];
    if (!/^\d{1,7}$/.test(coming) || Number(coming) > MAX_STOCK)
      errors.coming = ['The coming must be a non-negative integer.'];
    const texts: Record<string, string> = {};
    for (const key of ['polchely', 'polchely_2', 'own_id']) {
      const v = textParam(req, key);
      if (v === null) errors[key] = [`The ${key} field is required.`];
      else if (v.length > MAX_TEXT)
        errors[key] = [`The ${key} may not be greater than ${MAX_TEXT} characters.`];
      else texts[key] = v;
    }
    if (Object.keys(errors).length > 0) return validation(reply, errors);
    const at = new Date().toISOString();
    const history = [...((p.polchely_history as Json[] | undefined) ?? [])];
    const next: Json = { ...p, stock_quantity: Number(stock), manage_stock: true };
    next.stock_status = next.stock_quantity > 0 ? 'instock' : 'outofstock';
    for (const key of ['polchely', 'polchely_2']) {
      const before = String(p[key] ?? metaOf(p, key) ?? '');
      if (before !== texts[key]) {
        history.unshift({ field: key, old_value: before, new_value: texts[key], created_at: at, who: 'PDA' });
      }
      next[key] = texts[key];
      next.meta_data = withMeta(next, key, texts[key]!);
    }
    next.meta_data = withMeta(next, OWN_ID_META, texts.own_id === '-' ? String(p.sku ?? '') : texts.own_id!);
    next.meta_data = withMeta(next, COMING_META, String(Number(coming)));
    next.polchely_history = history;
    ctx.store.saveProducts(shopId, [next]);
    return { success: true, message: 'Mentve.' };
  }
}
