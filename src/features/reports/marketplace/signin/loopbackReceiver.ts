// The receiver of the browser sign-in. A page cannot listen on a port: the server answers the
// loopback redirect address and sends the browser on to the app's callback page, which hands the
// code and state over a BroadcastChannel of the app's origin. The receiver takes one code per
// sign-in, only with the state of the address it was started for, and stops 1 s after answering.
import { platform } from '../../../../core/runtime';
import type { TimerId } from '../../../../platform/clock/types';
import {
  ALLEGRO_CALLBACK_CHANNEL,
  type AllegroCallbackAnswer,
  type AllegroCallbackCode,
} from '../../../../shared/allegroOAuthCallback';
import type { AllegroConfig } from '../model/allegroConfig';
import { AllegroException, allegroErrorText } from '../model/allegroException';

/** The sign-in the receiver completes: the code exchange and the state it expects. */
export interface LoopbackSignIn {
  exchangeAuthorizationCode(config: AllegroConfig, code: string): Promise<boolean>;
  expectedSignInState(): string | null;
}

export const DEFAULT_LOOPBACK_PORT = 8765;
export const WRONG_STATE_MESSAGE =
  'A bejelentkezési válasz nem ehhez a bejelentkezéshez tartozik (hibás state), ezért elutasítva.';
export const SECOND_CODE_MESSAGE =
  'Ez a bejelentkezés már fogadott egy kódot; a további kódot elutasítottam.';

export interface AllegroLoopbackReceiver {
  /** The redirect address's port. */
  readonly port: number;
  readonly isListening: boolean;
  /** Stops at once. */
  close(): void;
}

/** What the receiver listens on (a BroadcastChannel in the app). */
export interface LoopbackChannel {
  onmessage: ((ev: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

function broadcastChannel(name: string): LoopbackChannel {
  const bc = new BroadcastChannel(name);
  const channel: LoopbackChannel = {
    onmessage: null,
    postMessage: (m) => bc.postMessage(m),
    close: () => bc.close(),
  };
  bc.onmessage = (ev: MessageEvent) => channel.onmessage?.({ data: ev.data as unknown });
  return channel;
}

let makeChannel: (name: string) => LoopbackChannel = broadcastChannel;
let ownOriginOf: () => string | null = () => globalThis.location?.origin ?? null;

/** Tests: the channel and the app's origin (null: back to the browser's). */
export function configureLoopbackReceiver(options: {
  channel?: ((name: string) => LoopbackChannel) | null;
  ownOrigin?: (() => string | null) | null;
}): void {
  if (options.channel !== undefined) makeChannel = options.channel ?? broadcastChannel;
  if (options.ownOrigin !== undefined)
    ownOriginOf = options.ownOrigin ?? (() => globalThis.location?.origin ?? null);
}

function isCodeMessage(v: unknown): v is AllegroCallbackCode {
  const m = v as Partial<AllegroCallbackCode> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.type === 'allegro-code' &&
    typeof m.id === 'string' &&
    typeof m.code === 'string' &&
    typeof m.state === 'string'
  );
}

/** The port a redirect address is received on, or null when it does not point at this device or app. */
export function receiverPortOf(redirectUri: string): number | null {
  let uri: URL;
  try {
    uri = new URL(redirectUri.trim());
  } catch {
    return null;
  }
  if (uri.hostname === 'localhost' || uri.hostname === '127.0.0.1')
    return uri.port !== '' ? Number(uri.port) : DEFAULT_LOOPBACK_PORT;
  const own = ownOriginOf();
  if (own !== null && uri.origin === own)
    return uri.port !== '' ? Number(uri.port) : uri.protocol === 'https:' ? 443 : 80;
  return null;
}

/**
 * Starts the receiver for the config's redirect address; null when the address is not a loopback
 * one (nor the app's own) or the receiver cannot start. Never throws: a failed exchange is
 * answered on the page and reported through onError.
 */
export async function startLoopbackReceiver(
  config: AllegroConfig,
  onError: (text: string) => void,
  onSuccess: () => void,
  signIn: LoopbackSignIn,
): Promise<AllegroLoopbackReceiver | null> {
  const { exchangeAuthorizationCode, expectedSignInState } = signIn;
  const port = receiverPortOf(config.redirectUri);
  if (port === null) return null;
  let channel: LoopbackChannel;
  try {
    channel = makeChannel(ALLEGRO_CALLBACK_CHANNEL);
  } catch (e) {
    console.warn(`Local loopback server indítási hiba: ${allegroErrorText(e)}`);
    return null;
  }
  const clock = platform().clock;
  let listening = true;
  let consumed = false;
  let stopTimer: TimerId | undefined;

  const close = () => {
    if (!listening) return;
    listening = false;
    clock.clearTimeout(stopTimer);
    channel.onmessage = null;
    channel.close();
  };
  const stopSoon = () => {
    clock.clearTimeout(stopTimer);
    stopTimer = clock.setTimeout(close, 1000);
  };
  const answer = (id: string, ok: boolean, error?: string) => {
    if (!listening) return;
    const message: AllegroCallbackAnswer = {
      type: 'allegro-answer',
      id,
      ok,
      ...(error !== undefined && { error }),
    };
    channel.postMessage(message);
  };
  const refuse = (id: string, message: string) => {
    const text = new AllegroException(message).toString();
    answer(id, false, text);
    onError(text);
  };

  const receive = async (m: AllegroCallbackCode) => {
    if (consumed) return refuse(m.id, SECOND_CODE_MESSAGE);
    consumed = true;
    const expected = expectedSignInState();
    if (expected === null || m.state !== expected) {
      stopSoon();
      return refuse(m.id, WRONG_STATE_MESSAGE);
    }
    try {
      await exchangeAuthorizationCode(config, m.code);
    } catch (e) {
      const text = allegroErrorText(e);
      answer(m.id, false, text);
      stopSoon();
      onError(text);
      return;
    }
    answer(m.id, true);
    stopSoon();
    onSuccess();
  };

  channel.onmessage = (ev) => {
    if (!listening || !isCodeMessage(ev.data) || ev.data.code === '') return;
    void receive(ev.data);
  };

  return {
    port,
    get isListening() {
      return listening;
    },
    close,
  };
}
