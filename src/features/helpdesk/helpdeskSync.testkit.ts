// Set-up of the sync's tests and benchmark: the local server with its Gmail simulator over real
// HTTP, an in-process platform with a fake clock, a mailbox of the test's own and its token.
import { createServer, type RunningServer } from '../../../server/app';
import type { Mailbox, MailSpec } from '../../../server/helpdesk/gmailMailbox';
import { issueAccessToken } from '../../../server/helpdesk/gmailTokens';
import { testConfig } from '../../../server/testSupport';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { installPlatform, platform } from '../../core/runtime';
export { drive } from '../settlements/sync/settlementSim.testkit';
import { FakeClock } from '../../platform/clock/fakeClock';
import { createMemoryCloud } from '../../platform/cloud/memory';
import { NodeHttpTransport, localhostLookup } from '../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../platform/http/recordingTransport';
import { gmailConnection } from './helpdeskAuthService.standin';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { helpdeskStore } from './helpdeskStorageService.standin';
import { HelpdeskSyncService } from './helpdeskSyncService';

export type { RunningServer, Mailbox };
export { issueAccessToken };

export const SHOP_A = 'shop-a.example.hu';
export const SHOP_B = 'shop-b.example.hu';
export const OWN_ADDRESS = 'ugyfelszolgalat@kadrimo.example.hu';

export function startSyncServer(): Promise<RunningServer> {
  return createServer(testConfig({ port: 0, host: '127.0.0.1' }));
}

let boxes = 0;

export interface SyncEnv {
  http: RecordingTransport;
  clock: FakeClock;
  box: Mailbox;
  token: string;
  /** A message arriving from a customer (unread) or sent by the staff. */
  mail(spec: Partial<MailSpec> & { from: string }): ReturnType<Mailbox['add']>;
}

/** A fresh platform, store and mailbox; the helpdesk serves SHOP_A with a valid token. */
export function freshSyncEnv(server: RunningServer, now = Date.UTC(2026, 2, 10, 8, 0)): SyncEnv {
  const http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  const clock = new FakeClock(now);
  const memory = createMemoryCloud();
  installPlatform({
    ...createInProcessPlatform(memory.newClient(), { http, clock }),
    config: server.appConfig(),
  });
  helpdeskStore._resetForTests();
  HelpdeskSyncService.instance._resetForTests();
  HelpdeskAuthService.selectedDomainKey = SHOP_A;
  const name = `sync-test-${++boxes}`;
  const box = server.helpdeskMail.mailboxes.create(name, OWN_ADDRESS, `${name}-example-hu`);
  const token = issueAccessToken(name);
  gmailConnection.token = token;
  gmailConnection.userEmail = OWN_ADDRESS;
  let minute = 0;
  return {
    http,
    clock,
    box,
    token,
    mail: (spec) =>
      box.add({
        to: spec.sent ? 'vevo@example.com' : OWN_ADDRESS,
        subject: 'Kérdés',
        date: platform().clock.now() - 86_400_000 + ++minute * 60_000,
        text: 'Jó napot!',
        ...spec,
      }),
  };
}
