/*
 * Runs the shared policy contract against one in-memory cloud, handing it devices that differ only
 * in the identity they present, plus the admin client.
 */
import { describePolicyEnforcement } from '../../../test/contracts/policyContract';
import { createMemoryCloud, type DeviceIdentity } from './memoryCloud';

describePolicyEnforcement('in-memory cloud', async () => {
  const cloud = createMemoryCloud();
  let switching = 0;
  return {
    signedIn: async () => cloud.newClient({ shops: [] }),
    member: async (shops) => cloud.newClient({ shops }),
    signedOut: async () => cloud.newClient({ auth: { currentUid: null } }),
    switching: async (initial) => {
      let shops = initial;
      const changed = new Set<() => void>();
      const identity: DeviceIdentity = {
        currentUid: `switching-${++switching}`,
        // A getter, since the cloud reads the shops again whenever it resolves the caller; a plain
        // property would keep the initial list.
        get shops() {
          return shops;
        },
        onChange(cb) {
          changed.add(cb);
          return () => changed.delete(cb);
        },
      };
      return {
        db: cloud.newClient({ auth: identity }),
        become: async (next) => {
          // Set before the callbacks run, because they have the listens checked against the shops
          // read at that moment.
          shops = next;
          for (const cb of changed) cb();
        },
      };
    },
    admin: () => cloud.admin(),
    teardown: async () => {},
  };
});
