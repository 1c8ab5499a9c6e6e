// The page the marketplace's sign-in comes back to, on the app's own origin. It hands the code and
// state to the app tab that started the sign-in (a BroadcastChannel of this origin) and shows the
// outcome; every value is set as text, never as markup. Without a code it only waits.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ALLEGRO_CALLBACK_CHANNEL, ALLEGRO_CALLBACK_PATH } from '../../src/shared/allegroOAuthCallback';

/**
 * Each page load makes its own id, posts the code with it and accepts only answers that carry the
 * same id, so two sign-in pages open at once don't take each other's result. The first refusal is
 * held for 1500 ms; a success within that time sets done, and the delayed finish then returns
 * without effect. An answer strips the query from the address bar, but the 30-second timeout
 * leaves it there, because the "alone" text asks the user to copy that URL. A refusal still being
 * held at 30 seconds stops the timeout from showing "alone".
 */
const SCRIPT = `(function () {
  var q = new URLSearchParams(location.search);
  var code = q.get('code') || '';
  var state = q.get('state') || '';
  function show(id) {
    ['wait', 'ok', 'fail', 'alone'].forEach(function (n) { document.getElementById(n).hidden = n !== id; });
  }
  if (!code || typeof BroadcastChannel === 'undefined') { show(code ? 'alone' : 'wait'); return; }
  var id = String(Date.now()) + Math.random().toString(16).slice(2);
  var channel = new BroadcastChannel('${ALLEGRO_CALLBACK_CHANNEL}');
  var refusal = null;
  var done = false;
  function finish(ok, error) {
    if (done) return;
    done = true;
    channel.close();
    history.replaceState(null, '', location.pathname);
    if (ok) { document.title = 'Allegro Csatlakoztatva'; show('ok'); }
    else { document.getElementById('error').textContent = error || ''; show('fail'); }
  }
  channel.onmessage = function (ev) {
    var m = ev.data || {};
    if (m.type !== 'allegro-answer' || m.id !== id) return;
    if (m.ok) { finish(true); return; }
    // Another open app tab may refuse first; its own tab's success wins for a moment.
    if (refusal === null) {
      refusal = String(m.error || '');
      setTimeout(function () { finish(false, refusal); }, 1500);
    }
  };
  channel.postMessage({ type: 'allegro-code', id: id, code: code, state: state });
  setTimeout(function () { if (!done && refusal === null) { done = true; channel.close(); show('alone'); } }, 30000);
})();`;

/**
 * The browser hashes the exact text between the script tags, so the page must insert SCRIPT with
 * nothing around it; one extra space there would stop the script from running. The hash is
 * computed from the constant at load, so edits to SCRIPT carry over.
 */
const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

/**
 * show() looks up wait, ok, fail and alone by id and would throw if one were missing. Only wait
 * starts visible, so it is what appears before the script runs.
 */
export const ALLEGRO_CALLBACK_HTML = `<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title></title>
<style>body{background:#0F172A;font-family:sans-serif;text-align:center;padding-top:80px}
#wait{color:#E2E8F0}#ok{color:#10B981}#ok p{color:#E2E8F0}#fail{color:#EF4444}#alone{color:#E2E8F0}</style></head>
<body>
<div id="wait">Várakozás az Allegro kódra...</div>
<div id="ok" hidden><h1>✅ Sikeres Allegro Csatlakozás!</h1><p>Bezárhatod ezt a böngészőfület és visszatérhetsz a Vestrolan alkalmazásba.</p></div>
<div id="fail" hidden><h2>❌ Hiba a token beváltásakor</h2><p id="error"></p></div>
<div id="alone" hidden><p>⚠️ A Vestrolan alkalmazás nem vette át a kódot. Másold ki a böngésző címsorából az URL-t, illeszd be a „Kód Beváltása” melletti mezőbe, és kattints a gombra.</p></div>
<script>${SCRIPT}</script>
</body></html>`;

/** Only the page's own script runs; nothing loads from elsewhere. */
export const ALLEGRO_CALLBACK_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${SCRIPT_HASH}'; base-uri 'none'; form-action 'none'`;

/**
 * The answer is the same for each request: the handler doesn't read the query, which the script
 * takes from location in the browser.
 */
export function registerAllegroCallbackPage(app: FastifyInstance): void {
  app.get(ALLEGRO_CALLBACK_PATH, async (_req, reply) =>
    reply
      .header('Content-Security-Policy', ALLEGRO_CALLBACK_CSP)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(ALLEGRO_CALLBACK_HTML),
  );
}
