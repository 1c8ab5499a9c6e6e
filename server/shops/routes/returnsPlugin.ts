// The shops' returns plug-in (woo-exchange/v1): the request list with per-status counts, the
// monthly figures and the status change. The plug-in authenticates by the key pair in the query
// and answers its own errors as {success: false, message}.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import {
  RETURN_STATUSES,
  ensureReturnsSeed,
  monthFigures,
  monthLabel,
  type MonthFigures,
} from '../returnsSeed';
import type { Json } from '../seedKit';
import { WpError, authenticate, param, type Query } from '../wp';

/**
 * Sets both the slice and `last_page`, which must agree for the last page to be reachable.
 */
export const RETURNS_PAGE_SIZE = 20;

/**
 * A refusal meant for the caller: `handle` turns it into an answer with this status, while other
 * errors pass through.
 */
class PluginError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Rethrows a WpError as a PluginError with the same status and message, so that `handle` answers
 * it in the plug-in's own shape. Handlers call this first, before reading parameters or body.
 */
function checkKeys(req: FastifyRequest, ctx: ShopContext): void {
  try {
    authenticate(req, ctx.shop, 'query');
  } catch (e) {
    if (e instanceof WpError) throw new PluginError(e.status, e.message);
    throw e;
  }
}

/**
 * A blank value counts as missing and takes `def`, or gives a 400 when there is none. Signs,
 * decimals and exponents such as "-1", "1.5" or "1e3" are refused; ranges are left to the caller.
 */
function wholeParam(q: Query, name: string, def?: number): number {
  const raw = param(q, name)?.trim();
  if (raw === undefined || raw === '') {
    if (def !== undefined) return def;
    throw new PluginError(400, `Missing parameter: ${name}`);
  }
  if (!/^\d+$/.test(raw)) throw new PluginError(400, `Invalid parameter: ${name}`);
  return Number(raw);
}

/**
 * An unknown type is no error: it matches no request, so the list comes back empty with zero
 * counts.
 */
function matchesType(r: Json, type: string): boolean {
  if (type === '') return true;
  return type === 'exchange' ? r.type === 'exchange' : r.type === type;
}

/** A stored request as the plug-in sends it: without the private keys, picture addresses absolute. */
function answerOf(r: Json, baseUrl: string): Json {
  // Copies into a new object, and copies each line it changes, so the stored request keeps its
  // private keys and relative picture addresses.
  const out: Json = {};
  for (const [k, v] of Object.entries(r)) if (!k.startsWith('_')) out[k] = v;
  if (Array.isArray(out.items)) {
    out.items = (out.items as unknown[]).map((line) => {
      if (typeof line !== 'object' || line === null) return line;
      const l = line as Json;
      return typeof l.image_url === 'string' && l.image_url.startsWith('/')
        ? { ...l, image_url: baseUrl + l.image_url }
        : l;
    });
  }
  return out;
}

/**
 * The month by Budapest time, not UTC: 22:30 UTC on 31 March is already 00:30 on 1 April there, so
 * it gives month 4.
 */
function siteYearMonth(ms: number): [number, number] {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Budapest',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(new Date(ms));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return [get('year'), get('month')];
}

function statsAnswer(ctx: ShopContext, type: string, year: number, month: number): Json {
  const requests = [...ctx.state().returns.values()];
  const figures = (y: number, m: number): MonthFigures =>
    monthFigures(ctx.shop.id, requests, type, y, m, ctx.now());
  // January rolls back into the year before: 2026 and 1 give 2025 and 12.
  const [ly, lm] = month === 1 ? [year - 1, 12] : [year, month - 1];
  const last = figures(ly, lm);
  return {
    this_month: figures(year, month),
    last_month: { exchanges: last.exchanges, returns: last.returns },
    this_month_label: monthLabel(year, month),
    last_month_label: monthLabel(ly, lm),
  };
}

