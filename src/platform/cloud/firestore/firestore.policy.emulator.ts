// The access table of the app's policy on the Firestore emulator with the generated
// firestore.rules, through our Firestore adapter: the same operations the local and the in-memory
// cloud are held to. Callers sign in by mock tokens: staff with the claim joinShop publishes, an
// identity without a claim, and no token at all; the emulator's "owner" seeds and looks. A caller
// whose shops change signs in through the Auth emulator, whose refreshed token Firestore then uses.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { describePolicyEnforcement } from '../../../test/contracts/policyContract';
import type { CloudDb } from '../types';
import {
  newUid,
  staffTokenClaims,
  startFirestoreProject,
  type FirestoreEmulatorProject,
} from './emulator.testkit';

const RULES = path.resolve(import.meta.dirname, '../../../../firestore.rules');

let project: FirestoreEmulatorProject;
beforeAll(async () => {
  project = await startFirestoreProject('demo-vestrolan-policy', readFileSync(RULES, 'utf8'), {
    auth: true,
  });
});
afterAll(() => project?.close());

describePolicyEnforcement('Firestore rules on the Firestore emulator', async () => {
  let admin: CloudDb | undefined;
  return {
    signedIn: async () => project.client({ uid: newUid() }),
    member: async (shops) => {
      const claims = staffTokenClaims(shops);
      // the table names a shop by one key in paths, fields and ids: the claim must hold it as it is
      const lacking = shops.filter((s) => !claims.shops.includes(s));
      if (lacking.length > 0) throw new Error(`joinShop's claim would lack the key ${lacking.join(', ')}`);
      return project.client({ uid: newUid(), claims });
    },
    signedOut: async () => project.client('signedOut'),
    switching: async (shops) => {
      const c = await project.authClient(staffTokenClaims(shops));
      return { db: c.db, become: (next) => c.setClaims(staffTokenClaims(next)) };
    },
    admin: () => (admin ??= project.client('owner')),
    teardown: () => project.closeClients(),
  };
});

// rules-unit-testing's contexts hand out the SDK's compat Firestore, which our adapter does not
// take; here they check that the token our clients present is the one the library makes, and so
// that the table above reads the rules as the library's own users would.
describe('the generated rules through rules-unit-testing', () => {
  it("gives the library's contexts the answers the table gives our clients", async () => {
    const env = project.testEnv;
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (ctx) => {
      await ctx.firestore().doc('tasks/library').set({ domain: 't-shop', title: 'x' });
    });
    const member = env.authenticatedContext(newUid(), staffTokenClaims(['t-shop'])).firestore();
    const otherStaff = env.authenticatedContext(newUid(), staffTokenClaims(['t-other-shop'])).firestore();
    const noShop = env.authenticatedContext(newUid()).firestore();
    const unsigned = env.unauthenticatedContext().firestore();
    await assertSucceeds(member.doc('tasks/library').get());
    await assertSucceeds(member.collection('tasks').where('domain', '==', 't-shop').get());
    await assertFails(member.collection('tasks').get());
    for (const db of [otherStaff, noShop, unsigned]) await assertFails(db.doc('tasks/library').get());
    await assertSucceeds(otherStaff.doc('arrived_products/counter').set({ last_id: 10000 }));
    await assertFails(member.doc('arrived_products/counter').set({ last_id: 10001, domain: 't-shop' }));
    await assertFails(member.doc('arrived_products/counter2').set({ domain: 't-other-shop' }));
    await assertFails(noShop.doc('arrived_products/counter').get());
    await assertSucceeds(noShop.doc('login_tokens/ANY').get());
    await assertFails(unsigned.doc('login_tokens/ANY').get());
  });
});
