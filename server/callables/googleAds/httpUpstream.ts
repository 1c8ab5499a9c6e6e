// Google reached over HTTP: the token and user-info endpoints and the Ads API host of the
// settings. Nothing of a request or an answer is logged.
import type { LookupFunction } from 'node:net';
import {
  GOOGLE_ADS_MAX_BODY_BYTES,
  type GoogleAdsServerSettings,
} from '../../../src/shared/googleAdsFunctions';
import { forward, ForwardError } from '../../util/forward';
import {
  UpstreamNetworkError,
  UpstreamTimeoutError,
  type GoogleAdsUpstream,
  type UpstreamRequest,
} from './upstream';

function addressOf(settings: GoogleAdsServerSettings, request: UpstreamRequest): URL {
  if (request.kind === 'token') return new URL(settings.tokenUrl);
  if (request.kind === 'userinfo') return new URL(settings.userInfoUrl);
  const base = new URL(settings.apiBaseUrl);
  const url = new URL(base.href.replace(/\/+$/, '') + request.path);
  // The callables only pass checked paths; this keeps any other off the host all the same.
  if (url.origin !== base.origin || !request.path.startsWith('/')) throw new UpstreamNetworkError();
  return url;
}

export function httpGoogleAdsUpstream(
  settings: () => GoogleAdsServerSettings,
  lookup?: LookupFunction,
): GoogleAdsUpstream {
  return async (request) => {
    let url: URL;
    try {
      url = addressOf(settings(), request);
    } catch {
      throw new UpstreamNetworkError();
    }
    try {
      const answer = await forward({
        url,
        method: request.method,
        headers: request.headers,
        ...(request.body !== undefined && { body: Buffer.from(request.body, 'utf8') }),
        timeoutMs: request.timeoutMs,
        maxAnswerBytes: GOOGLE_ADS_MAX_BODY_BYTES,
        ...(lookup && { lookup }),
      });
      return { status: answer.status, contentType: answer.contentType, body: answer.body.toString('utf8') };
    } catch (e) {
      if (e instanceof ForwardError && e.failure === 'timeout') throw new UpstreamTimeoutError();
      throw new UpstreamNetworkError();
    }
  };
}
