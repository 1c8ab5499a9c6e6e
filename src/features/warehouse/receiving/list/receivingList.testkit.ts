// Test set-up of the received-products list: the simulator over real HTTP (requests can be held
// back), an in-memory cloud, a fake clock for the list's timers and a push stream of its own.
import type { ShopClient } from '../../../../data/shopApi';
import { vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { VestroSnackbar } from '../../../../core/snackbar/vestroSnackbar';
import type { CloudDb } from '../../../../platform/cloud/types';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { PushMessage } from '../../../../platform/messaging/types';
import { EventStream } from '../../../../platform/notifier';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../../platform/http/types';
import { signIn } from '../../../../test/kits/warehouseApi.testkit';
import { ReceivedProductsScreenState } from './ReceivedProductsScreenState';
import { appTestEnv } from '../../../../test/appTestEnv';

/** Holds back the requests whose URL matches until released. */
export class GatedTransport implements HttpTransport {
  private readonly gates: { match: (url: string) => boolean; open: Promise<void> }[] = [];

  constructor(private readonly inner: HttpTransport) {}

  hold(match: (url: string) => boolean): () => void {
    let release!: () => void;
    const gate = { match, open: new Promise<void>((r) => (release = r)) };
    this.gates.push(gate);
    return () => {
      this.gates.splice(this.gates.indexOf(gate), 1);
      release();
    };
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const gate = this.gates.find((g) => g.match(req.url));
    if (gate) await gate.open;
    return this.inner.send(req);
  }
}

export interface ListEnv {
  server: RunningServer;
  http: RecordingTransport;
  gate: GatedTransport;
  clock: FakeClock;
  admin: CloudDb;
  messages: EventStream<PushMessage>;
  autoConnect: ReturnType<typeof vi.fn>;
  /** The shop client of the signed-in session. */
  client(): ShopClient;
  /** A new list state on this platform (not started). */
  newState(): ReceivedProductsScreenState;
  /** The list requests sent so far, as "page|status|supplier|keyword". */
  listCalls(): string[];
}

/** A fresh platform and fresh process-wide caches, Kadrimo signed in. */
export function listEnv(server: RunningServer): ListEnv {
  const gate = new GatedTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  const http = new RecordingTransport(gate);
  const env = appTestEnv({ sim: server, clock: Date.UTC(2026, 2, 30, 8, 0, 0), platform: { http } });
  const { clock, admin } = env;
  signIn(server, 'kadrimo');
  VestroSnackbar.dismiss();
  const messages = new EventStream<PushMessage>();
  const autoConnect = vi.fn(() => Promise.resolve());
  return {
    server,
    http,
    gate,
    clock,
    admin,
    messages,
    autoConnect,
    client: () => env.client,
    newState: () => new ReceivedProductsScreenState({ client: env.client, messages, autoConnectPrinters: autoConnect }),
    listCalls: () =>
      http
        .urls()
        .map((u) => new URL(u))
        .filter((u) => u.pathname.endsWith('/api/received-products'))
        .map((u) =>
          ['page', 'status', 'supplier', 'keyword'].map((k) => u.searchParams.get(k) ?? '').join('|'),
        ),
  };
}

/** Lets pending promise callbacks and socket answers run. */
export const settle = (ms = 15) => new Promise((r) => setTimeout(r, ms));

/** POSTs to the simulator's rate-limit switch. */
export async function simRateLimit(server: RunningServer, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/__sim/warehouse/rate-limit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`rate-limit switch answered ${res.status}`);
}
