import { describePolicyEnforcement } from '../../src/test/contracts/policyContract';
import { startLocalCloudDevices, connectDevice } from './testServer.testkit';
import { withoutTestStaff } from '../../src/test/staffOfCurrentShop';

describePolicyEnforcement('local cloud over WebSocket', async () => {
  // every device of the suite reads sign-in codes from the one loopback address
  const cloud = await startLocalCloudDevices({ codeGuesses: { perWindow: 1000 } });
  withoutTestStaff(cloud.server.cloud.sessions);
  return {
    signedIn: () => cloud.device(),
    member: (shops) => cloud.device({ shops }),
    signedOut: () => connectDevice(cloud.server, { signedIn: false }),
    admin: () => cloud.admin(),
    teardown: () => cloud.close(),
  };
});
