import { describeCloudContract } from '../contract/cloudContract';
import { createMemoryCloud } from './memoryCloud';

describeCloudContract('in-memory cloud', async () => {
  const cloud = createMemoryCloud();
  return { newClient: () => cloud.newClient(), teardown: async () => {} };
});
