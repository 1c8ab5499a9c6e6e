import { OAUTH_CALLBACK_MESSAGE } from '../../shared/oauthCallback';

/** What the sign-in window brought back. */
export type OAuthPopupResult =
  /** The callback page received an authorization code. */
  | { kind: 'code'; code: string; state: string }
  /** The provider redirected with an error (the user refused, a bad request). */
  | { kind: 'error'; error: string; state: string }
  /** The browser did not open the window. */
  | { kind: 'blocked' }
  /** The user closed the window before the callback page answered. */
  | { kind: 'closed' }
  /** The caller gave up (its time limit): the window was closed. */
  | { kind: 'cancelled' };

/**
 * A provider's sign-in in a window of its own. The provider redirects to the callback page on the
 * app's origin (`redirectUri`), which hands the code or error back to this window and closes.
 */
export interface OAuthPopup {
  /** The callback address to give the provider as "redirect_uri". */
  readonly redirectUri: string;
  /** The callback address of another callback page on the app's origin (its path, e.g. "/oauth/x"). */
  redirectUriFor(path: string): string;
  /** Opens the address; settles once with the callback's answer, a block, a close or the abort. */
  open(url: string, options?: { signal?: AbortSignal }): Promise<OAuthPopupResult>;
}

export { OAUTH_CALLBACK_MESSAGE, OAUTH_CALLBACK_PATH } from '../../shared/oauthCallback';

/** The callback page's message read strictly: texts only, anything else is no answer. */
export function callbackAnswerOf(data: unknown): OAuthPopupResult | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.type !== OAUTH_CALLBACK_MESSAGE) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const state = text(d.state);
  if (text(d.code) !== '') return { kind: 'code', code: text(d.code), state };
  return { kind: 'error', error: text(d.error) || 'no_code', state };
}
