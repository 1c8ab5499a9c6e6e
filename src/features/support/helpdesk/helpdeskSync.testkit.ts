// Set-up of the sync's tests and benchmark: the local server with its Gmail and Gemini simulators
// over real HTTP, the ticket store on the memory cloud of a fresh world, the Gmail connection over
// the in-process callables, a mailbox of the test's own and its token.
import { createServer, type RunningServer } from '../../../../server/app';
import type { Mailbox, MailSpec } from '../../../../server/helpdesk/gmailMailbox';
import { issueAccessToken } from '../../../../server/helpdesk/gmailTokens';
import { testConfig } from '../../../../server/testSupport';
import { platform } from '../../../core/runtime';
export { drive } from '../../../test/kits/settlementSim.testkit';
import type { CloudDb } from '../../../platform/cloud/types';
import type { MemoryCloudFunctions } from '../../../platform/functions/memory';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../../platform/http/recordingTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { GEMINI_KEY_SECRET, HelpdeskAiService } from './ai/helpdeskAiService';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { FIXTURE_NOW } from '../../../test/kits/cloudFixture.testkit';
import { HelpdeskAuthService } from './helpdeskAuthService';

export type { RunningServer, Mailbox };
export { issueAccessToken };

export const SHOP_A = 'shop-a.example.hu';
export const SHOP_B = 'shop-b.example.hu';
export const OWN_ADDRESS = 'ugyfelszolgalat@kadrimo.example.hu';

export function startSyncServer(): Promise<RunningServer> {
  return createServer(testConfig({ port: 0, host: '127.0.0.1' }));
}

const isModelCall = (req: HttpRequest) => req.url.includes(':generateContent');

/**
 * Counts the model requests under way and, while closed, holds them before they leave, so a test
 * decides when the model answers.
 */
export class ModelGate implements HttpTransport {
  inFlight = 0;
  most = 0;
  private closed = false;
  private readonly held: (() => void)[] = [];

  constructor(private readonly inner: HttpTransport) {}

  close(): void {
    this.closed = true;
  }

  /** Lets the held requests go; true when there were any. */
  release(): boolean {
    const held = this.held.splice(0);
    held.forEach((go) => go());
    return held.length > 0;
  }

  open(): void {
    this.closed = false;
    this.release();
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    if (!isModelCall(req)) return this.inner.send(req);
    this.most = Math.max(this.most, ++this.inFlight);
    try {
      if (this.closed) await new Promise<void>((go) => this.held.push(go));
      return await this.inner.send(req);
    } finally {
      this.inFlight--;
    }
  }
}

/** The settings document of a shop's mailbox: connected, with its address. */
export function markConnected(admin: CloudDb, key: string, email = OWN_ADDRESS): Promise<void> {
  return admin
    .collection('helpdesk')
    .doc(key)
    .collection('settings')
    .doc('gmail')
    .set({ client_id: 'sync-test.apps.googleusercontent.com', connected: true, user_email: email });
}

/** Serves the access-token callable with whatever `token()` gives at the time. */
export function serveAccessTokens(functions: MemoryCloudFunctions, token: () => string): void {
  functions.register('helpdeskGmailAccessToken', () => ({ accessToken: token(), expiresIn: 3600 }));
}

/** The model's key typed into the settings: kept by the secret store, loaded by the service. */
export async function useModelKey(key: string): Promise<void> {
  await platform().secrets.set(GEMINI_KEY_SECRET, key);
  await HelpdeskAiService.instance.init();
}

let boxes = 0;

export interface SyncEnv extends AppTestEnv {
  model: ModelGate;
  box: Mailbox;
  /** What the access-token callable hands out now. */
  token: string;
  /** Makes the helpdesk serve the shop of `key`, its mailbox connected as `email`. */
  connect(key: string, email?: string): Promise<void>;
  /** A message arriving from a customer (unread) or sent by the staff. */
  mail(spec: Partial<MailSpec> & { from: string }): ReturnType<Mailbox['add']>;
}

/** A fresh world, mailbox and helpdesk; the helpdesk serves SHOP_A, connected. */
export async function freshSyncEnv(server: RunningServer): Promise<SyncEnv> {
  const model = new ModelGate(new NodeHttpTransport({ lookup: localhostLookup }));
  const base = appTestEnv({
    sim: server,
    clock: FIXTURE_NOW,
    platform: { http: new RecordingTransport(model) },
  });
  const name = `sync-test-${++boxes}`;
  const box = server.helpdeskMail.mailboxes.create(name, OWN_ADDRESS, `${name}-example-hu`);
  let minute = 0;
  const env: SyncEnv = Object.assign(base, {
    model,
    box,
    token: issueAccessToken(name),
    async connect(key: string, email = OWN_ADDRESS) {
      HelpdeskAuthService.selectedDomainKey = key;
      await markConnected(base.admin, key, email);
      await HelpdeskAuthService.instance.init();
    },
    mail: (spec: Partial<MailSpec> & { from: string }) =>
      box.add({
        to: spec.sent ? 'vevo@example.com' : OWN_ADDRESS,
        subject: 'Kérdés',
        date: platform().clock.now() - 86_400_000 + ++minute * 60_000,
        text: 'Jó napot!',
        ...spec,
      }),
  });
  serveAccessTokens(base.functions, () => env.token);
  await env.connect(SHOP_A);
  return env;
}
