// How the Allegro operations reach the marketplace: one request in, status, headers and bytes
// out. In the app every request goes through the server's Allegro functions (relayTransport.ts);
// tests and benches put an in-process transport in its place.
import type { AllegroHostKind, AllegroMethod } from '../../../../shared/allegroFunctions';

export type { AllegroHostKind, AllegroMethod };

export interface AllegroRequest {
  host: AllegroHostKind;
  sandbox: boolean;
  method: AllegroMethod;
  /** Path and query as sent, starting with "/". */
  pathAndQuery: string;
  /** For sign-in requests without Authorization: the transport signs them with the client's secret. */
  headers: Record<string, string>;
  body?: Uint8Array | string;
  timeoutMs: number;
  /** Sign-in requests only: whose client credentials sign it. */
  client?: { domain: string; clientId: string };
}

export interface AllegroResponse {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface AllegroTransport {
  /** Fails with AllegroTimeoutError or AllegroNetworkError; any HTTP answer is a response. */
  send(request: AllegroRequest): Promise<AllegroResponse>;
}

/** The request got no answer within its time-out. */
export class AllegroTimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(message = 'A kérés túllépte az időkorlátot') {
    super(message);
  }
}

/** The request could not be sent or its answer not received. */
export class AllegroNetworkError extends Error {
  override name = 'ClientException';
  constructor(message = 'Hálózati hiba') {
    super(message);
  }
}

let current: AllegroTransport | null = null;
let factory: (() => AllegroTransport) | null = null;

/** The transport in use: the one set, else the default made at first use. */
export function allegroTransport(): AllegroTransport {
  if (current) return current;
  if (!factory) throw new Error('No Allegro transport is set up');
  current = factory();
  return current;
}

/** Puts a transport in place (tests, benches); null goes back to the default. */
export function setAllegroTransport(t: AllegroTransport | null): void {
  current = t;
}

/** The default, made lazily (the app's relay transport). */
export function setDefaultAllegroTransport(make: () => AllegroTransport): void {
  factory = make;
}
