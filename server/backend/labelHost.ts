// The operator's label host: GET /print-label prints a product label from its query and answers
// 2xx when printed. It runs beside the warehouse backend; the Norvella shops' host is under
// /norvella. Printed requests are kept for inspection.

import type { FastifyInstance } from 'fastify';
import type { BackendContext } from './context';

export interface PrintedLabel {
  host: 'main' | 'norvella';
  backend: string;
  productName: string;
  imageUrl: string;
  barcode: string;
  quantity: number;
}

/** What the label hosts printed since the start, newest last (bounded). */
export const printedLabels: PrintedLabel[] = [];
const KEEP = 500;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function registerLabelHostRoutes(scope: FastifyInstance, ctx: BackendContext): void {
  for (const [prefix, host] of [
    ['', 'main'],
    ['/norvella', 'norvella'],
  ] as const) {
    scope.get(`${prefix}/print-label`, async (req, reply) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      const barcode = text(q.barcode).trim();
      const quantityText = text(q.quantity);
      const quantity = /^\d{1,4}$/.test(quantityText) ? Number(quantityText) : NaN;
      if (barcode === '') return reply.code(400).send({ success: false, message: 'barcode is required' });
      if (!(quantity >= 1 && quantity <= 1000)) {
        return reply.code(400).send({ success: false, message: 'quantity must be between 1 and 1000' });
      }
      printedLabels.push({
        host,
        backend: ctx.name,
        productName: text(q.product_name),
        imageUrl: text(q.image_url),
        barcode,
        quantity,
      });
      if (printedLabels.length > KEEP) printedLabels.splice(0, printedLabels.length - KEEP);
      return { success: true, printed: quantity };
    });
  }
}