export function registerReturnsPluginRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  // Runs before the routes below are registered, as they read the stored returns.
  ensureReturnsSeed(ctx);
  const base = '/wp-json/woo-exchange/v1';

  // `fn` must stay synchronous: its result is returned without an await, so a rejected promise
  // would slip past this catch and miss the plug-in's error shape.
  const handle =
    (fn: (req: FastifyRequest) => Json) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<Json> => {
      try {
        return fn(req);
      } catch (e) {
        if (!(e instanceof PluginError)) throw e;
        return reply.code(e.status).send({ success: false, message: e.message });
      }
    };

  // Newest first, 20 a page; the counts cover every status under the type filter.
  scope.get(
    `${base}/pda-list`,
    handle((req) => {
      checkKeys(req, ctx);
      const q = req.query as Query;
      // Page 0 is read as 1. A page past the last is not refused; it gives empty data and echoes
      // the number asked.
      const page = Math.max(1, wholeParam(q, 'page', 1));
      const status = param(q, 'status')?.trim() ?? '';
      const type = param(q, 'type')?.trim() ?? '';
      // Spreads the map's values into a new array, so sorting in place does not touch the store.
      // Equal times put the higher id first.
      const ofType = [...ctx.state().returns.values()]
        .filter((r) => matchesType(r, type))
        .sort((a, b) => b._at - a._at || b.id - a.id);
      // Starts each known status at 0, so those without requests still appear, in the order of
      // RETURN_STATUSES.
      const counts: Record<string, number> = Object.fromEntries(RETURN_STATUSES.map((s) => [s, 0]));
      for (const r of ofType) counts[r.status] = (counts[r.status] ?? 0) + 1;
      // Applied after the counting, so the counts do not change with the chosen status.
      const listed = status === '' ? ofType : ofType.filter((r) => r.status === status);
      // 41 requests give 3 pages, the third holding one; an empty list still has page 1.
      const lastPage = Math.max(1, Math.ceil(listed.length / RETURNS_PAGE_SIZE));
      // The figures sent with the list are for the current month, whatever page or status is
      // asked.
      const [year, month] = siteYearMonth(ctx.now());
      return {
        success: true,
        data: listed
          .slice((page - 1) * RETURNS_PAGE_SIZE, page * RETURNS_PAGE_SIZE)
          .map((r) => answerOf(r, ctx.baseUrl())),
        status_counts: counts,
        current_page: page,
        last_page: lastPage,
        total: listed.length,
        stats: statsAnswer(ctx, type, year, month),
      };
    }),
  );

  scope.get(
    `${base}/pda-stats`,
    handle((req) => {
      checkKeys(req, ctx);
      const q = req.query as Query;
      const year = wholeParam(q, 'year');
      const month = wholeParam(q, 'month');
      if (month < 1 || month > 12) throw new PluginError(400, 'Invalid parameter: month');
      if (year < 2000 || year > 9999) throw new PluginError(400, 'Invalid parameter: year');
      const type = param(q, 'type')?.trim() ?? '';
      return { success: true, stats: statsAnswer(ctx, type, year, month) };
    }),
  );

  scope.post(
    `${base}/pda-update`,
    handle((req) => {
      checkKeys(req, ctx);
      const b = req.body;
      // Null and arrays also have typeof "object", so they are excluded by name.
      if (typeof b !== 'object' || b === null || Array.isArray(b))
        throw new PluginError(400, 'id (integer) and status are required.');
      const { id, status } = b as Json;
      // The id must be a JSON number; "501" as text is refused, not converted.
      if (!Number.isSafeInteger(id) || typeof status !== 'string')
        throw new PluginError(400, 'id (integer) and status are required.');
      // Compared exactly: unlike the query's status, this one is not trimmed.
      if (!(RETURN_STATUSES as readonly string[]).includes(status))
        throw new PluginError(400, `Unknown status: ${status}`);
      const current = ctx.state().returns.get(id as number);
      if (!current) throw new PluginError(404, 'Request not found.');
      // Saves a full copy with only two fields changed. `_at` stays, so the request keeps its
      // place in the list, and `_updated_at` is not sent out, as `answerOf` drops keys with a
      // leading underscore.
      ctx.store.saveReturns(ctx.shop.id, [{ ...current, status, _updated_at: ctx.now() }]);
      return { success: true, id, status };
    }),
  );
}
