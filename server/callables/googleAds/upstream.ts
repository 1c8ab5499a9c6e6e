// How the Google Ads functions reach Google: one request to the token endpoint, the user-info
// endpoint or the Ads API. On the server it is an HTTP request to the configured address; tests
// and the in-process transport hand it to the simulator directly.

export type UpstreamKind = 'token' | 'userinfo' | 'api';

export interface UpstreamRequest {
  kind: UpstreamKind;
  method: 'GET' | 'POST';
  /** For "api": the path on the API host ("/v26/..."); ignored for "token" and "userinfo". */
  path: string;
  headers: Record<string, string>;
  /** The body as text (form-encoded for "token", JSON for "api"). */
  body?: string;
  timeoutMs: number;
}

export interface UpstreamAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The request got no answer in time. */
export class UpstreamTimeoutError extends Error {
  constructor() {
    super('timeout');
  }
}

/** The request could not be sent or its answer not read (too large included). */
export class UpstreamNetworkError extends Error {
  constructor() {
    super('network');
  }
}

/** Answers any HTTP status; fails only with UpstreamTimeoutError or UpstreamNetworkError. */
export type GoogleAdsUpstream = (request: UpstreamRequest) => Promise<UpstreamAnswer>;
