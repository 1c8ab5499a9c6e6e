// Clients of the Firestore emulator behind our cloud API, for the emulator suites: each its own
// Firebase app and Firestore instance, signed in by a mock token as rules-unit-testing's
// authenticatedContext signs (sub and user_id the uid, the claims beside), unsigned without one,
// or the emulator's "owner", which bypasses the rules. With the Auth emulator, a client may also
// be signed in through Firebase Auth, whose claims then change under it.
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, signInAnonymously } from 'firebase/auth';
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

export interface AuthEmulatorClient {
  readonly db: CloudDb;
  readonly uid: string;
  /** Replaces the identity's custom claims and waits for the client's refreshed ID token. */
  setClaims(claims: Record<string, unknown>): Promise<void>;
}

export interface FirestoreEmulatorProject {
  readonly emulators: RunningEmulators;
  readonly projectId: string;
  readonly testEnv: RulesTestEnvironment;
  /** A new client with its own app; closed by closeClients() or close(). */
  client(caller: EmulatorCaller): CloudDb;
  /**
   * A client of its own app signed in through the Auth emulator as a new identity with these
   * claims; setClaims changes them and refreshes the client's ID token, as a claim the Admin SDK
   * sets reaches a signed-in app. Needs the project started with the Auth emulator.
   */
  authClient(claims: Record<string, unknown>): Promise<AuthEmulatorClient>;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  /** Terminates every client made so far and deletes its app. */
  closeClients(): Promise<void>;
  /** Closes the clients and stops the emulator. */
  close(): Promise<void>;
}

/**
 * The Firestore emulator (and the Auth emulator when asked) with these rules loaded into a project
 * of its own. The rules go in through rules-unit-testing, which also clears the project's data; its
 * contexts hand out compat Firestore instances, which our adapter does not take, so the clients are
 * made here.
 */
export async function startFirestoreProject(
  projectId: string,
  rules: string,
  options: { auth?: boolean } = {},
): Promise<FirestoreEmulatorProject> {
  // The SDK warns of every write stream a refused write ends; the suites read refusals from the
  // errors themselves, and what the SDK logs as an error still fails the test.
  setLogLevel('error');
  const emulators = await startEmulators({ projectId, auth: options.auth ?? false });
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
    async authClient(claims) {
      const authHost = emulators.auth;
      if (!authHost) throw new Error('authClient needs the project started with the Auth emulator');
      const setClaimsOf = async (uid: string, next: Record<string, unknown>) => {
        const res = await fetch(
          `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
            body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(next) }),
          },
        );
        if (!res.ok)
          throw new Error(`Auth emulator: setting claims answered ${res.status}: ${await res.text()}`);
      };
      const app = initializeApp({ projectId, apiKey: 'x' }, `emulator-client-${apps++}`);
      const firestore = initializeFirestore(app, {});
      connectFirestoreEmulator(firestore, host, Number(port));
      const db = new FirestoreCloud(firestore);
      open.push({ db, app });
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
      const { user } = await signInAnonymously(auth);
      await setClaimsOf(user.uid, claims);
      // the sign-in's token predates the claims: Firestore reads the refreshed one
      await user.getIdToken(true);
      return {
        db,
        uid: user.uid,
        async setClaims(next) {
          await setClaimsOf(user.uid, next);
          await user.getIdToken(true);
        },
      };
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
