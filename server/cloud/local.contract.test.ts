// The cloud contract against the local cloud: a real server on a loopback port, SQLite in a
// temporary folder, each client on its own socket, signed in; generic collections under an open
// policy.
import { describeCloudContract } from '../../src/test/contracts/cloudContract';
import { OPEN_TEST_POLICY } from '../../src/shared/cloudPolicy';
import { connectDevice, makeTempDir, startTestServer } from './testServer.testkit';

describeCloudContract('local cloud over WebSocket with SQLite', async () => {
  const tmp = makeTempDir();
  const server = await startTestServer({ dataDir: tmp.dir, policy: OPEN_TEST_POLICY });
  return {
    newClient: () => connectDevice(server),
    async teardown() {
      await server.close();
      tmp.remove();
    },
  };
});
