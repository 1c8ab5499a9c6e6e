// How the Google Ads operations reach Google: through the server's Google Ads functions, which
// hold the secrets and add the credential headers (relayTransport.ts). Tests and benches put an
// in-process transport in its place.
import type {
  GoogleAdsExchangeCodeRequest,
  GoogleAdsRequestRequest,
  GoogleAdsSaveSecretsRequest,
  GoogleAdsStatusAnswer,
} from '../../../../shared/googleAdsFunctions';

export type {
  GoogleAdsCredentials,
  GoogleAdsExchangeCodeRequest,
  GoogleAdsRequestKind,
  GoogleAdsRequestRequest,
  GoogleAdsSaveSecretsRequest,
  GoogleAdsStatusAnswer,
} from '../../../../shared/googleAdsFunctions';

/** Google's answer to an Ads request, unchanged. */
export interface GoogleAdsApiAnswer {
  status: number;
  body: string;
}

export interface GoogleAdsTransport {
  status(): Promise<GoogleAdsStatusAnswer>;
  /** Fails with GoogleAdsException carrying the exchange's message. */
  exchangeCode(
    request: GoogleAdsExchangeCodeRequest,
  ): Promise<{ email: string | null; refreshTokenReceived: boolean }>;
  saveSecrets(request: GoogleAdsSaveSecretsRequest): Promise<GoogleAdsStatusAnswer>;
  disconnect(): Promise<GoogleAdsStatusAnswer>;
  /**
   * Any HTTP answer is a result. Fails with GoogleAdsException when no access token can be had
   * (the token messages), GoogleAdsTimeoutError on the time-out, GoogleAdsNetworkError otherwise.
   */
  request(request: GoogleAdsRequestRequest): Promise<GoogleAdsApiAnswer>;
}

let current: GoogleAdsTransport | null = null;
let factory: (() => GoogleAdsTransport) | null = null;

/** The transport in use: the one set, else the default made at first use. */
export function googleAdsTransport(): GoogleAdsTransport {
  if (current) return current;
  if (!factory) throw new Error('No Google Ads transport is set up');
  current = factory();
  return current;
}

/** Puts a transport in place (tests); null returns to the default. */
export function setGoogleAdsTransport(transport: GoogleAdsTransport | null): void {
  current = transport;
}

/** The default transport's maker, set once by the module that builds it. */
export function setDefaultGoogleAdsTransport(make: () => GoogleAdsTransport): void {
  factory = make;
}
