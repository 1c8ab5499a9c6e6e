// The pages the helpdesk's order bar links to outside the shop, on their own host
// (orderlinks.<suffix>, see app.ts): each courier's public tracking page under its key
// ("/gls/HU/hu/csomagkovetes.html?match=…") and the marketplace admin's card-refund page
// ("/pepita-admin/credit-card-transaction/refund?pid=…"). Each answers a small HTML page naming
// the parcel or order it was asked about; nothing is stored. The ticket header's Gmail link gets
// a page of its own ("/mail/u/0/", the thread id stays in the fragment).
import { htmlPage } from '../util/htmlPage';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const ORDER_LINKS_LABEL = 'orderlinks';
export const ORDER_LINKS_PREFIX = '/__orderlinks';

/** The couriers' keys and page titles. */
const COURIERS: Readonly<Record<string, string>> = {
  mpl: 'MPL / Magyar Posta',
  gls: 'GLS Futárszolgálat',
  expressone: 'Express One',
  foxpost: 'Foxpost',
  packeta: 'Packeta',
  dpd: 'DPD',
};

const MARKETPLACE_ADMIN = 'pepita-admin';
const GMAIL_WEB = '/mail/u/0/';

/** The helpdesk's order-link settings of the app config, for this host's base URL. */
export function orderLinkSettings(base: string) {
  return {
    marketplaceSenderMarkers: ['rendszer.pepita', 'ugyfelszolgalat@pepita.hu', 'info@pepita.hu'],
    marketplaceMailDomains: ['pepita.hu', 'pepita.com', 'rendszer.pepita.hu', 'rendszer.pepita.com'],
    marketplaceAdminAddress: `${base}/${MARKETPLACE_ADMIN}`,
    trackingPageAddress: Object.fromEntries(Object.keys(COURIERS).map((k) => [k, `${base}/${k}`])),
    gmailWebUrl: `${base}${GMAIL_WEB}`,
  };
}

export function registerOrderLinkPages(app: FastifyInstance): void {
  app.get(`${ORDER_LINKS_PREFIX}/${MARKETPLACE_ADMIN}/credit-card-transaction/refund`, (req, reply) => {
    const pid = String((req.query as Record<string, unknown>).pid ?? '');
    return reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('Pepita Barion visszatérítés', [`Rendelés: ${pid}`]));
  });
  const tracking = (req: FastifyRequest, reply: FastifyReply) => {
    const { courier, '*': rest = '' } = req.params as { courier: string; '*'?: string };
    const title = COURIERS[courier];
    if (title === undefined) return reply.code(404).type('text/plain').send('not found');
    const q = req.query as Record<string, unknown>;
    // The number is in the query, or the last path segment (DPD's page).
    const number = String(
      q.searchvalue ?? q.code ?? q.id ?? q.trackingCode ?? q.match ?? rest.split('/').pop() ?? '',
    );
    return reply
      .type('text/html; charset=utf-8')
      .send(htmlPage(`${title} csomagkövetés`, [`Csomagszám: ${number}`]));
  };
  app.get(`${ORDER_LINKS_PREFIX}${GMAIL_WEB}`, (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('Gmail', ['A levélszál itt, a postafiók webes felületén nyílik meg.'])),
  );
  // Express One's page is the courier's root ("/?trackingCode=…").
  app.get(`${ORDER_LINKS_PREFIX}/:courier`, tracking);
  app.get(`${ORDER_LINKS_PREFIX}/:courier/*`, tracking);
}
