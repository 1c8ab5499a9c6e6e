// The cloud contract against the Firestore adapter on the Firestore emulator: each client its own
// Firebase app, signed in by a mock token, in a project of its own whose rules are open, so that
// only the contract's semantics are tested.
import { afterAll, beforeAll } from 'vitest';
import { describeCloudContract } from '../../../test/contracts/cloudContract';
import { newUid, startFirestoreProject, type FirestoreEmulatorProject } from './emulator.testkit';

const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

let project: FirestoreEmulatorProject;
beforeAll(async () => {
  project = await startFirestoreProject('demo-vestrolan-contract', OPEN_RULES);
});
afterAll(() => project?.close());

describeCloudContract('Firestore adapter on the Firestore emulator', async () => ({
  newClient: () => project.client({ uid: newUid() }),
  async teardown() {
    await project.closeClients();
    await project.clear();
  },
}));
