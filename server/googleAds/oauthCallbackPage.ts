// The page the Google Ads sign-in comes back to, on the app's own origin. It hands the code and
// state, or the error, to the app window that opened the sign-in (same origin only) and closes
// itself. The error parameter is set as text, never as markup.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { GOOGLE_ADS_CALLBACK_PATH } from '../../src/shared/googleAdsFunctions';
import { OAUTH_CALLBACK_MESSAGE } from '../../src/shared/oauthCallback';

export const GOOGLE_ADS_CALLBACK_SCRIPT = `(function () {
  var q = new URLSearchParams(location.search);
  var code = q.get('code') || '';
  var state = q.get('state') || '';
  var error = q.get('error') || '';
  history.replaceState(null, '', location.pathname);
  if (code) {
    document.getElementById('ok').hidden = false;
  } else {
    document.getElementById('fail').hidden = false;
    document.getElementById('error').textContent = 'Google Hitelesítési hiba: ' + error;
  }
  try {
    if (window.opener && window.opener.location.origin === location.origin) {
      window.opener.postMessage(
        { type: '${OAUTH_CALLBACK_MESSAGE}', code: code, state: state, error: error },
        location.origin
      );
      setTimeout(function () { window.close(); }, 300);
    }
  } catch (e) {
    /* an opener of another origin gets nothing */
  }
})();`;

const SCRIPT_HASH = createHash('sha256').update(GOOGLE_ADS_CALLBACK_SCRIPT).digest('base64');

export const GOOGLE_ADS_CALLBACK_HTML = `<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Vestrolan - Google Ads</title>
<style>body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f172a;font-family:system-ui,sans-serif;color:#e2e8f0}
.card{background:#1e293b;border-radius:16px;padding:2em;max-width:28em;text-align:center;box-shadow:0 10px 30px #0006}
h1{font-size:1.3em;margin:0 0 .6em}p{line-height:1.5;margin:0}#error{color:#f87171;overflow-wrap:anywhere}</style></head>
<body><div class="card">
<div id="ok" hidden><h1>✅ Sikeres Google Ads hitelesítés!</h1><p>A Vestrolan sikeresen összekapcsolódott a Google fiókoddal.<br>Most már bezárhatod ezt a böngészőablakot és visszatérhetsz az alkalmazásba.</p></div>
<div id="fail" hidden><p id="error"></p></div>
</div>
<script>${GOOGLE_ADS_CALLBACK_SCRIPT}</script>
</body></html>`;

/** Only the page's own script runs; nothing loads from elsewhere. */
export const GOOGLE_ADS_CALLBACK_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; base-uri 'none'; form-action 'none'`;

export function registerGoogleAdsCallbackPage(app: FastifyInstance): void {
  app.get(GOOGLE_ADS_CALLBACK_PATH, async (_req, reply) =>
    reply
      .header('Content-Security-Policy', GOOGLE_ADS_CALLBACK_CSP)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(GOOGLE_ADS_CALLBACK_HTML),
  );
}
