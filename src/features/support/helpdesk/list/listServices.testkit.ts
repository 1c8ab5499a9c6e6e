// The helpdesk's services for the list's tests in a fresh world, over in-process twins: the mailbox
// callables of the server (it holds refresh tokens per domain key), Gmail's profile over
// in-process HTTP, the language model answered in the process, and a cloud whose policy may
// refuse ticket writes.
import { vi } from 'vitest';
import { APP_COLLECTIONS, collection, definePolicy, type CloudPolicy } from '../../../../shared/cloudPolicy';
import type { HandlerResult } from '../../../../platform/http/inProcessTransport';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import type { CloudDb } from '../../../../platform/cloud/types';
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import { RecordingOAuthPopup } from '../../../../platform/oauthPopup/recordingOAuthPopup';
import type { Platform } from '../../../../platform/platform';
import { createMemoryCloud } from '../../../../platform/cloud/memory';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import { HelpdeskAiService } from '../ai/helpdeskAiService';
import {
  InProcessLanguageModel,
  type LanguageModelCall,
  type LanguageModelResult,
} from '../ai/languageModel';

export const GMAIL_BASE = 'https://gmail.test/gmail/v1';
export const CLIENT_ID = 'client-1.apps.test';
export const MAILBOX = 'bolt@kadrimo.hu';
export const PRESET_MAILBOX = 'ugyfelszolgalat2@kadrimo.hu';

const TICKETS = 'helpdesk/{domain}/tickets/{ticketId}';

/** The app's policy with the helpdesk's tickets readable only: every ticket write is refused. */
export const TICKETS_READ_ONLY: CloudPolicy = definePolicy({
  name: 'tickets-read-only',
  collections: APP_COLLECTIONS.map((c) =>
    c.path === TICKETS ? collection(TICKETS, ['get', 'list'], c.scope, 'tickets, read only') : c,
  ),
  folders: [],
});

export interface HelpdeskTwins {
  readonly env: AppTestEnv;
  readonly platform: Platform;
  /** Writes as the server, on the twins' cloud. */
  readonly admin: CloudDb;
  readonly functions: MemoryCloudFunctions;
  readonly popup: RecordingOAuthPopup;
  /** Domain keys the server holds a refresh token for. */
  readonly serverTokens: Set<string>;
  /** Gmail requests, in order. */
  readonly gmail: HttpRequest[];
  /** Gmail's answer; the profile of `MAILBOX` by default. */
  gmailAnswer: (req: HttpRequest) => HandlerResult | Promise<HandlerResult>;
  /** The model's answer; "OK" by default. */
  modelAnswer: (call: LanguageModelCall) => LanguageModelResult | Promise<LanguageModelResult>;
  readonly model: InProcessLanguageModel;
  /** The server's callable calls of the given name, with their data. */
  callsOf(name: string): unknown[];
  /**
   * Another device connected the shop: the server holds its token and the shop's settings
   * document says so (the connection service reads it at its next `init`).
   */
  connect(domainKey: string, email?: string | null): Promise<void>;
}

/**
 * A fresh world with the twins put in: `policy` another access policy of the cloud, `clock` its
 * clock, `presetMailbox` a preset refresh token of the installation. The services start afresh.
 */
export function helpdeskTwins({
  presetMailbox = '',
  policy,
  clock,
}: { presetMailbox?: string; policy?: CloudPolicy; clock?: FakeClock | number } = {}): HelpdeskTwins {
  const serverTokens = new Set<string>();
  const gmail: HttpRequest[] = [];
  const popup = new RecordingOAuthPopup('http://app.test');
  const env = appTestEnv({
    ...(policy ? { cloud: createMemoryCloud({ policy }) } : {}),
    clock,
    platform: {
      oauthPopup: popup,
      http: new InProcessHttpTransport((req) => {
        if (!req.url.startsWith(GMAIL_BASE)) return { status: 404, body: 'not found' };
        gmail.push(req);
        return twins.gmailAnswer(req);
      }),
    },
    config: (c) => ({
      ...c,
      helpdesk: {
        gmailApiBaseUrl: GMAIL_BASE,
        defaultOAuthClientId: CLIENT_ID,
        presetRefreshTokenMailbox: presetMailbox,
      },
    }),
  });
  const { functions, admin } = env;
  const twins: HelpdeskTwins = {
    env,
    platform: env.platform,
    admin,
    functions,
    popup,
    serverTokens,
    gmail,
    gmailAnswer: () => ({ status: 200, body: { emailAddress: MAILBOX, messagesTotal: 3, threadsTotal: 2 } }),
    modelAnswer: () => ({ ok: true, text: 'OK' }),
    model: new InProcessLanguageModel((call) => twins.modelAnswer(call)),
    callsOf: (name) => functions.calls.filter((c) => c.name === name).map((c) => c.data),
    async connect(domainKey, email = MAILBOX) {
      serverTokens.add(domainKey);
      await admin
        .doc(`helpdesk/${domainKey}/settings/gmail`)
        .set({ client_id: CLIENT_ID, connected: true, user_email: email });
    },
  };
  type Request = { domainKey: string; refreshToken?: string; usePresetRefreshToken?: boolean };
  functions.register('helpdeskGmailAccessToken', (d) => {
    if (!serverTokens.has((d as Request).domainKey))
      throw Object.assign(new Error('Nincs tárolt token.'), { code: 'failed-precondition' });
    return { accessToken: 'access-1', expiresIn: 3600 };
  });
  functions.register('helpdeskGmailSaveCredentials', (d) => {
    const r = d as Request;
    if (r.usePresetRefreshToken && presetMailbox === '')
      throw Object.assign(new Error('Nincs előre beállított token.'), { code: 'failed-precondition' });
    if (r.usePresetRefreshToken || r.refreshToken) serverTokens.add(r.domainKey);
    return { connected: serverTokens.has(r.domainKey) };
  });
  functions.register('helpdeskGmailDisconnect', (d) => {
    serverTokens.delete((d as Request).domainKey);
    return { connected: false };
  });
  functions.register('helpdeskGmailConnect', (d) => {
    serverTokens.add((d as Request).domainKey);
    return { accessToken: 'access-2', expiresIn: 3600 };
  });
  // The connection service tells of its token refreshes and missing credentials.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  HelpdeskAiService.instance.useLanguageModel(twins.model);
  return twins;
}
