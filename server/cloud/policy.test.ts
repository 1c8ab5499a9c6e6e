import { describePolicyEnforcement } from '../../src/platform/cloud/contract/policyContract';
import { startLocalCloudDevices, connectDevice } from './testServer.testkit';

describePolicyEnforcement('local cloud over WebSocket', async () => {
  const cloud = await startLocalCloudDevices();
  return {
    signedIn: () => cloud.device(),
    signedOut: () => connectDevice(cloud.server, { signedIn: false }),
    admin: () => cloud.admin(),
    teardown: () => cloud.close(),
  };
});
