// The process's one HTTP client and the protocol check run when it is first used. The client
// refuses any address without an http(s) scheme and a host (HttpAddressError) before it is sent.
import { forgetOnRestart } from '../../../core/moduleState';
import { platform } from '../../../core/runtime';
import { addressChecking } from '../../../platform/http/address';
import type { HttpTransport } from '../../../platform/http/types';
import { currentShop } from '../../../core/session/currentShop';
import { maskForDebug } from './requestLog';

const TAG = '🌐 [Vestrolan HTTP Diagnostics]';
const PROTOCOL_CHECK_TIMEOUT_MS = 5000;

const checkedClients = new WeakMap<HttpTransport, HttpTransport>();

/** The platform's transport behind the address check. */
function checkedClient(): HttpTransport {
  return checkedTransport(platform().http);
}

/** A transport behind the address check; one wrapper per transport. */
export function checkedTransport(raw: HttpTransport): HttpTransport {
  let client = checkedClients.get(raw);
  if (!client) {
    client = addressChecking(raw);
    checkedClients.set(raw, client);
  }
  return client;
}

export class HttpClientHolder {
  private constructor() {}

  private static started = false;
  /** "unknown", "UNKNOWN", the server's x-protocol value upper-cased, or "error". */
  static detectedProtocol = 'unknown';
  /** The running protocol check, for tests that wait for it. */
  static protocolCheck: Promise<void> | null = null;

  /** The shared client; its first use starts the protocol check. */
  static get instance(): HttpTransport {
    const client = checkedClient();
    HttpClientHolder.noteUse();
    return client;
  }

  /** A request is about to go out: the first one of a run starts the protocol check. */
  static noteUse(): void {
    if (!HttpClientHolder.started) {
      HttpClientHolder.started = true;
      HttpClientHolder._logConnectionProtocol();
    }
  }

  /** Starts the protocol check without waiting for it; never repeated in a run. */
  static _logConnectionProtocol(): void {
    console.debug(`${TAG} Diagnostic method called.`);
    HttpClientHolder.protocolCheck = Promise.resolve().then(checkProtocol);
  }

  static {
    // a restart of the app makes the client's next use its first
    forgetOnRestart(() => {
      HttpClientHolder.started = false;
      HttpClientHolder.detectedProtocol = 'unknown';
      HttpClientHolder.protocolCheck = null;
    });
  }
}

/** Takes the shared client into use, starting its protocol check once a run; resolves when that is done. */
export async function startHttpClient(): Promise<void> {
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
}

async function checkProtocol(): Promise<void> {
  console.debug(`${TAG} Asynchronous check started.`);
  const domain = currentShop.domain;
  if (domain == null || domain === '') {
    HttpClientHolder.detectedProtocol = 'unknown';
    console.debug(`${TAG} WooCommerce URL is empty. Cannot diagnose.`);
    return;
  }
  try {
    const res = await checkedClient().send({
      method: 'GET',
      url: domain,
      timeoutMs: PROTOCOL_CHECK_TIMEOUT_MS,
    });
    const name = Object.keys(res.headers).find((h) => h.toLowerCase() === 'x-protocol');
    const value = name === undefined ? 'UNKNOWN' : res.headers[name].toUpperCase();
    HttpClientHolder.detectedProtocol = value;
    console.debug(`${TAG} Negotiated HTTP Protocol via Server: ${value}`);
  } catch (e) {
    HttpClientHolder.detectedProtocol = 'error';
    console.debug(`${TAG} Could not determine HTTP protocol: ${maskForDebug(String(e))}`);
  }
}
