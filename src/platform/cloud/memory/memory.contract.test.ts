import { OPEN_TEST_POLICY } from '../../../shared/cloudPolicy';
import { describeCloudContract } from '../../../test/contracts/cloudContract';
import { createMemoryCloud } from './memoryCloud';

// Generic collections: an open policy, every device signed in.
describeCloudContract('in-memory cloud', async () => {
  const cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  return { newClient: () => cloud.newClient(), teardown: async () => {} };
});
