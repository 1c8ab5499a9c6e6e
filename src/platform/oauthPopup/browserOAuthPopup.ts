/*
 * Opens a sign-in address in a pop-up and turns whichever comes first, the callback page's
 * message, the caller's abort or the user closing the window, into a single result. Those three
 * paths meet in one finishing function, which takes down both listeners and the poll before it
 * settles the promise. The window's functions are reached through a host object, so a test can
 * stand in for the browser.
 */
import { callbackAnswerOf, OAUTH_CALLBACK_PATH, type OAuthPopup, type OAuthPopupResult } from './types';

type PopupWindow = Pick<Window, 'closed' | 'close'>;

export interface BrowserOAuthPopupHost {
  readonly origin: string;
  open(url: string, target: string, features: string): PopupWindow | null;
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', fn: (e: MessageEvent) => void): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

function windowHost(): BrowserOAuthPopupHost {
  return {
    origin: window.location.origin,
    open: (url, target, features) => window.open(url, target, features),
    addEventListener: (type, fn) => window.addEventListener(type, fn),
    removeEventListener: (type, fn) => window.removeEventListener(type, fn),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
  };
}

/**
 * The sign-in in a browser pop-up. Only a message from the app's own origin and from the opened
 * window itself counts; the window is polled for being closed by the user.
 */
export class BrowserOAuthPopup implements OAuthPopup {
  private readonly host: BrowserOAuthPopupHost;

  constructor(host?: BrowserOAuthPopupHost) {
    this.host = host ?? windowHost();
  }

  get redirectUri(): string {
    return this.redirectUriFor(OAUTH_CALLBACK_PATH);
  }

  redirectUriFor(path: string): string {
    return `${this.host.origin}${path}`;
  }

  open(url: string, options: { signal?: AbortSignal } = {}): Promise<OAuthPopupResult> {
    const host = this.host;
    const signal = options.signal;
    // A signal that is already aborted fires no further abort event, so it has to be checked here,
    // before a window opens.
    if (signal?.aborted) return Promise.resolve({ kind: 'cancelled' });
    // Not noopener: the callback page needs its opener to answer.
    const popup = host.open(url, 'vestrolan_oauth', 'popup,width=520,height=700');
    if (!popup) return Promise.resolve({ kind: 'blocked' });
    return new Promise<OAuthPopupResult>((resolve) => {
      let done = false;
      // The first call wins; `done` turns later ones into no-ops. It reads `onMessage`, `onAbort`
      // and `poll`, which are declared below, so it may run only from callbacks that fire after
      // all three are set.
      const finish = (result: OAuthPopupResult, close: boolean) => {
        if (done) return;
        done = true;
        host.removeEventListener('message', onMessage);
        host.clearInterval(poll);
        signal?.removeEventListener('abort', onAbort);
        if (close) {
          try {
            popup.close();
          } catch {
            // already gone
          }
        }
        resolve(result);
      };
      const onMessage = (e: MessageEvent) => {
        // Both checks are needed: another window of the app shares the origin, and the pop-up
        // itself shows the provider's pages before the callback page.
        if (e.origin !== host.origin || e.source !== (popup as unknown)) return;
        const answer = callbackAnswerOf(e.data);
        if (answer) finish(answer, true);
      };
      const onAbort = () => finish({ kind: 'cancelled' }, true);
      host.addEventListener('message', onMessage);
      signal?.addEventListener('abort', onAbort);
      // A close by the user is noticed at the next tick, up to about 500 ms late.
      const poll = host.setInterval(() => {
        if (popup.closed) finish({ kind: 'closed' }, false);
      }, 500);
    });
  }
}
