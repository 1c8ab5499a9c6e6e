// The sign-in host's pages. Every echoed value goes through escapeHtml.

export const escapeHtml = (s: string): string =>
  s
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');

/** A page of the sign-in host; `body` is markup made here, with its values already escaped. */
export function signInPage(title: string, body: string): string {
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f5f5f5;margin:0;padding:2em 1em;color:#222}
main{max-width:30em;margin:auto;background:#fff;border-radius:8px;padding:1.5em;box-shadow:0 2px 12px #0002}
h1{color:#ff5a00;font-size:1.4em}input[type=text]{font-size:1.2em;padding:.4em;width:100%;box-sizing:border-box}
button{font-size:1em;padding:.6em 1.2em;border-radius:4px;border:0;margin:.8em .4em 0 0;cursor:pointer}
.allow{background:#ff5a00;color:#fff}.refuse{background:#e0e0e0}</style></head>
<body><main>${body}</main></body></html>`;
}
