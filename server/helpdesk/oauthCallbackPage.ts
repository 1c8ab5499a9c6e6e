// The page Google's sign-in of the helpdesk mailbox redirects to, on the app's own origin.
import type { FastifyInstance } from 'fastify';
import { OAUTH_CALLBACK_PATH } from '../../src/shared/oauthCallback';
import { oauthCallbackPage, registerOAuthCallbackRoute } from '../util/oauthCallbackPage';

/**
 * Built once when the module loads, so the route and the two exported constants share one page,
 * and the policy stays paired with the HTML it was made with.
 */
const PAGE = oauthCallbackPage({
  title: 'Vestrolan Ügyfélszolgálat',
  okHtml:
    '<h1>✅ Sikeres hitelesítés!</h1><p>A Vestrolan Ügyfélszolgálat sikeresen összekapcsolódott a Google fiókkal.<br>Most már bezárhatja ezt a böngészőablakot.</p>',
  errorPrefix: 'Hitelesítési hiba: ',
  errorFallback: 'no_code',
  errorTag: 'h1',
});

export const OAUTH_CALLBACK_HTML = PAGE.html;
export const OAUTH_CALLBACK_CSP = PAGE.csp;

/**
 * Hands over the whole PAGE object rather than the HTML alone, keeping its policy with it.
 */
export function registerOAuthCallbackPage(app: FastifyInstance): void {
  registerOAuthCallbackRoute(app, OAUTH_CALLBACK_PATH, PAGE);
}
