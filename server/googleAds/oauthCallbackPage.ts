// The page the Google Ads sign-in comes back to, on the app's own origin.
import type { FastifyInstance } from 'fastify';
import { GOOGLE_ADS_CALLBACK_PATH } from '../../src/shared/googleAdsFunctions';
import { oauthCallbackPage, registerOAuthCallbackRoute } from '../util/oauthCallbackPage';

/**
 * Built once when the module loads. Script, HTML and policy come from this one object and have to
 * stay together, because the policy admits the script by its hash.
 */
const PAGE = oauthCallbackPage({
  title: 'Vestrolan - Google Ads',
  okHtml:
    '<h1>✅ Sikeres Google Ads hitelesítés!</h1><p>A Vestrolan sikeresen összekapcsolódott a Google fiókoddal.<br>Most már bezárhatod ezt a böngészőablakot és visszatérhetsz az alkalmazásba.</p>',
  errorPrefix: 'Google Hitelesítési hiba: ',
  errorFallback: '',
  errorTag: 'p',
  css: '#error{color:#f87171;overflow-wrap:anywhere}',
});

export const GOOGLE_ADS_CALLBACK_SCRIPT = PAGE.script;
export const GOOGLE_ADS_CALLBACK_HTML = PAGE.html;
export const GOOGLE_ADS_CALLBACK_CSP = PAGE.csp;

export function registerGoogleAdsCallbackPage(app: FastifyInstance): void {
  // Registers the same `PAGE` that the constants above expose, so tests on those constants speak
  // for the served page.
  registerOAuthCallbackRoute(app, GOOGLE_ADS_CALLBACK_PATH, PAGE);
}
