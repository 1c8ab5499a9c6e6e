// What the app and the server's Allegro functions say to each other. The marketplace refuses
// browser origins, and the OAuth client secret never leaves the server, so every Allegro request
// of the app goes through one of these callables:
// - "allegroRelay": one REST or upload request, forwarded unchanged to the configured host of
//   that kind and environment. Nothing of the request or answer is logged.
// - "allegroToken": one sign-in request (device start, device poll, code exchange, refresh) to the
//   configured sign-in host, with the Basic credentials of the secret the server holds for the
//   shop domain and client id added by the server.
// - "allegroSaveClientSecret": hands a typed client secret to the server, which keeps it per
//   (shop domain, client id); an empty secret removes it.
// - "allegroSecretStatus": whether the server holds a secret for (shop domain, client id).
// A request that gets no answer in time fails with "deadline-exceeded", a network failure with
// "unavailable"; any HTTP answer, whatever its status, is a result.

export const ALLEGRO_RELAY_FUNCTION = 'allegroRelay';
export const ALLEGRO_TOKEN_FUNCTION = 'allegroToken';
export const ALLEGRO_SAVE_SECRET_FUNCTION = 'allegroSaveClientSecret';
export const ALLEGRO_SECRET_STATUS_FUNCTION = 'allegroSecretStatus';

/** Which of the marketplace's hosts a request goes to. */
export type AllegroHostKind = 'auth' | 'rest' | 'upload';
export type AllegroMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Longest time-out a request may ask for. */
export const ALLEGRO_MAX_TIMEOUT_MS = 120_000;
/** Largest request or answer body the functions carry. */
export const ALLEGRO_MAX_BODY_BYTES = 12 * 1024 * 1024;

/** The sign-in paths "allegroToken" forwards (the query follows the path). */
export const ALLEGRO_TOKEN_PATHS = ['/auth/oauth/token', '/auth/oauth/device'] as const;

export interface AllegroRelayRequest {
  host: 'rest' | 'upload';
  sandbox: boolean;
  method: AllegroMethod;
  /** Path and query as sent, starting with "/". */
  pathAndQuery: string;
  headers: Record<string, string>;
  /** The body's bytes in standard Base64; absent: no body. */
  bodyBase64?: string;
  timeoutMs: number;
}

export interface AllegroTokenRequest {
  /** The shop domain and the client whose stored secret signs the request. */
  domain: string;
  clientId: string;
  sandbox: boolean;
  method: 'POST';
  pathAndQuery: string;
  /** Headers besides Authorization, which the server adds. */
  headers: Record<string, string>;
  bodyBase64?: string;
  timeoutMs: number;
}

/** The marketplace's answer, whatever its status. */
export interface AllegroRelayAnswer {
  status: number;
  contentType: string;
  bodyBase64: string;
}

export interface AllegroSaveSecretRequest {
  domain: string;
  clientId: string;
  clientSecret: string;
}

export interface AllegroSecretStatusRequest {
  domain: string;
  clientId: string;
}

export interface AllegroSecretStatusAnswer {
  hasSecret: boolean;
}

/** The marketplace's addresses for one environment: origins, no trailing "/". */
export interface AllegroHosts {
  authBaseUrl: string;
  restBaseUrl: string;
  uploadBaseUrl: string;
}

/** The app config's `marketplace` block. */
export interface MarketplaceSettings {
  production: AllegroHosts;
  sandbox: AllegroHosts;
  /** Where a seller registers an application (shown on the connection tab). */
  developerPortalUrl: string;
  sandboxDeveloperPortalUrl: string;
}

/** The marketplace's public addresses. */
export const PUBLIC_MARKETPLACE: MarketplaceSettings = {
  production: {
    authBaseUrl: 'https://allegro.pl',
    restBaseUrl: 'https://api.allegro.pl',
    uploadBaseUrl: 'https://upload.allegro.pl',
  },
  sandbox: {
    authBaseUrl: 'https://allegro.pl.allegrosandbox.pl',
    restBaseUrl: 'https://api.allegro.pl.allegrosandbox.pl',
    uploadBaseUrl: 'https://upload.allegro.pl.allegrosandbox.pl',
  },
  developerPortalUrl: 'https://apps.developer.allegro.pl/',
  sandboxDeveloperPortalUrl: 'https://apps.developer.allegro.pl.allegrosandbox.pl/',
};
