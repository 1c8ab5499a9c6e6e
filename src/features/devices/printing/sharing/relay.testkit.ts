// Two devices of one shop on one in-memory cloud: a print server with a faked print hook and a
// client that sends to it, each on its own clock (so that a test can set them apart).
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../../../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../../../platform/cloud/types';
import { MemoryPreferences } from '../../../../platform/preferences/memoryPreferences';
import { MemoryWakeLock } from '../../../../platform/wakeLock/memoryWakeLock';
import { BlePrinterConnectionMode } from '../types';
import { RelayClient, type RelayClientEnv } from './relayClient';
import { RelayHost, type RelayHostEnv } from './relayHost';
import { BleRemoteHostInfo, HOSTS_COLLECTION, JOBS_SUBCOLLECTION } from './relayRecords';
import { shopProof } from './relayPayload';
import type { BleHostSlotSnapshot, BleRemotePrintJobRequest } from './types';

export const SHOP = 'kadrimo.localhost';
export const SECRET = 'cs_kadrimo_test';
export const HOST_ID = 'a1b2c3d4e5f6';
export const HOST_NAME = '3. Állomás (Raktár)';
export const START = Date.UTC(2026, 0, 5, 8, 0, 0);

/** Lets the in-process cloud deliver what is on its way. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export interface HostSide {
  db: CloudDb;
  clock: FakeClock;
  host: RelayHost;
  wakeLock: MemoryWakeLock;
  prefs: MemoryPreferences;
  logs: string[];
  printed: BleRemotePrintJobRequest[];
  /** The mode the server reads; firebaseHost at first. */
  state: { mode: BlePrinterConnectionMode; hostName: string; shopKey: string; secret: string | null };
  snapshot: BleHostSlotSnapshot;
  /** What the print hook does with each request (records it by default). */
  print: (r: BleRemotePrintJobRequest) => Promise<void>;
  heartbeats: number;
}

export interface ClientSide {
  db: CloudDb;
  clock: FakeClock;
  client: RelayClient;
  prefs: MemoryPreferences;
  logs: string[];
  state: { shopKey: string; secret: string | null; online: boolean; accountName: string | null };
}

export interface Relay {
  cloud: MemoryCloud;
  hostSide: HostSide;
  clientSide: ClientSide;
  /** Moves both clocks and lets the work started on the way finish, step by step. */
  advance(ms: number, step?: number): Promise<void>;
  /** The server's jobs as stored now, by id. */
  jobs(): Promise<Map<string, DocumentData>>;
  /** Writes a job as a client of the given shop would, with its proof. */
  writeJob(fields: DocumentData, shop?: { key: string; secret: string }): Promise<string>;
  /** The server's document as a client reads it. */
  hostInfo(): Promise<BleRemoteHostInfo>;
}

export function makeRelay(): Relay {
  const cloud = createMemoryCloud();
  const hostSide = {
    db: cloud.newClient(),
    clock: new FakeClock(START),
    wakeLock: new MemoryWakeLock(),
    prefs: new MemoryPreferences(),
    logs: [] as string[],
    printed: [] as BleRemotePrintJobRequest[],
    state: {
      mode: BlePrinterConnectionMode.firebaseHost,
      hostName: HOST_NAME,
      shopKey: SHOP,
      secret: SECRET,
    },
    snapshot: {
      courierReady: true,
      courierPrinterName: 'VEVOR-Y428',
      courierW: 100,
      courierH: 150,
      qrCodeReady: true,
      qrCodePrinterName: 'VEVOR-Q62',
      qrCodeW: 62,
      qrCodeH: 29,
    },
    heartbeats: 0,
  } as HostSide;
  hostSide.print = async (r) => {
    hostSide.printed.push(r);
  };
  const hostEnv: RelayHostEnv = {
    cloud: () => hostSide.db,
    clock: () => hostSide.clock,
    wakeLock: () => hostSide.wakeLock,
    preferences: () => hostSide.prefs,
    mode: () => hostSide.state.mode,
    hostId: () => HOST_ID,
    hostName: () => hostSide.state.hostName,
    setHostNameState: (name) => (hostSide.state.hostName = name),
    shopKey: () => hostSide.state.shopKey,
    shopSecret: () => hostSide.state.secret,
    accountName: () => 'Raktár',
    hooks: () => ({
      hostSlotSnapshotProvider: () => hostSide.snapshot,
      localPrintHandler: (r) => hostSide.print(r),
      hostHeartbeatHandler: async () => {
        hostSide.heartbeats++;
      },
    }),
    log: (line) => hostSide.logs.push(line),
    bumpRevision: () => {},
  };
  hostSide.host = new RelayHost(hostEnv);

  const clientSide = {
    db: cloud.newClient(),
    clock: new FakeClock(START),
    prefs: new MemoryPreferences(),
    logs: [] as string[],
    state: { shopKey: SHOP, secret: SECRET, online: true, accountName: 'Pult' },
  } as ClientSide;
  const clientEnv: RelayClientEnv = {
    cloud: () => clientSide.db,
    clock: () => clientSide.clock,
    preferences: () => clientSide.prefs,
    isOnline: () => clientSide.state.online,
    ensureLoaded: async () => {},
    shopKey: () => clientSide.state.shopKey,
    shopSecret: () => clientSide.state.secret,
    accountName: () => clientSide.state.accountName,
    log: (line) => clientSide.logs.push(line),
    bumpRevision: () => {},
  };
  clientSide.client = new RelayClient(clientEnv);

  const jobsOf = (db: CloudDb) => db.collection(HOSTS_COLLECTION).doc(HOST_ID).collection(JOBS_SUBCOLLECTION);
  return {
    cloud,
    hostSide,
    clientSide,
    async advance(ms, step = 1000) {
      for (let done = 0; done < ms; done += step) {
        const d = Math.min(step, ms - done);
        hostSide.clock.advance(d);
        clientSide.clock.advance(d);
        await settle();
      }
    },
    async jobs() {
      const snap = await jobsOf(cloud.admin()).get();
      return new Map(snap.docs.map((d) => [d.id, d.data()]));
    },
    async writeJob(fields, shop = { key: SHOP, secret: SECRET }) {
      const ref = jobsOf(clientSide.db).doc();
      const data: DocumentData = { domain: shop.key, ...fields };
      data.shop_proof = shopProof(shop.secret, ref.id, data);
      await ref.set(data);
      return ref.id;
    },
    async hostInfo() {
      return BleRemoteHostInfo.fromDoc(await clientSide.db.collection(HOSTS_COLLECTION).doc(HOST_ID).get());
    },
  };
}
