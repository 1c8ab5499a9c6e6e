import { describePolicyEnforcement } from '../../../test/contracts/policyContract';
import { createMemoryCloud } from './memoryCloud';

describePolicyEnforcement('in-memory cloud', async () => {
  const cloud = createMemoryCloud();
  return {
    signedIn: async () => cloud.newClient({ shops: [] }),
    member: async (shops) => cloud.newClient({ shops }),
    signedOut: async () => cloud.newClient({ auth: { currentUid: null } }),
    admin: () => cloud.admin(),
    teardown: async () => {},
  };
});
