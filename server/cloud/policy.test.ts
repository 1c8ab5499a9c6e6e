import { describePolicyEnforcement } from '../../src/platform/cloud/contract/policyContract';
import { startLocalCloudDevices, connectDevice } from './testServer.testkit';

describePolicyEnforcement('local cloud over WebSocket', async () => {
  // every device of the suite reads sign-in codes from the one loopback address
  const cloud = await startLocalCloudDevices({ codeGuesses: { perWindow: 1000 } });
  return {
    signedIn: () => cloud.device(),
    signedOut: () => connectDevice(cloud.server, { signedIn: false }),
    admin: () => cloud.admin(),
    teardown: () => cloud.close(),
  };
});
