// The customer e-mail sanitiser in a real Chromium: hostile mail put into a page as the unread
// mail sheet puts it runs nothing, fetches nothing from elsewhere until images are asked for,
// and its links open outside. (jsdom neither loads images nor fires their handlers.)
import { build, type Rolldown } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';

/**
 * Types the global that the bundle creates in the page; nothing is imported from it at run time.
 */
type Sanitizer = typeof import('../../src/features/support/helpdesk/mailView/mailHtml');

let browser: Browser;
let bundle: string;

// Bundles the sanitiser in memory, without writing files. The iife format with a name turns its
// exports into the global MailHtml, which a plain script tag can load and show() can read.
beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/features/support/helpdesk/mailView/mailHtml.ts', formats: ['iife'], name: 'MailHtml' },
    },
  });
  // Vite returns an array when there are several outputs and a single object otherwise; both are
  // accepted.
  const [first] = Array.isArray(out) ? out : [out];
  const chunk = (first as Rolldown.RolldownOutput).output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The sanitiser did not bundle');
  bundle = chunk.code;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A blank page with the sanitiser; every request leaving the page is recorded and refused. */
async function sanitizerPage(): Promise<{ page: Page; requests: string[] }> {
  // A new context for each call, so a flag or a recorded request from one mail cannot show up in
  // another test.
  const context = await browser.newContext();
  const page = await context.newPage();
  const requests: string[] = [];
  // Set on the context rather than the page, so a popup's requests are caught as well, and before
  // goto, so the first load is already answered from here.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    // The page's own address is answered with a stub and not recorded, so the list starts empty. A
    // relative source such as "x" resolves to another path on this host and does count as a
    // request.
    if (url === 'https://mail.test/')
      return route.fulfill({ contentType: 'text/html', body: '<main></main>' });
    // Recorded before it is refused, so the list holds attempts, whether or not anything could
    // have loaded.
    requests.push(url);
    return route.abort();
  });
  await page.goto('https://mail.test/');
  // Added after the navigation, which would otherwise discard the script's global.
  await page.addScriptTag({ content: bundle });
  return { page, requests };
}

/** Sanitises the mail, puts it into the page and waits a little for anything it would start. */
async function show(page: Page, html: string, showImages = false): Promise<void> {
  // The mail and the flag travel as arguments because the function runs in the page and cannot
  // close over them. A second call appends another box and leaves the first in place.
  await page.evaluate(
    ([mail, images]) => {
      const box = document.createElement('div');
      box.id = 'mail';
      const { sanitizeMailHtml } = (window as unknown as { MailHtml: Sanitizer }).MailHtml;
      box.innerHTML = sanitizeMailHtml(mail, { showImages: images }).html;
      document.body.append(box);
    },
    [html, showImages] as const,
  );
  // Something that must not happen gives no event to wait for, so a fixed pause lets handlers and
  // requests start before the caller checks.
  await page.waitForTimeout(150);
}

/**
 * Undefined unless a mail's script ran; most script payloads write their own word, so a failure
 * tells which way got through.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned);

/**
 * Pairs of test name and mail. The first ones try to set window.__pwned, the later ones try to
 * make the page request another host; both checks are applied to each of them.
 */
const HOSTILE: [string, string][] = [
  ['a script element', '<script>window.__pwned = "script"</script>'],
  ['an onerror handler', '<img src="x" onerror="window.__pwned = \'onerror\'">'],
  ['an svg onload', '<svg onload="window.__pwned = \'svg\'"><circle r="4"/></svg>'],
  ['an svg script', '<svg><script>window.__pwned = "svg script"</script></svg>'],
  ['a math trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=\'math\'">'],
  [
    'a details ontoggle',
    '<details open ontoggle="window.__pwned = \'toggle\'"><summary>x</summary></details>',
  ],
  ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=\'noscript\'>">'],
  ['a remote image', '<img src="https://tracker.example/pixel.gif">'],
  ['a protocol-relative image', '<img src="//tracker.example/p.gif">'],
  ['a style url()', '<div style="background-image: url(https://tracker.example/bg.png)">x</div>'],
  [
    'a style element',
    '<style>@import url(https://tracker.example/a.css); body { background: url(https://tracker.example/b.png) }</style>',
  ],
  ['a legacy background', '<table background="https://tracker.example/t.png"><tr><td>x</td></tr></table>'],
  ['a picture source', '<picture><source srcset="https://tracker.example/s.png"><img alt="x"></picture>'],
  ['a video poster', '<video poster="https://tracker.example/v.png"></video>'],
  ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
  ['a link preload', '<link rel="preload" as="image" href="https://tracker.example/l.png">'],
];

describe('customer e-mail in Chromium', () => {
  it.each(HOSTILE)('%s runs nothing and fetches nothing', async (_name, html) => {
    const { page, requests } = await sanitizerPage();
    await show(page, html);
    expect(await pwned(page)).toBeUndefined();
    expect(requests).toEqual([]);
    await page.context().close();
  });

  it('a javascript: link does not run when followed', async () => {
    const { page } = await sanitizerPage();
    await show(page, '<a id="x" href="javascript:window.__pwned=\'link\'">katt</a>');
    // The click needs an anchor in the box: if the sanitiser removed the whole element, this would
    // time out instead of passing.
    await page.click('#mail a');
    await page.waitForTimeout(100);
    expect(await pwned(page)).toBeUndefined();
    await page.context().close();
  });

  it('remote images load only when asked for', async () => {
    const { page, requests } = await sanitizerPage();
    const html = '<p>Kép</p><img src="https://shop.example/termek.jpg" alt="termék">';
    await show(page, html);
    expect(requests).toEqual([]);
    // The same mail again with images allowed. The first box still asks for nothing, so the exact
    // list below also proves that the image was requested just once.
    await show(page, html, true);
    expect(requests).toEqual(['https://shop.example/termek.jpg']);
    await page.context().close();
  });

  it('links open in a new browsing context without the opener', async () => {
    const { page } = await sanitizerPage();
    await show(page, '<a href="https://shop.example/rendeles/42">rendelés</a>');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await page.click('#mail a');
    const opened = await popup;
    // A null opener means the opened page has no handle on the one showing the mail and cannot
    // navigate it.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await page.context().close();
  });
});
