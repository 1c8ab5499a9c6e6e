// The app's cloud on the Firebase emulators for a browser suite: Firestore with the generated
// rules, Auth and the functions, started once the server's port names its shops (the functions'
// SHOP_BASE_URLS), seeded with what the server wrote to its own cloud and following the server's
// later writes there.
import { startEmulators, type RunningEmulators } from '../../scripts/emulators/start';
import { simUrl } from '../../server/infra/config';
import { validateCloud } from '../../server/infra/configValidation';
import {
  firestoreEmulatorAdmin,
  mirrorToFirestore,
  type FirestoreAdmin,
  type FirestoreMirror,
} from '../../server/seed/firestoreSeed';
import { SHOPS } from '../../server/shops/catalog';
import type { CloudSettings } from '../../src/platform/appConfig';
import type { E2eCloud } from './server';

export interface FirebaseEmulatorCloud extends E2eCloud {
  /** The running emulators; set once started. */
  readonly emulators: RunningEmulators;
  /** Firestore past its rules; set once started. */
  readonly admin: FirestoreAdmin;
  /** The custom claims of an identity of the Auth emulator. */
  claimsOf(uid: string): Promise<Record<string, unknown>>;
  /** The lines of the emulators' log that tell of a request the rules refused, since the start. */
  refusals(): string[];
}

const REFUSAL = /PERMISSION_DENIED|No matching allow statements|false for '/;

/** The web options of the emulators' demo project: no key or id of a real one. */
function demoOptions(projectId: string) {
  return {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '0',
    appId: `1:0:web:${projectId}`,
  };
}

export function firebaseEmulatorCloud(): FirebaseEmulatorCloud {
  let emulators: RunningEmulators | null = null;
  let admin: FirestoreAdmin | null = null;
  const refusals: string[] = [];
  const mirrorErrors: unknown[] = [];
  let mirror: FirestoreMirror | null = null;
  return {
    get emulators() {
      if (!emulators) throw new Error('The emulators are not started');
      return emulators;
    },
    get admin() {
      if (!admin) throw new Error('The emulators are not started');
      return admin;
    },
    async start(config) {
      const shops = SHOPS.map((s) => simUrl(config, s.id, config.port)).join(',');
      emulators = await startEmulators({
        functions: { params: { SHOP_BASE_URLS: shops } },
        log: (line) => {
          if (REFUSAL.test(line)) refusals.push(line);
        },
      });
      admin = firestoreEmulatorAdmin(emulators.firestore, emulators.projectId);
      // As the server's config would take it.
      return validateCloud('cloud', {
        kind: 'firebase',
        options: demoOptions(emulators.projectId),
        emulators: { firestore: emulators.firestore, auth: emulators.auth, functions: emulators.functions },
      }) as CloudSettings;
    },
    async claimsOf(uid) {
      const { auth, projectId } = this.emulators;
      const res = await fetch(
        `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
        {
          method: 'POST',
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
          body: JSON.stringify({ localId: [uid] }),
        },
      );
      if (!res.ok) throw new Error(`Auth emulator: lookup answered ${res.status}`);
      const { users } = (await res.json()) as { users?: { customAttributes?: string }[] };
      return JSON.parse(users?.[0]?.customAttributes ?? '{}') as Record<string, unknown>;
    },
    refusals: () => [...refusals],
    async seed(server) {
      mirror = await mirrorToFirestore(server.cloud, admin!, (e) => mirrorErrors.push(e));
    },
    async stop() {
      await mirror?.stop();
      mirror = null;
      await emulators?.stop();
      emulators = null;
      if (mirrorErrors.length > 0)
        throw new Error(`The server's writes did not all reach Firestore: ${String(mirrorErrors[0])}`);
    },
  };
}
