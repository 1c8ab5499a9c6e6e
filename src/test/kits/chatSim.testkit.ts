// Fixture of the chat flows against the local shops: the server on a loopback port, one in-memory
// cloud whose server clock follows the fake device clock, and two devices of Kadrimo's staff, each
// with its own cloud client, recording node transport and shop sign-in (the shop's own key pair:
// the API account, member 1; the colleague's key pair: member 2). `use` makes one of them the
// running device; the chat pushes the shop accepted are read back from the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { findShop } from '../../../server/shops/catalog';
import type { ChatPushRecord } from '../../../server/shops/routes/picker';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser as Account } from '../../core/session/pickerUser';
import { FakeClock } from '../../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import type { CloudDb } from '../../platform/cloud/types';
import { NodeHttpTransport, localhostLookup } from '../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../platform/http/recordingTransport';
import type { Platform } from '../../platform/platform';
import { ApiService } from '../../data/shopApi/apiService';
import { appTestEnv, startTestServer, type AppTestEnv } from '../appTestEnv';

/** 2026-03-10 10:00:00 local time (Budapest). */
export const T0 = new Date(2026, 2, 10, 10, 0, 0).getTime();
export const PUSH_PATH = '/wp-json/picker/v1/trigger_chat_push';

export interface ChatDevice {
  /** The member id the shop's profile gives this key pair. */
  readonly id: number;
  /** The member's display name in the shop. */
  readonly name: string;
  readonly db: CloudDb;
  /** The device's own clock (it may run behind the server's). */
  readonly clock: FakeClock;
  readonly http: RecordingTransport;
  readonly platform: Platform;
  readonly account: Account;
}

export interface OnceFault {
  method: 'GET' | 'PUT' | 'POST';
  path: string;
  status: number;
  nth?: number;
}

export interface ChatSim {
  readonly server: RunningServer;
  readonly cloud: MemoryCloud;
  /** The cloud server's clock; commit times follow it. */
  readonly clock: FakeClock;
  /** The shop's own key pair (KADRIMO1). */
  readonly a: ChatDevice;
  /** The colleague's key pair (KADRIMO2). */
  readonly b: ChatDevice;
  /** Moves the server's and both devices' clocks on. */
  tick(ms: number): void;
  /** Makes the device the running one: its platform and its shop sign-in. */
  use(device: ChatDevice): void;
  /** Lets in-process cloud work under way run (snapshots, reads before a push). */
  settle(): Promise<void>;
  /** Waits for every chat push started so far to have its answer. */
  pushesDone(): Promise<boolean[]>;
  /** The chat pushes Kadrimo accepted, oldest first. */
  pushes(): Promise<ChatPushRecord[]>;
  /** Arms one-shot faults through the simulator's control route. */
  once(rules: readonly OnceFault[]): Promise<void>;
}

const SHOP = findShop('kadrimo')!;

export function chatSim(): ChatSim {
  let server!: RunningServer;
  let cloud!: MemoryCloud;
  let clock!: FakeClock;
  let a!: ChatDevice;
  let b!: ChatDevice;
  let env!: AppTestEnv;
  let pushCalls: Promise<boolean>[] = [];

  const control = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const res = await server.app.inject({
      method,
      url,
      headers: { host: `localhost:${server.port}` },
      ...(payload ? { payload } : {}),
    });
    if (res.statusCode !== 200) throw new Error(`${method} ${url} refused: ${res.body}`);
    return res.json() as Record<string, unknown>;
  };

  const recorder = () => new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));

  /** The staff member of the key pair on a device of the cloud with its own clock and recorder. */
  const device = (
    keys: { consumerKey: string; consumerSecret: string },
    login: string,
    platform: Platform,
  ): ChatDevice => {
    const user = server.store.state('kadrimo').users.find((u) => u.user_login === login)!;
    const account = new Account({
      id: `kadrimo-${String(user.id)}`,
      name: SHOP.name,
      domain: server.shopUrl(SHOP),
      consumerKey: keys.consumerKey,
      consumerSecret: keys.consumerSecret,
    });
    return {
      id: user.id as number,
      name: user.display_name as string,
      db: platform.cloud,
      clock: platform.clock as FakeClock,
      http: platform.http as RecordingTransport,
      platform,
      account,
    };
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The HTTP layer's connection diagnostics.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.faults.set({});
    await control('DELETE', '/__sim/pushes');
    clock = new FakeClock(T0);
    cloud = createMemoryCloud({ clock: () => clock.now() * 1000 });
    const staff = SHOP.staffKeys.find((k) => k.code === 'KADRIMO2')!;
    env = appTestEnv({ cloud, sim: server, clock: new FakeClock(T0), platform: { http: recorder() } });
    a = device(SHOP, `${SHOP.id}-raktar`, env.platform);
    // Both devices reach one file store, as they would reach one bucket.
    const files = env.platform.files;
    b = device(staff, staff.userLogin, env.device({ clock: new FakeClock(T0), http: recorder(), files }));
    pushCalls = [];
    const push = ApiService.triggerChatPush.bind(ApiService);
    vi.spyOn(ApiService, 'triggerChatPush').mockImplementation((...args) => {
      const call = push(...args);
      pushCalls.push(call);
      return call;
    });
    sim.use(a);
  });
  afterEach(async () => {
    await sim.settle();
    await Promise.allSettled(pushCalls);
    await a.db.terminate();
    await b.db.terminate();
    currentShop.signOut();
    vi.restoreAllMocks();
  });

  const sim: ChatSim = {
    get server() {
      return server;
    },
    get cloud() {
      return cloud;
    },
    get clock() {
      return clock;
    },
    get a() {
      return a;
    },
    get b() {
      return b;
    },
    tick(ms) {
      for (const c of [clock, a.clock, b.clock]) c.setNow(c.now() + ms);
    },
    use(d) {
      // each device runs an app of its own: none of the other's memory
      env.restart();
      env.use(d.platform);
      currentShop.signIn(d.account);
    },
    async settle() {
      for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 1));
    },
    async pushesDone() {
      await sim.settle();
      return Promise.all(pushCalls);
    },
    async pushes() {
      const answer = await control('GET', `/__sim/pushes?shop=${SHOP.id}`);
      return answer.pushes as ChatPushRecord[];
    },
    async once(rules) {
      await control('POST', '/__sim/faults', { once: rules });
    },
  };
  return sim;
}
