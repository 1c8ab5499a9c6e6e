// Heap of the cloud after large documents come and go: 20 documents of about 1 MiB merged into
// the cloud by one device while another listens to their collection, then deleted. Reported for
// the in-memory cloud (authority and both clients in this process) and for the local cloud's
// server side (authority behind the socket; the devices' own heap counts too, as they share it).
import v8 from 'node:v8';
import vm from 'node:vm';
import { test } from 'vitest';
import { connectDevice, makeTempDir, startTestServer } from '../server/cloud/testServer.testkit';
import { createMemoryCloud } from '../src/platform/cloud/memory';
import type { CloudDb } from '../src/platform/cloud/types';
import { OPEN_TEST_POLICY } from '../src/shared/cloudPolicy';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const DOCS = 20;
const MB = 1024 * 1024;

function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
}

async function roundTrip(writer: CloudDb, reader: CloudDb): Promise<{ held: number; after: number }> {
  const seen = { size: 0 };
  const stop = reader.collection('big').onSnapshot((s) => (seen.size = s.size));
  await settle();
  const before = heap();
  for (let i = 0; i < DOCS; i++) {
    // two fields: one value may not pass 1,048,487 bytes
    await writer
      .doc(`big/d${i}`)
      .set({ a: `${i}`.padEnd(500_000, 'x'), b: `${i}`.padEnd(500_000, 'y') }, { merge: true });
  }
  while (seen.size < DOCS) await settle();
  const held = heap() - before;
  for (let i = 0; i < DOCS; i++) await writer.doc(`big/d${i}`).delete();
  while (seen.size > 0) await settle();
  await settle();
  const after = heap() - before;
  stop();
  return { held, after };
}

const mb = (bytes: number) => `${bytes < 0 ? '−' : '+'}${(Math.abs(bytes) / MB).toFixed(1)} MB`;

function report(name: string, r: { held: number; after: number }): void {
  console.log(
    `[cloudMemory] ${name}: heap ${mb(r.held)} with ${DOCS} documents of ~1 MiB, ${mb(r.after)} after deleting them`,
  );
}

test('in-memory cloud: heap after large documents are deleted', async () => {
  const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  const writer = cloud.newClient();
  const reader = cloud.newClient();
  report('in-memory cloud', await roundTrip(writer, reader));
  await Promise.all([writer.terminate(), reader.terminate()]);
});

test('local cloud: heap after large documents are deleted', async () => {
  const tmp = makeTempDir();
  const server = await startTestServer({ dataDir: tmp.dir, policy: OPEN_TEST_POLICY });
  const writer = await connectDevice(server);
  const reader = await connectDevice(server);
  report('local cloud (server and devices)', await roundTrip(writer, reader));
  await Promise.all([writer.terminate(), reader.terminate()]);
  await server.close();
  tmp.remove();
});
