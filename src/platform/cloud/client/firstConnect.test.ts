/*
 * Checks how long operations that need the server wait when a client is built over a connection
 * that is not up yet. A seeding client and a connection that starts offline share one in-memory
 * authority. From there the connection comes up in time, the grace period runs out, or the network
 * is disabled first.
 */
import { describe, expect, it } from 'vitest';
import { CloudAuthority } from '../authority/cloudAuthority';
import { MemoryPersistence } from '../authority/memoryPersistence';
import { InProcessConnection } from '../memory/inProcessConnection';
import { createCloudClient } from './cloudClient';
import { CloudError } from '../types';

// A client made before its socket opened is connecting, not offline.
function connecting() {
  const authority = new CloudAuthority(new MemoryPersistence());
  const seed = createCloudClient(new InProcessConnection(authority));
  const connection = new InProcessConnection(authority);
  connection.setOnline(false);
  return { seed, connection };
}

describe('first connection', () => {
  it('server reads, queries and transactions wait for the first connection', async () => {
    const { seed, connection } = connecting();
    await seed.doc('c/a').set({ n: 1 });
    const db = createCloudClient(connection);
    // The read, the query and the transaction below all start while the connection is down, and it
    // comes up 30 ms later.
    setTimeout(() => connection.setOnline(true), 30);
    const [snap, query, n] = await Promise.all([
      db.doc('c/a').get({ source: 'server' }),
      db.collection('c').get(),
      db.runTransaction(async (tx) => ((await tx.get(db.doc('c/a'))).get('n') as number) + 1),
    ]);
    expect(snap.get('n')).toBe(1);
    expect(query.size).toBe(1);
    // The transaction reads n = 1 and returns 1 + 1 without writing anything.
    expect(n).toBe(2);
  });

  it('gives up after the grace period like an offline client', async () => {
    const { connection } = connecting();
    const db = createCloudClient(connection, { firstConnectTimeoutMs: 20 });
    await expect(db.doc('c/a').get({ source: 'server' })).rejects.toSatisfy(
      (e) => e instanceof CloudError && e.code === 'unavailable',
    );
  });

  it('does not wait once the network was disabled on purpose', async () => {
    const { connection } = connecting();
    // With a grace period of a full minute, a prompt rejection can only come from
    // disableNetwork().
    const db = createCloudClient(connection, { firstConnectTimeoutMs: 60_000 });
    await db.disableNetwork();
    await expect(db.doc('c/a').get()).rejects.toSatisfy(
      (e) => e instanceof CloudError && e.code === 'unavailable',
    );
  });
});
