import { describePolicyEnforcement } from '../../src/platform/cloud/contract/policyContract';
import { startLocalCloudDevices, connectDevice } from './testServer.testkit';
import { withoutTestStaff } from '../../src/test/staffOfCurrentShop';

describePolicyEnforcement(
  'local cloud over WebSocket',
  async () => {
    const cloud = await startLocalCloudDevices();
    withoutTestStaff(cloud.server.cloud.sessions);
    return {
      signedIn: () => cloud.device(),
      signedOut: () => connectDevice(cloud.server, { signedIn: false }),
      admin: () => cloud.admin(),
      teardown: () => cloud.close(),
    };
    // the local sign-in carries no shops claim yet: only what an identity without a shop may do
  },
  { withMembers: false },
);
