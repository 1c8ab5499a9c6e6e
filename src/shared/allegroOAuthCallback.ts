// The marketplace sign-in's callback page on the app's own origin and the app's receiver talk
// over one BroadcastChannel of that origin: the page posts the code and state it was given, the
// receiver that started the sign-in answers whether the exchange worked.

export const ALLEGRO_CALLBACK_PATH = '/oauth/allegro/callback';
export const ALLEGRO_CALLBACK_CHANNEL = 'vestrolan-allegro-oauth';

/** Page → app. */
export interface AllegroCallbackCode {
  type: 'allegro-code';
  /** Names this delivery, so the page knows which answer is its own. */
  id: string;
  code: string;
  state: string;
}

/** App → page. `error` is plain text (the page sets it as text). */
export interface AllegroCallbackAnswer {
  type: 'allegro-answer';
  id: string;
  ok: boolean;
  error?: string;
}
