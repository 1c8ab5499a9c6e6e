// The in-memory cloud: one authority shared by any number of clients (one per simulated device).
import type { CloudDb } from '../types';
import { CloudAuthority, type CloudAuthorityOptions } from '../authority/cloudAuthority';
import { MemoryPersistence } from '../authority/memoryPersistence';
import { createCloudClient, type CloudClientOptions } from '../client/cloudClient';
import { InProcessConnection } from './inProcessConnection';

export interface MemoryCloud {
  readonly authority: CloudAuthority;
  readonly persistence: MemoryPersistence;
  /** A new client with its own cache and connection. */
  newClient(options?: CloudClientOptions): CloudDb;
  /** A new client together with its connection, to take it offline at the connection level. */
  newClientWithConnection(options?: CloudClientOptions): { db: CloudDb; connection: InProcessConnection };
}

export function createMemoryCloud(
  options: CloudAuthorityOptions & { persistence?: MemoryPersistence } = {},
): MemoryCloud {
  const persistence = options.persistence ?? new MemoryPersistence();
  const authority = new CloudAuthority(persistence, options);
  const newClientWithConnection = (clientOptions?: CloudClientOptions) => {
    const connection = new InProcessConnection(authority);
    return { db: createCloudClient(connection, clientOptions), connection };
  };
  return {
    authority,
    persistence,
    newClient: (clientOptions) => newClientWithConnection(clientOptions).db,
    newClientWithConnection,
  };
}
