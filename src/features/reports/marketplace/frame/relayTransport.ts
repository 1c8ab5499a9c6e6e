// The app's transport: every Allegro request goes through the server's callables, which know the
// marketplace's hosts and hold the client secret. Bodies and answers travel as Base64.
import { platform } from '../../../../core/runtime';
import {
  ALLEGRO_RELAY_FUNCTION,
  ALLEGRO_TOKEN_FUNCTION,
  type AllegroRelayAnswer,
  type AllegroRelayRequest,
  type AllegroTokenRequest,
} from '../../../../shared/allegroFunctions';
import { FunctionsError, type CloudFunctions } from '../../../../platform/functions/types';
import { base64ToBytes, bytesToBase64, utf8Bytes } from './base64';
import {
  AllegroNetworkError,
  AllegroTimeoutError,
  type AllegroRequest,
  type AllegroResponse,
  type AllegroTransport,
} from './transport';

/**
 * Undefined means no body at all, and callers then leave the field out of the data. Text is turned
 * into UTF-8 bytes first; byte arrays are encoded as they are.
 */
function bodyBase64Of(body: AllegroRequest['body']): string | undefined {
  if (body === undefined) return undefined;
  return bytesToBase64(typeof body === 'string' ? utf8Bytes(body) : body);
}

function answerOf(raw: unknown): AllegroResponse {
  // Null or a non-object becomes an empty object, so the field checks below reject it with the
  // same error instead of failing on property access.
  const a = (typeof raw === 'object' && raw !== null ? raw : {}) as Partial<AllegroRelayAnswer>;
  if (typeof a.status !== 'number' || typeof a.bodyBase64 !== 'string')
    throw new AllegroNetworkError('Hibás válasz az Allegro továbbítótól');
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(a.bodyBase64);
  } catch {
    throw new AllegroNetworkError('Hibás válasz az Allegro továbbítótól');
  }
  return {
    status: a.status,
    headers:
      typeof a.contentType === 'string' && a.contentType !== '' ? { 'content-type': a.contentType } : {},
    bytes,
  };
}

export class RelayAllegroTransport implements AllegroTransport {
  /**
   * Takes a getter, called on each send, so the transport can be created before the platform's
   * functions are available.
   */
  constructor(private readonly functions: () => CloudFunctions = () => platform().functions) {}

  async send(request: AllegroRequest): Promise<AllegroResponse> {
    const bodyBase64 = bodyBase64Of(request.body);
    let name: string;
    let data: AllegroRelayRequest | AllegroTokenRequest;
    if (request.host === 'auth') {
      // A sign-in request without a client, or with a method other than POST, is rejected before
      // any call is made. The check also lets the client's fields be read below.
      if (!request.client || request.method !== 'POST')
        throw new AllegroNetworkError('Hibás bejelentkezési kérés');
      name = ALLEGRO_TOKEN_FUNCTION;
      data = {
        domain: request.client.domain,
        clientId: request.client.clientId,
        sandbox: request.sandbox,
        method: 'POST',
        pathAndQuery: request.pathAndQuery,
        headers: request.headers,
        ...(bodyBase64 !== undefined && { bodyBase64 }),
        timeoutMs: request.timeoutMs,
      };
    } else {
      name = ALLEGRO_RELAY_FUNCTION;
      data = {
        host: request.host,
        sandbox: request.sandbox,
        method: request.method,
        pathAndQuery: request.pathAndQuery,
        headers: request.headers,
        ...(bodyBase64 !== undefined && { bodyBase64 }),
        timeoutMs: request.timeoutMs,
      };
    }
    let raw: unknown;
    try {
      raw = await this.functions().call(name, data);
    } catch (e) {
      if (e instanceof FunctionsError && e.code === 'deadline-exceeded') throw new AllegroTimeoutError();
      if (e instanceof FunctionsError && e.code === 'unavailable') throw new AllegroNetworkError();
      // Errors that do not come from the functions layer are reported as "unknown", so callers see
      // only transport errors from a failed call.
      const code = e instanceof FunctionsError ? e.code : 'unknown';
      throw new AllegroNetworkError(`Az Allegro továbbító hibája (${code})`);
    }
    // Stays outside the try: a malformed-answer error raised here would otherwise be caught and
    // reworded as a relay failure with code "unknown".
    return answerOf(raw);
  }
}
