// The Google Ads transport of the app: the server's Google Ads functions, which hold the secrets,
// add the credential headers and answer with Google's status and body unchanged. A callable that
// does not answer in time counts as a time-out, one that cannot be reached as a network failure.
import { platform } from '../../../../core/runtime';
import { withinTimeLimit } from '../../../../core/timeLimit';
import { FunctionsError, type CloudFunctions } from '../../../../platform/functions/types';
import {
  GOOGLE_ADS_DISCONNECT_FUNCTION,
  GOOGLE_ADS_EXCHANGE_CODE_FUNCTION,
  GOOGLE_ADS_REQUEST_FUNCTION,
  GOOGLE_ADS_SAVE_SECRETS_FUNCTION,
  GOOGLE_ADS_STATUS_FUNCTION,
  type GoogleAdsStatusAnswer,
} from '../../../../shared/googleAdsFunctions';
import {
  GoogleAdsException,
  GoogleAdsNetworkError,
  GoogleAdsTimeoutError,
} from '../model/googleAdsException';
import type { GoogleAdsTransport } from './transport';
import { isRecord } from '../../../../core/json';

/** Time a request's callable gets beyond the request's own time-out. */
export const RELAY_GRACE_MS = 10_000;
/** Limit of the status, save and disconnect callables. */
export const RELAY_CALL_LIMIT_MS = 30_000;
/** Limit of the code exchange (Google's token exchange and the user info behind it). */
export const RELAY_EXCHANGE_LIMIT_MS = 45_000;

/** The message of an answer the server should never give. */
export const MALFORMED_ANSWER = 'A szerver érvénytelen választ adott.';

function failureOf(e: unknown): Error {
  if (e instanceof FunctionsError) {
    if (e.code === 'deadline-exceeded') return new GoogleAdsTimeoutError();
    if (e.code === 'unavailable') return new GoogleAdsNetworkError();
    return new GoogleAdsException(e.message);
  }
  return e instanceof Error ? e : new Error(String(e));
}

/** The flags read strictly: anything but true is false. */
function statusOf(v: unknown): GoogleAdsStatusAnswer {
  const r = isRecord(v) ? v : {};
  return {
    connected: r.connected === true,
    developerTokenSet: r.developerTokenSet === true,
    ownDeveloperTokenSet: r.ownDeveloperTokenSet === true,
    ownClientSecretSet: r.ownClientSecretSet === true,
  };
}

function answerMessage(v: Record<string, unknown>): string {
  return typeof v.message === 'string' ? v.message : MALFORMED_ANSWER;
}

export function relayGoogleAdsTransport(
  functions: CloudFunctions = platform().functions,
): GoogleAdsTransport {
  const call = async (name: string, data: unknown, limitMs: number): Promise<unknown> => {
    try {
      return await withinTimeLimit(
        functions.call<unknown>(name, data),
        limitMs,
        () => new GoogleAdsTimeoutError(),
      );
    } catch (e) {
      throw failureOf(e);
    }
  };

  return {
    async status() {
      return statusOf(await call(GOOGLE_ADS_STATUS_FUNCTION, {}, RELAY_CALL_LIMIT_MS));
    },

    async exchangeCode(request) {
      const answer = await call(GOOGLE_ADS_EXCHANGE_CODE_FUNCTION, request, RELAY_EXCHANGE_LIMIT_MS);
      if (!isRecord(answer) || answer.ok !== true)
        throw new GoogleAdsException(isRecord(answer) ? answerMessage(answer) : MALFORMED_ANSWER);
      return {
        email: typeof answer.email === 'string' && answer.email !== '' ? answer.email : null,
        refreshTokenReceived: answer.refreshTokenReceived === true,
      };
    },

    async saveSecrets(request) {
      return statusOf(await call(GOOGLE_ADS_SAVE_SECRETS_FUNCTION, request, RELAY_CALL_LIMIT_MS));
    },

    async disconnect() {
      return statusOf(await call(GOOGLE_ADS_DISCONNECT_FUNCTION, {}, RELAY_CALL_LIMIT_MS));
    },

    async request(request) {
      const answer = await call(GOOGLE_ADS_REQUEST_FUNCTION, request, request.timeoutMs + RELAY_GRACE_MS);
      if (!isRecord(answer)) throw new GoogleAdsException(MALFORMED_ANSWER);
      if (answer.ok !== true) throw new GoogleAdsException(answerMessage(answer));
      if (typeof answer.status !== 'number') throw new GoogleAdsException(MALFORMED_ANSWER);
      return { status: answer.status, body: typeof answer.body === 'string' ? answer.body : '' };
    },
  };
}
