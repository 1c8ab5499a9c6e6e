// The seller's checkout forms: the list with its filters and paging, one form, and the
// fulfillment status write. Each seller keeps its own copy of the seed, changed by the writes.
import { checkoutFormSeed } from '../checkoutFormSeed';
import { validationAnswer, type SimAnswer, type SimRouteTable, type SimSeller } from '../simTypes';

type Json = Record<string, unknown>;

const FULFILLMENT_STATUSES = new Set([
  'NEW',
  'PROCESSING',
  'READY_FOR_SHIPMENT',
  'READY_FOR_PICKUP',
  'SENT',
  'PICKED_UP',
  'CANCELLED',
  'SUSPENDED',
  'RETURNED',
]);
const FORM_STATUSES = new Set(['BOUGHT', 'FILLED_IN', 'READY_FOR_PROCESSING', 'CANCELLED']);

/**
 * Hands out the seller's live array, not a copy. Writes change its forms in place, and answers
 * must clone them, or a caller could alter the stored state.
 */
function formsOf(seller: SimSeller): Json[] {
  return seller.bucket('checkoutForms', () => checkoutFormSeed(seller.sandbox));
}

function badParam(name: string, message: string): SimAnswer {
  return validationAnswer(422, [{ code: 'VALIDATION_ERROR', message, path: name }]);
}

/**
 * Null means the filter wasn't given and NaN means it couldn't be read; callers must test for NaN,
 * as null passes through as "no bound".
 */
function timeOf(text: string | null): number | null {
  if (text === null) return null;
  const t = Date.parse(text);
  return Number.isNaN(t) ? Number.NaN : t;
}

export function registerCheckoutFormRoutes(routes: SimRouteTable): void {
  routes.add('GET', '/order/checkout-forms', (req, seller) => {
    const q = req.query;
    // A missing limit becomes 100, but an empty "limit=" turns into 0 and is refused. An empty
    // offset also turns into 0, which is allowed.
    const limit = Number(q.get('limit') ?? '100');
    const offset = Number(q.get('offset') ?? '0');
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      return badParam('limit', 'limit must be a whole number from 1 to 100');
    if (!Number.isInteger(offset) || offset < 0 || offset > 10_000)
      return badParam('offset', 'offset must be a whole number from 0 to 10000');
    const statuses = q.getAll('status');
    for (const s of statuses) if (!FORM_STATUSES.has(s)) return badParam('status', `Unknown status: ${s}`);
    // Unlike the form status, these values aren't checked: an unknown one simply matches nothing.
    // Repeated values widen the filter.
    const fulfillment = q.getAll('fulfillment.status');
    const gte = timeOf(q.get('updatedAt.gte'));
    const lte = timeOf(q.get('updatedAt.lte'));
    if (Number.isNaN(gte) || Number.isNaN(lte)) return badParam('updatedAt', 'Invalid date-time');
    const matching = formsOf(seller).filter((f) => {
      if (statuses.length > 0 && !statuses.includes(String(f.status))) return false;
      // A form without a fulfillment compares as an empty string, so it drops out once a real
      // status is asked for.
      const fs = String((f.fulfillment as Json | null)?.status ?? '');
      if (fulfillment.length > 0 && !fulfillment.includes(fs)) return false;
      const at = Date.parse(String(f.updatedAt));
      // Both bounds are inclusive. The negated test also drops a form whose updatedAt can't be
      // parsed, since comparisons with NaN are false.
      if (gte !== null && !(at >= gte)) return false;
      if (lte !== null && !(at <= lte)) return false;
      return true;
    });
    // The total is counted before the cut: 23 matches with offset 20 and limit 10 give a count of
    // 3 and a totalCount of 23.
    const page = matching.slice(offset, offset + limit);
    return {
      status: 200,
      body: { checkoutForms: structuredClone(page), count: page.length, totalCount: matching.length },
    };
  });

  routes.add('GET', '/order/checkout-forms/:id', (req, seller) => {
    const form = formsOf(seller).find((f) => f.id === req.params.id);
    if (!form)
      return { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: 'Checkout form not found' }] } };
    return { status: 200, body: structuredClone(form) };
  });

  routes.add('PUT', '/order/checkout-forms/:id/fulfillment', (req, seller) => {
    // This is the stored form itself, so the assignments below persist for later reads.
    const form = formsOf(seller).find((f) => f.id === req.params.id);
    if (!form)
      return { status: 404, body: { errors: [{ code: 'NOT_FOUND', message: 'Checkout form not found' }] } };
    const body = req.body as Json | null;
    const status = body && typeof body.status === 'string' ? body.status : null;
    if (status === null || !FULFILLMENT_STATUSES.has(status))
      return badParam('status', `Invalid fulfillment status: ${String(status)}`);
    // Spreading the current object keeps its other fields; only status is replaced.
    const current = (form.fulfillment as Json | null) ?? {};
    form.fulfillment = { ...current, status };
    // Moving updatedAt lets a client that lists by updatedAt.gte pick up the change.
    form.updatedAt = new Date(seller.now()).toISOString();
    return { status: 204 };
  });
}
