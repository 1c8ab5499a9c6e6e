// The access table of the app's policy on the Firestore emulator with the generated
// firestore.rules, through our Firestore adapter: the same operations the local and the in-memory
// cloud are held to. Callers sign in by mock tokens: staff with the claim joinShop publishes, an
// identity without a claim, and no token at all; the emulator's "owner" seeds and looks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describePolicyEnforcement } from '../../../test/contracts/policyContract';
import type { CloudDb } from '../types';
import { newUid, staffTokenClaims, startFirestoreProject } from './emulator.testkit';

const RULES = path.resolve(import.meta.dirname, '../../../../firestore.rules');

describePolicyEnforcement('Firestore rules on the Firestore emulator', async () => {
  const project = await startFirestoreProject('demo-vestrolan-policy', readFileSync(RULES, 'utf8'));
  let admin: CloudDb | undefined;
  return {
    signedIn: async () => project.client({ uid: newUid() }),
    member: async (shops) => project.client({ uid: newUid(), claims: staffTokenClaims(shops) }),
    signedOut: async () => project.client('signedOut'),
    admin: () => (admin ??= project.client('owner')),
    teardown: () => project.close(),
  };
});
