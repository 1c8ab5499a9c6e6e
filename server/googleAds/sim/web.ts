// Look-alikes of the Google Ads web interface and the Cloud Console page of the Ads API, the
// pages the app opens in the browser: the overview, the bulk scripts page (showing the account
// it was opened for, "__c") and the API's library page. Static, every outside text escaped, a
// content security policy that allows nothing but the page's own style.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml } from '../../util/htmlPage';
import type { SimCustomer } from './model';

/**
 * Goes into the page's style element and into the hash below from this one constant. A browser
 * applies an inline style allowed by hash only when the element's text matches to the character,
 * so the text must not be altered on its way into the page.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f8f9fa;color:#202124}
header{background:#fff;border-bottom:1px solid #dadce0;padding:.8em 1.5em;font-size:1.2em}
main{max-width:52em;margin:1.5em auto;background:#fff;border:1px solid #dadce0;border-radius:8px;padding:1.5em}
table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:.4em;border-bottom:1px solid #eee}
.button{display:inline-block;background:#1a73e8;color:#fff;border-radius:4px;padding:.5em 1.2em}
code{background:#f1f3f4;padding:.1em .3em;border-radius:3px}`;
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
/**
 * With default-src 'none', scripts, images and outside stylesheets are refused. A style attribute
 * on an element would not be covered by the hash either, so new looks belong in STYLE.
 */
export const ADS_WEB_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;

/**
 * Escapes the title and the heading itself but inserts body as markup, so callers escape outside
 * text before passing it in.
 */
function page(title: string, heading: string, body: string): string {
  // No space or line break may stand between the style tags and STYLE, or the text would no longer
  // fit its hash.
  return `<!doctype html><html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><header>${escapeHtml(heading)}</header><main>${body}</main></body></html>`;
}

/**
 * "1234567890" becomes "123-456-7890"; an id of another length is shown unchanged.
 */
const formatId = (id: string) =>
  id.length === 10 ? `${id.slice(0, 3)}-${id.slice(3, 6)}-${id.slice(6)}` : id;

export function overviewPage(customers: readonly SimCustomer[]): string {
  // Accounts that are not readable are left out here, while scriptsPage looks a name up among all
  // customers.
  const rows = customers
    .filter((c) => c.readable)
    .map(
      (c) =>
        `<tr><td>${escapeHtml(c.name)}</td><td>${escapeHtml(formatId(c.id))}</td><td>${c.manager ? 'Kezelői fiók' : 'Ügyfélfiók'}</td><td>${escapeHtml(c.currency)}</td></tr>`,
    )
    .join('');
  return page(
    'Áttekintés – Google Ads',
    'Google Ads',
    `<h1>Áttekintés</h1><p>A fiókjaid:</p><table><tr><th>Név</th><th>Azonosító</th><th>Típus</th><th>Pénznem</th></tr>${rows}</table>`,
  );
}

export function scriptsPage(customerParam: string | undefined, customers: readonly SimCustomer[]): string {
  const value = customerParam ?? '';
  // Dashes and outer spaces are dropped for the lookup, so "123-456-7890" finds the customer with
  // id "1234567890". The page still shows the value as it was given.
  const known = customers.find((c) => c.id === value.replaceAll('-', '').trim());
  const account =
    value === ''
      ? '<p>Nincs kiválasztott fiók (a „__c” paraméter hiányzik).</p>'
      : `<p>Fiók („__c”): <code>${escapeHtml(value)}</code>${known ? ` – ${escapeHtml(known.name)}` : ' – ismeretlen fiók'}</p>`;
  return page(
    'Szkriptek – Tömeges műveletek – Google Ads',
    'Google Ads › Eszközök › Tömeges műveletek › Szkriptek',
    `<h1>Szkriptek</h1>${account}<p>Új szkript létrehozásához kattints a „+” gombra, illeszd be a kódot, majd engedélyezd és futtasd.</p><p><span class="button">+ Új szkript</span></p>`,
  );
}

export function apiLibraryPage(): string {
  return page(
    'Google Ads API – API-k és szolgáltatások – Google Cloud Console',
    'Google Cloud › API-k és szolgáltatások › Könyvtár',
    `<h1>Google Ads API</h1><p>googleads.googleapis.com</p><p>A Google Ads API lehetővé teszi, hogy alkalmazásod közvetlenül kezelje a Google Ads fiókokat és kampányokat.</p><p><span class="button">Engedélyezés</span></p>`,
  );
}

function send(reply: FastifyReply, html: string) {
  return reply
    .header('Content-Security-Policy', ADS_WEB_CSP)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * The customers come as a function called at each request, so a page lists the accounts as they
 * are then, not as they were at registration.
 */
export function registerAdsWebPages(
  app: FastifyInstance,
  prefix: string,
  customers: () => readonly SimCustomer[],
): void {
  for (const p of ['/', '/aw/overview'])
    app.get(`${prefix}${p}`, async (_req, reply) => send(reply, overviewPage(customers())));
  app.get(`${prefix}/aw/bulk/scripts`, async (req, reply) => {
    // A repeated "__c" arrives from the query parser as an array; it is treated like a missing
    // one.
    const q = req.query as Record<string, unknown>;
    return send(reply, scriptsPage(typeof q.__c === 'string' ? q.__c : undefined, customers()));
  });
  app.get(`${prefix}/apis/library/googleads.googleapis.com`, async (_req, reply) =>
    send(reply, apiLibraryPage()),
  );
}
