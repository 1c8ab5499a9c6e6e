// The page Google's sign-in redirects to, on the app's own origin: it hands the code and state,
// or the error, to the app window that opened the sign-in (same origin only) and closes itself.
// The values are set as text, never as markup.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { OAUTH_CALLBACK_MESSAGE, OAUTH_CALLBACK_PATH } from '../../src/shared/oauthCallback';

const SCRIPT = `(function () {
  var q = new URLSearchParams(location.search);
  var code = q.get('code') || '';
  var state = q.get('state') || '';
  var error = q.get('error') || '';
  history.replaceState(null, '', location.pathname);
  if (code) {
    document.getElementById('ok').hidden = false;
  } else {
    document.getElementById('fail').hidden = false;
    document.getElementById('error').textContent = 'Hitelesítési hiba: ' + (error || 'no_code');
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

const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

export const OAUTH_CALLBACK_HTML = `<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Vestrolan Ügyfélszolgálat</title>
<style>body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f172a;font-family:system-ui,sans-serif;color:#e2e8f0}
.card{background:#1e293b;border-radius:16px;padding:2em;max-width:26em;text-align:center;box-shadow:0 10px 30px #0006}
h1{font-size:1.3em;margin:0 0 .6em}p{line-height:1.5;margin:0}</style></head>
<body><div class="card">
<div id="ok" hidden><h1>✅ Sikeres hitelesítés!</h1><p>A Vestrolan Ügyfélszolgálat sikeresen összekapcsolódott a Google fiókkal.<br>Most már bezárhatja ezt a böngészőablakot.</p></div>
<div id="fail" hidden><h1 id="error"></h1></div>
</div>
<script>${SCRIPT}</script>
</body></html>`;

/** Only the page's own script runs; nothing loads from elsewhere. */
export const OAUTH_CALLBACK_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; base-uri 'none'; form-action 'none'`;

export function registerOAuthCallbackPage(app: FastifyInstance): void {
  app.get(OAUTH_CALLBACK_PATH, async (_req, reply) =>
    reply
      .header('Content-Security-Policy', OAUTH_CALLBACK_CSP)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(OAUTH_CALLBACK_HTML),
  );
}
