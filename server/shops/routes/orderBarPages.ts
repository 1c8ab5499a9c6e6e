// The shop pages the helpdesk's order bar opens: the admin's order edit page
// (/wp-admin/post.php?post=<id>&action=edit), the product page (/?p=<id>) and the invoicing
// plug-in's invoice PDFs (/wp-content/uploads/wc-billingo-plus/<path>, for the order whose
// "_wc_billingo_plus_invoice_pdf" meta names that path). Small stand-ins of WordPress's own pages.

import { htmlPage } from '../../util/htmlPage';
import type { FastifyInstance } from 'fastify';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { ShopContext } from '../context';
import type { Json } from '../seedKit';
import { noRoute } from '../wp';

/**
 * Three read-only GET routes look up an order or a product in the shop's current state and render
 * it on the spot. The edit page and the product page take a numeric id from the query; the invoice
 * route searches the orders' meta for the requested path and draws the PDF anew on each request.
 * Whatever is not found gets a 404, and nothing is written to the state.
 */
const INVOICE_FOLDER = '/wp-content/uploads/wc-billingo-plus/';

/**
 * Accepts one to twelve digits, which stays within the exact integers of a number. "47710" gives
 * 47710; "", "-5", "12a" and a repeated parameter, which arrives as an array, give null.
 */
const idOf = (v: unknown): number | null =>
  typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : null;

/** The text the standard PDF font can write. */
const ascii = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');

async function invoicePdf(order: Json, name: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const p = doc.addPage([420, 300]);
  const b = (order.billing ?? {}) as Json;
  const lines = [
    `Szamla ${name}`,
    `Rendeles #${String(order.number ?? order.id)}`,
    `${String(b.last_name ?? '')} ${String(b.first_name ?? '')}`,
    `Vegosszeg: ${String(order.total ?? '0')} ${String(order.currency ?? 'HUF')}`,
  ];
  // PDF coordinates start at the bottom left, so y falls by 24 per line: 250, 226, 202, 178 on a
  // page 300 high.
  lines.forEach((l, i) => p.drawText(ascii(l), { x: 30, y: 250 - i * 24, size: 14, font }));
  return doc.save();
}

export function registerOrderBarPages(scope: FastifyInstance, ctx: ShopContext): void {
  scope.get('/wp-admin/post.php', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // An invalid id becomes -1, which finds no order, so it takes the same 404 branch as an
    // unknown one.
    const order = ctx.state().orders.get(idOf(q.post) ?? -1);
    if (!order || q.action !== 'edit')
      return reply.code(404).type('text/plain').send('Nincs ilyen rendelés.');
    const b = (order.billing ?? {}) as Json;
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(`Rendelés #${String(order.number ?? order.id)} szerkesztése`, [
          `${ctx.shop.name} – ${String(order.status)}`,
          `${String(b.last_name ?? '')} ${String(b.first_name ?? '')} <${String(b.email ?? '')}>`,
          `${String(order.total ?? '0')} ${String(order.currency ?? '')}`,
        ]),
      );
  });
  // The shop's root answers only the product page; anything else stays WordPress's no-route.
  scope.get('/', async (req, reply) => {
    const id = idOf((req.query as Record<string, unknown>).p);
    const product = id === null ? undefined : ctx.state().products.get(id);
    // Covers a missing or malformed `p` as well as an unknown product id.
    if (!product) {
      const e = noRoute();
      return reply.code(e.status).send(e.toJSON());
    }
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(String(product.name ?? ''), [`${ctx.shop.name}`, `Cikkszám: ${String(product.sku ?? '')}`]),
      );
  });
  scope.get(`${INVOICE_FOLDER}*`, async (req, reply) => {
    // The wildcard holds what follows the folder without its leading slash, while the meta value
    // has one. A request for "x/a.pdf" in the folder is compared as "/x/a.pdf", and must match
    // exactly.
    const path = `/${(req.params as { '*': string })['*']}`;
    const order = [...ctx.state().orders.values()].find((o) =>
      ((o.meta_data as Json[]) ?? []).some(
        (m) => m.key === '_wc_billingo_plus_invoice_pdf' && m.value === path,
      ),
    );
    if (!order) return reply.code(404).type('text/plain').send('Not Found');
    // The last path segment without its extension is printed as the invoice name: "/x/a.pdf" gives
    // "a".
    const name = path
      .split('/')
      .pop()!
      .replace(/\.pdf$/, '');
    return reply.type('application/pdf').send(Buffer.from(await invoicePdf(order, name)));
  });
}
