// The in-memory cloud: one authority shared by any number of clients (one per simulated device).
// Each device reaches the authority as the user its auth has signed in, under the access policy
// (the app's unless another is given); admin() is the privileged path for seeding tests. When the
// identity signs out or says its shops changed, the device's listens are checked again for it.
import { APP_POLICY, type CloudPolicy } from '../../../shared/cloudPolicy';
import { MemoryCloudAuth } from '../../auth/memory';
import type { CloudDb } from '../types';
import { CloudAuthority, type CloudAuthorityOptions } from '../authority/cloudAuthority';
import { MemoryPersistence } from '../authority/memoryPersistence';
import { createCloudClient, type CloudClientOptions } from '../client/cloudClient';
import { InProcessConnection } from './inProcessConnection';

/** The identity a device presents: the uid its auth is signed in as, null when signed out. */
export interface DeviceIdentity {
  readonly currentUid: string | null;
  /**
   * Keys of the shops whose staff the user is (its token's claim, see shared/shopKeys); the
   * cloud's default staff when omitted.
   */
  readonly shops?: readonly string[];
  /** Calls back when the uid or the shops change (a sign-out, a shop joined or left). */
  onChange?(cb: () => void): () => void;
}

/** Whose staff a device's user is when its identity does not say. */
export type StaffShops = () => readonly string[];

let defaultStaff: StaffShops = () => [];

/**
 * Sets whose staff the devices of every in-memory cloud are by default, as joining a shop after
 * sign-in makes them (the test setup: the current shop's staff).
 */
export function setDefaultStaffShops(staff: StaffShops): void {
  defaultStaff = staff;
}

/** The shops a device is staff of by default now (see setDefaultStaffShops). */
export function defaultStaffShops(): readonly string[] {
  return defaultStaff();
}

export interface MemoryDeviceOptions extends CloudClientOptions {
  /** The device's sign-in; a new anonymous user already signed in when omitted. */
  auth?: DeviceIdentity;
  /** Keys of the shops whose staff the device's user is; the identity's, else the cloud's default. */
  shops?: readonly string[];
}

export interface MemoryCloud {
  readonly authority: CloudAuthority;
  readonly persistence: MemoryPersistence;
  /** A new client with its own cache and connection. */
  newClient(options?: MemoryDeviceOptions): CloudDb;
  /** A new client together with its connection, to take it offline at the connection level. */
  newClientWithConnection(options?: MemoryDeviceOptions): { db: CloudDb; connection: InProcessConnection };
  /** A client that bypasses the policy, like the Admin SDK: for data the app itself never writes. */
  admin(): CloudDb;
}

const deviceAuths = new WeakMap<CloudDb, MemoryCloudAuth>();
const clientAuthorities = new WeakMap<CloudDb, CloudAuthority>();

/** The authority behind a device of an in-memory cloud (a client newClient made). */
export function memoryCloudAuthority(db: CloudDb): CloudAuthority | undefined {
  return clientAuthorities.get(db);
}

/** The auth a device of the in-memory cloud was created with (when newClient made it). */
export function memoryDeviceAuth(db: CloudDb): MemoryCloudAuth | undefined {
  return deviceAuths.get(db);
}

let devices = 0;

export function createMemoryCloud(
  options: CloudAuthorityOptions & {
    persistence?: MemoryPersistence;
    policy?: CloudPolicy;
    /** Whose staff devices are when neither they nor their identity say (default: setDefaultStaffShops's). */
    staff?: StaffShops;
  } = {},
): MemoryCloud {
  const persistence = options.persistence ?? new MemoryPersistence();
  const authority = new CloudAuthority(persistence, { ...options, policy: options.policy ?? APP_POLICY });
  let adminDb: CloudDb | null = null;
  const newClientWithConnection = (deviceOptions: MemoryDeviceOptions = {}) => {
    const { auth: given, shops, ...clientOptions } = deviceOptions;
    const own = given ? undefined : new MemoryCloudAuth(`device-${++devices}`);
    const auth: DeviceIdentity = given ?? own!;
    const staffOf = (): readonly string[] => shops ?? auth.shops ?? (options.staff ?? defaultStaff)();
    const view = authority.forCaller(() =>
      auth.currentUid === null ? null : { uid: auth.currentUid, shops: staffOf() },
    );
    const connection = new InProcessConnection(view);
    const off = auth.onChange?.(() => view.callerChanged());
    if (off) connection.onClose(off);
    const db = createCloudClient(connection, clientOptions);
    if (own) deviceAuths.set(db, own);
    clientAuthorities.set(db, authority);
    return { db, connection };
  };
  return {
    authority,
    persistence,
    newClient: (clientOptions) => newClientWithConnection(clientOptions).db,
    newClientWithConnection,
    admin: () => (adminDb ??= createCloudClient(new InProcessConnection(authority), { clientId: 'admin' })),
  };
}
