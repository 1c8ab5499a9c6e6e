// The courier plug-in's label files: /wp-content/uploads/vp-woo-pont-labels/<file>, a PDF for
// every order whose "_vp_woo_pont_parcel_pdf" meta names that file. Served without
// authentication, like WordPress serves its uploads. The same folder holds the example labels of
// the printer screen's test prints (./exampleLabels.ts).

import type { FastifyInstance } from 'fastify';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { ShopContext } from '../context';
import type { Json } from '../seedKit';
import { exampleLabelAt } from './exampleLabels';

export const LABEL_FOLDER = '/wp-content/uploads/vp-woo-pont-labels/';
const MM = 2.83465;

/** Letters the standard PDF font cannot write are replaced. */
function ascii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');
}

function metaValue(order: Json, key: string): string {
  const m = ((order.meta_data as Json[]) ?? []).find((e) => e.key === key);
  return m?.value == null ? '' : String(m.value);
}

/** A 100 × 150 mm courier label for the order, one page per parcel. */
export async function courierLabelPdf(order: Json): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const provider = metaValue(order, '_vp_woo_pont_provider') || 'gls';
  const parcel = metaValue(order, '_vp_woo_pont_parcel_number');
  const count = Math.max(1, Math.min(5, Number.parseInt(metaValue(order, '_parcel_count'), 10) || 1));
  const s = (order.shipping as Json) ?? {};
  for (let i = 1; i <= count; i++) {
    const page = doc.addPage([100 * MM, 150 * MM]);
    const h = page.getHeight();
    const line = (text: string, y: number, size: number, font = regular) =>
      page.drawText(ascii(text), { x: 8 * MM, y: h - y * MM, size, font });
    line(provider.toUpperCase(), 14, 28, bold);
    line(`Csomag ${i}/${count}`, 24, 12);
    line(`#${order.id}`, 34, 16, bold);
    line(`${s.last_name ?? ''} ${s.first_name ?? ''}`.trim(), 50, 14, bold);
    line(`${s.postcode ?? ''} ${s.city ?? ''}`.trim(), 58, 12);
    line(`${s.address_1 ?? ''} ${s.address_2 ?? ''}`.trim(), 65, 12);
    // A barcode-like strip of the parcel number.
    const digits = parcel.replace(/\D/g, '') || String(order.id);
    let x = 8 * MM;
    for (const d of digits) {
      const w = (1 + (Number(d) % 3)) * 0.6 * MM;
      page.drawRectangle({ x, y: h - 110 * MM, width: w, height: 25 * MM });
      x += w + 0.8 * MM;
    }
    line(parcel, 116, 14, bold);
  }
  return doc.save();
}

export function registerLabelFileRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  scope.get(`${LABEL_FOLDER}*`, async (req, reply) => {
    const name = (req.params as { '*': string })['*'] ?? '';
    const example = exampleLabelAt(LABEL_FOLDER + name);
    if (example) {
      return reply
        .type('application/pdf')
        .header('Cache-Control', 'no-store')
        .send(Buffer.from(await example));
    }
    const order =
      name === ''
        ? undefined
        : [...ctx.state().orders.values()].find((o) => metaValue(o, '_vp_woo_pont_parcel_pdf') === name);
    if (order === undefined) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Az oldal nem található</title><h1>404</h1>');
    }
    const bytes = await courierLabelPdf(order);
    return reply.type('application/pdf').header('Cache-Control', 'no-store').send(Buffer.from(bytes));
  });
}
