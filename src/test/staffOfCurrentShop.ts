// In the app every sign-in and shop switch is followed by joining that shop, which adds the shop's
// keys to the identity's token for good. The in-memory cloud's devices stand for such identities:
// staff of the test shops (testShops.ts), of every shop signed in to so far in the test file (and of
// the accounts' own shops), and of the main shop the installed platform's settings name, which the
// screens fall back to with no shop signed in. The local servers the tests start sign their callers
// in alike, unless a test takes that away (withoutTestStaff) or the token names shops itself. The app's own stand-ins for a missing shop ("unknown", "default", "ismeretlen") count
// as a shop too, so that the tests of that fallback still see where it writes.
import { handStoreSession } from '../data/shopApi/storeSession';
import { onSessionChange, signedInSession } from '../data/shopApi/wire/session';
import { hasPlatform, platform } from '../core/runtime';
import { setDefaultStaffShops } from '../platform/cloud/memory';
import { shopKeysOfAll } from '../shared/shopKeys';
import { TEST_SHOPS } from './testShops';
import { CloudSessions } from '../../server/cloud/sessions';
import type { CloudCaller } from '../shared/cloudPolicy';

const NO_SHOP = ['unknown', 'default', 'ismeretlen'];
const joined = new Set<string>(TEST_SHOPS);
let claim: string[] = [...NO_SHOP, ...shopKeysOfAll(TEST_SHOPS)];

function join(): void {
  const before = joined.size;
  const mainShop = hasPlatform() ? platform().config.backend?.mainShopBaseUrl : undefined;
  const session = signedInSession();
  for (const d of [session.domain, session.user?.domain, mainShop]) if (d) joined.add(d);
  if (joined.size !== before) claim = [...NO_SHOP, ...shopKeysOfAll([...joined])];
}

onSessionChange(join);
// as at the app's start: the long-lived stores read the signed-in session
handStoreSession(signedInSession);
setDefaultStaffShops(() => {
  join();
  return claim;
});

const bare = new WeakSet<CloudSessions>();

/** The server's callers stay what their tokens say: identities that joined no shop. */
export function withoutTestStaff(sessions: CloudSessions): void {
  bare.add(sessions);
}

let bareEverywhere = false;

/** Every server of the test file signs its callers in as their tokens say (tests of sign-in itself). */
export function withoutTestStaffInThisFile(): void {
  bareEverywhere = true;
}

/** The caller with the test claim, unless its token names shops itself or the server is bare. */
function asTestStaff(sessions: CloudSessions, caller: CloudCaller): CloudCaller {
  if (bareEverywhere || bare.has(sessions) || (caller.shops?.length ?? 0) > 0) return caller;
  // the claim as it is at each request: a shop joined after the socket signed in counts, as the
  // refreshed token the app asks for after joining would carry it
  return {
    ...caller,
    get shops() {
      join();
      return claim;
    },
  };
}

const verify = CloudSessions.prototype.verify;
CloudSessions.prototype.verify = function (this: CloudSessions, token: unknown) {
  const caller = verify.call(this, token);
  return caller && asTestStaff(this, caller);
};

const verifyUntil = CloudSessions.prototype.verifyUntil;
CloudSessions.prototype.verifyUntil = function (this: CloudSessions, token: unknown) {
  const held = verifyUntil.call(this, token);
  return held && { ...held, caller: asTestStaff(this, held.caller) };
};
