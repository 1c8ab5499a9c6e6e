// A test world for the Google Ads writes: the in-process platform (memory preferences, fake
// clock) and a fake transport that records every Ads request and answers from a responder.
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Preferences } from '../../../../platform/preferences/types';
import {
  setGoogleAdsTransport,
  type GoogleAdsApiAnswer,
  type GoogleAdsRequestRequest,
} from '../frame/transport';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import { appTestEnv } from '../../../../test/appTestEnv';

export interface SentRequest extends GoogleAdsRequestRequest {
  /** The body read back from its JSON text. */
  json: unknown;
}

export type Responder = (request: SentRequest, n: number) => GoogleAdsApiAnswer | Promise<GoogleAdsApiAnswer>;

export interface MutationsWorld {
  clock: FakeClock;
  preferences: Preferences;
  sent: SentRequest[];
  /** Replaces the responder (default: 200 with "{}"). */
  respond(responder: Responder): void;
  /** Paths of the requests sent, with their account part as "<id>". */
  paths(): string[];
  stored(key: string): unknown;
}

export const START_MS = Date.UTC(2026, 2, 2, 9, 30);

export function installMutationsWorld(): MutationsWorld {
  const { platform, clock } = appTestEnv({ clock: START_MS });
  let responder: Responder = () => ({ status: 200, body: '{}' });
  const sent: SentRequest[] = [];
  const unused = () => Promise.reject(new Error('not used by these tests'));
  setGoogleAdsTransport({
    status: unused,
    exchangeCode: unused,
    saveSecrets: unused,
    disconnect: unused,
    request: async (request) => {
      const entry: SentRequest = {
        ...request,
        json: request.body === undefined ? undefined : JSON.parse(request.body),
      };
      sent.push(entry);
      return responder(entry, sent.length - 1);
    },
  });
  return {
    clock,
    preferences: platform.preferences,
    sent,
    respond: (r) => {
      responder = r;
    },
    paths: () => sent.map((s) => s.path.replace(/customers\/\d+/, 'customers/<id>')),
    stored: (key) => {
      const text = platform.preferences.getString(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    },
  };
}

export function okJson(body: unknown): GoogleAdsApiAnswer {
  return { status: 200, body: JSON.stringify(body) };
}

export function googleError(status: number, message: string): GoogleAdsApiAnswer {
  return { status, body: JSON.stringify({ error: { code: status, message, status: 'INVALID_ARGUMENT' } }) };
}

/** A live configuration: connected, account 123-456-7890 under manager 111-222-3333. */
export function liveConfig(change: ConstructorParameters<typeof GoogleAdsConfig>[0] = {}): GoogleAdsConfig {
  return new GoogleAdsConfig({
    customerId: '123-456-7890',
    loginCustomerId: '111-222-3333',
    googleConnected: true,
    developerTokenSet: true,
    ...change,
  });
}
