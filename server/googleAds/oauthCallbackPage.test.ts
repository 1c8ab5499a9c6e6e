// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OAUTH_CALLBACK_MESSAGE } from '../../src/shared/oauthCallback';
import {
  GOOGLE_ADS_CALLBACK_CSP,
  GOOGLE_ADS_CALLBACK_HTML,
  GOOGLE_ADS_CALLBACK_SCRIPT,
  registerGoogleAdsCallbackPage,
} from './oauthCallbackPage';

/**
 * Each call gets a fresh server with nothing but the callback route. The `await` in the return
 * matters: without it `finally` would start closing the server before the answer was there.
 */
async function served(url: string) {
  const app = Fastify({ logger: false });
  registerGoogleAdsCallbackPage(app);
  try {
    return await app.inject({ method: 'GET', url });
  } finally {
    await app.close();
  }
}

/** Shows the page at `query` in this jsdom window and runs its script, with an opener when given. */
function runPage(query: string, opener: unknown = null) {
  // The markup goes in without its script, which is run by hand in the last line, once the address
  // and the opener it reads are in place.
  const html = new DOMParser().parseFromString(GOOGLE_ADS_CALLBACK_HTML, 'text/html');
  document.body.innerHTML = html.body.innerHTML.replace(/<script>[\s\S]*<\/script>/, '');
  document.title = html.title;
  // Changes the address, query included, without a navigation, so the document just filled in
  // stays.
  window.history.replaceState(null, '', `/oauth/google-ads-callback${query}`);
  // `configurable` allows the property to be defined again; one test below runs the page twice.
  Object.defineProperty(window, 'opener', { value: opener, configurable: true });
  new Function(GOOGLE_ADS_CALLBACK_SCRIPT)();
}

const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

afterEach(() => {
  // Undoes the fake clock and the `window.close` stub of the success test, which would otherwise
  // carry over to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the Google Ads callback page', () => {
  it('is served as UTF-8 HTML with a policy that runs only its own script', async () => {
    const res = await served('/oauth/google-ads-callback?code=4%2Fx&state=s');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toBe(GOOGLE_ADS_CALLBACK_CSP);
    // The policy's hash covers the exact text between the tags, white space included. If the
    // served script differed by one character from the hashed one, a browser would refuse to run
    // it, so the hash is computed from the response.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)![1]!;
    expect(script).toBe(GOOGLE_ADS_CALLBACK_SCRIPT);
    expect(GOOGLE_ADS_CALLBACK_CSP).toContain(
      `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
    );
    expect(GOOGLE_ADS_CALLBACK_CSP).toContain("default-src 'none'");
    expect(res.body).toContain('<title>Vestrolan - Google Ads</title>');
    expect(res.body).toContain('<meta charset="utf-8">');
  });

  it('shows the success card for a code, hands code and state to its opener and closes', () => {
    // The fake clock must be in place before the script runs, so that the timer behind the closing
    // is caught and `runAllTimers` can fire it. The stub for `close` keeps the jsdom window
    // usable.
    vi.useFakeTimers();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const postMessage = vi.fn();
    runPage('?code=4%2Fabc&state=s1', { location: { origin: window.location.origin }, postMessage });
    expect(shown('ok')).toBe(true);
    expect(shown('fail')).toBe(false);
    // `textContent` joins heading and lines without a gap, so the line break between the two
    // sentences is checked on its own below.
    expect(document.getElementById('ok')!.textContent).toBe(
      '✅ Sikeres Google Ads hitelesítés!A Vestrolan sikeresen összekapcsolódott a Google fiókoddal.' +
        'Most már bezárhatod ezt a böngészőablakot és visszatérhetsz az alkalmazásba.',
    );
    expect(document.querySelector('#ok p br')).not.toBeNull();
    // The code arrives decoded, `4%2Fabc` as `4/abc`, and the message is addressed to the page's
    // own origin alone.
    expect(postMessage).toHaveBeenCalledWith(
      { type: OAUTH_CALLBACK_MESSAGE, code: '4/abc', state: 's1', error: '' },
      window.location.origin,
    );
    // The code leaves the address bar.
    expect(window.location.search).toBe('');
    vi.runAllTimers();
    expect(close).toHaveBeenCalledOnce();
  });

  // The markup case must appear character for character, and the missing `img` element proves that
  // it was not parsed as HTML. With no parameters at all the prefix stands alone.
  it.each([
    ['access_denied', '?error=access_denied&state=s1', 'Google Hitelesítési hiba: access_denied'],
    [
      'markup',
      `?error=${encodeURIComponent('<img src=x onerror="window.hacked=1">')}`,
      'Google Hitelesítési hiba: <img src=x onerror="window.hacked=1">',
    ],
    ['nothing', '', 'Google Hitelesítési hiba: '],
  ])('shows an error (%s) as text', (_, query, text) => {
    runPage(query);
    expect(shown('ok')).toBe(false);
    expect(shown('fail')).toBe(true);
    expect(document.getElementById('error')!.textContent).toBe(text);
    expect(document.querySelector('#fail img')).toBeNull();
  });

  it('tells an opener of another origin nothing', () => {
    const postMessage = vi.fn();
    runPage('?code=c&state=s', { location: { origin: 'https://evil.test' }, postMessage });
    // Browsers throw when a page reads the location of a window from another origin; this getter
    // imitates that. The success card must still appear, so the error may not end the script.
    const throwing = {
      get location(): never {
        throw new DOMException('cross-origin', 'SecurityError');
      },
      postMessage,
    };
    runPage('?code=c&state=s', throwing);
    expect(postMessage).not.toHaveBeenCalled();
    expect(shown('ok')).toBe(true);
  });
});
