// Fixture of the chat and story store tests: the in-memory cloud with the app's policy and a
// server clock of its own, this device's client, a fake device clock, a signed-in shop, the own
// profile and the staff list of the shop plug-in, and a recording HTTP transport for pushes.
import { afterEach, beforeEach, vi } from 'vitest';
import type { CloudStream } from '../../../../core/cloud/cloudStream';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser as Account } from '../../../../core/session/pickerUser';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../../../../platform/cloud/memory';
import {
  Timestamp,
  type CloudDb,
  type DocumentData,
  type DocumentSnapshot,
  type Transaction,
} from '../../../../platform/cloud/types';
import type { MemoryCloudFiles } from '../../../../platform/files/memory';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';
import type { InProcessImageCompressor } from '../../../../platform/media/inProcessMedia';
import type { Platform } from '../../../../platform/platform';
import { ApiService } from '../../../../data/shopApi/apiService';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 10:00:00 local time (Budapest). */
export const T0 = new Date(2026, 2, 10, 10, 0, 0).getTime();
export const SHOP = 'https://kadrimo.example/';

export interface StoreWorld {
  readonly cloud: MemoryCloud;
  readonly db: CloudDb;
  readonly admin: CloudDb;
  /** The device's clock. */
  readonly clock: FakeClock;
  /** The server's clock in milliseconds; commit times follow it. */
  server: number;
  readonly platform: Platform;
  readonly files: MemoryCloudFiles;
  readonly compressor: InProcessImageCompressor;
  readonly http: RecordingTransport;
  /** What the shop plug-in answers for the own profile. */
  profile: Record<string, unknown> | null;
  staff: PickerUser[];
  signIn(domain: string | null): void;
  settle(): Promise<void>;
  /** A stored document's fields as the server holds them. */
  read(path: string): Promise<DocumentData | undefined>;
}

export function storeWorld(): StoreWorld {
  let cloud!: MemoryCloud;
  let db!: CloudDb;
  let clock!: FakeClock;
  let platform!: Platform;
  let http!: RecordingTransport;
  const world: StoreWorld = {
    get cloud() {
      return cloud;
    },
    get db() {
      return db;
    },
    get admin() {
      return cloud.admin();
    },
    get clock() {
      return clock;
    },
    server: T0,
    get platform() {
      return platform;
    },
    get files() {
      return platform.files as MemoryCloudFiles;
    },
    get compressor() {
      return platform.imageCompressor as InProcessImageCompressor;
    },
    get http() {
      return http;
    },
    profile: { id: 5, display_name: 'Anna Kis' },
    staff: [],
    signIn(domain) {
      if (domain === null) currentShop.signOut();
      else
        currentShop.signIn(
          new Account({ id: 'acct-1', name: 'Raktár', domain, consumerKey: 'ck', consumerSecret: 'cs' }),
        );
    },
    async settle() {
      for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 1));
    },
    async read(path) {
      return (await cloud.admin().doc(path).get()).data();
    },
  };
  beforeEach(() => {
    world.server = T0;
    world.profile = { id: 5, display_name: 'Anna Kis' };
    world.staff = [];
    cloud = createMemoryCloud({ clock: () => world.server * 1000 });
    db = cloud.newClient();
    http = new RecordingTransport(new InProcessHttpTransport(() => ({ status: 200, body: {} })));
    ({ clock, platform } = appTestEnv({ cloud, db, clock: T0, platform: { http } }));
    // The HTTP layer's connection diagnostics.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(ApiService, 'fetchMe').mockImplementation(async () =>
      world.profile ? { ...world.profile } : null,
    );
    vi.spyOn(ApiService, 'fetchUsers').mockImplementation(async () => world.staff);
    world.signIn(SHOP);
  });
  afterEach(async () => {
    await world.settle();
    await db.terminate();
    currentShop.signOut();
    vi.restoreAllMocks();
  });
  return world;
}

/** A stored member map. */
export function member(id: unknown, name = `Tag ${String(id)}`, avatar: string | null = null) {
  return { id, name, avatar_url: avatar };
}

export function entry(id: unknown, extra: DocumentData = {}): DocumentData {
  return { user: member(id), last_read_at: null, ...extra };
}

export function ts(ms: number): Timestamp {
  return Timestamp.fromMillis(ms);
}

/** A stored conversation of the shop with the given members. */
export function conversation(ids: unknown[], extra: DocumentData = {}): DocumentData {
  return {
    domain: SHOP,
    type: 'direct',
    name: null,
    created_by: 5,
    created_at: ts(T0 - 3_600_000),
    updated_at: ts(T0 - 3_600_000),
    participants: ids.map((id) => entry(id)),
    ...extra,
  };
}

/** A stored message. */
export function message(senderId: unknown, text: string, at: number, extra: DocumentData = {}): DocumentData {
  return {
    sender_id: senderId,
    sender: member(senderId),
    message: text,
    created_at: ts(at),
    is_edited: false,
    is_deleted: false,
    reactions: [],
    ...extra,
  };
}

/** Listens to a stream, collecting what it gives. */
export function collect<T>(stream: CloudStream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return {
    values,
    errors,
    stop,
    get last(): T | undefined {
      return values[values.length - 1];
    },
  };
}

/**
 * Runs `interfere` (another device's write) right after the first read of the first attempt of
 * the next transaction of `db`, so that transaction commits over a stale read unless it retries.
 */
export function interfereWithNextTransaction(db: CloudDb, interfere: () => Promise<void>): void {
  const original = db.runTransaction.bind(db);
  let done = false;
  vi.spyOn(db, 'runTransaction').mockImplementation(<T>(fn: (tx: Transaction) => Promise<T>) =>
    original(async (tx: Transaction) => {
      if (done) return fn(tx);
      const wrapped: Transaction = {
        ...tx,
        get: async (ref): Promise<DocumentSnapshot> => {
          const snap = await tx.get(ref);
          if (!done) {
            done = true;
            await interfere();
          }
          return snap;
        },
      };
      return fn(wrapped);
    }),
  );
}
