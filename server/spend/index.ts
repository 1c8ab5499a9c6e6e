// The simulated advertising-spend service on its own host (adspend.<suffix>, see app.ts):
// GET /api/spend?domain&start&end answers {googleCost, facebookCost, totalCost}, net forints of the
// shop and the days from start to end (both inclusive). The figures are fixed per shop and day, so
// a range always sums to the same; the Dovrashop account reports only its total. Fault injection
// applies under the target "adspend"; besides, a domain's first label picks a fault of its own:
// "fault-500" answers 500, "fault-badjson" a cut JSON body, "fault-timeout" nothing for a minute.

import type { FastifyInstance } from 'fastify';
import type { FaultInjector } from '../infra/faults';
import { SHOPS } from '../shops/catalog';
import { hashString } from '../util/prng';

export const SPEND_LABEL = 'adspend';
export const SPEND_PREFIX = '/__adspend';
export const SPEND_PATH = '/api/spend';

/** How long the "fault-timeout" domain holds its answer. */
export const SPEND_HOLD_MS = 60_000;
/** The longest range answered, in days. */
const MAX_DAYS = 3700;
const DAY_MS = 86_400_000;

/** Shops whose account reports only the total. */
const TOTAL_ONLY = new Set(['dovrashop']);

export interface SpendAnswer {
  googleCost?: number;
  facebookCost?: number;
  totalCost: number;
}

function dayNumber(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms);
  if (back.getUTCMonth() !== Number(m[2]) - 1 || back.getUTCDate() !== Number(m[3])) return null;
  return ms / DAY_MS;
}

/** The shop a spend domain belongs to: its first label (or the label before "www."), else the domain. */
export function spendShopOf(domain: string): string {
  const label =
    domain
      .toLowerCase()
      .replace(/^www\./, '')
      .split('.')[0] ?? '';
  return SHOPS.some((s) => s.id === label) ? label : domain.toLowerCase();
}

/** One day's spend of a shop: a few thousand to some tens of thousands of forints per channel. */
function daySpend(shop: string, day: number): { google: number; facebook: number } {
  const h = hashString(`${shop}:${day}`) >>> 0;
  const quiet = h % 11 === 0;
  return {
    google: quiet ? 0 : 4000 + (h % 23000),
    facebook: quiet ? 0 : 2500 + ((h >>> 8) % 14000),
  };
}

/** The spend of a shop over the days first to last, or null for an unreadable range. */
export function spendOf(domain: string, start: string, end: string): SpendAnswer | null {
  const first = dayNumber(start);
  const last = dayNumber(end);
  if (first === null || last === null || last < first || last - first > MAX_DAYS) return null;
  const shop = spendShopOf(domain);
  let google = 0;
  let facebook = 0;
  for (let d = first; d <= last; d++) {
    const s = daySpend(shop, d);
    google += s.google;
    facebook += s.facebook;
  }
  const totalCost = google + facebook;
  return TOTAL_ONLY.has(shop) ? { totalCost } : { googleCost: google, facebookCost: facebook, totalCost };
}

export interface SpendOptions {
  faults?: FaultInjector;
}

export async function registerSpend(app: FastifyInstance, options: SpendOptions = {}): Promise<void> {
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        const origin = req.headers.origin;
        reply.header(
          'Access-Control-Allow-Origin',
          typeof origin === 'string' && origin !== '' ? origin : '*',
        );
        reply.header('Vary', 'Origin');
        reply.header('Cache-Control', 'no-store');
      });
      options.faults?.install(scope, SPEND_LABEL);
      const held = new Set<() => void>();
      scope.addHook('onClose', async () => {
        for (const end of [...held]) end();
      });
      scope.options('/*', async (_req, reply) => reply.code(204).send());
      scope.get<{ Querystring: Record<string, string | string[] | undefined> }>(
        SPEND_PATH,
        async (req, reply) => {
          const one = (key: string): string => {
            const v = req.query[key];
            return (Array.isArray(v) ? v[v.length - 1] : v) ?? '';
          };
          const domain = one('domain').trim();
          const label = domain.toLowerCase().split('.')[0];
          if (label === 'fault-500')
            return reply.code(500).send({ error: 'Simulated spend service failure.' });
          if (label === 'fault-badjson') return reply.type('application/json').send('{"googleCost": 12');
          if (label === 'fault-timeout') {
            await new Promise<void>((resolve) => {
              const end = () => {
                clearTimeout(timer);
                held.delete(end);
                resolve();
              };
              const timer = setTimeout(end, SPEND_HOLD_MS);
              held.add(end);
            });
            return reply.code(504).send({ error: 'Simulated time-out.' });
          }
          if (domain === '') return reply.code(400).send({ error: 'domain is required' });
          const answer = spendOf(domain, one('start'), one('end'));
          if (answer === null)
            return reply.code(400).send({ error: 'start and end must be yyyy-MM-dd, start first' });
          return answer;
        },
      );
      scope.setNotFoundHandler(async (req, reply) =>
        reply.code(404).send({ error: `No route ${req.method}` }),
      );
    },
    { prefix: SPEND_PREFIX },
  );
}
