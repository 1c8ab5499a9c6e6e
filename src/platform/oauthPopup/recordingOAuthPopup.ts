import { OAUTH_CALLBACK_PATH, type OAuthPopup, type OAuthPopupResult } from './types';

/** How a recorded sign-in answers: by default the window never answers. */
export type OAuthPopupScript = (url: string) => OAuthPopupResult | Promise<OAuthPopupResult> | null;

/**
 * Records the addresses it is asked to open and answers from a script; a null answer waits
 * until the caller aborts (a user who never finishes).
 */
export class RecordingOAuthPopup implements OAuthPopup {
  readonly opened: string[] = [];
  script: OAuthPopupScript = () => null;

  constructor(readonly origin = 'http://localhost:5180') {}

  get redirectUri(): string {
    return this.redirectUriFor(OAUTH_CALLBACK_PATH);
  }

  redirectUriFor(path: string): string {
    return `${this.origin}${path}`;
  }

  async open(url: string, options: { signal?: AbortSignal } = {}): Promise<OAuthPopupResult> {
    this.opened.push(url);
    const signal = options.signal;
    if (signal?.aborted) return { kind: 'cancelled' };
    const answer = await this.script(url);
    if (answer) return answer;
    if (signal?.aborted) return { kind: 'cancelled' };
    return new Promise((resolve) => {
      if (!signal) return;
      signal.addEventListener('abort', () => resolve({ kind: 'cancelled' }), { once: true });
    });
  }
}
