// In the app every sign-in and shop switch is followed by joining that shop, which puts the shop's
// keys in the identity's token. The in-memory cloud's devices stand for such identities: staff of
// the shop signed in now (and of the account's own shop), nothing else.
import { currentShop } from '../core/session/currentShop';
import { setDefaultStaffShops } from '../platform/cloud/memory';
import { shopKeysOfAll } from '../shared/shopKeys';

setDefaultStaffShops(() =>
  shopKeysOfAll([currentShop.domain ?? '', currentShop.user?.domain ?? ''].filter((d) => d !== '')),
);
