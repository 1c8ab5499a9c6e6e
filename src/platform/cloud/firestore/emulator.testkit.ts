// Clients of the Firestore emulator behind our cloud API, for the emulator suites: each its own
// Firebase app and Firestore instance, signed in by a mock token as rules-unit-testing's
// authenticatedContext signs (sub and user_id the uid, the claims beside), unsigned without one,
// or the emulator's "owner", which bypasses the rules.
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel } from 'firebase/firestore';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { startEmulators, type RunningEmulators } from '../../../../scripts/emulators/start';
import { staffClaims } from '../../../../server/cloud/staff.testkit';
import type { CloudDb } from '../types';
import { FirestoreCloud } from './firestoreCloud';

/** The token claims of staff of these shops, as joinShop publishes them: every key form of each. */
export const staffTokenClaims = (shops: readonly string[]): { shops: string[] } => ({
  shops: staffClaims(...shops),
});

/** Who a client is: an identity with these token claims, nobody (not signed in), or the owner. */
export type EmulatorCaller = { uid: string; claims?: Record<string, unknown> } | 'signedOut' | 'owner';

export const newUid = (): string => randomBytes(15).toString('base64url');

let apps = 0;

export interface FirestoreEmulatorProject {
  readonly emulators: RunningEmulators;
  readonly projectId: string;
  readonly testEnv: RulesTestEnvironment;
  /** A new client with its own app; closed by closeClients() or close(). */
  client(caller: EmulatorCaller): CloudDb;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  /** Terminates every client made so far and deletes its app. */
  closeClients(): Promise<void>;
  /** Closes the clients and stops the emulator. */
  close(): Promise<void>;
}

/**
 * The Firestore emulator (no Auth emulator) with these rules loaded into a project of its own. The
 * rules go in through rules-unit-testing, which also clears the project's data; its contexts hand
 * out compat Firestore instances, which our adapter does not take, so the clients are made here.
 */
export async function startFirestoreProject(
  projectId: string,
  rules: string,
): Promise<FirestoreEmulatorProject> {
  // The SDK warns of every write stream a refused write ends; the suites read refusals from the
  // errors themselves, and what the SDK logs as an error still fails the test.
  setLogLevel('error');
  const emulators = await startEmulators({ projectId, auth: false });
  const [host, port] = emulators.firestore.split(':');
  let testEnv: RulesTestEnvironment;
  try {
    testEnv = await initializeTestEnvironment({
      projectId,
      firestore: { host, port: Number(port), rules },
    });
  } catch (e) {
    await emulators.stop();
    throw e;
  }
  let open: { db: CloudDb; app: FirebaseApp }[] = [];
  const closeClients = async () => {
    const closing = open;
    open = [];
    await Promise.all(
      closing.map(async ({ db, app }) => {
        await db.terminate();
        await deleteApp(app);
      }),
    );
  };
  return {
    emulators,
    projectId,
    testEnv,
    client(caller) {
      const app = initializeApp({ projectId, apiKey: 'x' }, `emulator-client-${apps++}`);
      const firestore = initializeFirestore(app, {});
      const mockUserToken =
        caller === 'signedOut'
          ? undefined
          : caller === 'owner'
            ? 'owner'
            : { ...caller.claims, sub: caller.uid, user_id: caller.uid };
      connectFirestoreEmulator(firestore, host, Number(port), mockUserToken ? { mockUserToken } : {});
      const db = new FirestoreCloud(firestore);
      open.push({ db, app });
      return db;
    },
    clear: () => testEnv.clearFirestore(),
    closeClients,
    async close() {
      try {
        await closeClients();
        await testEnv.cleanup();
      } finally {
        await emulators.stop();
      }
    },
  };
}
