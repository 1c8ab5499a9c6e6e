import { describe, expect, it } from 'vitest';
import { BrowserOAuthPopup, type BrowserOAuthPopupHost } from './browserOAuthPopup';
import { RecordingOAuthPopup } from './recordingOAuthPopup';
import { callbackAnswerOf, OAUTH_CALLBACK_MESSAGE } from './types';

/** A window host whose pop-up, messages and poll are driven by the test. */
function fakeHost(opens = true) {
  const popup = {
    closed: false,
    closeCalls: 0,
    // Sets `closed` as a real window would and counts the calls, so a second close would be seen.
    close() {
      this.closeCalls++;
      this.closed = true;
    },
  };
  const listeners = new Set<(e: MessageEvent) => void>();
  let poll: (() => void) | null = null;
  const opened: string[][] = [];
  const host: BrowserOAuthPopupHost = {
    origin: 'http://app.test',
    open: (...args) => {
      opened.push(args);
      // Null is what a browser answers when it blocks the pop-up.
      return opens ? popup : null;
    },
    addEventListener: (_t, fn) => listeners.add(fn),
    removeEventListener: (_t, fn) => listeners.delete(fn),
    setInterval: (fn) => {
      poll = fn;
      return 1;
    },
    // After this a tick does nothing, as with a cleared interval.
    clearInterval: () => {
      poll = null;
    },
  };
  // By default a message comes from the right origin and the right window, so a test overrides
  // just the part it wants wrong. The set is copied because an accepted answer removes its
  // listener during the loop.
  const post = (data: unknown, origin = 'http://app.test', source: unknown = popup) => {
    for (const l of [...listeners]) l({ data, origin, source } as MessageEvent);
  };
  return { host, popup, opened, post, listeners, tick: () => poll?.() };
}

const message = (over: Record<string, unknown>) => ({
  type: OAUTH_CALLBACK_MESSAGE,
  code: '',
  state: 's',
  error: '',
  ...over,
});

describe('BrowserOAuthPopup', () => {
  it('answers the callback of its own window on its own origin, and closes the window', async () => {
    const f = fakeHost();
    const oauth = new BrowserOAuthPopup(f.host);
    expect(oauth.redirectUri).toBe('http://app.test/oauth/gmail-callback');
    expect(oauth.redirectUriFor('/oauth/other-callback')).toBe('http://app.test/oauth/other-callback');
    const result = oauth.open('https://accounts.test/auth');
    // Each of the next three messages fails one check: the origin, the source window, then the
    // type. The promise keeps the first accepted answer, so if one of them got through, the result
    // would not be the code "4/x".
    f.post(message({ code: 'evil' }), 'https://evil.test');
    f.post(message({ code: 'other-window' }), 'http://app.test', {});
    f.post({ code: 'no type' });
    f.post(message({ code: '4/x', state: 's1' }));
    expect(await result).toEqual({ kind: 'code', code: '4/x', state: 's1' });
    expect(f.popup.closeCalls).toBe(1);
    expect(f.listeners.size).toBe(0);
    expect(f.opened[0]![0]).toBe('https://accounts.test/auth');
    expect(f.opened[0]![2]).not.toContain('noopener');
  });

  // Each row acts right after open returns. That works because open registers its listeners and
  // the poll synchronously, before it hands back the promise.
  it.each<[string, (f: ReturnType<typeof fakeHost>, abort: AbortController) => void, unknown]>([
    [
      'an error',
      (f) => f.post(message({ error: 'access_denied' })),
      { kind: 'error', error: 'access_denied', state: 's' },
    ],
    [
      'a window closed by the user',
      (f) => {
        // Sets the flag without calling close, as when the user closes the window; the tick then
        // lets the poll see it.
        f.popup.closed = true;
        f.tick();
      },
      { kind: 'closed' },
    ],
    ['an abort', (_, abort) => abort.abort(), { kind: 'cancelled' }],
  ])('ends with %s', async (_, act, want) => {
    const f = fakeHost();
    const abort = new AbortController();
    const result = new BrowserOAuthPopup(f.host).open('https://accounts.test/auth', { signal: abort.signal });
    act(f, abort);
    expect(await result).toEqual(want);
    expect(f.listeners.size).toBe(0);
  });

  it('reports a blocked pop-up', async () => {
    expect(await new BrowserOAuthPopup(fakeHost(false).host).open('https://x.test')).toEqual({
      kind: 'blocked',
    });
  });
});

describe('callbackAnswerOf', () => {
  // Fields that are not texts read as empty: code 5 counts as no code, and with an empty error the
  // answer becomes "no_code". A state object becomes an empty state.
  it.each<[unknown, unknown]>([
    [null, null],
    ['text', null],
    [{ type: 'other', code: 'x' }, null],
    [message({ code: 'c' }), { kind: 'code', code: 'c', state: 's' }],
    [message({ code: 5, error: '' }), { kind: 'error', error: 'no_code', state: 's' }],
    [message({ state: { x: 1 }, error: 'e' }), { kind: 'error', error: 'e', state: '' }],
  ])('%j → %j', (data, want) => {
    expect(callbackAnswerOf(data)).toEqual(want);
  });
});

describe('RecordingOAuthPopup', () => {
  it('records the address and waits for the abort without an answer', async () => {
    const p = new RecordingOAuthPopup();
    const abort = new AbortController();
    const result = p.open('https://a.test/x', { signal: abort.signal });
    // The abort comes while open still awaits the script's null answer, so the check after that
    // await reports it, not the abort listener.
    abort.abort();
    expect(await result).toEqual({ kind: 'cancelled' });
    expect(p.opened).toEqual(['https://a.test/x']);
  });

  it('names callback addresses on its origin', () => {
    const p = new RecordingOAuthPopup('http://app.test');
    expect(p.redirectUri).toBe('http://app.test/oauth/gmail-callback');
    expect(p.redirectUriFor('/oauth/other-callback')).toBe('http://app.test/oauth/other-callback');
  });
});
