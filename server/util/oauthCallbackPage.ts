// The page a browser sign-in comes back to, on the app's own origin: it hands the code and state,
// or the error, to the app window that opened the sign-in (same origin only) and closes itself.
// The values are set as text, never as markup; only the page's own script may run.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { OAUTH_CALLBACK_MESSAGE } from '../../src/shared/oauthCallback';

export interface OAuthCallbackPage {
  script: string;
  html: string;
  csp: string;
}

export interface OAuthCallbackPageLook {
  title: string;
  /** Trusted markup shown when a code came. */
  okHtml: string;
  /** The failure line: the prefix, then the error parameter (or `errorFallback` when none). */
  errorPrefix: string;
  errorFallback: string;
  /** The element of the failure line. */
  errorTag: 'h1' | 'p';
  css?: string;
}

export function oauthCallbackPage(look: OAuthCallbackPageLook): OAuthCallbackPage {
  const script = `(function () {
  var q = new URLSearchParams(location.search);
  var code = q.get('code') || '';
  var state = q.get('state') || '';
  var error = q.get('error') || '';
  history.replaceState(null, '', location.pathname);
  if (code) {
    document.getElementById('ok').hidden = false;
  } else {
    document.getElementById('fail').hidden = false;
    document.getElementById('error').textContent = ${JSON.stringify(look.errorPrefix)} + (error || ${JSON.stringify(look.errorFallback)});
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
  const hash = createHash('sha256').update(script).digest('base64');
  const html = `<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${look.title}</title>
<style>body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#0f172a;font-family:system-ui,sans-serif;color:#e2e8f0}
.card{background:#1e293b;border-radius:16px;padding:2em;max-width:28em;text-align:center;box-shadow:0 10px 30px #0006}
h1{font-size:1.3em;margin:0 0 .6em}p{line-height:1.5;margin:0}${look.css ?? ''}</style></head>
<body><div class="card">
<div id="ok" hidden>${look.okHtml}</div>
<div id="fail" hidden><${look.errorTag} id="error"></${look.errorTag}></div>
</div>
<script>${script}</script>
</body></html>`;
  const csp = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'`;
  return { script, html, csp };
}

export function registerOAuthCallbackRoute(
  app: FastifyInstance,
  path: string,
  page: OAuthCallbackPage,
): void {
  app.get(path, async (_req, reply) =>
    reply
      .header('Content-Security-Policy', page.csp)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(page.html),
  );
}
