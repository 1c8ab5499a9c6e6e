// In the app every sign-in and shop switch is followed by joining that shop, which adds the shop's
// keys to the identity's token for good. The in-memory cloud's devices stand for such identities:
// staff of the test shops (testShops.ts), of every shop signed in to so far in the test file (and of
// the accounts' own shops), and of the main shop the installed platform's settings name, which the
// screens fall back to with no shop signed in. The app's own stand-ins for a missing shop ("unknown", "default", "ismeretlen") count
// as a shop too, so that the tests of that fallback still see where it writes.
import { currentShop } from '../core/session/currentShop';
import { hasPlatform, platform } from '../core/runtime';
import { setDefaultStaffShops } from '../platform/cloud/memory';
import { shopKeysOfAll } from '../shared/shopKeys';
import { TEST_SHOPS } from './testShops';

const NO_SHOP = ['unknown', 'default', 'ismeretlen'];
const joined = new Set<string>(TEST_SHOPS);
let claim: string[] = [...NO_SHOP, ...shopKeysOfAll(TEST_SHOPS)];

function join(): void {
  const before = joined.size;
  const mainShop = hasPlatform() ? platform().config.backend?.mainShopBaseUrl : undefined;
  for (const d of [currentShop.domain, currentShop.user?.domain, mainShop]) if (d) joined.add(d);
  if (joined.size !== before) claim = [...NO_SHOP, ...shopKeysOfAll([...joined])];
}

currentShop.addListener(join);
setDefaultStaffShops(() => {
  join();
  return claim;
});
